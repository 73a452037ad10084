// Figures of a load run: latency percentiles, answer counts and per-node traffic over a time
// window, and what the server and the clients used meanwhile. Pure functions of the samples.
import type { ClientLoad, PacedSamples } from './clientProtocol.ts';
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

export type WindowFigures = {
  announce: Latency;
  state: Latency;
  all: Latency;
  stateOk: number;
  stateNotModified: number;
  errors: number;
  bytesIn: number;
  bytesOut: number;
};

/** The answers to requests sent within [from, to) ms, optionally of some requests only (by node and tick). */
export function windowFigures(samples: PacedSamples, from: number, to: number, only?: (node: number, tick: number) => boolean): WindowFigures {
  const announce: number[] = [];
  const state: number[] = [];
  let stateOk = 0;
  let stateNotModified = 0;
  let errors = 0;
  let bytesIn = 0;
  let bytesOut = 0;
  for (let i = 0; i < samples.kind.length; i += 1) {
    const sentAt = samples.sentAt[i] as number;
    if (sentAt < from || sentAt >= to || (only && !only(samples.node[i] as number, samples.tick[i] as number))) continue;
    const status = samples.status[i] as number;
    bytesIn += samples.bytesIn[i] as number;
    bytesOut += samples.bytesOut[i] as number;
    const ok = samples.kind[i] === 0 ? status === 200 : status === 200 || status === 304;
    if (!ok) {
      errors += 1;
      continue;
    }
    if (samples.kind[i] === 0) announce.push(samples.ms[i] as number);
    else {
      state.push(samples.ms[i] as number);
      if (status === 304) stateNotModified += 1;
      else stateOk += 1;
    }
  }
  return { announce: latency(announce), state: latency(state), all: latency([...announce, ...state]), stateOk, stateNotModified, errors, bytesIn, bytesOut };
}

export type ServerUse = { cpu: number; loopBusy: number; rssMb: number };

/** CPU as a share of one core, and the share of time the event loop was busy, between two readings. */
export function serverUse(before: ServerUsage, after: ServerUsage): ServerUse {
  const active = after.loopActiveMs - before.loopActiveMs;
  const idle = after.loopIdleMs - before.loopIdleMs;
  return { cpu: (after.cpuMs - before.cpuMs) / (after.wallMs - before.wallMs), loopBusy: active / (active + idle), rssMb: after.rssBytes / 1e6 };
}

/** The worst of the clients' figures: whose own delays could reach the figures first. */
export function busiestClient(loads: ClientLoad[]): ClientLoad {
  return {
    loopBusy: Math.max(...loads.map((load) => load.loopBusy)),
    lateP99Ms: Math.max(...loads.map((load) => load.lateP99Ms)),
    lateMaxMs: Math.max(...loads.map((load) => load.lateMaxMs)),
  };
}
