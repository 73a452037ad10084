// The shell's long-lived parts for one page, made once beside the node runtime: its state store,
// the toast line, its handlers, the idle auto-lock and the feed the sync loop reports into.
import { getConfiguredSeedBaseUrl } from '../services/seedClient.ts';
import { loadSeedRegistry } from '../services/seedRegistry.ts';
import { createIdleAutoLock, type IdleAutoLock } from '../app/idleLockWatch.ts';
import type { NodeRuntime } from './nodeRuntime.ts';
import { createSeedDomainActions, type SeedDomainActions } from '../handlers/seedDomains.ts';
import { createShellActions, type ShellActions } from '../handlers/shell.ts';
import { createShellFeed, type ShellFeed } from '../app/shellFeed.ts';
import { initialShellState } from '../app/shellStartup.ts';
import { createShellStore, type ShellStore } from './shellStore.ts';
import { createToaster, type Toaster } from './toaster.ts';

export type AppShell = {
  store: ShellStore;
  toaster: Toaster;
  actions: ShellActions;
  seedDomains: SeedDomainActions;
  idleLock: IdleAutoLock;
  feed: ShellFeed;
};

export function createAppShell(runtime: NodeRuntime, search: string): AppShell {
  const store = createShellStore(
    initialShellState({
      search,
      storage: runtime.storage,
      vault: runtime.store.get(),
      now: Date.now(),
      seedRegistry: loadSeedRegistry(),
      configuredSeedBaseUrl: getConfiguredSeedBaseUrl(),
    }),
  );
  const toaster = createToaster(store);
  const idleLock = createIdleAutoLock({
    isLocked: () => store.get().locked,
    lock: () => store.update((state) => (state.locked ? state : { ...state, locked: true })),
  });
  return {
    store,
    toaster,
    actions: createShellActions({ store, storage: runtime.storage, onUnlocked: idleLock.noteUnlock }),
    seedDomains: createSeedDomainActions(store, toaster),
    idleLock,
    feed: createShellFeed(store, toaster),
  };
}
