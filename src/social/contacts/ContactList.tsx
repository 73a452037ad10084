// The contact rows of the selected circle, each opening that contact's profile card.
import { memo } from 'react';
import { ChevronRight } from 'lucide-react';
import { isEmbeddedMedia } from '../../core/media/safeMedia.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { listedContacts } from './contactsModel.ts';

type Props = {
  contacts: Contact[];
  circle: string;
  advancedView: boolean;
  onOpenContactProfile: (peerId: string) => void;
};

const statusDot = (contact: Contact) =>
  contact.parentalApprovalStatus === 'pending_parent_approval' ? 'bg-amber-500' : contact.parentalApprovalStatus === 'denied_by_parent' ? 'bg-red-500' : 'bg-emerald-500';

const statusBadge = (contact: Contact) =>
  contact.parentalApprovalStatus === 'pending_parent_approval'
    ? 'Pending Parent Approval'
    : contact.parentalApprovalStatus === 'denied_by_parent'
      ? 'Blocked by Parent Moderator'
      : null;

const ContactRow = memo(function ContactRow({ contact, advancedView, onOpen }: { contact: Contact; advancedView: boolean; onOpen: (peerId: string) => void }) {
  const badge = statusBadge(contact);
  const initial = [...contact.displayName.trim()][0]?.toUpperCase() ?? '?';
  return (
    <li>
      <button
        type="button"
        onClick={() => onOpen(contact.peerId)}
        className="flex w-full items-center gap-3 rounded-xl border border-[var(--border)] bg-[var(--card)] p-3 text-left text-[var(--text)] hover:border-[var(--accent)]"
      >
        <span className="relative shrink-0">
          {isEmbeddedMedia(contact.avatarUrl, 'image') ? (
            <img src={contact.avatarUrl} alt="" referrerPolicy="no-referrer" className="h-10 w-10 rounded-full object-cover" />
          ) : (
            <span aria-hidden="true" className="flex h-10 w-10 items-center justify-center rounded-full bg-[var(--bg)] font-bold">
              {initial}
            </span>
          )}
          <span aria-hidden="true" className={`absolute right-0 bottom-0 h-3 w-3 rounded-full border-2 border-[var(--card)] ${statusDot(contact)}`} />
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex flex-wrap items-center gap-2">
            <span className="truncate font-semibold">{contact.displayName}</span>
            {badge && <span className="rounded-full border border-amber-500 px-2 text-[10px] font-bold">{badge}</span>}
          </span>
          {advancedView && (
            <span className="block truncate font-mono text-xs opacity-80">
              {contact.safetyFingerprint} · Invited by: {contact.invitedByPeerName}
            </span>
          )}
        </span>
        <ChevronRight aria-hidden="true" className="h-4 w-4 shrink-0" />
      </button>
    </li>
  );
});

export function ContactList({ contacts, circle, advancedView, onOpenContactProfile }: Props) {
  const listed = listedContacts(contacts, circle);
  if (listed.length === 0) {
    return (
      <p className="rounded-xl border border-dashed border-[var(--border)] p-6 text-center text-sm text-[var(--text)]">
        No contacts in the <strong>{circle}</strong> circle yet.
      </p>
    );
  }
  return (
    <ul className="space-y-2" aria-label="Contacts">
      {listed.map((contact) => (
        <ContactRow key={contact.peerId} contact={contact} advancedView={advancedView} onOpen={onOpenContactProfile} />
      ))}
    </ul>
  );
}
