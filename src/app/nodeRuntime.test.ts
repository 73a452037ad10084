// The runtime's start and wipe: a fresh vault is stored only with its PIN verifiers, after a wipe
// nothing of the old vault stays in storage, and a full store learns from the sync loop what the
// seed node holds.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { isPinVerifier, pinMatches } from '../core/crypto/pinVerifier.ts';
import { defaultDuressPin, defaultSwarmKey, defaultUnlockPin } from '../core/settings.ts';
import { createInitialVault } from '../core/vault/createInitialVault.ts';
import { unreadableVaultBackupKey, vaultStorageKey } from '../core/vault/vaultStorage.ts';
import { boundGenesisEpochKey } from '../core/shell/shellStorage.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { seedApiPaths, swarmKeyHeader } from '../protocol/seedApi.ts';
import { largeImage, mediaVault, mediaWithData } from '../testing/mediaVault.ts';
import { memoryStorage } from '../testing/memoryStorage.ts';
import { startSeedNode } from '../testing/seedNodeUnderTest.ts';
import { testRuntime } from '../testing/testRuntime.ts';

// Drives the runtime without any screen and judges it by what ends up in storage. The wipe case
// starts from old entries, the fresh case from an empty store, and the full-store case from a
// quota too small for the vault, with a real seed node behind it. In each, persistence is started
// by hand and the stored vault is parsed back to see what was written.
describe('wiping the node', () => {
  it('removes the stored vault, its unreadable backup and the genesis binding, and stores a fresh vault', async () => {
    const old = createInitialVault({ userAgent: 'test', hostName: '' }, 1);
    // Seeds three of the keys a wipe clears, with a backup that is deliberately cut-off JSON.
    const storage = memoryStorage({
      [vaultStorageKey]: JSON.stringify({ ...old, identity: { ...old.identity, onboardingCompleted: true } }),
      [unreadableVaultBackupKey]: '{"identity":',
      [boundGenesisEpochKey]: 'genesis-1',
    });
    const runtime = testRuntime({ storage });
    runtime.persistence.start();
    // The wipe stops sync and persistence, removes the keys, replaces the vault and starts
    // persistence again, so the fresh vault is written without another call.
    runtime.wipe();
    // One microtask turn is enough for the fresh vault to reach storage.
    await Promise.resolve();
    expect(storage.entries.has(unreadableVaultBackupKey)).toBe(false);
    expect(storage.entries.has(boundGenesisEpochKey)).toBe(false);
    const stored = JSON.parse(storage.entries.get(vaultStorageKey) ?? 'null');
    // A different peer id shows that a new identity was made, not the old one reset.
    expect(stored.identity.peerId).not.toBe(old.identity.peerId);
    expect(stored.identity.onboardingCompleted).toBe(false);
    runtime.persistence.stop();
  });
});

describe('a fresh node', () => {
  it('starts without PINs, derives the default verifiers after the first screen, and stores nothing before', async () => {
    const storage = memoryStorage();
    // With an empty store and derivePinsLater set, the vault is created with its PINs still
    // pending.
    const runtime = testRuntime({ storage, derivePinsLater: true });
    expect(runtime.context.vault.get().securityConfig.unlockPinCode).toBe('');
    // Starting this early only records the wish to write; the real start follows when the
    // derivation ends.
    runtime.persistence.start();
    expect(storage.entries.has(vaultStorageKey)).toBe(false);
    await vi.waitFor(() => expect(storage.entries.has(vaultStorageKey)).toBe(true));
    const { unlockPinCode, duressPinCode } = JSON.parse(storage.entries.get(vaultStorageKey) ?? '{}').securityConfig;
    // Checks that the stored value is a verifier, not the PIN itself, and that both default PINs
    // match theirs.
    expect([isPinVerifier(unlockPinCode), pinMatches(unlockPinCode, defaultUnlockPin), pinMatches(duressPinCode, defaultDuressPin)]).toEqual([true, true, true]);
    runtime.persistence.stop();
  });
});

describe('a full store', () => {
  // Storage leaves room for the vault less its one large photo, the person's own.
  it.each<[string, boolean, number]>([
    ['before the seed node has answered, keeps counting the own photo as unsynced and tells so once', false, 1],
    ['once the seed node’s answer holds the own photo, sheds it as held, without telling', true, 0],
  ])('%s', async (_case, answeredFirst, told) => {
    const seed = await startSeedNode();
    // Registered right after the start, so the seed node is closed even if a later expectation
    // fails.
    onTestFinished(() => seed.close());
    const vault = mediaVault({ ownPhotos: { sha256_own: largeImage('own') } });
    const text = JSON.stringify(vault);
    // The quota counts the key and the value. If the text were 500,000 characters, only 400,000
    // would fit, so the vault cannot be saved with its photo.
    const storage = memoryStorage({ [vaultStorageKey]: text }, { quota: vaultStorageKey.length + text.length - 100_000 });
    const runtime = testRuntime({ storage });
    onTestFinished(() => {
      runtime.sync.stop();
      runtime.persistence.stop();
    });
    runtime.context.seedClient.setBaseUrl(seed.url);
    // The seed node has a user, so the onboarded node is not wiped as a stray genesis node.
    const profile = await fetch(`${seed.url}${seedApiPaths.profile}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [swarmKeyHeader]: defaultSwarmKey },
      body: JSON.stringify({ peerId: vault.identity.peerId, displayName: 'Ada Berg' }),
    });
    expect(profile.ok).toBe(true);
    // This is the only difference between the two cases. Without it lastStateAnswer has nothing to
    // show, so the photo cannot count as held by the seed node.
    if (answeredFirst) {
      runtime.sync.start();
      await vi.waitFor(
        () => {
          // Asked again on every retry, since the answer arrives later and an early one may not
          // hold the photo yet.
          runtime.sync.syncWithSeedNode();
          expect(runtime.sync.lastStateAnswer()?.blobs?.sha256_own?.dataUrl).toBe(vault.blobs.sha256_own?.dataUrl);
        },
        { timeout: 10_000, interval: 100 },
      );
    }
    let toldOwnMedia = 0;
    runtime.persistence.start({ onOwnMediaUnsaved: () => (toldOwnMedia += 1) });
    // The changed bio prompts a write and marks it: finding it in storage proves the save went
    // through despite the quota.
    runtime.context.vault.update((v) => ({ ...v, identity: { ...v.identity, bio: 'changed' } }));
    await Promise.resolve();
    const stored = JSON.parse(storage.entries.get(vaultStorageKey) ?? 'null') as Vault;
    expect(stored.identity.bio).toBe('changed');
    // The photo data is missing from the stored vault in both cases; they differ only in whether
    // the person is told.
    expect(mediaWithData(stored)).toEqual([]);
    expect(toldOwnMedia).toBe(told);
  });
});
