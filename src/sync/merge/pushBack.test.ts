import { describe, expect, it } from 'vitest';
import { buildTombstone } from '../../core/social/posts.ts';
import type { BlobRecord, ChannelMessage, Post } from '../../protocol/socialRecords.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import { createPushBackPlanner, pushBackPlan } from './pushBack.ts';
import { directWith, envelopeOf, groupOf, kofi, own, rosa, testMessage, testPost, testVault } from '../../testing/mergeTesting.ts';

const blob = (hash: string): BlobRecord => ({ blobHash: hash, fileName: 'x', mimeType: 'image/jpeg', sizeBytes: 1, createdAt: 1, dataUrl: 'data:image/jpeg;base64,AA', isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false });
const attachment = (hash: string) => ({ blobHash: hash, fileName: 'x', mimeType: 'image/jpeg', sizeBytes: 1, caption: '' });
const comment = { id: 'c-1', postId: 'post-1', authorPeerId: rosa, authorName: 'Rosa', text: 'hi', createdAt: 1, signatureHex: 'sig_0' };

describe('pushBackPlan: posts and tombstones', () => {
  const hashes = ['sha256_missing', 'sha256_emptied', 'sha256_a', 'sha256_pruned', 'sha256_b'];
  const post = testPost('post-1', own, 1_000, { blobAttachments: hashes.map(attachment) });
  const gone = testPost('post-0', own, 900);
  const tombstone = buildTombstone(gone, 950);
  // A blob emptied by a full store and a pruned one have no data to send.
  const blobs = { sha256_emptied: { ...blob('sha256_emptied'), dataUrl: '' }, sha256_a: blob('sha256_a'), sha256_pruned: { ...blob('sha256_pruned'), dataUrl: null }, sha256_b: blob('sha256_b') };
  const vault = testVault({ posts: [post, gone], deletedPostTombstones: [tombstone], blobs });

  it('sends what the seed node lacks: the tombstone, and the post with its stored media that has data, in order', () => {
    expect(pushBackPlan(vault, {})).toEqual([
      { endpoint: 'deletePost', body: tombstone },
      { endpoint: 'post', body: { post, blob: blob('sha256_a'), blobs: [blob('sha256_a'), blob('sha256_b')] } },
    ]);
  });

  it.each<[string, Partial<Post> | null, Partial<Post>, boolean]>([
    ['the same post', {}, {}, false],
    ['a post the seed node holds with fewer comments', {}, { comments: [comment] }, true],
    ['a post the seed node holds with another author comment of the same id', { comments: [{ ...comment, authorPeerId: kofi }] }, { comments: [comment] }, true],
    ['a post the seed node holds at an older revision', {}, { revisionNumber: 2, editedAt: 2 }, true],
    ['a post the seed node holds at a newer revision', { revisionNumber: 3 }, { revisionNumber: 2 }, false],
    ['a post of its own the seed node holds under the old name', { authorName: 'Ada B.' }, {}, true],
    ['a post the seed node holds under another author', { authorPeerId: kofi }, { comments: [comment] }, false],
  ])('for %s sends the post alone: %s', (_case, remote, local, sent) => {
    const held = { ...post, ...local };
    const plan = pushBackPlan({ ...vault, posts: [held] }, { posts: remote ? [{ ...post, ...remote }] : [], deletedPostTombstones: [tombstone] });
    expect(plan).toEqual(sent ? [{ endpoint: 'post', body: { post: held } }] : []);
  });

  it('does not send a post that a tombstone of its author ends, here or at the seed node', () => {
    const deleted = buildTombstone(post, 2_000);
    expect(pushBackPlan(testVault({ posts: [post] }), { deletedPostTombstones: [deleted] })).toEqual([]);
  });
});

