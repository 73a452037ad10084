// The onboarding wizard as the browser tests drive it: its dialog and buttons, the covenant's
// boxes on the gate step, and the PIN step.
import type { Page } from './browser.ts';

export const wizard = (page: Page) => page.getByRole('dialog', { name: 'Tessaloom Zero-Trust Node Onboarding (v1.0.30)' });

export const wizardButton = (page: Page, name: string) => wizard(page).getByRole('button', { name, exact: true });

/** Ticks the five boxes of the Terms of Service. */
export async function tickCovenant(page: Page): Promise<void> {
  const boxes = wizard(page).getByRole('region', { name: 'Terms of Service' }).getByRole('checkbox');
  for (let i = 0; i < 5; i += 1) await boxes.nth(i).check();
}

/** Once on the PIN step, types the PIN and its confirmation (the PIN again unless given) and saves. */
export async function submitPins(page: Page, pin: string, confirmation = pin): Promise<void> {
  await wizard(page).getByText('Step 5 of 6', { exact: true }).waitFor();
  await wizard(page).getByLabel('New Login PIN or Password (min 4 chars) *').fill(pin);
  await wizard(page).getByLabel('Confirm Login PIN or Password *').fill(confirmation);
  await wizardButton(page, 'Save Security & Continue to QR Pairing →').click();
}
