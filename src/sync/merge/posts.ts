// Merge step: posts. A post new to this node is taken; a stored one takes from its author's copy a
// newer revision, a real new author name and the comments it lacks (joined by id, so comments
// written at once on two nodes both stay). A copy by another author, or one its author deleted, is
// not taken.
import { isPlaceholderDisplayName } from '../../core/shell/shellSelectors.ts';
import { inStoredOrder, postFieldOrder } from '../../core/social/recordOrder.ts';
import type { Post, PostComment } from '../../protocol/socialRecords.ts';
import { readArticleLink, readComment, readPost } from '../../core/foreign/foreignRecords.ts';
import { entriesOf, isRecord, nonEmptyText, numberOr, textList, textOr, type Loose } from '../../core/foreign/looseValues.ts';
import type { MergeStep } from './mergeTypes.ts';
import { authoredKey, postPositions, tombstonesByKey } from './postKeys.ts';

/** Revision order: the revision number, then the edit time; absent counts as 0. */
export function isNewerRevision(candidate: { revisionNumber?: unknown; editedAt?: unknown }, than: { revisionNumber?: unknown; editedAt?: unknown }): boolean {
  const [rev, edit] = [numberOr(candidate.revisionNumber), numberOr(candidate.editedAt)];
  const [heldRev, heldEdit] = [numberOr(than.revisionNumber), numberOr(than.editedAt)];
  return rev > heldRev || (rev === heldRev && edit > heldEdit);
}

type CommentKey = { id?: unknown; authorPeerId?: unknown };

/** Comments are told apart by id and author: two people who comment within one millisecond make the same id. */
const commentKey = (comment: CommentKey) => `${String(comment.id)}\u0000${String(comment.authorPeerId ?? '')}`;

/** The comments of `incoming` that `held` lacks, in their order. */
export function newComments(held: readonly CommentKey[], incoming: unknown): PostComment[] {
  const entries = entriesOf(incoming);
  // The usual case: the same comments in the same order, told without a set.
  const sameAt = (entry: unknown, index: number) => isRecord(entry) && entry.id === held[index]?.id && entry.authorPeerId === held[index]?.authorPeerId;
  if (entries.length <= held.length && entries.every(sameAt)) return [];
  const keys = new Set(held.map(commentKey));
  const added: PostComment[] = [];
  for (const entry of entries) {
    const comment = isRecord(entry) ? readComment(entry) : null;
    if (comment && !keys.has(commentKey(comment))) {
      keys.add(commentKey(comment));
      added.push(comment);
    }
  }
  return added;
}

/** The stored post with what its author's copy adds; the very same post when it adds nothing. */
function updatedPost(held: Post, raw: Loose): Post {
  if (textOr(raw.authorPeerId) !== held.authorPeerId) return held;
  const comments = newComments(held.comments, raw.comments);
  const renamed = nonEmptyText(raw.authorName) && !isPlaceholderDisplayName(raw.authorName) && raw.authorName !== held.authorName;
  const revised = isNewerRevision(raw, held);
  if (comments.length === 0 && !renamed && !revised) return held;
  const next: Post = { ...held };
  if (revised) {
    next.textContent = textOr(raw.textContent);
    next.articleLink = readArticleLink(raw.articleLink);
    next.audienceCategories = textList(raw.audienceCategories);
    next.editedAt = typeof raw.editedAt === 'number' ? raw.editedAt : undefined;
    next.revisionNumber = typeof raw.revisionNumber === 'number' ? raw.revisionNumber : undefined;
    if (typeof raw.ciphertextPreview === 'string') next.ciphertextPreview = raw.ciphertextPreview;
    if (typeof raw.signatureHex === 'string') next.signatureHex = raw.signatureHex;
  }
  if (renamed) next.authorName = raw.authorName as string;
  if (comments.length > 0) next.comments = [...held.comments, ...comments];
  return inStoredOrder(next, postFieldOrder);
}

export const mergePosts: MergeStep = (vault, answer) => {
  if (!Array.isArray(answer.posts)) return vault;
  const tombstoned = tombstonesByKey(vault.deletedPostTombstones);
  const positions = postPositions(vault.posts);
  let posts = vault.posts;
  const added: Post[] = [];
  const addedIds = new Set<string>();
  for (const raw of answer.posts as unknown[]) {
    if (!isRecord(raw) || !nonEmptyText(raw.id) || tombstoned.has(authoredKey(raw.id, raw.authorPeerId))) continue;
    const index = positions.get(raw.id);
    if (index === undefined) {
      const post = addedIds.has(raw.id) ? null : readPost(raw);
      if (post) {
        addedIds.add(post.id);
        added.unshift(post);
      }
      continue;
    }
    const held = posts[index] as Post;
    const next = updatedPost(held, raw);
    if (next === held) continue;
    if (posts === vault.posts) posts = [...vault.posts];
    posts[index] = next;
  }
  if (added.length === 0 && posts === vault.posts) return vault;
  // A stable sort keeps the order of posts of equal times.
  return { ...vault, posts: [...added, ...posts].sort((a, b) => b.createdAt - a.createdAt) };
};
