// The shell's own storage keys and the state it reads from them at start.
import { readKey, writeKey, type KeyValueStorage } from '../storage/keyValueStorage.ts';
import { isLockConfigured } from '../vault/lockSettings.ts';
import { displayModes, type DisplayMode, type Vault } from '../vault/vaultTypes.ts';

export const displayModeKey = 'tessaloom_ui_display_mode';
export const boundGenesisEpochKey = 'tessaloom_bound_genesis_epoch_id';
export const acknowledgedBuildKey = 'tessaloom_ack_apk_built_at';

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
