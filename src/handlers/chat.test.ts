// The chat handlers against a real vault store, the real broadcast channel and a real seed node in
// this process. The direct mesh needs WebRTC, which Node lacks, so a stand-in takes its routes and
// answers as an open (or missing) data channel would.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { secureRandom } from '../core/crypto/crypto.ts';
import { formatFingerprint } from '../core/identity/identity.ts';
import { noMessageRouteResult } from '../core/mesh/meshRouting.ts';
import type { DirectChatMessage } from '../core/mesh/meshEnvelope.ts';
import { buildDirectChannel, buildGroupChannel } from '../core/social/channels.ts';
import { buildChatStartContact, buildPairedContact } from '../core/social/contacts.ts';
import { directChannelId } from '../core/social/ids.ts';
import { openBroadcastChannel } from '../platform/broadcastChannel.ts';
import type { DeviceEndpoint } from '../protocol/deviceEndpoint.ts';
import { seedApiPaths } from '../protocol/seedApi.ts';
import type { Channel, ChannelMessage, Contact, DeliveryStatus, EphemeralPolicy } from '../protocol/socialRecords.ts';
import type { SwarmMessageEnvelope, SwarmPeer } from '../protocol/swarmRecords.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { openTabEarshot, type TabEarshot } from '../testing/tabEarshot.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { bob, carol, packet as foreignPacket, receipt } from '../../seed-node/testing/records.ts';
import { createChatHandlers, maxChatFileBytes, pickedAttachmentKind } from './chat.ts';

const start = 1_760_000_000_000;
const dave = '12D3KooWDAVE000000004';
const ephemeral: EphemeralPolicy = { enabled: true, expireAfterReadDays: 1, expireIfUnreadDays: 3, firstReadAt: null };
const phone = (deviceSubId: string): DeviceEndpoint => ({ deviceSubId, deviceType: 'phone', deviceLabel: 'Phone', priority: 1, online: true });

let seed: SeedNodeUnderTest;
let ear: TabEarshot;
const closers: (() => void)[] = [];

beforeAll(async () => {
  seed = await startSeedNode();
});
afterAll(() => seed.close());
afterEach(() => {
  ear?.close();
  while (closers.length > 0) closers.pop()?.();
});

type Route = { peerId: string; message: DirectChatMessage; endpoints: DeviceEndpoint[]; statusThen: DeliveryStatus | undefined };

/**
 * A node with Bob (with a phone of his own) and Carol as contacts, its direct channel with Bob, and
 * a group of its own with both. Each starts at a time of its own, since the nodes of this file
 * share one seed node and time-based ids must not meet there.
 */
function node({ online = true } = {}) {
  const t0 = start + secureRandom.int(1_000_000) * 1_000;
  let now = t0;
  const { ctx: base } = onboardedNode({}, { clock: { now: () => now }, openBroadcastChannel });
  closers.push(() => base.tabChannel.close());
  if (online) base.seedClient.setBaseUrl(seed.url);
  ear = openTabEarshot();

  const routes: Route[] = [];
  const mesh = {
    /** The peers whose data channel is open. */
    openTo: new Set<string>(),
    /** Holds every route's answer until it settles. */
    answerAfter: Promise.resolve(),
    async routeDirectToPeerDevices(peerId: string, message: unknown, endpoints: unknown) {
      const sent = message as DirectChatMessage;
      const stored = context.vault.get().channels.find((channel) => channel.id === sent.channelId)?.messages.find((each) => each.id === sent.packet.id);
      routes.push({ peerId, message: sent, endpoints: endpoints as DeviceEndpoint[], statusThen: stored?.deliveryStatus });
      await mesh.answerAfter;
      return { ...noMessageRouteResult, deliveredDirect: mesh.openTo.has(peerId) };
    },
  };
  const context = { ...base, mesh };

  const { identity } = context.vault.get();
  const contacts = [
    { ...buildChatStartContact({ peerId: bob, displayName: 'Bob', ownDisplayName: identity.displayName, now: 1 }), deviceEndpoints: [phone('bob-phone')] },
    buildChatStartContact({ peerId: carol, displayName: 'Carol', ownDisplayName: identity.displayName, now: 1 }),
  ];
  const direct = buildDirectChannel({ ownPeerId: identity.peerId, peerId: bob, name: 'Bob', safetyFingerprint: contacts[0]?.safetyFingerprint ?? '', now: 1 });
  const group = buildGroupChannel({ owner: identity, name: 'Trip', memberPeerIds: [bob, carol], now: t0, random: secureRandom });
  context.vault.update((vault) => ({ ...vault, contacts, channels: [group, direct, ...vault.channels] }));
  context.shell.update((state) => ({ ...state, activePeerCount: 5 }));
  const fetches = vi.spyOn(context.seedClient, 'fetch');

  const channel = (id: string) => context.vault.get().channels.find((each) => each.id === id) as Channel;
  return {
    context,
    handlers: createChatHandlers(context),
    mesh,
    routes,
    fetches,
    syncWithSeedNode: base.syncWithSeedNode,
    own: identity,
    direct,
    group,
    t0,
    advance: (ms: number) => (now += ms),
    vault: () => context.vault.get(),
    channel,
    last: (id: string) => channel(id).messages.at(-1) as ChannelMessage,
    toast: () => context.shell.get().toast,
    setContact: (peerId: string, change: Partial<Contact>) =>
      context.vault.update((vault) => ({ ...vault, contacts: vault.contacts.map((each) => (each.peerId === peerId ? { ...each, ...change } : each)) })),
    putMessages: (id: string, messages: ChannelMessage[]) =>
      context.vault.update((vault) => ({ ...vault, channels: vault.channels.map((each) => (each.id === id ? { ...each, messages: [...each.messages, ...messages] } : each)) })),
  };
}

