// Merge step: deletions. The answer's tombstones join the local ones, except one that names a
// stored post of another author; every post a local tombstone of its own author names goes, with
// those of its media the tombstone lists.
import type { PostTombstone } from '../../protocol/socialRecords.ts';
import { readEach, readTombstone } from '../../core/foreign/foreignRecords.ts';
import type { MergeStep } from './mergeTypes.ts';
import { authoredKey, postPositions, scrubbedMedia, tombstonesByKey } from './postKeys.ts';

export const mergeTombstones: MergeStep = (vault, answer) => {
  const byKey = tombstonesByKey(vault.deletedPostTombstones);
  const positions = postPositions(vault.posts);
  const added: PostTombstone[] = [];
  for (const tombstone of readEach(answer.deletedPostTombstones, readTombstone)) {
    const key = authoredKey(tombstone.postId, tombstone.authorPeerId);
    if (byKey.has(key)) continue;
    const stored = vault.posts[positions.get(tombstone.postId) ?? -1];
    if (stored && stored.authorPeerId !== tombstone.authorPeerId) continue;
    byKey.set(key, tombstone);
    added.unshift(tombstone);
  }

  const scrubbed: string[] = [];
  const posts = vault.posts.filter((post) => {
    const tombstone = byKey.get(authoredKey(post.id, post.authorPeerId));
    if (tombstone) scrubbed.push(...scrubbedMedia(tombstone, post.blobAttachments));
    return !tombstone;
  });
  let blobs = vault.blobs;
  for (const hash of scrubbed) {
    if (!Object.hasOwn(blobs, hash)) continue;
    if (blobs === vault.blobs) blobs = { ...vault.blobs };
    delete blobs[hash];
  }

  if (added.length === 0 && posts.length === vault.posts.length && blobs === vault.blobs) return vault;
  return {
    ...vault,
    deletedPostTombstones: added.length === 0 ? vault.deletedPostTombstones : [...added, ...vault.deletedPostTombstones],
    posts: posts.length === vault.posts.length ? vault.posts : posts,
    blobs,
  };
};
