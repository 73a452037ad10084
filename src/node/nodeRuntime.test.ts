// The runtime's start and wipe: a fresh vault is stored only with its PIN verifiers, and after a
// wipe nothing of the old vault stays in storage.
import { describe, expect, it, vi } from 'vitest';
import { isPinVerifier, pinMatches } from '../core/crypto/pinVerifier.ts';
import { defaultDuressPin, defaultUnlockPin } from '../core/settings.ts';
import { createInitialVault } from '../core/vault/createInitialVault.ts';
import { unreadableVaultBackupKey, vaultStorageKey } from '../core/vault/vaultStorage.ts';
import { boundGenesisEpochKey } from '../core/shell/shellStorage.ts';
import { memoryStorage } from '../testing/memoryStorage.ts';
import { testRuntime } from '../testing/testRuntime.ts';

describe('wiping the node', () => {
  it('removes the stored vault, its unreadable backup and the genesis binding, and stores a fresh vault', async () => {
    const old = createInitialVault({ userAgent: 'test', hostName: '' }, 1);
    const storage = memoryStorage({
      [vaultStorageKey]: JSON.stringify({ ...old, identity: { ...old.identity, onboardingCompleted: true } }),
      [unreadableVaultBackupKey]: '{"identity":',
      [boundGenesisEpochKey]: 'genesis-1',
    });
    const runtime = testRuntime({ storage });
    runtime.persistence.start();
    runtime.wipe();
    await Promise.resolve();
    expect(storage.entries.has(unreadableVaultBackupKey)).toBe(false);
    expect(storage.entries.has(boundGenesisEpochKey)).toBe(false);
    const stored = JSON.parse(storage.entries.get(vaultStorageKey) ?? 'null');
    expect(stored.identity.peerId).not.toBe(old.identity.peerId);
    expect(stored.identity.onboardingCompleted).toBe(false);
    runtime.persistence.stop();
  });
});

describe('a fresh node', () => {
  it('starts without PINs, derives the default verifiers after the first screen, and stores nothing before', async () => {
    const storage = memoryStorage();
    const runtime = testRuntime({ storage, derivePinsLater: true });
    expect(runtime.context.vault.get().securityConfig.unlockPinCode).toBe('');
    runtime.persistence.start();
    expect(storage.entries.has(vaultStorageKey)).toBe(false);
    await vi.waitFor(() => expect(storage.entries.has(vaultStorageKey)).toBe(true));
    const { unlockPinCode, duressPinCode } = JSON.parse(storage.entries.get(vaultStorageKey) ?? '{}').securityConfig;
    expect([isPinVerifier(unlockPinCode), pinMatches(unlockPinCode, defaultUnlockPin), pinMatches(duressPinCode, defaultDuressPin)]).toEqual([true, true, true]);
    runtime.persistence.stop();
  });
});

