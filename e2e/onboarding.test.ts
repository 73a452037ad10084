// Onboarding in Chromium against the real seed node, from a fresh page to a working account: the
// first user through the seed node's genesis voucher (its QR read by zbarimg), a second person
// through a voucher minted from the first one's identity who ends paired with them, and a
// recovery from the first one's 12 words in a third browser; the wizard run again from the settings
// keeping a custom duress PIN; axe on the main steps at both widths.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildPairingLink } from '../src/core/links/pairingLink.ts';
import { makePinVerifier, pinMatches } from '../src/core/crypto/pinVerifier.ts';
import { createVouchCert } from '../src/core/links/vouchCert.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { Page } from './rig/browser.ts';
import { passGate, submitPins, wizard, wizardButton } from './rig/onboardingWizard.ts';
import { registerPeople } from './rig/people.ts';
import { zbarRead } from './rig/qrCodes.ts';
import { registerRig } from './rig/rig.ts';
import { onboardedVault, storedVault } from './rig/vaults.ts';

const wide = { width: 1280, height: 800 };
const narrow = { width: 390, height: 800 };
const rig = registerRig();
const people = registerPeople(rig);
/**
 * Made when the module loads, so the folder exists before any test writes a picture into it. The
 * tools that read and make QR codes work on file paths, which is why the images go through disk at
 * all.
 */