type Node = ReturnType<typeof node>;

const envelopesOf = (messageId: string) =>
  seed.bodiesTo(seedApiPaths.message).filter((body) => (body as SwarmMessageEnvelope).packet.id === messageId) as SwarmMessageEnvelope[];

const ownMessage = (n: Node, overrides: Partial<ChannelMessage> = {}) =>
  foreignPacket({ id: `msg-own-${n.t0}`, channelId: n.direct.id, senderPeerId: n.own.peerId, senderName: n.own.displayName, timestamp: n.t0, ...overrides });

const withDave = (n: Node) =>
  n.context.vault.update((vault) => ({ ...vault, contacts: [...vault.contacts, buildChatStartContact({ peerId: dave, displayName: 'Dave', ownDisplayName: '', now: 1 })] }));

const setCreator = (n: Node, creatorPeerId: string) =>
  n.context.vault.update((vault) => ({ ...vault, channels: vault.channels.map((each) => (each.id === n.group.id ? { ...each, creatorPeerId } : each)) }));

describe('opening a direct chat', () => {
  it('makes the channel and the contact for a new peer, shows it, and tells the seed node of the pairing', async () => {
    const n = node();
    await n.handlers.onStartDirectChatWithPeer(dave, 'Dave Stone', undefined, null);

    const id = directChannelId(n.own.peerId, dave);
    const fingerprint = formatFingerprint(dave);
    expect(n.vault().channels[0]).toEqual({
      id,
      type: 'direct_1to1',
      name: 'Dave Stone',
      creatorPeerId: n.own.peerId,
      participantPeerIds: [n.own.peerId, dave],
      currentEpochNumber: 1,
      currentEpochKeyFingerprint: `ECDH · ${fingerprint.slice(0, 11)}`,
      defaultEphemeralEnabled: false,
      defaultExpireAfterReadDays: 3,
      defaultExpireIfUnreadDays: 7,
      lastActivityAt: n.t0,
      messages: [],
    });
    expect(n.vault().contacts[0]).toMatchObject({
      peerId: dave,
      displayName: 'Dave Stone',
      bio: 'Paired via Local Seed Node Swarm.',
      roleLabel: 'Verified Swarm Peer',
      privateNotes: 'Paired with Dave Stone.',
      signingPublicKey: `ed25519_pk_${dave.slice(0, 16)}`,
      safetyFingerprint: fingerprint,
      pairedAt: n.t0,
      categories: ['Friends', 'Homelab'],
      invitedByPeerName: `${n.own.displayName} (You)`,
    });
    expect(n.context.shell.get()).toMatchObject({ activeChannelId: id, activeTab: 'messages', toast: null });
    const pairing = seed.bodiesTo(seedApiPaths.pair).find((body) => (body as { toPeerId: string; fromPeerId: string }).fromPeerId === n.own.peerId);
    expect(pairing).toEqual({
      fromPeerId: n.own.peerId,
      fromName: n.own.displayName,
      fromRole: n.own.roleLabel,
      fromFingerprint: n.own.safetyFingerprint,
      toPeerId: dave,
      toName: 'Dave Stone',
    });
    expect(Object.keys(pairing as object)).toEqual(['fromPeerId', 'fromName', 'fromRole', 'fromFingerprint', 'toPeerId', 'toName']);
  });

  it('on a supervised node holds the new peer for the parent: pending contact, request filed and logged, messages held', async () => {
    const n = node();
    n.context.vault.update((vault) => ({ ...vault, identity: { ...vault.identity, accountAgeMode: 'under_18_supervised' } }));
    await n.handlers.onStartDirectChatWithPeer(dave, 'Dave Stone', undefined, null);
    expect(n.vault().contacts[0]).toMatchObject({ peerId: dave, parentalApprovalStatus: 'pending_parent_approval' });
    expect(n.toast()).toBe('⏳ Added "Dave Stone" as Pending Parent Approval. Feed & direct messages are held until your Parent Moderator approves.');
    const request = n.vault().parentalSupervision.pendingContactRequests?.[0];
    expect(request).toMatchObject({ childPeerId: n.own.peerId, prospectiveContactPeerId: dave, status: 'pending_parent_approval' });
    expect(n.vault().parentalSupervision.monitoredEvents[0]).toMatchObject({ type: 'contact_review_requested', flagged: true });
    expect(seed.bodiesTo(seedApiPaths.parentalRequest)).toContainEqual(request);

    await n.handlers.onSendMessage(directChannelId(n.own.peerId, dave), 'hi', [], ephemeral);
    expect(n.channel(directChannelId(n.own.peerId, dave)).messages).toEqual([]);
    expect(n.toast()).toBe('⏳ Parental Control Active: Direct messages with Dave Stone are held until your Parent Moderator approves this contact.');
  });

  it.each<[string, (n: Node) => void]>([
    ['a contact', () => undefined],
    ['a revoked contact, whose history stays', (n) => n.setContact(bob, { isRevoked: true, revokedAt: 5 })],
    ['a contact known under another name', (n) => n.setContact(bob, { displayName: 'Robert' })],
  ])('opens the channel it has with %s, by peer id, and sends nothing', async (_case, prepare) => {
    const n = node();
    prepare(n);
    const before = n.vault();
    await n.handlers.onStartDirectChatWithPeer(bob, 'Bobby', 'Friend', 'AAAA');
    expect(n.vault()).toBe(before);
    expect(n.context.shell.get()).toMatchObject({ activeChannelId: n.direct.id, activeTab: 'messages' });
    expect(n.fetches).not.toHaveBeenCalled();
  });

  it('does not take a channel whose name matches for a peer that has none', async () => {
    const n = node();
    await n.handlers.onStartDirectChatWithPeer(dave, 'bob', 'Friend', 'ABCD · 0123 · 4567 · 89AB · CDEF · 0123');
    const made = n.vault().channels[0];
    expect(made).toMatchObject({ id: directChannelId(n.own.peerId, dave), participantPeerIds: [n.own.peerId, dave], currentEpochKeyFingerprint: 'ECDH · ABCD · 0123' });
    expect(n.channel(n.direct.id).participantPeerIds).toEqual([n.own.peerId, bob]);
    expect(n.vault().contacts.map((contact) => contact.peerId)).toEqual([dave, bob, carol]);
  });

  it('makes only the channel for a contact without one, under the contact’s own fingerprint, and keeps the contact as paired', async () => {
    const n = node();
    const paired = buildPairedContact({
      peerId: dave,
      displayName: 'Dave',
      roleLabel: 'Neighbour',
      pairedVia: 'qr_scan',
      categories: ['Family'],
      ownDisplayName: n.own.displayName,
      ownAccountAgeMode: 'adult_18_plus',
      accent: '#10B981',
      now: 1,
      random: secureRandom,
    });
    n.context.vault.update((vault) => ({ ...vault, contacts: [paired, ...vault.contacts] }));
    await n.handlers.onMessageContact(dave);
    expect(n.vault().contacts[0]).toBe(paired);
    expect(n.vault().channels[0]).toMatchObject({ name: 'Dave', currentEpochKeyFingerprint: `ECDH · ${paired.safetyFingerprint.slice(0, 11)}` });
    expect(n.context.shell.get().activeChannelId).toBe(directChannelId(n.own.peerId, dave));
  });

  it('opens a contact’s chat from its profile, and nothing for a peer that is no contact; the chat notice of that chat goes with its toast line', async () => {
    const n = node();
    const notice = { channelId: n.direct.id, senderLabel: 'Bob', previewText: 'hi', timestamp: 1, packetId: 'msg-1' };
    n.context.shell.update((s) => ({ ...s, chatNotice: notice, toast: '💬 New message from Bob: "hi"' }));
    await n.handlers.onMessageContact(dave);
    expect(n.context.shell.get()).toMatchObject({ activeChannelId: null, chatNotice: notice });
    await n.handlers.onMessageContact(bob);
    expect(n.context.shell.get()).toMatchObject({ activeChannelId: n.direct.id, activeTab: 'messages', chatNotice: null, toast: null });
  });
});

