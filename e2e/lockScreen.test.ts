// The lock screen in Chromium against the real seed node: the login PIN after a reload, the
// duress PIN, the seed-phrase PIN reset, biometrics through a stand-in native bridge and through
// a CDP virtual authenticator, and the ways out that leave the lock in place.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePinVerifier } from '../src/core/crypto/pinVerifier.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { toBase64Url } from '../src/protocol/bytes.ts';
import { seedApiPaths } from '../src/protocol/seedApi.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { seedHasUsers } from './rig/seedUsers.ts';
import { startSeedNode, type SeedNodeProcess } from './rig/seedNode.ts';
import { onboardedVault, storedVault } from './rig/vaults.ts';

const rig = registerRig();
const people = registerPeople(rig);
const loginPin = '1379';
const duressPin = '0911';

/** An onboarded node with a lock at start. */
function lockedVault(edit: (vault: Vault) => Vault = (vault) => vault): Vault {
  const vault = onboardedVault('Amy Rowe');
  return edit({ ...vault, securityConfig: { ...vault.securityConfig, pinOrPasswordSet: true } });
}

type NodeSetup = { vault?: Vault; seedUrl?: string; pageScript?: () => void };

async function openLockedNode(setup: NodeSetup = {}): Promise<{ page: Page; vault: Vault }> {
  const vault = setup.vault ?? lockedVault();
  const { context } = await people.node(vault);
  if (setup.pageScript) await context.addInitScript(setup.pageScript);
  const page = await people.openApp(context, { origin: setup.seedUrl, ready: (opened) => lockDialog(opened).waitFor() });
  return { page, vault };
}

const lockDialog = (page: Page) => page.getByRole('dialog', { name: 'Amy Rowe' });
const pinField = (page: Page) => page.getByLabel('Enter Login PIN or Password to Unlock:');
const message = (page: Page) => lockDialog(page).getByRole('alert');
const appHeading = (page: Page) => page.getByRole('heading', { name: 'Tessaloom', exact: true });
const biometricButton = (page: Page) => page.getByRole('button', { name: 'Unlock with Biometrics (Fingerprint / Face)' });

async function submitPin(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await page.getByRole('button', { name: 'Unlock Tessaloom Vault' }).click();
}

async function expectUnlocked(page: Page): Promise<void> {
  await lockDialog(page).waitFor({ state: 'detached' });
  expect(await appHeading(page).isVisible()).toBe(true);
}

describe('the PIN', () => {
  it('opens the vault after a reload, refusing a wrong PIN and ignoring a blank one', async () => {
    const { page } = await openLockedNode();
    await page.reload();
    await lockDialog(page).waitFor();
    expect(await pinField(page).evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await appHeading(page).count()).toBe(0);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    await submitPin(page, '   ');
    expect(await message(page).count()).toBe(0);
    await submitPin(page, '2468');
    expect(await message(page).innerText()).toBe('Incorrect Login PIN or Password.');
    expect(await pinField(page).inputValue()).toBe('2468');

    await submitPin(page, ` ${loginPin} `);
    await expectUnlocked(page);
  });

  it('opens the vault by a PIN an earlier build stored with a blank after it, typed without it', async () => {
    const { page } = await openLockedNode({ vault: lockedVault((vault) => ({ ...vault, securityConfig: { ...vault.securityConfig, unlockPinCode: makePinVerifier('2468 ') } })) });
    await submitPin(page, '2469');
    expect(await message(page).innerText()).toBe('Incorrect Login PIN or Password.');
    await submitPin(page, '2468');
    await expectUnlocked(page);
  });

  it('opens the vault into the distress state by the duress PIN', async () => {
    const { page, vault } = await openLockedNode();
    await submitPin(page, duressPin);
    await expectUnlocked(page);
    await page.getByText('EMERGENCY DISTRESS ACTIVATED: Sent encrypted alert to Trusted Contacts & rotated/shredded local device keys.').waitFor();
    expect(await page.getByRole('alert').filter({ hasText: 'DEVICE SEIZURE DISTRESS LOCK ACTIVE' }).isVisible()).toBe(true);
    await expect.poll(async () => (await storedVault(page)).securityConfig.isDistressTriggered).toBe(true);
    const stored = await storedVault(page);
    expect(stored.identity.safetyFingerprint).toMatch(/^SHREDDED-KEY-[0-9A-F]{16}$/);
    expect(stored.identity.safetyFingerprint).not.toBe(vault.identity.safetyFingerprint);
    expect(stored.securityConfig.shreddedKeyEpochsCount).toBe(vault.securityConfig.shreddedKeyEpochsCount + 4);
  });
});

