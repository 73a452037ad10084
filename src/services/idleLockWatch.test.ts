// The idle watch on page events and its 5,000 ms check, driven by fake timers: idle time counts from
// the moment the watch starts, not from input seen while no lock was armed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageEvents } from '../core/pageEvents.ts';
import { createIdleAutoLock } from './idleLockWatch.ts';

const minute = 60_000;

function watchedPage() {
  const window = Object.assign(new EventTarget(), {
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (timer: number) => clearInterval(timer),
  });
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  let locked = false;
  const idle = createIdleAutoLock({
    isLocked: () => locked,
    lock: () => void (locked = true),
    now: Date.now,
    page: { window, document } as unknown as PageEvents,
  });
  return { idle, input: () => window.dispatchEvent(new Event('keydown')), locked: () => locked };
}

beforeEach(() => vi.useFakeTimers({ now: 1_800_000_000_000 }));
afterEach(() => vi.useRealTimers());

describe('the idle watch', () => {
  it('armed long after the last input, waits a whole limit before it locks', () => {
    const page = watchedPage();
    page.input();
    vi.advanceTimersByTime(10 * minute);
    const stop = page.idle.watch(minute);
    vi.advanceTimersByTime(minute - 5_000);
    expect(page.locked()).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(page.locked()).toBe(true);
    stop();
  });

  it('counts again from a restart after it was stopped, and input keeps it open', () => {
    const page = watchedPage();
    page.idle.watch(minute)();
    vi.advanceTimersByTime(5 * minute);
    const stop = page.idle.watch(minute);
    vi.advanceTimersByTime(50_000);
    page.input();
    vi.advanceTimersByTime(50_000);
    expect(page.locked()).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(page.locked()).toBe(true);
    stop();
  });
});
