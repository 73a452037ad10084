import { describe, expect, it } from 'vitest';
import { buildTombstone } from '../../core/social/posts.ts';
import type { Post, PostComment } from '../../protocol/socialRecords.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import { mergePosts } from './posts.ts';
import { kofi, own, rosa, testContext, testPost, testVault } from '../../testing/mergeTesting.ts';

const comment = (id: string, authorPeerId: string): PostComment => ({ id, postId: 'post-1', authorPeerId, authorName: 'x', text: id, createdAt: 1, signatureHex: 'sig_0' });
const held = testPost('post-1', rosa, 1_000, { comments: [comment('c-1', own)] });
const vault = testVault({ posts: [held] });
const merge = (posts: unknown, base = vault) => mergePosts(base, { posts } as SwarmStateResponse, testContext());
const link = { url: 'https://example.org', title: 'T', domain: 'example.org', summary: '', previewImageDataUrl: '', platformType: 'website' as const };

describe('mergePosts: a stored post', () => {
  it.each<[string, Partial<Post>, Partial<Post> | null]>([
    ['the same copy changes nothing', {}, null],
    ['comments written at once on two nodes both stay, joined by id', { comments: [comment('c-2', kofi)] }, { comments: [comment('c-1', own), comment('c-2', kofi)] }],
    ['comments of two authors within one millisecond, of one id, both stay', { comments: [comment('c-1', kofi)] }, { comments: [comment('c-1', own), comment('c-1', kofi)] }],
    ['a newer revision brings its text, link, audience and labels', { textContent: 'edited', articleLink: link, audienceCategories: ['Family'], revisionNumber: 2, editedAt: 1_500, signatureHex: 'ed25519_sig_new' },
      { textContent: 'edited', articleLink: link, audienceCategories: ['Family'], revisionNumber: 2, editedAt: 1_500, signatureHex: 'ed25519_sig_new' }],
    ['an older revision is not taken', { textContent: 'old', revisionNumber: 0 }, null],
    ['a real new author name is taken', { authorName: 'Rosa L.' }, { authorName: 'Rosa L.' }],
    ['a placeholder author name is not', { authorName: 'Mobile Tester Node' }, null],
    ['a copy claiming another author changes nothing', { authorPeerId: kofi, textContent: 'forged', revisionNumber: 9, comments: [comment('c-9', kofi)] }, null],
  ])('%s', (_case, change, expected) => {
    const merged = merge([{ ...held, ...change }]);
    if (expected === null) expect(merged).toBe(vault);
    else expect(merged.posts[0]).toMatchObject(expected);
  });

  it('an edit that leaves the link out removes it', () => {
    const linked = testVault({ posts: [{ ...held, articleLink: link }] });
    expect(merge([{ ...held, textContent: 'plain', revisionNumber: 2 }], linked).posts[0]).not.toHaveProperty('articleLink');
  });
});

describe('mergePosts: posts new to this node', () => {
  it('takes them newest first, and gives a foreign record the defaults it lacks', () => {
    const merged = merge([testPost('post-0', kofi, 500), { id: 'post-2', authorPeerId: kofi, createdAt: 2_000, comments: 'none', blobAttachments: [{ caption: 'no hash' }], audienceCategories: ['Friends', 7] }]);
    expect(merged.posts.map((post) => post.id)).toEqual(['post-2', 'post-1', 'post-0']);
    expect(merged.posts[0]).toEqual({
      id: 'post-2', authorPeerId: kofi, authorName: '', authorFingerprint: '', createdAt: 2_000, audienceCategories: ['Friends'], epochNumber: 1, textContent: '',
      blobAttachments: [], ciphertextPreview: '', ivHex: '', signatureHex: '', swarmSeedersCount: 0, blindShardHashes: [], comments: [],
    });
  });

  it.each([
    ['a post its author deleted', [testPost('post-9', rosa, 1)], testVault({ deletedPostTombstones: [buildTombstone(testPost('post-9', rosa, 1), 5)] })],
    ['entries without an id', [{ authorPeerId: rosa }, 'garbage', null], vault],
    ['no post list', 'garbage', vault],
  ])('skips %s', (_case, posts, base) => {
    expect(merge(posts, base)).toBe(base);
  });

  it('takes a post under a deleted id when another author published it', () => {
    const base = testVault({ deletedPostTombstones: [buildTombstone(testPost('post-9', rosa, 1), 5)] });
    expect(merge([testPost('post-9', kofi, 1)], base).posts.map((post) => post.authorPeerId)).toEqual([kofi]);
  });
});
