// The feed's handlers against a real vault store, the real broadcast channel and a real seed node
// in this process: what is stored, told to the other tabs, sent and shown.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { secureRandom } from '../core/crypto/crypto.ts';
import { buildChatStartContact } from '../core/social/contacts.ts';
import { isHiddenFromFeedAt, thirtyDayHidingMs } from '../core/social/feedHiding.ts';
import { openBroadcastChannel } from '../platform/broadcastChannel.ts';
import { seedApiPaths } from '../protocol/seedApi.ts';
import type { ArticleLink } from '../protocol/linkRecords.ts';
import type { Post } from '../protocol/socialRecords.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { openTabEarshot, type TabEarshot } from '../testing/tabEarshot.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { blob, bob, post as foreignPost } from '../../seed-node/testing/records.ts';
import { createPostHandlers, type PublishAttachment } from './posts.ts';

const start = 1_760_000_000_000;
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

/**
 * A node on the test seed node (or on none), with a broadcast channel to its other tabs and a clock
 * that moves only when told. Each starts at a time of its own, since the nodes of this file share
 * one seed node and time-based ids must not meet there.
 */
function node({ online = true } = {}) {
  const t0 = start + secureRandom.int(1_000_000) * 1_000;
  let now = t0;
  const { ctx: context } = onboardedNode({}, { clock: { now: () => now }, openBroadcastChannel });
  closers.push(() => context.tabChannel.close());
  if (online) context.seedClient.setBaseUrl(seed.url);
  context.shell.update((state) => ({ ...state, activePeerCount: 4 }));
  ear = openTabEarshot();
  const fetches = vi.spyOn(context.seedClient, 'fetch');
  return {
    context,
    handlers: createPostHandlers(context),
    vault: () => context.vault.get(),
    toast: () => context.shell.get().toast,
    own: () => context.vault.get().identity,
    fetches,
    advance: (ms: number) => (now += ms),
    t0,
  };
}

const picture = (name: string, exifStripped: boolean): PublishAttachment => ({
  fileName: name,
  dataUrl: `data:image/jpeg;base64,${Buffer.from(name.repeat(200)).toString('base64')}`,
  mimeType: 'image/jpeg',
  sizeBytes: 300_000,
  caption: `${name} caption`,
  exifStripped,
});

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const heard = (type: string) => vi.waitFor(() => {
  const found = ear.events.filter((event) => event.type === type);
  expect(found.length).toBeGreaterThan(0);
  return found;
});

const seedPost = async (id: string) => (await seed.state()).posts?.find((each) => each.id === id);

