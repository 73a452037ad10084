// Runs test commands in a network of their own (testNetwork.sh inside a fresh network namespace),
// so what the tests send neither depends on this machine's interfaces nor leaves the machine.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const setupScript = fileURLToPath(new URL('./testNetwork.sh', import.meta.url));

/** As root a network namespace alone; otherwise one inside a user namespace in which this user is root. */
const unshareFlags = [['--net'], ['--map-root-user', '--net']];

function failureOf(result) {
  if (result.error) return result.error.code === 'ENOENT' ? 'no unshare command' : result.error.message;
  return result.stderr.trim().split('\n').at(-1) || `exit status ${result.status}`;
}

/**
 * Tries the test network once and returns how to run a command inside it. Where no namespace can
 * be made, says why in one line and returns commands unchanged, to run on the machine's network.
 */
export function testNetworkWrapper() {
  let failure = '';
  for (const flags of unshareFlags) {
    const probe = spawnSync('unshare', [...flags, '--', 'sh', setupScript, 'true'], { encoding: 'utf8' });
    if (probe.status === 0) return (argv) => ['unshare', ...flags, '--', 'sh', setupScript, ...argv];
    failure = failureOf(probe);
    if (probe.error) break;
  }
  console.warn(`No network namespace for the tests, so they run on this machine's network: ${failure}.`);
  return (argv) => argv;
}
