// The feed's list rules: who is hidden or blocked, the filters and order, the filter choices, ages,
// the edit's card plan and what a share carries.
import { describe, expect, it } from 'vitest';
import type { Contact, Post } from '../../protocol/socialRecords.ts';
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import { contactFilterChoices, editCardPlan, editStartUrl, editedMark, formatTimeAgo, hiddenContacts, nextRevision, sharedText, visiblePosts } from './feedModel.ts';

const now = 10_000_000_000;

function contact(peerId: string, fields: Partial<Contact> = {}): Contact {
  return { peerId, displayName: peerId, isRevoked: false, isHiddenFromFeed: false, hiddenMode: null, hiddenUntilTimestamp: null, ...fields } as Contact;
}

function post(id: string, authorPeerId: string, createdAt: number, audienceCategories = ['Friends']): Post {
  return { id, authorPeerId, createdAt, audienceCategories } as Post;
}

describe('visible posts', () => {
  const contacts = [
    contact('lapsed', { isHiddenFromFeed: true, hiddenMode: '30_days', hiddenUntilTimestamp: now - 1 }),
    contact('hidden30', { isHiddenFromFeed: true, hiddenMode: '30_days', hiddenUntilTimestamp: now + 1 }),
    contact('hiddenNoTime', { isHiddenFromFeed: true, hiddenMode: '30_days', hiddenUntilTimestamp: null }),
    contact('forever', { isHiddenFromFeed: true, hiddenMode: 'indefinite' }),
    contact('revoked', { isRevoked: true }),
    contact('pending', { parentalApprovalStatus: 'pending_parent_approval' }),
    contact('denied', { parentalApprovalStatus: 'denied_by_parent' }),
    contact('friend'),
  ];
  const posts = [
    post('a', 'friend', 100),
    post('b', 'lapsed', 300, ['Family']),
    post('c', 'me', 200),
    post('d', 'stranger', 200, ['Work']),
    ...['hidden30', 'hiddenNoTime', 'forever', 'revoked', 'pending', 'denied'].map((peer, index) => post(`x${index}`, peer, 400)),
  ];
  const ids = (filters: { circle: string; contact: string }) => visiblePosts(posts, contacts, filters, now).map((each) => each.id);

  it('drops hidden and blocked authors, keeps a lapsed hiding, sorts newest first with ties in stored order', () => {
    expect(ids({ circle: 'ALL', contact: 'ALL' })).toEqual(['b', 'c', 'd', 'a']);
  });

  it.each([
    [{ circle: 'Family', contact: 'ALL' }, ['b']],
    [{ circle: 'ALL', contact: 'me' }, ['c']],
    [{ circle: 'Work', contact: 'me' }, []],
    [{ circle: 'ALL', contact: 'revoked' }, []],
  ])('filters %j', (filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('lists the standing hidings, not the lapsed one nor a revoked contact', () => {
    const revokedHidden = contact('gone', { isRevoked: true, isHiddenFromFeed: true, hiddenMode: 'indefinite' });
    expect(hiddenContacts([...contacts, revokedHidden], now).map((each) => each.peerId)).toEqual(['hidden30', 'hiddenNoTime', 'forever']);
  });
});

describe('contact filter choices', () => {
  it('offers all, own posts, then standing contacts by name; nothing without a standing contact', () => {
    const me = { peerId: 'me', displayName: 'Ana' };
    const choices = contactFilterChoices(me, [contact('z', { displayName: 'Zoë' }), contact('r', { isRevoked: true }), contact('b', { displayName: 'bea' })], 'en');
    expect(choices.map((each) => each.label)).toEqual(['All Contacts', 'My Posts (Ana)', 'bea', 'Zoë']);
    expect(contactFilterChoices(me, [contact('r', { isRevoked: true })])).toEqual([]);
  });
});

describe('ages and revisions', () => {
  it.each([
    [now + 5000, '1s ago'],
    [now - 59_000, '59s ago'],
    [now - 60_000, '1m ago'],
    [now - 3_600_000, '1h ago'],
    [now - 86_400_000, '1d ago'],
    [now - 86_399_999, '23h ago'],
  ])('%i reads %s', (time, text) => {
    expect(formatTimeAgo(time, now)).toBe(text);
  });

  it('reads an edit without a revision number as revision 2', () => {
    expect(editedMark({ editedAt: 1 })).toBe('(Edited · Rev #2)');
    expect(editedMark({ editedAt: 1, revisionNumber: 4 })).toBe('(Edited · Rev #4)');
    expect(editedMark({})).toBeNull();
    expect([nextRevision({}), nextRevision({ revisionNumber: 3 })]).toEqual([2, 4]);
  });
});

describe('edits and shares', () => {
  const card = { url: 'https://a.example/x', title: 'Old', summary: 'Kept' } as ArticleLink;
  it.each([
    [null, card, 'none'],
    ['https://a.example/x', card, 'keep'],
    ['https://a.example/x?utm_source=feed', card, 'keep'],
    ['https://b.example/', card, 'fetch'],
    ['https://b.example/', null, 'fetch'],
  ])('link %j over %j is %s', (link, starting, kind) => {
    expect(editCardPlan(link, starting).kind).toBe(kind);
  });

  it.each([
    ['a card made from a typed URL', 'See the menu', card, 'https://a.example/x'],
    ['a card of the link in the text, which the edit follows', 'See https://a.example/x now', card, ''],
    ['the same, the text keeping its tracking parameters', 'See https://a.example/x?utm_source=feed', card, ''],
    ['a card of another link than the text’s', 'See https://b.example/', card, 'https://a.example/x'],
    ['no card', 'See https://b.example/', undefined, ''],
  ])('starts the edit of a post with %s', (_case, textContent, articleLink, url) => {
    expect(editStartUrl({ textContent, articleLink })).toBe(url);
  });

  it('shares text and link a blank line apart, leaving out the empty one', () => {
    expect(sharedText({ textContent: 'Hi', articleLink: card })).toBe('Hi\n\nhttps://a.example/x');
    expect(sharedText({ textContent: '', articleLink: card })).toBe('https://a.example/x');
    expect(sharedText({ textContent: '' })).toBe('');
  });
});
