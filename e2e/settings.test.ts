// The settings screen in Chromium against the real seed node: storage profiles, the pruner and the
// archive restore, the headless home server's claim and its refusal, the phonebook, household
// slots with their migration file read back by Node, distress, the guardian quorum, the parental
// queue between a parent and a supervised youth on one seed node, the age check, and axe on each
// section and the age check at both widths.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildChatStartContact } from '../src/core/social/contacts.ts';
import { defaultUnlockPin } from '../src/core/settings.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import type { ParentalContactRequest } from '../src/protocol/parentalRecords.ts';
import { seedApiPaths } from '../src/protocol/seedApi.ts';
import type { BlobRecord, Contact } from '../src/protocol/socialRecords.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { postToSeed } from './rig/seedUsers.ts';
import { onboardedVault, storedVault } from './rig/vaults.ts';

const rig = registerRig();
const people = registerPeople(rig);

const wide = { width: 1280, height: 800 };
const narrow = { width: 390, height: 844 };

function person(name: string, change: (vault: Vault) => Vault = (vault) => vault): Vault {
  return change(onboardedVault(name, { hostName: rig.seed.host }));
}

function contactOf(owner: Vault, peerId: string, name: string, change: Partial<Contact> = {}): Contact {
  return { ...buildChatStartContact({ peerId, displayName: name, ownDisplayName: owner.identity.displayName, now: 1 }), ...change };
}

const blob = (hash: string, sizeBytes: number): BlobRecord => ({
  blobHash: hash, fileName: `${hash}.jpg`, mimeType: 'image/jpeg', sizeBytes, createdAt: 1,
  dataUrl: 'data:image/jpeg;base64,AA==', isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false,
});

async function open(vault: Vault, viewport = wide): Promise<Page> {
  return (await people.open(vault, { viewport, acceptDownloads: true })).page;
}

const settings = (page: Page) => page.getByRole('region', { name: 'Vault & Node Settings' });

async function openSection(page: Page, section: '1. My Profile & Rolodex' | '2. Devices & Storage' | '3. Security & Recovery') {
  const bottom = page.getByRole('navigation', { name: 'Bottom' });
  if (await bottom.isVisible()) await bottom.getByRole('button', { name: 'Settings' }).click();
  else await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Settings/ }).click();
  await settings(page).getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name: section }).click();
}

