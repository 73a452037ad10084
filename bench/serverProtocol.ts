// The messages between the benchmark and its seed-node process.

export type ServerMessage = { type: 'usage' } | { type: 'stop' };

/** Totals since the process started. */
export type ServerUsage = {
  type: 'usage';
  wallMs: number;
  cpuMs: number;
  /** The CPU time of its front processes together, if it has any. */
  frontsCpuMs: number;
  fronts: number;
  loopActiveMs: number;
  loopIdleMs: number;
  rssBytes: number;
};

export type ServerReport = ServerUsage | { type: 'listening'; address: string };
