// The messages between the benchmark and its client processes.

/**
 * One simulated node: it ticks about every `tickMs` from its own phase on, each tick off by up to
 * `tickJitter` of a tick, and polls its signalling inbox every `meshPollMs` from its own mesh
 * phase. A node that joins at the start ticks from its phase on; one that joins with the burst
 * first ticks at the burst's moment, then on its own schedule.
 */
export type NodePlan = { index: number; phaseMs: number; meshPhaseMs: number; joins: 'start' | 'burst' };

/** The requests a node sends, by their number in the samples. */
export const requestKinds = ['announce', 'state', 'signals', 'status'] as const;

export type RequestKind = (typeof requestKinds)[number];

export type PacedCommand = {
  type: 'paced';
  base: string;
  /** The loopback address the client's connections come from. */
  localAddress: string;
  /** Wall-clock time (ms since the epoch) that all times count from, the same in every client. */
  startAt: number;
  /** The run ends by then at the latest, in ms after `startAt`; an `end` message can end it earlier. */
  durationMs: number;
  nodes: NodePlan[];
};

/** Sent during a paced run: the burst's nodes join at `at`, or the run ends at `at` (ms after its start). */
export type PacedSignal = { type: 'burst'; at: number } | { type: 'end'; at: number };

export type ClosedLoopTarget = 'hello' | 'announce' | 'state';

export type ClosedLoopCommand = {
  type: 'closed';
  base: string;
  localAddress: string;
  target: ClosedLoopTarget;
  connections: number;
  startAt: number;
  durationMs: number;
  /** The nodes whose announces the announce target repeats. */
  nodeIndices: number[];
  /** The state version the state target asks with. */
  etag: string;
  /** Each connection goes once through its nodes instead of looping until the time is up. */
  once: boolean;
};

export type ClientCommand = PacedCommand | ClosedLoopCommand | PacedSignal;

/** How busy a client process was: the share of time its event loop was busy, and how late its timers fired. */
export type ClientLoad = { loopBusy: number; lateP99Ms: number; lateMaxMs: number };

/** Every answer of a paced run, as parallel lists. */
export type PacedSamples = {
  /** The index of the request's kind in `requestKinds`. */
  kind: number[];
  /** When the request was sent, in ms after `startAt`. */
  sentAt: number[];
  ms: number[];
  /** 0 when no answer came (error or time-out). */
  status: number[];
  /** Bytes received: status line, headers and body as sent. */
  bytesIn: number[];
  bytesOut: number[];
  /** The node that sent it, and which of its ticks (0: its first). */
  node: number[];
  tick: number[];
};

export type PacedResult = { type: 'paced'; samples: PacedSamples; load: ClientLoad };

export type ClosedLoopResult = { type: 'closed'; answered: number; errors: number; ms: number[]; seconds: number; load: ClientLoad };

export type ClientResult = PacedResult | ClosedLoopResult;

/** Sent every half second during a paced run: the state pulls answered since the last report. */
export type PacedProgress = { type: 'progress'; changed: number; unchanged: number; failed: number };
