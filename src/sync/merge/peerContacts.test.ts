import { describe, expect, it } from 'vitest';
import { contactFieldOrder } from '../../core/social/recordOrder.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import type { SwarmPeer, SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import { mergePeerContacts } from './peerContacts.ts';
import { mergeRevocations } from './revocations.ts';
import { addDirectChannels, mergePairings } from './pairings.ts';
import { directWith, groupOf, kofi, own, rosa, stranger, testContact, testContext, testMessage, testVault } from '../../testing/mergeTesting.ts';

const photo = 'data:image/jpeg;base64,AAAA';
const rosaContact = testContact(rosa, 'Rosa Lund');
const announced: SwarmPeer = { peerId: rosa, displayName: 'Rosa Lund', roleLabel: rosaContact.roleLabel, bio: rosaContact.bio, deviceEndpoints: [] };
const vault = testVault({ contacts: [{ ...rosaContact, deviceEndpoints: [] }] });
const withPeers = (peers: unknown[]): SwarmStateResponse => ({ peers } as SwarmStateResponse);

describe('mergePeerContacts', () => {
  it.each<[string, Partial<SwarmPeer>, Partial<Contact>]>([
    ['a new name', { displayName: 'Rosa L.' }, { displayName: 'Rosa L.' }],
    ['a real picture', { avatarUrl: photo }, { avatarUrl: photo }],
    ['a sponsor, which is also the inviter', { vouchedByPeerId: kofi, vouchedByPeerName: 'Kofi' }, { vouchedByPeerId: kofi, invitedByPeerId: kofi, invitedByPeerName: 'Kofi' }],
    ['a confirmed age review, which revokes the contact', { ageReviewStatus: 'confirmed_revoked' }, { ageReviewStatus: 'confirmed_revoked', isRevoked: true }],
    ['devices', { deviceEndpoints: [{ deviceSubId: 'd1', deviceType: 'phone', deviceLabel: 'Phone', priority: 1 }] }, { deviceEndpoints: [{ deviceSubId: 'd1', deviceType: 'phone', deviceLabel: 'Phone', priority: 1 }] }],
    ['a supervised age mode', { accountAgeMode: 'under_18_supervised', bio: 'New bio' }, { accountType: 'under_18_supervised', bio: 'New bio' }],
  ])('takes %s from the peer entry', (_case, change, expected) => {
    const [contact] = mergePeerContacts(vault, withPeers([{ ...announced, ...change }]), testContext()).contacts;
    expect(contact).toMatchObject(expected);
    expect(Object.keys(contact ?? {})).toEqual(contactFieldOrder.filter((key) => contact?.[key] !== undefined));
  });

  it.each([
    ['an entry the contact already reflects', [announced]],
    ['a placeholder name', [{ ...announced, displayName: 'Genesis Seed Node' }]],
    ['the entry of a peer who is no contact', [{ ...announced, peerId: stranger, displayName: 'Mira' }]],
    ['the own entry', [{ ...announced, peerId: own, displayName: 'Ada' }]],
    ['entries that are no peers', ['garbage', { displayName: 'no id' }]],
  ])('changes nothing for %s', (_case, peers) => {
    expect(mergePeerContacts(vault, withPeers(peers), testContext())).toBe(vault);
  });

  it.each<[string, unknown]>([
    ['no device list', undefined],
    ['a device list that is no list', 'garbage'],
  ])('keeps the contact’s devices for an entry with %s', (_case, devices) => {
    const phone = { deviceSubId: 'd1', deviceType: 'phone' as const, deviceLabel: 'Phone', priority: 1 };
    const base = testVault({ contacts: [{ ...rosaContact, deviceEndpoints: [phone] }] });
    const entry = { ...announced, deviceEndpoints: devices };
    expect(mergePeerContacts(base, withPeers([entry]), testContext())).toBe(base);
    expect(mergePeerContacts(base, withPeers([{ ...entry, bio: 'New bio' }]), testContext()).contacts[0]).toMatchObject({ bio: 'New bio', deviceEndpoints: [phone] });
  });

  it('renames the direct conversation and the peer messages everywhere, and nobody else', () => {
    const direct = directWith(rosa, 'Rosa Lund', [testMessage('d', rosa, 1), testMessage('d', own, 2)]);
    const group = groupOf('chan-grp-1', 'Hikers', [own, rosa], [testMessage('g', rosa, 3)]);
    const base = { ...vault, channels: [direct, group] };
    const [renamedDirect, renamedGroup] = mergePeerContacts(base, withPeers([{ ...announced, displayName: 'Rosa L.' }]), testContext()).channels;
    expect(renamedDirect?.name).toBe('Rosa L.');
    expect(renamedDirect?.messages.map((message) => message.senderName)).toEqual(['Rosa L.', 'Ada Berg']);
    expect(renamedGroup).toMatchObject({ name: 'Hikers', messages: [{ senderName: 'Rosa L.' }] });
  });
});

