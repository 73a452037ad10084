// One post in the feed: its look, author and age, actions (share, edit, delete, packet, hide),
// text, link card, attachments, packet details and comments. Each kind of panel is open on one
// post at a time across the feed, so the feed says which post each is open on.
import { memo } from 'react';
import { EyeOff, FileLock2, Pencil, Share2, Trash2 } from 'lucide-react';
import { cssBackgroundImage } from '../../core/media/safeMedia.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { PostHandlers } from '../../handlers/posts.ts';
import type { BlobRecord, Contact, Post } from '../../protocol/socialRecords.ts';
import { Avatar } from '../../ui/Avatar.tsx';
import { RevealedPanel } from '../../ui/RevealedPanel.tsx';
import { RichTextRenderer } from '../../ui/RichTextRenderer.tsx';
import { presetOf } from '../shared/postCardPresets.ts';
import { hidingLabel } from '../shared/hidingLabel.ts';
import { editedMark, formatTimeAgo, type ModeFlags } from './feedModel.ts';
import { LinkCard } from './LinkCard.tsx';
import { PostAttachmentView } from './PostAttachmentView.tsx';
import { PostComments } from './PostComments.tsx';
import type { OpenPanels, PanelKind } from './feedPanels.ts';
import { PostEditPanel } from './PostEditPanel.tsx';

export type PostCardActions = {
  onTogglePanel: (postId: string, panel: PanelKind) => void;
  onClosePanel: (postId: string, panel: PanelKind) => void;
  onShare: (post: Post) => void;
  onDraft: (postId: string, text: string) => void;
  onSendComment: (postId: string, draft: string) => void;
  onOpenAuthor: (peerId: string) => void;
  onEditPost?: PostHandlers['onEditPost'];
  onDeletePostAndScrubBlobs?: PostHandlers['onDeletePostAndScrubBlobs'];
  onHideContactWithDuration?: PostHandlers['onHideContactWithDuration'];
  onFetchLinkPreview?: PostHandlers['onFetchLinkPreview'];
  onRestoreBlobFromArchivalPi?: (blobHash: string) => void;
};

type Props = {
  post: Post;
  identity: Identity;
  author: Contact | undefined;
  blobs: Record<string, BlobRecord>;
  mode: ModeFlags;
  now: number;
  panels: OpenPanels;
  draft: string;
  actions: PostCardActions;
};

const action = 'inline-flex items-center gap-1 rounded-md border border-[var(--border)] px-2 py-1 text-xs font-semibold hover:border-[var(--accent)]';

