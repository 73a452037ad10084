// Records as nodes send them, for tests.
import type { SwarmMessageEnvelope } from '../../src/protocol/swarmRecords.ts';
import type { BlobRecord, ChannelMessage, MessageAttachment, MessageReceipt, Post, PostComment, PostTombstone } from '../../src/protocol/socialRecords.ts';

export const alice = '12D3KooWALICE000000001';
export const bob = '12D3KooWBOB00000000002';
export const carol = '12D3KooWCAROL000000003';

export function comment(id: string, authorPeerId = bob): PostComment {
  return { id, postId: 'post-1', authorPeerId, authorName: 'Bob', text: `comment ${id}`, createdAt: 1_700_000_000_100, signatureHex: 'sig_0a0b0c0d' };
}

export function post(overrides: Partial<Post> = {}): Post {
  return {
    id: 'post-1',
    authorPeerId: alice,
    authorName: 'Alice',
    authorFingerprint: 'ABCD · 1234 · EF56',
    createdAt: 1_700_000_000_000,
    audienceCategories: ['Friends'],
    epochNumber: 1,
    textContent: 'First words',
    blobAttachments: [],
    ciphertextPreview: 'c2VhbGVk',
    ivHex: '00112233445566778899aabb',
    signatureHex: 'ed25519_sig_0123',
    swarmSeedersCount: 2,
    blindShardHashes: ['shard_01234567', 'shard_89abcdef'],
    comments: [],
    ...overrides,
  };
}

export function blob(blobHash: string, dataUrl: string | null = 'data:image/png;base64,iVBORw0KGgo='): BlobRecord {
  return {
    blobHash,
    fileName: `${blobHash}.png`,
    mimeType: 'image/png',
    sizeBytes: 8,
    createdAt: 1_700_000_000_000,
    dataUrl,
    isPrunedLocally: false,
    isBackedUpOnArchivalPi: true,
    isPinned: false,
  };
}

export function attachment(blobHash: string) {
  return { blobHash, fileName: `${blobHash}.png`, mimeType: 'image/png', sizeBytes: 8, caption: '' };
}

export function tombstone(overrides: Partial<PostTombstone> = {}): PostTombstone {
  return { postId: 'post-1', authorPeerId: alice, deletedAt: 1_700_000_001_000, scrubbedBlobHashes: [], signatureHex: 'ed25519_del_00', ...overrides };
}

export function receipt(peerId: string, readAt = 1_700_000_002_000): MessageReceipt {
  return { peerId, peerName: peerId.slice(8, 13), readAt };
}

export function messageAttachment(blobHash: string): MessageAttachment {
  return { id: `att-${blobHash}`, kind: 'photo', fileName: `${blobHash}.jpg`, mimeType: 'image/jpeg', sizeBytes: 2, urlOrDataUrl: 'data:image/jpeg;base64,AA==', blobHash };
}

export function packet(overrides: Partial<ChannelMessage> = {}): ChannelMessage {
  return {
    id: 'msg-1',
    channelId: 'chan-direct-a-b',
    senderPeerId: alice,
    senderName: 'Alice',
    plaintext: 'hello',
    ciphertextBase64: 'aGVsbG8=',
    ivHex: '00112233445566778899aabb',
    authTagHex: '00112233445566778899aabbccddeeff',
    sha256PacketHash: 'ab'.repeat(32),
    cipherSuite: 'ChaCha20-Poly1305',
    epochNumber: 1,
    timestamp: 1_700_000_000_000,
    swarmSeeders: 2,
    attachments: [],
    deliveredReceipts: [],
    readReceipts: [],
    deliveryStatus: 'synced_to_swarm',
    ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null },
    isRecalled: false,
    ...overrides,
  };
}

export function envelope(overrides: Partial<ChannelMessage> = {}, channelName = 'Bob'): SwarmMessageEnvelope {
  return { channelId: 'chan-direct-a-b', channelName, channelType: 'direct_1to1', participantPeerIds: [alice, bob], packet: packet(overrides) };
}

export function announce(peerId: string, extra: Record<string, unknown> = {}) {
  return {
    peerId,
    swarmGenesisEpochId: '',
    deviceSubId: `dev-phone-${peerId.slice(-4)}`,
    deviceType: 'phone',
    deviceLabel: 'Android Phone (Primary)',
    displayName: `Peer ${peerId.slice(-4)}`,
    roleLabel: 'Member',
    safetyFingerprint: 'AAAA · BBBB · CCCC · DDDD · EEEE · FFFF',
    signingPublicKey: `ed25519_pk_${peerId.slice(0, 16)}`,
    encryptionPublicKey: `x25519_pk_${peerId.slice(0, 16)}`,
    shardCount: 0,
    ...extra,
  };
}
