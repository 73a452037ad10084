// The feed records: a post and its revisions, a comment, and the tombstone that ends a post and its
// media for good.
import type { RandomSource } from '../clock.ts';
import type { SealedPacket } from '../crypto/packetSealing.ts';
import { sha256Sync } from '../crypto/crypto.ts';
import { bytesToHex, utf8Encode } from '../../protocol/bytes.ts';
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import type { BlobAttachment, Post, PostComment, PostStyle, PostTombstone } from '../../protocol/socialRecords.ts';
import { idPrefixes, timeId } from './ids.ts';
import { inStoredOrder, postFieldOrder } from './recordOrder.ts';
import type { Speaker } from './messages.ts';

export type PostAuthor = Speaker & { safetyFingerprint: string };

/** The fields a sealing sets on a post: its preview, iv and signature labels. */
function sealedFields(sealed: SealedPacket): Pick<Post, 'ciphertextPreview' | 'ivHex' | 'signatureHex'> {
  return {
    ciphertextPreview: sealed.ciphertextBase64.slice(0, 68),
    ivHex: sealed.ivHex,
    signatureHex: `ed25519_sig_${sealed.sha256PacketHash.slice(0, 32)}`,
  };
}

export type PostInput = {
  author: PostAuthor;
  now: number;
  audienceCategories: string[];
  epochNumber: number;
  /** The text after the tracker firewall. */
  textContent: string;
  postStyle?: PostStyle;
  articleLink?: ArticleLink;
  blobAttachments: BlobAttachment[];
  sealed: SealedPacket;
  activePeerCount: number;
  /** Whether a post id is taken. */
  isTaken?: (id: string) => boolean;
};

export function buildPost(input: PostInput): Post {
  const hash = input.sealed.sha256PacketHash;
  return inStoredOrder<Post>({
    id: timeId(idPrefixes.post, input.now, input.isTaken),
    authorPeerId: input.author.peerId,
    authorName: input.author.displayName,
    authorFingerprint: input.author.safetyFingerprint.slice(0, 18),
    createdAt: input.now,
    audienceCategories: input.audienceCategories,
    epochNumber: input.epochNumber,
    textContent: input.textContent,
    postStyle: input.postStyle,
    articleLink: input.articleLink,
    blobAttachments: input.blobAttachments,
    ...sealedFields(input.sealed),
    swarmSeedersCount: input.activePeerCount,
    blindShardHashes: [`shard_${hash.slice(0, 8)}`, `shard_${hash.slice(8, 16)}`],
    comments: [],
  }, postFieldOrder);
}

export type PostRevisionInput = {
  textContent: string;
  /** The edit's link preview; none removes the post's link. */
  articleLink?: ArticleLink;
  sealed: SealedPacket;
  now: number;
};

/** The next revision of a post: new text, link and sealing, everything else as it was. */
export function buildPostRevision(post: Post, input: PostRevisionInput): Post {
  return inStoredOrder<Post>({
    ...post,
    textContent: input.textContent,
    articleLink: input.articleLink,
    ...sealedFields(input.sealed),
    editedAt: input.now,
    revisionNumber: (post.revisionNumber ?? 1) + 1,
  }, postFieldOrder);
}

export type CommentInput = {
  postId: string;
  author: Speaker;
  /** The text after the tracker firewall. */
  text: string;
  now: number;
  random: RandomSource;
  /** Whether a comment id is taken on the post. */
  isTaken?: (id: string) => boolean;
};

export function buildComment(input: CommentInput): PostComment {
  return {
    id: timeId(idPrefixes.comment, input.now, input.isTaken),
    postId: input.postId,
    authorPeerId: input.author.peerId,
    authorName: input.author.displayName,
    text: input.text,
    createdAt: input.now,
    signatureHex: `sig_${bytesToHex(input.random.bytes(4))}`,
  };
}

/** The deletion of one's own post: it names the post's media, and its signature label digests id, author and time. */
export function buildTombstone(post: Pick<Post, 'id' | 'authorPeerId' | 'blobAttachments'>, deletedAt: number): PostTombstone {
  const digest = bytesToHex(sha256Sync(utf8Encode(`${post.id}:${post.authorPeerId}:${deletedAt}`)));
  return {
    postId: post.id,
    authorPeerId: post.authorPeerId,
    deletedAt,
    scrubbedBlobHashes: post.blobAttachments.map((attachment) => attachment.blobHash).filter((hash) => hash !== ''),
    signatureHex: `ed25519_del_${digest.slice(0, 32)}`,
  };
}