describe('sending', () => {
  it('stores the sealed message as sending, tells the tabs, routes to the peer’s phone and ends synced with the seed node', async () => {
    const n = node();
    await n.handlers.onSendMessage(n.direct.id, 'Dinner at 8? https://menu.example/?fbclid=9', [], ephemeral);

    const sent = n.last(n.direct.id);
    expect(sent).toMatchObject({
      id: `msg-${n.t0}`,
      channelId: n.direct.id,
      senderPeerId: n.own.peerId,
      senderName: n.own.displayName,
      plaintext: 'Dinner at 8? https://menu.example/',
      cipherSuite: 'ChaCha20-Poly1305',
      epochNumber: 1,
      timestamp: n.t0,
      swarmSeeders: 5,
      attachments: [],
      deliveredReceipts: [],
      readReceipts: [],
      deliveryStatus: 'synced_to_swarm',
      ephemeral,
      isRecalled: false,
    });
    expect(sent.ivHex).toMatch(/^[0-9a-f]{24}$/);
    expect(sent.sha256PacketHash).toMatch(/^[0-9a-f]{64}$/);
    expect(n.channel(n.direct.id).lastActivityAt).toBe(n.t0);

    expect(n.routes).toEqual([
      { peerId: bob, message: { type: 'p2p:new_message', channelId: n.direct.id, participantPeerIds: n.direct.participantPeerIds, packet: { ...sent, deliveryStatus: 'delivered_to_peer' } }, endpoints: [phone('bob-phone')], statusThen: 'sending' },
    ]);
    expect(envelopesOf(sent.id)).toEqual([
      { channelId: n.direct.id, channelName: 'Bob', channelType: 'direct_1to1', participantPeerIds: [n.own.peerId, bob], packet: { ...sent, deliveryStatus: 'synced_to_swarm' } },
    ]);
    await vi.waitFor(() => expect(ear.events).toContainEqual({ type: 'p2p:new_message', channelId: n.direct.id, packet: { ...sent, deliveryStatus: 'sending' } }));
    expect(n.toast()).toBe('Tracking Firewall: Blocked 0 pixel tag(s) & stripped 1 URL tracker(s).');
  });

  it('ends delivered to the peer when the data channel answers after the seed node', async () => {
    const n = node();
    n.mesh.openTo.add(bob);
    let answer: () => void = () => undefined;
    n.mesh.answerAfter = new Promise<void>((resolve) => (answer = resolve));
    const sending = n.handlers.onSendMessage(n.direct.id, 'hi', [], ephemeral);
    await vi.waitFor(() => expect(n.last(n.direct.id).deliveryStatus).toBe('synced_to_swarm'));
    answer();
    await sending;
    expect(n.last(n.direct.id).deliveryStatus).toBe('delivered_to_peer');
  });

  it('ends delivered to the peer when the data channel took it, even though no seed node did', async () => {
    const n = node({ online: false });
    n.mesh.openTo.add(bob);
    await n.handlers.onSendMessage(n.direct.id, 'hi', [], ephemeral);
    expect(n.last(n.direct.id).deliveryStatus).toBe('delivered_to_peer');
  });

  it('ends failed offline when no seed node and no data channel takes it, and the warning replaces the firewall note', async () => {
    const n = node({ online: false });
    const toasts: (string | null)[] = [];
    n.context.shell.subscribe(() => {
      if (n.toast() !== toasts.at(-1)) toasts.push(n.toast());
    });
    await n.handlers.onSendMessage(n.direct.id, 'pixel <img src="https://t.example/p.gif">', [], ephemeral);
    expect(n.last(n.direct.id)).toMatchObject({ plaintext: 'pixel [Blocked HTML Tracking Pixel/Tag]', deliveryStatus: 'failed_offline' });
    expect(toasts.filter((toast) => toast !== null)).toEqual([
      'Tracking Firewall: Blocked 1 pixel tag(s) & stripped 0 URL tracker(s).',
      'Warning: Could not reach local Seed Node to sync message.',
    ]);
  });

  it('sends to a group’s members side by side, from the swarm’s device list first, and adds nobody whose name matches', async () => {
    const n = node();
    const swarmPeers: SwarmPeer[] = [
      { peerId: carol, displayName: 'Carol', deviceEndpoints: [phone('carol-phone')] },
      { peerId: dave, displayName: 'Trip', deviceEndpoints: [phone('dave-phone')] },
    ];
    n.context.shell.update((state) => ({ ...state, discoveredSwarmPeers: swarmPeers }));
    n.mesh.openTo.add(carol);
    await n.handlers.onSendMessage(n.group.id, 'Tickets booked', [], ephemeral);

    const participants = [n.own.peerId, bob, carol];
    expect(n.routes.map((route) => [route.peerId, route.endpoints])).toEqual([
      [bob, [phone('bob-phone')]],
      [carol, [phone('carol-phone')]],
    ]);
    expect(n.channel(n.group.id).participantPeerIds).toEqual(participants);
    const sent = n.last(n.group.id);
    expect(envelopesOf(sent.id)[0]).toMatchObject({ channelName: 'Trip', channelType: 'group_1tomany', participantPeerIds: participants });
  });

  it('sends into the epoch the channel is at', async () => {
    const n = node();
    n.handlers.onRotateChannelEpoch(n.direct.id);
    await n.handlers.onSendMessage(n.direct.id, 'after rotation', [], ephemeral);
    expect(n.last(n.direct.id).epochNumber).toBe(2);
  });

  it.each<[string, Partial<Contact>, string]>([
    ['awaiting the parent’s approval', { parentalApprovalStatus: 'pending_parent_approval' }, '⏳ Parental Control Active: Direct messages with Bob are held until your Parent Moderator approves this contact.'],
    ['denied by the parent and so revoked', { parentalApprovalStatus: 'denied_by_parent', isRevoked: true }, '🚫 Parental Control Active: Contact Bob was denied by your Parent Moderator.'],
  ])('holds a direct message to a contact %s: nothing stored, nothing sent', async (_case, change, toast) => {
    const n = node();
    n.setContact(bob, change);
    const before = n.vault();
    await n.handlers.onSendMessage(n.direct.id, 'hello?', [], ephemeral);
    expect(n.vault()).toBe(before);
    expect(n.toast()).toBe(toast);
    expect(n.fetches).not.toHaveBeenCalled();
    expect(n.routes).toEqual([]);
  });
});

