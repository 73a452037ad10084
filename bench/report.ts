// The benchmark's report: a table per swarm size, the join storm tick by tick, throughput beside
// hello world with who was saturated, and which aims the run met.
import { saturatedLoopBusy, tickMs } from './benchSettings.ts';
import type { ClientLoad } from './clientProtocol.ts';
import type { Latency, ServerUse, WindowFigures } from './loadStats.ts';
import type { MachineLoad, StormFigures, SteadyFigures, SteadyRun, Throughput } from './scenarios.ts';

/** The aims the report checks; a swarm of an aimed size must be steady within `steadyTicks` of its first announce. */
const aims = { p99Ms: 50, notModifiedShare: 0.95, announceToHello: 1 / 3, aimNodes: [2_500, 5_000], steadyTicks: 4 };

const count = (n: number) => Math.round(n).toLocaleString('en-US');
const ms = (n: number) => (Number.isNaN(n) ? '–' : n < 10 ? `${n.toFixed(2)} ms` : `${n.toFixed(1)} ms`);
const percent = (n: number) => `${(n * 100).toFixed(n < 0.1 ? 1 : 0)}%`;
const bytes = (n: number) => (n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : n >= 1e3 ? `${(n / 1e3).toFixed(1)} kB` : `${Math.round(n)} B`);

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join(' | ')} |`;
  return [line(head), `|${widths.map((w, i) => (i === 0 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`, ...rows.map(line)].join('\n');
}

function latencyCells(l: Latency): string[] {
  return [count(l.count), ms(l.p50), ms(l.p99), ms(l.max)];
}

function clientsLine(clients: ClientLoad, processes: number): string {
  const saturated = clients.loopBusy >= saturatedLoopBusy;
  return `${processes} client processes, the busiest loop ${percent(clients.loopBusy)} busy with timers up to ${ms(clients.lateP99Ms)} late (p99, at most ${ms(clients.lateMaxMs)}): ${saturated ? 'SATURATED, the latencies include the clients’ own delays' : 'not saturated'}`;
}

function machineLine(machine: MachineLoad): string {
  return `Machine load average ${machine.start.toFixed(1)} at the start, ${machine.end.toFixed(1)} at the end, on ${machine.cores} cores.`;
}

function serverLine(server: ServerUse): string {
  const fronts = server.fronts > 0 ? ` behind ${server.fronts} front processes, which used ${percent(server.frontsCpu)} of a core together` : '';
  return `server: ${percent(server.cpu)} of a core, event loop ${percent(server.loopBusy)} busy, ${server.rssMb.toFixed(0)} MB resident${fronts}`;
}

function notModifiedShare(window: WindowFigures): number {
  return window.stateNotModified / Math.max(1, window.stateNotModified + window.stateOk);
}

export function steadySection(run: SteadyRun, processes: number, connections: number): string {
  const s = run.steady;
  const w = s.window;
  const j = s.join;
  const perNodeTick = (n: number) => bytes(n / (s.nodes * s.ticks));
  const row = (name: string, l: Latency, failed: number, ok = '–', notModified = '–') => [name, ...latencyCells(l), ok, notModified, count(failed)];
  const lines = [
    `## ${count(s.nodes)} nodes, ${count(s.posts)} posts: state ${bytes(s.state.raw)} (${bytes(s.state.br)} brotli, ${bytes(s.state.gzip)} gzip)`,
    `Every node polls its signalling inbox, announces and pulls the state about every 2.5 s (±10%, each from its own phase), and polls its inbox every 3.2 s besides; until an answer has named the seed node's epoch, it asks the tracker status (else the state) before it announces. All came up within the first tick; ${s.settled ? `the swarm was steady (no change for two ticks, every node caught up) ${(s.settleMs / 1000).toFixed(1)} s after the first announce` : `the swarm was NOT steady ${(s.settleMs / 1000).toFixed(0)} s after the first announce, measured anyway`}; ${s.seconds} s measured from then.`,
    '',
    table(
      ['request', 'answers', 'p50', 'p99', 'max', '200', '304', 'errors'],
      [
        row('first tick: tracker status', j.status, j.failed.status),
        row('first tick: announce (new node)', j.announce, j.failed.announce),
        row('first tick: state', j.state, j.failed.state, count(j.stateOk), count(j.stateNotModified)),
        row('announce (unchanged)', w.announce, w.failed.announce),
        row('state', w.state, w.failed.state, count(w.stateOk), count(w.stateNotModified)),
        row('signalling poll', w.signals, w.failed.signals),
        row('all, measured', w.all, w.errors, '', ''),
      ],
    ),
    '',
    `State pulls answered 304: ${percent(notModifiedShare(w))}. Per node per tick: ${perNodeTick(w.bytesIn)} down, ${perNodeTick(w.bytesOut)} up.`,
    '',
    'Until steady, tick by tick from the first announce:',
    '',
    table(tickHead, s.joinTicks.map((tick, k) => tickRow(`tick ${k}${k === 0 ? ' (all come up)' : ''}`, tick))),
    '',
    `${serverLine(s.server)}; ${clientsLine(s.clients, processes)}.`,
    machineLine(s.machine),
  ];
  if (run.throughput.length > 0) lines.push('', throughputSection(run.throughput, processes, connections));
  return lines.join('\n');
}

function boundBy(t: Throughput): 'server' | 'clients' | 'neither' {
  if (t.clients.loopBusy >= saturatedLoopBusy) return 'clients';
  return t.server.loopBusy >= saturatedLoopBusy ? 'server' : 'neither';
}

const targetNames = { hello: 'hello world', announce: 'announce (unchanged)', state: 'state pull (304)' } as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * The announce's share of hello world: the median over the rounds of each round's pair, counting
 * only pairs where the server, not the clients, set the pace; or why there is none.
 */
export function announceRatio(rounds: Throughput[][]): { ratio: number; of: number[] } | { reason: string } {
  const ratios: number[] = [];
  const reasons = new Set<string>();
  for (const round of rounds) {
    const hello = round.find((t) => t.target === 'hello');
    const announce = round.find((t) => t.target === 'announce');
    if (!hello || !announce) continue;
    const unbound = [hello, announce].filter((t) => boundBy(t) !== 'server');
    for (const t of unbound) reasons.add(`${targetNames[t.target]} was bound by ${boundBy(t) === 'clients' ? 'the saturated clients' : 'the clients’ concurrency, not the server'}`);
    if (unbound.length === 0) ratios.push(announce.perSecond / hello.perSecond);
  }
  if (ratios.length === 0) return { reason: reasons.size > 0 ? [...reasons].join('; ') : 'not measured' };
  return { ratio: median(ratios), of: ratios };
}

function throughputSection(rounds: Throughput[][], processes: number, connections: number): string {
  const ratio = announceRatio(rounds);
  const rows = (['hello', 'announce', 'state'] as const).map((target) => {
    const runs = rounds.flatMap((round) => round.filter((t) => t.target === target));
    const middle = [...runs].sort((a, b) => a.perSecond - b.perSecond)[Math.floor(runs.length / 2)] as Throughput;
    return [
      targetNames[target],
      runs.map((t) => count(t.perSecond)).join(' / '),
      count(middle.perSecond),
      ms(middle.latency.p50),
      ms(middle.latency.p99),
      count(runs.reduce((sum, t) => sum + t.errors, 0)),
      percent(middle.server.loopBusy),
      percent(middle.server.cpu),
      percent(Math.max(...runs.map((t) => t.clients.loopBusy))),
      [...new Set(runs.map(boundBy))].join(', '),
    ];
  });
  const ratios = 'ratio' in ratio ? ratio.of.map((r) => r.toFixed(2)).join(' / ') : '';
  return [
    `Closed loop, ${processes} client processes × ${connections} connections, ${rounds.length} alternating rounds:`,
    '',
    table(['target', 'req/s by round', 'median', 'p50', 'p99', 'errors', 'server loop', 'server CPU', 'busiest client loop', 'bound by'], rows),
    '',
    'ratio' in ratio ? `Announce throughput: ${ratio.ratio.toFixed(2)} of hello world (median of the rounds ${ratios}).` : `No announce-to-hello ratio: ${ratio.reason}.`,
  ].join('\n');
}

/** The first tick from which every tick's p99 is back under the aim and within twice the p99 before the storm. */
function backToSteadyAt(storm: StormFigures): number | null {
  const limit = Math.min(aims.p99Ms, Math.max(2 * storm.reference.all.p99, 5));
  for (let k = 0; k < storm.ticks.length; k += 1) {
    if (storm.ticks.slice(k).every((tick) => tick.all.p99 <= limit && tick.errors === 0)) return k;
  }
  return null;
}

const tickHead = ['window (all nodes)', 'answers', 'p50', 'p99', 'max', 'state 200', 'state 304', 'errors', 'down'];
const tickRow = (name: string, w: WindowFigures) => [name, ...latencyCells(w.all), count(w.stateOk), count(w.stateNotModified), count(w.errors), bytes(w.bytesIn)];

export function stormSection(storm: StormFigures, processes: number): string {
  const back = backToSteadyAt(storm);
  return [
    `## Join storm: ${count(storm.joining)} nodes announce at the same moment ${storm.steadyNodes > 0 ? `into a steady swarm of ${count(storm.steadyNodes)}` : 'into a seed node without peers'}, ${count(storm.posts)} posts`,
    `The joining nodes then tick each at its own phase. Their first announces: ${count(storm.joinAnswered)} of ${count(storm.joining)} answered, p50 ${ms(storm.joinAnnounce.p50)}, p99 ${ms(storm.joinAnnounce.p99)}, max ${ms(storm.joinAnnounce.max)}; their first state pulls: p50 ${ms(storm.joinState.p50)}, p99 ${ms(storm.joinState.p99)}.`,
    '',
    table(tickHead, [...(storm.before ? [tickRow('2 ticks before', storm.before)] : []), ...storm.ticks.map((w, k) => tickRow(k === 0 ? 'tick 0 (storm)' : `tick ${k}`, w))]),
    '',
    back === null
      ? 'The p99 did not come back to its steady level within the run.'
      : `Back to the steady p99 (at most twice the p99 of the joined swarm's last 2 ticks, ${ms(storm.reference.all.p99)}, and under ${aims.p99Ms} ms) from tick ${back} on.`,
    `${serverLine(storm.server)}; ${clientsLine(storm.clients, processes)}.`,
    machineLine(storm.machine),
  ].join('\n');
}

export function aimsSection(runs: SteadyRun[], storms: StormFigures[]): string {
  const lines = ['## Aims'];
  for (const { steady } of runs.filter((run) => aims.aimNodes.includes(run.steady.nodes))) lines.push(steadyAim(steady));
  for (const storm of storms) {
    const back = backToSteadyAt(storm);
    const met = storm.joinAnswered === storm.joining && back !== null && back <= 2;
    const into = storm.steadyNodes > 0 ? `into ${count(storm.steadyNodes)} steady nodes` : 'into an empty swarm';
    lines.push(`- Join storm of ${count(storm.joining)} ${into}: ${count(storm.joinAnswered)} answered, back to the steady p99 ${back === null ? 'never' : `from tick ${back}`}: ${met ? 'met' : 'MISSED'}.`);
  }
  for (const run of runs.filter((r) => r.throughput.length > 0)) {
    const ratio = announceRatio(run.throughput);
    const verdict = 'ratio' in ratio ? `${ratio.ratio.toFixed(2)}: ${ratio.ratio >= aims.announceToHello ? 'met' : 'MISSED'}` : `not judged (${ratio.reason})`;
    lines.push(`- Announce throughput at least a third of hello world, ${count(run.steady.nodes)} nodes: ${verdict}.`);
  }
  return lines.join('\n');
}

function steadyAim(s: SteadyFigures): string {
  const w = s.window;
  const p99 = Math.max(w.announce.p99, w.state.p99, w.signals.p99);
  const share = notModifiedShare(w);
  const joined = s.join.announce.count;
  const steadyInTime = s.settled && s.settleMs <= aims.steadyTicks * tickMs;
  const met = joined === s.nodes && steadyInTime && p99 < aims.p99Ms && w.errors === 0 && share >= aims.notModifiedShare && s.clients.loopBusy < saturatedLoopBusy;
  const steady = s.settled ? `steady ${(s.settleMs / 1000).toFixed(1)} s after the first announce (aim: within ${aims.steadyTicks} ticks)` : 'never steady';
  return (
    `- ${count(s.nodes)} nodes, ${count(s.posts)} posts: ${count(joined)} of ${count(s.nodes)} first announces answered, ${steady}, ` +
    `p99 ${ms(p99)} (announce ${ms(w.announce.p99)}, state ${ms(w.state.p99)}, signalling ${ms(w.signals.p99)}), ${count(w.errors)} errors, ${percent(share)} answered 304: ${met ? 'met' : 'MISSED'}.`
  );
}
