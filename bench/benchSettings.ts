// Values the benchmark, its client processes and its seed-node process share.

export const benchSwarmKey = 'bench-swarm-key';

/** Front processes of the seed node under load (BENCH_FRONTS; 0 for the seed node alone). */
export const benchFronts = Number(process.env.BENCH_FRONTS ?? 8);

/**
 * A request without an answer by then is given up and counts as an error, as the node's seed
 * client does; it gives the question of a seed node's epoch (its tracker status, else its state) less.
 */
export const requestTimeoutMs = 4_500;
export const epochLookupTimeoutMs = 3_200;

/** The sync loop's tick, and how far each tick may fall from it, as a share of a tick either way. */
export const tickMs = 2_500;
export const tickJitter = 0.1;

/** The direct mesh polls its signalling inbox on a timer of its own, besides the poll of each tick. */
export const meshPollMs = 3_200;

/** A process whose event loop is busier than this is saturated: its own delays reach the figures. */
export const saturatedLoopBusy = 0.85;

/**
 * The loopback address client process `client` connects from. Each has a range of ports of its
 * own, as the nodes of a real swarm do on their own machines: thousands of nodes on one address
 * would run out of ports, and every connection would cost a search for a free one.
 */
export const clientAddress = (client: number) => `127.0.1.${client + 1}`;
