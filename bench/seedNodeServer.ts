// The seed node under load: the real server on a database file of its own, with a hello-world
// route beside the API to compare against. Started by the benchmark with an IPC channel: it reports
// its address once listening, and on request how much CPU and event-loop time it has used so far.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startSeedNode } from '../seed-node/fronts/startSeedNode.ts';
import { benchFronts, benchSwarmKey } from './benchSettings.ts';
import type { ServerMessage, ServerUsage } from './serverProtocol.ts';

const folder = mkdtempSync(join(tmpdir(), 'tessaloom-bench-'));
const seed = await startSeedNode({
  server: { dbPath: join(folder, 'seed.db'), swarmKey: benchSwarmKey },
  host: '127.0.0.1',
  port: 0,
  fronts: benchFronts,
  extend: (app) => app.get('/bench/hello', async () => ({ hello: 'world' })),
});
const address = `http://127.0.0.1:${seed.address.port}`;

/** Clock ticks per second of the kernel's process times. */
const clockTicks = 100;

/** User and system time of a process, from the kernel's account of it. */
function processCpuMs(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicks;
  } catch {
    return 0;
  }
}

function usage(): ServerUsage {
  const cpu = process.cpuUsage();
  const frontsCpuMs = seed.frontPids.reduce((sum, pid) => sum + processCpuMs(pid), 0);
  const loop = performance.eventLoopUtilization();
  return { type: 'usage', wallMs: performance.now(), cpuMs: (cpu.user + cpu.system) / 1000, frontsCpuMs, fronts: seed.frontPids.length, loopActiveMs: loop.active, loopIdleMs: loop.idle, rssBytes: process.memoryUsage.rss() };
}

const stop = () => {
  seed.close().finally(() => {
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
