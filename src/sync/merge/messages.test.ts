import { describe, expect, it } from 'vitest';
import { alphaFeedbackChannelId, type ChannelMessage } from '../../protocol/socialRecords.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import { directChannelId } from '../../core/social/ids.ts';
import { mergeMessages, noticePreview } from './messages.ts';
import { directWith, envelopeOf, groupOf, kofi, own, rosa, stranger, testContact, testContext, testMessage, testVault } from '../../testing/mergeTesting.ts';

const hikers = groupOf('chan-grp-100', 'Hikers', [rosa, own, kofi]);
const withRosa = directWith(rosa, 'Rosa Lund');
const vault = testVault({ contacts: [testContact(rosa, 'Rosa Lund')], channels: [hikers, withRosa] });
const merge = (messages: unknown[], base = vault, notified: string[] = []) => mergeMessages(base, { messages } as SwarmStateResponse, testContext(notified));
const channelOf = (result: ReturnType<typeof merge>, id: string) => result.vault.channels.find((channel) => channel.id === id);

describe('mergeMessages: group envelopes', () => {
  it('adds a new message in time order, moves the activity on and notices it with the group name', () => {
    const early = testMessage(hikers.id, rosa, 2_000);
    const base = testVault({ channels: [{ ...hikers, messages: [testMessage(hikers.id, own, 3_000)], lastActivityAt: 3_000 }] });
    const result = merge([envelopeOf(hikers, early), envelopeOf(hikers, testMessage(hikers.id, kofi, 4_000))], base);
    expect(channelOf(result, hikers.id)?.messages.map((message) => message.timestamp)).toEqual([2_000, 3_000, 4_000]);
    expect(channelOf(result, hikers.id)?.lastActivityAt).toBe(4_000);
    expect(result.notices.map((notice) => notice.senderLabel)).toEqual(['Rosa Lund (Hikers)', 'Kofi (Hikers)']);
  });

  it.each<[string, unknown, boolean]>([
    ['a member of a group this node was removed from', envelopeOf({ ...hikers, participantPeerIds: [rosa, kofi] }, testMessage(hikers.id, rosa, 2_000)), false],
    ['a sender who is no member of the stored group', envelopeOf({ ...hikers, participantPeerIds: [rosa, own, stranger] }, testMessage(hikers.id, stranger, 2_000)), false],
    ['anyone in the all-nodes group, though the envelope names only its reporter', envelopeOf({ id: alphaFeedbackChannelId, name: 'Alpha', type: 'group_1tomany', participantPeerIds: [stranger] }, testMessage(alphaFeedbackChannelId, stranger, 2_000)), true],
    ['a new group that names this node', envelopeOf({ id: 'chan-grp-200', name: '', type: 'group_1tomany', participantPeerIds: [kofi, own] }, testMessage('chan-grp-200', kofi, 2_000)), true],
    ['a new group that leaves this node out', envelopeOf({ id: 'chan-grp-200', name: 'Theirs', type: 'group_1tomany', participantPeerIds: [kofi, rosa] }, testMessage('chan-grp-200', kofi, 2_000)), false],
  ])('takes a message from %s: %s', (_case, envelope, taken) => {
    const alpha = groupOf(alphaFeedbackChannelId, 'Alpha', [own]);
    const result = merge([envelope], testVault({ channels: [hikers, alpha] }));
    expect(result.notices.length).toBe(taken ? 1 : 0);
  });

  it('makes a group it learns from the swarm, under the default name and with this node among its members', () => {
    const packet = testMessage('chan-grp-200', kofi, 2_000);
    const result = merge([envelopeOf({ id: 'chan-grp-200', name: '', type: 'group_1tomany', participantPeerIds: [kofi, own] }, packet)]);
    expect(result.vault.channels[0]).toMatchObject({
      id: 'chan-grp-200',
      name: 'Shared Group Chat',
      creatorPeerId: kofi,
      participantPeerIds: [kofi, own],
      currentEpochKeyFingerprint: 'GRP · SWARM-SYNC',
      lastActivityAt: 2_000,
      messages: [packet],
    });
  });

  it('follows the creator: a member the creator added is heard once the creator tells of it', () => {
    const grown = { ...hikers, participantPeerIds: [rosa, own, kofi, stranger] };
    const base = testVault({ channels: [{ ...hikers, messages: [testMessage(hikers.id, rosa, 1_500)] }] });
    const result = merge([envelopeOf(grown, testMessage(hikers.id, rosa, 2_000, { id: 'msg-add-2000' })), envelopeOf(grown, testMessage(hikers.id, stranger, 3_000))], base);
    expect(channelOf(result, hikers.id)?.participantPeerIds).toEqual(grown.participantPeerIds);
    expect(channelOf(result, hikers.id)?.messages).toHaveLength(3);
    // An older message of the creator does not undo a newer member list.
    const later = merge([envelopeOf(hikers, testMessage(hikers.id, rosa, 1_800))], result.vault);
    expect(channelOf(later, hikers.id)?.participantPeerIds).toEqual(grown.participantPeerIds);
  });

  it('follows the creator’s newest message that came straight over the mesh, once the swarm shows whom it went to', () => {
    const removal = testMessage(hikers.id, rosa, 2_000, { id: 'msg-removed-kofi' });
    const direct = testMessage(hikers.id, rosa, 2_500);
    const base = testVault({ channels: [{ ...hikers, messages: [direct] }] });
    const shrunk = { ...hikers, participantPeerIds: [rosa, own] };
    const result = merge([envelopeOf(shrunk, removal), envelopeOf(shrunk, direct)], base);
    expect(channelOf(result, hikers.id)?.participantPeerIds).toEqual([rosa, own]);
    expect(merge([envelopeOf(shrunk, removal), envelopeOf(shrunk, direct)], result.vault).vault).toBe(result.vault);
  });
});

