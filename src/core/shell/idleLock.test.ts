import { describe, expect, it } from 'vitest';
import { createInitialVault } from '../vault/createInitialVault.ts';
import type { Vault } from '../vault/vaultTypes.ts';
import { idleLockLimitMs, stepIdleLock, type IdleEvent, type IdleTimes } from './idleLock.ts';

const minute = 60_000;
const limit = minute;

/** Runs events given as [at ms, event] from a start at 0; returns the times of the locks and the final times. */
function run(events: [number, IdleEvent][], lockedAtStart = false) {
  let times: IdleTimes = { lastInputAt: 0, awaySince: null };
  let locked = lockedAtStart;
  const locks: number[] = [];
  for (const [at, event] of events) {
    if (event === 'unlock') locked = false;
    const step = stepIdleLock(times, event, at, limit, locked);
    times = step.times;
    if (step.lock) {
      locked = true;
      locks.push(at);
    }
  }
  return { locks, times };
}

const checksUntil = (end: number, from = 5_000): [number, IdleEvent][] =>
  Array.from({ length: Math.floor((end - from) / 5_000) + 1 }, (_, i) => [from + i * 5_000, 'check']);

describe('idle auto-lock', () => {
  it('locks at the first check a whole limit after the last input', () => {
    expect(run(checksUntil(70_000)).locks).toEqual([60_000]);
  });

  it('counts the limit again from every input while unlocked', () => {
    const events: [number, IdleEvent][] = [[40_000, 'input'], ...checksUntil(110_000)];
    expect(run(events.sort((a, b) => a[0] - b[0])).locks).toEqual([100_000]);
  });

  it('ignores input while locked and stays locked', () => {
    const { locks, times } = run([[10_000, 'input'], [65_000, 'check']], true);
    expect(locks).toEqual([]);
    expect(times.lastInputAt).toBe(0);
  });

  it('locks on returning after being hidden for the limit', () => {
    expect(run([[1_000, 'input'], [2_000, 'hidden'], [62_000, 'return']]).locks).toEqual([62_000]);
  });

  it('measures the away time of a blur followed by hiding from the hiding', () => {
    // A blurred window still takes wheel input; the blur alone would be 86 s ago on return.
    const { locks, times } = run([[2_000, 'blur'], [29_000, 'input'], [30_000, 'hidden'], [88_000, 'return']]);
    expect(locks).toEqual([]);
    expect(times).toEqual({ lastInputAt: 88_000, awaySince: null });
  });

  it('keeps the first blur time when the page blurs again', () => {
    expect(run([[2_000, 'blur'], [20_000, 'blur'], [50_000, 'input'], [62_000, 'check']]).locks).toEqual([62_000]);
  });

  it('stays unlocked a whole limit after an unlock, whatever came before', () => {
    const { locks } = run([[0, 'hidden'], [70_000, 'return'], [200_000, 'unlock'], ...checksUntil(265_000, 205_000)]);
    expect(locks).toEqual([70_000, 260_000]);
  });
});

describe('idleLockLimitMs', () => {
  const fresh = createInitialVault({ userAgent: 'test', hostName: '' }, 1);
  const configured = (patch: Partial<Vault['securityConfig']> = {}, onboardingCompleted = true): Vault => ({
    ...fresh,
    identity: { ...fresh.identity, onboardingCompleted },
    securityConfig: { ...fresh.securityConfig, pinOrPasswordSet: true, autoLockTimeoutMinutes: 1, ...patch },
  });

  it.each<[string, Vault, number | null]>([
    ['a configured lock with a 1-minute timeout', configured(), minute],
    ['a timeout of 0', configured({ autoLockTimeoutMinutes: 0 }), null],
    ['no timeout stored', configured({ autoLockTimeoutMinutes: undefined as unknown as number }), 3 * minute],
    ['a node that has not finished onboarding', configured({}, false), null],
    ['requireBiometricOrPin off', configured({ requireBiometricOrPin: false }), null],
    ['no PIN set', configured({ pinOrPasswordSet: false }), null],
    ['an empty PIN', configured({ unlockPinCode: '' }), null],
  ])('%s', (_description, vault, expected) => {
    expect(idleLockLimitMs(vault)).toBe(expected);
  });
});
