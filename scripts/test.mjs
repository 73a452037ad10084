// npm test: type check and lint, unit and component tests, the seed node's tests, then the browser
// tests, the last two in a network of their own. `node scripts/test.mjs <step> [vitest arguments]`
// runs one step the same way, for the npm scripts named after the steps.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/rig/findChromium.mjs';
import { testNetworkWrapper } from './testNetwork.mjs';

const steps = [
  { id: 'check', name: 'type check and lint', command: ['npm', 'run', 'check'] },
  { id: 'unit', name: 'unit and component tests', command: ['npx', 'vitest', 'run', '--project', 'unit'] },
  { id: 'seed', name: 'seed node tests', command: ['npx', 'vitest', 'run', '--project', 'seed', '--passWithNoTests'], ownNetwork: true },
  { id: 'e2e', name: 'browser tests', command: ['npx', 'vitest', 'run', '--project', 'e2e'], ownNetwork: true, needsChromium: true },
];

const [only, ...extraArgs] = process.argv.slice(2);
const chosen = only === undefined ? steps : steps.filter((step) => step.id === only);
if (chosen.length === 0) {
  console.error(`Unknown step "${only}": choose one of ${steps.map((step) => step.id).join(', ')}.`);
  process.exit(1);
}

if (chosen.some((step) => step.needsChromium) && !findChromium()) {
  console.error(
    'Chromium is needed for the browser tests and was not found.\n' +
      'Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const inTestNetwork = chosen.some((step) => step.ownNetwork) ? testNetworkWrapper() : null;

for (const { name, command, ownNetwork } of chosen) {
  console.log(`\n=== ${name} ===`);
  const full = [...command, ...extraArgs];
  const [program, ...args] = ownNetwork && inTestNetwork ? inTestNetwork(full) : full;
  const result = spawnSync(program, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