describe('mergeMessages: a known message', () => {
  const mine = testMessage(withRosa.id, own, 2_000, { readReceipts: [{ peerId: kofi, peerName: 'Kofi', readAt: 2_100 }] });
  const base = testVault({ contacts: [testContact(rosa, 'Rosa Lund')], channels: [{ ...withRosa, messages: [mine] }] });
  const rosaRead = { peerId: rosa, peerName: 'Rosa Lund', readAt: 2_200 };

  it.each<[string, Partial<ChannelMessage>, Partial<ChannelMessage> | null]>([
    ['the same copy changes nothing', {}, null],
    ['a copy with fewer readers changes nothing', { readReceipts: [] }, null],
    ['readers are joined by peer id', { readReceipts: [rosaRead] }, { readReceipts: [mine.readReceipts[0]!, rosaRead] }],
    ['the sender recall is taken', { isRecalled: true, plaintext: '[Recalled before read]', attachments: [] }, { isRecalled: true }],
    ['a copy of another sender is not believed', { senderPeerId: rosa, isRecalled: true, readReceipts: [rosaRead] }, null],
  ])('%s', (_case, change, expected) => {
    const result = merge([envelopeOf(withRosa, { ...mine, ...change })], base);
    if (expected === null) expect(result.vault).toBe(base);
    else expect(channelOf(result, withRosa.id)?.messages[0]).toMatchObject(expected);
    expect(result.notices).toEqual([]);
  });

  const rewrite: Partial<ChannelMessage> = {
    senderName: 'Someone Else',
    plaintext: 'rewritten',
    ciphertextBase64: 'cmV3cml0dGVu',
    timestamp: 9_000,
    attachments: [{ id: 'att-x', kind: 'photo', fileName: 'x.jpg', mimeType: 'image/jpeg', sizeBytes: 1, urlOrDataUrl: 'data:image/jpeg;base64,AA', blobHash: 'x' }],
  };
  const content = ({ plaintext, ciphertextBase64, attachments, senderName, timestamp }: ChannelMessage) => ({ plaintext, ciphertextBase64, attachments, senderName, timestamp });
  const theirs = testMessage(withRosa.id, rosa, 2_000, { deliveredReceipts: [{ peerId: own, peerName: 'Ada Berg', readAt: 2_050 }] });

  it.each<[string, ChannelMessage, Partial<ChannelMessage>]>([
    ['the sender’s own node', mine, { readReceipts: [...mine.readReceipts, rosaRead] }],
    ['the reader’s node', theirs, { deliveredReceipts: [...theirs.deliveredReceipts!, { peerId: kofi, peerName: 'Kofi', readAt: 2_300 }] }],
    ['a node taking a recall', theirs, { isRecalled: true }],
  ])('a copy that brings news keeps what the message says on %s', (_case, held, news) => {
    const base = testVault({ contacts: [testContact(rosa, 'Rosa Lund')], channels: [{ ...withRosa, messages: [held] }] });
    const joined = channelOf(merge([envelopeOf(withRosa, { ...held, ...rewrite, ...news })], base), withRosa.id)?.messages[0];
    expect(joined).toMatchObject(news);
    const expected = news.isRecalled ? { ...content(held), plaintext: '[Recalled before read]', attachments: [] } : content(held);
    expect(content(joined!)).toEqual(expected);
  });

  it('keeps a recall for good, and settles a pending status once the seed node holds the message', () => {
    const recalled = { ...mine, isRecalled: true, plaintext: '[Recalled before read]', deliveryStatus: 'failed_offline' as const };
    const result = merge([envelopeOf(withRosa, { ...mine, readReceipts: [...mine.readReceipts, rosaRead] })], testVault({ channels: [{ ...withRosa, messages: [recalled] }] }));
    expect(channelOf(result, withRosa.id)?.messages[0]).toMatchObject({ isRecalled: true, plaintext: '[Recalled before read]', deliveryStatus: 'synced_to_swarm', readReceipts: [mine.readReceipts[0], rosaRead] });
  });
});