describe('pushBackPlan: messages', () => {
  const sent = testMessage('chan', own, 1_000, { deliveryStatus: 'failed_offline' });
  const system = { ...testMessage('chan', own, 500), deliveryStatus: undefined };
  const channel = directWith(rosa, 'Rosa', [system, sent]);
  const vault = testVault({ channels: [channel] });
  const read = { peerId: rosa, peerName: 'Rosa', readAt: 2 };
  const ownRead = { peerId: own, peerName: 'Ada Berg', readAt: 3 };
  const answerWith = (...packets: ChannelMessage[]): SwarmStateResponse => ({ messages: packets.map((packet) => envelopeOf(channel, packet)) });
  const request = (message: ChannelMessage) => ({
    endpoint: 'message',
    body: { channelId: channel.id, channelName: 'Rosa', channelType: 'direct_1to1', participantPeerIds: channel.participantPeerIds, packet: message },
  });

  it('sends every message the seed node lacks with its channel, a person’s message as synced', () => {
    expect(pushBackPlan(vault, {})).toEqual([request(system), request({ ...sent, deliveryStatus: 'synced_to_swarm' })]);
  });

  it.each<[string, Partial<ChannelMessage>, Partial<ChannelMessage>, boolean]>([
    ['the same copy', {}, {}, false],
    ['a copy that lacks this node’s read', {}, { readReceipts: [ownRead] }, true],
    ['a copy that lacks this node’s delivery', { deliveredReceipts: [] }, { deliveredReceipts: [ownRead] }, true],
    ['a copy that lacks a read in another’s name only this node has (a simulated read)', {}, { readReceipts: [read] }, false],
    ['a copy that is not recalled', {}, { isRecalled: true }, true],
    ['a copy with more readers', { readReceipts: [read] }, {}, false],
  ])('for %s re-sends the local copy: %s', (_case, remote, local, resent) => {
    const held = { ...sent, ...local };
    const plan = pushBackPlan(testVault({ channels: [{ ...channel, messages: [system, held] }] }), answerWith(system, { ...sent, ...remote }));
    expect(plan).toEqual(resent ? [request({ ...held, deliveryStatus: 'synced_to_swarm' })] : []);
  });
});

describe('pushBackPlan: receipts', () => {
  it('sends only the receipts this node vouches for: its own and those the seed node holds', () => {
    const incoming = testMessage('chan', rosa, 1_000, { deliveryStatus: 'synced_to_swarm' });
    const kofiRead = { peerId: kofi, peerName: 'Kofi', readAt: 4 };
    const simulated = { peerId: rosa, peerName: 'Rosa', readAt: 5 };
    const ownDelivery = { peerId: own, peerName: 'Ada Berg', readAt: 6 };
    const channel = directWith(rosa, 'Rosa');
    const held = { ...incoming, readReceipts: [kofiRead, simulated], deliveredReceipts: [ownDelivery] };
    const plan = pushBackPlan(testVault({ channels: [{ ...channel, messages: [held] }] }), { messages: [envelopeOf(channel, { ...incoming, readReceipts: [kofiRead] })] });
    expect(plan.map((request) => ('packet' in request.body ? [request.body.packet.readReceipts, request.body.packet.deliveredReceipts] : null))).toEqual([[[kofiRead], [ownDelivery]]]);
  });
});

describe('pushBackPlan: a group’s members', () => {
  // This node's member list is behind: it still lists Kofi, whom the creator Rosa has removed.
  const stale = groupOf('chan-grp-1', 'Trip', [rosa, own, kofi]);
  const ownRead = { peerId: own, peerName: 'Ada Berg', readAt: 3 };
  const membersSent = (held: ChannelMessage, answer: SwarmStateResponse) =>
    pushBackPlan(testVault({ channels: [{ ...stale, messages: [held] }] }), answer).map((request) => ('participantPeerIds' in request.body ? request.body.participantPeerIds : null));

  it('sends another sender’s message the seed node holds to the members it was sent to, and its own to its channel', () => {
    const rosas = testMessage(stale.id, rosa, 1_000);
    expect(membersSent({ ...rosas, readReceipts: [ownRead] }, { messages: [envelopeOf({ ...stale, participantPeerIds: [rosa, own] }, rosas)] })).toEqual([[rosa, own]]);
    expect(membersSent(rosas, {})).toEqual([[rosa, own, kofi]]);
    const mine = testMessage(stale.id, own, 1_000, { isRecalled: true });
    expect(membersSent(mine, { messages: [envelopeOf({ ...stale, participantPeerIds: [rosa, own] }, { ...mine, isRecalled: false })] })).toEqual([[rosa, own, kofi]]);
  });
});

describe('createPushBackPlanner', () => {
  it('plans as pushBackPlan does, again when the vault or the answer changes, and keeps the plan while neither does', () => {
    const planner = createPushBackPlanner();
    const message = testMessage('chan', own, 1_000);
    const vault = testVault({ channels: [directWith(rosa, 'Rosa', [message])] });
    const answer: SwarmStateResponse = { messages: [] };
    const plan = planner(vault, answer);
    expect(plan).toEqual(pushBackPlan(vault, answer));
    expect(planner(vault, answer)).toBe(plan);
    expect(planner(testVault(), answer)).toEqual([]);
    expect(planner(vault, { messages: [envelopeOf(directWith(rosa, 'Rosa'), message)] })).toEqual([]);
  });
});
