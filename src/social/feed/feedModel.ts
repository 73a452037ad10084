// What the feed list works out from its props: which contacts are hidden or blocked, which posts
// show and in what order, the contact filter's choices, the age texts and what a share carries.
import { findFirstLink } from '../../core/links/firstLink.ts';
import { stripUrlTrackers } from '../../core/links/trackerFirewall.ts';
import { isHiddenFromFeedAt } from '../../core/social/feedHiding.ts';
import type { DisplayMode, Identity } from '../../core/vault/vaultTypes.ts';
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import type { Contact, Post } from '../../protocol/socialRecords.ts';
import { activeContacts } from '../shared/activeContacts.ts';

export const allFilter = 'ALL';

export type ModeFlags = { guided: boolean; advanced: boolean };

export function modeFlags(displayMode: DisplayMode | undefined, advancedView: boolean): ModeFlags {
  return { guided: displayMode === 'training_wheels', advanced: displayMode === 'advanced' || advancedView };
}

/** Contacts whose posts are kept out of the feed at `now`; a revoked contact is blocked instead. */
export function hiddenContacts(contacts: readonly Contact[], now: number): Contact[] {
  return contacts.filter((contact) => !contact.isRevoked && isHiddenFromFeedAt(contact, now));
}

function isBlockedAuthor(contact: Readonly<Contact>): boolean {
  return (
    contact.isRevoked || contact.parentalApprovalStatus === 'pending_parent_approval' || contact.parentalApprovalStatus === 'denied_by_parent'
  );
}

export type FeedFilters = { circle: string; contact: string };

/** The posts to show, newest first; equal times keep their stored order. */
export function visiblePosts(posts: readonly Post[], contacts: readonly Contact[], filters: FeedFilters, now: number): Post[] {
  const dropped = new Set([...hiddenContacts(contacts, now), ...contacts.filter(isBlockedAuthor)].map((contact) => contact.peerId));
  return posts
    .filter((post) => !dropped.has(post.authorPeerId))
    .filter((post) => filters.circle === allFilter || post.audienceCategories.includes(filters.circle))
    .filter((post) => filters.contact === allFilter || post.authorPeerId === filters.contact)
    .sort((a, b) => b.createdAt - a.createdAt);
}

export type FilterChoice = { value: string; label: string };

/** The contact filter's choices, or none while no contact stands (then the filter is not shown). */
export function contactFilterChoices(identity: Pick<Identity, 'peerId' | 'displayName'>, contacts: readonly Contact[], locale?: string): FilterChoice[] {
  const standing = activeContacts(contacts);
  if (standing.length === 0) return [];
  const sorted = [...standing].sort((a, b) => a.displayName.localeCompare(b.displayName, locale));
  return [
    { value: allFilter, label: 'All Contacts' },
    { value: identity.peerId, label: `My Posts (${identity.displayName})` },
    ...sorted.map((contact) => ({ value: contact.peerId, label: contact.displayName })),
  ];
}

/** How long ago a time was, in its largest whole unit; a time ahead of now reads as one second. */
export function formatTimeAgo(time: number, now: number): string {
  const seconds = Math.max(1, Math.floor((now - time) / 1000));
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

export function editedMark(post: Pick<Post, 'editedAt' | 'revisionNumber'>): string | null {
  return post.editedAt === undefined ? null : `(Edited · Rev #${post.revisionNumber ?? 2})`;
}

export function nextRevision(post: Pick<Post, 'revisionNumber'>): number {
  return (post.revisionNumber ?? 1) + 1;
}

/** What a share carries: the post's text and its link, whichever is there, a blank line apart. */
export function sharedText(post: Pick<Post, 'textContent' | 'articleLink'>): string {
  return [post.textContent, post.articleLink?.url ?? ''].filter((part) => part !== '').join('\n\n');
}

const videoPlatforms = new Set(['youtube', 'tiktok', 'vimeo', 'video']);

/** Whether a link card gets a play badge: a video platform, or a domain of one. */
export function isVideoCard(card: Pick<ArticleLink, 'platformType' | 'domain'>, includeDomain: boolean): boolean {
  if (videoPlatforms.has(card.platformType)) return true;
  if (!includeDomain) return false;
  const domain = (card.domain ?? '').toLowerCase();
  return domain.includes('youtube') || domain.includes('tiktok') || domain.includes('youtu.be');
}

export type EditCardPlan = { kind: 'none' } | { kind: 'keep'; card: ArticleLink } | { kind: 'fetch'; link: string };

/** A link as its card keeps it: a card's URL is stored without its tracking parameters. */
const asCardUrl = (link: string) => stripUrlTrackers(link).cleanUrl;

/**
 * The URL field an edit starts with: the card's URL, or blank when the post's text carries the
 * card's link, so the card follows the text as it did when the post was written and goes when an
 * edit takes the link out.
 */
export function editStartUrl(post: Pick<Post, 'textContent' | 'articleLink'>): string {
  const url = post.articleLink?.url ?? '';
  const textLink = findFirstLink(post.textContent);
  return url !== '' && textLink !== null && asCardUrl(textLink) === url ? '' : url;
}

/** What saving an edit does with the link: no card without a link, the starting card for its own URL, else a fetch. */
export function editCardPlan(link: string | null, startingCard: ArticleLink | null | undefined): EditCardPlan {
  if (!link) return { kind: 'none' };
  if (startingCard && startingCard.url === asCardUrl(link)) return { kind: 'keep', card: startingCard };
  return { kind: 'fetch', link };
}
