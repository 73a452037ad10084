// The bug board in Chromium against the real seed node: it loads only when its tab opens and
// passes axe; a ticket one person files reaches a second person's board and alpha group chat,
// printed as text and fetching nothing from elsewhere; counts, filters, the cohort cap and +1.
import { describe, expect, it } from 'vitest';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { appBuildId, appVersion } from '../src/protocol/appBuild.ts';
import { alphaFeedbackChannelId } from '../src/protocol/socialRecords.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { Page } from './rig/browser.ts';
import { recordScripts, registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { readUntil } from './rig/waits.ts';
import { onboardedVault, storedVault } from './rig/vaults.ts';

/**
 * The rig is shared by both tests here: its seed host goes into each vault, and its seed URL marks
 * which requests count as staying at home.
 */
const rig = registerRig();
const people = registerPeople(rig);

/** Long enough for a few ticks of the app's sync loop. */
const syncWait = 30_000;

/**
 * Drawn as markup, this title would give itself away twice: the picture request would land in
 * foreignRequests, and the error handler would set a flag on window that the second test reads
 * back.
 */
const hostileTitle = '<img src="https://tracker.example/pixel.png" onerror="window.__boardHacked = 1">';
const hostileDetails = '<script>window.__boardHacked = 2</script> [click](javascript:alert(1))';

/**
 * Both arrays stay live after openPerson returns, because the context's listeners keep pushing
 * into them. A test can therefore take a length now and look at what came later.
 */
type Opened = { page: Page; vault: Vault; scripts: string[]; foreignRequests: string[] };

/**
 * Opens the app for one new person in a browser context of their own, so two calls give two
 * separate people who can meet only through what the app exchanges.
 */
async function openPerson(name: string, viewport?: { width: number; height: number }): Promise<Opened> {
  const vault = onboardedVault(name, { hostName: rig.seed.host });
  const { context } = await people.node(vault, { viewport });
  // Recording starts before the app is opened, so the scripts of the first load are in the list as
  // well.
  const scripts = recordScripts(context);
  const foreignRequests: string[] = [];
  context.on('request', (request) => {
    // Requests to the seed node and inline data: URLs pass; the rest is kept with its full URL, so
    // a failing comparison with the empty list shows what was fetched.
    if (!request.url().startsWith(rig.seed.url) && !request.url().startsWith('data:')) foreignRequests.push(request.url());
  });
  const page = await people.openApp(context);
  return { page, vault, scripts, foreignRequests };
}

const board = (page: Page) => page.getByRole('region', { name: 'Bugs & Ideas' });
/**
 * The exact match matters for short names such as "25", which by default would also match a longer
 * button name containing those digits.
 */
const button = (page: Page, name: string) => board(page).getByRole('button', { name, exact: true });
const cards = (page: Page) => board(page).getByRole('article');
/**
 * The filter is a substring match over the whole card, so it finds a card by its ticket id
 * wherever the id is printed in it.
 */
const cardOf = (page: Page, id: string) => cards(page).filter({ hasText: id });

/** Wide screens list the tab in the main row; narrow ones reach it through Settings and its group bar. */
async function openBoard(page: Page, narrow = false): Promise<void> {
  if (narrow) {
    await page.getByRole('navigation', { name: 'Bottom' }).getByText('Settings').click();
    await page.getByRole('navigation', { name: 'Settings' }).getByText('Bugs & Ideas').click();
  } else {
    await page.getByRole('navigation', { name: 'Main' }).getByText('Bugs & Ideas').click();
  }
  // Waiting for the heading lets callers read the board at once, although its script is fetched
  // only when the tab is opened.
  await board(page).getByRole('heading', { name: 'Alpha Bug Tracker & Peer Cache (v1.0.30-alpha)' }).waitFor();
}

/**
 * Fills in title, details and device and leaves the other fields at their defaults; the ticket
 * then comes out as a bug report, as the second test's "BUG REPORT" line shows. It returns right
 * after the click, so the caller has to wait for the card.
 */
async function fileTicket(page: Page, title: string, details: string): Promise<void> {
  await button(page, 'Report Bug / Request Feature').click();
  await board(page).getByLabel('Short Summary Title').fill(title);
  await board(page).getByLabel('Steps to Reproduce or Feature Details').fill(details);
  await board(page).getByLabel('Your Device / OS Package').selectOption('Linux Mint 22 (x64)');
  await button(page, 'Publish Ticket to Swarm').click();
}

/**
 * The texts come back in page order, so comparing the list checks the order of the filters along
 * with their counts. The read does not wait for a count to change.
 */
const filterLabels = async (page: Page) =>
  board(page).getByRole('group', { name: 'Ticket filter' }).getByRole('button').allTextContents();

describe('the bug board', () => {
  it('loads only when its tab opens, shows a fresh vault as its figures say and the build in its own case, fits a narrow screen and passes axe', async () => {
    const { page, scripts } = await openPerson('Amy Rowe', { width: 390, height: 844 });
    // The length at this moment splits the growing list in two: entries below it were loaded with
    // the app, entries from it on came after the tab was opened.
    const before = scripts.length;
    await openBoard(page, true);
    expect(scripts.slice(0, before).some((url) => /AlphaBugBoard/.test(url))).toBe(false);
    expect(scripts.slice(before).some((url) => /AlphaBugBoard/.test(url))).toBe(true);

    // One bug and one feature request make the two tickets. Resolved also says 2, so both are
    // resolved: that filter cuts across the two kinds and does not add to them.
    expect(await filterLabels(page)).toEqual(['All Tickets (2)', 'Bugs (1)', 'Feature Requests (1)', 'Resolved (2)']);
    await board(page).getByText('1 / 100 Enrolled (99 left)').waitFor();
    // innerText shows the line as drawn, case changes by the style included: the build keeps its own case.
    expect(await board(page).getByText(/^ALPHA COHORT LIMIT/).innerText()).toBe(
      `ALPHA COHORT LIMIT: 1 / 100 NODES · LAST-KNOWN PEER CACHE: ACTIVE · BUILD: ${appVersion} (${appBuildId})`,
    );
    expect(await board(page).getByRole('row').nth(1).textContent()).toContain('Direct Connected');
    // The viewport is 390 pixels wide, so a larger scroll width would mean that the page can be
    // pushed sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    // The form is opened before the accessibility check so that its fields are part of what is
    // checked.
    await button(page, 'Report Bug / Request Feature').click();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('takes a ticket from one person to the second person’s board and alpha chat, as text, with counts, filters, cap and +1', async () => {
    const amy = await openPerson('Amy Rowe');
    const ben = await openPerson('Ben Okafor');
    await openBoard(amy.page);
    // Ben's board is already open before Amy files the ticket, so the card has to appear on a live
    // board, without a reload.
    await openBoard(ben.page);

    await fileTicket(amy.page, hostileTitle, hostileDetails);
    await cardOf(amy.page, 'ALPHA-106').waitFor();
    await amy.page.getByText('Published ALPHA-106 to the Bug Board & shared to the Alpha Testers Group Chat.').waitFor();

    const arrived = cardOf(ben.page, 'ALPHA-106');
    await arrived.waitFor({ timeout: syncWait });
    // Parsed as markup, the title would become a picture element with no text, and the heading
    // would read as empty. Equality with the whole string shows it was printed as typed.
    expect(await arrived.getByRole('heading').textContent()).toBe(hostileTitle);
    expect(await arrived.locator('p').nth(1).textContent()).toBe(hostileDetails);
    // Counts real elements inside the card, which also catches a link made out of the bracketed
    // part of the details.
    expect(await arrived.locator('img, script, a').count()).toBe(0);
    expect(await arrived.locator('p').first().textContent()).toBe(
      'ALPHA-106·BUG REPORT·Linux Mint 22 (x64)·Reported by Amy Rowe·Status: OPEN',
    );
    // Both the title and the details would set this flag if they ran, to 1 and 2, so undefined
    // covers the two at once.
    expect(await ben.page.evaluate(() => (window as { __boardHacked?: number }).__boardHacked)).toBeUndefined();
    expect(ben.foreignRequests).toEqual([]);
    expect(await seriousAccessibilityViolations(ben.page)).toEqual([]);

    const chatText = `[BUG REPORT ALPHA-106 · Linux Mint 22 (x64)] ${hostileTitle} — ${hostileDetails}`;
    // Reads Ben's stored vault rather than his screen. Until the channel exists the list is empty,
    // so the condition is simply not met yet; the sender must also be Amy's peer id, not just the
    // text match.
    await readUntil(
      async () => (await storedVault(ben.page)).channels.find((channel) => channel.id === alphaFeedbackChannelId)?.messages ?? [],
      (messages) => messages.some((message) => message.plaintext === chatText && message.senderPeerId === amy.vault.identity.peerId),
      'the ticket reaching the alpha chat',
      { timeout: syncWait },
    );

    // Against a fresh vault only the total and the bugs go up, from 2 to 3 and from 1 to 2. The
    // new ticket is open, so Resolved stays at 2.
    expect(await filterLabels(ben.page)).toEqual(['All Tickets (3)', 'Bugs (2)', 'Feature Requests (1)', 'Resolved (2)']);
    await button(ben.page, 'Bugs (2)').click();
    expect(await cards(ben.page).count()).toBe(2);
    await button(ben.page, 'Resolved (2)').click();
    expect(await cardOf(ben.page, 'ALPHA-106').count()).toBe(0);
    // Goes back to the full list, because the Resolved filter hides the new ticket and the steps
    // below work on its card.
    await button(ben.page, 'All Tickets (3)').click();

    // The pattern leaves out the number, so the same locator still finds the button while its
    // count goes from 1 to 2 and back.
    const confirm = cardOf(ben.page, 'ALPHA-106').getByRole('button', { name: /^\+1 Confirm/ });
    expect(await confirm.textContent()).toBe('+1 Confirm (1)');
    await confirm.click();
    await cardOf(ben.page, 'ALPHA-106').getByRole('button', { name: '+1 Confirm (2)' }).waitFor();
    expect(await confirm.getAttribute('aria-pressed')).toBe('true');
    // A second press takes the confirmation back: the count returns to 1 and the pressed state is
    // cleared.
    await confirm.click();
    await cardOf(ben.page, 'ALPHA-106').getByRole('button', { name: '+1 Confirm (1)' }).waitFor();
    expect(await confirm.getAttribute('aria-pressed')).toBe('false');

    // With one person enrolled, a cap of 25 leaves 24 places. The enrolment figure and the banner
    // line must both follow the new cap.
    await button(ben.page, '25').click();
    await board(ben.page).getByText('1 / 25 Enrolled (24 left)').waitFor();
    expect(await button(ben.page, '25').getAttribute('aria-pressed')).toBe('true');
    await board(ben.page).getByText(/^ALPHA COHORT LIMIT: 1 \/ 25 NODES/).waitFor();

    await cardOf(ben.page, 'ALPHA-106').getByLabel('Status for ALPHA-106').selectOption('in_progress');
    await cardOf(ben.page, 'ALPHA-106').getByText('Status: IN PROGRESS').waitFor();
    // The button can stand on several cards, so the first is taken; what counts is that Chat
    // becomes the current tab.
    await button(ben.page, 'Discuss in Chat →').first().click();
    await ben.page.getByRole('navigation', { name: 'Main' }).locator('[aria-current="page"]', { hasText: 'Chat' }).waitFor();
  });
});

