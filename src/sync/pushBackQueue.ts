// The push-back's queue: what the plan asks to send goes to the seed node a few requests at a time,
// each record once until an answer shows it or its request fails. A plan is made on every tick, so
// without the queue a node holding thousands of records the seed node lacks would open thousands
// of requests at once, and plan them again on the next tick while the first ones are still open.
import { sameSeedUrl } from '../core/seed/swarmMembership.ts';

/** The most push-back requests under way at once. */
export const pushBackConcurrency = 8;

/** One request of a plan, with the key of the record and version it carries. */
export type Planned<R> = { key: string; request: R };

/** Sends one request; resolves with the base URL of the seed node that took it, or null when none did. */
export type PushBackSend<R> = (request: R) => Promise<string | null>;

export type PushBackQueue<R> = {
  /**
   * Takes the plan made against the answer of the seed node at `base`: queues every record neither
   * waiting, under way nor taken by that seed node already, and forgets what the plan no longer
   * holds (the answer shows it). Resolves once the plan's records that are waiting or under way
   * have been sent or have failed.
   */
  offer(plan: readonly Planned<R>[], base: string): Promise<void>;
  /** Drops what waits; requests under way end on their own. */
  clear(): void;
};

type Entry<R> = {
  request: R;
  state: 'waiting' | 'sending' | 'taken';
  /** The seed node that took it, once taken. */
  takenBy: string;
  settled: Promise<void>;
  settle: () => void;
};

export function createPushBackQueue<R>(send: PushBackSend<R>, concurrency = pushBackConcurrency): PushBackQueue<R> {
  const entries = new Map<string, Entry<R>>();
  const waiting: string[] = [];
  let sending = 0;

  const pump = () => {
    while (sending < concurrency && waiting.length > 0) {
      const key = waiting.shift() as string;
      const entry = entries.get(key);
      if (entry?.state !== 'waiting') continue;
      entry.state = 'sending';
      sending += 1;
      void send(entry.request)
        .catch(() => null)
        .then((takenBy) => {
          // A failed record is planned again by a later tick; one taken waits for an answer to show it.
          if (takenBy === null) {
            if (entries.get(key) === entry) entries.delete(key);
          } else {
            entry.state = 'taken';
            entry.takenBy = takenBy;
          }
        })
        .finally(() => {
          sending -= 1;
          entry.settle();
          pump();
        });
    }
  };

  const enqueue = (key: string, request: R): Entry<R> => {
    let settle = () => undefined as void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry<R> = { request, state: 'waiting', takenBy: '', settled, settle };
    entries.set(key, entry);
    waiting.push(key);
    return entry;
  };

  return {
    offer(plan, base) {
      const planned = new Set(plan.map(({ key }) => key));
      for (const [key, entry] of entries) {
        if (planned.has(key) || entry.state === 'sending') continue;
        entries.delete(key);
        entry.settle();
      }
      const pending: Promise<void>[] = [];
      for (const { key, request } of plan) {
        const entry = entries.get(key);
        if (entry?.state === 'taken' && sameSeedUrl(entry.takenBy, base)) continue;
        // A record another seed node took is sent to this one too.
        pending.push((entry && entry.state !== 'taken' ? entry : enqueue(key, request)).settled);
      }
      pump();
      return Promise.all(pending).then(() => undefined);
    },
    clear() {
      waiting.length = 0;
      for (const [key, entry] of entries) {
        if (entry.state === 'sending') continue;
        entries.delete(key);
        entry.settle();
      }
    },
  };
}
