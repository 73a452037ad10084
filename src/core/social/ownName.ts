// The own display name on what the person wrote: once it changes, every own post, comment and
// message carries the new one, whichever device or tab changed it.
import type { Channel, Post } from '../../protocol/socialRecords.ts';
import type { Vault } from '../vault/vaultTypes.ts';

function renamedPosts(posts: Post[], peerId: string, name: string): Post[] {
  let changed = false;
  const renamed = posts.map((post) => {
    const ownPost = post.authorPeerId === peerId && post.authorName !== name;
    const ownComment = post.comments.some((comment) => comment.authorPeerId === peerId && comment.authorName !== name);
    if (!ownPost && !ownComment) return post;
    changed = true;
    return {
      ...post,
      ...(ownPost ? { authorName: name } : {}),
      comments: ownComment
        ? post.comments.map((comment) => (comment.authorPeerId === peerId && comment.authorName !== name ? { ...comment, authorName: name } : comment))
        : post.comments,
    };
  });
  return changed ? renamed : posts;
}

function renamedMessages(channels: Channel[], peerId: string, name: string): Channel[] {
  let changed = false;
  const renamed = channels.map((channel) => {
    if (!channel.messages.some((message) => message.senderPeerId === peerId && message.senderName !== name)) return channel;
    changed = true;
    return {
      ...channel,
      messages: channel.messages.map((message) => (message.senderPeerId === peerId && message.senderName !== name ? { ...message, senderName: name } : message)),
    };
  });
  return changed ? renamed : channels;
}

/** The vault with the own posts, comments and messages under the identity's display name; the very same vault when they all carry it. */
export function withOwnNameOnRecords(vault: Vault): Vault {
  const { peerId, displayName } = vault.identity;
  const posts = renamedPosts(vault.posts, peerId, displayName);
  const channels = renamedMessages(vault.channels, peerId, displayName);
  return posts === vault.posts && channels === vault.channels ? vault : { ...vault, posts, channels };
}
