// The feed's changes: publishing a post with its media, editing and deleting one's own post,
// commenting, and hiding a contact's posts. Each change lands in the vault, goes to the other tabs
// and to the seed node; a request that fails is repeated by the push-back of a later sync tick.
import { sealPacket } from '../core/crypto/packetSealing.ts';
import { blockTrackingBeacons, stripUrlTrackers } from '../core/links/trackerFirewall.ts';
import { buildPostMedia, type MediaItem } from '../core/social/blobs.ts';
import { hidingFields, type HidingChoice } from '../core/social/feedHiding.ts';
import { buildComment, buildPost, buildPostRevision, buildTombstone, type PostRevisionInput } from '../core/social/posts.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { ArticleLink } from '../protocol/linkRecords.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { BlobRecord, Post, PostComment, PostStyle, PostTombstone } from '../protocol/socialRecords.ts';
import type { SwarmPostRequest } from '../protocol/swarmRecords.ts';
import { seedCall } from '../services/seedCall.ts';
import { shareOrCopy, type ShareContent, type ShareOutcome } from '../services/externalShare.ts';
import { downscaleImageFile, type DownscaleResult } from '../services/imageDownscale.ts';
import { fetchLinkPreview } from '../services/linkPreviewClient.ts';
import { runMediaSafetyGate, type MediaGateResult } from '../services/mediaGate.ts';

/** One media item from the composer; `exifStripped` only when the picture was re-encoded. */
export type PublishAttachment = MediaItem & { exifStripped?: boolean };

export type PostHandlers = {
  /** Completes once the post is stored; the seed node's answer arrives later. */
  onPublishPost: (
    text: string,
    audienceCategories: string[],
    articleLink?: ArticleLink | null,
    firstAttachment?: PublishAttachment | null,
    postStyle?: PostStyle | null,
    attachments?: PublishAttachment[] | null,
  ) => Promise<void>;
  onEditPost: (postId: string, text: string, articleLink?: ArticleLink | null) => Promise<void>;
  onDeletePostAndScrubBlobs: (postId: string) => Promise<void>;
  onAddComment: (postId: string, text: string) => void;
  onHideContactWithDuration: (peerId: string, mode: HidingChoice) => void;
  /** The media gate's verdict on a picked file; rejects when the file cannot be read at all. */
  onCheckMedia: (file: File) => Promise<MediaGateResult>;
  /** A picture re-encoded within the edge; any other file as read; an empty data URL when unreadable. */
  onPrepareMedia: (file: File, edge: number, quality: number) => Promise<DownscaleResult>;
  /** A link's static preview card through the seed node; never rejects. */
  onFetchLinkPreview: (link: string) => Promise<ArticleLink>;
  /** Shares through the system sheet, else copies `copyText` to the clipboard. */
  onShareExternally: (content: ShareContent, copyText: string) => Promise<ShareOutcome>;
};

type PostContext = Pick<NodeContext, 'vault' | 'shell' | 'seedClient' | 'tabChannel' | 'toaster' | 'clock' | 'random'>;

// ---- The changes to the vault ----

/** The post in front, its blobs entered and counted as mirrored, and the re-encoded media counted. */
export function withPublishedPost(vault: Readonly<Vault>, post: Post, blobs: readonly BlobRecord[], exifStrippedCount: number): Vault {
  const next: Vault = { ...vault, posts: [post, ...vault.posts] };
  if (blobs.length > 0) {
    const bytes = blobs.reduce((sum, blob) => sum + blob.sizeBytes, 0);
    next.blobs = { ...vault.blobs, ...Object.fromEntries(blobs.map((blob) => [blob.blobHash, blob])) };
    next.archivalNode = {
      ...vault.archivalNode,
      mirroredBlobsCount: vault.archivalNode.mirroredBlobsCount + blobs.length,
      mirroredSizeMb: vault.archivalNode.mirroredSizeMb + bytes / 1_048_576,
    };
  }
  if (exifStrippedCount > 0) {
    const counted = vault.securityConfig.totalMediaFilesStrippedCount ?? 0;
    next.securityConfig = { ...vault.securityConfig, totalMediaFilesStrippedCount: counted + exifStrippedCount };
  }
  return next;
}

function withPost(vault: Readonly<Vault>, index: number, post: Post): Vault {
  return { ...vault, posts: vault.posts.map((each, at) => (at === index ? post : each)) };
}

/**
 * The next revision of one's own post, built from the newest stored copy, so comments that came
 * in while the edit was being sealed stay with it.
 */
