// The pairing a page address asks for, in real Chromium against the real seed node: the node asks
// first, showing what the address names as text, and pairs only once the person confirms.
import { describe, expect, it } from 'vitest';
import type { Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { onboardedVault, storedVault } from './rig/vaults.ts';

const rig = registerRig();
const people = registerPeople(rig);
const ben = { peerId: '12D3KooWBENPAIR000000000B1', name: 'Ben <b>Okafor</b>', fp: 'AB12 · CD34 · EF56 · 7890 · 1A2B · 3C4D' };

async function openWithAddress(): Promise<Page> {
  const query = new URLSearchParams({ pairPeerId: ben.peerId, pairName: ben.name, pairFp: ben.fp });
  const { page } = await people.open(onboardedVault('Amy Rowe', { hostName: rig.seed.host }), { path: `/app?${query}` });
  return page;
}

const contactsOf = async (page: Page) => (await storedVault(page)).contacts;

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
  });

  it('pairs nobody when the person declines', async () => {
    const page = await openWithAddress();
    await page.getByRole('alertdialog', { name: 'Pair with this contact?' }).getByRole('button', { name: "Don't Pair" }).click();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(new URL(page.url()).search).toBe('');
    expect(await contactsOf(page)).toEqual([]);
  });
});
