// The push-back: what this node holds and the seed node's last answer lacks or holds older goes to
// the seed node again, so a send that failed heals on a later tick. Run on every tick, also when
// the seed node answered "not modified" (then against the last answer it read).
import { seedApiPaths } from '../../protocol/seedApi.ts';
import type { BlobRecord, Channel, ChannelMessage, Post } from '../../protocol/socialRecords.ts';
import type { SwarmPostRequest, SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';
import { readTombstone, readEach } from './foreignRecords.ts';
import { entriesOf, isRecord, type Loose } from './looseValues.ts';
import type { SeedRequest } from './mergeTypes.ts';
import { authoredKey, tombstonesByKey } from './postKeys.ts';
import { isNewerRevision, newComments } from './posts.ts';

function byId(entries: unknown, idOf: (entry: Loose) => unknown): Map<string, Loose> {
  const map = new Map<string, Loose>();
  for (const entry of entriesOf(entries)) {
    const id = isRecord(entry) ? idOf(entry) : undefined;
    if (typeof id === 'string' && isRecord(entry) && !map.has(id)) map.set(id, entry);
  }
  return map;
}

/** Whether a raw receipt list lacks a reader that the held list has. */
function lacksReader(held: readonly { peerId: string }[] | undefined, remote: unknown): boolean {
  if (!held || held.length === 0) return false;
  const peers = new Set(entriesOf(remote).map((entry) => (isRecord(entry) ? entry.peerId : undefined)));
  return held.some((receipt) => !peers.has(receipt.peerId));
}

/** The local copy is newer than the seed node's: recalled, or read or delivered by someone the seed node's copy does not name. */
function isNewerMessage(held: ChannelMessage, remote: Loose): boolean {
  return (held.isRecalled === true && remote.isRecalled !== true) || lacksReader(held.readReceipts, remote.readReceipts) || lacksReader(held.deliveredReceipts, remote.deliveredReceipts);
}

function messageRequest(channel: Channel, message: ChannelMessage): SeedRequest {
  // The seed node holds what it takes: a person's message goes as synced.
  const packet: ChannelMessage = message.deliveryStatus === undefined ? message : { ...message, deliveryStatus: 'synced_to_swarm' };
  return {
    path: seedApiPaths.message,
    body: { channelId: channel.id, channelName: channel.name, channelType: channel.type, participantPeerIds: channel.participantPeerIds, packet },
  };
}

/** A post the seed node lacks goes with its media; a newer copy of one it holds goes alone. */
function postRequest(post: Post, blobs: Vault['blobs'], withMedia: boolean): SeedRequest {
  if (!withMedia) return { path: seedApiPaths.post, body: { post } };
  const records = post.blobAttachments.map((attachment) => (Object.hasOwn(blobs, attachment.blobHash) ? blobs[attachment.blobHash] : undefined)).filter((blob): blob is BlobRecord => blob !== undefined);
  const body: SwarmPostRequest = { post };
  if (records[0]) body.blob = records[0];
  body.blobs = records;
  return { path: seedApiPaths.post, body };
}

export function pushBackPlan(vault: Vault, answer: SwarmStateResponse): SeedRequest[] {
  const requests: SeedRequest[] = [];
  const remoteTombstones = tombstonesByKey(readEach(isRecord(answer) ? answer.deletedPostTombstones : undefined, readTombstone));
  for (const tombstone of vault.deletedPostTombstones) {
    if (!remoteTombstones.has(authoredKey(tombstone.postId, tombstone.authorPeerId))) requests.push({ path: seedApiPaths.deletePost, body: tombstone });
  }

  const localTombstones = tombstonesByKey(vault.deletedPostTombstones);
  const remotePosts = byId(answer?.posts, (post) => post.id);
  for (const post of vault.posts) {
    const key = authoredKey(post.id, post.authorPeerId);
    if (localTombstones.has(key) || remoteTombstones.has(key)) continue;
    const remote = remotePosts.get(post.id);
    if (!remote) requests.push(postRequest(post, vault.blobs, true));
    else if (remote.authorPeerId === post.authorPeerId && (isNewerRevision(post, remote) || newComments(readRemoteComments(remote), post.comments).length > 0)) {
      requests.push(postRequest(post, vault.blobs, false));
    }
  }

  const remotePackets = byId(answer?.messages, (envelope) => (isRecord(envelope.packet) ? envelope.packet.id : undefined));
  for (const channel of vault.channels) {
    for (const message of channel.messages) {
      const envelope = remotePackets.get(message.id);
      const remote = envelope && isRecord(envelope.packet) ? envelope.packet : undefined;
      if (!remote || (remote.senderPeerId === message.senderPeerId && isNewerMessage(message, remote))) requests.push(messageRequest(channel, message));
    }
  }
  return requests;
}

/** The seed node's comments of a post, only as far as their ids matter here. */
function readRemoteComments(remote: Loose): { id: string }[] {
  return entriesOf(remote.comments).filter((comment): comment is { id: string } => isRecord(comment) && typeof comment.id === 'string');
}
