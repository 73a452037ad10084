import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { constantRandom } from '../../testing/fixedRandom.ts';
import { buildPostMedia, postBlobHash } from './blobs.ts';
import { buildComment, buildPost, buildPostRevision, buildTombstone } from './posts.ts';

const author = { peerId: '12D3KooWOWN', displayName: 'Ada', safetyFingerprint: 'ABCD · EF01 · 2345 · 6789 · ABCD · EF01' };
const sealed = { ciphertextBase64: 'Q'.repeat(100), ivHex: 'a'.repeat(24), authTagHex: 'b'.repeat(32), sha256PacketHash: '0123456789abcdef'.repeat(4) };
const link = { url: 'https://example.org/a', title: 'A', domain: 'example.org', summary: '', previewImageDataUrl: '', platformType: 'website' as const };
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const post = buildPost({
  author,
  now: 1_700,
  audienceCategories: ['Friends'],
  epochNumber: 2,
  textContent: 'Hello',
  articleLink: link,
  blobAttachments: [{ blobHash: 'sha256_aa', fileName: 'a.jpg', mimeType: 'image/jpeg', sizeBytes: 3, caption: '' }],
  sealed,
  activePeerCount: 4,
});

describe('buildPost', () => {
  it('takes its labels from the sealing and the author fingerprint', () => {
    expect(post).toMatchObject({
      id: 'post-1700',
      authorFingerprint: 'ABCD · EF01 · 2345',
      ciphertextPreview: 'Q'.repeat(68),
      signatureHex: 'ed25519_sig_0123456789abcdef0123456789abcdef',
      blindShardHashes: ['shard_01234567', 'shard_89abcdef'],
      swarmSeedersCount: 4,
      comments: [],
    });
    expect(post).not.toHaveProperty('postStyle');
    expect(post).not.toHaveProperty('revisionNumber');
  });

  it('a revision counts from 1, drops the link an edit leaves out and keeps the stored order', () => {
    const second = buildPostRevision(post, { textContent: 'Edited', sealed: { ...sealed, sha256PacketHash: 'f'.repeat(64) }, now: 1_800 });
    const third = buildPostRevision(second, { textContent: 'Again', articleLink: link, sealed, now: 1_900 });
    expect(second).toMatchObject({ textContent: 'Edited', editedAt: 1_800, revisionNumber: 2, signatureHex: `ed25519_sig_${'f'.repeat(32)}` });
    expect(second).not.toHaveProperty('articleLink');
    expect(third.revisionNumber).toBe(3);
    expect(Object.keys(third)).toEqual([...Object.keys(post), 'editedAt', 'revisionNumber']);
    expect(third.audienceCategories).toBe(post.audienceCategories);
  });
});

describe('buildTombstone', () => {
  it('names the post media and signs id, author and time with the digest of their text', () => {
    const withEmpty = { ...post, blobAttachments: [...post.blobAttachments, { blobHash: '', fileName: '', mimeType: '', sizeBytes: 0, caption: '' }] };
    expect(buildTombstone(withEmpty, 1_900)).toEqual({
      postId: 'post-1700',
      authorPeerId: author.peerId,
      deletedAt: 1_900,
      scrubbedBlobHashes: ['sha256_aa'],
      signatureHex: `ed25519_del_${sha256(`post-1700:${author.peerId}:1900`).slice(0, 32)}`,
    });
  });
});

describe('buildComment', () => {
  it('gets an id free on its post and a random signature label', () => {
    expect(buildComment({ postId: post.id, author, text: 'Nice', now: 1_700, random: constantRandom(0x7e), isTaken: (id) => id === 'c-1700' })).toEqual({
      id: 'c-1701',
      postId: 'post-1700',
      authorPeerId: author.peerId,
      authorName: 'Ada',
      text: 'Nice',
      createdAt: 1_700,
      signatureHex: 'sig_7e7e7e7e',
    });
  });
});

describe('buildPostMedia', () => {
  it('hashes the start of the data with the time and position, and skips items without data', () => {
    const picture = `data:image/png;base64,${'A'.repeat(400)}`;
    const { attachments, blobs } = buildPostMedia(
      [
        { dataUrl: picture, fileName: 'one.png', sizeBytes: 10, caption: 'first', mimeType: 'image/png' },
        { fileName: 'lost.png', sizeBytes: 1, caption: '' },
        { dataUrl: picture, fileName: 'two.png', sizeBytes: 10, caption: '' },
      ],
      1_700,
    );
    expect(attachments.map((attachment) => attachment.blobHash)).toEqual([postBlobHash(picture, 1_700, 0), postBlobHash(picture, 1_700, 2)]);
    expect(postBlobHash(picture, 1_700, 0)).toBe(`sha256_${sha256(`${picture.slice(0, 256)}:1700:0`)}`);
    expect(attachments[0]).toEqual({ blobHash: blobs[0]?.blobHash, fileName: 'one.png', mimeType: 'image/png', sizeBytes: 10, caption: 'first' });
    expect(blobs[1]).toMatchObject({ mimeType: 'image/jpeg', createdAt: 1_700, dataUrl: picture, isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false });
  });
});