describe('recalling', () => {
  it('recalls one’s own unread message, sends the recalled copy, tells the tabs and says so', async () => {
    const n = node();
    await n.handlers.onSendMessage(n.direct.id, 'oops', [{ id: 'att-1', kind: 'document', fileName: 'a.txt', mimeType: 'text/plain', sizeBytes: 1, urlOrDataUrl: 'data:text/plain,a', blobHash: 'sha256_blob_00' }], ephemeral);
    const { id } = n.last(n.direct.id);
    await n.handlers.onRecallUnreadMessage(n.direct.id, id);

    const recalled = n.last(n.direct.id);
    expect(recalled).toMatchObject({ id, isRecalled: true, plaintext: '[Recalled before read]', attachments: [] });
    expect(envelopesOf(id).at(-1)).toEqual({ channelId: n.direct.id, channelName: 'Bob', channelType: 'direct_1to1', participantPeerIds: [n.own.peerId, bob], packet: recalled });
    expect(n.toast()).toBe('Recalled and deleted unread message from peer queues.');
    await vi.waitFor(() => expect(ear.events).toContainEqual({ type: 'p2p:recall_message', channelId: n.direct.id, messageId: id }));
    await vi.waitFor(async () => expect((await seed.state()).messages?.find((each) => each.packet.id === id)?.packet.isRecalled).toBe(true));
  });

  it.each<[string, (n: Node) => [string, string]]>([
    ['a message the peer has read', (n) => (n.putMessages(n.direct.id, [ownMessage(n, { readReceipts: [receipt(bob)] })]), [n.direct.id, `msg-own-${n.t0}`])],
    ['someone else’s message', (n) => (n.putMessages(n.direct.id, [foreignPacket({ id: 'msg-bob', senderPeerId: bob })]), [n.direct.id, 'msg-bob'])],
    ['a system message of one’s own', (n) => [n.group.id, n.group.messages[0]?.id ?? '']],
    ['a message that is not there', (n) => [n.direct.id, 'msg-none']],
    ['a channel that is not there', () => ['chan-none', 'msg-none']],
  ])('leaves %s as it is, and sends and says nothing', async (_case, prepare) => {
    const n = node();
    const [channelId, messageId] = prepare(n);
    const before = n.vault();
    await n.handlers.onRecallUnreadMessage(channelId, messageId);
    expect(n.vault()).toBe(before);
    expect(n.toast()).toBeNull();
    expect(n.fetches).not.toHaveBeenCalled();
  });
});

