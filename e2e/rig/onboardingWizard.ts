// The onboarding wizard as the browser tests drive it: its dialog and buttons, the covenant's
// boxes on the gate step, the PIN step, and a whole recovery from the twelve words.
import { expect } from 'vitest';
import type { Page } from './browser.ts';

export const wizard = (page: Page) => page.getByRole('dialog', { name: 'Tessaloom Zero-Trust Node Onboarding (v1.0.30)' });

export const wizardButton = (page: Page, name: string) => wizard(page).getByRole('button', { name, exact: true });

/** Ticks the five boxes of the Terms of Service. */
export async function tickCovenant(page: Page): Promise<void> {
  const boxes = wizard(page).getByRole('region', { name: 'Terms of Service' }).getByRole('checkbox');
  for (let i = 0; i < 5; i += 1) await boxes.nth(i).check();
}

/** Ticks the covenant on the gate step and goes on to the profile step. */
export async function passGate(page: Page): Promise<void> {
  await tickCovenant(page);
  await expect.poll(() => wizard(page).getByText('5 / 5 CHECKED').count()).toBe(1);
  await wizardButton(page, 'Continue to Profile & Key Generation →').click();
  await wizard(page).getByText('Step 3 of 6', { exact: true }).waitFor();
}

/** Once on the PIN step, types the PIN and its confirmation (the PIN again unless given) and saves. */
export async function submitPins(page: Page, pin: string, confirmation = pin): Promise<void> {
  await wizard(page).getByText('Step 5 of 6', { exact: true }).waitFor();
  await wizard(page).getByLabel('New Login PIN or Password (min 4 chars) *').fill(pin);
  await wizard(page).getByLabel('Confirm Login PIN or Password *').fill(confirmation);
  await wizardButton(page, 'Save Security & Continue to QR Pairing →').click();
}

/**
 * From the wizard's first step, recovers the identity of the twelve words with the names the
 * swarm gave it and the PIN, and finishes without pairing anyone; resolves once the wizard closed.
 */
export async function recoverThroughWizard(page: Page, words: readonly string[], pin: string): Promise<void> {
  await wizard(page).getByRole('button', { name: /^2\. Recover Existing Account/ }).click();
  await wizard(page).getByLabel('Quick Paste All 12 Words (space or comma separated):').fill(words.join(' '));
  await wizardButton(page, 'Recover Identity & Keys →').click();
  await wizard(page).getByText(/^Restored identity /).waitFor();
  await passGate(page);
  await wizardButton(page, 'Continue to Device PIN & Biometrics →').click();
  await submitPins(page, pin);
  await wizardButton(page, 'Complete Setup & Open Tessaloom →').click();
  await wizard(page).waitFor({ state: 'detached' });
}
