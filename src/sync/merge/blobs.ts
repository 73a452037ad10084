// Merge step: media. A blob is taken when this node has none of its hash, or has one without data
// (or only the generated stand-in of a restore) while the answer's has data; never a blob whose
// post its author deleted with it, and never into a blob this device pruned.
import { isRestoredStandIn } from '../../core/media/restoredMedia.ts';
import type { PostTombstone } from '../../protocol/socialRecords.ts';
import { readBlob } from './foreignRecords.ts';
import { entriesOf, isRecord, nonEmptyText } from './looseValues.ts';
import type { MergeStep } from './mergeTypes.ts';
import { authoredKey, scrubbedMedia, tombstonesByKey } from './postKeys.ts';

/** The hashes the local tombstones scrub among the media of the answer's posts they end. */
function scrubbedHashes(tombstones: readonly PostTombstone[], answerPosts: unknown): Set<string> {
  const hashes = new Set<string>();
  if (tombstones.length === 0) return hashes;
  const byKey = tombstonesByKey(tombstones);
  for (const post of entriesOf(answerPosts)) {
    const tombstone = isRecord(post) && typeof post.id === 'string' ? byKey.get(authoredKey(post.id, post.authorPeerId)) : undefined;
    if (tombstone && isRecord(post)) for (const hash of scrubbedMedia(tombstone, post.blobAttachments)) hashes.add(hash);
  }
  return hashes;
}

export const mergeBlobs: MergeStep = (vault, answer) => {
  if (!isRecord(answer.blobs)) return vault;
  const scrubbed = scrubbedHashes(vault.deletedPostTombstones, answer.posts);
  let blobs = vault.blobs;
  for (const [hash, raw] of Object.entries(answer.blobs)) {
    if (!isRecord(raw) || hash === '__proto__' || scrubbed.has(hash)) continue;
    const held = Object.hasOwn(blobs, hash) ? blobs[hash] : undefined;
    if (held && (held.isPrunedLocally || (held.dataUrl && !isRestoredStandIn(held.dataUrl)) || !nonEmptyText(raw.dataUrl))) continue;
    const blob = readBlob(raw, hash);
    if (!blob) continue;
    if (blobs === vault.blobs) blobs = { ...vault.blobs };
    blobs[hash] = blob;
  }
  return blobs === vault.blobs ? vault : { ...vault, blobs };
};
