// Large answers take turns going out. The kernel takes much of a large answer in the write that
// starts it, on the event loop; thousands started at once would make a turn of the loop a long
// stretch of copying, with no request read and no connection accepted meanwhile, so nodes would
// time out and reconnect. Here only a few are under way at once, and each turn of the loop starts
// at most a few megabytes of them. Announce answers go first: a node whose announces wait too
// long is listed as offline. Then the newest waiting state answer, whose caller has the most time
// left; one that waited too long is turned away at once, so its caller hears "busy" and keeps its
// connection instead of timing out, reconnecting and queueing again.
export type Turn = { end(): void } | 'gone' | 'busy';

export type SendTurns = {
  /** Waits for a turn to write a large answer; 'gone' when its caller left meanwhile. */
  take(bytes: number, first: boolean, wanted: () => boolean): Promise<Turn>;
};

export type TurnLimits = {
  /** Large answers under way at once. */
  concurrent: number;
  /** Bytes of large answers started per turn of the event loop (at least one answer). */
  bytesPerTurn: number;
  /** The longest a state answer waits before it is turned away. */
  maxWaitMs: number;
};

type Waiting = { bytes: number; wanted: () => boolean; go(turn: Turn): void; settled: boolean };

export function createSendTurns({ concurrent, bytesPerTurn, maxWaitMs }: TurnLimits): SendTurns {
  let sending = 0;
  let startedBytes = 0;
  let turnScheduled = false;
  const waitingFirst: Waiting[] = [];
  const waitingRest: Waiting[] = [];
  const waiting = () => waitingFirst.length + waitingRest.length > 0;
  const mayStart = (bytes: number) => sending < concurrent && (startedBytes === 0 || startedBytes + bytes <= bytesPerTurn);
  const start = (bytes: number): Turn => {
    sending += 1;
    startedBytes += bytes;
    scheduleTurn();
    let ended = false;
    return {
      end() {
        if (ended) return;
        ended = true;
        sending -= 1;
        scheduleTurn();
      },
    };
  };
  const nextTurn = () => {
    turnScheduled = false;
    startedBytes = 0;
    for (;;) {
      const next = waitingFirst[0] ?? waitingRest[waitingRest.length - 1];
      if (!next || (!next.settled && !mayStart(next.bytes))) break;
      if (next === waitingFirst[0]) waitingFirst.shift();
      else waitingRest.pop();
      if (next.settled) continue;
      next.settled = true;
      next.go(next.wanted() ? start(next.bytes) : 'gone');
    }
  };
  function scheduleTurn(): void {
    if (turnScheduled || (startedBytes === 0 && !waiting())) return;
    turnScheduled = true;
    setImmediate(nextTurn);
  }
  return {
    take(bytes, first, wanted) {
      if (!waiting() && mayStart(bytes)) return Promise.resolve(start(bytes));
      return new Promise((resolve) => {
        const entry: Waiting = { bytes, wanted, go: resolve, settled: false };
        if (first) {
          waitingFirst.push(entry);
        } else {
          waitingRest.push(entry);
          setTimeout(() => {
            if (entry.settled) return;
            entry.settled = true;
            resolve('busy');
          }, maxWaitMs).unref();
        }
        scheduleTurn();
      });
    },
  };
}
