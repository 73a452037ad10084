// Long lists in Chromium against the real seed node: a feed of 2,500 posts and a conversation of
// 3,000 messages among 300 others draw a bounded number of rows, reach their far ends by scrolling,
// and keep what the screens do on rows far from the first screen: a post's edit and delete, a panel
// and a focused field kept while scrolled away, Tab from card to card, the feed's filters, a
// contact's posts, the thread opened at its newest message and following arrivals, the chat notice
// and the conversation search.
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { seedApiPaths } from '../src/protocol/seedApi.ts';
import type { Channel } from '../src/protocol/socialRecords.ts';
import type { SwarmMessageEnvelope } from '../src/protocol/swarmRecords.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { Page } from './rig/browser.ts';
import { asContact, longThread, withLongFeed } from './rig/longLists.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { postToSeed } from './rig/seedUsers.ts';
import { directChannelWith, onboardedVault, peerMessage, storedVault } from './rig/vaults.ts';

/**
 * A wait for steps that take many scrolls or a trip through the seed node. Waits without it use
 * the shorter defaults of Vitest or Playwright.
 */
const long = { timeout: 30_000 };
/** Far fewer rows than either list holds, and more than a screen with its margins draws. */
const drawnAtMost = 40;

/** Scrolls what the list scrolls in a step at a time, until the row is drawn. */
async function scrollUntilDrawn(row: Locator, step: () => Promise<unknown>): Promise<void> {
  // The check comes before the step, so a row that is already drawn costs no scroll. After a step
  // it answers false without looking again: the next poll does the looking, which gives the list
  // time to draw what the scroll brought in.
  const drawn = async () => {
    if ((await row.count()) > 0) return true;
    await step();
    return false;
  };
  await expect.poll(drawn, long).toBe(true);
}

/**
 * Returns a function so that the height is read again at the moment of each step. If the page
 * grows or shrinks as rows are drawn, the next step still goes to its current end.
 */
const toPageEnd = (page: Page) => () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/** Whether the element lies wholly inside the viewport, or inside the scrolling box around it when it has one. */
function inView(element: Locator, box?: string): Promise<boolean> {
  // The callback runs in the browser and cannot see `box`, so the selector travels as an argument.
  // An element with no ancestor matching that selector makes the call throw.
  return element.evaluate((node, selector) => {
    const rect = node.getBoundingClientRect();
    const frame = selector ? node.closest(selector)!.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    // One pixel of slack absorbs fractional layout. With the frame's top at 100, a row at 99.4
    // counts as in view and one at 98.9 does not. An element more than two pixels taller than its
    // frame can never pass.
    return rect.top >= frame.top - 1 && rect.bottom <= frame.bottom + 1;
  }, box);
}