const toastText = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('devices and storage', () => {
  it('switches profiles, prunes and restores media with the totals shown', async () => {
    const page = await open(person('Jory Vale', (vault) => ({ ...vault, blobs: { a: blob('a', 1_048_576), b: blob('b', 524_288) } })));
    await openSection(page, '2. Devices & Storage');
    const view = settings(page);
    await view.getByRole('button', { name: 'Tablet', exact: true }).click();
    await expect.poll(() => view.getByText('Tablet Media Cache').isVisible()).toBe(true);
    await view.getByRole('button', { name: '1 Yr' }).click();
    await expect.poll(() => view.getByText('Retention: 365 Days').isVisible()).toBe(true);
    expect(await view.getByText('Used Locally: 1.5 MB').isVisible()).toBe(true);

    await view.getByRole('button', { name: 'Prune Old Media Now' }).click();
    await toastText(page, 'Pruned 2 local media file(s) (1.50 MB reclaimed). Originals remain on your Home Raspberry Pi / Linux Archival Node.').waitFor();
    expect(await view.getByText('Space Reclaimed: 1.50 MB').isVisible()).toBe(true);
    expect(await view.getByText('Used Locally: 0.0 MB').isVisible()).toBe(true);
    await view.getByRole('button', { name: 'Prune Old Media Now' }).click();
    await toastText(page, 'All local media files are already pruned.').waitFor();

    await view.getByRole('button', { name: /^Sync & Restore Pruned Media from/ }).click();
    await toastText(page, 'Synced and restored all pruned media from Home Archival Node.').waitFor();
    await expect.poll(async () => Object.values((await storedVault(page)).blobs).every((entry) => !entry.isPrunedLocally && entry.dataUrl?.startsWith('data:image/'))).toBe(true);
    expect((await storedVault(page)).pruningPolicy).toMatchObject({ activeDeviceFormFactor: 'tablet', retentionDays: 365 });
  });

  it('shows the refusal of a wrong pairing code, then claims the home server with the code the seed node gave', async () => {
    const page = await open(person('Jory Vale'));
    await openSection(page, '2. Devices & Storage');
    const view = settings(page);
    const status = view.getByTestId('home-vault-status');
    await expect.poll(() => status.innerText()).toMatch(/Unclaimed · Code: [A-Z0-9]{4}-[A-Z0-9]{4}/);
    const code = await view.getByRole('textbox', { name: 'Pairing code' }).inputValue();
    expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);

    await view.getByRole('textbox', { name: 'Pairing code' }).fill('WRNG-CODE');
    await view.getByRole('button', { name: 'Claim Headless PC From This Device' }).click();
    await view.getByText('The pairing code does not match this home server.').waitFor();

    await view.getByRole('textbox', { name: 'Pairing code' }).fill(code);
    await view.getByRole('button', { name: 'Claim Headless PC From This Device' }).click();
    await view.getByText(/^✓ Claimed Headless Home Server ".+" & registered as Priority 2 Failover in your Phonebook!$/).waitFor();
    await expect.poll(() => status.innerText()).toContain('Locked to Jory Vale (');
    expect(await view.getByRole('button', { name: 'Re-Sync Owner Lock ✓' }).isVisible()).toBe(true);
  });

  it('keeps the home server’s fields and claim message across sections, asking for its status at the opening and at each change', async () => {
    const page = await open(person('Jory Vale'));
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === seedApiPaths.homeVaultStatus) asked.push(request.url());
    });
    await openSection(page, '1. My Profile & Rolodex');
    await expect.poll(() => asked.length).toBe(1);
    const view = settings(page);
    const sectionButton = (name: string) => view.getByRole('navigation', { name: 'Settings sections' }).getByRole('button', { name });
    await sectionButton('2. Devices & Storage').click();
    await expect.poll(() => asked.length).toBe(2);
    await view.getByPlaceholder('e.g. Jory-Main-Windows-PC').fill('Jory-Den-PC');
    await view.getByRole('textbox', { name: 'Pairing code' }).fill('WRNG-CODE');
    await view.getByRole('button', { name: 'Claim Headless PC From This Device' }).click();
    // Whether an earlier test of this file claimed the appliance or not, the claim is refused.
    const refusal = view.getByText(/^(The pairing code does not match this home server\.|This home server is already claimed by another account\.)$/);
    await refusal.waitFor();
    const said = await refusal.innerText();

    await sectionButton('3. Security & Recovery').click();
    await expect.poll(() => asked.length).toBe(3);
    await sectionButton('2. Devices & Storage').click();
    await expect.poll(() => asked.length).toBe(4);
    expect(await view.getByPlaceholder('e.g. Jory-Main-Windows-PC').inputValue()).toBe('Jory-Den-PC');
    expect(await view.getByRole('textbox', { name: 'Pairing code' }).inputValue()).toBe('WRNG-CODE');
    expect(await view.getByText(said, { exact: true }).isVisible()).toBe(true);
  });

  it('shows this device in the phonebook and keeps household slots, exporting one as a migration file Node reads back', async () => {
    const page = await open(person('Jory Vale', (vault) => ({ ...vault, householdTenants: [] })));
    await openSection(page, '2. Devices & Storage');
    const view = settings(page);
    // This Linux device announces itself, so the swarm's own entry lists it as the home server.
    const endpoint = view.getByTestId('phonebook-endpoint');
    await expect.poll(() => endpoint.first().innerText(), { timeout: 10_000 }).toContain('PRIORITY 2 · HOME SERVER');
    expect(await endpoint.first().innerText()).toContain('DeviceType: home_server');
    expect(await view.getByText(`${await endpoint.count()} Registered Device Endpoint(s)`).isVisible()).toBe(true);

    await view.getByRole('button', { name: '+ Add to Bulk Pool' }).click();
    await toastText(page, 'Added Odile to the Home Server Bulk Storage Pool (500 GB quota · Forever Retention).').waitFor();
    const tenants = view.getByTestId('household-tenant');
    expect(await tenants.count()).toBe(1);
    expect(await tenants.getByRole('button', { name: /^Remove household vault slot/ }).count()).toBe(0);

    await view.getByRole('button', { name: '+ Add to Bulk Pool' }).click();
    expect(await tenants.count()).toBe(1);
    await view.getByPlaceholder('e.g. Odile').fill('Maximiliane Brandt!');
    await view.getByRole('button', { name: '+ Add to Bulk Pool' }).click();
    await expect.poll(() => tenants.count()).toBe(2);

    const [download] = await Promise.all([page.waitForEvent('download'), tenants.first().getByRole('button', { name: 'Export .tlvault' }).click()]);
    const [odile] = (await storedVault(page)).householdTenants;
    expect(download.suggestedFilename()).toBe(odile?.dbFileName.replace(/\.db$/, '-migration.tlvault'));
    const bundle = JSON.parse(readFileSync((await download.path()) ?? '', 'utf8')) as Record<string, unknown>;
    expect(Object.keys(bundle)).toEqual(['format', 'exportedAtIso', 'tenantUuid', 'dbFileName', 'usedStorageGb', 'cipherSuite', 'blindedExportChecksumSha256']);
    expect(bundle).toMatchObject({ format: 'Tessaloom-Blinded-Tenant-Migration-v1', tenantUuid: odile?.tenantUuid, usedStorageGb: 0.01 });
    await tenants.first().getByText('✓ Exported blinded .tlvault archive').waitFor();

    await tenants.nth(1).getByRole('button', { name: /^Remove household vault slot/ }).click();
    await expect.poll(() => tenants.count()).toBe(1);
  });

  it.each([
    ['wide', wide],
    ['narrow', narrow],
  ])('passes axe on every section at the %s width', async (_width, viewport) => {
    const page = await open(person('Jory Vale'), viewport);
    for (const section of ['1. My Profile & Rolodex', '2. Devices & Storage', '3. Security & Recovery'] as const) {
      await openSection(page, section);
      expect(await seriousAccessibilityViolations(page), section).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth), section).toBeLessThanOrEqual(viewport.width);
    }
  });
});

