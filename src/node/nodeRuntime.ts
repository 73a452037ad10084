// The node's long-lived parts for one page: the store, its storage and its persistence.
import { pageStorage, removeKey, type KeyValueStorage } from '../platform/storage.ts';
import { createInitialVault } from '../core/vault/createInitialVault.ts';
import { loadVault, vaultStorageKey } from '../core/vault/vaultStorage.ts';
import { createPersistence, type Persistence, type PersistenceOptions } from './persistence.ts';
import { boundGenesisEpochKey } from '../app/shellStorage.ts';
import { createVaultStore, type VaultStore } from './vaultStore.ts';

export type NodeRuntime = {
  storage: KeyValueStorage | null;
  store: VaultStore;
  persistence: Persistence;
  /** Stops writing, clears the stored vault and genesis binding, and starts over with a fresh vault. */
  wipe(): void;
};

export function createNodeRuntime(options: PersistenceOptions = {}, storage: KeyValueStorage | null = pageStorage()): NodeRuntime {
  const store = createVaultStore(loadVault({ storage }));
  const persistence = createPersistence(store, storage, options);
  return {
    storage,
    store,
    persistence,
    wipe() {
      persistence.stop();
      removeKey(storage, vaultStorageKey);
      removeKey(storage, boundGenesisEpochKey);
      store.replace(createInitialVault());
      persistence.start();
    },
  };
}
