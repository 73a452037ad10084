// Runs the production build of the app, or of another Vite configuration, into a folder.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * `quiet` keeps the build's report and warnings to itself unless the build fails.
 *
 * @param {{ outDir?: string, config?: string, env?: Record<string, string>, quiet?: boolean }} [options]
 */
export function viteBuild({ outDir, config, env = {}, quiet = false } = {}) {
  const args = [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'];
  if (config) args.push('--config', config);
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir');
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    encoding: 'utf8',
    // A production build, whatever the caller's NODE_ENV (the test runner sets it to test).
    env: { ...process.env, ...env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error('The build failed.');
  }
}
