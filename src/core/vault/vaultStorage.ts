// Loading and writing the vault in page-local storage.
import { toStoredPin } from '../crypto/pinVerifier.ts';
import { readDeviceEnvironment, type DeviceEnvironment } from '../../platform/deviceEnvironment.ts';
import { readKey, removeKey, writeKey, type KeyValueStorage } from '../../platform/storage.ts';
import { makeOfflineTicket, makeTrackingTicket, offlineTicketId, trackingTicketId } from './builtInTickets.ts';
import { createInitialVault } from './createInitialVault.ts';
import type { Vault } from './vaultTypes.ts';

export const vaultStorageKey = 'tessaloom_clean_vault_v12';
/** Where a stored vault that cannot be parsed is kept before a fresh one replaces it. */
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

/** Data URLs longer than this are left out of the stored copy when the whole vault does not fit. */
export const largeMediaThreshold = 150_000;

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

function hasRequiredParts(stored: Loose): boolean {
  return (
    isObject(stored.securityConfig) &&
    isObject(stored.pruningPolicy) &&
    isObject(stored.pruningPolicy.deviceProfiles) &&
    Array.isArray(stored.knownPeerCache) &&
    Array.isArray(stored.alphaFeedbackTickets) &&
    Array.isArray(stored.householdTenants)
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

  const security = stored.securityConfig as Loose;
  const flag = (value: unknown) => (value === undefined || value === null ? true : value);
  const pin = (value: unknown) => (typeof value === 'string' ? toStoredPin(value) : value);

  return {
    ...stored,
    deletedPostTombstones: Array.isArray(stored.deletedPostTombstones) ? stored.deletedPostTombstones : [],
    securityConfig: {
      ...security,
      unlockPinCode: pin(security.unlockPinCode),
      duressPinCode: pin(security.duressPinCode),
      autoLockTimeoutMinutes:
        security.autoLockTimeoutMinutes === undefined || security.autoLockTimeoutMinutes === null ? 3 : security.autoLockTimeoutMinutes,
      chatNotificationsEnabled: flag(security.chatNotificationsEnabled),
      chatSoundEnabled: flag(security.chatSoundEnabled),
      chatVibrationEnabled: flag(security.chatVibrationEnabled),
      mutedChannelIds: Array.isArray(security.mutedChannelIds) ? security.mutedChannelIds : [],
    },
    alphaFeedbackTickets: tickets,
  } as unknown as Vault;
}

/** A stored vault text as a usable vault, or null when it is not one. */
export function parseStoredVault(text: string, now: number): Vault | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(stored) || isDemonstrationData(stored) || !hasRequiredParts(stored)) return null;
  return upgradeStoredVault(stored, now);
}

export type LoadOptions = {
  storage: KeyValueStorage | null;
  now?: number;
  env?: DeviceEnvironment;
};

/** The vault to start with: the stored one, upgraded, or a fresh one. */
export function loadVault({ storage, now = Date.now(), env = readDeviceEnvironment() }: LoadOptions): Vault {
  for (const key of legacyVaultKeys) removeKey(storage, key);
  const text = readKey(storage, vaultStorageKey);
  if (text !== null) {
    const vault = parseStoredVault(text, now);
    if (vault) return vault;
    if (!isParseableJson(text)) writeKey(storage, unreadableVaultBackupKey, text);
  }
  return createInitialVault(env, now);
}

function isParseableJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function withoutLargeBlobData(vault: Vault): Vault {
  const blobs: Vault['blobs'] = {};
  for (const [hash, blob] of Object.entries(vault.blobs)) {
    blobs[hash] = blob.dataUrl !== null && blob.dataUrl.length > largeMediaThreshold ? { ...blob, dataUrl: '' } : blob;
  }
  return { ...vault, blobs };
}

function withoutLargeAttachmentData(vault: Vault): Vault {
  return {
    ...vault,
    channels: vault.channels.map((channel) => ({
      ...channel,
      messages: channel.messages.map((message) =>
        message.attachments?.some((a) => a.urlOrDataUrl.length > largeMediaThreshold)
          ? {
              ...message,
              attachments: message.attachments.map((a) =>
                a.urlOrDataUrl.length > largeMediaThreshold ? { ...a, urlOrDataUrl: '' } : a,
              ),
            }
          : message,
      ),
    })),
  };
}

/** How a write ended: whole, without large media data, without large attachment data too, or not at all. */
export type PersistOutcome = 'stored' | 'stored_without_large_media' | 'stored_without_large_attachments' | 'failed';

/** Writes the whole vault; when storage refuses it, writes slimmer copies. The vault in memory is untouched. */
export function persistVault(vault: Vault, storage: KeyValueStorage | null): PersistOutcome {
  if (writeKey(storage, vaultStorageKey, JSON.stringify(vault))) return 'stored';
  const slim = withoutLargeBlobData(vault);
  if (writeKey(storage, vaultStorageKey, JSON.stringify(slim))) return 'stored_without_large_media';
  if (writeKey(storage, vaultStorageKey, JSON.stringify(withoutLargeAttachmentData(slim)))) {
    return 'stored_without_large_attachments';
  }
  return 'failed';
}
