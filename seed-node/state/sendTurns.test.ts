// How large answers take turns: a few at a time, announce answers first, the newest state answer
// next, a state answer that waited too long turned away, one whose caller left skipped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSendTurns, type Turn } from './sendTurns.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const big = 10;

describe('send turns', () => {
  it('lets a few answers go at once and the rest in order: announces first, then the newest state', async () => {
    const turns = createSendTurns({ concurrent: 2, burstBytes: 1_000, bytesPerSecond: 1e6, maxWaitMs: 2_000 });
    const order: string[] = [];
    const take = (name: string, first: boolean) =>
      turns.take(big, first, () => true).then((turn) => {
        order.push(name);
        return turn;
      });
    const running = [await take('a', false), await take('b', false)];
    const waiting = [take('state-old', false), take('state-new', false), take('announce', true)];
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['a', 'b']);
    for (const turn of running) if (typeof turn === 'object') turn.end();
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['a', 'b', 'announce', 'state-new']);
    const started = await Promise.all(waiting.slice(1));
    for (const turn of started) if (typeof turn === 'object') turn.end();
    await vi.advanceTimersByTimeAsync(10);
    expect(order.at(-1)).toBe('state-old');
  });

  it('starts at most a burst of bytes at once, but always one answer, and then the rate', async () => {
    // 25 bytes at once, 10 a second: after the first answer of 40 the rest wait for the allowance.
    const turns = createSendTurns({ concurrent: 10, burstBytes: 25, bytesPerSecond: 10, maxWaitMs: 60_000 });
    const started: number[] = [];
    const all = [40, 10, 10, 10].map((bytes, i) => turns.take(bytes, false, () => true).then(() => started.push(i)));
    await Promise.resolve();
    expect(started).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1_400);
    expect(started).toEqual([0]);
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual([0, 3]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(started).toEqual([0, 3, 2]);
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all(all);
    expect(started).toEqual([0, 3, 2, 1]);
  });

  it('turns the oldest state answers away at once when more wait than the rate starts in the longest wait', async () => {
    // 100 bytes a second and two seconds' wait: 200 bytes can wait, the newest of them.
    const turns = createSendTurns({ concurrent: 10, burstBytes: 100, bytesPerSecond: 100, maxWaitMs: 2_000 });
    await turns.take(100, false, () => true);
    const answers: (Turn | null)[] = [null, null, null, null];
    answers.forEach((_, i) => void turns.take(100, false, () => true).then((turn) => (answers[i] = turn)));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers.slice(0, 2)).toEqual(['busy', 'busy']);
    expect(answers.slice(2)).toEqual([null, null]);
    await vi.advanceTimersByTimeAsync(10);
    expect(typeof answers[3]).toBe('object');
    expect(answers[2]).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(typeof answers[2]).toBe('object');
  });

  it('turns a state answer away once it waited too long, and skips one whose caller left', async () => {
    const turns = createSendTurns({ concurrent: 1, burstBytes: 1_000, bytesPerSecond: 1e6, maxWaitMs: 2_000 });
    const first = await turns.take(big, false, () => true);
    let callerHere = true;
    const left = turns.take(big, false, () => callerHere);
    const late = turns.take(big, false, () => true);
    await vi.advanceTimersByTimeAsync(2_001);
    expect(await late).toBe('busy');
    expect(await left).toBe('busy');
    const gone = turns.take(big, true, () => callerHere);
    callerHere = false;
    (first as Exclude<Turn, string>).end();
    await vi.advanceTimersByTimeAsync(10);
    expect(await gone).toBe('gone');
    expect(typeof (await turns.take(big, false, () => true))).toBe('object');
  });
});
