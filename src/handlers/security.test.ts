import { describe, expect, it } from 'vitest';
import { pinMatches } from '../core/crypto/pinVerifier.ts';
import { createInitialVault, seedVerifyIntervalMs } from '../core/vault/createInitialVault.ts';
import { toBase64Url } from '../protocol/bytes.ts';
import { testRuntime } from '../testing/testRuntime.ts';
import {
  passSeedCheck,
  platformCredentialRawId,
  postponeSeedCheck,
  resetPinWithSeedPhrase,
  triggerDistressProtocol,
  unlockWithBiometrics,
} from './security.ts';

function setup(start = 1_760_000_000_000) {
  let now = start;
  const runtime = testRuntime({ clock: { now: () => now } });
  const { context } = runtime;
  return {
    context,
    vault: () => context.vault.get(),
    toast: () => context.shell.get().toast,
    advance: (ms: number) => (now += ms),
    now: () => now,
  };
}

describe('the distress protocol', () => {
  it('shreds the fingerprint anew and adds four key epochs each time', () => {
    const node = setup();
    const fingerprints: string[] = [];
    for (const expectedCount of [4, 8]) {
      triggerDistressProtocol(node.context);
      const { identity, securityConfig } = node.vault();
      expect(identity.safetyFingerprint).toMatch(/^SHREDDED-KEY-[0-9A-F]{16}$/);
      expect(securityConfig).toMatchObject({ isDistressTriggered: true, lastDistressTriggeredAt: node.now(), shreddedKeyEpochsCount: expectedCount });
      fingerprints.push(identity.safetyFingerprint);
    }
    expect(new Set(fingerprints).size).toBe(2);
    expect(node.toast()).toBe('EMERGENCY DISTRESS ACTIVATED: Sent encrypted alert to Trusted Contacts & rotated/shredded local device keys.');
  });
});

describe('the PIN reset', () => {
  it('stores the new PIN as a verifier, marks a PIN as set and says so', async () => {
    const node = setup();
    await resetPinWithSeedPhrase(node.context, 'new-secret');
    const { unlockPinCode, pinOrPasswordSet } = node.vault().securityConfig;
    expect(unlockPinCode).toMatch(/^pbkdf2-sha256\$/);
    expect(pinMatches(unlockPinCode, 'new-secret')).toBe(true);
    expect(pinOrPasswordSet).toBe(true);
    expect(node.toast()).toBe('Verified 12-word Seed Phrase & updated your Login PIN/Password.');
  });

  it('leaves a vault that replaced this one while the PIN was stretched alone', async () => {
    const node = setup();
    const reset = resetPinWithSeedPhrase(node.context, 'new-secret');
    const other = createInitialVault({ userAgent: 'test', hostName: '' }, node.now());
    node.context.vault.replace(other);
    await reset;
    expect(node.vault()).toBe(other);
    expect(node.toast()).toBeNull();
  });
});

describe('the seed check', () => {
  it('records a passed check, closes the check and schedules the next in 90 days', () => {
    const node = setup();
    node.context.shell.update((state) => ({ ...state, seedCheckOpen: true }));
    passSeedCheck(node.context);
    expect(node.vault().identity).toMatchObject({
      seedPhraseBackedUp: true,
      seedPhraseLastVerifiedAt: node.now(),
      seedPhraseNextVerifyAt: node.now() + seedVerifyIntervalMs,
    });
    expect(node.context.shell.get().seedCheckOpen).toBe(false);
    expect(node.toast()).toBe('Verified 12-word Seed Phrase backup! Next verification reminder scheduled in 3 months (90 days).');
  });

  it('postpones from the second of two dismissals, quietly and without counting as a check', () => {
    const node = setup();
    const before = node.vault().identity;
    node.context.shell.update((state) => ({ ...state, seedCheckOpen: true }));
    postponeSeedCheck(node.context);
    node.advance(60_000);
    postponeSeedCheck(node.context);
    const { identity } = node.vault();
    expect(identity.seedPhraseNextVerifyAt).toBe(node.now() + seedVerifyIntervalMs);
    expect(identity.seedPhraseBackedUp).toBe(before.seedPhraseBackedUp);
    expect(identity.seedPhraseLastVerifiedAt).toBe(before.seedPhraseLastVerifiedAt);
    expect(node.context.shell.get().seedCheckOpen).toBe(false);
    expect(node.toast()).toBeNull();
  });
});

describe('biometric unlock', () => {
  const platformId = toBase64Url(new Uint8Array([1, 2, 3, 250, 251]));

  it.each([
    [platformId, [1, 2, 3, 250, 251]],
    [undefined, null],
    ['', null],
    ['android-biometric-12D3KooWABCD', null],
    ['bio-local-12D3KooWABCD', null],
    ['not base64url!', null],
  ])('takes the stored id %j as the platform credential %j', (credentialId, rawId) => {
    const result = platformCredentialRawId(credentialId);
    expect(result === null ? null : [...result]).toEqual(rawId);
  });

  it('is unavailable where neither the native bridge nor platform credentials exist', async () => {
    const node = setup();
    const outcome = await unlockWithBiometrics(node.context, { displayName: 'Amy Rowe', credentialId: platformId });
    expect(outcome).toEqual({ kind: 'unavailable' });
  });
});
