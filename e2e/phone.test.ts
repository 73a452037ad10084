// What a person on a phone meets, in Chromium at 390 × 844 with touch and three device pixels per
// CSS pixel: a screenshot of another phone's pairing code pairs; confirmations and the chat notice
// stay in view far down a long screen; what a tap opens comes into view clear of the header and
// the bottom bar; the profile sheet's tabs stay put; each wizard step opens at its top; a notice
// goes once its conversation is open; and an edit that removes a post's link removes its card.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPairingLink } from '../src/core/links/pairingLink.ts';
import { createVouchCert } from '../src/core/links/vouchCert.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import type { Contact, Post } from '../src/protocol/socialRecords.ts';
import type { Page } from './rig/browser.ts';
import { passGate, submitPins, wizard, wizardButton } from './rig/onboardingWizard.ts';
import { registerPeople } from './rig/people.ts';
import { zbarReadInverted } from './rig/qrCodes.ts';
import { registerRig } from './rig/rig.ts';
import { directChannelWith, onboardedVault, storedVault } from './rig/vaults.ts';

/**
 * With three device pixels to a CSS pixel, the 390 × 844 screen is 1170 × 2532 pixels in a
 * screenshot. Positions measured in the page stay in CSS pixels.
 */
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };
const long = { timeout: 30_000 };
/**
 * Made once while the module loads and shared by the tests of this file; the hook below deletes it
 * with its contents after the last of them.
 */
const workDir = mkdtempSync(join(tmpdir(), 'tessaloom-phone-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

const rig = registerRig();
const people = registerPeople(rig);

const person = (name: string): Vault => onboardedVault(name, { hostName: rig.seed.host });

/**
 * Fills in just the fields listed here, hence the cast: a test that relies on another Contact
 * field has to add it.
 */
function asContact(peer: Vault): Contact {
  return { peerId: peer.identity.peerId, displayName: peer.identity.displayName, roleLabel: 'Friend', safetyFingerprint: 'FP', categories: ['Friends'], isRevoked: false } as Contact;
}

/** The two people as each other's contacts, with their direct channel. */
function friends(a: Vault, b: Vault): [Vault, Vault] {
  // Called once in each direction, so each vault gets the other person as contact and a channel
  // named after them. It returns copies with the new entries in front, and leaves the vaults
  // passed in as they were.
  const knowing = (vault: Vault, peer: Vault): Vault => ({
    ...vault,
    contacts: [asContact(peer), ...vault.contacts],
    channels: [directChannelWith(vault.identity.peerId, peer.identity.peerId, peer.identity.displayName), ...vault.channels],
  });
  return [knowing(a, b), knowing(b, a)];
}

/** The vault with a dozen of its own posts, so the feed runs far below the screen. */
function withPosts(vault: Vault, count = 12): Vault {
  const { peerId, displayName } = vault.identity;
  const now = Date.now();
  // Note 0 is the newest and each further note is a minute older, so Note 11 dates from eleven
  // minutes ago and lies deepest in a feed that runs from new to old. The peerId in the id keeps
  // the posts of two people apart.
  const posts = Array.from({ length: count }, (_, index): Post => ({
    id: `post-${peerId}-${index}`, authorPeerId: peerId, authorName: displayName, authorFingerprint: '', createdAt: now - index * 60_000,
    audienceCategories: ['Friends'], epochNumber: 1, textContent: `Note ${index}: the garden, the weather and the week ahead.`, blobAttachments: [],
    ciphertextPreview: '', ivHex: '', signatureHex: '', swarmSeedersCount: 1, blindShardHashes: [], comments: [],
  }));
  return { ...vault, posts: [...posts, ...vault.posts] };
}

const openOnPhone = (vault: Vault) => people.open(vault, phone);
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Bottom' });
const openTab = (page: Page, label: string) => bottomBar(page).getByRole('button').filter({ hasText: label }).tap();
/**
 * Matches any part of a card's text, so the colon in 'Note 1:' matters: without it, the text would
 * match Note 10 and Note 11 too.
 */
const postCard = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text });
/** One of the person's own cards: the posts of the people tested before come to the feed from the seed node too. */
const ownCard = (page: Page, name: string, text: string) => page.getByRole('article', { name: `Post by ${name}` }).filter({ hasText: text });

type Box = { top: number; bottom: number };

