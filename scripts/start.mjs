// npm start: build the app when needed, then run the seed node that serves it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfStale, root } from './buildIfStale.mjs';

buildIfStale();
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'seed-node', 'main.ts')], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
