// The merge of a whole swarm state (500 peers, 5,000 posts with comments, 50,000 messages in 500
// channels) into a vault that already holds all but its newest records, against a bare JSON.parse
// of the same answer; and the push-back plan every tick runs against that answer, fresh and on an
// idle tick (vault and answer unchanged).
import { createInitialVault, pinsBeingDerived } from '../../src/core/vault/createInitialVault.ts';
import type { Vault } from '../../src/core/vault/vaultTypes.ts';
import { buildChatStartContact } from '../../src/core/social/contacts.ts';
import { directChannelId } from '../../src/core/social/ids.ts';
import type { BlobRecord, Channel, ChannelMessage, Post, PostComment } from '../../src/protocol/socialRecords.ts';
import type { SwarmMessageEnvelope, SwarmPeer, SwarmStateResponse } from '../../src/protocol/swarmRecords.ts';
import { mergeSwarmState } from '../../src/sync/merge/mergeSwarmState.ts';
import { createPushBackPlanner, pushBackPlan } from '../../src/sync/merge/pushBack.ts';
import { seededRandom } from '../swarmData.ts';
import { medianMs, ratioLine } from './timing.ts';

const peerCount = 500;
const postCount = 5_000;
const channelCount = 500;
const messagesPerChannel = 100;
/** Of each kind, this share is new to the vault: the newest messages of each channel, the newest posts. */
const newShare = 0.02;

// Seeded, so every run merges the same swarm.
const random = seededRandom(7);
const below = (n: number) => Math.floor(random() * n);
const hex = (length: number) => Array.from({ length }, () => below(16).toString(16)).join('');
const words = 'the garden morning coffee rain walk friends family weekend picture dinner train city river bread music school project'.split(' ');
const sentence = (count: number) => Array.from({ length: count }, () => words[below(words.length)]).join(' ');

const own = `12D3KooW${hex(18).toUpperCase()}`;
const ownName = 'Ada Berg';
const peers: SwarmPeer[] = Array.from({ length: peerCount }, (_, i) => ({
  peerId: `12D3KooW${hex(18).toUpperCase()}`,
  displayName: `Peer ${i} ${sentence(1)}`,
  roleLabel: 'Member',
  bio: sentence(12),
  avatarUrl: `data:image/jpeg;base64,${hex(600)}`,
  accountAgeMode: 'adult_18_plus',
  safetyFingerprint: 'ABCD · EF01 · 2345 · 6789 · ABCD · EF01',
  deviceEndpoints: [{ deviceSubId: `dev-${hex(8)}`, deviceType: 'phone', deviceLabel: 'Phone', priority: 1, online: true, lastSeenAt: 1_000 }],
}));
const nameOf = new Map([[own, ownName], ...peers.map((peer): [string, string] => [peer.peerId, peer.displayName ?? ''])]);
const receipt = (peerId: string, at: number) => ({ peerId, peerName: nameOf.get(peerId) ?? '', readAt: at });

function packet(channel: Channel, senderPeerId: string, at: number): ChannelMessage {
  const text = sentence(4 + below(30));
  const fromOther = senderPeerId !== own;
  return {
    id: `msg-${at}`,
    channelId: channel.id,
    senderPeerId,
    senderName: nameOf.get(senderPeerId) ?? '',
    plaintext: text,
    ciphertextBase64: Buffer.from(`[EPOCH:1]${text}`).toString('base64'),
    ivHex: hex(24),
    authTagHex: hex(32),
    sha256PacketHash: hex(64),
    cipherSuite: 'ChaCha20-Poly1305',
    epochNumber: 1,
    timestamp: at,
    swarmSeeders: 2,
    attachments: [],
    // The seed node holds this node's delivery receipts of the direct messages it took.
    deliveredReceipts: fromOther && channel.type === 'direct_1to1' ? [receipt(own, at + 5)] : [],
    readReceipts: random() < 0.5 ? [receipt(fromOther ? own : (channel.participantPeerIds[1] ?? own), at + 60_000)] : [],
    deliveryStatus: 'synced_to_swarm',
    ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null },
    isRecalled: false,
  };
}

