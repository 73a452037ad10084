// What a tab does with the post and message events another tab of this browser sends: the same
// records the sending tab wrote, applied to the newest vault, without alerts.
import type { Vault } from '../core/vault/vaultTypes.ts';
import { recalledPlaintext, type BlobRecord, type Channel, type ChannelMessage, type Post, type PostTombstone } from '../protocol/socialRecords.ts';

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasId(value: unknown): value is { id: string } & Loose {
  return isObject(value) && typeof value.id === 'string' && value.id !== '';
}

function withBlobs(blobs: Vault['blobs'], candidates: unknown[]): Vault['blobs'] {
  const next = { ...blobs };
  for (const blob of candidates) {
    if (isObject(blob) && typeof blob.blobHash === 'string' && blob.blobHash !== '') next[blob.blobHash] = blob as BlobRecord;
  }
  return next;
}

function inChannel(vault: Vault, channelId: unknown, change: (channel: Channel) => Channel): Vault {
  const index = vault.channels.findIndex((channel) => channel.id === channelId);
  if (index < 0) return vault;
  const channel = vault.channels[index] as Channel;
  const changed = change(channel);
  if (changed === channel) return vault;
  const channels = [...vault.channels];
  channels[index] = changed;
  return { ...vault, channels };
}

/** The vault with another tab's event applied; the very same vault when the event changes nothing. */
export function applyLocalSwarmEvent(vault: Vault, event: unknown, now: number): Vault {
  if (!isObject(event)) return vault;
  switch (event.type) {
    case 'p2p:new_post': {
      const { post } = event;
      if (!hasId(post) || vault.posts.some((known) => known.id === post.id)) return vault;
      const blobs = withBlobs(vault.blobs, [event.blob, ...(Array.isArray(event.blobs) ? event.blobs : [])]);
      return { ...vault, blobs, posts: [post as Post, ...vault.posts] };
    }
    case 'p2p:edit_post': {
      const { post } = event;
      if (!hasId(post)) return vault;
      const index = vault.posts.findIndex((known) => known.id === post.id);
      if (index < 0) return vault;
      const posts = [...vault.posts];
      posts[index] = post as Post;
      return { ...vault, posts };
    }
    case 'p2p:delete_post': {
      const tombstone = event.tombstone;
      if (!isObject(tombstone) || typeof tombstone.postId !== 'string') return vault;
      const blobs = { ...vault.blobs };
      for (const hash of Array.isArray(tombstone.scrubbedBlobHashes) ? tombstone.scrubbedBlobHashes : []) delete blobs[hash as string];
      const known = vault.deletedPostTombstones.some((entry) => entry.postId === tombstone.postId);
      return {
        ...vault,
        blobs,
        posts: vault.posts.filter((post) => post.id !== tombstone.postId),
        deletedPostTombstones: known ? vault.deletedPostTombstones : [tombstone as PostTombstone, ...vault.deletedPostTombstones],
      };
    }
    case 'p2p:new_message': {
      const { packet } = event;
      if (!hasId(packet)) return vault;
      return inChannel(vault, event.channelId, (channel) =>
        channel.messages.some((message) => message.id === packet.id)
          ? channel
          : { ...channel, messages: [...channel.messages, packet as ChannelMessage], lastActivityAt: now },
      );
    }
    case 'p2p:recall_message':
      return inChannel(vault, event.channelId, (channel) => {
        const index = channel.messages.findIndex((message) => message.id === event.messageId);
        if (index < 0) return channel;
        const messages = [...channel.messages];
        messages[index] = { ...(messages[index] as ChannelMessage), isRecalled: true, plaintext: recalledPlaintext, attachments: [] };
        return { ...channel, messages };
      });
    default:
      return vault;
  }
}