export function withPostRevision(vault: Readonly<Vault>, postId: string, revision: PostRevisionInput): Vault {
  const index = vault.posts.findIndex((post) => post.id === postId);
  const post = vault.posts[index];
  if (!post || post.authorPeerId !== vault.identity.peerId) return vault;
  return withPost(vault, index, buildPostRevision(post, revision));
}

/** The post and the media it lists gone, and its tombstone in front of any earlier one for it. */
export function withDeletedPost(vault: Readonly<Vault>, tombstone: PostTombstone): Vault {
  const scrubbed = new Set(tombstone.scrubbedBlobHashes);
  return {
    ...vault,
    posts: vault.posts.filter((post) => post.id !== tombstone.postId),
    blobs: Object.fromEntries(Object.entries(vault.blobs).filter(([hash]) => !scrubbed.has(hash))),
    deletedPostTombstones: [tombstone, ...vault.deletedPostTombstones.filter((each) => each.postId !== tombstone.postId)],
  };
}

/** The comment appended to the post; a post that is gone takes none. */
export function withComment(vault: Readonly<Vault>, comment: PostComment): Vault {
  const index = vault.posts.findIndex((post) => post.id === comment.postId);
  const post = vault.posts[index];
  if (!post) return vault;
  return withPost(vault, index, { ...post, comments: [...post.comments, comment] });
}

export function withContactHiding(vault: Readonly<Vault>, peerId: string, choice: HidingChoice, now: number): Vault {
  const index = vault.contacts.findIndex((contact) => contact.peerId === peerId);
  if (index < 0) return vault;
  const fields = hidingFields(choice, now);
  return { ...vault, contacts: vault.contacts.map((contact, at) => (at === index ? { ...contact, ...fields } : contact)) };
}

/** The epoch a post to these circles is sealed under: the first circle's (Friends without one), else 1. */
export function audienceEpoch(vault: Readonly<Vault>, audienceCategories: readonly string[]): number {
  return vault.identity.categoryEpochKeys[audienceCategories[0] ?? 'Friends']?.epochNumber ?? 1;
}

/** The preview with tracker parameters taken off its link, and how many were. */
export function cleanedArticleLink(link: ArticleLink | null | undefined): { link: ArticleLink | undefined; strippedCount: number } {
  if (!link) return { link: undefined, strippedCount: 0 };
  if (!link.url) return { link, strippedCount: 0 };
  const cleaned = stripUrlTrackers(link.url);
  return { link: { ...link, url: cleaned.cleanUrl }, strippedCount: cleaned.strippedParamsCount };
}

export type PublishNotes = { exifStrippedCount: number; blockedTagCount: number; strippedParamCount: number };

export function publishedToast(audienceCategories: readonly string[], notes: PublishNotes): string {
  const parts = [
    ...(notes.exifStrippedCount > 0 ? ['Camera EXIF/GPS scrubbed'] : []),
    ...(notes.blockedTagCount > 0 ? [`${notes.blockedTagCount} tracking pixel/beacon tag(s) blocked`] : []),
    ...(notes.strippedParamCount > 0 ? [`${notes.strippedParamCount} URL tracking parameter(s) stripped`] : []),
  ];
  const audience = `Published post to [${audienceCategories.join(', ')}]`;
  return parts.length > 0 ? `${audience} (${parts.join(' · ')}).` : `${audience}.`;
}

export function hidingToast(displayName: string, choice: HidingChoice): string {
  if (choice === 'unhide') return `Restored ${displayName} to your feed.`;
  return `Hidden ${displayName} from your feed (${choice === '30_days' ? 'for 30 days' : 'indefinitely'}).`;
}

// ---- The handlers ----