describe('read receipts', () => {
  it('marks each unread message of others read once, sends one request per message, and none on a second open', async () => {
    const n = node();
    const fromBob = (suffix: string, overrides: Partial<ChannelMessage> = {}) =>
      foreignPacket({ id: `msg-bob-${n.t0}-${suffix}`, channelId: n.direct.id, senderPeerId: bob, senderName: 'Bob', ...overrides });
    n.putMessages(n.direct.id, [
      fromBob('1', { ephemeral }),
      fromBob('2', { ephemeral: { ...ephemeral, firstReadAt: 77 } }),
      fromBob('read', { readReceipts: [receipt(n.own.peerId)] }),
      fromBob('recalled', { isRecalled: true }),
      ownMessage(n),
    ]);
    n.advance(60_000);
    await n.handlers.onMarkChannelMessagesRead(n.direct.id);

    const mine = { peerId: n.own.peerId, peerName: n.own.displayName, readAt: n.t0 + 60_000 };
    const messages = n.channel(n.direct.id).messages;
    expect(messages.map((message) => message.readReceipts)).toEqual([[mine], [mine], [receipt(n.own.peerId)], [], []]);
    expect(messages.map((message) => message.ephemeral.firstReadAt)).toEqual([n.t0 + 60_000, 77, null, null, null]);
    const sent = seed.requests.filter((request) => request.path === seedApiPaths.message && (request.body as SwarmMessageEnvelope).channelId === n.direct.id);
    expect(sent.map((request) => (request.body as SwarmMessageEnvelope).packet)).toEqual(messages.slice(0, 2));
    expect((sent[0]?.body as SwarmMessageEnvelope).participantPeerIds).toEqual([n.own.peerId, bob]);

    n.fetches.mockClear();
    await n.handlers.onMarkChannelMessagesRead(n.direct.id);
    expect(n.fetches).not.toHaveBeenCalled();
    expect(n.toast()).toBeNull();
  });
});

