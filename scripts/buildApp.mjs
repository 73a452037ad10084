// Runs the production build of the app, or of another Vite configuration, into a folder.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * @param {{ outDir?: string, config?: string, env?: Record<string, string> }} [options]
 */
export function viteBuild({ outDir, config, env = {} } = {}) {
  const args = [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'];
  if (config) args.push('--config', config);
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir');
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    // A production build, whatever the caller's NODE_ENV (the test runner sets it to test).
    env: { ...process.env, ...env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('The build failed.');
}
