// The contacts screen in Chromium against the real seed node: the own pairing code read by
// zbarimg, photos of qrencode codes and of another person's screen paired, the live scanner on
// Chromium's fake camera and without a camera, invite links and PINs between two people (the link
// also opened by Node's crypto), the voucher's code and a newcomer onboarded with it, the sorted
// list, and axe at both widths.
import { execFileSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPairingLink } from '../src/core/links/pairingLink.ts';
import { verifyVouchCert } from '../src/core/links/vouchCert.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { vouchLifetimeMs } from '../src/protocol/vouchFormat.ts';
import type { Contact } from '../src/protocol/socialRecords.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { Page } from './rig/browser.ts';
import { registerPeople, type People } from './rig/people.ts';
import { fakeCameraClip, qrencodePhoto, zbarReadInverted } from './rig/qrCodes.ts';
import { registerRig, type Rig } from './rig/rig.ts';
import { directChannelOf, onboardedVault, storedVault } from './rig/vaults.ts';

const workDir = mkdtempSync(join(tmpdir(), 'tessaloom-contacts-'));
const wide = { width: 1280, height: 800 };
const narrow = { width: 390, height: 844 };
const long = { timeout: 30_000 };
/** The code's photos: 12-pixel modules on a 900×700 white sheet. */
const photoOfCode = { moduleSize: 12, sheet: '900x700' };

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

function person(rig: Rig, name: string, edit: (vault: Vault) => Vault = (vault) => vault): Vault {
  const vault = onboardedVault(name, { hostName: rig.seed.host });
  return edit({ ...vault, identity: { ...vault.identity, roleLabel: 'Gardener' } });
}

/** The contacts screen of a node with the vault. */
async function open(people: People, vault: Vault, viewport = wide, permissions: string[] = []): Promise<Page> {
  const { page } = await people.open(vault, { viewport, permissions: ['clipboard-read', 'clipboard-write', ...permissions] });
  await page.locator('nav button:visible', { hasText: /^Contacts/ }).first().click();
  await page.getByRole('heading', { name: /^Contacts/ }).waitFor();
  return page;
}

const contactOf = async (page: Page, peerId: string) => (await storedVault(page)).contacts.find((contact) => contact.peerId === peerId && !contact.isRevoked);
const notice = (page: Page) => page.getByRole('status').filter({ hasText: /^(✓|Added)/ });

async function pickPhoto(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByLabel('QR photo').setInputFiles(file);
}

