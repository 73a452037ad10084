// One contact's profile over the whole page: the header, and the tabs with the rolodex, the
// contact's posts (drawn by what is in the tab's box) and the circles, trust, removal and age
// reports. The tabs' state starts over whenever another contact is shown or the contact's notes
// change, without remounting, so focus stays put.
import { MessageSquare, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { contactMonogram } from '../../core/social/contacts.ts';
import { safeMediaSource } from '../../core/media/safeMedia.ts';
import type { HidingChoice } from '../../core/social/feedHiding.ts';
import type { AgeReviewHandlers } from '../../handlers/ageReviews.ts';
import type { ContactHandlers, RevokeScope } from '../../handlers/contacts.ts';
import type { PostHandlers } from '../../handlers/posts.ts';
import type { AliasEntry } from '../../protocol/profileRecords.ts';
import type { AgeReviewDecision, AgeViolationReview } from '../../protocol/swarmRecords.ts';
import type { BlobRecord, Contact, Post } from '../../protocol/socialRecords.ts';
import { ModalDialog, sheetFrame } from '../../ui/ModalDialog.tsx';
import { PeerText } from '../../ui/PeerText.tsx';
import { useNow } from '../../ui/useNow.ts';
import { WindowedList } from '../../ui/WindowedList.tsx';
import { useTimedMark } from '../profile/useTimedMark.ts';
import { AgeReportSection } from './AgeReportSection.tsx';
import { CirclesTrustTab } from './CirclesTrustTab.tsx';
import { ContactPostCard } from './ContactPostCard.tsx';
import {
  contactPostsOf, feedVisibilityOf, reviewsOfContact, sharedFieldsOf, subtreeCountOf, violationCategories, type ContactTab, type SharedFields,
} from './contactProfileModel.ts';
import { RemovalForm } from './RemovalForm.tsx';
import { RolodexInfoTab } from './RolodexInfoTab.tsx';
import { TabBar } from '../../ui/TabBar.tsx';

export type ContactProfileViewProps = Partial<
  Pick<ContactHandlers, 'onToggleNativeContactSync' | 'onConfirmRevokeContact' | 'onSavePrivateNotes' | 'onToggleCategory' | 'onToggleGuardian'> &
    Pick<PostHandlers, 'onHideContactWithDuration'> &
    AgeReviewHandlers
> & {
  contact: Contact | null;
  viewerPeerId: string;
  /** The node's clock. */
  now: () => number;
  allContacts?: Contact[];
  posts: Post[];
  blobs?: Record<string, BlobRecord>;
  allCategories: string[];
  advancedView: boolean;
  onClose: () => void;
  onMessageContact?: (peerId: string) => void;
};

const notesSavedMs = 2_500;
/** A compact post card's height before it is drawn: its audience line and a short text. */
const estimatedCardHeight = 120;
const noBlobs: Record<string, BlobRecord> = {};

const postKey = (post: Post) => post.id;

export function ContactProfileView(props: ContactProfileViewProps) {
  const { contact, onClose } = props;
  // These two outlive the reset a saved note brings.
  const [category, setCategory] = useState<string>(violationCategories[0]);
  const [notesSaved, flashNotesSaved] = useTimedMark(notesSavedMs);
  if (!contact) return null;
  const shared = sharedFieldsOf(contact, props.viewerPeerId);
  return (
    <ModalDialog {...sheetFrame} label={`Profile of ${contact.displayName}`} onEscape={onClose}>
      <ContactHeader contact={contact} aliases={shared.aliases} advancedView={props.advancedView} onClose={onClose} onMessageContact={props.onMessageContact} />
      <ContactProfileBody
        {...props}
        contact={contact}
        shared={shared}
        category={category}
        onCategory={setCategory}
        notesSaved={notesSaved}
        onNotesSaved={flashNotesSaved}
      />
    </ModalDialog>
  );
}

type HeaderProps = Pick<ContactProfileViewProps, 'advancedView' | 'onClose' | 'onMessageContact'> & { contact: Contact; aliases: AliasEntry[] };

function ContactHeader({ contact, aliases, advancedView, onClose, onMessageContact }: HeaderProps) {
  const avatar = safeMediaSource(contact.avatarUrl, 'image', contactMonogram(contact.displayName));
  return (
    <header className="flex items-start gap-3 border-b border-[var(--border)] px-4 py-3">
      <img src={avatar} alt="" referrerPolicy="no-referrer" className="h-14 w-14 shrink-0 rounded-full border border-[var(--border)] object-cover" />
      <div className="min-w-0 flex-1 space-y-1">
        <h2 className="font-display text-base font-semibold break-words">
          {contact.displayName} <span className="font-normal text-[var(--text)]/80">· {contact.roleLabel}</span>
        </h2>
        {aliases.length > 0 && (
          <ul className="flex flex-wrap gap-1" aria-label="Aliases">
            {aliases.map((alias, index) => (
              <li key={`${alias.id}-${index}`} className="rounded-full border border-[var(--border)] px-2 py-0.5 text-xs" data-testid="contact-alias">
                {`${alias.label}: “${alias.aliasName}”`}
              </li>
            ))}
          </ul>
        )}
        {contact.bio && <p className="text-xs break-words"><PeerText text={contact.bio} /></p>}
        {advancedView && <p className="font-mono text-xs text-[var(--text)]/80">FP: {contact.safetyFingerprint}</p>}
      </div>
      <div className="flex shrink-0 items-center gap-1.5">
        {!contact.isRevoked && onMessageContact && (
          <button
            type="button"
            className="inline-flex items-center gap-1 rounded-lg bg-[var(--accent)] px-2.5 py-1.5 text-xs font-semibold text-[var(--bg)]"
            onClick={() => {
              onMessageContact(contact.peerId);
              onClose();
            }}
          >
            <MessageSquare className="h-4 w-4" aria-hidden="true" /> Message
          </button>
        )}
        <button type="button" aria-label="Close profile" className="rounded-lg p-1.5 hover:bg-white/10" onClick={onClose}>
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}

type BodyProps = ContactProfileViewProps & {
  contact: Contact;
  shared: SharedFields;
  category: string;
  onCategory: (category: string) => void;
  notesSaved: boolean;
  onNotesSaved: () => void;
};

function ContactProfileBody(props: BodyProps) {
  const { contact, shared, viewerPeerId, onClose, onHideContactWithDuration, onConfirmRevokeContact, onLoadAgeViolationReviews } = props;
  const { peerId, displayName } = contact;
  const now = useNow(60_000, props.now);
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const [tab, setTab] = useState<ContactTab>('rolodex_info');
  const [notes, setNotes] = useState(contact.privateNotes ?? '');
  const [removalOpen, setRemovalOpen] = useState(false);
  const [scope, setScope] = useState<RevokeScope>('contact_only');
  const [typed, setTyped] = useState('');
  const [reportOpen, setReportOpen] = useState(false);
  const [details, setDetails] = useState('');
  const [reporting, setReporting] = useState(false);
  const [deciding, setDeciding] = useState(false);
  const [notice, setNotice] = useState<{ text: string; refusal: boolean } | null>(null);
  const [reviews, setReviews] = useState<AgeViolationReview[]>([]);
  const privateNotes = contact.privateNotes ?? '';
  const resetKey = `${peerId}\n${privateNotes}`;
  const [shownKey, setShownKey] = useState(resetKey);
  if (shownKey !== resetKey) {
    setShownKey(resetKey);
    setTab('rolodex_info');
    setNotes(privateNotes);
    setRemovalOpen(false);
    setScope('contact_only');
    setTyped('');
    setReportOpen(false);
    setDetails('');
    setNotice(null);
  }

  // An answer that comes back after another contact (or new notes) took the view is dropped.
  const shownNow = useRef(resetKey);
  useEffect(() => {
    shownNow.current = resetKey;
  }, [resetKey]);
  const stillShown = (startedFor: string) => shownNow.current === startedFor;

  useEffect(() => {
    let live = true;
    if (peerId && onLoadAgeViolationReviews) {
      void onLoadAgeViolationReviews().then((list) => {
        if (live && list) setReviews(list);
      });
    }
    return () => {
      live = false;
    };
  }, [peerId, privateNotes, onLoadAgeViolationReviews]);

  const contactPosts = useMemo(() => contactPostsOf(props.posts, peerId), [props.posts, peerId]);
  const blobs = props.blobs ?? noBlobs;
  const hide = (mode: HidingChoice) => onHideContactWithDuration?.(peerId, mode);

  const submitReport = async () => {
    const startedFor = resetKey;
    setReporting(true);
    hide('indefinite');
    const list = (await props.onSubmitAgeViolationReport?.(contact, props.category, details)) ?? null;
    setReporting(false);
    if (!stillShown(startedFor)) return;
    if (list) setReviews(list);
    setReportOpen(false);
    setDetails('');
    setNotice({
      text: `Submitted to Manual Review Queue & quarantined "${displayName}" locally. To prevent abuse, global cascading revocation requires manual review confirmation.`,
      refusal: false,
    });
  };

  const decide = async (reportId: string, decision: AgeReviewDecision) => {
    if (!props.onDecideAgeViolationReview) return;
    const startedFor = resetKey;
    setDeciding(true);
    const outcome = await props.onDecideAgeViolationReview(reportId, decision);
    setDeciding(false);
    if (outcome.kind === 'unanswered' || !stillShown(startedFor)) return;
    if (outcome.reviews) setReviews(outcome.reviews);
    if (outcome.kind === 'refused') {
      setNotice({ text: `The seed node refused this decision: ${outcome.reason}`, refusal: true });
      return;
    }
    if (decision === 'confirm_cascading_revoke') {
      onConfirmRevokeContact?.(peerId, 'contact_and_subtree');
      setNotice({ text: `Confirmed Violation: Executed cascading revocation of ${displayName} and their sponsoring voucher lineage.`, refusal: false });
    } else {
      hide('unhide');
      setNotice({ text: `Dismissed report and restored ${displayName}.`, refusal: false });
    }
  };

  const tabs: [ContactTab, string][] = [
    ['rolodex_info', 'Rolodex & Info'],
    ['contact_feed', `Their Feed (${contactPosts.length})`],
    ['circles_trust', 'Circles & Trust'],
  ];

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <TabBar tabs={tabs} selected={tab} onSelect={setTab} label="Profile sections" className="flex gap-1.5 overflow-x-auto border-b border-[var(--border)] px-4 py-2" tabClassName="shrink-0" />
      <div ref={setPanel} role="tabpanel" aria-label={tabs.find(([value]) => value === tab)?.[1]} className="space-y-3 overflow-y-auto px-4 py-3">
        {tab === 'rolodex_info' && (
          <RolodexInfoTab
            contact={contact}
            shared={shared}
            notes={notes}
            notesSaved={props.notesSaved}
            onNotes={setNotes}
            onSaveNotes={() => {
              props.onSavePrivateNotes?.(peerId, notes);
              props.onNotesSaved();
            }}
            onToggleNativeContactSync={props.onToggleNativeContactSync}
          />
        )}
        {tab === 'contact_feed' &&
          (contactPosts.length === 0 ? (
            <div className="space-y-1 py-6 text-center text-sm">
              <p className="font-semibold">No Feed Posts from {displayName} Yet</p>
              <p className="text-xs text-[var(--text)]/80">When {displayName} publishes posts to your shared circles, they will appear here chronologically.</p>
            </div>
          ) : (
            <WindowedList
              items={contactPosts}
              keyOf={postKey}
              renderItem={(post) => <ContactPostCard post={post} blobs={blobs} />}
              estimatedHeight={estimatedCardHeight}
              box={panel}
              rowGapClassName="pb-2"
            />
          ))}
        {tab === 'circles_trust' && (
          <>
            <CirclesTrustTab
              contact={contact}
              allCategories={props.allCategories}
              visibility={feedVisibilityOf(contact, now)}
              notice={notice}
              onToggleCategory={props.onToggleCategory}
              onHide={hide}
              onToggleGuardian={props.onToggleGuardian}
              ageReport={
                <AgeReportSection
                  contact={contact}
                  viewerPeerId={viewerPeerId}
                  formOpen={reportOpen}
                  onToggleForm={() => setReportOpen((open) => !open)}
                  category={props.category}
                  onCategory={props.onCategory}
                  details={details}
                  onDetails={setDetails}
                  busy={reporting}
                  onSubmit={() => void submitReport()}
                  reviews={reviewsOfContact(reviews, peerId)}
                  deciding={deciding}
                  onDecide={(reportId, decision) => void decide(reportId, decision)}
                />
              }
            />
            {!contact.isRevoked && (
              <RemovalForm
                displayName={displayName}
                subtreeCount={subtreeCountOf(props.allContacts ?? [], contact)}
                open={removalOpen}
                scope={scope}
                typed={typed}
                onOpen={(open) => {
                  setRemovalOpen(open);
                  if (!open) setTyped('');
                }}
                onScope={setScope}
                onTyped={setTyped}
                onConfirm={(chosen) => {
                  onConfirmRevokeContact?.(peerId, chosen);
                  setRemovalOpen(false);
                  setTyped('');
                  onClose();
                }}
              />
            )}
          </>
        )}
      </div>
    </div>
  );
}
