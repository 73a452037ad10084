// Watches the page for the idle auto-lock: input, focus, blur and visibility events and the check
// every 5,000 ms. Idle time counts from the moment the watch starts: input seen while no lock was
// armed says nothing about how long the person has been away since.
import type { PageEvents } from '../core/pageEvents.ts';
import { idleCheckIntervalMs, stepIdleLock, type IdleEvent, type IdleTimes } from '../core/shell/idleLock.ts';


export type IdleAutoLockOptions = {
  isLocked: () => boolean;
  lock: () => void;
  now: () => number;
  page: PageEvents;
};

export type IdleAutoLock = {
  /** Starts watching with this limit; returns the function that stops it. */
  watch(limitMs: number): () => void;
  /** The vault was unlocked: the idle time starts again. */
  noteUnlock(): void;
};

const inputEvents = ['pointerdown', 'keydown', 'touchstart', 'scroll'] as const;

export function createIdleAutoLock({ isLocked, lock, now, page }: IdleAutoLockOptions): IdleAutoLock {
  let times: IdleTimes = { lastInputAt: now(), awaySince: null };
  let limit = Number.POSITIVE_INFINITY;

  const apply = (event: IdleEvent) => {
    const step = stepIdleLock(times, event, now(), limit, isLocked());
    times = step.times;
    if (step.lock) lock();
  };

  return {
    watch(limitMs) {
      limit = limitMs;
      times = { lastInputAt: now(), awaySince: null };
      const onInput = () => apply('input');
      const onBlur = () => apply('blur');
      const onFocus = () => apply('return');
      const onVisibility = () => apply(page.document.visibilityState === 'hidden' ? 'hidden' : 'return');
      const listenOptions = { passive: true, capture: true };
      for (const type of inputEvents) page.window.addEventListener(type, onInput, listenOptions);
      page.window.addEventListener('blur', onBlur);
      page.window.addEventListener('focus', onFocus);
      page.document.addEventListener('visibilitychange', onVisibility);
      const timer = page.window.setInterval(() => apply('check'), idleCheckIntervalMs);
      return () => {
        page.window.clearInterval(timer);
        for (const type of inputEvents) page.window.removeEventListener(type, onInput, listenOptions);
        page.window.removeEventListener('blur', onBlur);
        page.window.removeEventListener('focus', onFocus);
        page.document.removeEventListener('visibilitychange', onVisibility);
        limit = Number.POSITIVE_INFINITY;
      };
    },
    noteUnlock: () => apply('unlock'),
  };
}