describe('security and recovery', () => {
  it('runs the distress protocol after confirmation and names the chosen recipients', async () => {
    const page = await open(person('Jory Vale', (vault) => ({ ...vault, contacts: [contactOf(vault, '12D3KooWROSA0000000000001', 'Rosa Lind')] })));
    await openSection(page, '3. Security & Recovery');
    const view = settings(page);
    await view.getByRole('button', { name: 'Rosa Lind +' }).click();
    await view.getByRole('button', { name: 'Rosa Lind ✓' }).waitFor();
    await view.getByRole('button', { name: 'Trigger Distress Alert & Rotate Local Device Keys...' }).click();
    await view.getByRole('button', { name: 'Execute Distress & Shred Local Keys' }).click();
    await toastText(page, 'EMERGENCY DISTRESS ACTIVATED: Sent encrypted alert to Trusted Contacts & rotated/shredded local device keys.').waitFor();
    const notice = view.getByRole('alert');
    expect(await notice.innerText()).toContain('DISTRESS PROTOCOL EXECUTED · LOCAL DEVICE KEYS ROTATED & SHREDDED');
    expect(await notice.innerText()).toContain('dispatched to Rosa Lind.');
    await expect.poll(async () => (await storedVault(page)).identity.safetyFingerprint).toMatch(/^SHREDDED-KEY-[0-9A-F]{16}$/);
  });

  it('stores a typed PIN only as its verifier and shows only what is typed', async () => {
    const page = await open(person('Jory Vale'));
    await openSection(page, '3. Security & Recovery');
    const view = settings(page);
    const field = view.getByLabel('Standard Unlock PIN:');
    expect(await field.inputValue()).toBe('');
    await field.fill('864209');
    await view.getByRole('button', { name: 'Show Standard Unlock PIN' }).click();
    expect(await field.getAttribute('type')).toBe('text');
    await expect.poll(async () => (await storedVault(page)).securityConfig.unlockPinCode).not.toContain('864209');
    expect(JSON.stringify(await storedVault(page))).not.toContain('"864209"');
  });

  it('unlocks by PINs set with blanks around them and typed without them', async () => {
    // A node with a PIN set starts locked, with the deployment's default PIN.
    const page = await open(person('Jory Vale', (vault) => ({ ...vault, securityConfig: { ...vault.securityConfig, pinOrPasswordSet: true } })));
    const lock = page.getByRole('dialog', { name: 'Jory Vale' });
    const unlock = async (pin: string) => {
      await lock.getByLabel('Enter Login PIN or Password to Unlock:').fill(pin);
      await lock.getByRole('button', { name: 'Unlock Tessaloom Vault' }).click();
      await lock.waitFor({ state: 'detached' });
    };
    await unlock(defaultUnlockPin);
    await openSection(page, '3. Security & Recovery');
    const view = settings(page);
    const before = (await storedVault(page)).securityConfig;
    await view.getByLabel('Standard Unlock PIN:').fill('2468 ');
    await view.getByLabel('Silent Duress / Distress PIN:').fill(' 5555');
    await expect
      .poll(async () => {
        const { unlockPinCode, duressPinCode } = (await storedVault(page)).securityConfig;
        return unlockPinCode !== before.unlockPinCode && duressPinCode !== before.duressPinCode;
      })
      .toBe(true);
    for (const pin of ['2468', '5555']) {
      await page.getByRole('button', { name: 'Lock', exact: true }).click();
      await unlock(pin);
    }
    await expect.poll(async () => (await storedVault(page)).securityConfig.isDistressTriggered).toBe(true);
  });

  it('marks the seed phrase copied for 2,000 ms on the page clock once the clipboard took it', async () => {
    const jory = person('Jory Vale');
    const { page } = await people.open(jory, { viewport: wide, clock: true, permissions: ['clipboard-read', 'clipboard-write'] });
    await openSection(page, '3. Security & Recovery');
    const view = settings(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await view.getByRole('button', { name: 'Copy 12-Word Recovery Phrase' }).click();
    await view.getByRole('button', { name: 'Copied Recovery Phrase' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(jory.identity.seedPhrase.join(' '));
    await page.clock.runFor(1_999);
    expect(await view.getByRole('button', { name: 'Copied Recovery Phrase' }).count()).toBe(1);
    await page.clock.runFor(1);
    await view.getByRole('button', { name: 'Copy 12-Word Recovery Phrase' }).waitFor();
  });

  it('asks for the guardian quorum and recovers once enough guardians confirm', async () => {
    const guardians = ['Ana', 'Bo', 'Cy', 'Di', 'Ed'];
    const page = await open(
      person('Jory Vale', (vault) => ({
        ...vault,
        contacts: guardians.map((name, index) => contactOf(vault, `12D3KooWGUARD00000000000${index}`, name, { isGuardian: true })),
      })),
    );
    await openSection(page, '3. Security & Recovery');
    const view = settings(page);
    await view.getByRole('button', { name: 'Confirmed ✓' }).first().click();
    await view.getByRole('button', { name: /^Confirm Recovery with 2 of 5 Guardians/ }).click();
    await view.getByText('Need at least 3 confirmations out of your 5 listed Guardians (currently 2 confirmed).').waitFor();
    await view.getByRole('button', { name: 'Unavailable / Waiting' }).first().click();
    await view.getByRole('button', { name: 'Unavailable / Waiting' }).first().click();
    await view.getByRole('button', { name: /^Confirm Recovery with 4 of 5 Guardians/ }).click();
    await view.getByText('Account Recovered (4 of 5 Listed Guardians Confirmed)! Even with 1 guardian(s) unavailable, any 3 confirmations rebuild your encryption keys.').waitFor();
  });
});

describe('the parental queue', () => {
  it('lets a parent approve and deny a supervised youth’s contact requests, which reach the youth’s node', async () => {
    const parent = person('Mara Vale');
    const youth = person('Anselm Vale', (vault) => ({
      ...vault,
      identity: { ...vault.identity, accountAgeMode: 'under_18_supervised', vouchedByPeerId: parent.identity.peerId, vouchedByPeerName: 'Mara Vale' },
    }));
    const friends = [
      ['12D3KooWFRIENDA000000001', 'Rosa Lind'],
      ['12D3KooWFRIENDB000000002', 'Tom Hart'],
    ] as const;
    youth.contacts = friends.map(([peerId, name]) => contactOf(youth, peerId, name, { parentalApprovalStatus: 'pending_parent_approval' }));
    for (const [index, [peerId, name]] of friends.entries()) {
      const request: ParentalContactRequest = {
        id: `pr-e2e-${index}`, childPeerId: youth.identity.peerId, childDisplayName: 'Anselm Vale', prospectiveContactPeerId: peerId,
        prospectiveContactName: name, prospectiveContactRole: 'Friend', pairedVia: 'qr_scan', requestedAt: Date.now(), status: 'pending_parent_approval',
      };
      const response = await postToSeed(rig.seed.url, seedApiPaths.parentalRequest, request);
      expect(response.ok).toBe(true);
    }
    const youthPage = await open(youth);
    const parentPage = await open(parent);
    await openSection(parentPage, '3. Security & Recovery');
    const requests = settings(parentPage).getByTestId('parental-request');
    await expect.poll(() => requests.count(), { timeout: 15_000 }).toBe(2);
    expect(await settings(parentPage).getByText('2 Pending').isVisible()).toBe(true);

    await requests.filter({ hasText: 'Rosa Lind' }).getByRole('button', { name: 'Approve Contact ✓' }).click();
    await toastText(parentPage, '✅ Approved youth contact "Rosa Lind". Feed & chat unlocked.').waitFor();
    await requests.filter({ hasText: 'Tom Hart' }).getByRole('button', { name: 'Deny / Block ✕' }).click();
    await toastText(parentPage, '🚫 Denied & blocked youth contact "Tom Hart".').waitFor();
    await expect.poll(() => settings(parentPage).getByText('0 Pending').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await settings(parentPage).getByText(/\[CONTACT DENIED_BY_PARENT\] Parent Moderator \(Mara Vale\) DENIED & BLOCKED contact "Tom Hart"\./).isVisible()).toBe(true);

    await expect
      .poll(async () => (await storedVault(youthPage)).contacts.map((contact) => [contact.displayName, contact.parentalApprovalStatus, contact.isRevoked]), { timeout: 15_000 })
      .toEqual([
        ['Rosa Lind', 'approved', false],
        ['Tom Hart', 'denied_by_parent', true],
      ]);

    await openSection(youthPage, '3. Security & Recovery');
    const youthRequests = settings(youthPage).getByTestId('parental-request');
    await expect.poll(() => youthRequests.count(), { timeout: 15_000 }).toBe(2);
    await youthRequests.first().getByRole('button', { name: 'Deny / Block ✕' }).click();
    await toastText(youthPage, 'A supervised youth node cannot decide contact requests: a Parent Moderator decides them.').waitFor();
  });
});

describe('the neutral age check', () => {
  it('refuses a year that is none, admits an adult, and locks on an underage year', async () => {
    const page = await open(person('Jory Vale'));
    await openSection(page, '3. Security & Recovery');
    await settings(page).getByRole('button', { name: 'Open Neutral Age Check Modal' }).click();
    const dialog = page.getByRole('dialog', { name: 'Neutral First-Launch Date of Birth Check' });
    const year = dialog.getByLabel('Birth Year (Test e.g. 2012):');
    expect(await year.inputValue()).toBe('1988');
    for (const typed of ['1899', String(new Date().getFullYear() + 1), '']) {
      await year.fill(typed);
      await dialog.getByRole('button', { name: 'Continue Onboarding' }).click();
      await dialog.getByText('Please enter a valid 4-digit birth year.').waitFor();
    }
    await year.fill('1990');
    await dialog.getByRole('button', { name: 'Continue Onboarding' }).click();
    await toastText(page, 'Verified 18+ local age attestation (Birth Year: 1990).').waitFor();
    expect(await dialog.count()).toBe(0);

    await settings(page).getByRole('button', { name: 'Open Neutral Age Check Modal' }).click();
    const underage = String(new Date().getFullYear() - 12);
    await year.fill(underage);
    await dialog.getByRole('button', { name: 'Continue Onboarding' }).click();
    await dialog.getByText(`Immutable Flag Set (is_age_blocked = true): Underage birth year recorded (${underage}).`, { exact: false }).waitFor();
    await expect.poll(() => year.isDisabled()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Continue Onboarding' }).isDisabled()).toBe(true);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    await page.keyboard.press('Escape');
    expect(await settings(page).getByText('true (Locked)').isVisible()).toBe(true);
  });

  it('passes axe at the narrow width', async () => {
    const page = await open(person('Jory Vale'), narrow);
    await openSection(page, '3. Security & Recovery');
    await settings(page).getByRole('button', { name: 'Open Neutral Age Check Modal' }).click();
    await page.getByRole('dialog', { name: 'Neutral First-Launch Date of Birth Check' }).waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });
});
