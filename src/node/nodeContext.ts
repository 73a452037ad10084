// The node context: everything a handler or the sync loop works with, made once per page (and once
// per test) from the platform it runs on. Nothing below it reaches for a page global itself.
import type { Clock, RandomSource } from '../core/clock.ts';
import type { DeviceEnvironment } from '../core/deviceEnvironment.ts';
import type { DeviceSurroundings } from '../core/identity/deviceIdentity.ts';
import type { PageFacilities } from '../core/pageFacilities.ts';
import type { PageEvents } from '../core/pageEvents.ts';
import { stunServers } from '../core/settings.ts';
import type { KeyValueStorage } from '../core/storage/keyValueStorage.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { MessagePort } from '../platform/broadcastChannel.ts';
import type { PeerConnectionPlatform } from '../platform/peerConnection.ts';
import { vaultMeshPolicy } from '../core/mesh/meshPolicy.ts';
import { DirectMesh } from '../services/directMesh.ts';
import { createSeedClient, type PageLocation, type SeedClient } from '../services/seedClient.ts';
import { createSeedRegistryStore, type SeedRegistryStore } from '../services/seedRegistryStore.ts';
import type { NotifyOptions } from '../services/notifier.ts';
import { createTabChannel, type TabChannel } from '../services/tabChannel.ts';
import type { ShellState } from '../core/shell/shellState.ts';
import type { StorageEvents } from './persistence.ts';
import { createShellStore, type ShellStore } from './shellStore.ts';
import { createToaster, type TimerStart, type Toaster } from './toaster.ts';
import { createVaultStore, type VaultStore } from './vaultStore.ts';

export type NodeContext = PageFacilities & {
  vault: VaultStore;
  shell: ShellStore;
  seedClient: SeedClient;
  seedRegistry: SeedRegistryStore;
  mesh: DirectMesh;
  tabChannel: TabChannel;
  toaster: Toaster;
  clock: Clock;
  random: RandomSource;
  /** Where this device keeps its sub-id and how it names itself. */
  device: DeviceSurroundings;
  /** The page's storage, for the few keys kept beside the vault (the bound genesis epoch). */
  storage: KeyValueStorage | null;
  /** The page's host name; empty where the node runs without a page. */
  pageHostName: string;
  /** One sync tick now (after a change the swarm should learn of at once); returns at once. */
  syncWithSeedNode: () => void;
};

/** What the context is made of: the platform's services and the first vault and shell state. */
export type NodePlatform = PageFacilities & {
  storage: KeyValueStorage | null;
  location: PageLocation | null;
  userAgent: string;
  fetch: typeof fetch;
  clock: Clock;
  random: RandomSource;
  startTimer: TimerStart;
  openBroadcastChannel: (name: string) => MessagePort | null;
  peerConnections: PeerConnectionPlatform;
  /** STUN servers of direct peer connections; the deployment's by default. */
  stunServers?: readonly string[];
};

/** What the node's runtime is made of beyond the context: the page's address, events and alerts. */
export type RuntimePlatform = NodePlatform & {
  /** The page address's query, read once at start. */
  search: string;
  env: DeviceEnvironment;
  /** Where other tabs' storage writes are heard; none without a page. */
  storageEvents: StorageEvents | null;
  pageEvents: PageEvents;
  /** Raises the new-message alert (chime, vibration, system notification). */
  notify: (title: string, body: string, options: NotifyOptions) => void;
  /** Derive a fresh vault's PIN verifiers after the first screen instead of before it (the page does). */
  derivePinsLater?: boolean;
};

export type NodeStart = {
  vault: Vault;
  /** The shell's first state, made once the seed client and registry exist. */
  shell: (services: { seedClient: SeedClient; seedRegistry: SeedRegistryStore }) => ShellState;
  /** The sync loop's on-demand tick, made after the context. */
  syncWithSeedNode: () => void;
};

export function createNodeContext(platform: NodePlatform, start: NodeStart): NodeContext {
  const { storage, clock, random } = platform;
  const seedRegistry = createSeedRegistryStore({ storage, clock, random });
  const seedClient = createSeedClient({ storage, location: platform.location, userAgent: platform.userAgent, fetch: platform.fetch, registry: seedRegistry });
  const shell = createShellStore(start.shell({ seedClient, seedRegistry }));
  const vault = createVaultStore(start.vault);
  return {
    vault,
    shell,
    seedClient,
    seedRegistry,
    mesh: new DirectMesh({
      seedClient,
      clock,
      stunServers: platform.stunServers ?? stunServers,
      policy: vaultMeshPolicy(vault.get),
      peerConnections: platform.peerConnections,
    }),
    tabChannel: createTabChannel(platform.openBroadcastChannel),
    toaster: createToaster(shell, platform.startTimer),
    clock,
    random,
    device: { hasPage: platform.location !== null, storage, userAgent: platform.userAgent },
    storage,
    pageHostName: platform.location?.hostname ?? '',
    page: platform.page,
    biometrics: platform.biometrics,
    qrWriter: platform.qrWriter,
    requestNotificationPermission: platform.requestNotificationPermission,
    readFileAsDataUrl: platform.readFileAsDataUrl,
    syncWithSeedNode: start.syncWithSeedNode,
  };
}
