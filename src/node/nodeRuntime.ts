// The node's long-lived parts for one page: the node context, persistence, the idle auto-lock and
// the shell's handlers, made once in order, and the wipe that starts the node over.
import type { DeviceEnvironment } from '../core/deviceEnvironment.ts';
import { removeKey } from '../core/storage/keyValueStorage.ts';
import { createInitialVault } from '../core/vault/createInitialVault.ts';
import { loadVault, unreadableVaultBackupKey, vaultStorageKey } from '../core/vault/vaultStorage.ts';
import { createIdleAutoLock, type IdleAutoLock, type IdleLockPage } from '../services/idleLockWatch.ts';
import { createShellFeed, type ShellFeed } from '../handlers/shellFeed.ts';
import { initialShellState } from '../core/shell/shellStartup.ts';
import { boundGenesisEpochKey } from '../core/shell/shellStorage.ts';
import { createSeedDomainActions, type SeedDomainActions } from '../handlers/seedDomains.ts';
import { createShellActions, type ShellActions } from '../handlers/shell.ts';
import { createNodeContext, type NodeContext, type NodePlatform } from './nodeContext.ts';
import { createPersistence, type Persistence, type StorageEvents } from './persistence.ts';

export type RuntimePlatform = NodePlatform & {
  /** The page address's query, read once at start. */
  search: string;
  env: DeviceEnvironment;
  /** Where other tabs' storage writes are heard; none without a page. */
  storageEvents: StorageEvents | null;
  idlePage: IdleLockPage;
};

export type NodeRuntime = {
  context: NodeContext;
  persistence: Persistence;
  idleLock: IdleAutoLock;
  actions: ShellActions;
  seedDomains: SeedDomainActions;
  feed: ShellFeed;
  /** Stops writing, clears everything stored of the vault, and starts over with a fresh vault. */
  wipe(): void;
};

export function createNodeRuntime(platform: RuntimePlatform): NodeRuntime {
  const { storage, clock, env } = platform;
  const vault = loadVault({ storage, now: clock.now(), env });
  const context = createNodeContext(platform, {
    vault,
    shell: ({ seedClient }) =>
      initialShellState({ search: platform.search, storage, vault, now: clock.now(), configuredSeedBaseUrl: seedClient.configuredBaseUrl() }),
  });
  const { shell } = context;
  const persistence = createPersistence(context.vault, storage, { events: platform.storageEvents, clock });
  const idleLock = createIdleAutoLock({
    isLocked: () => shell.get().locked,
    lock: () => shell.update((state) => (state.locked ? state : { ...state, locked: true })),
    now: clock.now,
    page: platform.idlePage,
  });
  return {
    context,
    persistence,
    idleLock,
    actions: createShellActions({ store: shell, storage, onUnlocked: idleLock.noteUnlock }),
    seedDomains: createSeedDomainActions(context),
    feed: createShellFeed(shell, context.toaster),
    wipe() {
      persistence.stop();
      for (const key of [vaultStorageKey, unreadableVaultBackupKey, boundGenesisEpochKey]) removeKey(storage, key);
      context.vault.replace(createInitialVault(env, clock.now()));
      persistence.start();
    },
  };
}
