// Builds the browser-test harness page when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../../scripts/buildIfStale.mjs';

export const harnessDir = join(root, 'e2e', '.artifacts', 'harness');

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, entry) => Math.max(latest, newest(join(path, entry))), stat.mtimeMs);
}

export function buildHarnessIfStale(): void {
  const marker = join(harnessDir, 'index.html');
  const built = existsSync(marker) ? statSync(marker).mtimeMs : 0;
  if (built > Math.max(newest(join(root, 'e2e', 'harness')), newest(join(root, 'src')))) return;
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', join(root, 'e2e', 'harness', 'vite.config.ts')],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (result.status !== 0) throw new Error('The test harness build failed.');
}
