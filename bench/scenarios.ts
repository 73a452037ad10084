// The load scenarios, each on a fresh seed node with a fresh database: a swarm that joins and then
// ticks steadily every 2.5 s, a join storm, and closed-loop throughput of hello world, the announce
// and the 304 state pull, all driven by the same client processes.
import http from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { seedApiPaths, swarmKeyHeader } from '../src/protocol/seedApi.ts';
import { benchSwarmKey, clientAddress, meshPollMs, tickMs } from './benchSettings.ts';
import type { ClientLoad, ClosedLoopCommand, ClosedLoopResult, ClosedLoopTarget, NodePlan, PacedCommand, PacedProgress, PacedResult, PacedSamples } from './clientProtocol.ts';
import { busiestClient, joinSamples, latency, serverUse, windowFigures, type Latency, type ServerUse, type WindowFigures } from './loadStats.ts';
import { startServer, type ClientPool, type ServerProcess } from './processes.ts';
import { postBody, seededRandom } from './swarmData.ts';

/** Time for the client processes to receive their orders before they act. */
const leadMs = 1_000;
/** The longest a swarm may take to settle after joining before it is measured anyway. */
const settleLimitMs = 90_000;
/** Ticks without a change that make a swarm steady. */
const steadyTicks = 2;
/** The ticks of a swarm's joining the report shows. */
const joinTicksShown = 8;

type Simple = { status: number; body: Buffer; headers: http.IncomingHttpHeaders };

function request(base: string, method: 'GET' | 'HEAD' | 'POST', path: string, agent: http.Agent, body?: string, headers: Record<string, string> = {}): Promise<Simple> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, base);
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: url.pathname,
        agent,
        headers: { [swarmKeyHeader]: benchSwarmKey, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function seedPosts(base: string, posts: number, authors: number): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let i = next++; i < posts; i = next++) {
        const answer = await request(base, 'POST', seedApiPaths.post, agent, postBody(i, authors));
        if (answer.status !== 200) throw new Error(`storing post ${i} answered ${answer.status}: ${answer.body.toString()}`);
      }
    }),
  );
  agent.destroy();
}

export type StateSize = { raw: number; br: number; gzip: number };

async function stateSize(base: string): Promise<StateSize> {
  const agent = new http.Agent({ keepAlive: false });
  const sizeIn = async (coding: string) => (await request(base, 'GET', seedApiPaths.swarmState, agent, undefined, { 'Accept-Encoding': coding })).body.length;
  return { raw: await sizeIn('identity'), br: await sizeIn('br'), gzip: await sizeIn('gzip') };
}

/**
 * The state's ETag, asked with the one last seen so an unchanged state answers a cheap 304; null
 * when the answer names none (the seed node was too busy to send the state), which tells nothing.
 */
async function currentEtag(base: string, agent: http.Agent, lastSeen = ''): Promise<string | null> {
  const answer = await request(base, 'HEAD', seedApiPaths.swarmState, agent, undefined, lastSeen === '' ? {} : { 'If-None-Match': lastSeen });
  return answer.headers.etag ?? null;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Deals the plans out to the clients, round robin, so each plays an even share of every phase. */
function deal(plans: NodePlan[], clients: number): NodePlan[][] {
  const shares: NodePlan[][] = Array.from({ length: clients }, () => []);
  plans.forEach((plan, i) => shares[i % clients]?.push(plan));
  return shares;
}

/**
 * Each node ticks from a phase of its own within the first tick, as pages opened at random moments
 * do. A node of the burst was open all along, its mesh's timer running since; a node that comes up
 * at the start begins both with its first tick.
 */
function plansOf(from: number, count: number, joins: NodePlan['joins']): NodePlan[] {
  return Array.from({ length: count }, (_, i) => {
    const random = seededRandom((from + i) * 97 + 13);
    const phaseMs = random() * tickMs;
    return { index: from + i, phaseMs, meshPhaseMs: joins === 'burst' ? random() * meshPollMs : phaseMs, joins };
  });
}

type PacedRun = {
  /** Ms since the run's start. */
  now(): number;
  burst(at: number): void;
  end(at: number): void;
  finished: Promise<{ samples: PacedSamples; clients: ClientLoad }>;
};

function startPaced(server: ServerProcess, pool: ClientPool, plans: NodePlan[]): PacedRun {
  const startAt = Date.now() + leadMs;
  const durationMs = settleLimitMs + 10 * 60_000;
  const commands: PacedCommand[] = deal(plans, pool.size).map((nodes, c) => ({ type: 'paced', base: server.base, localAddress: clientAddress(c), startAt, durationMs, nodes }));
  const finished = pool.run<PacedResult>(commands).then((results) => ({
    samples: joinSamples(results.map((result) => result.samples)),
    clients: busiestClient(results.map((result) => result.load)),
  }));
  return {
    now: () => Date.now() - startAt,
    burst: (at) => pool.signal({ type: 'burst', at }),
    end: (at) => pool.signal({ type: 'end', at }),
    finished,
  };
}

/**
 * Waits until the swarm is steady as its definition has it: no record changed and no device came
 * or went for two ticks (the state's version, watched with HEAD requests, stayed the same), and
 * every node has caught up with that version (in the last tick, under 1% of the state pulls
 * brought a new state, and none failed). Answers when that was (ms since the run's start), and
 * whether it came before the limit.
 */
async function settled(server: ServerProcess, pool: ClientPool, run: PacedRun): Promise<{ at: number; settled: boolean }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const reports: (PacedProgress & { at: number })[] = [];
  const stopListening = pool.onProgress((progress) => reports.push({ ...progress, at: run.now() }));
  let etag = '';
  let changedAt = 0;
  try {
    while (run.now() < settleLimitMs) {
      await wait(250);
      const seen = await currentEtag(server.base, agent, etag);
      const now = run.now();
      if (seen === null) continue;
      if (seen !== etag) {
        etag = seen;
        changedAt = now;
        continue;
      }
      const lastTick = reports.filter((report) => report.at > now - tickMs);
      const pulls = lastTick.reduce((sum, r) => sum + r.changed + r.unchanged, 0);
      const changed = lastTick.reduce((sum, r) => sum + r.changed, 0);
      const failed = lastTick.reduce((sum, r) => sum + r.failed, 0);
      if (now - changedAt >= steadyTicks * tickMs && pulls > 0 && changed <= pulls / 100 && failed === 0) return { at: now, settled: true };
    }
    return { at: run.now(), settled: false };
  } finally {
    stopListening();
    agent.destroy();
  }
}