describe('a feed of 2,500 posts', () => {
  const rig = registerRig();
  const people = registerPeople(rig);
  const postCount = 2_500;
  const start = Date.now();
  // Posts are numbered from the top of the feed down, so the last one is "Post 2499:". The colon
  // matters in these text filters: "Post 1:" does not match "Post 10:", while "Post 1" would.
  const oldest = `Post ${postCount - 1}:`;
  let vault: Vault;

  // Built in a hook because the describe body runs while tests are being collected, before hooks
  // have run, and the vaults need the seed node's host.
  beforeAll(() => {
    const [amy, ben, cal] = ['Amy Rowe', 'Ben Okafor', 'Cal Dunn'].map((name) => onboardedVault(name, { hostName: rig.seed.host })) as [Vault, Vault, Vault];
    vault = withLongFeed(amy, ben, cal, postCount, start);
  });

  // Waits for the first post, so callers may count cards straight away. `count()` does not wait,
  // and before the feed is drawn a count of 0 would pass the upper bounds without proving
  // anything.
  async function open(): Promise<Page> {
    const { page } = await people.open(vault, { ready: (opened) => opened.getByRole('article').filter({ hasText: 'Post 0:' }).waitFor(long) });
    return page;
  }

  const cards = (page: Page) => page.getByRole('article', { name: /^Post by / });
  const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

  it('draws a bounded number of cards wherever it is scrolled, reaches the oldest post, and passes axe far down', async () => {
    const page = await open();
    expect(await cards(page).count()).toBeLessThanOrEqual(drawnAtMost);
    expect(await card(page, oldest).count()).toBe(0);

    await scrollUntilDrawn(card(page, oldest), toPageEnd(page));
    expect(await cards(page).count()).toBeLessThanOrEqual(drawnAtMost);
    // The first post must be gone by now: rows that leave the screen are dropped, not merely added
    // to on the way down.
    expect(await card(page, 'Post 0:').count()).toBe(0);

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    // The last post disappearing shows that the list has redrawn for the middle of the page, so
    // axe examines cards there and not those left from the page's end.
    await expect.poll(() => card(page, oldest).count()).toBe(0);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('keeps a focused comment field while it scrolls out of sight, and Tab walks the cards in order past those drawn at first', async () => {
    const page = await open();
    // `fill` also leaves the field focused, and the rest of this step depends on that focus.
    const field = card(page, 'Post 1:').getByLabel('Write a comment');
    await field.fill('Still here');
    await page.evaluate(() => window.scrollTo(0, 20_000));
    await expect.poll(() => card(page, 'Post 0:').count()).toBe(0);
    // Keys go to whatever holds focus. Had the card been removed with its neighbour "Post 0:",
    // focus would have left the field and these letters would be lost.
    await page.keyboard.type(', typed while away');
    expect(await field.inputValue()).toBe('Still here, typed while away');

    await page.evaluate(() => window.scrollTo(0, 0));
    // Gives the walk a known start inside the first card, after the list is back at the top.
    await card(page, 'Post 0:').getByRole('button', { name: 'Open profile of Amy Rowe' }).focus();
    const reached: (number | null)[] = [];
    for (let press = 0; press < 200; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          // Reads the number of the post whose card holds focus. Focus outside an article gives
          // null, which the check after the loop rejects.
          const shown = document.activeElement?.closest('article')?.textContent?.match(/Post (\d+):/);
          return shown ? Number(shown[1]) : null;
        }),
      );
    }
    expect(reached).not.toContain(null);
    const numbers = reached as number[];
    // A card can hold several tab stops, so repeats are allowed: 0, 0, 1, 1, 2 passes and 0, 1, 0
    // fails.
    expect(numbers.every((value, index) => index === 0 || value >= numbers[index - 1]!)).toBe(true);
    // Getting from post 0 to post 25 in 200 presses leaves about eight tab stops a card on
    // average.
    expect(numbers.at(-1)).toBeGreaterThanOrEqual(25);
  });

  it('finds a post far down that is not drawn by its circle and by its author', async () => {
    const page = await open();
    expect(await card(page, oldest).count()).toBe(0);
    await page.getByRole('group', { name: 'Filter feed by circle' }).getByRole('button', { name: 'Work' }).click();
    await card(page, oldest).waitFor();
    expect(await cards(page).count()).toBe(1);

    await page.getByRole('button', { name: 'All Circles' }).click();
    // Waits until the circle filter's result has gone. Otherwise the wait after choosing Cal could
    // be met by the same card still standing from the previous filter.
    await expect.poll(() => card(page, oldest).count()).toBe(0);
    await page.getByLabel('Filter feed by contact').selectOption({ label: 'Cal Dunn' });
    await card(page, oldest).waitFor();
    expect(await cards(page).count()).toBe(1);
  });

  it("draws a bounded number of a contact's posts in the profile sheet and reaches the oldest", async () => {
    const page = await open();
    await card(page, 'Post 1:').getByRole('button', { name: 'Open profile of Ben Okafor' }).click();
    const sheet = page.getByRole('dialog', { name: 'Profile of Ben Okafor' });
    // The count fits Ben having the odd posts from 1 to 2497: (2497 - 1) / 2 + 1 = 1249. Post 2499
    // is the one found under Cal, so Ben's oldest is `postCount - 3`, looked for below.
    await sheet.getByRole('tab', { name: 'Their Feed (1249)' }).click();
    const posts = sheet.getByTestId('contact-post');
    await posts.filter({ hasText: 'Post 1:' }).waitFor();
    expect(await posts.count()).toBeLessThanOrEqual(drawnAtMost);

    const panel = sheet.getByRole('tabpanel');
    // The sheet's panel scrolls by itself, so the step moves the panel and not the window.
    await scrollUntilDrawn(posts.filter({ hasText: `Post ${postCount - 3}:` }), () => panel.evaluate((node) => node.scrollTo(0, node.scrollHeight)));
    expect(await posts.count()).toBeLessThanOrEqual(drawnAtMost);
  });

  it('edits a post far down, keeping its open edit while the feed scrolls away and back, and deletes it', async () => {
    const page = await open();
    const farDown = `Post ${postCount - 2}:`;
    await scrollUntilDrawn(card(page, farDown), toPageEnd(page));
    const post = card(page, farDown);
    await post.getByRole('button', { name: 'Edit' }).click();
    const editor = post.getByRole('textbox', { name: 'Post text' });
    await expect.poll(() => inView(editor)).toBe(true);
    await editor.fill('Rewritten far down');

    await page.evaluate(() => window.scrollTo(0, 0));
    await card(page, 'Post 0:').waitFor();
    // "Post 0:" is drawn again, so the feed really moved, and yet the open editor still holds its
    // unsaved text.
    expect(await editor.inputValue()).toBe('Rewritten far down');
    await editor.scrollIntoViewIfNeeded();
    await post.getByRole('button', { name: 'Save Revision & Sync' }).click();
    // Saving replaces the text that `post` finds the card by, so the card needs a new locator from
    // here on.
    const edited = card(page, 'Rewritten far down');
    await edited.getByText('(Edited · Rev #2)').waitFor();

    await edited.getByRole('button', { name: 'Delete' }).click();
    await edited.getByRole('button', { name: 'Confirm Real Scrub' }).click();
    await edited.waitFor({ state: 'detached' });
    // A card also leaves the document when it is merely scrolled away, so the stored vault is what
    // proves the deletion. It is polled because the save may land after the card is gone.
    await expect.poll(async () => (await storedVault(page)).posts.some((stored) => stored.id === `post-${postCount - 2}`)).toBe(false);
  });
});

