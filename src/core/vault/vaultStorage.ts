// Loading and writing the vault in page-local storage.
import { toStoredPin } from '../crypto/pinVerifier.ts';
import type { DeviceEnvironment } from '../deviceEnvironment.ts';
import { parseJsonText } from '../../protocol/jsonText.ts';
import { readKey, removeKey, writeKey, type KeyValueStorage } from '../storage/keyValueStorage.ts';
import { makeOfflineTicket, makeTrackingTicket, offlineTicketId, trackingTicketId } from './builtInTickets.ts';
import { createInitialVault, freshSecurityConfig, pinsBeingDerived } from './createInitialVault.ts';
import { nothingHeld, storedCopies, type PersistOutcome, type SeedHoldings } from './storedCopies.ts';
import type { Vault } from './vaultTypes.ts';

export const vaultStorageKey = 'tessaloom_clean_vault_v12';
/** Where a stored vault that cannot be read is kept before a fresh one replaces it; a wipe removes it. */
export const unreadableVaultBackupKey = 'tessaloom_clean_vault_v12_unreadable_backup';
export const legacyVaultKeys = [
  'tessaloom_local_vault_v7',
  'tessaloom_local_vault_v8',
  'tessaloom_clean_vault_v9',
  'tessaloom_clean_vault_v10',
  'tessaloom_clean_vault_v11',
] as const;

const demonstrationPeerId = '12D3KooW9TessaloomNode7A4F';
const demonstrationContactIds = new Set(['12D3KooWMarisolQuint55A9', '12D3KooWYvaineStroud99B1']);

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDemonstrationData(stored: Loose): boolean {
  const identity = isObject(stored.identity) ? stored.identity : {};
  if (identity.peerId === demonstrationPeerId) return true;
  const contacts = Array.isArray(stored.contacts) ? stored.contacts : [];
  return contacts.some((contact) => isObject(contact) && demonstrationContactIds.has(contact.peerId as string));
}

/**
 * The records every screen and handler reads. A stored vault that lacks one of them cannot be
 * shown, so it counts as unreadable: kept under the backup key and replaced by a fresh vault.
 */
function hasRequiredParts(stored: Loose): boolean {
  return (
    isObject(stored.identity) &&
    isObject(stored.securityConfig) &&
    isObject(stored.pruningPolicy) &&
    isObject(stored.pruningPolicy.deviceProfiles) &&
    isObject(stored.blobs) &&
    ['contacts', 'channels', 'posts', 'knownPeerCache', 'alphaFeedbackTickets', 'householdTenants'].every((key) => Array.isArray(stored[key]))
  );
}

/** Fills what later versions expect into a stored vault that passed the checks. */
export function upgradeStoredVault(stored: Loose, now: number): Vault {
  const identity = isObject(stored.identity) ? stored.identity : {};
  const reporter =
    typeof identity.peerId === 'string' && typeof identity.displayName === 'string'
      ? { peerId: identity.peerId, displayName: identity.displayName }
      : { peerId: 'seed-node', displayName: 'Jory Mint Seed' };

  let tickets = stored.alphaFeedbackTickets as Loose[];
  const hasTicket = (id: string) => tickets.some((ticket) => isObject(ticket) && ticket.id === id);
  if (!hasTicket(trackingTicketId)) tickets = [makeTrackingTicket(reporter, now, 'Linux Mint 22 (x64)'), ...tickets];
  if (!hasTicket(offlineTicketId)) tickets = [makeOfflineTicket(reporter, now), ...tickets];

  // A setting stored as nothing (absent or null), or a list stored as something else, takes its
  // fresh value; an absent PIN is no PIN.
  const fresh: Loose = freshSecurityConfig(pinsBeingDerived);
  const missing = (key: string, value: unknown) =>
    Object.hasOwn(fresh, key) && (value === undefined || value === null || (Array.isArray(fresh[key]) && !Array.isArray(value)));
  const security: Loose = { ...fresh, ...Object.fromEntries(Object.entries(stored.securityConfig as Loose).filter(([key, value]) => !missing(key, value))) };
  const pin = (value: unknown) => (typeof value === 'string' ? toStoredPin(value) : value);

  return {
    ...stored,
    deletedPostTombstones: Array.isArray(stored.deletedPostTombstones) ? stored.deletedPostTombstones : [],
    securityConfig: { ...security, unlockPinCode: pin(security.unlockPinCode), duressPinCode: pin(security.duressPinCode) },
    alphaFeedbackTickets: tickets,
  } as unknown as Vault;
}

