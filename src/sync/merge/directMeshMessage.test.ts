import { describe, expect, it } from 'vitest';
import type { Vault } from '../../core/vault/vaultTypes.ts';
import { applyDirectMeshMessage, type DirectMeshEvent } from './directMeshMessage.ts';
import type { UserNotification } from './mergeTypes.ts';
import { directWith, groupOf, kofi, own, rosa, testMessage, testVault } from '../../testing/mergeTesting.ts';

const withRosa = directWith(rosa, 'Rosa Lund', [testMessage('d', rosa, 1_000, { id: 'msg-known' })]);
const left = groupOf('chan-grp-left', 'Left', [rosa, kofi]);
const vault = testVault({ channels: [withRosa, left] });
const packet = testMessage(withRosa.id, rosa, 2_000, { senderName: '', plaintext: '', deliveryStatus: 'delivered_to_peer' });
const event = (change: Partial<DirectMeshEvent> = {}): DirectMeshEvent => ({ type: 'p2p:new_message', channelId: withRosa.id, packet, viaPeerId: rosa, ...change });
const quiet = (security: Partial<Vault['securityConfig']>, channels = vault.channels) => ({ ...vault, channels, securityConfig: { ...vault.securityConfig, ...security } });

describe('applyDirectMeshMessage', () => {
  it('appends the message to its channel and notifies with the default texts', () => {
    const outcome = applyDirectMeshMessage(vault, event(), { now: 5_000 });
    expect(outcome.vault.channels[0]).toMatchObject({ lastActivityAt: 5_000, messages: [{ id: 'msg-known' }, packet] });
    expect(outcome.notify).toEqual({ title: 'Direct P2P Peer', body: 'New direct P2P message', soundEnabled: true, vibrationEnabled: true });
  });

  it.each<[string, DirectMeshEvent]>([
    ['another event type', event({ type: 'p2p:recall_message' })],
    ['an own message', event({ packet: { ...packet, senderPeerId: own }, viaPeerId: own })],
    ['a message already held', event({ packet: { ...packet, id: 'msg-known' } })],
    ['a message without a channel', event({ channelId: undefined })],
    ['a sender other than the peer at the other end of the data channel', event({ viaPeerId: kofi })],
    ['a sender who is no participant of the channel', event({ packet: { ...packet, senderPeerId: kofi }, viaPeerId: kofi })],
    ['a group this node was removed from', event({ channelId: left.id, packet: { ...packet, channelId: left.id } })],
    ['no packet', event({ packet: 'garbage' })],
  ])('ignores %s', (_case, incoming) => {
    expect(applyDirectMeshMessage(vault, incoming, { now: 5_000 })).toEqual({ vault, notify: null });
  });

  it.each([
    ['chat alerts are off', quiet({ chatNotificationsEnabled: false })],
    ['the channel is on the muted list', quiet({ mutedChannelIds: [withRosa.id] })],
    ['the channel is muted', quiet({}, [{ ...withRosa, isMuted: true }, left])],
  ])('takes the message without a notification when %s', (_case, base) => {
    const outcome = applyDirectMeshMessage(base, event(), { now: 5_000 });
    expect(outcome.vault.channels[0]?.messages).toHaveLength(2);
    expect(outcome.notify).toBeNull();
  });

  it.each<[string, Vault, UserNotification | null]>([
    ['alerts on', vault, { title: 'Direct P2P Peer', body: 'New direct P2P message', soundEnabled: true, vibrationEnabled: true }],
    ['the channel on the muted list', quiet({ mutedChannelIds: ['chan-grp-new'] }), null],
    ['chat alerts off', quiet({ chatNotificationsEnabled: false }), null],
  ])('notifies of a message for a channel the vault lacks, with %s, and leaves the vault alone', (_case, base, notify) => {
    expect(applyDirectMeshMessage(base, event({ channelId: 'chan-grp-new', packet: { ...packet, channelId: 'chan-grp-new' } }), { now: 5_000 })).toEqual({ vault: base, notify });
  });

  it('follows the sound and vibration settings', () => {
    expect(applyDirectMeshMessage(quiet({ chatSoundEnabled: false }), event({ packet: { ...packet, senderName: 'Rosa', plaintext: 'Hi' } }), { now: 1 }).notify)
      .toEqual({ title: 'Rosa', body: 'Hi', soundEnabled: false, vibrationEnabled: true });
  });
});

describe('applyDirectMeshMessage: a group’s members', () => {
  // Rosa created the group; this node still lists Kofi, whom she has since removed.
  const trip = groupOf('chan-grp-trip', 'Trip', [rosa, own, kofi], [testMessage('chan-grp-trip', rosa, 1_500)]);
  const base = testVault({ channels: [trip] });
  const fromRosa = (timestamp: number, participantPeerIds: unknown, senderPeerId = rosa) =>
    applyDirectMeshMessage(base, { type: 'p2p:new_message', channelId: trip.id, participantPeerIds, viaPeerId: senderPeerId, packet: testMessage(trip.id, senderPeerId, timestamp) }, { now: 5_000 })
      .vault.channels[0]?.participantPeerIds;

  it.each<[string, number, unknown, string, string[]]>([
    ['the creator’s newest message brings the members it was sent to', 2_000, [rosa, own], rosa, [rosa, own]],
    ['an older message of the creator leaves them', 1_000, [rosa, own], rosa, [rosa, own, kofi]],
    ['a member other than the creator leaves them', 2_000, [kofi, own], kofi, [rosa, own, kofi]],
    ['a list without this node leaves them', 2_000, [rosa, kofi], rosa, [rosa, own, kofi]],
    ['a message without a list leaves them', 2_000, undefined, rosa, [rosa, own, kofi]],
  ])('%s', (_case, timestamp, listed, sender, members) => {
    expect(fromRosa(timestamp, listed, sender)).toEqual(members);
  });
});