/**
 * Where the element sits on screen, and the band left clear for it: below the sticky header and
 * the alerts stuck under it (unless the element is one of them), above the bottom bar.
 */
async function placeOf(element: Locator): Promise<{ box: Box; clear: Box }> {
  // All the boxes are measured in one call inside the page, so they belong to the same scroll
  // position. Separate calls could mix positions while the page is still scrolling.
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const header = document.querySelector('header')!.getBoundingClientRect();
    const bar = document.querySelector('nav[aria-label="Bottom"]')!.getBoundingClientRect();
    const alerts = document.querySelector('main [aria-live="polite"]')!.parentElement!;
    const stack = alerts.getBoundingClientRect();
    // The alerts narrow the clear band just when they have height and have reached the header's
    // lower edge; the half pixel allows for fractional layout. An element inside the alerts is
    // measured against the header alone, as it would otherwise count as hidden by its own
    // container.
    const stuck = !alerts.contains(node) && stack.height > 0 && stack.top <= header.bottom + 0.5;
    return { box: { top: box.top, bottom: box.bottom }, clear: { top: stuck ? stack.bottom : header.bottom, bottom: bar.top } };
  });
}

/**
 * Waits until the element lies between the header (with the alerts under it) and the bottom bar:
 * wholly when it fits between them, else from its top, brought in just under the header.
 */
async function expectInView(element: Locator): Promise<void> {
  // Returns the reason as text, so that a poll that times out prints the numbers. With a clear
  // band from 60 to 780, a box from 100 to 300 is in view and one from 700 to 800 is not. A box
  // 900 high does not fit: its top passes at 70, but fails at 110, which is past the limit of 60 +
  // 40.
  const verdict = async () => {
    const { box, clear } = await placeOf(element);
    if (box.top < clear.top - 0.5) return `top ${box.top} above ${clear.top}`;
    const fits = box.bottom - box.top <= clear.bottom - clear.top;
    if (fits && box.bottom > clear.bottom + 0.5) return `bottom ${box.bottom} below ${clear.bottom}`;
    if (!fits && box.top >= clear.top + 40) return `top ${box.top} far below ${clear.top}`;
    return 'in view';
  };
  // Polls because the page may still be scrolling or laying out when the check begins; each try
  // measures the element and the band afresh.
  await expect.poll(verdict).toBe('in view');
}

/** Scrolls the page to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  // Scrolls once and then just waits. Rounding up covers a fractional position: 2155.6 + 844 is
  // 2999.6, which counts as the end of a page 3000 high.
  await expect.poll(() => page.evaluate(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight)).toBe(true);
}

/** Scrolls down half a screen at a time until the element is drawn: the feed draws only the cards near the screen. */
async function scrollUntilDrawn(page: Page, element: Locator): Promise<void> {
  // Looks first and scrolls after, so the page stops as soon as the element is there. Each failed
  // try moves 422 px down on this screen and never up, so an element above the starting point
  // would not be found this way.
  const drawn = async () => {
    if ((await element.count()) > 0) return true;
    await page.evaluate(() => window.scrollBy(0, window.innerHeight / 2));
    return false;
  };
  await expect.poll(drawn, long).toBe(true);
}

describe('a pairing code between two phones', () => {
  it("pairs from a 3x screenshot of the other phone's code, which zbarimg reads too", async () => {
    const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
    const { page: amyPage } = await openOnPhone(amy);
    const { page: benPage } = await openOnPhone(ben);
    for (const page of [amyPage, benPage]) await openTab(page, 'Contacts');

    const code = amyPage.getByTestId('own-pairing-qr');
    // Centres the code on screen, away from the sticky header and the bottom bar, which could
    // otherwise cover part of it in the screenshot.
    await code.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    const shotFile = join(workDir, 'amy-code-3x.png');
    // The same picture is used twice: as a file for zbarimg, and as a buffer for the photo picker
    // on the other phone.
    const shot = await code.screenshot({ path: shotFile });
    const { identity } = amy;
    // Built from Amy's vault and not read from her page, so the code on her screen is compared
    // with an independently made link.
    const link = buildPairingLink(identity.peerId, identity.displayName, identity.roleLabel, identity.safetyFingerprint);
    expect(zbarReadInverted(shotFile)).toBe(link);

    // The wait starts before the tap, because a file chooser that opened before anyone listened
    // would be missed. It is awaited on the next line but one.
    const chooser = benPage.waitForEvent('filechooser');
    await benPage.getByRole('button', { name: '📷 Snap QR Photo' }).tap();
    await (await chooser).setFiles({ name: 'Screenshot_amy.png', mimeType: 'image/png', buffer: shot });
    await benPage.getByText(`✓ Scanned & paired with "Amy Rowe" (${identity.peerId.slice(0, 12)}…)!`).waitFor();
    expect((await storedVault(benPage)).contacts.find((contact) => contact.peerId === identity.peerId)).toMatchObject({ displayName: 'Amy Rowe', pairedVia: 'qr_scan' });
  });
});