/** The machine's one-minute load average at the start and end of a run, beside its cores: other work on it shows here. */
export type MachineLoad = { start: number; end: number; cores: number };

function machineLoad(start: number): MachineLoad {
  return { start, end: loadavg()[0] ?? NaN, cores: availableParallelism() };
}

export type SteadyFigures = {
  machine: MachineLoad;
  nodes: number;
  posts: number;
  seconds: number;
  /** How long the swarm took from its first announce to steady, and whether it got there. */
  settleMs: number;
  settled: boolean;
  /** Every node's first tick: its tracker status, its first announce (as a new node) and its first state pull. */
  join: WindowFigures;
  /** All requests tick by tick from the first announce until the swarm was steady, the first `joinTicksShown` at most. */
  joinTicks: WindowFigures[];
  window: WindowFigures;
  server: ServerUse;
  clients: ClientLoad;
  state: StateSize;
  ticks: number;
};

export type Throughput = { target: ClosedLoopTarget; perSecond: number; latency: Latency; errors: number; server: ServerUse; clients: ClientLoad };

/** One closed loop per target and round; the rounds alternate, so drift in the machine's load meets every target alike. */
export type SteadyRun = { steady: SteadyFigures; throughput: Throughput[][] };

export type SteadyOptions = {
  nodes: number;
  posts: number;
  seconds: number;
  throughputSeconds: number;
  throughputRounds: number;
  connections: number;
  /** Where the seed node writes a CPU profile of the run, if anywhere. */
  profileFolder?: string;
};

async function closedLoop(
  server: ServerProcess,
  pool: ClientPool,
  target: ClosedLoopTarget,
  options: SteadyOptions & { etag: string; once: boolean },
): Promise<Throughput> {
  const startAt = Date.now() + leadMs;
  const commands: ClosedLoopCommand[] = Array.from({ length: pool.size }, (_, c) => ({
    type: 'closed',
    base: server.base,
    localAddress: clientAddress(c),
    target,
    connections: options.connections,
    startAt,
    durationMs: options.throughputSeconds * 1000,
    nodeIndices: Array.from({ length: options.nodes }, (_, i) => i).filter((i) => i % pool.size === c),
    etag: options.etag,
    once: options.once,
  }));
  const running = pool.run<ClosedLoopResult>(commands);
  await wait(startAt - Date.now() - 50);
  const before = await server.usage();
  const results = await running;
  const after = await server.usage();
  const answered = results.reduce((sum, r) => sum + r.answered, 0);
  return {
    target,
    perSecond: answered / Math.max(...results.map((r) => r.seconds)),
    latency: latency(results.flatMap((r) => r.ms)),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    server: serverUse(before, after),
    clients: busiestClient(results.map((r) => r.load)),
  };
}

/**
 * Each round starts with every node announcing once, so no device goes offline within the round
 * (which would change the state under the loops), then runs hello world, the announce and the
 * 304 state pull one after the other.
 */
