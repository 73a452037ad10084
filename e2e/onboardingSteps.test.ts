// The wizard's age gate and biometric enrolment in Chromium: the underage lock a day short of 13
// and a 13th birthday today that passes with the guardian's boxes, the native bridge as a stand-in
// the test puts into the page (its pass stored as the bridge's credential id, its silence timed out
// on the page clock), and a platform credential on a CDP virtual authenticator (an unanswered
// prompt shown busy and ended after 45 s on the page clock); a friend's code
// read by the live scanner off Chromium's fake camera; axe on every step at both widths.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPairingLink } from '../src/core/links/pairingLink.ts';
import { createVouchCert } from '../src/core/links/vouchCert.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import { launchBrowser, type Browser, type Page } from './rig/browser.ts';
import { submitPins, tickCovenant, wizard, wizardButton } from './rig/onboardingWizard.ts';
import { registerPeople } from './rig/people.ts';
import { fakeCameraClip } from './rig/qrCodes.ts';
import { registerRig } from './rig/rig.ts';
import { startSeedNode, type SeedNodeProcess } from './rig/seedNode.ts';
import { storedVault } from './rig/vaults.ts';
import { readUntil } from './rig/waits.ts';

const rig = registerRig();
const people = registerPeople(rig);
// A relying party is named by a domain, never by an address: credentials need a page on localhost.
let seed: SeedNodeProcess;
/**
 * Empty until `beforeAll` has started the node. `openWizard` reads it when called, so it must not
 * be used while the tests are still being collected.
 */
let appOrigin = '';

beforeAll(async () => {
  seed = await startSeedNode({ host: '127.0.0.1' });
  appOrigin = seed.url.replace('127.0.0.1', 'localhost');
});
afterAll(() => seed.stop());

/**
 * With 'passes' the bridge reports success, with 'silent' it records the call and never answers,
 * and left out the page has no bridge. `clock` is needed by tests that move time with
 * `page.clock`.
 */
type Setup = { viewport?: { width: number; height: number }; bridge?: 'passes' | 'silent'; clock?: boolean; browser?: Browser };

async function openWizard(setup: Setup = {}): Promise<Page> {
  const { context } = await people.person({ browser: setup.browser, viewport: setup.viewport });
  if (setup.bridge) {
    // Registered on the context before the app is opened, so the bridge exists when the app's
    // first script runs. The function is sent to the browser as text and cannot see variables of
    // the test, which is why the choice goes in as an argument.
    await context.addInitScript((answers) => {
      const calls: string[][] = [];
      Object.assign(window, {
        bridgeCalls: calls,
        TessaloomAndroidBiometrics: {
          // Returns nothing: the outcome travels as an event on the window. The short delay makes
          // it arrive after the call has returned, so the app has to cope with an answer that
          // comes later.
          authenticate(title: string, subtitle: string) {
            calls.push([title, subtitle]);
            if (answers) setTimeout(() => window.dispatchEvent(new CustomEvent('tessaloom:biometric-result', { detail: { success: true } })), 20);
          },
        },
      });
    }, setup.bridge === 'passes');
  }
  return people.openApp(context, { origin: appOrigin, clock: setup.clock, ready: (page) => wizard(page).waitFor() });
}

/**
 * Mints a new voucher at each call against this file's own node. The sponsor is made up and has no
 * browser here. An absent token becomes an empty string, and the wait for 'VOUCH VERIFIED' in
 * `reachGate` then fails.
 */
async function voucher(): Promise<string> {
  const cert = await createVouchCert(
    { sponsorPeerId: '12D3KooWSPONSOR000000', sponsorDisplayName: 'Jory Ferrow', sponsorSigningPubKey: 'ed25519_pk_1', voucherType: 'adult_18_plus' },
    { now: Date.now(), seedBaseUrl: seed.url },
  );
  return cert.tokenUri ?? '';
}

/**
 * Expects the welcome step and ends with the voucher verified but the covenant not ticked, which
 * leaves the rest of the gate to the caller.
 */
