import { describe, expect, it } from 'vitest';
import type { BlobRecord, PostTombstone } from '../../protocol/socialRecords.ts';
import { buildTombstone } from '../../core/social/posts.ts';
import { mergeTombstones } from './tombstones.ts';
import { kofi, own, rosa, testContext, testPost, testVault } from '../../testing/mergeTesting.ts';

const media = (hash: string) => ({ blobHash: hash, fileName: `${hash}.jpg`, mimeType: 'image/jpeg', sizeBytes: 1, caption: '' });
const blob = (hash: string): BlobRecord => ({ blobHash: hash, fileName: 'x', mimeType: 'image/jpeg', sizeBytes: 1, createdAt: 1, dataUrl: 'data:image/jpeg;base64,AA', isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false });
const post = testPost('post-1', rosa, 1_000, { blobAttachments: [media('sha256_a')] });
const other = testPost('post-2', kofi, 1_100, { blobAttachments: [media('sha256_k')] });
const vault = testVault({ posts: [other, post], blobs: { sha256_a: blob('sha256_a'), sha256_k: blob('sha256_k') } });
const byRosa = buildTombstone(post, 2_000);

describe('mergeTombstones', () => {
  it.each<[string, PostTombstone, string[], string[]]>([
    ['the author deletes the post and its media', byRosa, ['post-2'], ['sha256_k']],
    ['a deletion scrubs only the media of its post, whatever else it lists', { ...byRosa, scrubbedBlobHashes: ['sha256_a', 'sha256_k'] }, ['post-2'], ['sha256_k']],
  ])('%s', (_case, tombstone, posts, blobs) => {
    const merged = mergeTombstones(vault, { deletedPostTombstones: [tombstone] }, testContext());
    expect(merged.posts.map((kept) => kept.id)).toEqual(posts);
    expect(Object.keys(merged.blobs)).toEqual(blobs);
    expect(merged.deletedPostTombstones).toEqual([tombstone]);
  });

  it('refuses a deletion of a stored post by someone who is not its author', () => {
    expect(mergeTombstones(vault, { deletedPostTombstones: [{ ...byRosa, authorPeerId: kofi }] }, testContext())).toBe(vault);
  });

  it('keeps a deletion of a post not here, so the post is not taken when it comes', () => {
    const early = buildTombstone(testPost('post-9', rosa, 1), 2_000);
    expect(mergeTombstones(vault, { deletedPostTombstones: [early] }, testContext()).deletedPostTombstones).toEqual([early]);
  });

  it('ends a post that comes back while its tombstone is held, and changes nothing once it is gone', () => {
    const held = testVault({ posts: [post], deletedPostTombstones: [byRosa] });
    const merged = mergeTombstones(held, { deletedPostTombstones: [byRosa] }, testContext());
    expect(merged.posts).toEqual([]);
    expect(mergeTombstones(merged, { deletedPostTombstones: [byRosa, { postId: '' }, 'garbage'] } as never, testContext())).toBe(merged);
  });

  it('keeps two tombstones of one post id when their authors differ', () => {
    const mine = buildTombstone(testPost('post-9', own, 1), 2_000);
    const theirs = { ...mine, authorPeerId: kofi };
    expect(mergeTombstones(testVault({ deletedPostTombstones: [mine] }), { deletedPostTombstones: [theirs] }, testContext()).deletedPostTombstones).toEqual([theirs, mine]);
  });
});