async function closedLoops(server: ServerProcess, pool: ClientPool, options: SteadyOptions): Promise<Throughput[][]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const rounds: Throughput[][] = [];
  for (let round = 0; round < options.throughputRounds; round += 1) {
    await closedLoop(server, pool, 'announce', { ...options, etag: '', once: true });
    const etag = String(await currentEtag(server.base, agent));
    const figures: Throughput[] = [];
    for (const target of ['hello', 'announce', 'state'] as const) figures.push(await closedLoop(server, pool, target, { ...options, etag, once: false }));
    rounds.push(figures);
  }
  agent.destroy();
  return rounds;
}

/** A swarm of `nodes` joining over one tick, measured once it has settled into ticking steadily. */
export async function steadySwarm(pool: ClientPool, options: SteadyOptions): Promise<SteadyRun> {
  const loadAtStart = loadavg()[0] ?? NaN;
  const server = await startServer(options.profileFolder);
  try {
    await seedPosts(server.base, options.posts, options.nodes);
    const run = startPaced(server, pool, plansOf(0, options.nodes, 'start'));
    const steady = await settled(server, pool, run);
    const from = steady.at;
    const to = from + options.seconds * 1000;
    run.end(to);
    const before = await server.usage();
    await wait(to - run.now());
    const after = await server.usage();
    const { samples, clients } = await run.finished;
    const size = await stateSize(server.base);
    const throughput = options.throughputSeconds > 0 ? await closedLoops(server, pool, options) : [];
    return {
      steady: {
        machine: machineLoad(loadAtStart),
        nodes: options.nodes,
        posts: options.posts,
        seconds: options.seconds,
        settleMs: steady.at,
        settled: steady.settled,
        join: windowFigures(samples, 0, to, (_, tick) => tick === 0),
        joinTicks: Array.from({ length: Math.min(joinTicksShown, Math.ceil(from / tickMs)) }, (_, k) => windowFigures(samples, k * tickMs, (k + 1) * tickMs)),
        window: windowFigures(samples, from, to),
        server: serverUse(before, after),
        clients,
        state: size,
        ticks: (to - from) / tickMs,
      },
      throughput,
    };
  } finally {
    await server.stop();
  }
}

export type StormOptions = { steadyNodes: number; joining: number; posts: number; ticksAfter: number; profileFolder?: string };

export type StormFigures = StormOptions & {
  machine: MachineLoad;
  /** The settled swarm before the storm, when there was one. */
  before: WindowFigures | null;
  /** What the p99 comes back to: the joined swarm's own last two ticks. */
  reference: WindowFigures;
  /** One entry per tick from the storm on. */
  ticks: WindowFigures[];
  /** The joining nodes' first announces: how many were answered, and how fast. */
  joinAnswered: number;
  joinAnnounce: Latency;
  joinState: Latency;
  clients: ClientLoad;
  server: ServerUse;
};

/**
 * A settled swarm of `steadyNodes` (possibly none), then `joining` new nodes that all announce at
 * the same moment, as when they come back online together, and go on ticking each at its own phase.
 */
export async function joinStorm(pool: ClientPool, options: StormOptions): Promise<StormFigures> {
  const loadAtStart = loadavg()[0] ?? NaN;
  const server = await startServer(options.profileFolder);
  try {
    await seedPosts(server.base, options.posts, options.steadyNodes + options.joining);
    const run = startPaced(server, pool, [...plansOf(0, options.steadyNodes, 'start'), ...plansOf(options.steadyNodes, options.joining, 'burst')]);
    // A settled swarm ticks for two more ticks before the storm: what its p99 comes back to.
    const stormAt = options.steadyNodes > 0 ? (await settled(server, pool, run)).at + 2 * tickMs : leadMs;
    const end = stormAt + options.ticksAfter * tickMs;
    run.burst(stormAt);
    run.end(end);
    await wait(stormAt - run.now());
    const before = await server.usage();
    await wait(end - run.now());
    const after = await server.usage();
    const { samples, clients } = await run.finished;
    const ticks = Array.from({ length: options.ticksAfter }, (_, k) => windowFigures(samples, stormAt + k * tickMs, stormAt + (k + 1) * tickMs));
    const burst = windowFigures(samples, stormAt, end, (node, tick) => node >= options.steadyNodes && tick === 0);
    const withSwarm = options.steadyNodes > 0;
    return {
      ...options,
      machine: machineLoad(loadAtStart),
      before: withSwarm ? windowFigures(samples, stormAt - 2 * tickMs, stormAt) : null,
      reference: windowFigures(samples, end - 2 * tickMs, end),
      ticks,
      joinAnswered: burst.announce.count,
      joinAnnounce: burst.announce,
      joinState: burst.state,
      clients,
      server: serverUse(before, after),
    };
  } finally {
    await server.stop();
  }
}
