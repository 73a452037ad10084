// The messages between the seed node and the front processes it starts.

/** To a front: serve the listening socket sent along with this message. */
export type ServeMessage = {
  type: 'serve';
  upstreamSocketPath: string;
  swarmKey: string;
  /** The socket's queue of connections waiting to be accepted, which a front sets again as it starts to serve it. */
  backlog: number;
  /** The most connections the front keeps open to the seed node. */
  upstreamConnections: number;
};

/** From a front: it is accepting connections. */
export type ReadyMessage = { type: 'ready' };

/**
 * To the fronts: the newest version of the state, while it shows every change made so far (else
 * null: a change waits for its version), and the epoch its answers name.
 */
export type StateNotice = { type: 'state'; etag: string | null; epochId: string };

/** To the fronts: a signal waits in this inbox; the notices are numbered in the order they were sent. */
export type SignalNotice = { type: 'signal'; inbox: string; seq: number };

export type FrontNotice = StateNotice | SignalNotice;

/** How the seed node tells its fronts what they may answer themselves. */
export type FrontChannel = {
  send(notice: FrontNotice): void;
  /** Set by the seed node: what a front that starts now must be told first. */
  opening?: () => FrontNotice[];
};
