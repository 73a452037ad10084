// The runtime's wipe: nothing of the old vault stays in storage, and the node starts over fresh.
import { describe, expect, it } from 'vitest';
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
