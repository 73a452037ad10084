// The app shell in Chromium against the real seed node: navigation at both widths and in every
// display mode, the colour schemes, modal gating with the lock, the idle auto-lock on the page
// clock, and the seed domain drawer.
import { describe, expect, it } from 'vitest';
import { defaultSwarmKey } from '../src/core/settings.ts';
import { createInitialVault } from '../src/core/vault/createInitialVault.ts';
import type { Channel } from '../src/protocol/socialRecords.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import type { SeedEndpoint } from '../src/protocol/seedDomains.ts';
import { readStoredJson, type Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { peerMessage, storedVault } from './rig/vaults.ts';

/**
 * withLock only marks a PIN as set and writes none, so this has to stay the value the opened vault
 * already accepts. The refused-PIN step relies on its own input being different.
 */
const unlockPin = '1379';
/**
 * The two widths select the layout: the tab row is expected at 1280 and the bottom bar at 375. The
 * narrow width is also the limit in the sideways overflow check.
 */
const wide = { width: 1280, height: 800 };
const narrow = { width: 375, height: 740 };

/**
 * Both registrations run while the module loads. Properties such as rig.seed are read only inside
 * helpers and tests, once the run has started, so keep them out of top-level constants.
 */
const rig = registerRig();
const people = registerPeople(rig);

/**
 * Every field may be left out; openNode fills in the wide viewport, the onboarded vault and empty
 * storage.
 */
type NodeSetup = {
  viewport?: { width: number; height: number };
  /**
   * The edit replaces the default onboarded step instead of adding to it. A setup that needs a
   * finished node must call onboarded itself, as most edits below do.
   */
  vault?: (fresh: Vault) => Vault;
  /**
   * Goes into storage under the same key that the mode buttons write, so the node starts in that
   * mode without a click.
   */
  displayMode?: string;
  headers?: Record<string, string>;
  /** Installs the page clock before the page loads. */
  clock?: boolean;
  /** The address to open, `/app` unless given. */
  path?: string;
};

/** An onboarded node with a real display name and no lock, unless the setup's vault edit says otherwise. */
function onboarded(fresh: Vault): Vault {
  return { ...fresh, identity: { ...fresh.identity, onboardingCompleted: true, displayName: 'Amy Rowe' } };
}

/**
 * Returns a copy and touches only two fields of securityConfig. Whether the node starts locked
 * also depends on requireBiometricOrPin, which keeps its fresh value here and is switched off in
 * the header button test.
 */
function withLock(vault: Vault, autoLockTimeoutMinutes = 3): Vault {
  return { ...vault, securityConfig: { ...vault.securityConfig, pinOrPasswordSet: true, autoLockTimeoutMinutes } };
}

/**
 * Replaces the messages of the first channel with count messages from a peer; a count of 2 gives
 * msg-0 and msg-1, which the tab shows as "Chat 2". The cast tells the type checker that a first
 * channel exists. With no channels, reading first.id would throw for any positive count.
 */
function withUnread(vault: Vault, count: number): Vault {
  const [first, ...rest] = vault.channels as [Channel, ...Channel[]];
  const messages = Array.from({ length: count }, (_, i) =>
    peerMessage({ id: `msg-${i}`, channelId: first.id, senderPeerId: '12D3KooWFRIEND0000000000AA', senderName: 'Ben', plaintext: 'hello', timestamp: 1 }),
  );
  return { ...vault, channels: [{ ...first, messages }, ...rest] };
}

/**
 * Builds a fresh vault, applies the edit, then hands the result to people.open together with the
 * browser options. The vault is complete before the page opens, so tests need no onboarding
 * clicks.
 */
async function openNode(setup: NodeSetup = {}): Promise<Page> {
  const edit = setup.vault ?? onboarded;
  // Date.now() here is the test process's time, not the page clock's, even when the setup asks for
  // a clock.
  const vault = edit(createInitialVault({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', hostName: rig.seed.host }, Date.now()));
  const { page } = await people.open(vault, {
    viewport: setup.viewport ?? wide,
    extraHTTPHeaders: setup.headers,
    storage: setup.displayMode ? { tessaloom_ui_display_mode: setup.displayMode } : {},
    clock: setup.clock,
    path: setup.path,
  });
  return page;
}

/**
 * These helpers return locators, which search the page anew at each use, so one result stays
 * usable after the app redraws.
 */
const mainTabs = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button');
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Bottom' });
/**
 * Playwright matches names by substring unless told otherwise, so exact keeps out any other
 * navigation whose name merely contains "Settings".
 */
const settingsBar = (page: Page) => page.getByRole('navigation', { name: 'Settings', exact: true });
/**
 * The name is a substring match, which lets "Adv" find the advanced button on the narrow layout.
 */
const modeButton = (page: Page, name: string) => page.getByRole('group', { name: 'Display mode' }).getByRole('button', { name });
/**
 * The lock dialog is named after the node's display name, so this finds it only for vaults that
 * went through onboarded. With another display name, a count of zero would prove nothing.
 */
const lockDialog = (page: Page) => page.getByRole('dialog', { name: 'Amy Rowe' });

/**
 * Reads the texts at once without waiting for matches, so the caller must already have reached the
 * state it wants to check. Hidden elements are dropped because a layout that is not in use may
 * still be in the DOM.
 */
async function visibleTexts(locator: import('playwright-core').Locator): Promise<string[]> {
  // Line breaks inside a button collapse to one space: a label and a badge read as "Chat",
  // newline, "2" become "Chat 2".
  return (await locator.filter({ visible: true }).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

describe('navigation', () => {
  it('shows the tab row on wide screens, with the build tools and status strip only in advanced mode', async () => {
    const page = await openNode({ vault: (v) => withUnread(onboarded(v), 2) });
    expect(await visibleTexts(mainTabs(page))).toEqual(['Feed', 'Chat 2', 'Contacts', 'Settings', 'Bugs & Ideas', 'User & Tester Docs']);
    expect(await bottomBar(page).isVisible()).toBe(false);
    expect(await page.getByRole('group', { name: 'Node status' }).count()).toBe(0);

    await modeButton(page, 'Advanced').click();
    expect(await visibleTexts(mainTabs(page))).toContain('Build & Deploy');
    expect(await page.getByRole('group', { name: 'Node status' }).innerText()).toContain('Amy Rowe (Linux Mint Genesis Seed Node)');
    // Exact matters here, since a substring match on "Build" would also find the visible "Build &
    // Deploy" tab.
    expect(await page.getByRole('button', { name: 'Build', exact: true }).isVisible()).toBe(false);

    await mainTabs(page).getByText('Bugs & Ideas').click();
    expect(await visibleTexts(settingsBar(page).getByRole('button'))).toEqual([
      'Vault & Node Settings', 'Bugs & Ideas', 'User & Tester Docs', 'Build & Deploy',
    ]);
    // waitFor throws when the region does not appear in time, so it serves as the assertion that
    // the tab's content opened.
    await page.getByRole('region', { name: 'Bugs & Ideas' }).waitFor();
    // Shows that the click on the mode button was stored, not just applied to the screen.
    expect(await page.evaluate(() => localStorage.getItem('tessaloom_ui_display_mode'))).toBe('advanced');
  });

  it('shows the bottom bar on narrow screens, and the settings bar two buttons to a row', async () => {
    const page = await openNode({ viewport: narrow, vault: (v) => withUnread(onboarded(v), 3) });
    expect(await page.getByRole('navigation', { name: 'Main' }).isVisible()).toBe(false);
    // The badge comes before the label in the bottom bar, hence "3 Chat" here against "Chat 2" in
    // the tab row.
    expect(await visibleTexts(bottomBar(page).getByRole('button'))).toEqual(['Feed', '3 Chat', 'Contacts', 'Settings']);
    expect(await modeButton(page, 'Guide').isVisible()).toBe(true);

    await bottomBar(page).getByRole('button', { name: 'Settings' }).click();
    const bar = settingsBar(page).getByRole('button');
    expect(await visibleTexts(bar)).toEqual(['Vault & Node Settings', 'Bugs & Ideas', 'User & Tester Docs']);
    // boundingBox gives null for an element that is not visible; the text check above has already
    // shown all three buttons to be visible.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => bar.nth(i).boundingBox()));
    // Equal tops put the first two buttons in one row, and a larger top for the third puts it in
    // the next row.
    expect(a?.y).toBe(b?.y);
    expect(c?.y).toBeGreaterThan(a?.y ?? 0);

    await bar.getByText('User & Tester Docs').click();
    // The docs tab has no button of its own in the bottom bar, so Settings must stay marked as the
    // current page.
    expect(await bottomBar(page).getByRole('button', { name: 'Settings' }).getAttribute('aria-current')).toBe('page');

    await modeButton(page, 'Adv').click();
    await page.getByRole('button', { name: 'Build', exact: true }).click();
    expect(await page.getByRole('region', { name: 'Build & Deploy' }).isVisible()).toBe(true);
    // scrollWidth grows past the viewport when any content sticks out, so a value above 375 would
    // mean the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(narrow.width);

    // Leaving advanced mode keeps the build tools on screen but drops their entries.
    await modeButton(page, 'Clean').click();
    expect(await page.getByRole('region', { name: 'Build & Deploy' }).isVisible()).toBe(true);
    expect(await visibleTexts(settingsBar(page).getByRole('button'))).not.toContain('Build & Deploy');
  });

  it('shows the offline notice above the bottom bar while the browser is offline', async () => {
    const page = await openNode({ viewport: narrow });
    const notice = page.getByText('Air-Gapped / Offline Mode — Operating from Local Vault & LAN Cache');
    expect(await notice.count()).toBe(0);
    // Offline is set on the whole browser context after the page has loaded, so the app has to
    // react to the change while running.
    await page.context().setOffline(true);
    await notice.waitFor();
    const [noticeBox, barBox] = await Promise.all([notice.boundingBox(), bottomBar(page).boundingBox()]);
    // The notice's bottom edge may touch the bar's top but not pass it: a notice at y 640 with
    // height 40 fits above a bar at y 680. A missing bar box counts as 0 and fails for a notice on
    // screen.
    expect((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);
    await page.context().setOffline(false);
    await notice.waitFor({ state: 'detached' });
  });

  // The first name gets an invitation to set up a profile instead of its own text; the second is
  // shown as it stands.
  it.each([
    ['Genesis Seed Node', 'Set Up Profile'],
    ['Windows Desktop Node', 'Windows Desktop Node'],
  ])('labels the profile button of %j as %j', async (displayName, label) => {
    const page = await openNode({ vault: (v) => ({ ...v, identity: { ...v.identity, onboardingCompleted: true, displayName } }) });
    const button = page.locator('header').first().getByRole('button', { name: label, exact: true });
    expect(await button.getAttribute('title')).toMatch(/^Set up or edit your node profile/);
    await button.click();
    await page.getByRole('dialog', { name: 'My Profile & Living Rolodex' }).waitFor();
  });
});

describe('colour schemes', () => {
  // The last row names an unknown scheme and expects the same three colours as obsidian_emerald,
  // which fixes that scheme as the fallback.
  it.each([
    ['obsidian_emerald', 'rgb(11, 15, 23)', 'rgba(17, 24, 39, 0.95)', 'rgb(16, 185, 129)'],
    ['arctic_slate', 'rgb(6, 24, 30)', 'rgba(13, 41, 51, 0.95)', 'rgb(45, 212, 191)'],
    ['no_such_scheme', 'rgb(11, 15, 23)', 'rgba(17, 24, 39, 0.95)', 'rgb(16, 185, 129)'],
  ])('paints %s', async (themeScheme, background, header, accent) => {
    const page = await openNode({ vault: (v) => onboarded({ ...v, identity: { ...v.identity, themeScheme } }) });
    // The function runs inside the page and cannot see variables of the test, so it returns plain
    // colour strings to compare outside.
    const colours = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
      return {
        body: getComputedStyle(document.body).backgroundColor,
        header: style('header').backgroundColor,
        activeTab: style('nav[aria-label="Main"] [aria-current="page"]').borderBottomColor,
      };
    });
    expect(colours.body).toBe(background);
    // Browsers may keep alpha in 8 bits: 0.95 × 255 is about 242, and 242 / 255 reads back as
    // 0.949. The replacement turns such a value into 0.95 before comparing.
    expect(colours.header.replace(/0\.94\d+/, '0.95')).toBe(header);
    expect(colours.activeTab).toBe(accent);
  });
});

describe('modal gating', () => {
  it('shows only the lock over a due seed check, hides the app beneath, and shows the check once unlocked', async () => {
    const page = await openNode({
      vault: (v) => {
        const locked = withLock(onboarded(v));
        // One second in the past makes the seed check due as soon as the app loads, so it competes
        // with the lock for the screen.
        return { ...locked, identity: { ...locked.identity, seedPhraseNextVerifyAt: Date.now() - 1_000 } };
      },
    });
    expect(await lockDialog(page).isVisible()).toBe(true);
    expect(await page.getByRole('dialog', { name: '3-Month Seed Phrase Backup Verification' }).count()).toBe(0);
    // Role lookups skip elements hidden from assistive technology, so zero means the heading is
    // not exposed, even if it is still in the DOM. The same query must find it after the unlock.
    expect(await page.getByRole('heading', { name: 'Tessaloom', exact: true }).count()).toBe(0);
    expect(await page.evaluate(() => document.querySelector('header')?.closest('[inert]') !== null)).toBe(true);

    const field = page.getByLabel('Enter Login PIN or Password to Unlock:');
    // Any PIN but the login and the duress PIN is refused.
    await field.fill('2468');
    await page.getByRole('button', { name: 'Unlock Tessaloom Vault' }).click();
    expect(await page.getByRole('alert').innerText()).toBe('Incorrect Login PIN or Password.');

    // fill replaces the refused PIN rather than adding to it.
    await field.fill(unlockPin);
    await page.getByRole('button', { name: 'Unlock Tessaloom Vault' }).click();
    await page.getByRole('dialog', { name: '3-Month Seed Phrase Backup Verification' }).waitFor();
    expect(await lockDialog(page).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Tessaloom', exact: true }).isVisible()).toBe(true);
  });

  it('asks about a wipe from the address only once the locked vault is unlocked', async () => {
    const page = await openNode({ path: '/app?reset=1', vault: (v) => withLock(onboarded(v)) });
    // Taken while the vault is still locked, so the later comparison shows that opening the
    // address alone did not replace the identity.
    const before = (await storedVault(page)).identity.peerId;
    expect(await lockDialog(page).isVisible()).toBe(true);
    expect(await page.getByRole('alertdialog', { name: 'Wipe this node?' }).count()).toBe(0);

    await page.getByLabel('Enter Login PIN or Password to Unlock:').fill(unlockPin);
    await page.getByRole('button', { name: 'Unlock Tessaloom Vault' }).click();
    await page.getByRole('alertdialog', { name: 'Wipe this node?' }).getByRole('button', { name: 'Wipe Node' }).click();
    // The wipe finishes some time after the click, so the stored vault is read repeatedly until it
    // holds a different peer ID.
    await expect.poll(async () => (await storedVault(page)).identity.peerId).not.toBe(before);
    await page.getByRole('dialog', { name: /Tessaloom Zero-Trust Node Onboarding/ }).waitFor();
  });

  it('opens the wizard on a node that has not finished onboarding, with no lock or seed check', async () => {
    // The edit skips onboarded but sets the lock and a verify time of 0, so only the unfinished
    // onboarding is left to hold those two dialogs back.
    const page = await openNode({ vault: (v) => withLock({ ...v, identity: { ...v.identity, seedPhraseNextVerifyAt: 0 } }) });
    await page.getByRole('dialog', { name: /Tessaloom Zero-Trust Node Onboarding/ }).waitFor();
    expect(await page.getByRole('dialog').allInnerTexts()).toHaveLength(1);
    // No other dialog is on its way either.
    expect(await page.getByRole('status').filter({ hasText: /^Loading / }).count()).toBe(0);
  });

  it('locks by the header button while a PIN is set, and offers no button otherwise', async () => {
    // A PIN without the start-up lock: the node opens unlocked and locks only by hand.
    const page = await openNode({
      vault: (v) => {
        const node = withLock(onboarded(v));
        return { ...node, securityConfig: { ...node.securityConfig, requireBiometricOrPin: false } };
      },
    });
    await page.getByRole('button', { name: 'Lock', exact: true }).click();
    expect(await lockDialog(page).isVisible()).toBe(true);
    // The first node is finished with, so its context is closed before a second one is opened.
    await page.context().close();

    const unlockedNode = await openNode();
    expect(await unlockedNode.getByRole('button', { name: 'Lock', exact: true }).count()).toBe(0);
  });
});

describe('idle auto-lock', () => {
  // The heading is exposed only once the lock is gone, so waiting for it keeps the next step from
  // running against a locked page.
  async function unlock(page: Page): Promise<void> {
    await page.getByLabel('Enter Login PIN or Password to Unlock:').fill(unlockPin);
    await page.getByRole('button', { name: 'Unlock Tessaloom Vault' }).click();
    await page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor();
  }

  // The page is returned already unlocked. The vault starts locked and is opened with the clock
  // paused, so idle time counts from a known moment.
  async function lockedNode(timeoutMinutes: number): Promise<Page> {
    const page = await openNode({ clock: true, vault: (v) => withLock(onboarded(v), timeoutMinutes) });
    // pauseAt can only move time forward, so the target is taken from the page's own clock plus
    // one second. From then on timers fire only when a test advances the clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await unlock(page);
    return page;
  }

  // The key press comes at 50 s, so the minute ends at 110 s. At 105 s only 55 s have been idle
  // and the page stays open, although more than a minute has passed since the unlock. By 115 s the
  // idle time is 65 s and a check has locked it.
  it('locks at the first check after a minute without input, counting again from a key press', async () => {
    const page = await lockedNode(1);
    await page.clock.runFor(50_000);
    await page.keyboard.press('Shift');
    await page.clock.runFor(55_000);
    expect(await lockDialog(page).count()).toBe(0);
    await page.clock.runFor(10_000);
    expect(await lockDialog(page).isVisible()).toBe(true);
  });

  it('never locks by itself with a timeout of 0', async () => {
    const page = await lockedNode(0);
    // runFor fires the timers due within the half hour, so any periodic check really runs and must
    // decide not to lock.
    await page.clock.runFor(30 * 60_000);
    expect(await lockDialog(page).count()).toBe(0);
  });

  it('locks on return when the page was hidden for longer than the timeout', async () => {
    const page = await lockedNode(1);
    // Headless Chromium keeps every page visible, so the page is told it was hidden and shown again.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // The property on the document itself hides the built-in one. It must be configurable,
        // because the second call defines it again with another value and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    const now = await page.evaluate(() => Date.now());
    // setSystemTime changes the date without firing timers. The page therefore stays unlocked at
    // 61 s, and the lock that follows comes from the return to visible, not from a periodic check.
    await page.clock.setSystemTime(now + 61_000);
    expect(await lockDialog(page).count()).toBe(0);
    await setVisibility('visible');
    expect(await lockDialog(page).isVisible()).toBe(true);
  });
});

describe('seed domain drawer', () => {
  const cards = (page: Page) => page.getByRole('list', { name: 'Seed endpoints' }).getByRole('listitem');
  // Anchored at the start only, since the label ends with the number of entries, which changes
  // during the tests.
  const toggle = (page: Page) => page.getByRole('button', { name: /^Seed Domains & Migration/ });

  // The setup is spread last, so a caller can override the advanced mode; without that mode the
  // toggle is not offered and the click would time out.
  async function openDrawer(setup: NodeSetup = {}): Promise<Page> {
    const page = await openNode({ displayMode: 'advanced', ...setup });
    await mainTabs(page).getByText('Build & Deploy').click();
    await toggle(page).click();
    return page;
  }

  it('offers its toggle only in advanced mode on the build tab', async () => {
    const page = await openNode({ displayMode: 'advanced' });
    await mainTabs(page).getByText('Settings').click();
    expect(await toggle(page).count()).toBe(0);
    await settingsBar(page).getByText('Build & Deploy').click();
    expect((await toggle(page).innerText()).trim()).toBe('Seed Domains & Migration (2)');
    await toggle(page).click();
    expect(await cards(page).count()).toBe(2);
    await modeButton(page, 'Clean').click();
    expect(await toggle(page).count()).toBe(0);
    expect(await cards(page).count()).toBe(0);
  });

  it('adds a fallback mirror, announces it with the specified body and lists three entries', async () => {
    const page = await openDrawer();
    // Comparing the whole array fixes the number and order of the starting entries as well as
    // their text.
    expect(await cards(page).allInnerTexts()).toEqual([
      expect.stringContaining('#1 · PRIMARY PRODUCTION'),
      expect.stringContaining('#2 · LAN LOCAL'),
    ]);
    // The spaces around the address are deliberate: the request body, the toast and the stored
    // entry are all expected to hold it trimmed.
    await page.getByLabel('Seed domain URL').fill(`  ${rig.seed.url} `);
    await page.getByLabel('Seed domain role').selectOption('fallback_mirror');
    // Waiting starts before the click, because a request sent right away could be missed by a wait
    // begun afterwards.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/swarm/domains') && r.method() === 'POST'),
      page.getByRole('button', { name: '+ Add Domain & Broadcast to Swarm' }).click(),
    ]);
    // The body is compared as a string, so the order of the keys counts too. The test enters only
    // the address and role; priority and status are filled in by the app.
    expect(request.postData()).toBe(JSON.stringify({ url: rig.seed.url, role: 'fallback_mirror', priority: 25, status: 'active' }));
    await page.getByText(`Added ${rig.seed.url} (fallback mirror) to Multi-Domain Waterfall & broadcast to Swarm!`).waitFor();
    expect(await cards(page).count()).toBe(3);
    expect(await cards(page).filter({ hasText: `Fallback Seed (${rig.seed.url})` }).innerText()).toContain('● ACTIVE');
    expect((await toggle(page).innerText()).trim()).toBe('Seed Domains & Migration (3)');
    // The list on screen is the stored registry: the added entry keeps the role and label chosen for it.
    const stored = await readStoredJson<SeedEndpoint[]>(page, 'tessaloom_seed_domain_registry_v2');
    expect(stored?.find((entry) => entry.url === rig.seed.url)).toMatchObject({ label: `Fallback Seed (${rig.seed.url})`, role: 'fallback_mirror', priority: 25 });

    // The key is passed as an argument because the function runs in the page, where the imported
    // constant does not exist.
    const state = await page.evaluate(
      async (key) => (await fetch('/api/swarm/state', { headers: { 'X-Tessaloom-Swarm-Key': key } })).json(),
      defaultSwarmKey,
    );
    // Exactly one domain is expected, so the two entries the client starts with must not appear in
    // the seed node's manifest.
    expect(state.seedDomainManifest.domains).toEqual([expect.objectContaining({ url: rig.seed.url, role: 'fallback_mirror', priority: 25 })]);

    // Use Now pins the entry and registers it under the client's own label and priority.
    await page.getByLabel('Seed domain URL').fill('');
    // The field was emptied just before, so finding the address in it afterwards shows that this
    // button filled it in.
    await cards(page).filter({ hasText: `Fallback Seed (${rig.seed.url})` }).getByRole('button', { name: 'Use Now' }).click();
    await page.getByText(`Pinned ${rig.seed.url} as primary seed endpoint.`).waitFor();
    expect(await page.getByLabel('Seed domain URL').inputValue()).toBe(rig.seed.url);
    // innerText throws if two cards match, so this also shows that pinning relabelled the entry
    // instead of adding a second one for the same address.
    expect(await cards(page).filter({ hasText: rig.seed.url }).innerText()).toContain(`Custom Seed Endpoint (${rig.seed.host}:${rig.seed.port})`);

    await cards(page).filter({ hasText: 'Public WAN Seed Node' }).getByRole('button', { name: 'Remove' }).click();
    expect(await cards(page).count()).toBe(2);
  });

  it('shows the seed node’s refusal of a forwarded caller instead of a success toast', async () => {
    // The header goes out with the page's requests, so the seed node treats the change as coming
    // from a forwarded caller.
    const page = await openDrawer({ headers: { 'X-Forwarded-For': '203.0.113.7' } });
    await page.getByLabel('Seed domain URL').fill(rig.seed.url);
    await page.getByRole('button', { name: '+ Add Domain & Broadcast to Swarm' }).click();
    const error = page.getByRole('alert');
    await error.waitFor();
    expect(await error.innerText()).toContain('The Seed Node refused the domain change');
    // Checked after the alert has appeared, when the outcome of the request is known; a zero count
    // any earlier would say little.
    expect(await page.getByText(/broadcast to Swarm!/).count()).toBe(0);
    // The refusal concerns only the announcement: the new entry stays in the client's own list,
    // making three cards instead of two.
    expect(await cards(page).count()).toBe(3);
  });
});
