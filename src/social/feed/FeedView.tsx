// The feed screen: the header with its filters, the composer, the visible posts newest first (drawn
// by what is on screen) and the external share warning. It keeps only view state; every change goes
// through the handlers.
import { useCallback, useMemo, useState } from 'react';
import type { ContactHandlers } from '../../handlers/contacts.ts';
import type { DeviceHandlers } from '../../handlers/device.ts';
import type { PostHandlers } from '../../handlers/posts.ts';
import type { ShellActions } from '../../handlers/shell.ts';
import type { DisplayMode, Identity } from '../../core/vault/vaultTypes.ts';
import type { BlobRecord, Contact, Post } from '../../protocol/socialRecords.ts';
import { useNow } from '../../ui/useNow.ts';
import { WindowedList } from '../../ui/WindowedList.tsx';
import { Composer } from './Composer.tsx';
import { FeedHeader } from './FeedHeader.tsx';
import { allFilter, contactFilterChoices, hiddenContacts, modeFlags, sharedText, visiblePosts } from './feedModel.ts';
import { closePanel, noOpenPanels, postsWithOpenPanels, togglePanel, type OpenPanels } from './feedPanels.ts';
import { PostCard, type PostCardActions } from './PostCard.tsx';
import { ShareWarning } from './ShareWarning.tsx';

export type FeedViewProps = {
  identity: Identity;
  contacts: Contact[];
  posts: Post[];
  blobs: Record<string, BlobRecord>;
  allCategories: string[];
  exifStrippingOptIn: boolean;
  advancedView: boolean;
  displayMode?: DisplayMode;
  /** The node's clock. */
  now: () => number;
} & Partial<
  Pick<
    PostHandlers,
    | 'onPublishPost'
    | 'onEditPost'
    | 'onDeletePostAndScrubBlobs'
    | 'onAddComment'
    | 'onHideContactWithDuration'
    | 'onCheckMedia'
    | 'onPrepareMedia'
    | 'onFetchLinkPreview'
    | 'onShareExternally'
  >
> &
  Partial<Pick<DeviceHandlers, 'onToggleExifStrippingOptIn' | 'onRestoreBlobFromArchivalPi'>> &
  Partial<Pick<ContactHandlers, 'onAddCustomCategory'>> &
  Pick<ShellActions, 'onOpenContactProfile' | 'onOpenOwnProfileModal'> &
  Partial<Pick<ShellActions, 'onOpenPairingTab'>>;

/** How often ages and 30-day hidings are re-read while the feed stays open. */
const ageRefreshMs = 15_000;
/** A post card's height before it is drawn: a short text with its comment field. */
const estimatedCardHeight = 260;

const postKey = (post: Post) => post.id;