describe('the seed-phrase reset', () => {
  it('proves the twelve words typed in capitals over several lines and sets a new PIN', async () => {
    const { page, vault } = await openLockedNode();
    const words = vault.identity.seedPhrase;
    const wordsField = page.getByPlaceholder('Enter all 12 words separated by spaces...');
    const newPinField = page.getByPlaceholder('New Login PIN / Password (min 4 chars)');
    const verify = page.getByRole('button', { name: 'Verify Seed & Reset PIN' });

    await page.getByRole('button', { name: 'Forgot PIN? Reset with 12-Word Seed Phrase' }).click();
    expect(await page.getByRole('heading', { name: 'Verify 12-Word Seed Phrase to Reset Device PIN' }).isVisible()).toBe(true);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    await wordsField.fill(words.slice(0, 11).join(' '));
    await newPinField.fill('8642');
    await verify.click();
    expect(await message(page).innerText()).toBe('The 12-word seed phrase entered does not match this account’s cryptographic Peer ID.');

    const typed = `${words.slice(0, 6).join(' ').toUpperCase()}\n${words.slice(6).join(', ').toUpperCase()}\n`;
    await wordsField.fill(typed);
    await newPinField.fill('864');
    await verify.click();
    expect(await message(page).innerText()).toBe('Please enter a new PIN/Password of at least 4 characters.');

    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await message(page).innerText()).toBe('Please enter a new PIN/Password of at least 4 characters.');
    await page.getByRole('button', { name: 'Forgot PIN? Reset with 12-Word Seed Phrase' }).click();
    expect(await wordsField.inputValue()).toBe(typed);
    await newPinField.fill(' 8642 ');
    await verify.click();
    await expectUnlocked(page);
    await page.getByText('Verified 12-word Seed Phrase & updated your Login PIN/Password.').waitFor();

    await expect.poll(async () => (await storedVault(page)).securityConfig.unlockPinCode).not.toBe(vault.securityConfig.unlockPinCode);
    const stored = await storedVault(page);
    expect(stored.securityConfig.unlockPinCode).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);

    await page.getByRole('button', { name: 'Lock', exact: true }).click();
    await lockDialog(page).waitFor();
    expect(await pinField(page).isVisible()).toBe(true);
    await submitPin(page, loginPin);
    expect(await message(page).innerText()).toBe('Incorrect Login PIN or Password.');
    await submitPin(page, '8642');
    await expectUnlocked(page);
  });
});

