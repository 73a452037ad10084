// One client process of the load benchmark, started by it with an IPC channel: it plays its share
// of the swarm's nodes (each with keep-alive connections of its own, sending on every tick what the
// sync loop sends: the signalling poll, the announce and the state pull with its ETag; besides, the
// mesh's own signalling poll, and the tracker status before it first writes), or runs a closed
// loop of requests, and reports every answer's timing and how busy it was itself, so the benchmark
// can tell a busy client from a busy server.
import http from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { seedApiPaths, swarmKeyHeader } from '../src/protocol/seedApi.ts';
import { signalInboxPath } from '../src/protocol/seedEndpoints.ts';
import { benchSwarmKey, epochLookupTimeoutMs, meshPollMs, requestTimeoutMs, tickJitter, tickMs } from './benchSettings.ts';
import { requestKinds, type ClientCommand, type ClientLoad, type ClientResult, type ClosedLoopCommand, type NodePlan, type PacedCommand, type PacedProgress, type PacedSamples, type PacedSignal, type RequestKind } from './clientProtocol.ts';
import { announceBody, benchDeviceSubId, benchPeerId, seededRandom } from './swarmData.ts';

type Answer = { status: number; ms: number; bytesIn: number; bytesOut: number; etag: string | undefined };

/** What a browser sends along; the clients never decompress, they only count what arrives. */
const baseHeaders = { [swarmKeyHeader]: benchSwarmKey, 'Accept-Encoding': 'gzip, deflate, br, zstd' };

/** Where a node's requests go, and the connections it keeps to it. */
type Link = { agent: http.Agent; base: URL; localAddress: string };

/** One request: a body goes with a POST, an ETag with a conditional GET. */
type Outgoing = { method: 'GET' | 'POST'; path: string; body?: string; etag?: string; timeoutMs?: number };

function send({ agent, base, localAddress }: Link, { method, path, body, etag, timeoutMs = requestTimeoutMs }: Outgoing): Promise<Answer> {
  return new Promise((resolve) => {
    const started = performance.now();
    const headers: Record<string, string | number> = { ...baseHeaders };
    if (body !== undefined) Object.assign(headers, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
    if (etag !== undefined) headers['If-None-Match'] = etag;
    const bytesOut = (body === undefined ? 0 : Buffer.byteLength(body)) + Object.entries(headers).reduce((sum, [k, v]) => sum + k.length + String(v).length + 4, method.length + path.length + 12);
    let settled = false;
    let bytesIn = 0;
    const finish = (status: number, answerEtag?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      resolve({ status, ms: performance.now() - started, bytesIn, bytesOut, etag: answerEtag });
    };
    const req = http.request({ host: base.hostname, port: base.port, localAddress, method, path, agent, headers }, (res) => {
      bytesIn = 15 + res.rawHeaders.reduce((sum, text) => sum + text.length + 2, 0);
      res.on('data', (chunk: Buffer) => (bytesIn += chunk.length));
      res.on('end', () => finish(res.statusCode ?? 0, res.headers.etag));
      res.on('error', () => finish(0));
    });
    const deadline = setTimeout(() => {
      finish(0);
      req.destroy();
    }, timeoutMs);
    req.on('error', () => finish(0));
    req.end(body);
  });
}

function loadSince(started: ReturnType<typeof performance.eventLoopUtilization>, delay: ReturnType<typeof monitorEventLoopDelay>): ClientLoad {
  delay.disable();
  return { loopBusy: performance.eventLoopUtilization(started).utilization, lateP99Ms: delay.percentile(99) / 1e6, lateMaxMs: delay.max / 1e6 };
}

const sleepUntil = (wallTime: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, wallTime - Date.now())));

/** A paced run under way: the signals that move its end or start its burst reach it here. */
type PacedRun = { signal(signal: PacedSignal): void; result: Promise<ClientResult> };