export function FeedView(props: FeedViewProps) {
  const { identity, contacts, posts, blobs, allCategories } = props;
  const displayMode = props.displayMode ?? 'clean';
  const mode = useMemo(() => modeFlags(displayMode, props.advancedView), [displayMode, props.advancedView]);
  const now = useNow(ageRefreshMs, props.now);
  const [circleFilter, setCircleFilter] = useState(allFilter);
  const [contactFilter, setContactFilter] = useState(allFilter);
  const [panels, setPanels] = useState<OpenPanels>(noOpenPanels);
  const [drafts, setDrafts] = useState<Record<string, string>>({});
  const [shareTarget, setShareTarget] = useState<Post | null>(null);
  const [shareMessage, setShareMessage] = useState<string | null>(null);

  const visible = useMemo(() => visiblePosts(posts, contacts, { circle: circleFilter, contact: contactFilter }, now), [posts, contacts, circleFilter, contactFilter, now]);
  const hidden = useMemo(() => hiddenContacts(contacts, now), [contacts, now]);
  const choices = useMemo(() => contactFilterChoices(identity, contacts), [identity, contacts]);
  const drawnPanels = useMemo(() => postsWithOpenPanels(panels), [panels]);
  const contactsById = useMemo(() => new Map(contacts.map((contact) => [contact.peerId, contact])), [contacts]);

  const { onOpenContactProfile, onOpenOwnProfileModal, onAddComment } = props;
  const ownPeerId = identity.peerId;
  const openAuthor = useCallback(
    (peerId: string) => (peerId === ownPeerId ? onOpenOwnProfileModal() : onOpenContactProfile(peerId)),
    [ownPeerId, onOpenOwnProfileModal, onOpenContactProfile],
  );
  const sendComment = useCallback(
    (postId: string, draft: string) => {
      const text = draft.trim();
      if (text === '') return;
      onAddComment?.(postId, text);
      setDrafts((current) => ({ ...current, [postId]: '' }));
    },
    [onAddComment],
  );

  const actions: PostCardActions = useMemo(
    () => ({
      onTogglePanel: (postId, kind) => setPanels((current) => togglePanel(current, kind, postId)),
      onClosePanel: (postId, kind) => setPanels((current) => closePanel(current, kind, postId)),
      onShare: (post) => {
        setShareTarget(post);
        setShareMessage(null);
      },
      onDraft: (postId, text) => setDrafts((current) => ({ ...current, [postId]: text })),
      onSendComment: sendComment,
      onOpenAuthor: openAuthor,
      onEditPost: props.onEditPost,
      onDeletePostAndScrubBlobs: props.onDeletePostAndScrubBlobs,
      onHideContactWithDuration: props.onHideContactWithDuration,
      onFetchLinkPreview: props.onFetchLinkPreview,
      onRestoreBlobFromArchivalPi: props.onRestoreBlobFromArchivalPi,
    }),
    [sendComment, openAuthor, props.onEditPost, props.onDeletePostAndScrubBlobs, props.onHideContactWithDuration, props.onFetchLinkPreview, props.onRestoreBlobFromArchivalPi],
  );

  const renderPost = (post: Post) => (
    <PostCard
      post={post}
      identity={identity}
      author={contactsById.get(post.authorPeerId)}
      blobs={blobs}
      mode={mode}
      now={now}
      panels={panels}
      draft={drafts[post.id] ?? ''}
      actions={actions}
    />
  );

  const shareExternally = async () => {
    if (!shareTarget || !props.onShareExternally) return;
    const text = sharedText(shareTarget);
    const title = `Post by ${shareTarget.authorName}`;
    const url = shareTarget.articleLink?.url || undefined;
    const outcome = await props.onShareExternally({ title, text, ...(url ? { url } : {}) }, text || title);
    if (outcome === 'shared') {
      setShareTarget(null);
      return;
    }
    setShareMessage(outcome === 'copied' ? 'Copied post text/link to clipboard for external sharing.' : 'Ready to copy and share.');
  };

  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-3 pb-24 text-[var(--text)] md:p-6">
      <FeedHeader
        mode={mode}
        allCategories={allCategories}
        circleFilter={circleFilter}
        contactFilter={contactFilter}
        contactChoices={choices}
        hidden={hidden}
        onCircleFilter={setCircleFilter}
        onContactFilter={setContactFilter}
        onHideContactWithDuration={props.onHideContactWithDuration}
      />
      <Composer
        identity={identity}
        allCategories={allCategories}
        exifStrippingOptIn={props.exifStrippingOptIn}
        mode={mode}
        onPublishPost={props.onPublishPost}
        onToggleExifStrippingOptIn={props.onToggleExifStrippingOptIn}
        onAddCustomCategory={props.onAddCustomCategory}
        onOpenOwnProfileModal={onOpenOwnProfileModal}
        onCheckMedia={props.onCheckMedia}
        onPrepareMedia={props.onPrepareMedia}
        onFetchLinkPreview={props.onFetchLinkPreview}
      />
      {visible.length === 0 ? (
        <section className="space-y-3 rounded-xl border border-dashed border-[var(--border)] p-6 text-center">
          <h2 className="font-bold">{contactFilter === allFilter ? 'No Posts Yet' : 'No Posts from Selected Contact in This Circle'}</h2>
          {mode.guided && (
            <p className="text-sm opacity-75">Write your first encrypted post above, or pair with another device in Contacts to see peer-to-peer posts appear here automatically.</p>
          )}
          <div className="flex flex-wrap justify-center gap-2">
            {contactFilter !== allFilter && (
              <button type="button" className="rounded-md border border-[var(--border)] px-3 py-1.5 text-sm" onClick={() => setContactFilter(allFilter)}>
                Show All Contacts
              </button>
            )}
            {props.onOpenPairingTab && (
              <button type="button" className="rounded-md border border-[var(--accent)] px-3 py-1.5 text-sm font-semibold" onClick={props.onOpenPairingTab}>
                Open Contacts &amp; QR Pairing →
              </button>
            )}
          </div>
        </section>
      ) : (
        <WindowedList
          items={visible}
          keyOf={postKey}
          renderItem={renderPost}
          estimatedHeight={estimatedCardHeight}
          pinnedKeys={drawnPanels}
          label="Posts"
          rowGapClassName="pb-4"
        />
      )}
      {shareTarget && <ShareWarning message={shareMessage} onClose={() => setShareTarget(null)} onShare={() => void shareExternally()} />}
    </div>
  );
}