describe('publishing', () => {
  it('stores the cleaned post with its media, counts what was scrubbed and mirrored, and sends post and blobs', async () => {
    const n = node();
    const before = n.vault();
    const link: ArticleLink = {
      url: 'https://news.example.org/story?id=7&fbclid=abc&utm_medium=mail',
      title: 'Story',
      domain: 'news.example.org',
      summary: '',
      previewImageDataUrl: '',
      platformType: 'website',
    };
    const media = [picture('one.jpg', true), picture('two.jpg', false), { fileName: 'notes.pdf', sizeBytes: 10, caption: '', exifStripped: true }];
    await n.handlers.onPublishPost(
      'Look <img src="https://t.example/a.gif"> <img src="https://t.example/b.gif"> https://shop.example/x?utm_source=feed',
      ['Friends', 'Family'],
      link,
      media[0],
      { bgPreset: 'sunset', textAlign: 'center', fontSize: 'large' },
      media,
    );

    expect(n.toast()).toBe(
      'Published post to [Friends, Family] (Camera EXIF/GPS scrubbed · 2 tracking pixel/beacon tag(s) blocked · 3 URL tracking parameter(s) stripped).',
    );
    const [post] = n.vault().posts;
    const hashes = [0, 1].map((index) => `sha256_${sha256(`${media[index]?.dataUrl?.slice(0, 256)}:${n.t0}:${index}`)}`);
    expect(post).toMatchObject({
      id: `post-${n.t0}`,
      authorPeerId: n.own().peerId,
      authorName: n.own().displayName,
      authorFingerprint: n.own().safetyFingerprint.slice(0, 18),
      createdAt: n.t0,
      audienceCategories: ['Friends', 'Family'],
      epochNumber: 1,
      textContent: 'Look [Blocked HTML Tracking Pixel/Tag] [Blocked HTML Tracking Pixel/Tag] https://shop.example/x',
      postStyle: { bgPreset: 'sunset', textAlign: 'center', fontSize: 'large' },
      articleLink: { ...link, url: 'https://news.example.org/story?id=7' },
      blobAttachments: [
        { blobHash: hashes[0], fileName: 'one.jpg', mimeType: 'image/jpeg', sizeBytes: 300_000, caption: 'one.jpg caption' },
        { blobHash: hashes[1], fileName: 'two.jpg', mimeType: 'image/jpeg', sizeBytes: 300_000, caption: 'two.jpg caption' },
      ],
      swarmSeedersCount: 4,
      comments: [],
    });
    expect(post?.signatureHex).toMatch(/^ed25519_sig_[0-9a-f]{32}$/);
    expect(post?.blindShardHashes).toEqual([expect.stringMatching(/^shard_[0-9a-f]{8}$/), expect.stringMatching(/^shard_[0-9a-f]{8}$/)]);
    expect(post?.ivHex).toMatch(/^[0-9a-f]{24}$/);
    expect(Object.keys(n.vault().blobs)).toEqual(hashes);
    expect(n.vault().blobs[hashes[0] ?? '']).toMatchObject({ createdAt: n.t0, dataUrl: media[0]?.dataUrl, isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false });
    expect(n.vault().securityConfig.totalMediaFilesStrippedCount).toBe(before.securityConfig.totalMediaFilesStrippedCount + 2);
    expect(n.vault().archivalNode).toMatchObject({
      mirroredBlobsCount: before.archivalNode.mirroredBlobsCount + 2,
      mirroredSizeMb: before.archivalNode.mirroredSizeMb + 600_000 / 1_048_576,
    });

    const [event] = await heard('p2p:new_post');
    expect(event).toEqual({ type: 'p2p:new_post', post, blob: n.vault().blobs[hashes[0] ?? ''], blobs: hashes.map((hash) => n.vault().blobs[hash]) });
    await vi.waitFor(async () => expect(await seedPost(post?.id ?? '')).toEqual(post));
    expect(Object.keys((await seed.state()).blobs ?? {})).toEqual(expect.arrayContaining(hashes));
    expect(Object.keys(seed.bodiesTo(seedApiPaths.post).at(-1) as object)).toEqual(['post', 'blob', 'blobs']);
  });

  it.each<[string, string, PublishAttachment[], string]>([
    ['plain text', 'Hello circle', [], 'Published post to [Friends].'],
    ['two blocked tags and one stripped parameter', '<img src="https://x.example/1.gif"><script src="https://x.example/t.js"></script> https://a.example/?gclid=1', [], 'Published post to [Friends] (2 tracking pixel/beacon tag(s) blocked · 1 URL tracking parameter(s) stripped).'],
    ['a scrubbed picture without data', '', [{ fileName: 'lost.jpg', sizeBytes: 1, caption: '', exifStripped: true }], 'Published post to [Friends] (Camera EXIF/GPS scrubbed).'],
  ])('says what it did for %s', async (_case, text, attachments, toast) => {
    const n = node();
    await n.handlers.onPublishPost(text, ['Friends'], null, attachments[0] ?? null, null, attachments);
    expect(n.toast()).toBe(toast);
    expect(n.vault().posts[0]?.blobAttachments).toEqual([]);
  });

  it('publishes a picture without text while offline, sealed all the same, and warns when no seed node took it', async () => {
    const n = node({ online: false });
    await n.handlers.onPublishPost('', ['Work'], null, picture('solo.jpg', false), null, null);
    const [post] = n.vault().posts;
    expect(post).toMatchObject({ textContent: '', audienceCategories: ['Work'], swarmSeedersCount: 4 });
    expect(post?.ciphertextPreview.length).toBeGreaterThan(0);
    expect(post?.blobAttachments).toHaveLength(1);
    expect(n.toast()).toBe('Published post to [Work].');
    await vi.waitFor(() => expect(n.toast()).toBe('Warning: Could not reach local Seed Node to sync post.'), { timeout: 15_000 });
    expect(n.vault().posts[0]).toBe(post);
  });

  it('gives two posts of one millisecond two ids, newest first', async () => {
    const n = node({ online: false });
    await n.handlers.onPublishPost('first', ['Friends']);
    await n.handlers.onPublishPost('second', ['Friends']);
    expect(n.vault().posts.map((post) => [post.id, post.textContent])).toEqual([
      [`post-${n.t0 + 1}`, 'second'],
      [`post-${n.t0}`, 'first'],
    ]);
  });
});

