// What a front process tells the seed node behind it about the request it passes on.

/**
 * The address of the connection the front took the request from. A front always sets it, over
 * whatever the caller sent, and the seed node behind fronts takes a caller's address from nothing
 * else: only fronts reach its socket.
 */
export const frontCallerHeader = 'x-tessaloom-front-caller';

/** On an inbox answer to a front: the number of the last signal notice sent before it was collected. */
export const frontSignalSeqHeader = 'x-tessaloom-front-signal-seq';
