// Values the benchmark, its client processes and its seed-node process share.

export const benchSwarmKey = 'bench-swarm-key';

/** A request without an answer by then is given up and counts as an error, as the node's seed client does. */
export const requestTimeoutMs = 4_500;

/** The sync loop's tick. */
export const tickMs = 2_500;

/** A process whose event loop is busier than this is saturated: its own delays reach the figures. */
export const saturatedLoopBusy = 0.85;
