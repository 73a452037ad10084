// Writes the vault back to storage after every change, and adopts a vault (or a newer own profile)
// another tab stored.
import type { Clock } from '../core/clock.ts';
import { readKey, type KeyValueStorage } from '../core/storage/keyValueStorage.ts';
import type { SeedHoldings } from '../core/vault/storedCopies.ts';
import { createVaultWriter, readStoredVault, vaultStorageKey } from '../core/vault/vaultStorage.ts';
import { shouldAdoptStoredVault, withStoredNewerProfile } from './vaultAdoption.ts';
import type { VaultStore } from './vaultStore.ts';

export type Persistence = {
  /** Writes the vault now (unless storage holds it as it is) and after every later change; starts listening to other tabs. */
  start(handlers?: PersistenceHandlers): void;
  /** Stops writing; a change made after this is not stored. */
  stop(): void;
};

export type PersistenceHandlers = {
  /** Called once, the first time even the slimmest copy of the vault does not fit. */
  onStorageFull?: () => void;
  /** Called once, the first time the stored copy fits only without own media the seed node does not hold yet. */
  onOwnMediaUnsaved?: () => void;
};

/** Where other tabs' writes to storage are heard (the page's window). */
export type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export type PersistenceOptions = {
  events: StorageEvents | null;
  clock: Clock;
  /** What the seed node holds, shed first when the whole vault does not fit; nothing of one's own unless given. */
  holdings?: SeedHoldings;
};

export function createPersistence(store: VaultStore, storage: KeyValueStorage | null, { events, clock, holdings }: PersistenceOptions): Persistence {
  let unsubscribe: (() => void) | null = null;
  let scheduled = false;
  let toldFull = false;
  let toldOwnMedia = false;
  let handlers: PersistenceHandlers = {};
  const writer = createVaultWriter(storage, holdings);

  const write = () => {
    scheduled = false;
    if (!unsubscribe) return;
    const outcome = writer.write(store.get());
    if (outcome === 'failed' && !toldFull) {
      toldFull = true;
      handlers.onStorageFull?.();
    }
    if (outcome === 'stored_without_own_media' && !toldOwnMedia) {
      toldOwnMedia = true;
      handlers.onOwnMediaUnsaved?.();
    }
  };

  // Changes made within one task are written together.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(write);
  };

  const onStorageEvent = (event: Event) => {
    const { key, newValue } = event as StorageEvent;
    if (key !== vaultStorageKey || newValue === null) return;
    const reading = readStoredVault(newValue, clock.now());
    if (reading.kind !== 'vault') return;
    const { vault: stored } = reading;
    if (shouldAdoptStoredVault(store.get(), stored)) store.replace(stored);
    else store.update((vault) => withStoredNewerProfile(vault, stored));
  };

  return {
    start(next = handlers) {
      handlers = next;
      if (unsubscribe) return;
      unsubscribe = store.subscribe(schedule);
      events?.addEventListener('storage', onStorageEvent);
      // A vault loaded unchanged from storage is not written back on every page load.
      const vault = store.get();
      if (readKey(storage, vaultStorageKey) === JSON.stringify(vault)) writer.noteStored(vault);
      else write();
    },
    stop() {
      unsubscribe?.();
      unsubscribe = null;
      scheduled = false;
      events?.removeEventListener('storage', onStorageEvent);
    },
  };
}