describe('editing', () => {
  it('makes revision 3 on the second edit, keeps audience and media, drops a link the edit lacks, and syncs each revision', async () => {
    const n = node();
    const link: ArticleLink = { url: 'https://a.example/p', title: 'A', domain: 'a.example', summary: '', previewImageDataUrl: '', platformType: 'website' };
    await n.handlers.onPublishPost('v1', ['Family', 'Friends'], link, picture('p.jpg', false), null, null);
    const original = n.vault().posts[0] as Post;

    n.advance(1_000);
    await n.handlers.onEditPost(original.id, 'v2 https://a.example/q?utm_campaign=z', link);
    n.advance(1_000);
    await n.handlers.onEditPost(original.id, 'v3', null);

    const revised = n.vault().posts[0];
    expect(revised).toMatchObject({
      id: original.id,
      createdAt: original.createdAt,
      textContent: 'v3',
      audienceCategories: ['Family', 'Friends'],
      blobAttachments: original.blobAttachments,
      epochNumber: original.epochNumber,
      editedAt: n.t0 + 2_000,
      revisionNumber: 3,
    });
    expect(revised).not.toHaveProperty('articleLink');
    expect(revised?.signatureHex).not.toBe(original.signatureHex);
    expect(n.toast()).toBe('Updated post (Revision #3) and synced signed edit to swarm.');
    await vi.waitFor(() =>
      expect(ear.events.map((event) => event.type === 'p2p:edit_post' && event.post.revisionNumber).filter(Boolean)).toEqual([2, 3]),
    );
    await vi.waitFor(async () => expect(await seedPost(original.id)).toMatchObject({ revisionNumber: 3, textContent: 'v3' }));
    const edited = seed.bodiesTo(seedApiPaths.post).filter((body) => (body as { post: Post }).post.id === original.id);
    expect(edited.slice(1).map((body) => Object.keys(body as object))).toEqual([['post'], ['post']]);
  });

  it('keeps a comment that came in while the edit was being sealed', async () => {
    const n = node({ online: false });
    await n.handlers.onPublishPost('draft', ['Friends']);
    const { id } = n.vault().posts[0] as Post;
    const edit = n.handlers.onEditPost(id, 'final');
    n.handlers.onAddComment(id, 'nice');
    await edit;
    expect(n.vault().posts[0]).toMatchObject({ textContent: 'final', revisionNumber: 2, comments: [{ text: 'nice' }] });
  });

  it.each([
    ['another author’s post', foreignPost({ id: 'post-foreign', authorPeerId: bob })],
    ['a post that is gone', null],
  ])('does nothing with %s', async (_case, present) => {
    const n = node();
    n.context.vault.update((vault) => ({ ...vault, posts: present ? [present] : [] }));
    const before = n.vault();
    await n.handlers.onEditPost('post-foreign', 'mine now');
    await n.handlers.onDeletePostAndScrubBlobs('post-foreign');
    expect(n.vault()).toBe(before);
    expect(n.toast()).toBeNull();
    expect(n.fetches).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  it('removes the post and its two blobs, leaves other media, and sends one tombstone signed over id, author and time', async () => {
    const n = node();
    await n.handlers.onPublishPost('album', ['Friends'], null, null, null, [picture('a.jpg', false), picture('b.jpg', false)]);
    const published = n.vault().posts[0] as Post;
    const earlier = { postId: published.id, authorPeerId: n.own().peerId, deletedAt: 1, scrubbedBlobHashes: [], signatureHex: 'ed25519_del_old' };
    const other = foreignPost({ id: 'post-other', authorPeerId: bob });
    n.context.vault.update((vault) => ({
      ...vault,
      posts: [...vault.posts, other],
      blobs: { ...vault.blobs, sha256_kept: blob('sha256_kept') },
      deletedPostTombstones: [earlier, { ...earlier, postId: 'post-older' }],
    }));
    await vi.waitFor(async () => expect(await seedPost(published.id)).toBeDefined());

    n.advance(5_000);
    await n.handlers.onDeletePostAndScrubBlobs(published.id);

    const deletedAt = n.t0 + 5_000;
    const tombstone = {
      postId: published.id,
      authorPeerId: n.own().peerId,
      deletedAt,
      scrubbedBlobHashes: published.blobAttachments.map((attachment) => attachment.blobHash),
      signatureHex: `ed25519_del_${sha256(`${published.id}:${n.own().peerId}:${deletedAt}`).slice(0, 32)}`,
    };
    expect(n.vault().posts).toEqual([other]);
    expect(Object.keys(n.vault().blobs)).toEqual(['sha256_kept']);
    expect(n.vault().deletedPostTombstones).toEqual([tombstone, { ...earlier, postId: 'post-older' }]);
    expect(n.toast()).toBe('Real-Scrub Delete complete: physically removed post & 2 media blob(s) and broadcast Zero-Data Tombstone.');
    expect((await heard('p2p:delete_post'))[0]).toEqual({ type: 'p2p:delete_post', tombstone });
    await vi.waitFor(async () => expect((await seed.state()).deletedPostTombstones).toContainEqual(tombstone));
    expect(await seedPost(published.id)).toBeUndefined();
    const sent = seed.bodiesTo(seedApiPaths.deletePost).at(-1) as object;
    expect(Object.keys(sent)).toEqual(['postId', 'authorPeerId', 'deletedAt', 'scrubbedBlobHashes', 'signatureHex']);
  });
});

describe('commenting', () => {
  it('appends cleaned comments with ids of their own, sends the post each time, and tells no tab', async () => {
    const n = node();
    const other = foreignPost({ id: `post-bob-${n.t0}`, authorPeerId: bob });
    n.context.vault.update((vault) => ({ ...vault, posts: [other] }));
    n.handlers.onAddComment(other.id, 'see https://x.example/?utm_source=me');
    n.handlers.onAddComment(other.id, 'again');

    const comments = n.vault().posts[0]?.comments;
    expect(comments).toEqual([
      { id: `c-${n.t0}`, postId: other.id, authorPeerId: n.own().peerId, authorName: n.own().displayName, text: 'see https://x.example/', createdAt: n.t0, signatureHex: expect.stringMatching(/^sig_[0-9a-f]{8}$/) },
      expect.objectContaining({ id: `c-${n.t0 + 1}`, text: 'again' }),
    ]);
    expect(n.toast()).toBeNull();
    await vi.waitFor(async () => expect((await seedPost(other.id))?.comments).toEqual(comments));
    expect(seed.bodiesTo(seedApiPaths.post).filter((body) => (body as { post: Post }).post.id === other.id)).toHaveLength(2);
    expect(ear.events).toEqual([]);
  });

  it('changes and sends nothing for a post that was deleted meanwhile', () => {
    const n = node();
    const before = n.vault();
    n.handlers.onAddComment('post-gone', 'hello?');
    expect(n.vault()).toBe(before);
    expect(n.fetches).not.toHaveBeenCalled();
  });
});

describe('hiding a contact', () => {
  const withBob = () => {
    const n = node();
    const contact = buildChatStartContact({ peerId: bob, displayName: 'Bob', ownDisplayName: 'Me', now: 1 });
    n.context.vault.update((vault) => ({ ...vault, contacts: [contact] }));
    return n;
  };
  const bobNow = (n: ReturnType<typeof node>) => n.vault().contacts[0];

  it('hides for 30 days, until the end is reached, and unhiding clears all three fields', () => {
    const n = withBob();
    n.handlers.onHideContactWithDuration(bob, '30_days');
    const until = n.t0 + thirtyDayHidingMs;
    expect(bobNow(n)).toMatchObject({ isHiddenFromFeed: true, hiddenMode: '30_days', hiddenUntilTimestamp: until });
    expect(n.toast()).toBe('Hidden Bob from your feed (for 30 days).');
    expect([until - 1, until].map((at) => isHiddenFromFeedAt(bobNow(n) ?? { isHiddenFromFeed: false, hiddenMode: null, hiddenUntilTimestamp: null }, at))).toEqual([true, false]);

    n.handlers.onHideContactWithDuration(bob, 'unhide');
    expect(bobNow(n)).toMatchObject({ isHiddenFromFeed: false, hiddenMode: null, hiddenUntilTimestamp: null });
    expect(n.toast()).toBe('Restored Bob to your feed.');
    expect(n.fetches).not.toHaveBeenCalled();
  });

  it('hides indefinitely, with no end', () => {
    const n = withBob();
    n.handlers.onHideContactWithDuration(bob, 'indefinite');
    expect(bobNow(n)).toMatchObject({ isHiddenFromFeed: true, hiddenMode: 'indefinite', hiddenUntilTimestamp: null });
    expect(isHiddenFromFeedAt(bobNow(n) as NonNullable<ReturnType<typeof bobNow>>, n.t0 + 100 * thirtyDayHidingMs)).toBe(true);
    expect(n.toast()).toBe('Hidden Bob from your feed (indefinitely).');
  });

  it('changes nothing and says nothing for a peer that is no contact', () => {
    const n = withBob();
    const before = n.vault();
    n.handlers.onHideContactWithDuration('12D3KooWNOBODY', '30_days');
    expect(n.vault()).toBe(before);
    expect(n.toast()).toBeNull();
  });
});