async function reachGate(page: Page): Promise<void> {
  await wizard(page).getByRole('button', { name: /^1\. Set Up a New Account/ }).click();
  await wizard(page).getByLabel(/URI or Scan Sponsor's Voucher QR/).fill(await voucher());
  await wizard(page).getByText('✓ VOUCH VERIFIED').waitFor();
}

/**
 * Walks on to the PIN step. With `fromWelcome` false the page must already stand at the gate with
 * a verified voucher. `check` runs on the profile and seed steps on the way; the PIN step is only
 * reached, so a caller who wants it checked does that after the return.
 */
async function reachPinStep(page: Page, check?: () => Promise<void>, fromWelcome = true): Promise<void> {
  if (fromWelcome) await reachGate(page);
  await tickCovenant(page);
  await wizardButton(page, 'Continue to Profile & Key Generation →').click();
  await wizard(page).getByLabel('First Name *').fill('Cleo');
  await wizard(page).getByLabel('Last Name *').fill('Vance');
  await check?.();
  await wizardButton(page, 'Generate 12-Word Recovery Seed Phrase →').click();
  await wizard(page).getByText('Step 4 of 6', { exact: true }).waitFor();
  await check?.();
  await wizardButton(page, 'Saved · Next: Set PIN & Biometrics →').click();
  await wizard(page).getByText('Step 5 of 6', { exact: true }).waitFor();
}

async function chooseBirthDate(page: Page, date: Date): Promise<void> {
  // Cut from the UTC form, to match the UTC midnight that `birthday` builds; local date parts
  // could land on the neighbouring day. Month and day keep their leading zeros, so 7 March gives
  // '03' and '07' for the options.
  const iso = date.toISOString().slice(0, 10);
  const [year, month, day] = iso.split('-') as [string, string, string];
  await wizard(page).getByLabel('Birth Year').selectOption(year);
  await wizard(page).getByLabel('Birth Month').selectOption(month);
  await wizard(page).getByLabel('Birth Day').selectOption(day);
}

/** Today minus the years, in UTC, the page's time zone; the day after for `dayShort`. */
function birthday(years: number, dayShort = false): Date {
  const now = new Date();
  // `Date.UTC` carries a day past the end of the month over: on 31 January the short case asks for
  // day 32 and gets 1 February. A birth date one day later than today's, 13 years back, belongs to
  // someone who is still 12 and turns 13 tomorrow.
  return new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate() + (dayShort ? 1 : 0)));
}

describe('accessibility', () => {
  it.each([
    ['wide', { width: 1280, height: 800 }],
    ['narrow', { width: 390, height: 800 }],
  ])('every step passes axe at the %s width', async (_, viewport) => {
    const page = await openWizard({ viewport });
    // Closes over the page, so it can be handed to `reachPinStep` and run at the steps in between.
    const check = async () => expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await check();
    // Recovery branches off the way to a new account, so it is visited and left again before the
    // walk through the numbered steps begins.
    await wizard(page).getByRole('button', { name: /^2\. Recover Existing Account/ }).click();
    await check();
    await wizardButton(page, '← Back').click();
    await reachGate(page);
    // Opened before the check so that the full terms are on the page when axe looks at it.
    await wizard(page).getByRole('button', { name: 'Read Full Terms of Service' }).click();
    await check();
    // False because `reachGate` has already run; starting over would look for a welcome button
    // that is no longer shown.
    await reachPinStep(page, check, false);
    await check();
    await submitPins(page, '2468');
    await wizard(page).getByText('Step 6 of 6', { exact: true }).waitFor();
    await check();
  });
});

describe('the age gate', () => {
  it('locks a day short of 13 and lets a 13th birthday today through with the guardian’s name and boxes', async () => {
    const page = await openWizard();
    await reachGate(page);
    await tickCovenant(page);
    await chooseBirthDate(page, birthday(13, true));
    await wizardButton(page, 'Continue to Profile & Key Generation →').click();
    // The year depends on the day the test runs, so only its four digits are matched.
    await wizard(page).getByText(/^Underage birth year \(\d{4}\) detected\./).waitFor();
    // The lock has to reach the stored vault and not just the screen; it is polled because the
    // message can appear before the write is done.
    await expect.poll(async () => (await storedVault(page)).securityConfig.isAgeBlocked).toBe(true);

    // Same page and same gate: choosing a date exactly 13 years back is enough to go from the
    // underage message to the rules for minors.
    await chooseBirthDate(page, birthday(13));
    await wizard(page).getByText('Under-18 Minor Account (13 yrs) — Legal Guardian Voucher & DOB Attestation Required').waitFor();
    // Pressed before the guardian's details are given, to see that the requirement holds the step.
    // The same button goes through once the name and boxes are filled in.
    await wizardButton(page, 'Continue to Profile & Key Generation →').click();
    await wizard(page).getByText(/^Minor Account \(Age 13–17\) Requirement:/).waitFor();
    const minor = wizard(page).getByRole('region', { name: 'Minor account' });
    await minor.getByLabel('Sponsoring Legal Guardian Name *:').fill('Odile Ferrow');
    // Looked up inside the minor's region, so the covenant boxes ticked earlier are not touched.
    // `all()` takes the boxes present at that moment without waiting, which works because filling
    // in the name has already waited for the region.
    for (const box of await minor.getByRole('checkbox').all()) await box.check();
    await wizardButton(page, 'Continue to Profile & Key Generation →').click();
    await wizard(page).getByText('Step 3 of 6', { exact: true }).waitFor();
  });
});