const workDir = mkdtempSync(join(tmpdir(), 'onboarding-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/**
 * Resolves only once the wizard is visible, so callers can act on it straight away. The clipboard
 * permissions are there for the seed phrase step, where a test reads back what the copy button
 * wrote; without the read permission `readText` would be refused.
 */
async function freshPage(viewport = wide): Promise<Page> {
  const { context } = await people.person({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });
  return people.openApp(context, { ready: (page) => wizard(page).waitFor() });
}

/**
 * The match is on the whole text, so a step whose label says more must be given in full: 'Step 2
 * of 6' alone would not find 'Step 2 of 6 · TOS & Voucher'.
 */
const stepLabel = (page: Page, label: string) => wizard(page).getByText(label, { exact: true });

/**
 * Compares the list itself with an empty one rather than its length, so a failure prints the
 * violations found.
 */
async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
}

/**
 * For PINs the wizard accepts: it waits for the step after the PIN step. A PIN that should be
 * refused goes through `submitPins` directly, since this wait would then run into its timeout.
 */
async function setPins(page: Page, pin: string): Promise<void> {
  await submitPins(page, pin);
  await stepLabel(page, 'Step 6 of 6').waitFor();
}

/**
 * Finishes the wizard and returns the vault as stored. The wizard leaving the page does not prove
 * the vault has been written, hence the poll on `onboardingCompleted`. With a vault that was
 * onboarded before, that flag can hold before the new values are stored, so such a caller has to
 * poll for a value of its own.
 */
async function finishAndSee(page: Page, toast: string): Promise<Vault> {
  await wizardButton(page, 'Complete Setup & Open Tessaloom →').click();
  await page.getByText(toast, { exact: true }).waitFor();
  await wizard(page).waitFor({ state: 'detached' });
  await expect.poll(async () => (await storedVault(page)).identity.onboardingCompleted).toBe(true);
  return storedVault(page);
}

describe('onboarding from a fresh page', () => {
  // Set at the end of the first test and read by the next two, so the tests of this block depend
  // on their order and cannot run singly. The reset test comes last because it takes away the
  // users the others rely on.
  let first: Vault;

  it('makes the first user through the genesis voucher, and a reload shows the lock', async () => {
    const page = await freshPage();
    const panel = wizard(page).getByRole('region', { name: 'Genesis voucher' });
    // Holds only while the seed node has no users, so nothing may register with this node before
    // this test.
    await panel.getByText('0 USERS REGISTERED · READY TO CLAIM').waitFor();
    await expectAccessible(page);

    // The token as a phone camera would read it off the screen.
    const qr = panel.getByRole('img', { name: '0-User Seed Node Genesis Voucher QR' });
    const file = join(workDir, 'genesis.png');
    writeFileSync(file, await qr.screenshot());
    const token = zbarRead(file);
    // Anchored at the start only: the scheme, version and type are fixed, and whatever follows
    // them in the token is left open.
    expect(token).toMatch(/^tessaloom:\/\/vouch\?v=1&type=genesis_root/);

    await wizardButton(page, '1. Set Up a New Account (Voucher Required) Scan or paste your cryptographic Vouch Certificate (VouchCert), verify your birth date & Sovereign Covenant, and generate your keys.').click();
    await stepLabel(page, 'Step 2 of 6 · TOS & Voucher').waitFor();
    // Pressed with no voucher entered, to see the refusal. The wizard stays on the same step,
    // where the token is filled in next.
    await wizardButton(page, 'Continue to Profile & Key Generation →').click();
    await wizard(page).getByText(/^Strict Voucher Enforcement:/).waitFor();

    await wizard(page).getByLabel(/URI or Scan Sponsor's Voucher QR/).fill(token);
    await wizard(page).getByText('✓ VOUCH VERIFIED').waitFor();
    await wizard(page).getByText('✓ Cryptographic Vouch Certificate Verified (0-User Root Genesis Voucher)').waitFor();
    await expectAccessible(page);
    await passGate(page);

    await wizard(page).getByLabel('First Name *').fill('Amy');
    await wizard(page).getByLabel('Last Name *').fill('Rowe');
    // Nobody typed this value: the display name follows from the first and last name.
    expect(await wizard(page).getByLabel('Generated Display Name (Shown to Contacts)').inputValue()).toBe('Amy Rowe');
    await wizardButton(page, 'Generate 12-Word Recovery Seed Phrase →').click();
    await stepLabel(page, 'Step 4 of 6').waitFor();
    await wizardButton(page, 'Copy 12-Word Seed Phrase').click();
    // The changed label is the sign that the copy is done. Reading the clipboard before it could
    // return what was there earlier.
    await wizardButton(page, 'Copied all 12 words!').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Splitting on a single space also checks the separators: a doubled or trailing space would
    // add an empty entry and make the length 13.
    expect(copied.split(' ')).toHaveLength(12);
    await wizardButton(page, 'Saved · Next: Set PIN & Biometrics →').click();

    // This PIN equals the duress PIN in force here, so the wizard refuses it and stays on the
    // step. The same fields are then submitted again with a PIN that differs.
    await submitPins(page, '0911');
    await wizard(page).getByText('Your Emergency Duress PIN must be different from your Login PIN.').waitFor();
    await setPins(page, '2468');
    await expectAccessible(page);

    first = await finishAndSee(page, 'Account "Amy Rowe" created! 12-word Seed Phrase & PIN/Biometrics configured.');
    // The stored words must be the copied ones in the same order. The backed-up flag is true
    // because this run left the seed step through the 'Saved' button; the second person dismisses
    // the step and ends with false.
    expect(first.identity).toMatchObject({ displayName: 'Amy Rowe', seedPhrase: copied.split(' '), seedPhraseBackedUp: true, vouchedByPeerName: expect.any(String) });
    // The quotes are part of the search, so it looks for the PIN as a whole string value. The same
    // four digits inside a longer key or hash do not fail the test by chance.
    expect(JSON.stringify(first)).not.toContain('"2468"');

    await page.reload();
    // This wait has to come before the count below: `count()` does not wait, and on a page still
    // loading it would give 0 whether or not the wizard was about to open.
    await page.getByRole('dialog', { name: 'Amy Rowe' }).waitFor();
    expect(await wizard(page).count()).toBe(0);
  });

  it('makes a second person through a voucher minted from the first one’s identity, paired with them', async () => {
    const { identity } = first;
    // Minted in the test process from the identity read out of the first vault, so the first
    // person's browser takes no part in it.
    const cert = await createVouchCert(
      { sponsorPeerId: identity.peerId, sponsorDisplayName: identity.displayName, sponsorSigningPubKey: identity.signingPublicKey, voucherType: 'adult_18_plus' },
      { now: Date.now(), seedBaseUrl: rig.seed.url },
    );
    const page = await freshPage(narrow);
    // The seed node has its first user: no genesis voucher any more.
    await stepLabel(page, 'Step 1 of 6').waitFor();
    expect(await wizard(page).getByRole('region', { name: 'Genesis voucher' }).count()).toBe(0);
    await expectAccessible(page);

    await wizard(page).getByRole('button', { name: /^1\. Set Up a New Account/ }).click();
    // The token sits behind ordinary words, as in a pasted message, and the field has to pick it
    // out. If no token was made, only the words are filled in and the wait for the verified text
    // fails.
    await wizard(page).getByLabel(/URI or Scan Sponsor's Voucher QR/).fill(`Join me: ${cert.tokenUri ?? ''}`);
    await wizard(page).getByText('✓ Cryptographic Vouch Certificate Verified (18+ Adult Sponsor Voucher)').waitFor();
    await wizard(page).getByText('Amy Rowe', { exact: true }).waitFor();
    await expectAccessible(page);
    await passGate(page);

    await wizard(page).getByLabel('First Name *').fill('Ben');
    await wizard(page).getByLabel('Last Name *').fill('Oak');
    await wizardButton(page, 'Generate 12-Word Recovery Seed Phrase →').click();
    // Leaves the seed step without confirming that the words were saved, which is what the
    // `seedPhraseBackedUp: false` below rests on.
    await wizardButton(page, 'Dismiss Seed Window & Continue').click();
    await setPins(page, 'ben-pass');

    // A photo without a code, then a photo of the first person's pairing code.
    const blank = join(workDir, 'blank.png');
    // A valid image with nothing in it, so the failure comes from finding no code and not from an
    // unreadable file. `convert` and `qrencode` must both be installed: `execFileSync` throws when
    // a command is missing.
    execFileSync('convert', ['-size', '200x200', 'xc:white', blank]);
    const photoInput = wizard(page).getByLabel("Friend's QR photo");
    await photoInput.setInputFiles(blank);
    await wizard(page).getByText('Could not detect a clear QR code in that photo. Hold the phone steady about 6–10 inches from the QR code and try again.').waitFor();
    const code = join(workDir, 'pairing.png');
    // Eight pixels to a module and a margin of four modules, so the code has a white border of 4 ×
    // 8 = 32 pixels. Scanners need that quiet zone to find the edges.
    execFileSync('qrencode', ['-s', '8', '-m', '4', '-o', code, buildPairingLink(identity.peerId, identity.displayName, identity.roleLabel, identity.safetyFingerprint)]);
    // The same input is used again, so a photo that failed must not leave the step unable to take
    // another.
    await photoInput.setInputFiles(code);
    await wizard(page).getByText('Amy Rowe!', { exact: false }).waitFor();
    await expectAccessible(page);

    const second = await finishAndSee(page, 'Account "Ben Oak" created! 12-word Seed Phrase & PIN/Biometrics configured.');
    expect(second.identity).toMatchObject({ displayName: 'Ben Oak', vouchedByPeerId: identity.peerId, vouchedByPeerName: 'Amy Rowe', seedPhraseBackedUp: false });
    // `find` gives undefined when the pairing was not stored, and the match then fails, so this
    // checks both that the contact exists and that it has the right name.
    expect(second.contacts.find((contact) => contact.peerId === identity.peerId)).toMatchObject({ displayName: 'Amy Rowe' });
  });

  it('recovers the first account from its 12 words typed in capitals with commas', async () => {
    const words = first.identity.seedPhrase;
    const page = await freshPage();
    await wizard(page).getByRole('button', { name: /^2\. Recover Existing Account/ }).click();
    await stepLabel(page, 'Seed Recovery').waitFor();
    const paste = wizard(page).getByLabel('Quick Paste All 12 Words (space or comma separated):');
    // Eleven words, one short, to see the refusal. The full phrase below is joined by bare commas
    // instead of a comma and a space, so both separators are covered.
    await paste.fill(words.slice(0, 11).join(', ').toUpperCase());
    await wizardButton(page, 'Recover Identity & Keys →').click();
    await wizard(page).getByText('Please enter all 12 words of your recovery seed phrase.').waitFor();
    await expectAccessible(page);

    await paste.fill(words.join(',').toUpperCase());
    // The last field must hold the word in its original lower case, which shows that the paste was
    // split into the single fields and its capitals undone.
    expect(await wizard(page).getByLabel('Word 12').inputValue()).toBe(words[11]);
    await wizardButton(page, 'Recover Identity & Keys →').click();
    await wizard(page).getByText(`Restored identity "Amy Rowe" (${first.identity.peerId.slice(0, 14)}…) from Seed Node! Please confirm Terms of Service below.`).waitFor();
    await wizard(page).getByRole('heading', { name: 'Date of Birth & Age Verification' }).waitFor();
    // Safe to count now that the heading is there. Recovery shares the age step with a new account
    // but asks for no voucher.
    expect(await wizard(page).getByRole('region', { name: 'Vouch certificate' }).count()).toBe(0);
    await passGate(page);

    expect(await wizard(page).getByLabel('First Name *').inputValue()).toBe('Amy');
    expect(await wizard(page).getByLabel('Last Name *').inputValue()).toBe('Rowe');
    // The full peer id, equal to the first one's: the words lead back to the same identity and not
    // to a new one with the same name.
    await wizard(page).getByText(first.identity.peerId, { exact: true }).waitFor();
    await wizardButton(page, 'Continue to Device PIN & Biometrics →').click();
    await setPins(page, '7777');
    const recovered = await finishAndSee(page, `Recovered account "Amy Rowe" (${first.identity.peerId.slice(0, 14)}…) from 12-word Seed Phrase & syncing history!`);
    expect(recovered.identity).toMatchObject({ peerId: first.identity.peerId, seedPhrase: words, seedPhraseBackedUp: true });
  });

  it('resets the seed node and this device to no users from any step, without a question', async () => {
    const page = await freshPage();
    // A key made up by the test, so its absence later shows that the clearing reaches beyond the
    // keys the app itself writes.
    await page.evaluate(() => localStorage.setItem('left_behind', '1'));
    await wizard(page).getByRole('button', { name: /^2\. Recover Existing Account/ }).click();
    // Listening starts before the click. The other way round, the page could finish reloading
    // before anyone waited for the event, and the wait would time out.
    await Promise.all([page.waitForEvent('load'), wizardButton(page, '🧹 Reset Node & Clear Devices').click()]);
    await wizard(page).getByText('Step 1 of 6', { exact: true }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('left_behind'))).toBeNull();
    // The page's origin is loopback, so the seed node takes the reset and offers a genesis voucher again.
    await wizard(page).getByText('0 USERS REGISTERED · READY TO CLAIM').waitFor();
  });
});

describe('running the wizard again', () => {
  it('keeps a custom duress PIN when its field is left blank, and refuses it as the login PIN', async () => {
    const vault = onboardedVault('Amy Rowe', { hostName: rig.seed.host });
    // The copies change just the duress PIN, and it goes in as a verifier, the form `pinMatches`
    // compares against further down.
    const custom = { ...vault, securityConfig: { ...vault.securityConfig, duressPinCode: makePinVerifier('5555') } };
    const { page } = await people.open(custom);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /Settings/ }).click();
    await page.getByRole('button', { name: 'Re-Run Onboarding' }).click();
    await wizard(page).getByRole('button', { name: /^2\. Recover Existing Account/ }).click();
    await wizard(page).getByLabel('Quick Paste All 12 Words (space or comma separated):').fill(custom.identity.seedPhrase.join(' '));
    await wizardButton(page, 'Recover Identity & Keys →').click();
    await wizard(page).getByRole('heading', { name: 'Date of Birth & Age Verification' }).waitFor();
    await passGate(page);
    await wizard(page).getByLabel('First Name *').fill('Amy');
    await wizard(page).getByLabel('Last Name *').fill('Rowe');
    await wizardButton(page, 'Continue to Device PIN & Biometrics →').click();
    // The duress field is left alone here, so the refusal must come from comparing the new login
    // PIN with the stored custom verifier.
    await submitPins(page, '5555');
    await wizard(page).getByText('Your Emergency Duress PIN must be different from your Login PIN.').waitFor();
    await setPins(page, '2468');
    await finishAndSee(page, `Recovered account "Amy Rowe" (${custom.identity.peerId.slice(0, 14)}…) from 12-word Seed Phrase & syncing history!`);
    // Polled because this vault was onboarded from the start, so `finishAndSee` may return before
    // the new login PIN is stored. Once it is, the duress PIN is read to see that the custom one
    // outlived the second run.
    await expect.poll(async () => pinMatches((await storedVault(page)).securityConfig.unlockPinCode, '2468')).toBe(true);
    expect(pinMatches((await storedVault(page)).securityConfig.duressPinCode, '5555')).toBe(true);
  });
});