describe('a conversation of 3,000 messages among 300 others', () => {
  const rig = registerRig();
  const people = registerPeople(rig);
  const messageCount = 3_000;
  const start = Date.now();
  let eli: Vault, thread: Channel, vault: Vault;

  beforeAll(() => {
    let dee: Vault;
    // Eli outlives the hook because the tests send messages in his name; Dee is needed only to
    // build the vault.
    [dee, eli] = ['Dee Fox', 'Eli Gray'].map((name) => onboardedVault(name, { hostName: rig.seed.host })) as [Vault, Vault];
    const own = dee.identity;
    const readByDee = [{ peerId: own.peerId, peerName: own.displayName, readAt: start }];
    thread = longThread(dee, eli, messageCount, start);
    // Older conversations of one read message each, the oldest of all with Far Harbour.
    const others: Channel[] = Array.from({ length: 300 }, (_, index) => {
      const last = index === 299;
      const peerId = `12D3KooWPENPAL${String(index).padStart(4, '0')}`;
      const name = last ? 'Far Harbour' : `Pen Pal ${index}`;
      const channel = directChannelWith(own.peerId, peerId, name);
      const text = last ? 'the lighthouse keeps its light' : `news from pen pal ${index}`;
      // The nearest of these is 3,000 × 30 s = 25 hours before the start, and each further one is
      // a minute older. Index 299 is 29 hours 59 minutes back, which puts Far Harbour at the end
      // of the list.
      const sentAt = start - messageCount * 30_000 - index * 60_000;
      return { ...channel, messages: [peerMessage({ id: `msg-pal-${index}`, channelId: channel.id, senderPeerId: peerId, senderName: name, plaintext: text, timestamp: sentAt, readReceipts: readByDee })] };
    });
    vault = { ...dee, contacts: [asContact(eli), ...dee.contacts], channels: [thread, ...others, ...dee.channels] };
  });

  // The pattern lets a number stand before the label, as in "3 Chat", and `:visible` passes over
  // navigation buttons that are hidden at this width.
  const openChat = (page: Page) => page.locator('nav button:visible', { hasText: /^(\d+\s*)?Chat/ }).first().click();
  const log = (page: Page, name: string) => page.getByRole('log', { name: `Messages with ${name}` });
  const bubbles = (page: Page) => page.locator('[data-message-id]');
  const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });
  const rows = (page: Page) => page.getByRole('list', { name: 'Conversations' }).getByRole('listitem');

  /** A message from Eli reaches the seed node, as his node would send it. */
  async function eliSends(text: string): Promise<void> {
    // The id comes from the text, with runs of other characters turned into hyphens: "And one
    // more" gives `msg-And-one-more`. Two messages in one test therefore need different texts.
    const packet = peerMessage({ id: `msg-${text.replace(/\W+/g, '-')}`, channelId: thread.id, senderPeerId: eli.identity.peerId, senderName: 'Eli Gray', plaintext: text, timestamp: Date.now() });
    const envelope: SwarmMessageEnvelope = { channelId: thread.id, channelName: 'Eli Gray', channelType: 'direct_1to1', participantPeerIds: thread.participantPeerIds, packet };
    // A refused message fails here at once, instead of later as a bubble that never arrives.
    expect((await postToSeed(rig.seed.url, seedApiPaths.message, envelope)).ok).toBe(true);
  }

  it('opens the thread from the chat notice at its newest message, reaches the oldest, follows a new message, and passes axe', async () => {
    const { page } = await people.open(vault);
    await eliSends('Arrived while on the feed');
    const notice = page.getByRole('status').filter({ hasText: 'New Chat Message from Eli Gray: "Arrived while on the feed"' });
    await notice.getByRole('button', { name: 'Open Chat' }).click(long);
    await notice.waitFor({ state: 'detached' });

    const messages = log(page, 'Eli Gray');
    const arrived = bubble(page, 'Arrived while on the feed');
    // The count is asked first because `evaluate` waits for a missing element, which would hold up
    // the poll. The view is measured against the log's own box, since a bubble can be inside the
    // window and still be clipped by the log.
    await expect.poll(() => arrived.count().then((count) => count > 0 && inView(arrived, '[role="log"]'))).toBe(true);
    expect(await bubbles(page).count()).toBeLessThanOrEqual(drawnAtMost);
    expect(await rows(page).count()).toBeLessThanOrEqual(drawnAtMost);

    await scrollUntilDrawn(bubble(page, 'Message 0:'), () => messages.evaluate((node) => node.scrollTo(0, 0)));
    expect(await bubbles(page).count()).toBeLessThanOrEqual(drawnAtMost);
    // Sent while the log stands at its oldest message, so the view has to travel the whole thread
    // to show it.
    await eliSends('And one more');
    const next = bubble(page, 'And one more');
    await expect.poll(() => next.count().then((count) => count > 0 && inView(next, '[role="log"]')), long).toBe(true);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('finds the conversation at the end of the list by a word of its message, and opens it', async () => {
    const { page } = await people.open(vault);
    await openChat(page);
    // Wait for the open thread's newest message, "Message 2999:", so that the count of 0 below is
    // taken on a drawn screen.
    await bubble(page, `Message ${messageCount - 1}:`).waitFor();
    const farHarbour = rows(page).filter({ hasText: 'Far Harbour' });
    expect(await farHarbour.count()).toBe(0);

    // The word occurs in the message and not in the conversation's name, so a match shows that
    // message text is searched, including that of a row not drawn.
    await page.getByLabel('Filter conversations or messages').fill('lighthouse');
    await farHarbour.getByRole('button', { name: /^Far Harbour/ }).click();
    await log(page, 'Far Harbour').getByText('the lighthouse keeps its light').waitFor();
    expect(await rows(page).count()).toBe(1);
  });
});
