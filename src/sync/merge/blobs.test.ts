import { describe, expect, it } from 'vitest';
import { makePlaceholderImage } from '../../core/media/generatedImages.ts';
import { restoredMediaSubtitle } from '../../core/media/restoredMedia.ts';
import { buildTombstone } from '../../core/social/posts.ts';
import type { BlobRecord } from '../../protocol/socialRecords.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import { mergeBlobs } from './blobs.ts';
import { kofi, rosa, testContext, testPost, testVault } from '../../testing/mergeTesting.ts';

const blob = (hash: string, dataUrl: string | null): BlobRecord => ({ blobHash: hash, fileName: 'x.jpg', mimeType: 'image/jpeg', sizeBytes: 1, createdAt: 1, dataUrl, isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false });
const data = 'data:image/jpeg;base64,AAAA';

describe('mergeBlobs', () => {
  it.each<[string, BlobRecord | undefined, unknown, string | null | undefined]>([
    ['a blob this node lacks is stored', undefined, blob('sha256_a', data), data],
    ['a blob stored without data takes the copy with data', blob('sha256_a', null), blob('sha256_a', data), data],
    ['a blob with data stays', blob('sha256_a', 'data:image/png;base64,OWN'), blob('sha256_a', data), 'data:image/png;base64,OWN'],
    ['a copy without data does not replace one without data', blob('sha256_a', null), blob('sha256_a', null), null],
    ['a record that names another hash is not this blob', undefined, blob('sha256_b', data), undefined],
    ['a blob this device pruned stays pruned', { ...blob('sha256_a', null), isPrunedLocally: true }, blob('sha256_a', data), null],
    ['a restored stand-in gives way to the real picture', blob('sha256_a', makePlaceholderImage('x.jpg', restoredMediaSubtitle, '#10B981')), blob('sha256_a', data), data],
  ])('%s', (_case, held, incoming, dataUrl) => {
    const vault = testVault({ blobs: held ? { sha256_a: held } : {} });
    expect(mergeBlobs(vault, { blobs: { sha256_a: incoming } } as SwarmStateResponse, testContext()).blobs.sha256_a?.dataUrl).toBe(dataUrl);
  });

  it.each<[string, boolean, boolean]>([
    ['a blob its deleted post named stays out when the answer carries it alone', false, false],
    ['a blob a tombstone names is taken for a post that lives on and shows it', true, true],
  ])('%s', (_case, living, taken) => {
    const media = { blobHash: 'sha256_a', fileName: 'x', mimeType: 'image/jpeg', sizeBytes: 1, caption: '' };
    const deleted = testPost('post-1', rosa, 1, { blobAttachments: [media] });
    const vault = testVault({ deletedPostTombstones: [buildTombstone(deleted, 5)], posts: living ? [testPost('post-2', kofi, 2, { blobAttachments: [media] })] : [] });
    const merged = mergeBlobs(vault, { blobs: { sha256_a: blob('sha256_a', data) } } as SwarmStateResponse, testContext());
    expect(merged.blobs.sha256_a?.dataUrl).toBe(taken ? data : undefined);
  });

  it('does not take back the media of a post its author deleted, nor odd keys', () => {
    const post = testPost('post-1', rosa, 1, { blobAttachments: [{ blobHash: 'sha256_a', fileName: 'x', mimeType: 'image/jpeg', sizeBytes: 1, caption: '' }] });
    const vault = testVault({ deletedPostTombstones: [buildTombstone(post, 5)] });
    const answer = JSON.parse(`{"posts": ${JSON.stringify([post])}, "blobs": {"sha256_a": ${JSON.stringify(blob('sha256_a', data))}, "__proto__": {"dataUrl": "x"}, "n": 3}}`) as SwarmStateResponse;
    expect(mergeBlobs(vault, answer, testContext())).toBe(vault);
  });
});