describe('biometrics', () => {
  const bridgeVault = () =>
    lockedVault((vault) => ({ ...vault, securityConfig: { ...vault.securityConfig, biometricEnabled: true, biometricCredentialId: 'android-biometric-12D3KooWAAAA' } }));

  it('names the missing bridge, and never asks the platform for a bridge credential', async () => {
    const { page } = await openLockedNode({
      vault: bridgeVault(),
      pageScript: () => {
        const page = window as unknown as { credentialRequests: number };
        page.credentialRequests = 0;
        const get = navigator.credentials.get.bind(navigator.credentials);
        navigator.credentials.get = (options) => {
          page.credentialRequests += 1;
          return get(options);
        };
      },
    });
    await biometricButton(page).click();
    expect(await message(page).innerText()).toBe(
      'Hardware biometric prompt requires the updated Android APK or a WebAuthn platform key. Please enter your Login PIN / Password above.',
    );
    expect(await page.evaluate(() => (window as unknown as { credentialRequests: number }).credentialRequests)).toBe(0);
    expect(await lockDialog(page).isVisible()).toBe(true);
  });

  it('asks the native shell, names its refusal, and opens on its pass', async () => {
    const { page } = await openLockedNode({
      vault: bridgeVault(),
      // A stand-in for the Android shell: each prompt answers with the next of the queued answers.
      pageScript: () => {
        const page = window as unknown as { bridgeCalls: string[][]; bridgeAnswers: unknown[]; TessaloomAndroidBiometrics: unknown };
        page.bridgeCalls = [];
        page.bridgeAnswers = [{ success: false, error: 'Fingerprint not recognised' }, { success: false }, { success: true }];
        page.TessaloomAndroidBiometrics = {
          authenticate(title: string, subtitle: string) {
            page.bridgeCalls.push([title, subtitle]);
            const detail = page.bridgeAnswers.shift();
            setTimeout(() => window.dispatchEvent(new CustomEvent('tessaloom:biometric-result', { detail })), 50);
          },
        };
      },
    });
    await biometricButton(page).click();
    await expect.poll(() => message(page).textContent()).toBe('Biometric authentication not verified (Fingerprint not recognised). Please enter your Login PIN / Password.');
    await biometricButton(page).click();
    await expect.poll(() => message(page).textContent()).toBe('Biometric authentication not verified (cancelled). Please enter your Login PIN / Password.');
    await biometricButton(page).click();
    await expectUnlocked(page);
    expect(await page.evaluate(() => (window as unknown as { bridgeCalls: string[][] }).bridgeCalls)).toEqual(
      Array.from({ length: 3 }, () => ['Unlock Tessaloom Vault', 'Verify fingerprint or face for Amy Rowe']),
    );
  });

  describe('with a platform credential', () => {
    let localSeed: SeedNodeProcess;

    beforeAll(async () => {
      // A relying party is named by a domain, never by an address: credentials need a page on localhost.
      localSeed = await startSeedNode({ host: '127.0.0.1' });
      await seedHasUsers(localSeed.url);
    });

    afterAll(() => localSeed.stop());

    it('opens by an assertion of the enrolled credential, asked for by its id, and names a refused one', async () => {
      const credentialId = randomBytes(16);
      const { page } = await openLockedNode({
        seedUrl: localSeed.url.replace('127.0.0.1', 'localhost'),
        vault: lockedVault((vault) => ({ ...vault, securityConfig: { ...vault.securityConfig, biometricEnabled: true, biometricCredentialId: toBase64Url(credentialId) } })),
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
      });
      // Not discoverable: only a request that names its id finds it.
      const privateKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'der' });
      await cdp.send('WebAuthn.addCredential', {
        authenticatorId,
        credential: { credentialId: credentialId.toString('base64'), isResidentCredential: false, rpId: 'localhost', privateKey: privateKey.toString('base64'), signCount: 0 },
      });

      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await biometricButton(page).click();
      await expect.poll(() => message(page).textContent()).toBe('Biometric scan cancelled or failed. Please enter your Login PIN / Password.');

      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await biometricButton(page).click();
      await expectUnlocked(page);
      const [credential] = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials;
      expect(credential?.signCount).toBe(1);
    });
  });
});

describe('the ways out that keep the lock', () => {
  it('opens the build tools only after the unlock, in advanced mode', async () => {
    const { page } = await openLockedNode();
    await page.getByRole('button', { name: '🛠 Admin: Open Build & Deploy Scripts' }).click();
    expect(await lockDialog(page).isVisible()).toBe(true);
    expect(await page.getByRole('region', { name: 'Build & Deploy' }).count()).toBe(0);
    await submitPin(page, loginPin);
    await expectUnlocked(page);
    expect(await page.getByRole('region', { name: 'Build & Deploy' }).isVisible()).toBe(true);
    expect(await page.getByRole('group', { name: 'Display mode' }).getByRole('button', { pressed: true }).innerText()).toBe('Advanced');
  });

  it('downloads the seed node bundle from its own origin without unlocking', async () => {
    const { page } = await openLockedNode();
    const link = page.getByRole('link', { name: '⬇ Download Latest Source Bundle (.tar.gz)' });
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe('tessaloom-seed-node.tar.gz');
    expect(download.url()).toBe(`${rig.seed.url}${seedApiPaths.seedArchive}`);
    expect(await lockDialog(page).isVisible()).toBe(true);
  });
});