let clock = 1_700_000_000_000;
const channels: Channel[] = Array.from({ length: channelCount }, (_, i) => {
  const group = i % 10 === 9;
  const members = group ? Array.from({ length: 8 }, () => peers[below(peerCount)]?.peerId ?? own) : [peers[i % peerCount]?.peerId ?? own];
  const channel: Channel = {
    id: group ? `chan-grp-${1_600_000_000_000 + i}` : directChannelId(own, members[0] ?? own),
    type: group ? 'group_1tomany' : 'direct_1to1',
    name: group ? `Group ${i}` : (nameOf.get(members[0] ?? '') ?? ''),
    creatorPeerId: own,
    participantPeerIds: [own, ...new Set(members)],
    currentEpochNumber: 1,
    currentEpochKeyFingerprint: 'ECDH · ABCD · EF01',
    defaultEphemeralEnabled: false,
    defaultExpireAfterReadDays: 3,
    defaultExpireIfUnreadDays: 7,
    lastActivityAt: 0,
    messages: [],
  };
  for (let m = 0; m < messagesPerChannel; m += 1) {
    clock += 1 + below(5);
    const sender = random() < 0.5 ? own : (channel.participantPeerIds[1 + below(channel.participantPeerIds.length - 1)] ?? own);
    channel.messages.push(packet(channel, sender, clock));
  }
  channel.lastActivityAt = clock;
  return channel;
});

const blobs: Record<string, BlobRecord> = {};
const posts: Post[] = Array.from({ length: postCount }, (_, i) => {
  const author = random() < 0.1 ? own : (peers[below(peerCount)]?.peerId ?? own);
  const createdAt = 1_600_000_000_000 + i * 60_000;
  const comments: PostComment[] = Array.from({ length: below(6) }, (_, c) => {
    const by = peers[below(peerCount)]?.peerId ?? own;
    return { id: `c-${createdAt + c + 1}`, postId: `post-${createdAt}`, authorPeerId: by, authorName: nameOf.get(by) ?? '', text: sentence(3 + below(15)), createdAt: createdAt + c + 1, signatureHex: `sig_${hex(8)}` };
  });
  const withPicture = i % 10 === 0;
  const blobHash = `sha256_${hex(64)}`;
  if (withPicture) blobs[blobHash] = { blobHash, fileName: 'p.jpg', mimeType: 'image/jpeg', sizeBytes: 1_500, createdAt, dataUrl: `data:image/jpeg;base64,${hex(2_000)}`, isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false };
  return {
    id: `post-${createdAt}`,
    authorPeerId: author,
    authorName: nameOf.get(author) ?? '',
    authorFingerprint: 'ABCD · EF01 · 2345',
    createdAt,
    audienceCategories: ['Friends'],
    epochNumber: 1,
    textContent: sentence(10 + below(60)),
    blobAttachments: withPicture ? [{ blobHash, fileName: 'p.jpg', mimeType: 'image/jpeg', sizeBytes: 1_500, caption: '' }] : [],
    ciphertextPreview: hex(68),
    ivHex: hex(24),
    signatureHex: `ed25519_sig_${hex(32)}`,
    swarmSeedersCount: 3,
    blindShardHashes: [`shard_${hex(8)}`, `shard_${hex(8)}`],
    comments,
  };
}).reverse();

const envelopes: SwarmMessageEnvelope[] = channels
  .flatMap((channel) => channel.messages.map((message) => ({ channelId: channel.id, channelName: channel.name, channelType: channel.type, participantPeerIds: channel.participantPeerIds, packet: message })))
  .sort((a, b) => a.packet.timestamp - b.packet.timestamp);

