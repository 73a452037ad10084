// Posts by id, blobs by hash and post tombstones. A later revision of a post replaces its fields
// and its comments are joined by id and author; a tombstone ends its author's post and that post's blobs for
// good, also when the post arrives after it. A tombstone counts only for a post by its own author:
// one that someone else sent for a post not yet here changes nothing of that post when it comes.
import type { BlobRecord, Post, PostComment, PostTombstone } from '../../src/protocol/socialRecords.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

export type PostOutcome = 'stored' | 'unchanged' | 'deleted' | 'author_mismatch';
export type TombstoneOutcome = 'stored' | 'unchanged' | 'author_mismatch';

export type PostStore = {
  storePost(post: Post, blobs: BlobRecord[]): PostOutcome;
  storeTombstone(tombstone: PostTombstone): TombstoneOutcome;
  postRecords(): string[];
  blobRecords(): { blobHash: string; record: string }[];
  tombstoneRecords(): string[];
};

function revisionOf(post: Post): [number, number] {
  return [post.revisionNumber ?? 0, post.editedAt ?? 0];
}

function isOlderRevision(incoming: Post, stored: Post): boolean {
  const [inRev, inEdit] = revisionOf(incoming);
  const [storedRev, storedEdit] = revisionOf(stored);
  return inRev < storedRev || (inRev === storedRev && inEdit < storedEdit);
}

/** Comments are told apart by id and author: two people who comment within one millisecond make the same id. */
const commentKey = (comment: PostComment) => `${comment.id}\u0000${comment.authorPeerId ?? ''}`;

/** Stored comments in their order, then the incoming ones not stored yet. */
export function joinComments(stored: PostComment[], incoming: PostComment[]): PostComment[] {
  const keys = new Set(stored.map(commentKey));
  return [...stored, ...incoming.filter((comment) => !keys.has(commentKey(comment)))];
}

export function mergePost(stored: Post, incoming: Post): Post {
  const base = isOlderRevision(incoming, stored) ? stored : incoming;
  return { ...base, comments: joinComments(stored.comments, incoming.comments) };
}

export function createPostStore(context: StoreContext): PostStore {
  const { db } = context;
  const selectPost = db.prepare<[string], { author_peer_id: string; record: string }>(
    'SELECT author_peer_id, record FROM posts WHERE id = ?',
  );
  const upsertPost = db.prepare<[string, string, number, string]>(
    `INSERT INTO posts (id, author_peer_id, created_at, record) VALUES (?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET record = excluded.record, created_at = excluded.created_at`,
  );
  const deletePost = db.prepare<[string]>('DELETE FROM posts WHERE id = ?');
  const hasTombstone = db.prepare<[string, string], { seq: number }>(
    'SELECT seq FROM tombstones WHERE post_id = ? AND author_peer_id = ?',
  );
  const insertTombstone = db.prepare<[string, string, string]>(
    'INSERT INTO tombstones (post_id, author_peer_id, record) VALUES (?, ?, ?)',
  );
  const selectBlob = db.prepare<[string], { record: string }>('SELECT record FROM blobs WHERE blob_hash = ?');
  const upsertBlob = db.prepare<[string, string]>(
    'INSERT INTO blobs (blob_hash, record) VALUES (?, ?) ON CONFLICT (blob_hash) DO UPDATE SET record = excluded.record',
  );
  const deleteBlob = db.prepare<[string]>('DELETE FROM blobs WHERE blob_hash = ?');
  const isScrubbed = db.prepare<[string], { blob_hash: string }>('SELECT blob_hash FROM scrubbed_blobs WHERE blob_hash = ?');
  const markScrubbed = db.prepare<[string]>('INSERT OR IGNORE INTO scrubbed_blobs (blob_hash) VALUES (?)');
  const selectPosts = db.prepare<[], { record: string }>('SELECT record FROM posts ORDER BY created_at DESC, seq');
  const selectBlobs = db.prepare<[], { blob_hash: string; record: string }>('SELECT blob_hash, record FROM blobs ORDER BY seq');
  const selectTombstones = db.prepare<[], { record: string }>('SELECT record FROM tombstones ORDER BY seq');

  const storeBlob = (blob: BlobRecord): boolean => {
    if (isScrubbed.get(blob.blobHash)) return false;
    const row = selectBlob.get(blob.blobHash);
    if (row) {
      const stored = parseRecord<BlobRecord>(row.record);
      if (stored.dataUrl || !blob.dataUrl) return false;
    }
    upsertBlob.run(blob.blobHash, JSON.stringify(blob));
    return true;
  };

  return {
    storePost: (post, blobs) =>
      db.transaction((): PostOutcome => {
        if (hasTombstone.get(post.id, post.authorPeerId)) return 'deleted';
        const row = selectPost.get(post.id);
        if (row && row.author_peer_id !== post.authorPeerId) return 'author_mismatch';
        const merged = row ? mergePost(parseRecord<Post>(row.record), post) : post;
        const text = JSON.stringify(merged);
        let changed = false;
        if (!row || row.record !== text) {
          upsertPost.run(post.id, post.authorPeerId, merged.createdAt, text);
          changed = true;
        }
        for (const blob of blobs) if (storeBlob(blob)) changed = true;
        if (!changed) return 'unchanged';
        context.changed('records');
        return 'stored';
      })(),
    storeTombstone: (tombstone) =>
      db.transaction((): TombstoneOutcome => {
        const row = selectPost.get(tombstone.postId);
        if (row && row.author_peer_id !== tombstone.authorPeerId) return 'author_mismatch';
        if (hasTombstone.get(tombstone.postId, tombstone.authorPeerId)) return 'unchanged';
        insertTombstone.run(tombstone.postId, tombstone.authorPeerId, JSON.stringify(tombstone));
        // Without the post, which blobs are its own is not known yet: they are not stored when it comes.
        if (row) {
          const listed = new Set(tombstone.scrubbedBlobHashes);
          const post = parseRecord<Post>(row.record);
          deletePost.run(tombstone.postId);
          for (const attachment of post.blobAttachments) {
            if (!listed.has(attachment.blobHash)) continue;
            deleteBlob.run(attachment.blobHash);
            markScrubbed.run(attachment.blobHash);
          }
        }
        context.changed('records');
        return 'stored';
      })(),
    postRecords: () => selectPosts.all().map((row) => row.record),
    blobRecords: () => selectBlobs.all().map((row) => ({ blobHash: row.blob_hash, record: row.record })),
    tombstoneRecords: () => selectTombstones.all().map((row) => row.record),
  };
}
