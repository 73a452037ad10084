import { describe, expect, it } from 'vitest';
import { joinedMessage, recalledCopy } from './messageJoin.ts';
import type { ChannelMessage, MessageAttachment, MessageReceipt } from './socialRecords.ts';

const receipt = (peerId: string, readAt = 2_000): MessageReceipt => ({ peerId, peerName: peerId, readAt });
const photo: MessageAttachment = { id: 'att-1', kind: 'photo', fileName: 'a.jpg', mimeType: 'image/jpeg', sizeBytes: 1, urlOrDataUrl: 'data:image/jpeg;base64,AA', blobHash: 'h1' };

const held: ChannelMessage = {
  id: 'msg-1',
  channelId: 'chan-direct-a-b',
  senderPeerId: 'peer-a',
  senderName: 'Amy',
  plaintext: 'meet at noon',
  ciphertextBase64: 'c2VhbGVk',
  ivHex: '1'.repeat(24),
  authTagHex: '2'.repeat(32),
  sha256PacketHash: '3'.repeat(64),
  cipherSuite: 'ChaCha20-Poly1305',
  epochNumber: 1,
  timestamp: 1_000,
  swarmSeeders: 2,
  attachments: [photo],
  deliveredReceipts: [receipt('peer-b', 1_100)],
  readReceipts: [],
  deliveryStatus: 'synced_to_swarm',
  ephemeral: { enabled: true, expireAfterReadDays: 1, expireIfUnreadDays: 3, firstReadAt: null },
  isRecalled: false,
};

/** A copy that says something else in every field a message's content has. */
const rewritten: ChannelMessage = {
  ...held,
  senderName: 'Not Amy',
  plaintext: 'meet at midnight',
  ciphertextBase64: 'b3RoZXI=',
  ivHex: '9'.repeat(24),
  authTagHex: '8'.repeat(32),
  sha256PacketHash: '7'.repeat(64),
  epochNumber: 4,
  timestamp: 9_000,
  swarmSeeders: 40,
  attachments: [{ ...photo, urlOrDataUrl: 'data:image/jpeg;base64,BB' }],
  ephemeral: { enabled: false, expireAfterReadDays: 30, expireIfUnreadDays: 30, firstReadAt: null },
};

const content = ({ deliveredReceipts: _d, readReceipts: _r, ephemeral: _e, deliveryStatus: _s, ...rest }: ChannelMessage) => rest;

describe('joinedMessage', () => {
  it.each<[string, Partial<ChannelMessage>, Partial<ChannelMessage>]>([
    ['a read receipt', { readReceipts: [receipt('peer-b')] }, { readReceipts: [receipt('peer-b')] }],
    ['delivery receipts, joined by peer id in the held order', { deliveredReceipts: [receipt('peer-c'), receipt('peer-b', 5_000)] }, { deliveredReceipts: [receipt('peer-b', 1_100), receipt('peer-c')] }],
    ['the first read time', { ephemeral: { ...rewritten.ephemeral, firstReadAt: 2_500 } }, { ephemeral: { ...held.ephemeral, firstReadAt: 2_500 } }],
  ])('takes %s from a copy and keeps what the message says', (_case, change, expected) => {
    const joined = joinedMessage(held, { ...rewritten, ...change });
    expect(content(joined)).toEqual(content(held));
    expect(joined).toMatchObject(expected);
  });

  it('keeps a first read time already held', () => {
    const read = { ...held, ephemeral: { ...held.ephemeral, firstReadAt: 2_000 } };
    expect(joinedMessage(read, { ...rewritten, ephemeral: { ...held.ephemeral, firstReadAt: 3_000 } }).ephemeral).toEqual(read.ephemeral);
  });

  it.each<[string, ChannelMessage, ChannelMessage]>([
    ['a copy brings the recall', held, { ...rewritten, isRecalled: true, plaintext: 'still readable', readReceipts: [receipt('peer-c')] }],
    ['a held recall outlasts an older copy', recalledCopy(held), rewritten],
  ])('%s: the text and attachments are gone, the rest stays as held', (_case, mine, theirs) => {
    const joined = joinedMessage(mine, theirs);
    expect(joined).toMatchObject({ isRecalled: true, plaintext: '[Recalled before read]', attachments: [], ciphertextBase64: held.ciphertextBase64, timestamp: held.timestamp });
  });

  it('leaves a record without a policy without one', () => {
    const loose = { ...held, ephemeral: undefined } as unknown as ChannelMessage;
    expect(joinedMessage(loose, { ...rewritten, ephemeral: { ...held.ephemeral, firstReadAt: 2_500 } }).ephemeral).toBeUndefined();
  });
});

describe('recalledCopy', () => {
  it('marks the message and drops its text and attachments', () => {
    expect(recalledCopy(held)).toEqual({ ...held, plaintext: '[Recalled before read]', attachments: [], isRecalled: true });
  });
});
