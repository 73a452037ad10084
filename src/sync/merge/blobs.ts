// Merge step: media. A blob is taken when this node has none of its hash, or has one without data
// (or only the generated stand-in of a restore) while the answer's has data; never a blob whose
// post its author deleted with it, whether or not the answer still carries the post, and never
// into a blob this device pruned.
import { isRestoredStandIn } from '../../core/media/restoredMedia.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';
import { readBlob } from '../../core/foreign/foreignRecords.ts';
import { entriesOf, isRecord, nonEmptyText } from '../../core/foreign/looseValues.ts';
import type { MergeStep } from './mergeTypes.ts';
import { authoredKey, scrubbedMedia, tombstonesByKey } from './postKeys.ts';

/**
 * Which hashes the answer may not bring back: the media of the answer's posts that local
 * tombstones end, and any other hash a local tombstone names while no post kept here shows it
 * (its post is gone, so the answer can only carry it alone). A tombstone's list never keeps out
 * a picture that a living post shows.
 */
function scrubbedCheck(vault: Vault, answerPosts: unknown): (hash: string) => boolean {
  const tombstones = vault.deletedPostTombstones;
  if (tombstones.length === 0) return () => false;
  const ended = new Set<string>();
  const byKey = tombstonesByKey(tombstones);
  for (const post of entriesOf(answerPosts)) {
    const tombstone = isRecord(post) && typeof post.id === 'string' ? byKey.get(authoredKey(post.id, post.authorPeerId)) : undefined;
    if (tombstone && isRecord(post)) for (const hash of scrubbedMedia(tombstone, post.blobAttachments)) ended.add(hash);
  }
  const named = new Set(tombstones.flatMap((tombstone) => tombstone.scrubbedBlobHashes));
  let shown: Set<string> | undefined;
  return (hash) => {
    if (ended.has(hash)) return true;
    if (!named.has(hash)) return false;
    shown ??= new Set(vault.posts.flatMap((post) => post.blobAttachments.map((attachment) => attachment.blobHash)));
    return !shown.has(hash);
  };
}

export const mergeBlobs: MergeStep = (vault, answer) => {
  if (!isRecord(answer.blobs)) return vault;
  const isScrubbed = scrubbedCheck(vault, answer.posts);
  let blobs = vault.blobs;
  for (const [hash, raw] of Object.entries(answer.blobs)) {
    if (!isRecord(raw) || hash === '__proto__' || isScrubbed(hash)) continue;
    const held = Object.hasOwn(blobs, hash) ? blobs[hash] : undefined;
    if (held && (held.isPrunedLocally || (held.dataUrl && !isRestoredStandIn(held.dataUrl)) || !nonEmptyText(raw.dataUrl))) continue;
    const blob = readBlob(raw, hash);
    if (!blob) continue;
    if (blobs === vault.blobs) blobs = { ...vault.blobs };
    blobs[hash] = blob;
  }
  return blobs === vault.blobs ? vault : { ...vault, blobs };
};