describe('a simulated read', () => {
  it('adds a receipt named after the direct channel on one’s own message, clears every receipt on the second toggle, and stays on this node', () => {
    const n = node();
    n.putMessages(n.direct.id, [ownMessage(n, { ephemeral })]);
    const id = `msg-own-${n.t0}`;
    n.handlers.onToggleSimulateReadReceipt(n.direct.id, id);
    expect(n.last(n.direct.id)).toMatchObject({ readReceipts: [{ peerId: bob, peerName: 'Bob', readAt: n.t0 }], ephemeral: { firstReadAt: n.t0 } });
    n.handlers.onToggleSimulateReadReceipt(n.direct.id, id);
    expect(n.last(n.direct.id)).toMatchObject({ readReceipts: [], ephemeral: { firstReadAt: null } });
    expect(n.fetches).not.toHaveBeenCalled();
  });

  it.each<[string, (n: Node) => ChannelMessage, { peerId: string; peerName: string } | 'own']>([
    ['one’s own group message, by the first other member’s contact name', (n) => ownMessage(n, { channelId: n.group.id }), { peerId: bob, peerName: 'Bob' }],
    ['another’s message, as read by oneself', (n) => foreignPacket({ id: 'msg-carol', channelId: n.group.id, senderPeerId: carol }), 'own'],
  ])('reads %s', (_case, make, reader) => {
    const n = node();
    const message = make(n);
    n.putMessages(n.group.id, [message]);
    n.handlers.onToggleSimulateReadReceipt(n.group.id, message.id);
    const expected = reader === 'own' ? { peerId: n.own.peerId, peerName: n.own.displayName } : reader;
    expect(n.last(n.group.id).readReceipts).toEqual([{ ...expected, readAt: n.t0 }]);
  });
});

