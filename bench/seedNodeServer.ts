// The seed node under load: the real server on a database file of its own, with a hello-world
// route beside the API to compare against. Started by the benchmark with an IPC channel: it reports
// its address once listening, and on request how much CPU and event-loop time it has used so far.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer, listenBacklog } from '../seed-node/server.ts';
import { benchSwarmKey } from './benchSettings.ts';
import type { ServerMessage, ServerUsage } from './serverProtocol.ts';

const folder = mkdtempSync(join(tmpdir(), 'tessaloom-bench-'));
const app = await buildServer({ dbPath: join(folder, 'seed.db'), swarmKey: benchSwarmKey });
app.get('/bench/hello', async () => ({ hello: 'world' }));
const address = await app.listen({ host: '127.0.0.1', port: 0, backlog: listenBacklog });

function usage(): ServerUsage {
  const cpu = process.cpuUsage();
  const loop = performance.eventLoopUtilization();
  return { type: 'usage', wallMs: performance.now(), cpuMs: (cpu.user + cpu.system) / 1000, loopActiveMs: loop.active, loopIdleMs: loop.idle, rssBytes: process.memoryUsage.rss() };
}

const stop = () => {
  app.close().finally(() => {
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on('message', (message: ServerMessage) => {
  if (message.type === 'usage') process.send?.(usage());
  else stop();
});
process.on('SIGTERM', stop);
process.send?.({ type: 'listening', address });
