// Figures of a load run: latency percentiles, answer counts and per-node traffic over a time
// window, and what the server and the clients used meanwhile. Pure functions of the samples.
import { requestKinds, type ClientLoad, type PacedSamples, type RequestKind } from './clientProtocol.ts';
import type { ServerUsage } from './serverProtocol.ts';

export type Latency = { count: number; p50: number; p99: number; max: number };

export function latency(values: number[]): Latency {
  const sorted = Float64Array.from(values).sort();
  const at = (p: number) => (sorted.length === 0 ? NaN : (sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number));
  return { count: sorted.length, p50: at(0.5), p99: at(0.99), max: sorted.length === 0 ? NaN : (sorted[sorted.length - 1] as number) };
}

/** Joins the samples of every client process. */
export function joinSamples(parts: PacedSamples[]): PacedSamples {
  const joined: PacedSamples = { kind: [], sentAt: [], ms: [], status: [], bytesIn: [], bytesOut: [], node: [], tick: [] };
  for (const part of parts) for (const key of Object.keys(joined) as (keyof PacedSamples)[]) for (const value of part[key]) joined[key].push(value);
  return joined;
}

/** The latency of each kind of request answered, and of all of them. */
export type WindowFigures = Record<RequestKind, Latency> & {
  all: Latency;
  /** Requests of each kind without an answer that counts (an error, a time-out, a refusal). */
  failed: Record<RequestKind, number>;
  stateOk: number;
  stateNotModified: number;
  errors: number;
  bytesIn: number;
  bytesOut: number;
};

/** The answers to requests sent within [from, to) ms, optionally of some requests only (by node and tick). */
export function windowFigures(samples: PacedSamples, from: number, to: number, only?: (node: number, tick: number) => boolean): WindowFigures {
  const answered = requestKinds.map((): number[] => []);
  const failed = requestKinds.map(() => 0);
  const state = requestKinds.indexOf('state');
  let stateOk = 0;
  let stateNotModified = 0;
  let errors = 0;
  let bytesIn = 0;
  let bytesOut = 0;
  for (let i = 0; i < samples.kind.length; i += 1) {
    const sentAt = samples.sentAt[i] as number;
    if (sentAt < from || sentAt >= to || (only && !only(samples.node[i] as number, samples.tick[i] as number))) continue;
    const kind = samples.kind[i] as number;
    const status = samples.status[i] as number;
    bytesIn += samples.bytesIn[i] as number;
    bytesOut += samples.bytesOut[i] as number;
    if (status !== 200 && !(kind === state && status === 304)) {
      errors += 1;
      failed[kind] = (failed[kind] ?? 0) + 1;
      continue;
    }
    answered[kind]?.push(samples.ms[i] as number);
    if (kind === state && status === 304) stateNotModified += 1;
    else if (kind === state) stateOk += 1;
  }
  const byKind = <T>(value: (k: number) => T) => Object.fromEntries(requestKinds.map((kind, k) => [kind, value(k)])) as Record<RequestKind, T>;
  return { ...byKind((k) => latency(answered[k] ?? [])), all: latency(answered.flat()), failed: byKind((k) => failed[k] ?? 0), stateOk, stateNotModified, errors, bytesIn, bytesOut };
}

export type ServerUse = { cpu: number; loopBusy: number; rssMb: number; fronts: number; frontsCpu: number };

/** CPU as a share of one core, and the share of time the event loop was busy, between two readings. */
export function serverUse(before: ServerUsage, after: ServerUsage): ServerUse {
  const active = after.loopActiveMs - before.loopActiveMs;
  const idle = after.loopIdleMs - before.loopIdleMs;
  const wallMs = after.wallMs - before.wallMs;
  return {
    cpu: (after.cpuMs - before.cpuMs) / wallMs,
    loopBusy: active / (active + idle),
    rssMb: after.rssBytes / 1e6,
    fronts: after.fronts,
    frontsCpu: (after.frontsCpuMs - before.frontsCpuMs) / wallMs,
  };
}

/** The worst of the clients' figures: whose own delays could reach the figures first. */
export function busiestClient(loads: ClientLoad[]): ClientLoad {
  return {
    loopBusy: Math.max(...loads.map((load) => load.loopBusy)),
    lateP99Ms: Math.max(...loads.map((load) => load.lateP99Ms)),
    lateMaxMs: Math.max(...loads.map((load) => load.lateMaxMs)),
  };
}
