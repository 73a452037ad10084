import { describe, expect, it } from 'vitest';
import { buildTombstone } from '../social/posts.ts';
import { buildContactPairedMessage } from '../social/messages.ts';
import { inStoredOrder, postFieldOrder } from '../social/recordOrder.ts';
import { constantRandom } from '../../testing/fixedRandom.ts';
import { readBlob, readPacket, readParentalRequest, readPost, readTicket, readTombstone } from './foreignRecords.ts';
import { readPeer } from './foreignProfiles.ts';
import { kofi, own, rosa, testMessage, testPost } from '../../testing/mergeTesting.ts';

const link = { url: 'https://example.org', title: 'T', domain: 'example.org', summary: 's', previewImageDataUrl: '', platformType: 'video' as const, authorOrChannel: 'C' };
const fullMessage = testMessage('chan-grp-1', rosa, 1_000, {
  attachments: [{ id: 'att-1', kind: 'photo', fileName: 'a.jpg', mimeType: 'image/jpeg', sizeBytes: 3, urlOrDataUrl: 'data:image/jpeg;base64,AA', blobHash: 'sha256_blob_0123456789' }],
  deliveredReceipts: [{ peerId: own, peerName: 'Ada', readAt: 1_001 }],
  readReceipts: [{ peerId: own, peerName: 'Ada', readAt: 1_002 }],
  ephemeral: { enabled: true, expireAfterReadDays: 1, expireIfUnreadDays: 3, firstReadAt: 1_002 },
  isRecalled: false,
});
const fullPost = inStoredOrder(testPost('post-1', rosa, 1_000, {
  postStyle: { bgPreset: 'sunset', bgImageDataUrl: 'data:image/png;base64,AA', textAlign: 'center', fontSize: 'large' },
  articleLink: link,
  blobAttachments: [{ blobHash: 'sha256_a', fileName: 'a.jpg', mimeType: 'image/jpeg', sizeBytes: 3, caption: 'c' }],
  comments: [{ id: 'c-1', postId: 'post-1', authorPeerId: own, authorName: 'Ada', text: 'hi', createdAt: 1_001, signatureHex: 'sig_00000000' }],
  editedAt: 1_500,
  revisionNumber: 2,
}), postFieldOrder);
const blob = { blobHash: 'sha256_a', fileName: 'a.jpg', mimeType: 'image/png', sizeBytes: 3, createdAt: 1, dataUrl: null, isPrunedLocally: true, isBackedUpOnArchivalPi: false, isPinned: true };
const ticket = { id: 'BUG-1', kind: 'feature_request', title: 't', description: 'd', severityOrPriority: 'enhancement', status: 'resolved', reporterPeerId: rosa, reporterName: 'Rosa', deviceOsTag: 'x', appVersion: '1', createdAt: 1, upvoterPeerIds: [own], sharedToAlphaChat: true } as const;
const review = { id: 'pr-1', childPeerId: own, childDisplayName: 'Ada', prospectiveContactPeerId: kofi, prospectiveContactName: 'Kofi', prospectiveContactRole: 'Peer', pairedVia: 'remote_link_pin', requestedAt: 1, status: 'approved', decidedAt: 2, decidedByParentName: 'Mum' } as const;
const peer = {
  peerId: rosa, displayName: 'Rosa', firstName: 'Rosa', lastName: 'Lund', roleLabel: 'r', bio: 'b', avatarUrl: 'data:image/jpeg;base64,AA', dateOfBirth: '1990-01-01',
  birthdayVisibilityMode: 'full_date', birthdayVisibleToCircles: ['Family'],
  aliases: [{ id: 'a1', label: 'l', aliasName: 'n', visibleToCircles: ['Family'], authorizedPeerIds: [own] }],
  emails: [{ id: 'e1', label: 'l', email: 'r@example.org', visibleToCircles: [] }],
  mailingAddresses: [{ id: 'm1', label: 'l', street: 's', city: 'c', stateRegion: 'r', postalCode: 'p', cityStateZip: 'z', country: 'x', visibleToCircles: [] }],
  externalLinks: [{ id: 'ext-1', platform: 'github', handle: 'rosa', sortOrder: 1, visibleToCircles: ['Public'], label: 'GitHub', deepLinkUri: 'https://github.com/rosa', webFallbackUrl: 'https://github.com/rosa', authorizedPeerIds: [] }],
  accountAgeMode: 'adult_18_plus', vouchedByPeerId: kofi, vouchedByPeerName: 'Kofi', vouchedBySigningPubKey: 'k',
  vouchCertificate: { v: 1, vouchId: 'v1', voucherType: 'adult_18_plus', sponsorPeerId: kofi, sponsorDisplayName: 'Kofi', sponsorSigningPubKey: 'k', issuedAt: 1, signatureHex: 's' },
  safetyFingerprint: 'f', signingPublicKey: 's', encryptionPublicKey: 'e',
  deviceEndpoints: [{ deviceSubId: 'd1', deviceType: 'tablet', deviceLabel: 'Tab', priority: 2, uniqueId: 'u', ipAddress: '10.0.0.2', online: false, lastSeenAt: 3 }],
  ageReviewStatus: 'pending_manual_review',
} as const;

describe('reading the records of a seed node answer', () => {
  it.each<[string, object, (raw: never) => unknown]>([
    ['a message with every field', fullMessage, readPacket],
    ['a system message, which lacks the delivery fields', buildContactPairedMessage({ channelId: 'c', contact: { peerId: rosa, displayName: 'Rosa' }, pairedVia: 'qr_scan', now: 1, random: constantRandom(1) }), readPacket],
    ['a post with every field', fullPost, readPost],
    ['a tombstone', buildTombstone(fullPost, 2_000), readTombstone],
    ['a blob', blob, (raw: never) => readBlob(raw, 'sha256_a')],
    ['a ticket', ticket, readTicket],
    ['a parental review', review, readParentalRequest],
    ['a peer entry', peer, readPeer],
  ])('keeps %s as it is, fields in order', (_case, record, read) => {
    const copy = JSON.parse(JSON.stringify(record)) as never;
    const kept = read(copy);
    expect(kept).toEqual(record);
    expect(Object.keys(kept as object)).toEqual(Object.keys(record));
  });

  it('gives a message of mistyped fields the defaults of its type', () => {
    expect(readPacket({ id: 'msg-1', senderPeerId: rosa, epochNumber: 'one', readReceipts: [{ peerName: 'no id' }, { peerId: own }], deliveryStatus: 'lost', ephemeral: 'x', isRecalled: 'yes', attachments: {} })).toEqual({
      id: 'msg-1', channelId: '', senderPeerId: rosa, senderName: '', plaintext: '', ciphertextBase64: '', ivHex: '', authTagHex: '', sha256PacketHash: '',
      cipherSuite: 'ChaCha20-Poly1305', epochNumber: 1, timestamp: 0, swarmSeeders: 0, attachments: [], readReceipts: [{ peerId: own, peerName: '', readAt: 0 }],
      deliveryStatus: 'synced_to_swarm', ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null }, isRecalled: false,
    });
  });

  it.each<[string, unknown]>([
    ['a message without an id', readPacket({ senderPeerId: rosa })],
    ['a tombstone without a post id', readTombstone({ postId: '' })],
    ['a blob that names another hash', readBlob({ blobHash: 'sha256_b' }, 'sha256_a')],
    ['a review without its prospective contact', readParentalRequest({ id: 'pr', childPeerId: own })],
    ['a peer without an id', readPeer({ displayName: 'x' })],
  ])('reads no record from %s', (_case, read) => {
    expect(read).toBeNull();
  });
});
