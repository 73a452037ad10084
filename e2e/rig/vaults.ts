// Vaults as browser tests put them into a page and read them back: a fresh node past onboarding,
// the vault a page has stored, and a direct channel with a peer, its id and the peer's messages.
import { createInitialVault } from '../../src/core/vault/createInitialVault.ts';
import { vaultStorageKey } from '../../src/core/vault/vaultStorage.ts';
import type { Vault } from '../../src/core/vault/vaultTypes.ts';
import type { Channel, ChannelMessage } from '../../src/protocol/socialRecords.ts';
import { readStoredJson, type Page } from './browser.ts';

export type FreshVault = {
  /** The host the node was made on, as the page's address names it; none unless given. */
  hostName?: string;
  /** When the node was made; now unless given. */
  createdAt?: number;
};

/** A node made on a Linux desktop that has finished onboarding under the given name, without a lock. */
export function onboardedVault(displayName: string, { hostName = '', createdAt = Date.now() }: FreshVault = {}): Vault {
  const fresh = createInitialVault({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', hostName }, createdAt);
  return { ...fresh, identity: { ...fresh.identity, onboardingCompleted: true, displayName } };
}

/** The vault the page has stored; a page that holds none fails the test. */
export async function storedVault(page: Page): Promise<Vault> {
  const vault = await readStoredJson<Vault>(page, vaultStorageKey);
  if (!vault) throw new Error('The page holds no stored vault.');
  return vault;
}

/** Worked out here rather than taken from the app, so a change of the app's ids shows. */
export const directChannelOf = (a: string, b: string): string => `chan-direct-${[a, b].sort().join('-')}`;

export type DirectChannelSetup = {
  /** The channel's messages; none unless given. */
  messages?: ChannelMessage[];
  /** When the channel was last active; 1 unless given. */
  lastActivityAt?: number;
};

/** The direct channel the owner keeps with a peer, named after the peer, on its first key epoch. */
export function directChannelWith(ownPeerId: string, peerId: string, name: string, { messages = [], lastActivityAt = 1 }: DirectChannelSetup = {}): Channel {
  return {
    id: directChannelOf(ownPeerId, peerId), type: 'direct_1to1', name, creatorPeerId: ownPeerId, participantPeerIds: [ownPeerId, peerId],
    currentEpochNumber: 1, currentEpochKeyFingerprint: 'ECDH · TEST', defaultEphemeralEnabled: false, defaultExpireAfterReadDays: 3, defaultExpireIfUnreadDays: 7,
    lastActivityAt, messages,
  };
}

export type PeerMessage = Pick<ChannelMessage, 'id' | 'channelId' | 'senderPeerId' | 'senderName' | 'plaintext' | 'timestamp'> & Partial<ChannelMessage>;

/** A message as it arrived from a peer: opened, on the first key epoch, read by no one, not ephemeral. */
export function peerMessage(message: PeerMessage): ChannelMessage {
  return {
    ciphertextBase64: '', ivHex: '', authTagHex: '', sha256PacketHash: '', cipherSuite: 'AES-256-GCM', epochNumber: 1, swarmSeeders: 1, readReceipts: [],
    ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null },
    ...message,
  };
}
