// What the contact profile computes: which of a contact's circle-scoped fields the person may see,
// the address line, the contact's posts, the feed visibility row, the subtree count
// and the age reviews of this contact.
import { isHiddenFromFeedAt } from '../../core/social/feedHiding.ts';
import { collectInvitedSubtree } from '../../core/social/invitedSubtree.ts';
import type { ExternalLink } from '../../protocol/linkRecords.ts';
import type { AliasEntry, EmailEntry, MailingAddress } from '../../protocol/profileRecords.ts';
import type { Contact, Post } from '../../protocol/socialRecords.ts';
import type { AgeViolationReview } from '../../protocol/swarmRecords.ts';
import { hidingLabel } from '../shared/hidingLabel.ts';

export const violationCategories = [
  'Unverified Minor (<18) Without Valid Legal Guardian Attestation',
  'Inaccurate / Falsified Date of Birth on Vouch Certificate',
  'Under-13 Account Prohibition Violation',
] as const;

export type ContactTab = 'rolodex_info' | 'contact_feed' | 'circles_trust';

/** A list from a peer record, whatever arrived in its place. */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => typeof entry === 'object' && entry !== null) : [];
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The circles the person put the contact in; `Friends` for one with none. */
function viewerCirclesOf(contact: Pick<Contact, 'categories'>): string[] {
  const circles = textList(contact.categories);
  return circles.length ? circles : ['Friends'];
}

export function isFieldVisibleToViewer(visibleToCircles: unknown, authorizedPeerIds: unknown, viewerPeerId: string, contactCircles: readonly string[]): boolean {
  const circles = textList(visibleToCircles);
  if (circles.length === 0) return false;
  if (circles.includes('Public')) return true;
  if (Array.isArray(authorizedPeerIds) && viewerPeerId) return authorizedPeerIds.includes(viewerPeerId);
  return circles.some((circle) => contactCircles.includes(circle));
}

export type SharedFields = {
  aliases: AliasEntry[];
  emails: EmailEntry[];
  mailingAddresses: MailingAddress[];
  links: ExternalLink[];
  birthdayShown: boolean;
};

const sortKey = (link: ExternalLink) => (typeof link.sortOrder === 'number' && link.sortOrder !== 0 ? link.sortOrder : 99);

export function sharedFieldsOf(contact: Contact, viewerPeerId: string): SharedFields {
  const circles = viewerCirclesOf(contact);
  const shown = <T extends { visibleToCircles?: unknown; authorizedPeerIds?: unknown }>(entries: unknown) =>
    listOf<T>(entries).filter((entry) => isFieldVisibleToViewer(entry.visibleToCircles, entry.authorizedPeerIds, viewerPeerId, circles));
  const mode = contact.birthdayVisibilityMode;
  return {
    aliases: shown<AliasEntry>(contact.aliases),
    emails: shown<EmailEntry>(contact.emails),
    mailingAddresses: shown<MailingAddress>(contact.mailingAddresses),
    // A stable sort: equal keys keep their stored order.
    links: shown<ExternalLink>(contact.externalLinks).sort((a, b) => sortKey(a) - sortKey(b)),
    birthdayShown: Boolean(mode) && mode !== 'private' && isFieldVisibleToViewer(contact.birthdayVisibleToCircles, undefined, viewerPeerId, circles),
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function formatMailingAddress(address: MailingAddress): string {
  const city = text(address.city);
  const cityStateZip = text(address.cityStateZip);
  if (cityStateZip && !city) return `${text(address.street)}, ${cityStateZip} ${text(address.country)}`.trim();
  const stateZip = [text(address.stateRegion), text(address.postalCode)].filter((part) => part !== '').join(' ');
  return [text(address.street), city, stateZip, text(address.country)].filter((part) => part !== '').join(', ');
}

/** The contact's own posts, newest first; no hiding or circle filter applies here. */
export function contactPostsOf(posts: readonly Post[], peerId: string): Post[] {
  return posts.filter((post) => post.authorPeerId === peerId).sort((a, b) => b.createdAt - a.createdAt);
}

/** The feed visibility row's text; a 30-day hiding whose end has passed reads as visible. */
export function feedVisibilityOf(contact: Contact, now: number): { hidden: boolean; label: string } {
  if (!isHiddenFromFeedAt(contact, now)) return { hidden: false, label: 'Visible in your feed' };
  return { hidden: true, label: `Hidden from feed (${hidingLabel(contact.hiddenMode)})` };
}

export function subtreeCountOf(allContacts: readonly Contact[], contact: Contact): number {
  return collectInvitedSubtree(allContacts, contact).filter((entry) => entry.peerId !== contact.peerId && !entry.isRevoked).length;
}

export function keptPeersLine(displayName: string, count: number): string {
  return `Revokes ${displayName} and rotates circle keys (${count} downstream ${count === 1 ? 'peer' : 'peers'} kept).`;
}

export function isRemoveConfirmed(typed: string): boolean {
  return typed.trim().toUpperCase() === 'REMOVE';
}

export function reviewsOfContact(reviews: readonly AgeViolationReview[], peerId: string): AgeViolationReview[] {
  return reviews.filter((review) => review.reportedPeerId === peerId);
}

/** The decision buttons show for an undecided review, never to the one who reported it. */
export function offersDecision(review: AgeViolationReview, viewerPeerId: string): boolean {
  return review.status === 'pending_manual_review' && !(viewerPeerId !== '' && review.reporterPeerId === viewerPeerId);
}

export function offersGuardianToggle(contact: Contact): boolean {
  return !contact.isRevoked && contact.accountType !== 'under_18_supervised';
}
