// Large answers take turns going out. The kernel takes much of a large answer in the write that
// starts it, on the event loop; thousands started at once would make a turn of the loop a long
// stretch of copying, with no request read and no connection accepted meanwhile, so nodes would
// time out and reconnect. Here only a few are under way at once, and the bytes they start are
// paced: at most a burst at once and a set rate over time, so the copying takes a bounded share of
// the loop however many nodes ask, and the small requests a node needs to come up (its tracker
// status, its announce, its signalling polls) are read in time. Announce answers go first: a node
// whose announces wait too long is listed as offline. Then the newest waiting state answer, whose
// caller has the most time left. A state answer that could not have its turn in time is turned
// away at once (the oldest first, once more are waiting than the rate sends in the longest wait),
// so its caller hears "busy" and keeps its connection instead of timing out, reconnecting and
// queueing again.
export type Turn = { end(): void } | 'gone' | 'busy';

export type SendTurns = {
  /** Waits for a turn to write a large answer; 'gone' when its caller left meanwhile. */
  take(bytes: number, first: boolean, wanted: () => boolean): Promise<Turn>;
};

export type TurnLimits = {
  /** Large answers under way at once. */
  concurrent: number;
  /** Bytes of large answers started at once, at the most (at least one answer). */
  burstBytes: number;
  /** Bytes of large answers started per second, over time. */
  bytesPerSecond: number;
  /** The longest a state answer waits before it is turned away. */
  maxWaitMs: number;
};

/**
 * How large answers take turns: enough under way to keep the callers reading, a few answers'
 * worth at once, and about a third of what one core copies to loopback sockets per second, which
 * leaves the loop time for the requests of thousands of nodes. A state answer that has not had its
 * turn after two seconds is turned away, well before its node would give up on it; the node asks
 * again next tick.
 */
export const largeAnswerTurns: TurnLimits = { concurrent: 64, burstBytes: 8 * 1024 * 1024, bytesPerSecond: 1_250_000_000, maxWaitMs: 2_000 };

type Waiting = { bytes: number; wanted: () => boolean; go(turn: Turn): void; settled: boolean };

export function createSendTurns({ concurrent, burstBytes, bytesPerSecond, maxWaitMs }: TurnLimits): SendTurns {
  let sending = 0;
  /** Bytes that may start now; below zero after an answer larger than what was left. */
  let allowance = burstBytes;
  let allowanceAt = Date.now();
  let turnScheduled = false;
  let wakeScheduled = false;
  const waitingFirst: Waiting[] = [];
  const waitingRest: Waiting[] = [];
  /** The bytes of the state answers waiting, turned away or not. */
  let restBytes = 0;
  const waiting = () => waitingFirst.length + waitingRest.length > 0;
  const refill = () => {
    const now = Date.now();
    allowance = Math.min(burstBytes, allowance + ((now - allowanceAt) * bytesPerSecond) / 1000);
    allowanceAt = now;
  };
  const mayStart = () => {
    refill();
    return sending < concurrent && allowance > 0;
  };
  const settle = (entry: Waiting, turn: Turn | 'start') => {
    entry.settled = true;
    entry.go(turn === 'start' ? start(entry.bytes) : turn);
  };
  const start = (bytes: number): Turn => {
    sending += 1;
    allowance -= bytes;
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
  /** Turns the oldest state answers away while more wait than can start within the longest wait. */
  const turnAwayExcess = () => {
    const sendable = (bytesPerSecond * maxWaitMs) / 1000 + Math.max(0, allowance);
    while (restBytes > sendable && waitingRest.length > 1) {
      const oldest = waitingRest.shift() as Waiting;
      restBytes -= oldest.bytes;
      if (!oldest.settled) settle(oldest, 'busy');
    }
  };
  const nextTurn = () => {
    turnScheduled = false;
    for (;;) {
      const announce = waitingFirst.length > 0;
      const next = announce ? waitingFirst[0] : waitingRest.at(-1);
      if (!next || (!next.settled && !mayStart())) break;
      if (announce) {
        waitingFirst.shift();
      } else {
        waitingRest.pop();
        restBytes -= next.bytes;
      }
      if (!next.settled) settle(next, next.wanted() ? 'start' : 'gone');
    }
    // Waiting for the allowance to grow back, unless an answer under way ends first.
    if (waiting() && sending < concurrent && !wakeScheduled) {
      wakeScheduled = true;
      const ms = Math.max(1, Math.ceil((-allowance * 1000) / bytesPerSecond));
      setTimeout(() => {
        wakeScheduled = false;
        nextTurn();
      }, ms).unref();
    }
  };
  function scheduleTurn(): void {
    if (turnScheduled || !waiting()) return;
    turnScheduled = true;
    setImmediate(nextTurn);
  }
  return {
    take(bytes, first, wanted) {
      if (!waiting() && mayStart()) return Promise.resolve(start(bytes));
      return new Promise((resolve) => {
        const entry: Waiting = { bytes, wanted, go: resolve, settled: false };
        if (first) {
          waitingFirst.push(entry);
        } else {
          waitingRest.push(entry);
          restBytes += bytes;
          turnAwayExcess();
          setTimeout(() => {
            if (!entry.settled) settle(entry, 'busy');
          }, maxWaitMs).unref();
        }
        scheduleTurn();
      });
    },
  };
}
