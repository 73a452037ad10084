// npm test: type check and lint, unit and component tests, the seed node's tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/rig/findChromium.mjs';

const steps = [
  ['type check and lint', ['npm', 'run', 'check']],
  ['unit and component tests', ['npx', 'vitest', 'run', '--project', 'unit']],
  ['seed node tests', ['npx', 'vitest', 'run', '--project', 'seed', '--passWithNoTests']],
  ['browser tests', ['npx', 'vitest', 'run', '--project', 'e2e']],
];

if (!findChromium()) {
  console.error(
    'Chromium is needed for the browser tests and was not found.\n' +
      'Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
