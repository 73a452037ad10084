// Hiding a contact's posts from the feed: the three fields a hiding sets, and whether a hiding still
// holds. A 30-day hiding is never undone by a writer; it simply stops counting once its end is reached.
import type { Contact, HiddenMode } from '../../protocol/socialRecords.ts';

export const thirtyDayHidingMs = 2_592_000_000;

export type HidingChoice = HiddenMode | 'unhide';

type HidingFields = Pick<Contact, 'isHiddenFromFeed' | 'hiddenMode' | 'hiddenUntilTimestamp'>;

/** The hiding fields a choice made at `now` sets; `unhide` clears all three. */
export function hidingFields(choice: HidingChoice, now: number): HidingFields {
  if (choice === 'unhide') return { isHiddenFromFeed: false, hiddenMode: null, hiddenUntilTimestamp: null };
  return { isHiddenFromFeed: true, hiddenMode: choice, hiddenUntilTimestamp: choice === '30_days' ? now + thirtyDayHidingMs : null };
}

/** Whether the contact's posts are kept out of the feed at `now`: a 30-day hiding ends at its end time. */
export function isHiddenFromFeedAt(contact: Readonly<HidingFields>, now: number): boolean {
  if (!contact.isHiddenFromFeed) return false;
  if (contact.hiddenMode !== '30_days') return true;
  return typeof contact.hiddenUntilTimestamp !== 'number' || now < contact.hiddenUntilTimestamp;
}
