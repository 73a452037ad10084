// The quarterly seed check in Chromium against the real seed node: due 90 days after the last
// check under the page clock, passed by words 3 and 9 typed loosely, and postponed by a dismissal
// that shows no toast.
import { describe, expect, it } from 'vitest';
import { seedVerifyIntervalMs } from '../src/core/vault/createInitialVault.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { BrowserContext, Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { onboardedVault, storedVault } from './rig/vaults.ts';

const rig = registerRig();
const people = registerPeople(rig);
const onboardedAt = Date.UTC(2026, 0, 5, 9, 0, 0);
const dueAt = onboardedAt + seedVerifyIntervalMs;

/** A node onboarded at onboardedAt without a lock: its first check falls due 90 days later. */
async function person(): Promise<{ context: BrowserContext; vault: Vault }> {
  const vault = onboardedVault('Amy Rowe', { createdAt: onboardedAt });
  const { context } = await people.node(vault);
  return { context, vault };
}

/** Opens the app in a new tab whose page clock starts at the given time. */
function openAt(context: BrowserContext, time: number): Promise<Page> {
  return people.openApp(context, { clock: time, ready: (page) => page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor() });
}

const seedCheck = (page: Page) => page.getByRole('dialog', { name: '3-Month Seed Phrase Backup Verification' });
const pageTime = (page: Page) => page.evaluate(() => Date.now());
const storedIdentity = async (page: Page) => (await storedVault(page)).identity;

describe('the seed check', () => {
  it('comes due 90 days after onboarding, and passes with padded capital answers', async () => {
    const { context, vault } = await person();
    const early = await openAt(context, dueAt - 60_000);
    expect(await seedCheck(early).count()).toBe(0);
    await early.close();

    const page = await openAt(context, dueAt + 60_000);
    await seedCheck(page).waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    const [third, ninth] = [vault.identity.seedPhrase[2] as string, vault.identity.seedPhrase[8] as string];

    await page.getByLabel('Word #3:').fill(third);
    await page.getByLabel('Word #9:').fill(third);
    await page.getByRole('button', { name: 'Verify & Reset 3-Month Timer' }).click();
    expect(await seedCheck(page).getByRole('alert').innerText()).toBe(
      'Words did not match your 12-word recovery phrase. Click "Reveal My 12 Words" below if you need to write them down again.',
    );

    await page.getByLabel('Word #3:').fill(`  ${third.toUpperCase()} `);
    await page.getByLabel('Word #9:').fill(`\t${ninth.toUpperCase()}  `);
    const before = await pageTime(page);
    await page.getByRole('button', { name: 'Verify & Reset 3-Month Timer' }).click();
    await seedCheck(page).waitFor({ state: 'detached' });
    await page.getByText('Verified 12-word Seed Phrase backup! Next verification reminder scheduled in 3 months (90 days).').waitFor();
    await expect.poll(async () => (await storedIdentity(page))?.seedPhraseBackedUp).toBe(true);
    const { seedPhraseLastVerifiedAt, seedPhraseNextVerifyAt } = (await storedIdentity(page)) as Vault['identity'];
    expect(seedPhraseLastVerifiedAt).toBeGreaterThanOrEqual(before);
    expect(seedPhraseLastVerifiedAt).toBeLessThanOrEqual(await pageTime(page));
    expect(seedPhraseNextVerifyAt).toBe(seedPhraseLastVerifiedAt + seedVerifyIntervalMs);
  });

  it('reveals the twelve words only while open, and postpones by a dismissal without a toast', async () => {
    const { context, vault } = await person();
    const page = await openAt(context, dueAt + 60_000);
    await seedCheck(page).waitFor();
    await page.getByRole('button', { name: 'Reveal My 12 Words' }).click();
    const grid = page.getByRole('list', { name: 'Your 12-word seed phrase' });
    expect(await grid.getByRole('listitem').allInnerTexts()).toEqual(vault.identity.seedPhrase.map((word, i) => `${i + 1}. ${word}`));
    expect(await page.getByRole('button', { name: 'Hide 12 Words' }).isVisible()).toBe(true);

    const before = await pageTime(page);
    await page.getByRole('button', { name: 'Dismiss Window', exact: true }).click();
    await seedCheck(page).waitFor({ state: 'detached' });
    expect(await grid.count()).toBe(0);
    expect(await page.getByRole('status').innerText()).toBe('');
    await expect.poll(async () => (await storedIdentity(page))?.seedPhraseNextVerifyAt).toBeGreaterThanOrEqual(before + seedVerifyIntervalMs);
    expect((await storedIdentity(page))?.seedPhraseNextVerifyAt).toBeLessThanOrEqual((await pageTime(page)) + seedVerifyIntervalMs);
    expect(await storedIdentity(page)).toMatchObject({ seedPhraseBackedUp: vault.identity.seedPhraseBackedUp, seedPhraseLastVerifiedAt: vault.identity.seedPhraseLastVerifiedAt });

    // The check is decided at start: a start 90 days after the old due date finds it postponed.
    await page.clock.setSystemTime(dueAt + seedVerifyIntervalMs);
    await page.reload();
    await page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor();
    expect(await pageTime(page)).toBeGreaterThanOrEqual(dueAt + seedVerifyIntervalMs);
    expect(await seedCheck(page).count()).toBe(0);
  });
});
