/*
 * Drives the push-back queue with a send function whose answers the test gives by hand, so each
 * moment between request and answer can be looked at. The list of recorded calls shows what was
 * sent and in which order. The tests follow a record through waiting, sending and taken, and check
 * what makes it go out a second time. A call is recorded as soon as the queue starts it, but the
 * effect of an answer shows only after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { createPushBackQueue, type Planned } from './pushBackQueue.ts';

/** A send whose answers the test gives: each call waits until the test settles it with a base, or null for a failure. */
function controlledSend() {
  const calls: { request: string; answer: (base: string | null) => void }[] = [];
  const send = (request: string) => new Promise<string | null>((resolve) => calls.push({ request, answer: resolve }));
  return { send, calls };
}

const planOf = (...keys: string[]): Planned<string>[] => keys.map((key) => ({ key, request: `send ${key}` }));
/**
 * A timer runs after the promise callbacks already queued, so by then the queue has noted an
 * answer, freed its slot and started the next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the push-back queue', () => {
  it('keeps at most the given number of requests under way and sends each record once while it is planned again', async () => {
    const { send, calls } = controlledSend();
    const queue = createPushBackQueue(send, 2);
    void queue.offer(planOf('a', 'b', 'c', 'd'), 'http://own');
    // The second offer finds a and b under way and c and d waiting, so it joins those entries
    // instead of queueing them again.
    void queue.offer(planOf('a', 'b', 'c', 'd'), 'http://own');
    expect(calls.map((call) => call.request)).toEqual(['send a', 'send b']);
    calls[0]?.answer('http://own');
    await settle();
    expect(calls.map((call) => call.request)).toEqual(['send a', 'send b', 'send c']);
    for (const call of calls.slice(1)) call.answer('http://own');
    await settle();
    calls[3]?.answer('http://own');
    await settle();
    expect(calls.map((call) => call.request)).toEqual(['send a', 'send b', 'send c', 'send d']);
    // Taken by this seed node and still planned (its answer does not show them yet): not sent again.
    await queue.offer(planOf('a', 'b', 'c', 'd'), 'http://own');
    expect(calls).toHaveLength(4);
  });

  it('sends again what failed, what another seed node took, and what comes back after an answer showed it', async () => {
    const { send, calls } = controlledSend();
    const queue = createPushBackQueue(send);
    void queue.offer(planOf('failed', 'taken', 'shown'), 'http://own');
    calls[0]?.answer(null);
    calls[1]?.answer('http://own');
    calls[2]?.answer('http://own');
    await settle();
    // The failed record was forgotten, so it goes out again. Leaving `shown` out of this plan
    // makes the queue forget it too.
    void queue.offer(planOf('failed', 'taken'), 'http://own');
    expect(calls.slice(3).map((call) => call.request)).toEqual(['send failed']);
    // The queue remembers `taken` for the first seed node only, so a plan for another one sends it
    // again.
    void queue.offer(planOf('taken', 'shown'), 'http://mirror');
    expect(calls.slice(4).map((call) => call.request)).toEqual(['send taken', 'send shown']);
  });

  it('settles an offer once its records were sent or failed, and drops what waits when cleared', async () => {
    const { send, calls } = controlledSend();
    const queue = createPushBackQueue(send, 1);
    let settled = false;
    void queue.offer(planOf('a', 'b'), 'http://own').then(() => (settled = true));
    calls[0]?.answer('http://own');
    await settle();
    expect(settled).toBe(false);
    calls[1]?.answer(null);
    await settle();
    expect(settled).toBe(true);

    const waiting = queue.offer(planOf('c', 'd'), 'http://own');
    // With one slot, c is under way and d waits. Clearing settles d unsent, so the offer needs
    // just the answer for c to resolve.
    queue.clear();
    calls[2]?.answer('http://own');
    await waiting;
    expect(calls.map((call) => call.request)).toEqual(['send a', 'send b', 'send c']);
  });
});
