// The pairing a page address asks for, in real Chromium against the real seed node: the node asks
// first, showing what the address names as text, and pairs only once the person confirms.
import { describe, expect, it } from 'vitest';
import { createInitialVault } from '../src/core/vault/createInitialVault.ts';
import { vaultStorageKey } from '../src/core/vault/vaultStorage.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { newPerson, readStoredJson, seedStorageOnce, type Page } from './rig/browser.ts';
import { registerRig } from './rig/rig.ts';
import { seedHasUsers } from './rig/seedUsers.ts';

const rig = registerRig();
const ben = { peerId: '12D3KooWBENPAIR000000000B1', name: 'Ben <b>Okafor</b>', fp: 'AB12 · CD34 · EF56 · 7890 · 1A2B · 3C4D' };

async function openWithAddress(): Promise<Page> {
  await seedHasUsers(rig.seed.url);
  const context = await newPerson(rig.browser, { serviceWorkers: 'block' });
  const fresh = createInitialVault({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', hostName: rig.seed.host }, Date.now());
  const vault: Vault = { ...fresh, identity: { ...fresh.identity, onboardingCompleted: true, displayName: 'Amy Rowe' } };
  await seedStorageOnce(context, { [vaultStorageKey]: JSON.stringify(vault) });
  const page = await context.newPage();
  const query = new URLSearchParams({ pairPeerId: ben.peerId, pairName: ben.name, pairFp: ben.fp });
  await page.goto(`${rig.seed.url}/app?${query}`);
  return page;
}

const contactsOf = async (page: Page) => (await readStoredJson<Vault>(page, vaultStorageKey))?.contacts ?? [];

describe('a pairing asked for by the page address', () => {
  it('shows what it names, pairs on confirmation, opens the contacts tab and clears the address', async () => {
    const page = await openWithAddress();
    const dialog = page.getByRole('alertdialog', { name: 'Pair with this contact?' });
    await dialog.waitFor();
    const text = await dialog.innerText();
    for (const shown of [ben.name, ben.peerId, ben.fp]) expect(text).toContain(shown);
    expect(await dialog.locator('b').count()).toBe(0);
    expect(await contactsOf(page)).toEqual([]);

    await dialog.getByRole('button', { name: 'Pair Contact' }).click();
    await page.waitForFunction((peerId) => (JSON.parse(localStorage.getItem('tessaloom_clean_vault_v12') ?? '{}').contacts ?? []).some((c: { peerId: string }) => c.peerId === peerId), ben.peerId);
    expect((await contactsOf(page)).find((c) => c.peerId === ben.peerId)).toMatchObject({ displayName: ben.name, safetyFingerprint: ben.fp });
    expect(await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Contacts' }).getAttribute('aria-current')).toBe('page');
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });

  it('pairs nobody when the person declines', async () => {
    const page = await openWithAddress();
    await page.getByRole('alertdialog', { name: 'Pair with this contact?' }).getByRole('button', { name: "Don't Pair" }).click();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(new URL(page.url()).search).toBe('');
    expect(await contactsOf(page)).toEqual([]);
    await page.context().close();
  });
});
