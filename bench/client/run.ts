// npm run bench, client part: the node's own hot paths, each timed against its floor in the same run.
import { coldStartBench } from './coldStartBench.ts';
import { vaultWriteBench } from './vaultWriteBench.ts';

const lines = [...vaultWriteBench(), ...(await coldStartBench())];
console.log(['', '=== client benchmarks ===', ...lines, ''].join('\n'));