const answer: SwarmStateResponse = {
  swarmGenesisEpochId: 'genesis-bench',
  peers,
  pairings: peers.map((peer) => ({ fromPeerId: own, fromName: ownName, fromRole: 'Member', fromFingerprint: '', toPeerId: peer.peerId, toName: peer.displayName ?? '', pairedAt: 1 })),
  deletedPostTombstones: [],
  posts,
  blobs,
  messages: envelopes,
  tickets: [],
  parentalReviews: [],
};
const answerText = JSON.stringify(answer);

/** The vault of a node that took all but the newest records in: its contacts as their peers announce, its channels and posts. */
function heldVault(): Vault {
  const fresh = createInitialVault({ userAgent: 'bench', hostName: '' }, 1, pinsBeingDerived);
  const contacts = peers.map((peer) => {
    const contact = buildChatStartContact({ peerId: peer.peerId, displayName: peer.displayName ?? '', roleLabel: peer.roleLabel, ownDisplayName: ownName, now: 1 });
    return { ...contact, bio: peer.bio ?? '', avatarUrl: peer.avatarUrl ?? '', safetyFingerprint: peer.safetyFingerprint ?? '', deviceEndpoints: peer.deviceEndpoints };
  });
  const keep = (count: number) => Math.floor(count * (1 - newShare));
  const held: Vault = {
    ...fresh,
    identity: { ...fresh.identity, peerId: own, displayName: ownName, onboardingCompleted: true },
    contacts,
    channels: [...channels.map((channel) => ({ ...channel, messages: channel.messages.slice(0, keep(channel.messages.length)) })), ...fresh.channels],
    posts: posts.slice(postCount - keep(postCount)),
    blobs,
    parentalSupervision: { ...fresh.parentalSupervision, pendingContactRequests: [] },
  };
  // Its own copy of every record, as a vault read from storage has.
  return JSON.parse(JSON.stringify(held)) as Vault;
}

/** The median time of `work` on a freshly parsed answer each run; the parse itself is not timed. */
function medianOnFreshAnswer(runs: number, work: (parsed: SwarmStateResponse) => void): number {
  work(JSON.parse(answerText) as SwarmStateResponse);
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const parsed = JSON.parse(answerText) as SwarmStateResponse;
    const start = performance.now();
    work(parsed);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export function mergeBench(): string[] {
  const vault = heldVault();
  const context = { now: clock + 1_000, notifiedPacketIds: new Set<string>() };
  const parse = medianMs(9, () => void JSON.parse(answerText));
  let merged = vault;
  const merge = medianOnFreshAnswer(9, (parsed) => {
    merged = mergeSwarmState(vault, parsed, context).vault;
  });
  let settled = merged;
  for (let i = 0; i < 2; i += 1) settled = mergeSwarmState(settled, JSON.parse(answerText) as SwarmStateResponse, context).vault;
  let same = true;
  const unchanged = medianOnFreshAnswer(9, (parsed) => {
    same &&= mergeSwarmState(settled, parsed, context).vault === settled;
  });
  let requests = 0;
  const plan = medianOnFreshAnswer(9, (parsed) => {
    requests = pushBackPlan(settled, parsed).length;
  });
  const planner = createPushBackPlanner();
  const idleAnswer = JSON.parse(answerText) as SwarmStateResponse;
  planner(settled, idleAnswer);
  const idlePlan = medianMs(9, () => void planner(settled, idleAnswer));
  const count = (of: Vault) => of.channels.reduce((n, channel) => n + channel.messages.length, 0);
  return [
    ratioLine(
      `merge of a swarm state of ${(answerText.length / 1e6).toFixed(1)} MB (${count(merged) - count(vault)} new messages, ${merged.posts.length - vault.posts.length} new posts) against JSON.parse of it`,
      merge,
      parse,
      2,
    ),
    `merge of that state once held: ${unchanged.toFixed(2)} ms, the very same vault back: ${same}; push-back plan against it: ${plan.toFixed(2)} ms, ${requests} requests; again on an idle tick through the loop's planner: ${idlePlan.toFixed(3)} ms`,
  ];
}