describe('in person', () => {
  const rig = registerRig();
  const people = registerPeople(rig);

  it('shows the own pairing link as a code zbarimg reads; another person pairs from a photo of the screen and both end with a contact and a channel', async () => {
    const [amy, ben] = [person(rig, 'Amy Rowe'), person(rig, 'Ben Okafor')];
    const amyPage = await open(people, amy);
    const benPage = await open(people, ben);

    // With no contacts the share panel is open on arrival, in QR mode.
    await amyPage.getByRole('heading', { name: 'Your Identity QR Code' }).waitFor();
    await expect.poll(() => amyPage.getByText('No contacts in the ALL circle yet.').count()).toBe(1);
    const shotFile = join(workDir, 'amy-qr.png');
    const shot = await amyPage.getByTestId('own-pairing-qr').screenshot({ path: shotFile });
    const { identity } = amy;
    expect(zbarReadInverted(shotFile)).toBe(buildPairingLink(identity.peerId, identity.displayName, identity.roleLabel, identity.safetyFingerprint));

    await pickPhoto(benPage, { name: 'amy.png', mimeType: 'image/png', buffer: shot });
    await expect.poll(() => notice(benPage).innerText()).toBe(`✓ Scanned & paired with "Amy Rowe" (${identity.peerId.slice(0, 12)}…)!`);
    expect(await contactOf(benPage, identity.peerId)).toMatchObject({ displayName: 'Amy Rowe', roleLabel: 'Gardener', pairedVia: 'qr_scan', safetyFingerprint: identity.safetyFingerprint });

    const channel = directChannelOf(identity.peerId, ben.identity.peerId);
    await expect.poll(async () => (await contactOf(amyPage, ben.identity.peerId))?.displayName, long).toBe('Ben Okafor');
    await expect.poll(async () => (await storedVault(amyPage)).channels.some((entry) => entry.id === channel), long).toBe(true);
    expect((await storedVault(benPage)).channels.some((entry) => entry.id === channel)).toBe(true);
  });

  it('pairs from photos of qrencode codes: a pairing link as its peer, any other text as a contact named after its first 28 characters; no code gives the hint', async () => {
    const page = await open(people, person(rig, 'Cara Diaz'));
    const rosa = '12D3KooWROSAQRENCODE00001';

    await pickPhoto(page, qrencodePhoto(workDir, buildPairingLink(rosa, 'Rosa Lund', 'Baker', 'AAAA · BBBB'), 'rosa', photoOfCode));
    await expect.poll(() => notice(page).innerText()).toBe('✓ Scanned & paired with "Rosa Lund" (12D3KooWROSA…)!');
    expect(await contactOf(page, rosa)).toMatchObject({ displayName: 'Rosa Lund', roleLabel: 'Baker', safetyFingerprint: 'AAAA · BBBB' });

    const text = 'https://example.org/menu/this-is-not-a-pairing-link';
    await pickPhoto(page, qrencodePhoto(workDir, text, 'menu', photoOfCode));
    await expect.poll(() => notice(page).innerText()).toBe(`✓ Scanned & paired contact "${text.slice(0, 28)}"!`);
    await expect.poll(async () => (await storedVault(page)).contacts.some((contact) => contact.displayName === text.slice(0, 28))).toBe(true);

    execFileSync('convert', ['-size', '600x400', 'xc:white', join(workDir, 'blank.png')]);
    await pickPhoto(page, join(workDir, 'blank.png'));
    await page.getByText('Could not detect a clear QR code in that photo. Hold the phone steady about 6–10 inches from the QR code and try again.').waitFor();
  });

  it('tells a person without a camera to take a photo instead, and switches the scanner off', async () => {
    const page = await open(people, person(rig, 'Dan Eve'));
    await page.getByRole('button', { name: 'Open Live Scanner' }).click();
    await page.getByText('Live viewfinder blocked by OS permissions. Tap "📷 Snap QR Photo" to scan using your phone camera directly!').waitFor();
    expect(await page.getByRole('button', { name: 'Open Live Scanner' }).count()).toBe(1);
  });

  it('sorts and filters the list, shows a hostile contact as text without fetching its picture, and axe finds nothing serious on the list and the share panel at both widths', async () => {
    const named = (displayName: string, peerId: string) => ({ peerId, displayName, roleLabel: 'Friend', safetyFingerprint: 'FP', categories: ['Friends'], isRevoked: false, avatarUrl: '', invitedByPeerName: 'You' }) as Contact;
    const hostile = { ...named('<img src=x onerror="window.__ran=1">', '12D3KooWHOSTILE000000001'), avatarUrl: 'https://tracker.example/pixel.png', invitedByPeerName: '<script>window.__ran=1</script>' };
    const vault = person(rig, 'Eve Fox', (base) => ({
      ...base,
      contacts: [named('Zoe', '12D3KooWZOE0000000000001'), named('adam', '12D3KooWADAM000000000001'), named('émile', '12D3KooWEMILE00000000001'), { ...hostile, categories: ['Work'] }, ...base.contacts],
    }));
    for (const viewport of [wide, narrow]) {
      const page = await open(people, vault, viewport);
      const foreign: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(rig.seed.url) && !/^(data|blob):/.test(request.url())) foreign.push(request.url());
      });
      await page.getByRole('button', { name: 'Friends (3)' }).click();
      const rows = page.getByRole('list', { name: 'Contacts' }).getByRole('button');
      // Each row reads its monogram, then the name.
      await expect.poll(async () => (await rows.allInnerTexts()).map((row) => row.split('\n').at(-1))).toEqual(['adam', 'émile', 'Zoe']);
      await page.getByRole('button', { name: 'Work (1)' }).click();
      await expect.poll(() => rows.allInnerTexts()).toEqual([`<\n${hostile.displayName}`]);
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      expect(foreign).toEqual([]);
      await page.getByRole('button', { name: 'All Contacts (4)' }).click();
      expect(await seriousAccessibilityViolations(page, 'main')).toEqual([]);
      await page.getByRole('button', { name: '+ Add / Share QR' }).click();
      for (const mode of ['QR Code', 'Remote Link + PIN', 'Issue New-User Voucher']) {
        await page.getByRole('button', { name: mode, exact: true }).click();
        expect(await seriousAccessibilityViolations(page, 'main')).toEqual([]);
      }
    }
  });
});