describe('far down a long screen', () => {
  it('shows the chat notice and the toast line under the header, above the screen, and keeps a focused field clear of them and of the bottom bar', async () => {
    // Ben alone gets the posts, since his is the screen that has to be long; Amy just needs the
    // channel to write to him.
    const [amy, ben] = friends(person('Amy Rowe'), withPosts(person('Ben Okafor')));
    const { page: amyPage } = await openOnPhone(amy);
    const { page: benPage } = await openOnPhone(ben);
    // The feed draws the cards on screen: the last one is there once the page is at its end.
    await postCard(benPage, 'Note 0:').waitFor();
    await scrollToEnd(benPage);
    await postCard(benPage, 'Note 11:').waitFor();

    await openTab(amyPage, 'Chat');
    await amyPage.getByRole('textbox', { name: 'Message Ben Okafor' }).fill('Dinner at eight?');
    await amyPage.getByRole('button', { name: 'Send' }).tap();
    const notice = benPage.getByRole('status').filter({ hasText: 'New Chat Message from Amy Rowe: "Dinner at eight?"' });
    // The message has to travel from one phone to the other, so this wait gets thirty seconds in
    // place of the default.
    await notice.waitFor(long);
    const line = benPage.getByText('💬 New message from Amy Rowe: "Dinner at eight?"');
    // Ben is still at the end of his feed here. Nothing scrolls back between the message and these
    // checks, so the alerts have to show at that depth.
    await expectInView(notice);
    await expectInView(line);

    // A comment field under the alerts, and one under the bottom bar, each come clear of them once focused.
    for (const [text, edge] of [['Note 6:', 'top'], ['Note 8:', 'bottom']] as const) {
      const field = postCard(benPage, text).getByLabel('Write a comment');
      await field.evaluate((node, under) => {
        // Puts the field where it is covered: its top 10 px under the header, where the alerts are
        // stuck, or 30 px above the screen's end, at 814 of 844, behind the bottom bar. A field at
        // 500 with target 814 scrolls by -314, which moves it down the screen.
        const target = under === 'top' ? document.querySelector('header')!.getBoundingClientRect().bottom + 10 : window.innerHeight - 30;
        window.scrollBy(0, node.getBoundingClientRect().top - target);
      }, edge);
      await field.focus();
      await expectInView(field);
    }
  });

  it('confirms a ticket published from the bug board in view, and a deleted post far down the feed', async () => {
    const { page } = await openOnPhone(withPosts(person('Cara Diaz')));
    // Found by author as well as text, since notes with the same number from people in earlier
    // tests can reach this feed.
    const last = ownCard(page, 'Cara Diaz', 'Note 11:');
    await scrollUntilDrawn(page, last);
    await last.getByRole('button', { name: 'Delete' }).tap();
    await last.getByRole('button', { name: 'Confirm Real Scrub' }).tap();
    await expectInView(page.getByText(/^Real-Scrub Delete complete/));
    // Closes the notice of the deletion before the next part, whose own confirmation is looked for
    // at the end.
    await page.getByRole('status').getByRole('button', { name: 'Dismiss' }).tap();

    await openTab(page, 'Settings');
    await page.getByRole('navigation', { name: 'Settings' }).getByText('Bugs & Ideas').tap();
    const board = page.getByRole('region', { name: 'Bugs & Ideas' });
    await board.getByRole('button', { name: 'Report Bug / Request Feature' }).tap();
    const form = board.getByRole('form', { name: 'Submit Alpha Bug Report or Feature Request' });
    // Opening the form must bring it into view by itself: expectInView measures but does not
    // scroll.
    await expectInView(form);
    await form.getByLabel('Short Summary Title').fill('Photo picker closes on rotate');
    await form.getByLabel('Steps to Reproduce or Feature Details').fill('Turn the phone while the picker is open.');
    await form.getByRole('button', { name: 'Publish Ticket to Swarm' }).tap();
    // The ticket's number is left open, as the test does not choose it.
    await expectInView(page.getByText(/^Published ALPHA-\d+ to the Bug Board/));
  });
});

