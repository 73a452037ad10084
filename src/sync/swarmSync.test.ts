// Two and three people's nodes against the real seed node in this process: what one writes into
// its vault reaches the others through the sync loop, concurrent work survives, deletions and
// recalls stay, and sends that failed while the seed node was down heal by push-back, once each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../seed-node/server.ts';
import { buildDirectChannel, buildGroupChannel } from '../core/social/channels.ts';
import { buildComment, buildPost, buildTombstone } from '../core/social/posts.ts';
import { buildReceipt, buildUserMessage, defaultEphemeralPolicy } from '../core/social/messages.ts';
import { createInitialVault, pinsBeingDerived } from '../core/vault/createInitialVault.ts';
import { vaultStorageKey } from '../core/vault/vaultStorage.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { defaultSwarmKey } from '../core/settings.ts';
import { seedApiPaths, swarmKeyHeader } from '../protocol/seedApi.ts';
import type { ChannelMessage, Post } from '../protocol/socialRecords.ts';
import { memoryStorage } from '../testing/memoryStorage.ts';
import { testRuntime } from '../testing/testRuntime.ts';
import type { NodeRuntime } from '../app/nodeRuntime.ts';
import { pushBackConcurrency } from './pushBackQueue.ts';

const sealed = { ciphertextBase64: 'c2VhbGVk', ivHex: 'a'.repeat(24), authTagHex: 'b'.repeat(32), sha256PacketHash: 'c'.repeat(64) };

type Seed = { app: FastifyInstance; url: string; posts: string[]; mostAtOnce(): number; close(): Promise<void> };
const open: { seeds: Seed[]; runtimes: NodeRuntime[]; folders: string[] } = { seeds: [], runtimes: [], folders: [] };

afterEach(async () => {
  for (const runtime of open.runtimes.splice(0)) {
    runtime.sync.stop();
    runtime.persistence.stop();
  }
  await Promise.all(open.seeds.splice(0).map((seed) => seed.close()));
  for (const folder of open.folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The real seed node on a database file, recording every POST it answered (path and packet or post
 * id) and the most POSTs it held under way at once.
 */
async function startSeed(dbPath = ':memory:', port = 0): Promise<Seed> {
  const app = await buildServer({ dbPath, swarmKey: defaultSwarmKey });
  const posts: string[] = [];
  let underWay = 0;
  let most = 0;
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST') most = Math.max(most, (underWay += 1));
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'POST') underWay -= 1;
    if (request.method !== 'POST' || reply.statusCode !== 200) return;
    const body = request.body as { packet?: { id?: string }; post?: { id?: string }; postId?: string } | undefined;
    posts.push(`${request.url} ${body?.packet?.id ?? body?.post?.id ?? body?.postId ?? ''}`);
  });
  const url = await app.listen({ port, host: '127.0.0.1' });
  const seed: Seed = { app, url, posts, mostAtOnce: () => most, close: () => app.close() };
  open.seeds.push(seed);
  return seed;
}

