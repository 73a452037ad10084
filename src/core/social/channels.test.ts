import { describe, expect, it } from 'vitest';
import { fromBase64, utf8Decode } from '../../protocol/bytes.ts';
import { constantRandom } from '../../testing/fixedRandom.ts';
import { buildDirectChannel, buildGroupChannel, buildLearnedChannel, isGroupChannelId } from './channels.ts';
import { buildUserMessage } from './messages.ts';

const own = { peerId: '12D3KooWOWN', displayName: 'Ada' };
const channelFields = ['id', 'type', 'name', 'creatorPeerId', 'participantPeerIds', 'currentEpochNumber', 'currentEpochKeyFingerprint',
  'defaultEphemeralEnabled', 'defaultExpireAfterReadDays', 'defaultExpireIfUnreadDays', 'lastActivityAt', 'messages'];

describe('the channel creators', () => {
  it('a direct channel is keyed by both peer ids and labelled by the peer fingerprint', () => {
    const channel = buildDirectChannel({ ownPeerId: own.peerId, peerId: '12D3KooWAAA', name: 'Rosa', safetyFingerprint: 'ABCD · EF01 · 2345', now: 1_700 });
    expect(Object.keys(channel)).toEqual(channelFields);
    expect(channel).toMatchObject({
      id: 'chan-direct-12D3KooWAAA-12D3KooWOWN',
      type: 'direct_1to1',
      creatorPeerId: own.peerId,
      participantPeerIds: [own.peerId, '12D3KooWAAA'],
      currentEpochNumber: 1,
      currentEpochKeyFingerprint: 'ECDH · ABCD · EF01',
      defaultEphemeralEnabled: false,
      defaultExpireAfterReadDays: 3,
      defaultExpireIfUnreadDays: 7,
      lastActivityAt: 1_700,
      messages: [],
    });
  });

  it('a group starts with its members holding the history, a random key label and its group-created message', () => {
    const channel = buildGroupChannel({ owner: own, name: 'Hikers', memberPeerIds: ['12D3KooWB', '12D3KooWC'], now: 1_700, random: constantRandom(0xc5), isTaken: (id) => id === 'chan-grp-1700' });
    expect(channel).toMatchObject({
      id: 'chan-grp-1701',
      participantPeerIds: [own.peerId, '12D3KooWB', '12D3KooWC'],
      historicalEpochKeychainSharedWith: ['12D3KooWB', '12D3KooWC'],
      currentEpochKeyFingerprint: 'GRP-EPOCH-1 · C5C5C5C5',
      messages: [{ id: 'msg-init-1700', channelId: 'chan-grp-1701', swarmSeeders: 3 }],
    });
    expect(utf8Decode(fromBase64(channel.messages[0]?.ciphertextBase64 ?? ''))).toBe('GROUP_INIT:Hikers');
  });

  it.each([
    ['direct_1to1', 'ECDH · SWARM-SYNC'],
    ['group_1tomany', 'GRP · SWARM-SYNC'],
  ] as const)('a %s channel learned from the swarm holds its first message and is labelled %s', (type, label) => {
    const packet = buildUserMessage({ channelId: 'chan-x', sender: own, plaintext: 'Hi', sealed: { ciphertextBase64: '', ivHex: '', authTagHex: '', sha256PacketHash: '' }, epochNumber: 1, now: 5, activePeerCount: 2, attachments: [], ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null } });
    expect(buildLearnedChannel({ id: 'chan-x', type, name: 'X', creatorPeerId: own.peerId, participantPeerIds: [own.peerId], packet, lastActivityAt: 5 }))
      .toMatchObject({ type, currentEpochKeyFingerprint: label, messages: [packet], lastActivityAt: 5 });
  });

  it.each([
    ['chan-group-alpha-feedback', true],
    ['chan-grp-1700', true],
    ['chan-direct-a-b', false],
  ])('tells %s as a group id: %s', (id, group) => {
    expect(isGroupChannelId(id)).toBe(group);
  });
});
