// The push-back: what this node holds and the seed node's last answer lacks or holds older goes to
// the seed node again, so a send that failed heals on a later tick. Run on every tick, also when
// the seed node answered "not modified" (then against the last answer it read).
import type { BlobRecord, Channel, ChannelMessage, MessageReceipt, Post, PostTombstone } from '../../protocol/socialRecords.ts';
import type { SwarmPostRequest, SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';
import { readTombstone, readEach } from '../../core/foreign/foreignRecords.ts';
import { entriesOf, isRecord, nonEmptyText, textList, type Loose } from '../../core/foreign/looseValues.ts';
import type { SeedRequest } from './mergeTypes.ts';
import { authoredKey, tombstonesByKey } from './postKeys.ts';
import { isNewerRevision, newComments } from './posts.ts';
import { ownRequestsNotAtSeed } from './tickets.ts';

function byId(entries: unknown, idOf: (entry: Loose) => unknown): Map<string, Loose> {
  const map = new Map<string, Loose>();
  for (const entry of entriesOf(entries)) {
    const id = isRecord(entry) ? idOf(entry) : undefined;
    if (typeof id === 'string' && isRecord(entry) && !map.has(id)) map.set(id, entry);
  }
  return map;
}

/** Whether a raw receipt list names this reader. Receipt lists are short: a scan beats a set. */
function names(remote: unknown, peerId: string): boolean {
  return entriesOf(remote).some((entry) => isRecord(entry) && entry.peerId === peerId);
}

/**
 * The receipts this node vouches for: its own, and those the seed node already holds. A receipt
 * in another reader's name that only this node has (a simulated read) never leaves it.
 */
function vouchedReceipts(held: readonly MessageReceipt[] | undefined, remote: unknown, ownPeerId: string): MessageReceipt[] | undefined {
  return held?.filter((receipt) => receipt.peerId === ownPeerId || names(remote, receipt.peerId));
}

/** The local copy is newer than the seed node's: recalled, or read or taken by this node where the seed node's copy does not say so. */
function isNewerMessage(held: ChannelMessage, remote: Loose, ownPeerId: string): boolean {
  const ownReceiptMissing = (list: readonly MessageReceipt[] | undefined, remoteList: unknown) => (list ?? []).some((receipt) => receipt.peerId === ownPeerId && !names(remoteList, ownPeerId));
  return (held.isRecalled === true && remote.isRecalled !== true) || ownReceiptMissing(held.readReceipts, remote.readReceipts) || ownReceiptMissing(held.deliveredReceipts, remote.deliveredReceipts);
}

/**
 * A message goes back in its channel; another sender's message the seed node holds keeps the
 * members it was sent to, so a reader whose member list is behind cannot widen its audience.
 */
function messageRequest(channel: Channel, held: ChannelMessage, envelope: Loose | undefined, ownPeerId: string): SeedRequest {
  const remote = envelope && isRecord(envelope.packet) ? envelope.packet : undefined;
  const participantPeerIds =
    held.senderPeerId !== ownPeerId && envelope && Array.isArray(envelope.participantPeerIds) ? textList(envelope.participantPeerIds) : channel.participantPeerIds;
  const readReceipts = vouchedReceipts(held.readReceipts, remote?.readReceipts, ownPeerId);
  const deliveredReceipts = vouchedReceipts(held.deliveredReceipts, remote?.deliveredReceipts, ownPeerId);
  const message: ChannelMessage = {
    ...held,
    ...(readReceipts ? { readReceipts } : {}),
    ...(deliveredReceipts ? { deliveredReceipts } : {}),
  };
  // The seed node holds what it takes: a person's message goes as synced.
  const packet: ChannelMessage = message.deliveryStatus === undefined ? message : { ...message, deliveryStatus: 'synced_to_swarm' };
  return {
    endpoint: 'message',
    body: { channelId: channel.id, channelName: channel.name, channelType: channel.type, participantPeerIds, packet },
  };
}

/**
 * A post the seed node lacks goes with its media; a newer copy of one it holds goes alone. A blob
 * without its data (pruned, or left out of a full store) is left out, as a missing one is: the
 * seed node would pass the empty record on to every node as the post's media.
 */
function postRequest(post: Post, blobs: Vault['blobs'], withMedia: boolean): SeedRequest {
  if (!withMedia) return { endpoint: 'post', body: { post } };
  const records = post.blobAttachments
    .map((attachment) => (Object.hasOwn(blobs, attachment.blobHash) ? blobs[attachment.blobHash] : undefined))
    .filter((blob): blob is BlobRecord => blob !== undefined && nonEmptyText(blob.dataUrl));
  const body: SwarmPostRequest = { post };
  if (records[0]) body.blob = records[0];
  body.blobs = records;
  return { endpoint: 'post', body };
}

/** What the push-back looks up in an answer: its tombstones, posts and packets by key, the ids of its parental reviews. */
type AnswerIndex = {
  tombstones: Map<string, PostTombstone>;
  posts: Map<string, Loose>;
  packets: Map<string, Loose>;
  reviews: Map<string, Loose>;
};

function indexAnswer(answer: SwarmStateResponse): AnswerIndex {
  const record = isRecord(answer) ? answer : {};
  return {
    tombstones: tombstonesByKey(readEach(record.deletedPostTombstones, readTombstone)),
    posts: byId(record.posts, (post) => post.id),
    packets: byId(record.messages, (envelope) => (isRecord(envelope.packet) ? envelope.packet.id : undefined)),
    reviews: byId(record.parentalReviews, (review) => review.id),
  };
}

/** One's own post under the name one took since the seed node stored it: the swarm learns the new name. */
function isRenamedOwnPost(post: Post, remote: Loose, ownPeerId: string): boolean {
  return post.authorPeerId === ownPeerId && typeof remote.authorName === 'string' && remote.authorName !== post.authorName;
}

function planAgainst(vault: Vault, remote: AnswerIndex): SeedRequest[] {
  const requests: SeedRequest[] = [];
  for (const tombstone of vault.deletedPostTombstones) {
    if (!remote.tombstones.has(authoredKey(tombstone.postId, tombstone.authorPeerId))) requests.push({ endpoint: 'deletePost', body: tombstone });
  }

  const localTombstones = tombstonesByKey(vault.deletedPostTombstones);
  for (const post of vault.posts) {
    const key = authoredKey(post.id, post.authorPeerId);
    if (localTombstones.has(key) || remote.tombstones.has(key)) continue;
    const held = remote.posts.get(post.id);
    if (!held) requests.push(postRequest(post, vault.blobs, true));
    else if (held.authorPeerId === post.authorPeerId && (isNewerRevision(post, held) || newComments(readRemoteComments(held), post.comments).length > 0 || isRenamedOwnPost(post, held, vault.identity.peerId))) {
      requests.push(postRequest(post, vault.blobs, false));
    }
  }

  for (const channel of vault.channels) {
    for (const message of channel.messages) {
      const envelope = remote.packets.get(message.id);
      const packet = envelope && isRecord(envelope.packet) ? envelope.packet : undefined;
      if (!packet || (packet.senderPeerId === message.senderPeerId && isNewerMessage(message, packet, vault.identity.peerId))) {
        requests.push(messageRequest(channel, message, envelope, vault.identity.peerId));
      }
    }
  }

  // A supervised youth's own requests for the parent that the seed node does not hold yet.
  for (const request of ownRequestsNotAtSeed(vault, (id) => remote.reviews.has(id))) requests.push({ endpoint: 'parentalRequest', body: request });
  return requests;
}

/**
 * The record and version a push-back carries, so the queue sends each version once: its path, the
 * record's id, and what makes a newer copy of it (a revision, comments, a name, receipts, a recall,
 * a decision).
 */
export function pushBackKey({ endpoint, body }: SeedRequest): string {
  if ('packet' in body) {
    const { id, isRecalled, readReceipts, deliveredReceipts, deliveryStatus } = body.packet;
    return JSON.stringify([endpoint, id, isRecalled === true, readReceipts?.length ?? 0, deliveredReceipts?.length ?? 0, deliveryStatus ?? '']);
  }
  if ('post' in body) {
    const { id, revisionNumber, editedAt, comments, authorName } = body.post;
    return JSON.stringify([endpoint, id, revisionNumber ?? 0, editedAt ?? 0, comments.length, authorName, 'blobs' in body]);
  }
  if ('postId' in body) return JSON.stringify([endpoint, body.postId, body.authorPeerId]);
  return JSON.stringify([endpoint, body.id, body.status]);
}

export function pushBackPlan(vault: Vault, answer: SwarmStateResponse): SeedRequest[] {
  return planAgainst(vault, indexAnswer(answer));
}

/**
 * The push-back plan of a sync loop: the same as `pushBackPlan`, kept for the vault and answer it
 * was made of, so an idle tick (unchanged vault, "not modified" answer) costs a comparison; the
 * answer's index is kept while the answer is the same, so a changed vault costs one pass over it.
 */
export function createPushBackPlanner(): (vault: Vault, answer: SwarmStateResponse) => SeedRequest[] {
  let indexed: { answer: SwarmStateResponse; index: AnswerIndex } | null = null;
  let planned: { vault: Vault; answer: SwarmStateResponse; plan: SeedRequest[] } | null = null;
  return (vault, answer) => {
    if (planned && planned.vault === vault && planned.answer === answer) return planned.plan;
    if (!indexed || indexed.answer !== answer) indexed = { answer, index: indexAnswer(answer) };
    planned = { vault, answer, plan: planAgainst(vault, indexed.index) };
    return planned.plan;
  };
}

/** The seed node's comments of a post, only as far as their ids and authors matter here. */
function readRemoteComments(remote: Loose): Loose[] {
  return entriesOf(remote.comments).filter(isRecord);
}
