// npm run bench, client part: the node's own hot paths, each timed against its floor in the same run.
import { coldStartBench } from './coldStartBench.ts';
import { firstScreenBench } from './firstScreenBench.ts';
import { vaultWriteBench } from './vaultWriteBench.ts';
import { idleTickBench } from './idleTickBench.ts';
import { listScreensBench } from './listScreensBench.ts';
import { longWordLayoutBench } from './longWordLayoutBench.ts';
import { mergeBench } from './mergeBench.ts';
import { trackerFirewallBench } from './trackerFirewallBench.ts';

const lines = [
  ...vaultWriteBench(),
  ...(await coldStartBench()),
  ...mergeBench(),
  ...(await idleTickBench()),
  ...trackerFirewallBench(),
  ...(await longWordLayoutBench()),
  ...(await firstScreenBench()),
  ...(await listScreensBench()),
];
console.log(['', '=== client benchmarks ===', ...lines, ''].join('\n'));
