// The contact profile's rules: field visibility by circles and authorized peers, the address and
// birthday's visibility, link order, the contact's posts, the lapsed hiding, the subtree count and the
// reviews offered for a decision.
import { describe, expect, it } from 'vitest';
import { buildChatStartContact } from '../../core/social/contacts.ts';
import type { ExternalLink } from '../../protocol/linkRecords.ts';
import type { MailingAddress } from '../../protocol/profileRecords.ts';
import type { Contact, Post } from '../../protocol/socialRecords.ts';
import type { AgeViolationReview } from '../../protocol/swarmRecords.ts';
import {
  contactPostsOf, feedVisibilityOf, formatMailingAddress, isFieldVisibleToViewer, isRemoveConfirmed,
  keptPeersLine, offersDecision, sharedFieldsOf, subtreeCountOf,
} from './contactProfileModel.ts';

const me = 'P-ME';
const contact = (change: Partial<Contact> = {}): Contact => ({
  ...buildChatStartContact({ peerId: 'P-BEA', displayName: 'Bea', ownDisplayName: 'Ada', now: 1 }),
  ...change,
});

describe('isFieldVisibleToViewer', () => {
  it.each([
    ['Public shows even when the authorized list lacks the viewer', ['Public'], ['P-X'], ['Work'], true],
    ['an authorized list that lacks the viewer hides a Family field from a Family contact', ['Family'], ['P-X'], ['Family'], false],
    ['an authorized list that holds the viewer shows it to anyone', ['Family'], [me], ['Work'], true],
    ['without a list the contact’s circles decide: in Family', ['Family'], undefined, ['Family'], true],
    ['without a list the contact’s circles decide: not in Family', ['Family'], undefined, ['Work'], false],
    ['an empty circle list never shows', [], [me], ['Family'], false],
    ['a missing circle list never shows', undefined, [me], ['Family'], false],
  ])('%s', (_case, circles, authorized, contactCircles, shown) => {
    expect(isFieldVisibleToViewer(circles, authorized, me, contactCircles)).toBe(shown);
  });
});

describe('shared fields', () => {
  const link = (id: string, sortOrder?: number): ExternalLink => ({
    id, platform: 'github', handle: id, label: 'GitHub', deepLinkUri: '', webFallbackUrl: '', visibleToCircles: ['Friends'], ...(sortOrder === undefined ? {} : { sortOrder }),
  });

  it('orders links by sortOrder, a missing or zero one counting as 99, ties in stored order', () => {
    const shown = sharedFieldsOf(contact({ categories: [], externalLinks: [link('none'), link('zero', 0), link('two', 2)] }), me);
    expect(shown.links.map((entry) => entry.id)).toEqual(['two', 'none', 'zero']);
  });

  it.each([
    ['month_day to Friends, contact kept in Friends', 'month_day', ['Friends'], ['Friends'], true],
    ['a contact without circles counts as Friends', 'full_date', ['Friends'], [], true],
    ['private never shows', 'private', ['Friends'], ['Friends'], false],
    ['a circle the contact is not in', 'full_date', ['Family'], ['Work'], false],
  ] as const)('birthday: %s', (_case, mode, circles, categories, shown) => {
    const fields = sharedFieldsOf(contact({ birthdayVisibilityMode: mode, birthdayVisibleToCircles: [...circles], categories: [...categories] }), me);
    expect(fields.birthdayShown).toBe(shown);
  });

  it('survives a foreign record whose lists are missing or mistyped', () => {
    const foreign = { ...contact(), emails: 'x', aliases: [null, 3], mailingAddresses: undefined, externalLinks: undefined } as unknown as Contact;
    expect(sharedFieldsOf(foreign, me)).toEqual({ aliases: [], emails: [], mailingAddresses: [], links: [], birthdayShown: false });
  });
});

