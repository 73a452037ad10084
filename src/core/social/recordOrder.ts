// The stored order of the records whose optional fields come and go, so a record changed by a
// merge or an edit is written with its keys where the stored format puts them.
import type { ChannelMessage, Contact, Post } from '../../protocol/socialRecords.ts';

/** A list of every field of T, each once: a field added to the type and left out here fails the type check. */
function fieldOrder<T>() {
  return <const L extends readonly (keyof T)[]>(list: L & (Exclude<keyof T, L[number]> extends never ? unknown : never)): L => list;
}

export const contactFieldOrder = fieldOrder<Contact>()([
  'peerId', 'displayName', 'bio', 'roleLabel', 'avatarUrl', 'privateNotes', 'signingPublicKey', 'encryptionPublicKey',
  'safetyFingerprint', 'pairedVia', 'pairedAt', 'categories', 'isHiddenFromFeed', 'hiddenMode', 'hiddenUntilTimestamp',
  'isGuardian', 'isRevoked', 'connectionStatus', 'hostedSwarmShards', 'invitedByPeerName', 'hardwareTpmAttested',
  'accountType', 'parentalApprovalStatus', 'externalLinks', 'invitedByPeerId', 'vouchedByPeerId', 'vouchedByPeerName',
  'vouchedBySigningPubKey', 'vouchCertificate', 'dateOfBirth', 'birthdayVisibilityMode', 'birthdayVisibleToCircles',
  'aliases', 'emails', 'mailingAddresses', 'deviceEndpoints', 'ageReviewStatus', 'revokedAtEpoch', 'revokedAt',
  'nativeAddressBookSyncOptIn', 'nativeContainerAccountLabel',
]);

export const postFieldOrder = fieldOrder<Post>()([
  'id', 'authorPeerId', 'authorName', 'authorFingerprint', 'createdAt', 'audienceCategories', 'epochNumber', 'textContent',
  'postStyle', 'articleLink', 'blobAttachments', 'ciphertextPreview', 'ivHex', 'signatureHex', 'swarmSeedersCount',
  'blindShardHashes', 'comments', 'editedAt', 'revisionNumber',
]);

export const messageFieldOrder = fieldOrder<ChannelMessage>()([
  'id', 'channelId', 'senderPeerId', 'senderName', 'plaintext', 'ciphertextBase64', 'ivHex', 'authTagHex', 'sha256PacketHash',
  'cipherSuite', 'epochNumber', 'timestamp', 'swarmSeeders', 'attachments', 'deliveredReceipts', 'readReceipts',
  'deliveryStatus', 'ephemeral', 'isRecalled',
]);

/** The record without its keys whose value is undefined. */
export function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** The record's fields in the given order, absent ones left out; fields the order does not know follow as they were. */
export function inStoredOrder<T extends object>(record: T, order: readonly (keyof T)[]): T {
  const known = new Set<PropertyKey>(order);
  const ordered: Partial<T> = {};
  for (const key of order) if (record[key] !== undefined) ordered[key] = record[key];
  for (const [key, value] of Object.entries(record)) if (!known.has(key) && value !== undefined) (ordered as Record<string, unknown>)[key] = value;
  return ordered as T;
}