describe('on a camera', () => {
  const peerId = '12D3KooWLIVECAMERA000001';
  const clip = fakeCameraClip(workDir, buildPairingLink(peerId, 'Gus Hale', 'Painter', 'CCCC'), { moduleSize: 10, resize: '440x440', frameRate: 10 });
  const rig = registerRig({ browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`, '--use-fake-ui-for-media-stream'] });
  const people = registerPeople(rig);

  it('pairs with the code the live scanner reads, then switches it off', async () => {
    const page = await open(people, person(rig, 'Fay Gill'), wide, ['camera']);
    await page.getByRole('button', { name: 'Open Live Scanner' }).click();
    await expect.poll(() => notice(page).innerText(), long).toBe(`✓ Scanned & paired with "Gus Hale" (${peerId.slice(0, 12)}…)!`);
    expect(await contactOf(page, peerId)).toMatchObject({ displayName: 'Gus Hale', roleLabel: 'Painter' });
    await page.getByRole('button', { name: 'Open Live Scanner' }).waitFor();
  });
});

describe('at a distance', () => {
  const rig = registerRig();
  const people = registerPeople(rig);

  /** The link and PIN the remote mode shows, once sealed. */
  async function shownInvite(page: Page): Promise<{ link: string; pin: string }> {
    await page.getByRole('button', { name: 'Remote Link + PIN', exact: true }).click();
    const linkBox = page.getByTestId('invite-link');
    await expect.poll(() => linkBox.innerText(), long).toMatch(/^tessaloom:\/\/invite\?v=2&m=gcm&/);
    return { link: await linkBox.innerText(), pin: await page.getByTestId('invite-pin').innerText() };
  }

  /** Notes the PIN and link shown at every change of the invite card, from now on. */
  async function recordShownInvites(page: Page): Promise<void> {
    await page.evaluate(() => {
      const shown: { pin: string; link: string }[] = [];
      const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      const card = document.querySelector('[data-testid="invite-link"]')!.closest('section')!;
      new MutationObserver(() => shown.push({ pin: text('invite-pin'), link: text('invite-link') })).observe(card, { subtree: true, childList: true, characterData: true });
      (window as unknown as { shownInvites: typeof shown }).shownInvites = shown;
    });
  }

  const shownInvites = (page: Page) => page.evaluate(() => (window as unknown as { shownInvites: { pin: string; link: string }[] }).shownInvites);

  /** The card sealed in an invite link, opened by Node's own crypto; throws when the PIN does not open it. */
  function openWithNode(link: string, pin: string): unknown {
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    const sealed = Buffer.from(query.get('ct')!, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', pbkdf2Sync(pin, Buffer.from(query.get('s')!, 'base64url'), 100_000, 32, 'sha256'), Buffer.from(query.get('iv')!, 'base64url'));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    return JSON.parse(Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8'));
  }

  async function redeem(page: Page, link: string, pin: string): Promise<void> {
    await page.getByRole('button', { name: 'Remote Link + PIN', exact: true }).click();
    await page.getByLabel(/^Encrypted Invite Link/).fill(link);
    await page.getByLabel('6-Digit Decryption PIN:').fill(pin);
    await page.getByRole('button', { name: 'Decrypt Invite & Add Contact' }).click();
  }

  it('sends an invite link that Node opens with the PIN and the other person redeems; a new PIN seals a new link, never shown beside another PIN; a wrong PIN shows the seed node refusal', async () => {
    const [hal, ida] = [person(rig, 'Hal Iver'), person(rig, 'Ida Jones')];
    const halPage = await open(people, hal);
    const idaPage = await open(people, ida);

    const first = await shownInvite(halPage);
    expect(first.pin).toMatch(/^[1-9]\d{5}$/);
    await recordShownInvites(halPage);
    await halPage.getByRole('button', { name: 'Generate new invite link and PIN' }).click();
    await expect.poll(() => halPage.getByTestId('invite-link').innerText(), long).not.toBe(first.link);
    const { link, pin } = await shownInvite(halPage);
    expect(pin).toMatch(/^[1-9]\d{5}$/);

    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(openWithNode(link, pin)).toMatchObject({ peerId: hal.identity.peerId, displayName: 'Hal Iver', inviteId: query.get('id') });
    // Every link the screen showed on the way, however briefly, opens with the PIN shown beside it.
    const shownOnTheWay = (await shownInvites(halPage)).filter((shown) => shown.link.startsWith('tessaloom://'));
    expect(shownOnTheWay.length).toBeGreaterThan(0);
    for (const shown of shownOnTheWay) expect(openWithNode(shown.link, shown.pin)).toMatchObject({ peerId: hal.identity.peerId });

    await halPage.getByRole('button', { name: 'Copy PIN Only' }).click();
    await halPage.getByRole('button', { name: 'PIN Copied' }).waitFor();
    expect(await halPage.evaluate(() => navigator.clipboard.readText())).toBe(pin);

    await redeem(idaPage, link, '12345');
    await idaPage.getByText('Decryption PIN must be a 6-digit numeric code shared out-of-band.').waitFor();
    const wrong = pin === '999999' ? '999998' : '999999';
    await redeem(idaPage, link, wrong);
    await idaPage.getByText('Incorrect PIN: 2 attempts left before this invite burns.').waitFor(long);
    expect(await contactOf(idaPage, hal.identity.peerId)).toBeUndefined();

    await redeem(idaPage, `Hi Ida, here is my link: ${link} (PIN by phone)`, pin);
    await expect.poll(() => notice(idaPage).innerText(), long).toBe(`✓ AES-256-GCM Invite Decrypted with PIN (${pin})! Added "Hal Iver" to Contacts.`);
    expect(await contactOf(idaPage, hal.identity.peerId)).toMatchObject({ displayName: 'Hal Iver', pairedVia: 'remote_link_pin', categories: ['Friends', 'Public'] });
    await expect.poll(async () => (await contactOf(halPage, ida.identity.peerId))?.displayName, long).toBe('Ida Jones');
  });

  /** The invite link of a card for another person, sealed with the PIN by Node's crypto. */
  function nodeSealedInvite(peerId: string, displayName: string, pin: string): string {
    const card = { peerId, displayName, roleLabel: '', safetyFingerprint: 'DDDD', signingPublicKey: 'sig', encryptionPublicKey: 'enc', inviteId: `inv-${peerId}`, issuedAt: Date.now() };
    const [salt, iv] = [randomBytes(16), randomBytes(12)];
    const cipher = createCipheriv('aes-256-gcm', pbkdf2Sync(pin, salt, 100_000, 32, 'sha256'), iv);
    const sealed = Buffer.concat([cipher.update(JSON.stringify(card), 'utf8'), cipher.final(), cipher.getAuthTag()]);
    return `tessaloom://invite?v=2&m=gcm&id=${card.inviteId}&s=${salt.toString('base64url')}&iv=${iv.toString('base64url')}&ct=${sealed.toString('base64url')}`;
  }

  it('redeems a link sealed by Node, with the nickname given in place of the card name', async () => {
    const page = await open(people, person(rig, 'Max Noor'));
    const peerId = '12D3KooWNODESEALED000001';
    await page.getByRole('button', { name: 'Remote Link + PIN', exact: true }).click();
    await page.getByLabel('Nickname Override (Optional):').fill('Nia from work');
    await redeem(page, nodeSealedInvite(peerId, 'Nia Ode', '731904'), '731904');
    await expect.poll(() => notice(page).innerText(), long).toBe('✓ AES-256-GCM Invite Decrypted with PIN (731904)! Added "Nia from work" to Contacts.');
    expect(await contactOf(page, peerId)).toMatchObject({ displayName: 'Nia from work', roleLabel: 'PIN-Encrypted Link Verified', safetyFingerprint: 'DDDD' });
  });

  it('counts a redeemed invite against the monthly quota of a vault stored before the quota existed', async () => {
    const page = await open(
      people,
      person(rig, 'Oli Park', (vault) => {
        const { remoteInviteMonthlyQuota: _quota, remoteInvitesUsedThisMonth: _used, ...securityConfig } = vault.securityConfig;
        return { ...vault, securityConfig: securityConfig as Vault['securityConfig'] };
      }),
    );
    const quotaLine = (remaining: number) => page.getByText(`Anti-Bot Protection Active: Hardware TPM Attested · ${remaining} of 5 monthly remote invites remaining.`);
    await page.getByRole('button', { name: 'Remote Link + PIN', exact: true }).click();
    await quotaLine(5).waitFor();
    await redeem(page, nodeSealedInvite('12D3KooWNODESEALED000002', 'Pia Quist', '731904'), '731904');
    await expect.poll(async () => (await storedVault(page)).securityConfig.remoteInvitesUsedThisMonth, long).toBe(1);
    await quotaLine(4).waitFor();
  });

  it('mints adult and guardian vouchers whose code zbarimg reads and whose certificates verify with a seven-day life', async () => {
    const page = await open(people, person(rig, 'Jo King'));
    await page.getByRole('button', { name: 'Issue New-User Voucher', exact: true }).click();
    const uriBox = page.getByTestId('voucher-uri');
    await expect.poll(() => uriBox.count(), long).toBe(1);
    const adult = await uriBox.innerText();
    const voucherShot = join(workDir, 'adult-voucher.png');
    await page.getByTestId('voucher-qr').screenshot({ path: voucherShot });
    expect(zbarReadInverted(voucherShot)).toBe(adult);

    await page.getByRole('button', { name: /^13–17 Minor Guardian Voucher/ }).click();
    await page.getByText('Awaiting Guardian Attestation').waitFor();
    await page.getByRole('checkbox').check();
    await expect.poll(() => uriBox.count(), long).toBe(1);
    const guardian = await uriBox.innerText();

    for (const [uri, expected] of [
      [adult, { voucherType: 'adult_18_plus' }],
      [guardian, { voucherType: 'guardian_minor_13_17', minorDateOfBirth: '2011-05-15', legalGuardianAttested: true }],
    ] as const) {
      const check = await verifyVouchCert(uri, Date.now());
      expect(check.ok && check.cert).toMatchObject({ ...expected, sponsorDisplayName: 'Jo King' });
      expect(check.ok && check.cert.expiresAt! - check.cert.issuedAt).toBe(vouchLifetimeMs);
    }
    await page.getByRole('checkbox').uncheck();
    await expect.poll(() => uriBox.count()).toBe(0);
  });

  it('onboards a newcomer through the wizard with the voucher this screen shows', async () => {
    const sponsor = person(rig, 'Kim Lee');
    const sponsorPage = await open(people, sponsor);
    await sponsorPage.getByRole('button', { name: 'Issue New-User Voucher', exact: true }).click();
    await sponsorPage.getByTestId('voucher-qr').waitFor(long);
    const voucherShot = join(workDir, 'newcomer-voucher.png');
    await sponsorPage.getByTestId('voucher-qr').screenshot({ path: voucherShot });
    const token = zbarReadInverted(voucherShot);
    expect(token).toBe(await sponsorPage.getByTestId('voucher-uri').innerText());

    const { context } = await people.person({ viewport: narrow });
    const page = await people.openApp(context);
    const wizard = page.getByRole('dialog', { name: /Onboarding/ });
    const button = (name: string) => wizard.getByRole('button', { name, exact: true });
    await wizard.getByRole('button', { name: /^1\. Set Up a New Account/ }).click();
    await wizard.getByLabel(/URI or Scan Sponsor's Voucher QR/).fill(token);
    await wizard.getByText('✓ Cryptographic Vouch Certificate Verified (18+ Adult Sponsor Voucher)').waitFor(long);
    const boxes = wizard.getByRole('region', { name: 'Terms of Service' }).getByRole('checkbox');
    for (let i = 0; i < 5; i += 1) await boxes.nth(i).check();
    await button('Continue to Profile & Key Generation →').click();
    await wizard.getByLabel('First Name *').fill('Lou');
    await wizard.getByLabel('Last Name *').fill('Mar');
    await button('Generate 12-Word Recovery Seed Phrase →').click();
    await button('Dismiss Seed Window & Continue').click();
    await wizard.getByLabel('New Login PIN or Password (min 4 chars) *').fill('lou-pass');
    await wizard.getByLabel('Confirm Login PIN or Password *').fill('lou-pass');
    await button('Save Security & Continue to QR Pairing →').click();
    await button('Complete Setup & Open Tessaloom →').click();
    await wizard.waitFor({ state: 'detached', ...long });
    await expect.poll(async () => (await storedVault(page)).identity.onboardingCompleted).toBe(true);
    expect((await storedVault(page)).identity).toMatchObject({ displayName: 'Lou Mar', vouchedByPeerId: sponsor.identity.peerId, vouchedByPeerName: 'Kim Lee' });
  });
});
