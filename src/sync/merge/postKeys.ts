// How the feed steps and the push-back find posts and tombstones: a tombstone counts for the post
// of its id only when both name the same author.
import type { Post, PostTombstone } from '../../protocol/socialRecords.ts';
import { entriesOf, isRecord, textOr } from '../../core/foreign/looseValues.ts';

/** The key of a post or tombstone: its post id and its author. */
export function authoredKey(postId: string, authorPeerId: unknown): string {
  return `${postId}\u0000${textOr(authorPeerId)}`;
}

export function tombstonesByKey(tombstones: readonly PostTombstone[]): Map<string, PostTombstone> {
  const byKey = new Map<string, PostTombstone>();
  for (const tombstone of tombstones) {
    const key = authoredKey(tombstone.postId, tombstone.authorPeerId);
    if (!byKey.has(key)) byKey.set(key, tombstone);
  }
  return byKey;
}

/** The position of each post id's first post. */
export function postPositions(posts: readonly Post[]): Map<string, number> {
  const positions = new Map<string, number>();
  posts.forEach((post, index) => {
    if (!positions.has(post.id)) positions.set(post.id, index);
  });
  return positions;
}

/** The tombstone's blob hashes that are media of the post it ends. */
export function scrubbedMedia(tombstone: PostTombstone, attachments: unknown): string[] {
  const listed = new Set(tombstone.scrubbedBlobHashes);
  const hashes: string[] = [];
  for (const attachment of entriesOf(attachments)) {
    if (isRecord(attachment) && typeof attachment.blobHash === 'string' && listed.has(attachment.blobHash)) hashes.push(attachment.blobHash);
  }
  return hashes;
}
