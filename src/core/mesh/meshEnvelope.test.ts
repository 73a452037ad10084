import { describe, expect, it } from 'vitest';
import { acceptReceivedEnvelope, buildEnvelope } from './meshEnvelope.ts';
import { vaultMeshPolicy } from './meshPolicy.ts';

const alice = '12D3KooWALICE0000000000001';
const bob = '12D3KooWBOB00000000000002';
const mallory = '12D3KooWMALLORY0000000003';
const carol = '12D3KooWCAROL0000000000004';

// Alice's node: Bob is a contact, Mallory a revoked one, Carol a fellow member of a group.
const policy = vaultMeshPolicy(() => ({
  identity: { peerId: alice },
  contacts: [
    { peerId: bob, isRevoked: false },
    { peerId: mallory, isRevoked: true },
  ],
  channels: [
    { id: 'chan-direct-ab', type: 'direct_1to1', participantPeerIds: [alice, bob] },
    { id: 'chan-direct-am', type: 'direct_1to1', participantPeerIds: [alice, mallory] },
    { id: 'chan-group-abc', type: 'group_1tomany', participantPeerIds: [alice, bob, carol] },
    { id: 'chan-group-left', type: 'group_1tomany', participantPeerIds: [bob, carol] },
  ],
}));

function envelopeText(sender: string, overrides: Record<string, unknown> = {}, packet: Record<string, unknown> = {}): string {
  return JSON.stringify({
    type: 'p2p:new_message',
    channelId: 'chan-direct-ab',
    packet: { id: 'msg-1', senderPeerId: sender, plaintext: 'hi', ...packet },
    fromPeerId: sender,
    fromDeviceSubId: 'dev-phone-0A0B0C',
    fromDeviceType: 'phone',
    targetDeviceType: 'phone',
    sentAt: 1,
    ...overrides,
  });
}

describe('buildEnvelope', () => {
  it('puts the sending device after the caller’s record, in the wire order', () => {
    const envelope = buildEnvelope(
      { type: 'p2p:new_message', channelId: 'c', packet: {} },
      { peerId: alice, deviceSubId: 'dev-phone-111111', deviceType: 'phone' },
      'home_server',
      42,
    );
    expect(Object.keys(envelope)).toEqual(['type', 'channelId', 'packet', 'fromPeerId', 'fromDeviceSubId', 'fromDeviceType', 'targetDeviceType', 'sentAt']);
    expect(envelope).toMatchObject({ fromPeerId: alice, targetDeviceType: 'home_server', sentAt: 42 });
  });
});

describe('acceptReceivedEnvelope', () => {
  it('keeps a sound envelope and tags it with the connection’s peer', () => {
    expect(acceptReceivedEnvelope(envelopeText(bob), bob, policy)).toEqual({ ...JSON.parse(envelopeText(bob)), viaPeerId: bob });
  });

  it.each([
    ['a contact, for a record without channel or packet', bob, JSON.stringify({ type: 'p2p:hello', fromPeerId: bob })],
    ['a contact, for a group', bob, envelopeText(bob, { channelId: 'chan-group-abc' })],
    ['a fellow group member who is no contact, for the group', carol, envelopeText(carol, { channelId: 'chan-group-abc' })],
    ['a contact, for a channel the node does not hold yet', bob, envelopeText(bob, { channelId: 'chan-group-new' })],
  ])('keeps an envelope from %s', (_case, via, text) => {
    expect(acceptReceivedEnvelope(text, via, policy)).toMatchObject({ type: expect.any(String), viaPeerId: via });
  });

  it.each([
    ['text that is not JSON', bob, '{"type":'],
    ['a JSON value without type', bob, JSON.stringify({ fromPeerId: bob, channelId: 'chan-direct-ab' })],
    ['a JSON list', bob, JSON.stringify([{ type: 'p2p:new_message' }])],
    ['an envelope whose fromPeerId is another peer', bob, envelopeText(bob, { fromPeerId: alice })],
    ['an envelope without fromPeerId', bob, envelopeText(bob, { fromPeerId: undefined })],
    ['a packet whose sender is another peer', bob, envelopeText(bob, {}, { senderPeerId: mallory })],
    ['a packet that is not a record', bob, envelopeText(bob, { packet: 'msg' })],
    ['a revoked contact, for a channel the node does not hold', mallory, envelopeText(mallory, { channelId: 'chan-unknown' })],
    ['a channel that does not include the sender', bob, envelopeText(bob, { channelId: 'chan-direct-am' })],
    ['a channel id that is not a text', bob, envelopeText(bob, { channelId: 7 })],
    ['a group the node was removed from', bob, envelopeText(bob, { channelId: 'chan-group-left' })],
    ['a fellow group member, for a direct channel of others', carol, envelopeText(carol)],
    ['a revoked contact, for their own direct channel', mallory, envelopeText(mallory, { channelId: 'chan-direct-am' })],
    ['a stranger, for a record without channel', '12D3KooWEVE00000000000005', JSON.stringify({ type: 'p2p:hello', fromPeerId: '12D3KooWEVE00000000000005' })],
  ])('drops %s', (_case, via, text) => {
    expect(acceptReceivedEnvelope(text, via, policy)).toBeNull();
  });
});
