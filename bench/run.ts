// npm run bench: the seed node under load from several client processes. A steady swarm of each
// size against each feed size, a join storm, and the announce's throughput beside hello world,
// measured in the same run with the same clients. Settings (environment):
//   BENCH_SECONDS             seconds measured per steady swarm (20)
//   BENCH_NODES, BENCH_POSTS  swarm and feed sizes, comma-separated (250,1000,2500,5000 and 1000,10000)
//   BENCH_CLIENTS             client processes, at least 4 (8)
//   BENCH_THROUGHPUT_SECONDS  seconds per closed loop, 0 for none (3), in 3 alternating rounds
//   BENCH_STORM               nodes of the join storm, 0 for none (1000), into steady swarms of
//                             BENCH_STORM_SWARMS nodes, comma-separated (0,1500)
//   BENCH_FRONTS              front processes the seed node runs behind, 0 for none (8)
//   BENCH_PROFILE             a folder: the seed node writes a CPU profile of each run there
import { startClients } from './processes.ts';
import { aimsSection, steadySection, stormSection } from './report.ts';
import { joinStorm, steadySwarm, type SteadyRun, type StormFigures } from './scenarios.ts';

function setting(name: string, fallback: number, low: number, high: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < low || value > high) throw new Error(`${name} must be a whole number from ${low} to ${high}`);
  return value;
}

function sizes(name: string, fallback: number[], low = 1): number[] {
  const text = process.env[name];
  if (text === undefined) return fallback;
  const values = text.split(',').map(Number);
  if (values.some((v) => !Number.isInteger(v) || v < low || v > 20_000)) throw new Error(`${name} must list whole numbers from ${low} to 20000`);
  return values;
}

const seconds = setting('BENCH_SECONDS', 20, 1, 600);
const nodeSizes = sizes('BENCH_NODES', [250, 1_000, 2_500, 5_000]);
const postSizes = sizes('BENCH_POSTS', [1_000, 10_000]);
const clients = setting('BENCH_CLIENTS', 8, 4, 64);
const throughputSeconds = setting('BENCH_THROUGHPUT_SECONDS', 3, 0, 60);
const stormNodes = setting('BENCH_STORM', 1_000, 0, 20_000);
const stormSwarms = sizes('BENCH_STORM_SWARMS', [0, 1_500], 0);
const connections = 8;
const profileFolder = process.env.BENCH_PROFILE || undefined;

const pool = await startClients(clients);
try {
  const runs: SteadyRun[] = [];
  for (const [p, posts] of postSizes.entries()) {
    for (const nodes of nodeSizes) {
      // The announce and the 304 do not depend on the feed: their throughput is measured once per swarm size.
      const run = await steadySwarm(pool, { nodes, posts, seconds, throughputSeconds: p === 0 ? throughputSeconds : 0, throughputRounds: 3, connections, profileFolder });
      console.log(`${steadySection(run, clients, connections)}\n`);
      runs.push(run);
    }
  }
  const storms: StormFigures[] = [];
  for (const steadyNodes of stormNodes > 0 ? stormSwarms : []) {
    const storm = await joinStorm(pool, { steadyNodes, joining: stormNodes, posts: postSizes[0] ?? 1_000, ticksAfter: 8, profileFolder });
    console.log(`${stormSection(storm, clients)}\n`);
    storms.push(storm);
  }
  console.log(aimsSection(runs, storms));
} finally {
  await pool.stop();
}