export function createPostHandlers(ctx: PostContext): PostHandlers {
  const { vault: store, toaster } = ctx;
  /** Resolves with whether a seed node took the post. */
  const sendPost = async (body: SwarmPostRequest) => (await seedCall(ctx.seedClient, seedEndpoints.post, body)) !== null;
  /** A vault replaced meanwhile (a wipe, another tab's identity) takes nothing begun under the old one. */
  const sameIdentity = (peerId: string) => store.get().identity.peerId === peerId;

  return {
    async onPublishPost(text, audienceCategories, articleLink, firstAttachment, postStyle, attachments) {
      const { identity } = store.get();
      const cleaned = blockTrackingBeacons(text);
      const preview = cleanedArticleLink(articleLink);
      const epochNumber = audienceEpoch(store.get(), audienceCategories);
      const sealed = await sealPacket(cleaned.cleanText, epochNumber);
      if (!sameIdentity(identity.peerId)) return;

      const media = attachments && attachments.length > 0 ? attachments : firstAttachment ? [firstAttachment] : [];
      const now = ctx.clock.now();
      const { attachments: blobAttachments, blobs } = buildPostMedia(media, now);
      const held = store.get().posts;
      const post = buildPost({
        author: identity,
        now,
        audienceCategories,
        epochNumber,
        textContent: cleaned.cleanText,
        postStyle: postStyle ?? undefined,
        articleLink: preview.link,
        blobAttachments,
        sealed,
        activePeerCount: ctx.shell.get().activePeerCount,
        isTaken: (id) => held.some((each) => each.id === id),
      });
      const exifStrippedCount = media.filter((item) => item.exifStripped === true).length;
      store.update((vault) => withPublishedPost(vault, post, blobs, exifStrippedCount));

      const body = { post, blob: blobs[0] ?? null, blobs };
      ctx.tabChannel.post({ type: 'p2p:new_post', ...body });
      void sendPost(body).then((taken) => {
        if (!taken) toaster.showToast('Warning: Could not reach local Seed Node to sync post.');
      });
      toaster.showToast(
        publishedToast(audienceCategories, {
          exifStrippedCount,
          blockedTagCount: cleaned.blockedPixelsCount,
          strippedParamCount: cleaned.strippedUrlParamsCount + preview.strippedCount,
        }),
      );
    },

    async onEditPost(postId, text, articleLink) {
      const start = store.get();
      const own = start.identity.peerId;
      const post = start.posts.find((each) => each.id === postId);
      if (!post || post.authorPeerId !== own) return;
      const cleaned = blockTrackingBeacons(text);
      const sealed = await sealPacket(cleaned.cleanText, audienceEpoch(start, post.audienceCategories));
      if (!sameIdentity(own)) return;

      const before = store.get();
      store.update((vault) =>
        withPostRevision(vault, postId, { textContent: cleaned.cleanText, articleLink: cleanedArticleLink(articleLink).link, sealed, now: ctx.clock.now() }),
      );
      const revision = store.get().posts.find((each) => each.id === postId);
      if (store.get() === before || !revision) return;
      ctx.tabChannel.post({ type: 'p2p:edit_post', post: revision });
      void sendPost({ post: revision });
      toaster.showToast(`Updated post (Revision #${revision.revisionNumber}) and synced signed edit to swarm.`);
    },

    async onDeletePostAndScrubBlobs(postId) {
      const post = store.get().posts.find((each) => each.id === postId);
      if (!post || post.authorPeerId !== store.get().identity.peerId) return;
      const tombstone = buildTombstone(post, ctx.clock.now());
      store.update((vault) => withDeletedPost(vault, tombstone));
      ctx.tabChannel.post({ type: 'p2p:delete_post', tombstone });
      void seedCall(ctx.seedClient, seedEndpoints.deletePost, tombstone);
      toaster.showToast(
        `Real-Scrub Delete complete: physically removed post & ${tombstone.scrubbedBlobHashes.length} media blob(s) and broadcast Zero-Data Tombstone.`,
      );
    },

    onAddComment(postId, text) {
      const { identity, posts } = store.get();
      const comments = posts.find((post) => post.id === postId)?.comments ?? [];
      const comment = buildComment({
        postId,
        author: identity,
        text: blockTrackingBeacons(text).cleanText,
        now: ctx.clock.now(),
        random: ctx.random,
        isTaken: (id) => comments.some((each) => each.id === id),
      });
      store.update((vault) => withComment(vault, comment));
      const stored = store.get().posts.find((post) => post.id === postId);
      if (!stored?.comments.some((each) => each.id === comment.id)) return;
      void sendPost({ post: stored });
    },

    onHideContactWithDuration(peerId, mode) {
      store.update((vault) => withContactHiding(vault, peerId, mode, ctx.clock.now()));
      const contact = store.get().contacts.find((each) => each.peerId === peerId);
      if (contact) toaster.showToast(hidingToast(contact.displayName, mode));
    },

    onCheckMedia: (file) => runMediaSafetyGate(file),
    onPrepareMedia: (file, edge, quality) => downscaleImageFile(file, edge, quality),
    onFetchLinkPreview: (link) => fetchLinkPreview(ctx.seedClient, link),
    onShareExternally: shareOrCopy,
  };
}