describe('biometric enrolment', () => {
  it('binds the native bridge’s pass to this device and stores its credential id at the finish', async () => {
    const page = await openWizard({ bridge: 'passes', viewport: { width: 390, height: 800 } });
    await reachPinStep(page);
    await wizardButton(page, 'Setup Biometrics').click();
    await wizard(page).getByText('Android Hardware Biometric Unlock (Fingerprint / Face) verified & bound to this device!').waitFor();
    await wizardButton(page, '✓ Biometrics Enabled').waitFor();
    // Compares the whole list, so a second call to the bridge would fail the test as much as a
    // wrong title. The cast is needed because `bridgeCalls` exists only in the page, put there by
    // the init script.
    expect(await page.evaluate(() => (window as unknown as { bridgeCalls: string[][] }).bridgeCalls)).toEqual([
      ['Enroll Tessaloom Biometrics', 'Scan your fingerprint or face to bind hardware biometric unlock'],
    ]);

    // The two entries differ only in the spaces around them, and the wizard must still go on to
    // its finish.
    await submitPins(page, ' open sesame ', 'open sesame');
    await wizardButton(page, 'Complete Setup & Open Tessaloom →').click();
    await page.getByText('Account "Cleo Vance" created! 12-word Seed Phrase & PIN/Biometrics configured.', { exact: true }).waitFor();
    const stored = await readUntil(() => storedVault(page), (v) => v.securityConfig.biometricEnabled === true, 'the finished account being stored');
    // The id is a fixed prefix and the first 12 characters of the peer id: one starting with
    // 12D3KooWABCDEF gives android-biometric-12D3KooWABCD.
    expect(stored.securityConfig).toMatchObject({ biometricEnabled: true, biometricCredentialId: `android-biometric-${stored.identity.peerId.slice(0, 12)}` });
    // The version with spaces contains this text too, so one search covers both entries.
    expect(JSON.stringify(stored)).not.toContain('open sesame');
  });

  it('times out a bridge that never answers after 45 seconds on the page clock and keeps the PIN as the lock', async () => {
    const page = await openWizard({ bridge: 'silent', clock: true });
    await reachPinStep(page);
    await wizardButton(page, 'Setup Biometrics').click();
    // Time may be moved only after the bridge has been called. Run earlier, the clock would pass
    // before the wait for an answer had begun, and the limit would not be reached below.
    await expect.poll(() => page.evaluate(() => (window as unknown as { bridgeCalls: string[][] }).bridgeCalls.length)).toBe(1);
    // One second short of the limit, where nothing may show yet. The next step brings the total to
    // 44,000 + 1,500 = 45,500 ms, just past 45 seconds, so the two together pin the limit from
    // both sides.
    await page.clock.runFor(44_000);
    expect(await wizard(page).getByText(/Biometric verification not completed/).count()).toBe(0);
    await page.clock.runFor(1_500);
    await wizard(page).getByText('Biometric verification not completed (Biometric prompt timed out). Your Login PIN/Password will protect your vault.').waitFor();
    // The old label is back, so the user can try again.
    await wizardButton(page, 'Setup Biometrics').waitFor();
  });

  it('shows its busy text while a platform authenticator never answers, and ends the wait itself after 45 seconds on the page clock', async () => {
    const page = await openWizard({ clock: true });
    const cdp = await page.context().newCDPSession(page);
    // The WebAuthn domain has to be enabled before an authenticator can be added, and both must
    // happen before the setup button is pressed, or the page would find no virtual device.
    await cdp.send('WebAuthn.enable');
    // Nobody touches this authenticator, so the platform's prompt waits for a presence that never comes.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: false },
    });
    await reachPinStep(page);
    await wizardButton(page, 'Setup Biometrics').click();
    // A locator looks the button up anew at each use, by its name. Once the label changes back it
    // matches nothing, which is why the end of the wait is checked through 'Setup Biometrics'.
    const busy = wizardButton(page, 'Waiting for Biometric Sensor...');
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    await page.clock.runFor(44_000);
    expect(await busy.isVisible()).toBe(true);
    await page.clock.runFor(1_500);
    await wizard(page).getByText('Biometric sensor enrollment cancelled or unavailable in this browser context. Your Login PIN/Password will protect your vault.').waitFor();
    expect(await wizardButton(page, 'Setup Biometrics').isEnabled()).toBe(true);
  });

  it('enrols a discoverable platform credential on a virtual authenticator', async () => {
    const page = await openWizard();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // The id is kept because the later commands, listing the credentials and switching off user
    // verification, are addressed to one authenticator.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });
    await reachPinStep(page);
    await wizardButton(page, 'Setup Biometrics').click();
    await wizard(page).getByText('Hardware Biometric Unlock (Fingerprint / Face) enrolled & bound to this device!').waitFor();
    await wizardButton(page, '✓ Biometrics Enabled').waitFor();
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    // A resident credential is one the device can find without being given its id. The relying
    // party is localhost because the page was opened under that name.
    expect(credentials[0]).toMatchObject({ isResidentCredential: true, rpId: 'localhost' });

    // From here on the device fails to verify its user. Pressing the button again therefore ends
    // in the refusal, and the label must fall back from enabled to setup instead of keeping the
    // earlier success.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await wizardButton(page, '✓ Biometrics Enabled').click();
    await wizard(page).getByText('Biometric sensor enrollment cancelled or unavailable in this browser context. Your Login PIN/Password will protect your vault.').waitFor();
    await wizardButton(page, 'Setup Biometrics').waitFor();
  });
});

