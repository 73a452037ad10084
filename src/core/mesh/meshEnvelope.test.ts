import { describe, expect, it } from 'vitest';
import { acceptReceivedEnvelope, buildEnvelope } from './meshEnvelope.ts';
import { vaultMeshPolicy } from './meshPolicy.ts';
import type { Channel, Contact } from '../../protocol/socialRecords.ts';

const alice = '12D3KooWALICE0000000000001';
const bob = '12D3KooWBOB00000000000002';
const mallory = '12D3KooWMALLORY0000000003';

const channels = [
  { id: 'chan-direct-ab', participantPeerIds: [alice, bob] },
  { id: 'chan-direct-am', participantPeerIds: [alice, mallory] },
] as Channel[];
const contacts = [
  { peerId: bob, isRevoked: false },
  { peerId: mallory, isRevoked: true },
] as Contact[];
const policy = vaultMeshPolicy(() => ({ contacts, channels }));

function envelopeText(overrides: Record<string, unknown> = {}, packet: Record<string, unknown> = {}): string {
  return JSON.stringify({
    type: 'p2p:new_message',
    channelId: 'chan-direct-ab',
    packet: { id: 'msg-1', senderPeerId: bob, plaintext: 'hi', ...packet },
    fromPeerId: bob,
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

describe('acceptReceivedEnvelope (over a channel to Bob)', () => {
  it('keeps a sound envelope and tags it with the connection’s peer', () => {
    expect(acceptReceivedEnvelope(envelopeText(), bob, policy)).toEqual({ ...JSON.parse(envelopeText()), viaPeerId: bob });
  });

  it('keeps a record without channel or packet when its sender is the peer', () => {
    expect(acceptReceivedEnvelope(JSON.stringify({ type: 'p2p:hello', fromPeerId: bob }), bob, policy)).toMatchObject({ type: 'p2p:hello' });
  });

  it.each([
    ['text that is not JSON', '{"type":'],
    ['a JSON value without type', JSON.stringify({ fromPeerId: bob, channelId: 'chan-direct-ab' })],
    ['a JSON list', JSON.stringify([{ type: 'p2p:new_message' }])],
    ['an envelope whose fromPeerId is another peer', envelopeText({ fromPeerId: alice })],
    ['an envelope without fromPeerId', envelopeText({ fromPeerId: undefined })],
    ['a packet whose sender is another peer', envelopeText({}, { senderPeerId: mallory })],
    ['a packet that is not a record', envelopeText({ packet: 'msg' })],
    ['a channel the node does not hold', envelopeText({ channelId: 'chan-unknown' })],
    ['a channel that does not include the sender', envelopeText({ channelId: 'chan-direct-am' })],
    ['a channel id that is not a text', envelopeText({ channelId: 7 })],
  ])('drops %s', (_case, text) => {
    expect(acceptReceivedEnvelope(text, bob, policy)).toBeNull();
  });
});

describe('vaultMeshPolicy', () => {
  it('answers offers only for non-revoked contacts, reading the vault at each question', () => {
    let vault = { contacts: [] as Contact[], channels };
    const live = vaultMeshPolicy(() => vault);
    expect(live.acceptsOffersFrom(bob)).toBe(false);
    vault = { contacts, channels };
    expect([bob, mallory, alice].map((peer) => live.acceptsOffersFrom(peer))).toEqual([true, false, false]);
  });
});
