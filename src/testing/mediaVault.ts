// A vault with media of its own person and of a peer, named by hash or message id, for tests of
// what a full store sheds: the person's photos in one post of theirs, the peer's in one post of
// the peer's, and files as one-attachment messages in a direct channel between the two.
import { buildDirectChannel } from '../core/social/channels.ts';
import { buildUserMessage, defaultEphemeralPolicy } from '../core/social/messages.ts';
import { buildPost } from '../core/social/posts.ts';
import { createInitialVault, pinsBeingDerived } from '../core/vault/createInitialVault.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { BlobRecord, ChannelMessage, Post } from '../protocol/socialRecords.ts';

export const mediaPeerId = '12D3KooWPEER00000000000009';

/** A data URL of an image longer than the full store's threshold, told apart by its mark. */
export const largeImage = (mark: string): string => `data:image/jpeg;base64,${mark}${'A'.repeat(200_000)}`;

/** Data by name: blob hashes for photos, message ids for files. */
export type MediaData = Record<string, string>;

export type MediaSet = {
  ownPhotos?: MediaData;
  peerPhotos?: MediaData;
  ownFiles?: MediaData;
  peerFiles?: MediaData;
};

const sealed = { ciphertextBase64: 'c2VhbGVk', ivHex: 'a'.repeat(24), authTagHex: 'b'.repeat(32), sha256PacketHash: 'c'.repeat(64) };

export function photoBlob(blobHash: string, dataUrl: string): BlobRecord {
  return { blobHash, fileName: `${blobHash}.jpg`, mimeType: 'image/jpeg', sizeBytes: dataUrl.length, createdAt: 1, dataUrl, isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false };
}

function postOf(id: string, author: { peerId: string; displayName: string }, photos: MediaData): Post {
  const blobAttachments = Object.keys(photos).map((blobHash) => ({ blobHash, fileName: `${blobHash}.jpg`, mimeType: 'image/jpeg', sizeBytes: 1, caption: '' }));
  const post = buildPost({ author: { ...author, safetyFingerprint: 'ABCD · EF01' }, now: 1_000, audienceCategories: ['Friends'], epochNumber: 1, textContent: id, blobAttachments, sealed, activePeerCount: 2 });
  return { ...post, id };
}

function fileMessage(id: string, channelId: string, sender: { peerId: string; displayName: string }, dataUrl: string): ChannelMessage {
  const attachment = { id: `att-${id}`, kind: 'document' as const, fileName: `${id}.pdf`, mimeType: 'application/pdf', sizeBytes: dataUrl.length, urlOrDataUrl: dataUrl, blobHash: `sha256_blob_${id}` };
  const message = buildUserMessage({ channelId, sender, plaintext: id, sealed, epochNumber: 1, now: 1_000, activePeerCount: 2, attachments: [attachment], ephemeral: defaultEphemeralPolicy() });
  return { ...message, id };
}

/** An onboarded vault holding the given media and nothing else of the kind. */
export function mediaVault({ ownPhotos = {}, peerPhotos = {}, ownFiles = {}, peerFiles = {} }: MediaSet): Vault {
  const fresh = createInitialVault({ userAgent: 'test', hostName: '' }, 1_000, pinsBeingDerived);
  const me = { peerId: fresh.identity.peerId, displayName: 'Ada Berg' };
  const peer = { peerId: mediaPeerId, displayName: 'Rosa Lund' };
  const channel = buildDirectChannel({ ownPeerId: me.peerId, peerId: peer.peerId, name: 'Rosa Lund', safetyFingerprint: '', now: 1_000, messages: [] });
  const messages = [
    ...Object.entries(ownFiles).map(([id, data]) => fileMessage(id, channel.id, me, data)),
    ...Object.entries(peerFiles).map(([id, data]) => fileMessage(id, channel.id, peer, data)),
  ];
  const photos = { ...ownPhotos, ...peerPhotos };
  return {
    ...fresh,
    identity: { ...fresh.identity, displayName: me.displayName, onboardingCompleted: true },
    posts: [postOf('post-own', me, ownPhotos), postOf('post-peer', peer, peerPhotos)],
    blobs: Object.fromEntries(Object.entries(photos).map(([hash, data]) => [hash, photoBlob(hash, data)])),
    channels: [...fresh.channels, { ...channel, messages }],
  };
}

/** The names of the media whose data a vault still holds, sorted. */
export function mediaWithData(vault: Vault): string[] {
  const photos = Object.values(vault.blobs).filter((blob) => blob.dataUrl).map((blob) => blob.blobHash);
  const files = vault.channels.flatMap((channel) => channel.messages).filter((message) => message.attachments?.some((a) => a.urlOrDataUrl)).map((message) => message.id);
  return [...photos, ...files].sort();
}