describe('mergeMessages: direct envelopes', () => {
  it('a message from a peer who is no contact makes the contact and the conversation, with this node as a receiver', () => {
    const packet = testMessage('chan-direct-x', stranger, 2_000, { senderName: 'Mira', deliveryStatus: 'synced_to_swarm' });
    const result = merge([{ channelId: 'chan-direct-x', channelName: 'Mira', channelType: 'direct_1to1', participantPeerIds: [stranger, own], packet }]);
    const id = directChannelId(own, stranger);
    expect(result.vault.contacts[0]).toMatchObject({ peerId: stranger, displayName: 'Mira', bio: 'Synced from Seed Node Swarm history.', pairedAt: 2_000 });
    expect(channelOf(result, id)).toMatchObject({ name: 'Mira', creatorPeerId: stranger, participantPeerIds: [own, stranger], currentEpochKeyFingerprint: 'ECDH · SWARM-SYNC' });
    expect(channelOf(result, id)?.messages[0]?.deliveredReceipts).toEqual([{ peerId: own, peerName: 'Ada Berg', readAt: 5_000 }]);
    expect(result.notices).toEqual([{ channelId: id, senderLabel: 'Mira', preview: 'hello at 2000', packetId: packet.id }]);
  });

  it('a new message from the contact lands in their conversation, which takes their real name', () => {
    const packet = testMessage(withRosa.id, rosa, 2_000, { senderName: 'Rosa L.' });
    const result = merge([envelopeOf(withRosa, packet)]);
    expect(channelOf(result, withRosa.id)).toMatchObject({ name: 'Rosa L.', lastActivityAt: 2_000 });
    expect(channelOf(result, withRosa.id)?.messages[0]).toMatchObject({ id: packet.id, deliveryStatus: 'synced_to_swarm', deliveredReceipts: [{ peerId: own }] });
    expect(result.vault.contacts).toBe(vault.contacts);
  });

  it('an own message from another device lands without a receipt or a notice', () => {
    const packet = testMessage(withRosa.id, own, 2_000, { deliveryStatus: 'delivered_to_peer' });
    const result = merge([envelopeOf(withRosa, packet)]);
    expect(channelOf(result, withRosa.id)?.messages[0]).toEqual({ ...packet, deliveryStatus: 'synced_to_swarm' });
    expect(result.notices).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['names the conversation of other ends', { ...envelopeOf(withRosa, testMessage(withRosa.id, kofi, 2_000)), participantPeerIds: [kofi, own] }],
    ['does not concern this node', envelopeOf({ id: 'chan-direct-a-b', name: 'X', type: 'direct_1to1', participantPeerIds: [kofi, stranger] }, testMessage('chan-direct-a-b', kofi, 2_000))],
    ['has no packet id', { ...envelopeOf(withRosa, testMessage(withRosa.id, rosa, 2_000)), packet: { senderPeerId: rosa } }],
    ['has no packet', { channelId: withRosa.id }],
    ['is no record', 'garbage'],
  ])('skips an envelope that %s', (_case, envelope) => {
    expect(merge([envelope]).vault).toBe(vault);
  });
});

describe('mergeMessages: notices', () => {
  it.each<[string, Partial<ChannelMessage>, string[], number]>([
    ['a message already alerted in this page', {}, ['msg-2000'], 0],
    ['a recalled message', { isRecalled: true }, [], 0],
    ['a new message', {}, [], 1],
  ])('%s raises %s notices', (_case, change, notified, count) => {
    expect(merge([envelopeOf(withRosa, testMessage(withRosa.id, rosa, 2_000, change))], vault, notified).notices).toHaveLength(count);
  });

  it.each([
    ['', 'Sent an attachment'],
    ['x'.repeat(100), 'x'.repeat(80)],
    ['🌻'.repeat(81), '🌻'.repeat(80)],
  ])('previews %j as %j', (text, preview) => {
    expect(noticePreview(text)).toBe(preview);
  });
});

describe('mergeMessages: nothing new', () => {
  it('returns the very same vault for an answer it already holds, and for an answer without messages', () => {
    const held = testMessage(hikers.id, rosa, 2_000);
    const base = testVault({ contacts: vault.contacts, channels: [{ ...hikers, messages: [held] }, withRosa] });
    expect(merge([envelopeOf(hikers, held)], base).vault).toBe(base);
    expect(mergeMessages(base, {}, testContext()).vault).toBe(base);
  });
});
