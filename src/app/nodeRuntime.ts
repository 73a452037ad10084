// The node's long-lived parts for one page: the node context, persistence, the idle auto-lock and
// the shell's handlers, made once in order, and the wipe that starts the node over.
import { removeKey } from '../core/storage/keyValueStorage.ts';
import { createInitialVault, deriveDefaultPins, pinsBeingDerived } from '../core/vault/createInitialVault.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { loadVault, unreadableVaultBackupKey, vaultStorageKey } from '../core/vault/vaultStorage.ts';
import { createIdleAutoLock, type IdleAutoLock } from '../services/idleLockWatch.ts';
import { initialShellState } from '../core/shell/shellStartup.ts';
import { boundGenesisEpochKey, boundGenesisSeedKey, writeGenesisBinding } from '../core/shell/shellStorage.ts';
import { createSeedDomainActions, type SeedDomainActions } from '../handlers/seedDomains.ts';
import { createNodeHandlers, type NodeHandlers } from '../handlers/nodeHandlers.ts';
import { createOnboardingStepHandlers, type OnboardingStepHandlers } from '../handlers/onboardingSteps.ts';
import { createShellActions, type ShellActions } from '../handlers/shell.ts';
import { createSeedHoldings } from '../sync/seedHoldings.ts';
import { createSwarmSyncLoop, type SwarmSyncLoop } from '../sync/swarmSyncLoop.ts';
import { createNodeContext, type NodeContext, type RuntimePlatform } from '../node/nodeContext.ts';
import { createPersistence, type Persistence } from '../node/persistence.ts';
import { createShellFeed, type ShellFeed } from '../node/shellFeed.ts';

export type NodeRuntime = {
  context: NodeContext;
  persistence: Persistence;
  idleLock: IdleAutoLock;
  actions: ShellActions;
  seedDomains: SeedDomainActions;
  feed: ShellFeed;
  sync: SwarmSyncLoop;
  /** What the screens call to change the vault. */
  handlers: NodeHandlers;
  /** What the onboarding wizard's steps ask of the world outside the page's state. */
  onboardingSteps: OnboardingStepHandlers;
  /** Stops the node, clears everything stored of the vault, and starts over with a fresh vault. */
  wipe(): void;
};

/** Puts the default PIN verifiers into the fresh vault once derived, unless its security settings were changed or replaced meanwhile. */
function fillDefaultPins({ vault: store }: NodeContext, fresh: Vault): Promise<void> {
  return deriveDefaultPins().then((pins) =>
    store.update((vault) =>
      vault.securityConfig === fresh.securityConfig ? { ...vault, securityConfig: { ...vault.securityConfig, ...pins } }
        : vault,
    ),
  );
}

/** Persistence that starts writing only once the fresh vault's PINs are filled in. */
function withPinsFirst(persistence: Persistence, pinsFilled: Promise<void> | null): Persistence {
  if (!pinsFilled) return persistence;
  let wanted: { handlers: Parameters<Persistence['start']>[0] } | null = null;
  let filled = false;
  void pinsFilled.finally(() => {
    filled = true;
    if (wanted) persistence.start(wanted.handlers);
  });
  return {
    start(handlers) {
      wanted = { handlers };
      if (filled) persistence.start(handlers);
    },
    stop() {
      wanted = null;
      persistence.stop();
    },
  };
}

export function createNodeRuntime(platform: RuntimePlatform): NodeRuntime {
  const { storage, clock, env } = platform;
  // A fresh vault's PIN verifiers take tens of milliseconds of key stretching: they are derived
  // after the first screen, and nothing is stored until they are in the vault.
  let freshPins = false;
  const vault = loadVault({
    storage,
    now: clock.now(),
    env,
    createFresh: () => {
      freshPins = platform.derivePinsLater === true;
      return freshPins ? createInitialVault(env, clock.now(), pinsBeingDerived) : createInitialVault(env, clock.now());
    },
  });
  const context = createNodeContext(platform, {
    vault,
    shell: ({ seedClient }) =>
      initialShellState({ search: platform.search, storage, vault, now: clock.now(), configuredSeedBaseUrl: seedClient.configuredBaseUrl() }),
    syncWithSeedNode: () => sync.syncWithSeedNode(),
  });
  const { shell } = context;
  // A full store sheds first what the sync loop's last answer shows the seed node holds.
  const holdings = createSeedHoldings(() => sync.lastStateAnswer());
  const persistence = withPinsFirst(createPersistence(context.vault, storage, { events: platform.storageEvents, clock, holdings }), freshPins ? fillDefaultPins(context, vault) : null);
  const idleLock = createIdleAutoLock({
    isLocked: () => shell.get().locked,
    lock: () => shell.update((state) => (state.locked ? state : { ...state, locked: true })),
    now: clock.now,
    page: platform.pageEvents,
  });
  const feed = createShellFeed(shell, context.toaster);
  // Sync and persistence stop before storage is cleared, so nothing of the old vault is written back.
  const stopWriting = () => {
    sync.stop();
    persistence.stop();
  };
  const startOver = (after: () => void) => {
    const syncing = sync.isRunning();
    stopWriting();
    for (const key of [vaultStorageKey, unreadableVaultBackupKey, boundGenesisEpochKey, boundGenesisSeedKey]) removeKey(storage, key);
    context.vault.replace(createInitialVault(env, clock.now()));
    after();
    persistence.start();
    if (syncing) sync.start();
  };
  const sync: SwarmSyncLoop = createSwarmSyncLoop({
    context,
    feed,
    storage,
    page: platform.pageEvents,
    notify: platform.notify,
    wipeForGenesis: (binding, message) =>
      startOver(() => {
        writeGenesisBinding(storage, binding);
        feed.showWipedNode(message);
      }),
  });
  return {
    context,
    persistence,
    idleLock,
    actions: createShellActions({ store: shell, storage, onUnlocked: idleLock.noteUnlock }),
    seedDomains: createSeedDomainActions(context),
    feed,
    sync,
    handlers: createNodeHandlers(context),
    onboardingSteps: createOnboardingStepHandlers(context, stopWriting),
    wipe: () => startOver(() => undefined),
  };
}