describe('what a tap opens', () => {
  it('brings a post’s edit panel and delete confirmation into view clear of the header and the bottom bar', async () => {
    const { page } = await openOnPhone(withPosts(person('Dan Eve')));
    const card = ownCard(page, 'Dan Eve', 'Note 9:');
    await scrollUntilDrawn(page, card);
    // The post's buttons just above the bottom bar, its text and comment field under it.
    await card.getByRole('button', { name: 'Edit' }).evaluate((node) => {
      const bar = document.querySelector('nav[aria-label="Bottom"]')!.getBoundingClientRect();
      // Leaves the button's lower edge 8 px above the bar. With the bar at 780 and the button
      // ending at 500, the page scrolls by 500 - 780 + 8 = -272, and the button ends at 772. What
      // opens below it then starts out hidden.
      window.scrollBy(0, node.getBoundingClientRect().bottom - bar.top + 8);
    });
    await card.getByRole('button', { name: 'Edit' }).tap();
    // The text found is a line inside the panel; its parent is the element that has to fit on
    // screen.
    const editor = card.getByText(/^EDIT POST & LINK ATTACHMENT/).locator('..');
    await expectInView(editor);
    await card.getByRole('button', { name: 'Delete' }).tap();
    await expectInView(card.getByRole('alertdialog', { name: 'Delete post' }));
  });

  it('brings a conversation picked from the list into view below it', async () => {
    // Fay's app is not opened: the contact and the channel already in Eve's vault are enough for
    // the list to show her.
    const [eve] = friends(person('Eve Fox'), person('Fay Gill'));
    const { page } = await openOnPhone(eve);
    await openTab(page, 'Chat');
    await page.getByRole('list', { name: 'Conversations' }).getByRole('button', { name: /Fay Gill/ }).first().tap();
    await expectInView(page.getByRole('region', { name: 'Conversation Fay Gill' }));
  });
});

describe('the chat notice', () => {
  it('goes with its toast line once the person opens its conversation from the list', async () => {
    const [gus, hal] = friends(person('Gus Hale'), person('Hal Iver'));
    const { page: gusPage } = await openOnPhone(gus);
    const { page: halPage } = await openOnPhone(hal);
    await openTab(gusPage, 'Chat');
    await gusPage.getByRole('textbox', { name: 'Message Hal Iver' }).fill('Running late');
    await gusPage.getByRole('button', { name: 'Send' }).tap();

    const notice = halPage.getByRole('status').filter({ hasText: 'New Chat Message from Gus Hale: "Running late"' });
    await notice.waitFor(long);
    await openTab(halPage, 'Chat');
    // Going to the Chat tab must not clear the notice, since the conversation is not open yet.
    // This makes sure the notice is still there for the next tap to remove.
    expect(await notice.count()).toBe(1);
    await halPage.getByRole('list', { name: 'Conversations' }).getByRole('button', { name: /Gus Hale/ }).first().tap();
    await notice.waitFor({ state: 'detached' });
    // Counted at once and without a wait, so the toast line has to be gone by the time the notice
    // is.
    expect(await halPage.getByText('💬 New message from Gus Hale: "Running late"').count()).toBe(0);
    await halPage.locator('[data-message-id]').filter({ hasText: 'Running late' }).waitFor();
    // The alerts went above the conversation as it opened; it comes into view all the same.
    await expectInView(halPage.getByRole('region', { name: 'Conversation Gus Hale' }));
  });
});

