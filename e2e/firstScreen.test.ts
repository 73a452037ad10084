// What the first screens fetch in Chromium against the real seed node: the frame with the feed and
// the wizard, nothing more; every other screen, dialog and the QR decoder come when first opened
// and then work; QR codes are drawn for the device's pixels.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { genesisQrAlt } from '../src/account/onboarding/WelcomeStep.tsx';
import { buildPairingLink } from '../src/core/links/pairingLink.ts';
import type { Page } from './rig/browser.ts';
import { wizard } from './rig/onboardingWizard.ts';
import { recordScripts, registerPeople } from './rig/people.ts';
import { qrencodePhoto, zbarRead } from './rig/qrCodes.ts';
import { registerRig } from './rig/rig.ts';
import { startSeedNode } from './rig/seedNode.ts';
import { onboardedVault } from './rig/vaults.ts';

const rig = registerRig();
const people = registerPeople(rig);
const workDir = mkdtempSync(join(tmpdir(), 'tessaloom-first-screen-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** Two device pixels to the CSS pixel, as on most phones. */
const sharpScreen = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 };

/** Every chunk that holds a screen or a dialog, and the QR decoder's. */
const onDemandChunks = [
  'ChatView', 'ContactsView', 'SettingsView', 'AlphaBugBoard', 'DocsView', 'DeployWorkbench', 'ContactProfileView', 'ProfileModal', 'ProfileEditor',
  'QuarterlySeedVerifyModal', 'NeutralAgeGateModal', 'qrReader',
];

/** The built chunks the scripts came from, by name without their hash. */
const chunksOf = (scripts: string[]) => scripts.map((url) => /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(url).pathname)?.[1] ?? url);
const onDemandOf = (scripts: string[]) => chunksOf(scripts).filter((chunk) => onDemandChunks.includes(chunk));

/** The on-demand chunks fetched while the action ran until what it waits for; code that screens share comes with the first that needs it. */
async function fetchedBy(scripts: string[], action: () => Promise<unknown>): Promise<string[]> {
  const before = scripts.length;
  await action();
  return onDemandOf(scripts.slice(before));
}

const mainTab = (page: Page, label: string) => page.getByRole('navigation', { name: 'Main' }).getByText(label, { exact: true });

describe('an onboarded node', () => {
  it('fetches the frame and the feed alone, then each screen, dialog and the QR decoder as it is first opened', async () => {
    const amy = onboardedVault('Amy Rowe', { hostName: rig.seed.host });
    const { context } = await people.node(amy, sharpScreen);
    const scripts = recordScripts(context);
    const page = await people.openApp(context);
    await page.getByRole('form', { name: 'New post' }).waitFor();
    expect(chunksOf(scripts)).toEqual(['index']);

    const tabs: [label: string, chunk: string, shown: (page: Page) => ReturnType<Page['getByRole']>][] = [
      ['Chat', 'ChatView', (p) => p.getByRole('list', { name: 'Conversations' })],
      ['Settings', 'SettingsView', (p) => p.getByRole('region', { name: 'Vault & Node Settings' })],
      ['Bugs & Ideas', 'AlphaBugBoard', (p) => p.getByRole('heading', { name: 'Alpha Bug Tracker & Peer Cache (v1.0.30-alpha)' })],
      ['User & Tester Docs', 'DocsView', (p) => p.getByRole('heading', { name: 'End-User Guides, Tester Handbook & Security Documentation' })],
      ['Contacts', 'ContactsView', (p) => p.getByRole('heading', { name: 'Your Identity QR Code' })],
    ];
    for (const [label, chunk, shown] of tabs) {
      expect(await fetchedBy(scripts, () => mainTab(page, label).click().then(() => shown(page).waitFor()))).toContain(chunk);
    }

    // The own code, one canvas pixel per device pixel, before the decoder is needed.
    const ownCode = page.getByTestId('own-pairing-qr');
    await expect.poll(() => ownCode.evaluate((canvas: HTMLCanvasElement) => [canvas.width / canvas.clientWidth, canvas.height / canvas.clientHeight])).toEqual([2, 2]);
    expect(onDemandOf(scripts)).not.toContain('qrReader');

    const ben = onboardedVault('Ben Okafor').identity;
    const link = buildPairingLink(ben.peerId, ben.displayName, ben.roleLabel, ben.safetyFingerprint);
    // A pairing opens the new contact's profile.
    const paired = await fetchedBy(scripts, async () => {
      await page.getByLabel('QR photo').setInputFiles(qrencodePhoto(workDir, link, 'ben', { moduleSize: 12, sheet: '900x700' }));
      await page.getByText(`✓ Scanned & paired with "Ben Okafor" (${ben.peerId.slice(0, 12)}…)!`).waitFor();
      await page.getByRole('dialog', { name: 'Profile of Ben Okafor' }).waitFor();
    });
    expect(paired).toEqual(expect.arrayContaining(['qrReader', 'ContactProfileView']));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Profile of Ben Okafor' }).waitFor({ state: 'detached' });

    const ownProfile = await fetchedBy(scripts, async () => {
      await page.locator('header').first().getByRole('button', { name: 'Amy Rowe', exact: true }).click();
      await page.getByRole('dialog', { name: 'My Profile & Living Rolodex' }).waitFor();
    });
    expect(ownProfile).toContain('ProfileModal');
  });
});

describe('a fresh node on a seed node without users', () => {
  it('shows the wizard without fetching another screen or the decoder, and draws the voucher for the device’s pixels', async () => {
    const seed = await startSeedNode();
    try {
      const { context } = await people.person(sharpScreen);
      const scripts = recordScripts(context);
      const page = await people.openApp(context, { origin: seed.url, ready: (p) => wizard(p).waitFor() });
      const picture = wizard(page).getByRole('region', { name: 'Genesis voucher' }).getByRole('img', { name: genesisQrAlt });
      await picture.waitFor();
      expect(onDemandOf(scripts)).toEqual([]);

      expect(await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth / image.clientWidth, image.naturalHeight / image.clientHeight])).toEqual([2, 2]);
      const shot = join(workDir, 'genesis.png');
      writeFileSync(shot, await picture.screenshot());
      expect(zbarRead(shot)).toMatch(/^tessaloom:\/\/vouch\?v=1&type=genesis_root/);
    } finally {
      await seed.stop();
    }
  });
});