function paced(command: PacedCommand): PacedRun {
  const base = new URL(command.base);
  const samples: PacedSamples = { kind: [], sentAt: [], ms: [], status: [], bytesIn: [], bytesOut: [], node: [], tick: [] };
  const progress: PacedProgress = { type: 'progress', changed: 0, unchanged: 0, failed: 0 };
  const report = setInterval(() => {
    process.send?.({ ...progress });
    Object.assign(progress, { changed: 0, unchanged: 0, failed: 0 });
  }, 500);
  const stateKind = requestKinds.indexOf('state');
  const record = (kind: number, node: number, tick: number, sentAt: number, answer: Answer) => {
    if (kind === stateKind && answer.status === 200) progress.changed += 1;
    else if (kind === stateKind && answer.status === 304) progress.unchanged += 1;
    else if (answer.status !== 200) progress.failed += 1;
    samples.kind.push(kind);
    samples.sentAt.push(sentAt);
    samples.ms.push(answer.ms);
    samples.status.push(answer.status);
    samples.bytesIn.push(answer.bytesIn);
    samples.bytesOut.push(answer.bytesOut);
    samples.node.push(node);
    samples.tick.push(tick);
  };
  let endAt = command.durationMs;
  let burst: (at: number) => void = () => undefined;
  const burstAt = new Promise<number>((resolve) => (burst = resolve));

  const playNode = async (plan: NodePlan) => {
    const cameUp = plan.joins === 'burst' ? await burstAt : plan.phaseMs;
    if (cameUp >= endAt) return;
    // Connections kept alive to the seed node, at most six, as a browser does per host; a browser
    // lets go of those it no longer needs, so an idle node keeps as many as one tick uses.
    const link: Link = { agent: new http.Agent({ keepAlive: true, maxSockets: 6, maxFreeSockets: 3 }), base, localAddress: command.localAddress };
    const body = announceBody(plan.index);
    const inbox = signalInboxPath(benchPeerId(plan.index), benchDeviceSubId(plan.index));
    const random = seededRandom(plan.index * 131 + 7);
    const pending: Promise<unknown>[] = [];
    let etag: string | undefined;
    let ticks = 0;
    // A timer may fire a millisecond before the wall clock says it is due.
    const sentNow = (due: number) => Math.max(due, Date.now() - command.startAt);
    // Every answer names the seed node's epoch, which a node must know before its first write to
    // it: until an answer has named it, the announce waits for the tracker status, else the whole
    // state, and is not sent when neither answers.
    let epochKnown = false;
    const sendRecorded = async (kind: RequestKind, tick: number, sentAt: number, outgoing: Outgoing) => {
      const answer = await send(link, outgoing);
      record(requestKinds.indexOf(kind), plan.index, tick, sentAt, answer);
      if (answer.status !== 0) epochKnown = true;
      return answer;
    };
    const learnEpoch = async (tick: number, sentAt: number) => {
      const ask = (kind: RequestKind, path: string, at: number) => sendRecorded(kind, tick, at, { method: 'GET', path, timeoutMs: epochLookupTimeoutMs });
      if ((await ask('status', seedApiPaths.trackerStatus, sentAt)).status !== 0) return true;
      return (await ask('state', seedApiPaths.swarmState, sentNow(sentAt))).status !== 0;
    };
    const announce = async (tick: number, sentAt: number) => {
      const asked = !epochKnown;
      if (asked && !(await learnEpoch(tick, sentAt))) return;
      await sendRecorded('announce', tick, asked ? sentNow(sentAt) : sentAt, { method: 'POST', path: seedApiPaths.trackerAnnounce, body });
    };
    const pull = async (tick: number, sentAt: number) => {
      const answer = await sendRecorded('state', tick, sentAt, { method: 'GET', path: seedApiPaths.swarmState, etag });
      if (answer.status === 200) etag = answer.etag;
    };
    const tickAt = async (due: number) => {
      await sleepUntil(command.startAt + due);
      if (due >= endAt) return;
      const sentAt = sentNow(due);
      const tick = ticks++;
      pending.push(sendRecorded('signals', tick, sentAt, { method: 'GET', path: inbox }), announce(tick, sentAt), pull(tick, sentAt));
    };
    const meshPolls = async () => {
      let due = plan.meshPhaseMs;
      while (due <= cameUp) due += meshPollMs;
      for (; due < endAt; due += meshPollMs) {
        await sleepUntil(command.startAt + due);
        if (due < endAt) pending.push(sendRecorded('signals', Math.max(0, ticks - 1), sentNow(due), { method: 'GET', path: inbox }));
      }
    };
    const polling = meshPolls();
    const nextTick = (due: number) => due + tickMs * (1 + tickJitter * (2 * random() - 1));
    let due = plan.phaseMs;
    if (plan.joins === 'burst') {
      await tickAt(cameUp);
      while (due <= cameUp) due = nextTick(due);
    }
    for (; due < endAt; due = nextTick(due)) await tickAt(due);
    await polling;
    await Promise.all(pending);
    link.agent.destroy();
  };

  const result = (async (): Promise<ClientResult> => {
    await sleepUntil(command.startAt - 200);
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    const started = performance.eventLoopUtilization();
    await Promise.all(command.nodes.map(playNode));
    clearInterval(report);
    return { type: 'paced', samples, load: loadSince(started, delay) };
  })();
  return {
    signal(signal) {
      if (signal.type === 'burst') return burst(signal.at);
      endAt = Math.min(endAt, signal.at);
      // Nodes still waiting for a burst that never came end with the run.
      burst(Infinity);
    },
    result,
  };
}

async function closedLoop(command: ClosedLoopCommand): Promise<ClientResult> {
  const base = new URL(command.base);
  const link: Link = { agent: new http.Agent({ keepAlive: true, maxSockets: command.connections }), base, localAddress: command.localAddress };
  const bodies = command.nodeIndices.map(announceBody);
  const request = (i: number) => {
    if (command.target === 'hello') return send(link, { method: 'GET', path: '/bench/hello' });
    if (command.target === 'state') return send(link, { method: 'GET', path: seedApiPaths.swarmState, etag: command.etag });
    return send(link, { method: 'POST', path: seedApiPaths.trackerAnnounce, body: bodies[i % bodies.length] });
  };
  await sleepUntil(command.startAt);
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const started = performance.eventLoopUtilization();
  const ms: number[] = [];
  let answered = 0;
  let errors = 0;
  const until = command.startAt + command.durationMs;
  const t0 = performance.now();
  const more = (i: number) => (command.once ? i < Math.max(1, bodies.length) : Date.now() < until);
  await Promise.all(
    Array.from({ length: command.connections }, async (_, connection) => {
      for (let i = connection; more(i); i += command.connections) {
        const answer = await request(i);
        if (answer.status >= 200 && answer.status < 400) {
          answered += 1;
          ms.push(answer.ms);
        } else {
          errors += 1;
        }
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  link.agent.destroy();
  return { type: 'closed', answered, errors, ms, seconds, load: loadSince(started, delay) };
}

function serve(): void {
  let running: PacedRun | null = null;
  process.on('message', (command: ClientCommand) => {
    if (command.type === 'burst' || command.type === 'end') {
      running?.signal(command);
      return;
    }
    const run = command.type === 'paced' ? (running = paced(command)).result : closedLoop(command);
    void run.then((result) => {
      running = null;
      process.send?.(result);
    });
  });
  process.send?.({ type: 'ready' });
}

serve();
