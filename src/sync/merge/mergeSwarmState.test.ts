import { describe, expect, it } from 'vitest';
import { buildTombstone } from '../../core/social/posts.ts';
import { directChannelId } from '../../core/social/ids.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';
import type { ParentalContactRequest } from '../../protocol/parentalRecords.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import { chatAlertToast, mergeSwarmState } from './mergeSwarmState.ts';
import { pushBackPlan } from './pushBack.ts';
import { directWith, envelopeOf, groupOf, kofi, own, rosa, stranger, testContact, testContext, testMessage, testPost, testVault } from '../../testing/mergeTesting.ts';

const hikers = groupOf('chan-grp-100', 'Hikers', [rosa, own, kofi], [testMessage('chan-grp-100', rosa, 1_200)]);
const withRosa = directWith(rosa, 'Rosa Lund', [testMessage('d', own, 1_100, { deliveredReceipts: [{ peerId: rosa, peerName: 'Rosa Lund', readAt: 1_150 }] })]);
const rosaContact = { ...testContact(rosa, 'Rosa Lund'), deviceEndpoints: [] };
const post = testPost('post-1', rosa, 1_000, { comments: [{ id: 'c-1', postId: 'post-1', authorPeerId: own, authorName: 'Ada Berg', text: 'hi', createdAt: 1_001, signatureHex: 'sig_0' }] });
const deleted = buildTombstone(testPost('post-0', own, 900), 950);

/** A vault that holds everything of its swarm, and the seed node's answer of that swarm. */
const vault: Vault = testVault({
  contacts: [rosaContact],
  channels: [hikers, withRosa],
  posts: [post],
  deletedPostTombstones: [deleted],
  parentalSupervision: { ...testVault().parentalSupervision, pendingContactRequests: [] },
});
const answer: SwarmStateResponse = {
  peers: [{ peerId: rosa, displayName: 'Rosa Lund', roleLabel: rosaContact.roleLabel, bio: rosaContact.bio, deviceEndpoints: [] }, { peerId: stranger, displayName: 'Mira', deviceEndpoints: [] }],
  revokedPeerIds: [],
  pairings: [{ fromPeerId: rosa, fromName: 'Rosa', fromRole: '', fromFingerprint: '', toPeerId: own, toName: 'Ada', pairedAt: 1 }],
  deletedPostTombstones: [deleted],
  posts: [post],
  blobs: {},
  messages: [...hikers.messages.map((packet) => envelopeOf(hikers, packet)), ...withRosa.messages.map((packet) => envelopeOf(withRosa, packet))],
  tickets: [],
  parentalReviews: [],
};

describe('mergeSwarmState', () => {
  it('returns the very same vault for a state it already holds, and sends nothing back', () => {
    const result = mergeSwarmState(vault, answer, testContext());
    expect(result).toEqual({ vault, notifiedPacketIds: [], alert: null });
    expect(result.vault).toBe(vault);
    expect(pushBackPlan(vault, answer)).toEqual([]);
  });

  it('settles: once an answer is taken in, merging it again changes nothing', () => {
    const news = { ...answer, messages: [...(answer.messages ?? []), envelopeOf(hikers, testMessage(hikers.id, kofi, 2_000))], posts: [testPost('post-2', kofi, 2_000), post] };
    // A contact that a pairing brings takes the rest of its peer entry at the next merge.
    const first = mergeSwarmState(testVault(), news, testContext()).vault;
    const second = mergeSwarmState(first, news, testContext()).vault;
    expect(second.channels).toBe(first.channels);
    expect(mergeSwarmState(second, news, testContext()).vault).toBe(second);
  });

  it.each<[string, unknown]>([
    ['no record', null],
    ['a list', []],
    ['lists of the wrong type and entries of no use', {
      peers: 'x', revokedPeerIds: 'x', pairings: [1, null], deletedPostTombstones: [{}, 'x'], posts: {}, blobs: [], messages: [null, { packet: 5 }, { packet: { id: 7 } }], tickets: 'x', parentalReviews: [{}],
    }],
    ['records with fields of the wrong type', {
      peers: [{ peerId: rosa, displayName: 5, aliases: 'x', deviceEndpoints: [{}] }],
      posts: [{ id: 'post-1', authorPeerId: rosa, comments: [{ id: 3 }, 'x'], revisionNumber: 'high' }],
      messages: [{ channelId: withRosa.id, participantPeerIds: 'x', packet: { id: 'msg-x', senderPeerId: rosa, readReceipts: 'x', timestamp: 'now' } }],
    }],
  ])('takes an answer of %s without failing', (_case, odd) => {
    expect(() => mergeSwarmState(vault, odd as SwarmStateResponse, testContext())).not.toThrow();
    expect(() => pushBackPlan(vault, odd as SwarmStateResponse)).not.toThrow();
  });

  it('makes a paired peer a contact with a direct channel in one merge', () => {
    const pairing = { fromPeerId: own, fromName: 'Ada', fromRole: '', fromFingerprint: '', toPeerId: kofi, toName: 'Kofi', pairedAt: 3 };
    const merged = mergeSwarmState(vault, { ...answer, pairings: [pairing] }, testContext()).vault;
    expect(merged.contacts[0]).toMatchObject({ peerId: kofi, displayName: 'Kofi' });
    expect(merged.channels[0]).toMatchObject({ id: directChannelId(own, kofi), participantPeerIds: [own, kofi] });
  });

  it('receipts a message from a stranger once: the push-back of its tick sends it, and nothing after the seed node holds it', () => {
    const packet = testMessage('chan-x', stranger, 2_000, { senderName: 'Mira' });
    const envelope = { channelId: 'chan-x', channelName: 'Mira', channelType: 'direct_1to1' as const, participantPeerIds: [stranger, own], packet };
    const news = { ...answer, messages: [...(answer.messages ?? []), envelope] };
    const merged = mergeSwarmState(vault, news, testContext()).vault;
    const plan = pushBackPlan(merged, news);
    expect(plan).toHaveLength(1);
    expect(plan[0]?.body).toMatchObject({ channelId: directChannelId(own, stranger), packet: { id: packet.id, deliveredReceipts: [{ peerId: own, readAt: 5_000 }] } });
    const stored = { ...news, messages: [...(answer.messages ?? []), { ...envelope, packet: plan[0]?.body && 'packet' in plan[0].body ? plan[0].body.packet : packet }] };
    expect(pushBackPlan(merged, stored)).toEqual([]);
    expect(mergeSwarmState(merged, stored, testContext()).vault.channels).toBe(merged.channels);
  });
});