describe('the live scanner', () => {
  const dir = mkdtempSync(join(tmpdir(), 'onboarding-camera-'));
  const friend = buildPairingLink('12D3KooWFRIENDCAM0000', 'Dara Lune', 'Tablet', 'ABCD · EF01');
  let cameraBrowser: Browser;

  beforeAll(async () => {
    // The flags replace the camera with a fake one, accept its permission prompt without a click
    // and feed it the clip showing the friend's code. They apply to a whole browser process, so
    // this block launches its own and leaves the other tests without a camera.
    cameraBrowser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraClip(dir, friend, { moduleSize: 10, resize: '440x440', frameRate: 10 })}`]);
  });
  afterAll(async () => {
    // Optional because a failed launch leaves the variable unset, and the folder should still be
    // removed. The browser closes first, since it plays the clip from that folder.
    await cameraBrowser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('pairs the first code the camera sees, then turns itself off', async () => {
    const page = await openWizard({ browser: cameraBrowser });
    await reachPinStep(page);
    await submitPins(page, '2468');
    await wizardButton(page, 'Open Live Camera QR Scanner').click();
    await wizard(page).getByText('Dara Lune!', { exact: false }).waitFor();
    // The button has its opening label again without anyone pressing stop, so the scanner ended by
    // itself after the first code. Only after this wait does a count of 0 for the camera view mean
    // anything.
    await wizardButton(page, 'Open Live Camera QR Scanner').waitFor();
    expect(await wizard(page).getByLabel('Live camera view').count()).toBe(0);

    await wizardButton(page, 'Complete Setup & Open Tessaloom →').click();
    await page.getByText('Account "Cleo Vance" created! 12-word Seed Phrase & PIN/Biometrics configured.', { exact: true }).waitFor();
    // The greeting in the wizard shows only that the code was read; this checks that the friend
    // was kept as a contact. Polled because the toast can appear before the vault is written.
    await expect.poll(async () => (await storedVault(page)).contacts.some((contact) => contact.peerId === '12D3KooWFRIENDCAM0000')).toBe(true);
  });
});