describe('mergeRevocations', () => {
  it('revokes listed contacts once one of them is live, keeping an earlier revocation time', () => {
    const base = testVault({ contacts: [rosaContact, testContact(kofi, 'Kofi', { isRevoked: true, revokedAt: 10 }), testContact(stranger, 'Mira')] });
    const { contacts } = mergeRevocations(base, { revokedPeerIds: [rosa, kofi] }, testContext());
    expect(contacts.map(({ isRevoked, revokedAt, ageReviewStatus }) => [isRevoked, revokedAt, ageReviewStatus])).toEqual([
      [true, 5_000, 'confirmed_revoked'],
      [true, 10, 'confirmed_revoked'],
      [false, undefined, undefined],
    ]);
    const revoked = testVault({ contacts: [testContact(kofi, 'Kofi', { isRevoked: true })] });
    expect(mergeRevocations(revoked, { revokedPeerIds: [kofi] }, testContext())).toBe(revoked);
  });
});

describe('mergePairings and addDirectChannels', () => {
  const pairing = { fromPeerId: kofi, fromName: 'Kofi O.', fromRole: 'Teacher', fromFingerprint: 'F00D · CAFE', toPeerId: own, toName: 'Ada', pairedAt: 1_500 };

  it.each([
    ['the own node paired on another device: the peer entry, else the pairing, names the contact', { ...pairing, fromPeerId: own, toPeerId: kofi, toName: 'Kofi' }, [{ peerId: kofi, displayName: 'Kofi Okafor', deviceEndpoints: [] }], { displayName: 'Kofi Okafor', roleLabel: 'Verified Swarm Peer' }],
    ['the peer paired with this node: its role and fingerprint come from the pairing', pairing, [], { displayName: 'Kofi O.', roleLabel: 'Teacher', safetyFingerprint: 'F00D · CAFE', pairedAt: 1_500 }],
  ])('%s', (_case, entry, peers, expected) => {
    const { contacts } = mergePairings(testVault(), { pairings: [entry], peers } as SwarmStateResponse, testContext());
    expect(contacts[0]).toMatchObject({ peerId: kofi, ...expected });
  });

  it.each([
    ['a contact of that peer exists, even revoked', [testContact(kofi, 'Kofi', { isRevoked: true })], [pairing]],
    ['the pairing is of others', [], [{ ...pairing, toPeerId: rosa }]],
    ['the other side is empty or the own node', [], [{ ...pairing, fromPeerId: '' }, { ...pairing, fromPeerId: own }]],
  ])('adds nobody when %s', (_case, contacts, pairings) => {
    const base = testVault({ contacts });
    expect(mergePairings(base, { pairings } as SwarmStateResponse, testContext())).toBe(base);
  });

  it('gives every live contact without a conversation a direct channel, and a revoked one none', () => {
    const base = testVault({ contacts: [testContact(kofi, 'Kofi', { safetyFingerprint: 'ABCD · EF01 · 2345' }), testContact(stranger, 'Mira', { isRevoked: true }), rosaContact], channels: [directWith(rosa, 'Rosa')] });
    const { channels } = addDirectChannels(base, {}, testContext());
    expect(channels.map((channel) => channel.id)).toEqual([`chan-direct-${kofi}-${own}`, `chan-direct-${own}-${rosa}`]);
    expect(channels[0]).toMatchObject({ name: 'Kofi', currentEpochKeyFingerprint: 'ECDH · ABCD · EF01', lastActivityAt: 5_000 });
    expect(addDirectChannels({ ...base, channels }, {}, testContext()).channels).toBe(channels);
  });
});
