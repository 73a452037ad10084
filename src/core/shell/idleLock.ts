// The idle auto-lock's rules: when it is active, and how input, leaving and returning to the page
// move its two times and decide the lock.
import { isLockConfigured } from '../vault/lockSettings.ts';
import type { Vault } from '../vault/vaultTypes.ts';

export const idleCheckIntervalMs = 5_000;
const defaultTimeoutMinutes = 3;

export type IdleTimes = {
  /** Last input while unlocked, or the last unlock, focus or return to visibility. */
  lastInputAt: number;
  /** When the page was last hidden or lost focus; null while it is in front. */
  awaySince: number | null;
};

export type IdleEvent = 'input' | 'check' | 'blur' | 'hidden' | 'return' | 'unlock';

export type IdleStep = { times: IdleTimes; lock: boolean };

/** The idle limit in ms while a lock is configured and the timeout is above 0; null when the lock never engages by itself. */
export function idleLockLimitMs({ identity, securityConfig }: Pick<Vault, 'identity' | 'securityConfig'>): number | null {
  const configured = isLockConfigured({ identity, securityConfig });
  const minutes = typeof securityConfig.autoLockTimeoutMinutes === 'number' ? securityConfig.autoLockTimeoutMinutes : defaultTimeoutMinutes;
  return configured && minutes > 0 ? minutes * 60_000 : null;
}

function check(times: IdleTimes, now: number, limitMs: number, locked: boolean): IdleStep {
  if (locked) return { times, lock: false };
  const idle = now - times.lastInputAt >= limitMs;
  const away = times.awaySince !== null && now - times.awaySince >= limitMs;
  return idle || away ? { times: { ...times, awaySince: null }, lock: true } : { times, lock: false };
}

/** One event of the watch; `locked` is the shell's lock flag as the event finds it. */
export function stepIdleLock(times: IdleTimes, event: IdleEvent, now: number, limitMs: number, locked: boolean): IdleStep {
  switch (event) {
    case 'input':
      return { times: locked ? times : { ...times, lastInputAt: now }, lock: false };
    case 'check':
      return check(times, now, limitMs, locked);
    case 'blur':
      return { times: times.awaySince === null ? { ...times, awaySince: now } : times, lock: false };
    case 'hidden':
      return { times: { ...times, awaySince: now }, lock: false };
    case 'return': {
      const checked = check(times, now, limitMs, locked);
      const stillLocked = locked || checked.lock;
      return {
        times: { lastInputAt: stillLocked ? checked.times.lastInputAt : now, awaySince: null },
        lock: checked.lock,
      };
    }
    case 'unlock':
      // An away time from before the unlock no longer counts: the unlock itself is a return.
      return { times: { lastInputAt: now, awaySince: null }, lock: false };
  }
}