describe('the profile sheet', () => {
  it('keeps its tab row where it is whichever tab is chosen', async () => {
    const { page } = await openOnPhone(person('Ida Jones'));
    await page.getByRole('button', { name: /Ida Jones/ }).first().tap();
    const sheet = page.getByRole('dialog', { name: 'My Profile & Living Rolodex' });
    const tabs = sheet.getByRole('tablist', { name: 'Profile sections' });
    // Taken before the first tap. Each later position and size must equal it exactly, so a sheet
    // that grows, shrinks or moves with its content fails on the first tab that causes it.
    const first = await tabs.boundingBox();
    for (const name of [/^Living Rolodex/, /^Aliases/, /^Links/, 'Theme & Seed', 'Identity & DOB']) {
      await tabs.getByRole('tab', { name }).tap();
      // The selected state is awaited before measuring; otherwise the box could still be that of
      // the previous tab.
      await expect.poll(() => tabs.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
      expect(await tabs.boundingBox()).toEqual(first);
    }
  });
});

describe('the onboarding wizard', () => {
  it('opens each of steps 3 to 6 at its top, with its step label and heading', async () => {
    // The sponsor has no open app in this test. The vault serves to supply the identity and the
    // public signing key that go into the certificate.
    const sponsor = person('Jo King');
    const cert = await createVouchCert(
      { sponsorPeerId: sponsor.identity.peerId, sponsorDisplayName: 'Jo King', sponsorSigningPubKey: sponsor.identity.signingPublicKey, voucherType: 'adult_18_plus' },
      { now: Date.now(), seedBaseUrl: rig.seed.url },
    );
    const { context } = await people.person(phone);
    const page = await people.openApp(context, { ready: (opened) => wizard(opened).waitFor() });
    const label = (step: string) => wizard(page).getByText(step, { exact: true });
    // Waits for the new step's label, then for its top to lie within the first 200 px of the
    // screen. A page that kept the scroll position of the previous step would leave the label
    // above the screen, with a negative top.
    const expectAtTop = async (step: string) => {
      await label(step).waitFor();
      const top = () => label(step).evaluate((node) => node.getBoundingClientRect().top);
      await expect.poll(async () => (await top()) >= 0 && (await top()) < 200).toBe(true);
    };

    await wizard(page).getByRole('button', { name: /^1\. Set Up a New Account/ }).tap();
    // A certificate without a tokenUri would type nothing, and the wait for the verified message
    // below would then fail.
    await wizard(page).getByLabel(/URI or Scan Sponsor's Voucher QR/).fill(cert.tokenUri ?? '');
    await wizard(page).getByText('✓ Cryptographic Vouch Certificate Verified (18+ Adult Sponsor Voucher)').waitFor(long);
    // The gate lies between the verified certificate and step 3, so expectAtTop has its first use
    // after it.
    await passGate(page);
    await expectAtTop('Step 3 of 6');
    await wizard(page).getByLabel('First Name *').fill('Kim');
    await wizard(page).getByLabel('Last Name *').fill('Lee');
    await wizardButton(page, 'Generate 12-Word Recovery Seed Phrase →').tap();
    await expectAtTop('Step 4 of 6');
    await wizardButton(page, 'Dismiss Seed Window & Continue').tap();
    await expectAtTop('Step 5 of 6');
    await submitPins(page, 'kim-pass');
    await expectAtTop('Step 6 of 6');
  });
});

describe('a post whose link is edited away', () => {
  it('loses its card once an edit takes the link out of its text', async () => {
    const { page } = await openOnPhone(person('Lou Mar'));
    const composer = page.getByRole('form', { name: 'New post' });
    await composer.getByLabel('Post text').fill('Tickets are up https://example.org/tickets');
    await composer.getByRole('button', { name: 'Post', exact: true }).tap();
    const card = postCard(page, 'Tickets are up');
    // The card must have its link before the edit. Without this wait, the count of zero at the end
    // could pass for a post that had not shown one yet.
    await card.getByRole('link').waitFor(long);

    await card.getByRole('button', { name: 'Edit' }).tap();
    await card.getByLabel('Post text').fill('Tickets are sold out');
    await card.getByRole('button', { name: 'Save Revision & Sync' }).tap();
    // postCard finds a card by its text, so the edited post needs a new locator: the one for
    // 'Tickets are up' does not describe it any more.
    const edited = postCard(page, 'Tickets are sold out');
    await edited.getByText('(Edited · Rev #2)').waitFor();
    expect(await edited.getByRole('link').count()).toBe(0);
    // The stored post is checked besides the card, so a link that is merely hidden but still kept
    // in the vault fails.
    expect((await storedVault(page)).posts[0]?.articleLink).toBeUndefined();
  });
});
