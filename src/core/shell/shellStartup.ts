// The shell state a page starts with, from its address, storage and the vault as loaded.
import type { KeyValueStorage } from '../storage/keyValueStorage.ts';
import { homeLanSeedUrl } from '../settings.ts';
import type { Vault } from '../vault/vaultTypes.ts';
import type { ShellState } from './shellState.ts';
import { readAcknowledgedBuildTime, readDisplayMode, startupFlags } from './shellStorage.ts';
import { applyStartupUrlParameters } from './startupUrl.ts';

export type ShellStartupInput = {
  search: string;
  storage: KeyValueStorage | null;
  vault: Vault;
  now: number;
  /** The pinned or configured seed base URL, "" when there is none. */
  configuredSeedBaseUrl: string;
};

export function initialShellState({ search, storage, vault, now, configuredSeedBaseUrl }: ShellStartupInput): ShellState {
  // The address is read once; a wipe waits for the person's answer and pairing waits for onboarding
  // and unlocking, so neither acts before persistence runs.
  const action = applyStartupUrlParameters(search);
  return {
    displayMode: readDisplayMode(search, storage),
    activeTab: 'feed',
    activeChannelId: null,
    discoveredSwarmPeers: [],
    selectedContactPeerId: null,
    ...startupFlags(vault, now),
    ageGateOpen: false,
    profileModalOpen: false,
    activePeerCount: 1,
    seedNodeReachable: true,
    seedDrawerOpen: false,
    seedDomainForm: { url: configuredSeedBaseUrl || homeLanSeedUrl, label: '', role: 'primary_production' },
    seedDomainPending: false,
    seedDomainError: null,
    latestApkBuild: null,
    acknowledgedBuildTime: readAcknowledgedBuildTime(storage),
    chatNotice: null,
    toast: null,
    wipeRequested: action.kind === 'wipe',
    startupPairing: action.kind === 'pair' ? action.pairing : null,
    storageFull: false,
    ownMediaUnsaved: false,
  };
}