async function post(seed: Seed, path: string, body: unknown): Promise<Response> {
  return fetch(`${seed.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', [swarmKeyHeader]: defaultSwarmKey }, body: JSON.stringify(body) });
}

/** An onboarded person's node, its vault stored before it starts, its seed node pinned and told of the person. */
async function node(seed: Seed, name: string, edit: (vault: Vault) => Vault = (v) => v): Promise<NodeRuntime> {
  const fresh = createInitialVault({ userAgent: 'test', hostName: '' }, Date.now(), pinsBeingDerived);
  const vault = edit({ ...fresh, identity: { ...fresh.identity, onboardingCompleted: true, displayName: name } });
  const runtime = testRuntime({ storage: memoryStorage({ [vaultStorageKey]: JSON.stringify(vault) }) });
  runtime.context.seedClient.setBaseUrl(seed.url);
  // The seed node has a user once a profile is posted, as after onboarding, so nobody is wiped as stale.
  expect((await post(seed, seedApiPaths.profile, { peerId: vault.identity.peerId, displayName: name })).ok).toBe(true);
  runtime.persistence.start();
  runtime.sync.start();
  open.runtimes.push(runtime);
  return runtime;
}

const vaultOf = (runtime: NodeRuntime) => runtime.context.vault.get();
const me = (runtime: NodeRuntime) => vaultOf(runtime).identity;

/** Ticks every node until the check holds. */
async function syncUntil(nodes: NodeRuntime[], check: () => boolean): Promise<void> {
  await vi.waitFor(
    () => {
      for (const n of nodes) n.sync.syncWithSeedNode();
      expect(check()).toBe(true);
    },
    { timeout: 15_000, interval: 150 },
  );
}

/** A few more whole ticks of every node, each waited for, for what must not happen. */
async function settle(nodes: NodeRuntime[], ticks = 4): Promise<void> {
  for (let i = 0; i < ticks; i += 1) await Promise.all(nodes.map((n) => n.sync.syncWithSeedNode()));
}

function postBy(runtime: NodeRuntime, text: string): Post {
  const { peerId, displayName, safetyFingerprint } = me(runtime);
  return buildPost({ author: { peerId, displayName, safetyFingerprint }, now: Date.now(), audienceCategories: ['Friends'], epochNumber: 1, textContent: text, blobAttachments: [], sealed, activePeerCount: 1 });
}

function messageBy(runtime: NodeRuntime, channelId: string, text: string): ChannelMessage {
  const { peerId, displayName } = me(runtime);
  return buildUserMessage({ channelId, sender: { peerId, displayName }, plaintext: text, sealed, epochNumber: 1, now: Date.now(), activePeerCount: 1, attachments: [], ephemeral: defaultEphemeralPolicy() });
}

const publish = (runtime: NodeRuntime, p: Post) => runtime.context.vault.update((v) => ({ ...v, posts: [p, ...v.posts] }));
const postIn = (runtime: NodeRuntime, id: string) => vaultOf(runtime).posts.find((p) => p.id === id);
const messageIn = (runtime: NodeRuntime, channelId: string, id: string) => vaultOf(runtime).channels.find((c) => c.id === channelId)?.messages.find((m) => m.id === id);

function withDirectChannel(channelPeer: { peerId: string; name: string }) {
  return (vault: Vault): Vault => ({
    ...vault,
    channels: [buildDirectChannel({ ownPeerId: vault.identity.peerId, peerId: channelPeer.peerId, name: channelPeer.name, safetyFingerprint: '', now: Date.now() }), ...vault.channels],
  });
}

function addToChannel(runtime: NodeRuntime, channelId: string, message: ChannelMessage) {
  runtime.context.vault.update((v) => ({ ...v, channels: v.channels.map((c) => (c.id === channelId ? { ...c, messages: [...c.messages, message] } : c)) }));
}

function changeMessage(runtime: NodeRuntime, channelId: string, id: string, change: (m: ChannelMessage) => ChannelMessage) {
  runtime.context.vault.update((v) => ({
    ...v,
    channels: v.channels.map((c) => (c.id === channelId ? { ...c, messages: c.messages.map((m) => (m.id === id ? change(m) : m)) } : c)),
  }));
}

describe('posts between two nodes', { timeout: 30_000 }, () => {
  it('reach the other node, and a deletion stays even when the post is offered again', async () => {
    const seed = await startSeed();
    const amy = await node(seed, 'Amy Rowe');
    const ben = await node(seed, 'Ben Okafor');
    const written = postBy(amy, 'hello swarm');
    publish(amy, written);
    await syncUntil([amy, ben], () => postIn(ben, written.id)?.textContent === 'hello swarm');

    const tombstone = buildTombstone(written, Date.now());
    amy.context.vault.update((v) => ({ ...v, posts: v.posts.filter((p) => p.id !== written.id), deletedPostTombstones: [tombstone, ...v.deletedPostTombstones] }));
    await syncUntil([amy, ben], () => postIn(ben, written.id) === undefined);
    expect((await post(seed, seedApiPaths.post, { post: written })).ok).toBe(true);
    await settle([amy, ben]);
    expect([postIn(amy, written.id), postIn(ben, written.id)]).toEqual([undefined, undefined]);
  });

  it('keep both of two comments written at once on two nodes', async () => {
    const seed = await startSeed();
    const amy = await node(seed, 'Amy Rowe');
    const ben = await node(seed, 'Ben Okafor');
    const written = postBy(amy, 'comment on this');
    publish(amy, written);
    await syncUntil([amy, ben], () => postIn(ben, written.id) !== undefined);
    amy.sync.stop();
    ben.sync.stop();
    for (const [runtime, text] of [[amy, 'from Amy'], [ben, 'from Ben']] as const) {
      const { peerId, displayName } = me(runtime);
      const comment = buildComment({ postId: written.id, author: { peerId, displayName }, text, now: Date.now(), random: runtime.context.random });
      runtime.context.vault.update((v) => ({ ...v, posts: v.posts.map((p) => (p.id === written.id ? { ...p, comments: [...p.comments, comment] } : p)) }));
    }
    amy.sync.start();
    ben.sync.start();
    const both = (runtime: NodeRuntime) => (postIn(runtime, written.id)?.comments.map((c) => c.text).sort() ?? []).join() === 'from Amy,from Ben';
    await syncUntil([amy, ben], () => both(amy) && both(ben));
  });
});

describe('messages', { timeout: 30_000 }, () => {
  it('keep both readers’ receipts and a recall, even when the old copy is offered again', async () => {
    const seed = await startSeed();
    const amy = await node(seed, 'Amy Rowe');
    const [benId, coraId] = ['12D3KooWBEN0000000000000B1', '12D3KooWCORA000000000000C1'];
    const channel = buildGroupChannel({ owner: { peerId: me(amy).peerId, displayName: 'Amy Rowe' }, name: 'Trio', memberPeerIds: [benId, coraId], now: Date.now(), random: amy.context.random });
    const withGroup = (peerId: string) => (v: Vault): Vault => ({ ...v, identity: { ...v.identity, peerId }, channels: [{ ...channel, messages: [] }, ...v.channels] });
    const ben = await node(seed, 'Ben Okafor', withGroup(benId));
    const cora = await node(seed, 'Cora Lind', withGroup(coraId));
    amy.context.vault.update((v) => ({ ...v, channels: [{ ...channel, messages: [] }, ...v.channels] }));
    const sent = messageBy(amy, channel.id, 'read me');
    addToChannel(amy, channel.id, sent);
    await syncUntil([amy, ben, cora], () => messageIn(ben, channel.id, sent.id) !== undefined && messageIn(cora, channel.id, sent.id) !== undefined);

    for (const reader of [ben, cora]) changeMessage(reader, channel.id, sent.id, (m) => ({ ...m, readReceipts: [...(m.readReceipts ?? []), buildReceipt(me(reader), Date.now())] }));
    const readers = (runtime: NodeRuntime) => (messageIn(runtime, channel.id, sent.id)?.readReceipts ?? []).map((r) => r.peerId).sort().join();
    const expected = [benId, coraId].sort().join();
    await syncUntil([amy, ben, cora], () => [amy, ben, cora].every((runtime) => readers(runtime) === expected));

    changeMessage(amy, channel.id, sent.id, (m) => ({ ...m, isRecalled: true, plaintext: '[Recalled before read]', attachments: [] }));
    await syncUntil([amy, ben, cora], () => messageIn(ben, channel.id, sent.id)?.isRecalled === true);
    const envelope = { channelId: channel.id, channelName: 'Trio', channelType: 'group_1tomany', participantPeerIds: channel.participantPeerIds, packet: sent };
    expect((await post(seed, seedApiPaths.message, envelope)).ok).toBe(true);
    await settle([amy, ben, cora]);
    expect(messageIn(ben, channel.id, sent.id)).toMatchObject({ isRecalled: true, plaintext: '[Recalled before read]' });
  });

  it('keep what they say on the seed node, the reader’s node and the sender’s own when a copy that adds a receipt says otherwise', async () => {
    const seed = await startSeed();
    const ben = await node(seed, 'Ben Okafor');
    const amy = await node(seed, 'Amy Rowe', withDirectChannel({ peerId: me(ben).peerId, name: 'Ben Okafor' }));
    const channelId = vaultOf(amy).channels[0]!.id;
    const sent = messageBy(amy, channelId, 'meet at noon');
    addToChannel(amy, channelId, sent);
    await syncUntil([amy, ben], () => messageIn(ben, channelId, sent.id) !== undefined);

    const cora = buildReceipt({ peerId: '12D3KooWCORA000000000000C1', displayName: 'Cora Lind' }, Date.now());
    const rewritten = { ...sent, plaintext: 'meet at midnight', senderName: 'Not Amy', timestamp: sent.timestamp + 60_000, readReceipts: [cora] };
    const envelope = { channelId, channelName: 'Ben Okafor', channelType: 'direct_1to1', participantPeerIds: [me(amy).peerId, me(ben).peerId], packet: rewritten };
    expect((await post(seed, seedApiPaths.message, envelope)).ok).toBe(true);
    const readByCora = (runtime: NodeRuntime) => messageIn(runtime, channelId, sent.id)?.readReceipts.some((r) => r.peerId === cora.peerId) === true;
    await syncUntil([amy, ben], () => readByCora(amy) && readByCora(ben));

    const held = await (await fetch(`${seed.url}${seedApiPaths.swarmState}`, { headers: { [swarmKeyHeader]: defaultSwarmKey } })).json();
    const says = ({ plaintext, senderName, timestamp }: ChannelMessage) => ({ plaintext, senderName, timestamp });
    for (const copy of [held.messages[0].packet, messageIn(amy, channelId, sent.id), messageIn(ben, channelId, sent.id)]) {
      expect(says(copy)).toEqual(says(sent));
    }
  });

  it('from a peer who is no contact makes the contact and the channel, and its receipt goes back once', async () => {
    const seed = await startSeed();
    const amy = await node(seed, 'Amy Rowe');
    const ben = await node(seed, 'Ben Okafor');
    const channelId = `chan-direct-${[me(amy).peerId, me(ben).peerId].sort().join('-')}`;
    const sent = messageBy(amy, channelId, 'hi Ben');
    const envelope = { channelId, channelName: 'Ben Okafor', channelType: 'direct_1to1', participantPeerIds: [me(amy).peerId, me(ben).peerId], packet: sent };
    expect((await post(seed, seedApiPaths.message, envelope)).ok).toBe(true);
    await syncUntil([ben], () => messageIn(ben, channelId, sent.id) !== undefined);
    expect(vaultOf(ben).contacts.find((c) => c.peerId === me(amy).peerId)?.displayName).toBe('Amy Rowe');
    await settle([ben]);
    expect(seed.posts.filter((line) => line === `${seedApiPaths.message} ${sent.id}`)).toHaveLength(2);
    const stored = messageIn(ben, channelId, sent.id);
    expect(stored?.deliveredReceipts?.map((r) => r.peerId)).toEqual([me(ben).peerId]);
  });
});

describe('pairing through the swarm', () => {
  it('makes the contact and its direct channel in one merge', async () => {
    const seed = await startSeed();
    const amy = await node(seed, 'Amy Rowe');
    const ben = await node(seed, 'Ben Okafor');
    const pairing = { fromPeerId: me(amy).peerId, fromName: 'Amy Rowe', fromRole: 'Gardener', fromFingerprint: me(amy).safetyFingerprint, toPeerId: me(ben).peerId, toName: 'Ben Okafor' };
    expect((await post(seed, seedApiPaths.pair, pairing)).ok).toBe(true);
    const changes: Vault[] = [];
    ben.context.vault.subscribe(() => changes.push(vaultOf(ben)));
    await syncUntil([ben], () => vaultOf(ben).contacts.some((c) => c.peerId === me(amy).peerId));
    const first = changes.find((v) => v.contacts.some((c) => c.peerId === me(amy).peerId));
    expect(first?.channels.some((c) => c.type === 'direct_1to1' && c.participantPeerIds.includes(me(amy).peerId))).toBe(true);
  });
});

describe('a seed node that was down', { timeout: 30_000 }, () => {
  it('gets a post and a message written meanwhile by push-back once it is back, exactly once each', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tessaloom-sync-'));
    open.folders.push(folder);
    const dbPath = join(folder, 'seed.db');
    const first = await startSeed(dbPath);
    const port = Number(new URL(first.url).port);
    const peer = { peerId: '12D3KooWPEER000000000000P1', name: 'Pia' };
    const amy = await node(first, 'Amy Rowe', withDirectChannel(peer));
    await first.close();
    open.seeds.splice(open.seeds.indexOf(first), 1);

    const written = postBy(amy, 'written offline');
    publish(amy, written);
    const channelId = vaultOf(amy).channels[0]!.id;
    const sent = messageBy(amy, channelId, 'sent offline');
    addToChannel(amy, channelId, sent);
    await settle([amy], 2);

    const back = await startSeed(dbPath, port);
    await syncUntil([amy], () => back.posts.includes(`${seedApiPaths.post} ${written.id}`) && back.posts.includes(`${seedApiPaths.message} ${sent.id}`));
    await settle([amy]);
    expect(back.posts.filter((line) => line === `${seedApiPaths.post} ${written.id}`)).toHaveLength(1);
    expect(back.posts.filter((line) => line === `${seedApiPaths.message} ${sent.id}`)).toHaveLength(1);
  });

  it('sends a backlog of 2,500 posts the seed node lacks a few at a time, each once', async () => {
    const seed = await startSeed();
    const amy = await node(seed, 'Amy Rowe');
    const backlog = Array.from({ length: 2_500 }, (_, i) => ({ ...postBy(amy, `backlog ${i}`), id: `post-backlog-${i}` }));
    amy.context.vault.update((v) => ({ ...v, posts: [...backlog, ...v.posts] }));
    const sentPosts = () => seed.posts.filter((line) => line.startsWith(`${seedApiPaths.post} post-backlog-`));
    await syncUntil([amy], () => sentPosts().length >= backlog.length);
    await settle([amy]);
    expect(new Set(sentPosts()).size).toBe(backlog.length);
    expect(sentPosts()).toHaveLength(backlog.length);
    expect(seed.mostAtOnce()).toBeLessThanOrEqual(pushBackConcurrency);
  });
});