/** What a stored vault text holds: a usable vault, old demonstration data, or nothing readable. */
export type StoredVaultReading = { kind: 'vault'; vault: Vault } | { kind: 'demonstration' } | { kind: 'unreadable' };

export function readStoredVault(text: string, now: number): StoredVaultReading {
  const stored = parseJsonText(text);
  if (!isObject(stored)) return { kind: 'unreadable' };
  if (isDemonstrationData(stored)) return { kind: 'demonstration' };
  if (!hasRequiredParts(stored)) return { kind: 'unreadable' };
  return { kind: 'vault', vault: upgradeStoredVault(stored, now) };
}

export type LoadOptions = {
  storage: KeyValueStorage | null;
  now: number;
  env: DeviceEnvironment;
  /** Makes the fresh vault when none is stored; `createInitialVault` by default. */
  createFresh?: () => Vault;
};

/** The vault to start with: the stored one, upgraded, or a fresh one (an unreadable one is backed up first). */
export function loadVault({ storage, now, env, createFresh = () => createInitialVault(env, now) }: LoadOptions): Vault {
  for (const key of legacyVaultKeys) removeKey(storage, key);
  const text = readKey(storage, vaultStorageKey);
  if (text !== null) {
    const reading = readStoredVault(text, now);
    if (reading.kind === 'vault') return reading.vault;
    if (reading.kind === 'unreadable') writeKey(storage, unreadableVaultBackupKey, text);
  }
  return createFresh();
}

/**
 * Writes vaults to storage as they change; when storage refuses a copy, writes slimmer ones, in the
 * order `storedCopies` gives. It remembers the shortest copy that did not fit and skips writing a
 * copy at least that long, so a vault that outgrew its storage costs one failed write, not one per
 * copy on every change; the very vault it wrote last is not written again.
 */
export type VaultWriter = {
  write(vault: Vault): PersistOutcome;
  /** The vault storage holds already, so it is not written again. */
  noteStored(vault: Vault): void;
};

export function createVaultWriter(storage: KeyValueStorage | null, holdings: SeedHoldings = nothingHeld): VaultWriter {
  let refusedLength = Infinity;
  let written: Vault | null = null;
  let lastOutcome: PersistOutcome = 'failed';
  return {
    write(vault) {
      if (vault === written) return lastOutcome;
      lastOutcome = 'failed';
      let tried: Vault | null = null;
      for (const copy of storedCopies(vault, holdings)) {
        if (copy.vault === tried) continue;
        tried = copy.vault;
        const text = JSON.stringify(copy.vault);
        if (text.length >= refusedLength) continue;
        if (writeKey(storage, vaultStorageKey, text)) {
          lastOutcome = copy.outcome;
          break;
        }
        refusedLength = text.length;
      }
      written = vault;
      return lastOutcome;
    },
    noteStored(vault) {
      written = vault;
      lastOutcome = 'stored';
    },
  };
}

/** Writes the whole vault once; when storage refuses it, writes slimmer copies. The vault in memory is untouched. */
export function persistVault(vault: Vault, storage: KeyValueStorage | null, holdings: SeedHoldings = nothingHeld): PersistOutcome {
  return createVaultWriter(storage, holdings).write(vault);
}
