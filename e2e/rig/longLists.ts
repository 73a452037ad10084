// Long lists as the browser tests and the benchmarks put them into a vault: a feed of many posts by
// the owner and two contacts, and a direct conversation of many messages. Texts differ in length,
// so the rows differ in height, and start with their number ("Post 12:", "Message 7:").
import type { Vault } from '../../src/core/vault/vaultTypes.ts';
import type { Channel, Contact, Post } from '../../src/protocol/socialRecords.ts';
import { directChannelWith, peerMessage } from './vaults.ts';

export function asContact(peer: Vault): Contact {
  return { peerId: peer.identity.peerId, displayName: peer.identity.displayName, roleLabel: 'Friend', safetyFingerprint: 'FP', categories: ['Friends'], isRevoked: false } as Contact;
}

/** One of four lengths of text, by the row's number. */
const filler = (index: number) => ' the garden, the weather and the week ahead.'.repeat(1 + (index % 4));

/**
 * The owner with the friend and the loner as contacts and `count` posts, post n n minutes older
 * than `newest`: even ones the owner's, odd ones the friend's, and the oldest the loner's only
 * post, to his circle Work alone.
 */
export function withLongFeed(owner: Vault, friend: Vault, loner: Vault, count: number, newest: number): Vault {
  const postAt = (index: number): Post => {
    const author = index === count - 1 ? loner : index % 2 === 0 ? owner : friend;
    const { peerId, displayName } = author.identity;
    return {
      id: `post-${index}`, authorPeerId: peerId, authorName: displayName, authorFingerprint: '', createdAt: newest - index * 60_000,
      audienceCategories: [author === loner ? 'Work' : 'Friends'], epochNumber: 1, textContent: `Post ${index}:${filler(index)}`, blobAttachments: [],
      ciphertextPreview: '', ivHex: '', signatureHex: '', swarmSeedersCount: 1, blindShardHashes: [], comments: [],
    };
  };
  return { ...owner, contacts: [asContact(friend), asContact(loner), ...owner.contacts], posts: Array.from({ length: count }, (_, index) => postAt(index)) };
}

/** The owner's direct channel with the friend: `count` messages 30 s apart up to `newest`, the friend's odd ones read by the owner. */
export function longThread(owner: Vault, friend: Vault, count: number, newest: number): Channel {
  const own = owner.identity;
  const direct = directChannelWith(own.peerId, friend.identity.peerId, friend.identity.displayName);
  const readByOwner = [{ peerId: own.peerId, peerName: own.displayName, readAt: newest }];
  const messages = Array.from({ length: count }, (_, index) => {
    const sender = index % 2 === 0 ? own : friend.identity;
    return peerMessage({
      id: `msg-${index}`, channelId: direct.id, senderPeerId: sender.peerId, senderName: sender.displayName, plaintext: `Message ${index}:${filler(index)}`,
      timestamp: newest - (count - 1 - index) * 30_000, readReceipts: sender === own ? [] : readByOwner,
    });
  });
  return { ...direct, messages };
}
