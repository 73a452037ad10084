import { describe, expect, it } from 'vitest';
import { fromBase64, utf8Decode } from '../../protocol/bytes.ts';
import type { SystemMessage } from '../../protocol/socialRecords.ts';
import { constantRandom } from '../../testing/fixedRandom.ts';
import {
  buildContactPairedMessage,
  buildGroupCreatedMessage,
  buildMemberAddedMessage,
  buildMemberRemovedMessage,
  buildTicketMessage,
  buildUserMessage,
} from './messages.ts';

const creator = { peerId: '12D3KooWOWN', displayName: 'Ada' };
const added = { peerId: '12D3KooWNEW', displayName: 'Rosa' };
const event = { channelId: 'chan-grp-1', now: 1_700, random: constantRandom(0x0f) };
const sealed = { ciphertextBase64: 'c2VhbGVk', ivHex: '1'.repeat(24), authTagHex: '2'.repeat(32), sha256PacketHash: '3'.repeat(64) };

const systemFields = [
  'id', 'channelId', 'senderPeerId', 'senderName', 'plaintext', 'ciphertextBase64', 'ivHex', 'authTagHex',
  'sha256PacketHash', 'cipherSuite', 'epochNumber', 'timestamp', 'swarmSeeders', 'readReceipts', 'ephemeral',
];

describe('the system messages', () => {
  it.each<[string, SystemMessage, { id: string; plaintext: string; marker: string; epochNumber: number; swarmSeeders: number }]>([
    ['group created', buildGroupCreatedMessage({ ...event, creator, groupName: 'Wanderer 🏔️ группа', memberCount: 3 }), {
      id: 'msg-init-1700',
      plaintext: 'Created group "Wanderer 🏔️ группа" (3 members). You are the Group Creator.',
      marker: 'GROUP_INIT:Wanderer 🏔️ группа',
      epochNumber: 1,
      swarmSeeders: 3,
    }],
    ['member removed', buildMemberRemovedMessage({ ...event, creator, removedLabel: 'Rosa', newEpoch: 3, membersBefore: 2 }), {
      id: 'msg-sys-1700',
      plaintext: 'Removed Rosa from the group. Removed members cannot read any new messages going forward.',
      marker: 'ROTATE_EPOCH_3',
      epochNumber: 3,
      swarmSeeders: 1,
    }],
    ['member removed from a pair', buildMemberRemovedMessage({ ...event, creator, removedLabel: 'Rosa', newEpoch: 2, membersBefore: 1 }), {
      id: 'msg-sys-1700',
      plaintext: 'Removed Rosa from the group. Removed members cannot read any new messages going forward.',
      marker: 'ROTATE_EPOCH_2',
      epochNumber: 2,
      swarmSeeders: 1,
    }],
    ['member added with history', buildMemberAddedMessage({ ...event, creator, added, withHistory: true, epochAfter: 1, membersBefore: 2 }), {
      id: 'msg-add-1700',
      plaintext: 'Added Rosa to the group and shared past group history keys so they can read all previous messages.',
      marker: 'ADD_MEMBER:12D3KooWNEW',
      epochNumber: 1,
      swarmSeeders: 3,
    }],
    ['member added without history', buildMemberAddedMessage({ ...event, creator, added, withHistory: false, epochAfter: 2, membersBefore: 2 }), {
      id: 'msg-add-1700',
      plaintext: 'Added Rosa to the group (new messages only).',
      marker: 'ADD_MEMBER:12D3KooWNEW',
      epochNumber: 2,
      swarmSeeders: 3,
    }],
    ['contact paired by invite link', buildContactPairedMessage({ ...event, contact: added, pairedVia: 'remote_link_pin' }), {
      id: 'msg-pair-1700',
      plaintext: 'Connected via Invite Link + 6-Digit PIN.',
      marker: 'HANDSHAKE_OK',
      epochNumber: 1,
      swarmSeeders: 2,
    }],
  ])('%s: id, text, marker, epoch and seeder count, unsealed and without delivery fields', (_event, message, expected) => {
    expect(Object.keys(message)).toEqual(systemFields);
    expect(message).toMatchObject({ id: expected.id, plaintext: expected.plaintext, epochNumber: expected.epochNumber, swarmSeeders: expected.swarmSeeders });
    expect(utf8Decode(fromBase64(message.ciphertextBase64))).toBe(expected.marker);
    expect(message).toMatchObject({
      cipherSuite: 'ChaCha20-Poly1305',
      ivHex: '0f'.repeat(12),
      authTagHex: '0f'.repeat(16),
      sha256PacketHash: '0f'.repeat(32),
      readReceipts: [],
      ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null },
    });
  });

  it('the ticket copy is sealed, in the all-nodes group, and has no delivery fields', () => {
    const message = buildTicketMessage({ sender: creator, plaintext: 'Bug', sealed, now: 1_700 });
    expect(Object.keys(message)).toEqual(systemFields);
    expect(message).toMatchObject({ id: 'msg-ticket-1700', channelId: 'chan-group-alpha-feedback', ...sealed, epochNumber: 1, swarmSeeders: 7 });
  });
});

describe('buildUserMessage', () => {
  const input = {
    channelId: 'chan-direct-a-b',
    sender: creator,
    plaintext: 'Hello',
    sealed,
    epochNumber: 2,
    now: 1_700,
    attachments: [],
    ephemeral: { enabled: true, expireAfterReadDays: 1, expireIfUnreadDays: 3, firstReadAt: null },
  };

  it.each([
    [0, 2],
    [1, 2],
    [9, 9],
  ])('counts %s active peers as %s seeders', (activePeerCount, seeders) => {
    expect(buildUserMessage({ ...input, activePeerCount }).swarmSeeders).toBe(seeders);
  });

  it('starts sending, unread and unrecalled, with an id unique in its channel', () => {
    const message = buildUserMessage({ ...input, activePeerCount: 3, isTaken: (id) => id === 'msg-1700' });
    expect(message).toMatchObject({
      id: 'msg-1701',
      timestamp: 1_700,
      ...sealed,
      cipherSuite: 'ChaCha20-Poly1305',
      deliveredReceipts: [],
      readReceipts: [],
      deliveryStatus: 'sending',
      isRecalled: false,
    });
  });
});
