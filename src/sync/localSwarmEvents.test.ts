import { describe, expect, it } from 'vitest';
import { createInitialVault } from '../core/vault/createInitialVault.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { Channel, ChannelMessage, Post } from '../protocol/socialRecords.ts';
import { recalledPlaintext } from '../protocol/socialRecords.ts';
import { applyLocalSwarmEvent } from './localSwarmEvents.ts';

const now = 1_800_000_000_000;
const base = createInitialVault({ userAgent: 'test', hostName: '' }, 1);
const post = (id: string, textContent = 'hi') => ({ id, textContent, blobAttachments: [] }) as unknown as Post;
const message = (id: string) => ({ id, channelId: 'chan-1', plaintext: 'hello', attachments: [{ id: 'att' }] }) as unknown as ChannelMessage;
const channel = { id: 'chan-1', messages: [message('m1')], lastActivityAt: 1 } as unknown as Channel;
const vault: Vault = {
  ...base,
  posts: [post('p1')],
  channels: [channel],
  blobs: { sha256_a: { blobHash: 'sha256_a' } as Vault['blobs'][string] },
};

describe('events from another tab', () => {
  it('adds a new post and its blobs, and ignores a known post whatever its blobs', () => {
    const added = applyLocalSwarmEvent(vault, { type: 'p2p:new_post', post: post('p2'), blob: { blobHash: 'sha256_b' }, blobs: [{ blobHash: 'sha256_c' }, {}] }, now);
    expect(added.posts.map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(Object.keys(added.blobs).sort()).toEqual(['sha256_a', 'sha256_b', 'sha256_c']);
    expect(applyLocalSwarmEvent(vault, { type: 'p2p:new_post', post: post('p1'), blob: { blobHash: 'sha256_z' } }, now)).toBe(vault);
  });

  it('replaces an edited post it has, and deletes a post with its blobs behind one tombstone', () => {
    expect(applyLocalSwarmEvent(vault, { type: 'p2p:edit_post', post: post('p1', 'edited') }, now).posts[0]?.textContent).toBe('edited');
    expect(applyLocalSwarmEvent(vault, { type: 'p2p:edit_post', post: post('p9') }, now)).toBe(vault);
    const tombstone = { postId: 'p1', authorPeerId: 'x', deletedAt: 2, scrubbedBlobHashes: ['sha256_a'], signatureHex: 's' };
    const deleted = applyLocalSwarmEvent(vault, { type: 'p2p:delete_post', tombstone }, now);
    expect([deleted.posts, deleted.blobs, deleted.deletedPostTombstones]).toEqual([[], {}, [tombstone, ...vault.deletedPostTombstones]]);
    expect(applyLocalSwarmEvent(deleted, { type: 'p2p:delete_post', tombstone }, now).deletedPostTombstones).toHaveLength(deleted.deletedPostTombstones.length);
  });

  it('appends a new message to a channel it has, and recalls one', () => {
    const appended = applyLocalSwarmEvent(vault, { type: 'p2p:new_message', channelId: 'chan-1', packet: message('m2') }, now);
    expect(appended.channels[0]?.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(appended.channels[0]?.lastActivityAt).toBe(now);
    const recalled = applyLocalSwarmEvent(vault, { type: 'p2p:recall_message', channelId: 'chan-1', messageId: 'm1' }, now).channels[0]?.messages[0];
    expect(recalled).toMatchObject({ isRecalled: true, plaintext: recalledPlaintext, attachments: [] });
  });

  it.each([
    ['a message for a channel this tab lacks', { type: 'p2p:new_message', channelId: 'chan-x', packet: message('m3') }],
    ['a message it already has', { type: 'p2p:new_message', channelId: 'chan-1', packet: message('m1') }],
    ['a recall of a message it lacks', { type: 'p2p:recall_message', channelId: 'chan-1', messageId: 'm9' }],
    ['an unknown type', { type: 'p2p:other', post: post('p3') }],
    ['an event without data', { type: 'p2p:new_post' }],
    ['no object at all', 'p2p:new_post'],
  ])('leaves the vault as it is for %s', (_case, event) => {
    expect(applyLocalSwarmEvent(vault, event, now)).toBe(vault);
  });
});
