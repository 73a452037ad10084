// The seed node under load: the real server on a database file, with a hello-world route beside
// the API to compare against. Started as its own process by the load benchmark; prints its address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../seed-node/server.ts';
import { benchSwarmKey } from './benchSettings.ts';

const folder = mkdtempSync(join(tmpdir(), 'tessaloom-bench-'));
const app = await buildServer({ dbPath: join(folder, 'seed.db'), swarmKey: benchSwarmKey });
app.get('/bench/hello', async () => ({ hello: 'world' }));
const address = await app.listen({ host: '127.0.0.1', port: 0 });

const stop = () => {
  app.close().finally(() => {
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdout.write(`LISTENING ${address}\n`);