function PostCardView({ post, identity, author, blobs, mode, now, panels, draft, actions }: Props) {
  const own = post.authorPeerId === identity.peerId;
  const style = post.postStyle;
  const background = style?.bgImageDataUrl
    ? { backgroundImage: `linear-gradient(to bottom, rgba(11,15,23,0.76), rgba(11,15,23,0.88)), ${cssBackgroundImage(style.bgImageDataUrl)}`, backgroundSize: 'cover', backgroundPosition: 'center' }
    : undefined;
  const mark = editedMark(post);
  const attachments = post.blobAttachments ?? [];
  const comments = post.comments ?? [];
  const isOpen = (panel: PanelKind) => panels[panel] === post.id;
  const toggle = (panel: PanelKind) => actions.onTogglePanel(post.id, panel);

  return (
    <article className={`space-y-3 rounded-xl border p-4 text-[var(--text)] ${presetOf(style?.bgPreset).cardClass}`} style={background} aria-label={`Post by ${post.authorName}`}>
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="flex min-w-0 items-center gap-2">
          <button type="button" title="Click to open Profile & Rolodex" aria-label={`Open profile of ${post.authorName}`} onClick={() => actions.onOpenAuthor(post.authorPeerId)}>
            <Avatar url={own ? identity.avatarUrl : author?.avatarUrl} name={post.authorName} />
          </button>
          <div className="min-w-0">
            <p className="flex flex-wrap items-baseline gap-x-1.5 text-sm">
              <button type="button" className="font-semibold hover:underline" onClick={() => actions.onOpenAuthor(post.authorPeerId)}>
                {post.authorName}
              </button>
              <span className="opacity-60">·</span>
              <span className="opacity-70">{formatTimeAgo(post.createdAt, now)}</span>
              {mark && <span className="text-xs text-[var(--accent)]">{mark}</span>}
            </p>
            <p className="text-xs opacity-70">
              {post.audienceCategories.join(', ')}
              {mode.advanced && ` · Epoch #${post.epochNumber} · ${post.swarmSeedersCount} Seeders`}
            </p>
          </div>
        </div>
        <div className="flex flex-wrap gap-1.5">
          <button type="button" className={action} title="Share this post externally (displays privacy warning before leaving Tessaloom)" aria-label="Share Externally" onClick={() => actions.onShare(post)}>
            <Share2 className="h-3.5 w-3.5" aria-hidden="true" />
            <span className="hidden md:inline">Share Externally</span>
          </button>
          {own && actions.onEditPost && (
            <button type="button" className={action} title="Edit this post or fix its link" aria-expanded={isOpen('edit')} onClick={() => toggle('edit')}>
              <Pencil className="h-3.5 w-3.5" aria-hidden="true" />
              Edit
            </button>
          )}
          {own && actions.onDeletePostAndScrubBlobs && (
            <button type="button" className={action} title="Real-scrub delete post and purge its encrypted blobs from storage" aria-expanded={isOpen('delete')} onClick={() => toggle('delete')}>
              <Trash2 className="h-3.5 w-3.5" aria-hidden="true" />
              Delete
            </button>
          )}
          {mode.advanced && (
            <button type="button" className={action} aria-expanded={isOpen('packet')} onClick={() => toggle('packet')}>
              <FileLock2 className="h-3.5 w-3.5" aria-hidden="true" />
              {isOpen('packet') ? 'Hide Packet' : 'Ciphertext'}
            </button>
          )}
          {!own && (
            <button
              type="button"
              className={action}
              title="Hide this contact's posts for 30 days or indefinitely"
              aria-label={mode.guided ? undefined : `Hide ${post.authorName}`}
              aria-expanded={isOpen('hide')}
              onClick={() => toggle('hide')}
            >
              <EyeOff className="h-3.5 w-3.5" aria-hidden="true" />
              {mode.guided && 'Hide'}
            </button>
          )}
        </div>
      </div>

      {own && isOpen('delete') && actions.onDeletePostAndScrubBlobs && (
        <RevealedPanel role="alertdialog" aria-label="Delete post" className="space-y-2 rounded-lg border border-red-500/60 bg-red-950/50 p-3 text-sm">
          <p className="font-bold">Real-Scrub Delete this Post &amp; Purge Encrypted Blobs?</p>
          <p className="text-xs opacity-80">
            This physically deletes the post and scrubs its media blobs from your device, the Seed Node, and connected peers (broadcasting only a zero-data tombstone ID so offline devices also purge it on reconnect).
          </p>
          <div className="flex gap-2">
            <button
              type="button"
              className="rounded-md bg-red-600 px-3 py-1 text-xs font-bold text-white"
              onClick={() => {
                void actions.onDeletePostAndScrubBlobs?.(post.id).catch(() => undefined);
                actions.onClosePanel(post.id, 'delete');
              }}
            >
              Confirm Real Scrub
            </button>
            <button type="button" className={action} onClick={() => actions.onClosePanel(post.id, 'delete')}>
              Cancel
            </button>
          </div>
        </RevealedPanel>
      )}

      {own && isOpen('edit') && actions.onEditPost && (
        <PostEditPanel post={post} onEditPost={actions.onEditPost} onFetchLinkPreview={actions.onFetchLinkPreview} onClose={() => actions.onClosePanel(post.id, 'edit')} />
      )}

      {!own && isOpen('hide') && (
        <RevealedPanel className="space-y-2 rounded-lg border border-[var(--border)] bg-black/30 p-3 text-sm">
          <p>
            Hide <strong>{post.authorName}</strong> from your feed for:
          </p>
          <div className="flex gap-2">
            {(['30_days', 'indefinite'] as const).map((choice) => (
              <button
                key={choice}
                type="button"
                className={action}
                onClick={() => {
                  actions.onHideContactWithDuration?.(post.authorPeerId, choice);
                  actions.onClosePanel(post.id, 'hide');
                }}
              >
                {hidingLabel(choice)}
              </button>
            ))}
            <button type="button" className={action} onClick={() => actions.onClosePanel(post.id, 'hide')}>
              Cancel
            </button>
          </div>
        </RevealedPanel>
      )}

      <RichTextRenderer text={post.textContent} postStyle={style} />

      {post.articleLink && <LinkCard card={post.articleLink} />}

      {attachments.length > 0 && (
        <div className={`grid gap-2 ${attachments.length > 1 ? 'md:grid-cols-2' : ''}`}>
          {attachments.map((attachment) => (
            <PostAttachmentView
              key={attachment.blobHash}
              attachment={attachment}
              blob={Object.hasOwn(blobs, attachment.blobHash) ? blobs[attachment.blobHash] : undefined}
              advanced={mode.advanced}
              onRestore={actions.onRestoreBlobFromArchivalPi}
            />
          ))}
        </div>
      )}

      {mode.advanced && isOpen('packet') && (
        <RevealedPanel className="space-y-1 rounded-lg border border-[var(--border)] bg-black/40 p-3 font-mono text-[11px] break-all">
          <p className="font-sans text-xs font-bold">Zero-Knowledge Swarm Packet &amp; Ed25519 Signature</p>
          <p>Author Fingerprint: {post.authorFingerprint}</p>
          <p>Nonce / IV (96-bit): {post.ivHex}</p>
          <p>Ed25519 Signature: {post.signatureHex}</p>
          <p>Ciphertext Payload: {post.ciphertextPreview}</p>
          <p>Blind Swarm Shard IDs: {(post.blindShardHashes ?? []).join(' · ')}</p>
        </RevealedPanel>
      )}

      <PostComments
        comments={comments}
        advanced={mode.advanced}
        now={now}
        draft={draft}
        onDraft={(text) => actions.onDraft(post.id, text)}
        onSend={() => actions.onSendComment(post.id, draft)}
        onOpenAuthor={actions.onOpenAuthor}
      />
    </article>
  );
}

export const PostCard = memo(PostCardView);