describe('groups', () => {
  it('creates a group named in any script, with its first message carrying the name’s UTF-8 bytes, and shows it', () => {
    const n = node();
    const { activeTab } = n.context.shell.get();
    n.advance(10);
    n.handlers.onCreateGroupChannel('家族 🎉', [carol, bob, carol]);
    const group = n.vault().channels[0] as Channel;
    expect(group).toMatchObject({
      id: `chan-grp-${n.t0 + 10}`,
      type: 'group_1tomany',
      name: '家族 🎉',
      creatorPeerId: n.own.peerId,
      participantPeerIds: [n.own.peerId, carol, bob],
      historicalEpochKeychainSharedWith: [carol, bob],
      currentEpochNumber: 1,
      lastActivityAt: n.t0 + 10,
    });
    expect(group.currentEpochKeyFingerprint).toMatch(/^GRP-EPOCH-1 · [0-9A-F]{8}$/);
    expect(group.messages).toEqual([
      expect.objectContaining({
        id: `msg-init-${n.t0 + 10}`,
        senderPeerId: n.own.peerId,
        plaintext: 'Created group "家族 🎉" (3 members). You are the Group Creator.',
        ciphertextBase64: Buffer.from('GROUP_INIT:家族 🎉', 'utf8').toString('base64'),
        epochNumber: 1,
        swarmSeeders: 3,
      }),
    ]);
    expect(n.context.shell.get()).toMatchObject({ activeChannelId: group.id, activeTab, toast: 'Created group "家族 🎉".' });
  });

  it.each([
    [false, 2, [bob, carol], 'Added Dave to the group (new messages only).', 'Added Dave to group.'],
    [true, 1, [bob, carol, dave], 'Added Dave to the group and shared past group history keys so they can read all previous messages.', 'Added Dave to group with full past message history.'],
  ])('adds a member (with history: %s) at epoch %i', (includeHistory, epoch, holders, notice, toast) => {
    const n = node();
    withDave(n);
    n.handlers.onAddMemberToExistingGroup(n.group.id, dave, includeHistory);
    const group = n.channel(n.group.id);
    expect(group).toMatchObject({
      participantPeerIds: [n.own.peerId, bob, carol, dave],
      historicalEpochKeychainSharedWith: holders,
      currentEpochNumber: epoch,
      currentEpochKeyFingerprint: n.group.currentEpochKeyFingerprint,
      lastActivityAt: n.group.lastActivityAt,
    });
    expect(n.last(n.group.id)).toMatchObject({
      id: `msg-add-${n.t0}`,
      plaintext: notice,
      ciphertextBase64: Buffer.from(`ADD_MEMBER:${dave}`).toString('base64'),
      epochNumber: epoch,
      swarmSeeders: 4,
    });
    expect(n.toast()).toBe(toast);
  });

  it.each<[string, (n: Node) => [string, string], string | null]>([
    ['a peer that is no contact', (n) => [n.group.id, dave], null],
    ['a member already there', (n) => [n.group.id, carol], 'Added Carol to group.'],
    ['a group another node created', (n) => (withDave(n), setCreator(n, bob), [n.group.id, dave]), 'Added Dave to group.'],
    ['a direct channel', (n) => (withDave(n), [n.direct.id, dave]), 'Added Dave to group.'],
  ])('adds nobody for %s', (_case, prepare, toast) => {
    const n = node();
    const [channelId, peerId] = prepare(n);
    const before = n.vault();
    n.handlers.onAddMemberToExistingGroup(channelId, peerId, false);
    expect(n.vault()).toBe(before);
    expect(n.toast()).toBe(toast);
  });

  it('removes a member into a new epoch under a new key, and the last one leaves the creator alone', () => {
    const n = node();
    n.handlers.onRemoveMemberFromGroup(n.group.id, bob);
    const group = n.channel(n.group.id);
    expect(group).toMatchObject({ participantPeerIds: [n.own.peerId, carol], historicalEpochKeychainSharedWith: [bob, carol], currentEpochNumber: 2 });
    expect(group.currentEpochKeyFingerprint).toMatch(/^GRP-EPOCH-2 · [0-9A-F]{8}$/);
    expect(n.last(n.group.id)).toMatchObject({
      id: `msg-sys-${n.t0}`,
      plaintext: 'Removed Bob from the group. Removed members cannot read any new messages going forward.',
      ciphertextBase64: Buffer.from('ROTATE_EPOCH_2').toString('base64'),
      epochNumber: 2,
      swarmSeeders: 2,
    });
    expect(n.toast()).toBe('Removed Bob from group.');

    n.handlers.onRemoveMemberFromGroup(n.group.id, carol);
    expect(n.channel(n.group.id)).toMatchObject({ participantPeerIds: [n.own.peerId], currentEpochNumber: 3 });
    expect(n.last(n.group.id)).toMatchObject({ id: `msg-sys-${n.t0 + 1}`, swarmSeeders: 1 });
  });

  it('names a member that is no contact by peer id in the group and as “member” in the toast', () => {
    const n = node();
    n.context.vault.update((vault) => ({ ...vault, contacts: vault.contacts.filter((each) => each.peerId !== carol) }));
    n.handlers.onRemoveMemberFromGroup(n.group.id, carol);
    expect(n.last(n.group.id).plaintext).toBe(`Removed ${carol} from the group. Removed members cannot read any new messages going forward.`);
    expect(n.toast()).toBe('Removed member from group.');
  });

  it('removes nobody from a group another node created, yet says what was asked', () => {
    const n = node();
    setCreator(n, bob);
    const before = n.vault();
    n.handlers.onRemoveMemberFromGroup(n.group.id, carol);
    expect(n.vault()).toBe(before);
    expect(n.toast()).toBe('Removed Carol from group.');
  });
});

