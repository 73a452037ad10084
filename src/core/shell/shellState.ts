// The shell's state in memory and the pure changes the shell makes to it.
import type { SeedEndpointRole } from '../../protocol/seedDomains.ts';
import type { LatestApkBuild, SwarmPeer } from '../../protocol/swarmRecords.ts';
import type { DisplayMode } from '../vault/vaultTypes.ts';
import type { StartupPairing } from './startupUrl.ts';
import type { TabId } from './tabs.ts';

/** The newest incoming chat message, shown above the screen until opened or dismissed. */
export type ChatNotice = {
  channelId: string;
  senderLabel: string;
  previewText: string;
  timestamp: number;
  /** The message it quotes. */
  packetId: string;
};

/** The seed domain drawer's add form; it outlives the drawer's closing. */
export type SeedDomainForm = {
  url: string;
  label: string;
  role: SeedEndpointRole;
};

export type ShellState = {
  displayMode: DisplayMode;
  activeTab: TabId;
  activeChannelId: string | null;
  discoveredSwarmPeers: SwarmPeer[];
  selectedContactPeerId: string | null;
  wizardOpen: boolean;
  locked: boolean;
  seedCheckOpen: boolean;
  ageGateOpen: boolean;
  profileModalOpen: boolean;
  /** Seeders the post and message handlers stamp; fed by the sync loop. */
  activePeerCount: number;
  /** False after two failed announces in a row; fed by the sync loop. */
  seedNodeReachable: boolean;
  seedDrawerOpen: boolean;
  seedDomainForm: SeedDomainForm;
  /** An addition waiting for the seed node's answer; the add button is disabled meanwhile. */
  seedDomainPending: boolean;
  /** Why the seed node did not take the last change of the domain list. */
  seedDomainError: string | null;
  latestApkBuild: LatestApkBuild | null;
  acknowledgedBuildTime: number;
  chatNotice: ChatNotice | null;
  toast: string | null;
  /** A wipe asked for by the address, waiting for the person's answer. */
  wipeRequested: boolean;
  /** Pairing parameters of the address, kept until onboarding is done and the vault unlocked. */
  startupPairing: StartupPairing | null;
  storageFull: boolean;
  /** Storage took the vault only without own media the seed node does not hold yet. */
  ownMediaUnsaved: boolean;
};

/** The drawer shows only in advanced mode on the build tab; anywhere else it is closed. */
export function settleShell(state: ShellState): ShellState {
  if (!state.seedDrawerOpen || (state.displayMode === 'advanced' && state.activeTab === 'rust_workbench')) return state;
  return { ...state, seedDrawerOpen: false };
}

export function withTab(state: ShellState, tab: TabId): ShellState {
  return state.activeTab === tab ? state : { ...state, activeTab: tab };
}

export function withDisplayMode(state: ShellState, mode: DisplayMode): ShellState {
  return state.displayMode === mode ? state : { ...state, displayMode: mode };
}

/** Straight to the build tools in advanced mode; the lock stays as it is. */
export function openBuildAndDeploy(state: ShellState): ShellState {
  return { ...state, wizardOpen: false, displayMode: 'advanced', activeTab: 'rust_workbench' };
}

/** After the node was wiped: no lock, no seed check, onboarding open, nothing pending from the address. */
export function afterWipe(state: ShellState): ShellState {
  return { ...state, locked: false, wizardOpen: true, seedCheckOpen: false, wipeRequested: false, startupPairing: null };
}
