// The shell's own storage keys and the state it reads from them at start.
import type { GenesisBinding } from '../seed/swarmMembership.ts';
import { readKey, removeKey, writeKey, type KeyValueStorage } from '../storage/keyValueStorage.ts';
import { isLockConfigured } from '../vault/lockSettings.ts';
import { displayModes, type DisplayMode, type Vault } from '../vault/vaultTypes.ts';

export const displayModeKey = 'tessaloom_ui_display_mode';
export const boundGenesisEpochKey = 'tessaloom_bound_genesis_epoch_id';
/** The base URL of the seed node whose answer bound the vault's genesis epoch. */
export const boundGenesisSeedKey = 'tessaloom_bound_genesis_seed_url';
export const acknowledgedBuildKey = 'tessaloom_ack_apk_built_at';

export function readGenesisBinding(storage: KeyValueStorage | null): GenesisBinding {
  return { epochId: readKey(storage, boundGenesisEpochKey) ?? '', seedUrl: readKey(storage, boundGenesisSeedKey) ?? '' };
}

/** Stores the binding; a part that is empty is removed. A refused write is not kept, so the next answer binds again. */
export function writeGenesisBinding(storage: KeyValueStorage | null, { epochId, seedUrl }: GenesisBinding): void {
  for (const [key, value] of [[boundGenesisEpochKey, epochId], [boundGenesisSeedKey, seedUrl]] as const) {
    if (value === '') removeKey(storage, key);
    else writeKey(storage, key, value);
  }
}

/** The display mode from the `edition` parameter (which is then stored), else storage, else clean. */
export function readDisplayMode(search: string, storage: KeyValueStorage | null): DisplayMode {
  const edition = new URLSearchParams(search).get('edition');
  const chosen: DisplayMode | null =
    edition === 'security' || edition === 'advanced' ? 'advanced' : edition === 'user' || edition === 'everyday' ? 'clean' : null;
  if (chosen) {
    writeKey(storage, displayModeKey, chosen);
    return chosen;
  }
  const stored = readKey(storage, displayModeKey);
  return (displayModes as readonly string[]).includes(stored ?? '') ? (stored as DisplayMode) : 'clean';
}

export function storeDisplayMode(mode: DisplayMode, storage: KeyValueStorage | null): void {
  writeKey(storage, displayModeKey, mode);
}

export function readAcknowledgedBuildTime(storage: KeyValueStorage | null): number {
  const value = Number(readKey(storage, acknowledgedBuildKey));
  return Number.isFinite(value) ? value : 0;
}

export type StartupFlags = {
  wizardOpen: boolean;
  locked: boolean;
  seedCheckOpen: boolean;
};

/** Which modal opens first, from the vault as loaded. */
export function startupFlags(vault: Vault, now: number): StartupFlags {
  const { identity } = vault;
  const onboarded = identity.onboardingCompleted === true;
  return {
    wizardOpen: !onboarded,
    locked: isLockConfigured(vault),
    seedCheckOpen: onboarded && typeof identity.seedPhraseNextVerifyAt === 'number' && identity.seedPhraseNextVerifyAt <= now,
  };
}