describe('the chat alert', () => {
  const muted = { ...hikers, isMuted: true };
  const base = testVault({ contacts: [rosaContact], channels: [muted, withRosa] });
  const alertOf = (messages: unknown[], security: Partial<Vault['securityConfig']> = {}, notified: string[] = []) =>
    mergeSwarmState({ ...base, securityConfig: { ...base.securityConfig, ...security } }, { messages } as SwarmStateResponse, testContext(notified));
  const fromRosa = testMessage(withRosa.id, rosa, 2_000, { id: 'msg-a', plaintext: 'First' });
  const again = testMessage(withRosa.id, rosa, 2_100, { id: 'msg-b', plaintext: 'Second' });
  const inMuted = envelopeOf(muted, testMessage(muted.id, kofi, 2_200, { id: 'msg-m' }));

  it('announces the last new message outside muted channels, and counts every notice as alerted', () => {
    const result = alertOf([envelopeOf(withRosa, fromRosa), envelopeOf(withRosa, again), inMuted], { chatSoundEnabled: false });
    expect(result.notifiedPacketIds).toEqual(['msg-a', 'msg-b', 'msg-m']);
    expect(result.alert).toEqual({ notice: { channelId: withRosa.id, senderLabel: 'Rosa Lund', preview: 'Second', packetId: 'msg-b' }, soundEnabled: false, vibrationEnabled: true });
    expect(chatAlertToast(result.alert!.notice)).toBe('💬 New message from Rosa Lund: "Second"');
  });

  it.each([
    ['only muted channels have news', [inMuted], {}],
    ['chat alerts are off', [envelopeOf(withRosa, fromRosa)], { chatNotificationsEnabled: false }],
    ['the channel is on the muted list', [envelopeOf(withRosa, fromRosa)], { mutedChannelIds: [withRosa.id] }],
  ])('raises none when %s', (_case, messages, security) => {
    const result = alertOf(messages, security);
    expect(result.alert).toBeNull();
    expect(result.notifiedPacketIds).toHaveLength(1);
  });
});

describe('mergeSwarmState on a supervised node', () => {
  const youth = (base: Vault): Vault => ({ ...base, identity: { ...base.identity, accountAgeMode: 'under_18_supervised' } });
  const fromMira = (): SwarmStateResponse => {
    const channel = { ...directWith(stranger, 'Mira'), id: directChannelId(own, stranger) };
    return { ...answer, messages: [...(answer.messages ?? []), envelopeOf(channel, testMessage(channel.id, stranger, 2_000, { senderName: 'Mira' }))] };
  };

  it('holds every contact the merge brings for the parent, files its request once, and sends it until the seed node has it', () => {
    const merged = mergeSwarmState(youth(vault), fromMira(), testContext()).vault;
    const mira = merged.contacts.find((contact) => contact.peerId === stranger);
    expect(mira?.parentalApprovalStatus).toBe('pending_parent_approval');
    expect(merged.contacts.find((contact) => contact.peerId === rosa)?.parentalApprovalStatus).toBeUndefined();
    const request = merged.parentalSupervision.pendingContactRequests?.[0] as ParentalContactRequest;
    expect(request).toMatchObject({ childPeerId: own, prospectiveContactPeerId: stranger, status: 'pending_parent_approval' });
    expect(merged.parentalSupervision.monitoredEvents[0]?.type).toBe('contact_review_requested');

    // The seed node's review list lacks it: it stays, and goes back until the seed node lists it.
    expect(pushBackPlan(merged, fromMira()).filter((entry) => entry.endpoint === 'parentalRequest')).toEqual([{ endpoint: 'parentalRequest', body: request }]);
    // The new contact takes the rest of its peer entry at the next merge; then the merge settles, still held, with one request.
    const again = mergeSwarmState(merged, fromMira(), testContext()).vault;
    expect(mergeSwarmState(again, fromMira(), testContext()).vault).toBe(again);
    expect(again.contacts.find((contact) => contact.peerId === stranger)?.parentalApprovalStatus).toBe('pending_parent_approval');
    expect(again.parentalSupervision.pendingContactRequests).toEqual([request]);
    const listed = { ...fromMira(), parentalReviews: [request] };
    expect(pushBackPlan(mergeSwarmState(again, listed, testContext()).vault, listed).some((entry) => entry.endpoint === 'parentalRequest')).toBe(false);
  });

  it('leaves the contacts of an adult node as the swarm brings them', () => {
    const merged = mergeSwarmState(vault, fromMira(), testContext()).vault;
    expect(merged.contacts.find((contact) => contact.peerId === stranger)?.parentalApprovalStatus).toBeUndefined();
    expect(merged.parentalSupervision.pendingContactRequests).toEqual([]);
  });
});