describe('lines', () => {
  const address = (change: Partial<MailingAddress>): MailingAddress => ({
    id: 'a', label: 'Home', street: '742 Evergreen Terrace', city: '', stateRegion: '', postalCode: '', cityStateZip: '', country: 'USA', visibleToCircles: ['Family'], ...change,
  });
  it.each([
    ['the combined line without a city', { cityStateZip: 'Springfield, OR 97403' }, '742 Evergreen Terrace, Springfield, OR 97403 USA'],
    ['the parts with a city, empty ones left out', { city: 'Springfield', postalCode: '97403', cityStateZip: 'ignored' }, '742 Evergreen Terrace, Springfield, 97403, USA'],
    ['state and postal code joined by a blank', { city: 'Springfield', stateRegion: 'OR', postalCode: '97403' }, '742 Evergreen Terrace, Springfield, OR 97403, USA'],
    ['a combined line and no country, trimmed', { street: '', cityStateZip: '97403', country: '' }, ', 97403'],
  ])('address: %s', (_case, change, line) => {
    expect(formatMailingAddress(address(change))).toBe(line);
  });

  it.each([
    [0, 'Revokes Bea and rotates circle keys (0 downstream peers kept).'],
    [1, 'Revokes Bea and rotates circle keys (1 downstream peer kept).'],
    [2, 'Revokes Bea and rotates circle keys (2 downstream peers kept).'],
  ])('kept peers %i', (count, line) => expect(keptPeersLine('Bea', count)).toBe(line));

  it.each([
    ['  remove ', true],
    ['REMOVE', true],
    ['REMOVED', false],
    ['', false],
  ])('confirmation %j', (typed, confirmed) => expect(isRemoveConfirmed(typed)).toBe(confirmed));
});

describe('posts, hiding, subtree and reviews', () => {
  it('lists only the contact’s posts, newest first, whatever their audience', () => {
    const post = (id: string, author: string, createdAt: number) => ({ id, authorPeerId: author, createdAt, audienceCategories: ['Work'] }) as Post;
    const posts = [post('old', 'P-BEA', 1), post('other', 'P-X', 5), post('new', 'P-BEA', 9)];
    expect(contactPostsOf(posts, 'P-BEA').map((entry) => entry.id)).toEqual(['new', 'old']);
  });

  it.each([
    ['a lapsed 30-day hiding reads as visible', { isHiddenFromFeed: true, hiddenMode: '30_days', hiddenUntilTimestamp: 50 }, false, 'Visible in your feed'],
    ['a running 30-day hiding', { isHiddenFromFeed: true, hiddenMode: '30_days', hiddenUntilTimestamp: 500 }, true, 'Hidden from feed (30 Days)'],
    ['an indefinite hiding', { isHiddenFromFeed: true, hiddenMode: 'indefinite', hiddenUntilTimestamp: null }, true, 'Hidden from feed (Indefinitely)'],
  ] as const)('%s', (_case, hiding, hidden, label) => {
    expect(feedVisibilityOf(contact(hiding), 100)).toEqual({ hidden, label });
  });

  it('counts the live invitees below the contact, not the revoked ones nor the contact', () => {
    const root = contact();
    const invitee = contact({ peerId: 'P-1', displayName: 'One', invitedByPeerId: 'P-BEA' });
    const grandchild = contact({ peerId: 'P-2', displayName: 'Two', invitedByPeerName: 'One' });
    const revoked = contact({ peerId: 'P-3', invitedByPeerId: 'P-BEA', isRevoked: true });
    expect(subtreeCountOf([root, invitee, grandchild, revoked], root)).toBe(2);
    expect(subtreeCountOf([root, revoked], root)).toBe(0);
  });

  it.each([
    ['a pending review for another member', 'pending_manual_review', 'P-REPORTER', true],
    ['a pending review for its reporter', 'pending_manual_review', me, false],
    ['a decided review', 'dismissed_restored', 'P-REPORTER', false],
  ] as const)('decision offered: %s', (_case, status, reporterPeerId, offered) => {
    const review = { id: 'r', reportedPeerId: 'P-BEA', reporterPeerId, reason: 'x', status, reportedAt: 1 } as AgeViolationReview;
    expect(offersDecision(review, me)).toBe(offered);
  });
});