describe('channel keys and mutes', () => {
  it('rotates a channel’s key into the next epoch, and leaves a channel that is not there alone', () => {
    const n = node();
    n.handlers.onRotateChannelEpoch(n.direct.id);
    expect(n.channel(n.direct.id).currentEpochNumber).toBe(2);
    expect(n.channel(n.direct.id).currentEpochKeyFingerprint).toMatch(/^ROTATED-EPOCH-2 · [0-9A-F]{8}$/);
    expect(n.toast()).toBe('Rotated channel key.');
    const before = n.vault();
    n.handlers.onRotateChannelEpoch('chan-none');
    expect(n.vault()).toBe(before);
  });

  it.each<[string, string[], boolean | undefined, string[], boolean]>([
    ['mutes a channel', [], undefined, ['x'], true],
    ['unmutes a listed channel', ['w', 'x'], true, ['w'], false],
    ['lists a channel marked muted but not listed, and keeps it muted', [], true, ['x'], true],
  ])('%s', (_case, listed, isMuted, after, mutedAfter) => {
    const n = node();
    const id = n.direct.id;
    const mutedIds = listed.map((each) => (each === 'x' ? id : each));
    n.context.vault.update((vault) => ({
      ...vault,
      securityConfig: { ...vault.securityConfig, mutedChannelIds: mutedIds },
      channels: vault.channels.map((each) => (each.id === id ? { ...each, isMuted } : each)),
    }));
    n.handlers.onToggleMuteChannel(id);
    expect(n.vault().securityConfig.mutedChannelIds).toEqual(after.map((each) => (each === 'x' ? id : each)));
    expect(n.channel(id).isMuted).toBe(mutedAfter);
    expect(n.toast()).toBeNull();
  });
});

describe('the on-demand sync', () => {
  it('runs a sync tick now and says so', () => {
    const n = node();
    n.handlers.onForceSwarmSync();
    expect(n.syncWithSeedNode).toHaveBeenCalledOnce();
    expect(n.toast()).toBe('Synced messages, delivery/read receipts & history with Seed Node.');
  });
});

describe('preparing attachments', () => {
  it('makes a typed video link https when it names no scheme, trimmed, and nothing of a blank one', () => {
    const n = node({ online: false });
    const attachment = n.handlers.onPrepareVideoLinkAttachment('  youtu.be/abc  ');
    expect(attachment).toMatchObject({ id: `att-vid-${n.t0}`, kind: 'video_link', fileName: 'https://youtu.be/abc', urlOrDataUrl: 'https://youtu.be/abc', mimeType: 'video/external-link', sizeBytes: 0 });
    expect(attachment?.blobHash).toMatch(/^sha256_vid_[0-9a-f]{10}$/);
    expect(n.handlers.onPrepareVideoLinkAttachment('http://example.org/v')?.urlOrDataUrl).toBe('http://example.org/v');
    expect(n.handlers.onPrepareVideoLinkAttachment('   ')).toBeNull();
  });

  it('refuses a file the media gate blocks and a document larger than a message carries', async () => {
    const n = node({ online: false });
    const blocked = await n.handlers.onPrepareChatAttachment(new File(['x'], 'pdq-test-block.txt', { type: 'text/plain' }), 'document');
    expect(blocked).toEqual({ kind: 'blocked', reason: expect.stringContaining('Positive perceptual hash match') });
    const large = await n.handlers.onPrepareChatAttachment(new File([new Uint8Array(maxChatFileBytes + 1)], 'big.bin'), 'document');
    expect(large).toEqual({ kind: 'blocked', reason: '"big.bin" is larger than 4 MB, the most a message can carry.' });
  });

  it.each([
    ['party.GIF', 'photo', 'gif'],
    ['party.gif', 'document', 'gif'],
    ['face.png', 'photo', 'photo'],
    ['notes.pdf', 'document', 'document'],
  ] as const)('attaches %s picked as %s as %s', (name, picker, kind) => {
    expect(pickedAttachmentKind(name, picker)).toBe(kind);
  });
});
