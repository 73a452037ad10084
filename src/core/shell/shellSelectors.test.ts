import { describe, expect, it } from 'vitest';
import type { Channel, ChannelMessage } from '../../protocol/socialRecords.ts';
import { allCategories, isPlaceholderDisplayName, peerFloorGb, unreadCount } from './shellSelectors.ts';

const me = '12D3KooWME';

function message(id: string, senderPeerId: string, readBy: string[] = [], isRecalled?: boolean): ChannelMessage {
  return {
    id, channelId: 'c', senderPeerId, senderName: '', plaintext: '', ciphertextBase64: '', ivHex: '', authTagHex: '',
    sha256PacketHash: '', cipherSuite: '', epochNumber: 1, timestamp: 1, swarmSeeders: 1,
    readReceipts: readBy.map((peerId) => ({ peerId, peerName: '', readAt: 1 })),
    ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null },
    ...(isRecalled === undefined ? {} : { isRecalled }),
  };
}

function channel(messages: ChannelMessage[], isMuted = false): Channel {
  return {
    id: `chan-${messages.length}`, type: 'group_1tomany', name: '', creatorPeerId: me, participantPeerIds: [me],
    currentEpochNumber: 1, currentEpochKeyFingerprint: '', defaultEphemeralEnabled: false, defaultExpireAfterReadDays: 3,
    defaultExpireIfUnreadDays: 7, lastActivityAt: 1, messages, isMuted,
  };
}

describe('allCategories', () => {
  it('puts the built-in circles first and leaves out own circles that repeat them', () => {
    expect(allCategories({ customCategories: ['Homelab', 'Family', 'Chess', 'work'] })).toEqual([
      'Public', 'Family', 'Friends', 'Work', 'Homelab', 'Chess', 'work',
    ]);
  });
});

describe('isPlaceholderDisplayName', () => {
  it.each([
    ['Genesis Seed Node', true],
    ['  mobile TESTER node ', true],
    ['Tessaloom Operator', true],
    ['   ', true],
    ['Windows Desktop Node', false],
    ['Genesis Seed Node 2', false],
  ])('%j → %s', (name, expected) => {
    expect(isPlaceholderDisplayName(name)).toBe(expected);
  });
});

describe('unreadCount', () => {
  it('counts others’ messages without an own read receipt, over every channel, muted ones too', () => {
    const channels = [
      channel([
        message('a', 'peer-1'),
        message('b', 'peer-1', ['peer-2']),
        message('c', 'peer-1', [me]),
        message('d', me),
        message('e', 'peer-1', [], true),
      ]),
      channel([message('f', 'peer-3')], true),
    ];
    expect(unreadCount(channels, me)).toBe(3);
  });
});

describe('peerFloorGb', () => {
  it.each([
    [5, 1, 5],
    [10, 2, 20],
    [0, 0, 5],
    [3, 0, 3],
  ])('%i peers × %i GB → %i GB', (minBlindSwarmPeersCount, blindSwarmAllocationPerPeerGb, expected) => {
    expect(peerFloorGb({ minBlindSwarmPeersCount, blindSwarmAllocationPerPeerGb })).toBe(expected);
  });
});
