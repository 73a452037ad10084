// The header's install control in Chromium: the browser's install prompt caught from the page's
// start and offered until accepted, the install guide for iOS and for other browsers, and no
// control on a page that runs installed.
import { describe, expect, it } from 'vitest';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { onboardedVault } from './rig/vaults.ts';

const rig = registerRig();
const people = registerPeople(rig);
const iPad = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

type NodeSetup = { userAgent?: string; viewport?: { width: number; height: number }; pageScript?: () => void };

async function openNode(setup: NodeSetup = {}): Promise<Page> {
  const { context } = await people.node(onboardedVault('Amy Rowe'), { userAgent: setup.userAgent, viewport: setup.viewport });
  if (setup.pageScript) await context.addInitScript(setup.pageScript);
  return people.openApp(context, { ready: (page) => page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor() });
}

/** Offers a synthetic install prompt, as Chromium does once the app is installable, that answers with the given choices in turn. */
function offerInstallPrompt(page: Page, choices: string[]): Promise<boolean> {
  return page.evaluate((outcomes) => {
    const event = new Event('beforeinstallprompt', { cancelable: true });
    const page = window as unknown as { promptsShown: number };
    page.promptsShown = 0;
    Object.defineProperties(event, {
      prompt: {
        value: async () => {
          page.promptsShown += 1;
        },
      },
      userChoice: { get: () => Promise.resolve({ outcome: outcomes[page.promptsShown - 1] ?? 'dismissed', platform: 'web' }) },
    });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  }, choices);
}

const header = (page: Page) => page.locator('header');
const installButton = (page: Page, name: string) => header(page).getByRole('button', { name, exact: true });
const guide = (page: Page) => page.getByRole('dialog', { name: 'Install Tessaloom Cross-Platform Node' });

describe('the install prompt', () => {
  it('holds the prompt in place of the browser’s own, keeps it when dismissed, and hides the control once accepted', async () => {
    const page = await openNode();
    expect(await offerInstallPrompt(page, ['dismissed', 'accepted'])).toBe(true);
    const button = installButton(page, 'Install Node App');
    await button.waitFor();
    expect(await installButton(page, 'Install Node PWA').count()).toBe(0);

    await button.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { promptsShown: number }).promptsShown)).toBe(1);
    expect(await button.isVisible()).toBe(true);
    await button.click();
    await button.waitFor({ state: 'detached' });
    expect(await header(page).getByRole('button', { name: /^Install/ }).count()).toBe(0);
  });

  it('catches a prompt the browser offers before the app has drawn its header', async () => {
    const page = await openNode({
      pageScript: () => {
        document.addEventListener('DOMContentLoaded', () => {
          const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
            prompt: async () => undefined,
            userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
          });
          (window as unknown as { headerAtPrompt: boolean }).headerAtPrompt = document.querySelector('header') !== null;
          window.dispatchEvent(event);
        });
      },
    });
    expect(await page.evaluate(() => (window as unknown as { headerAtPrompt: boolean }).headerAtPrompt)).toBe(false);
    await installButton(page, 'Install Node App').waitFor();
  });

  it('hides the control when the browser reports an installation', async () => {
    const page = await openNode();
    await installButton(page, 'Install Node PWA').waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await installButton(page, 'Install Node PWA').waitFor({ state: 'detached' });
  });

  it('shows no control on a page opened from the home screen', async () => {
    const page = await openNode({ pageScript: () => Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }) });
    expect(await header(page).getByRole('button', { name: /^Install/ }).count()).toBe(0);
    expect(await offerInstallPrompt(page, ['accepted'])).toBe(true);
    expect(await header(page).getByRole('button', { name: /^Install/ }).count()).toBe(0);
  });
});

describe('the install guide', () => {
  it('shows the two iOS steps on an iPad', async () => {
    const page = await openNode({ userAgent: iPad });
    await installButton(page, 'Install on iOS').click();
    await guide(page).waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    expect((await guide(page).innerText()).split('\n').filter((line) => line.trim() !== '')).toEqual([
      'Install Tessaloom Cross-Platform Node',
      'Tessaloom runs as a standalone local-first PWA across Android, iOS, Windows, and Linux—or compiles natively via the included Flutter + Rust workbench.',
      'iOS Safari Installation:',
      '1. Tap the Share button in the Safari toolbar.',
      '2. Select Add to Home Screen to create an isolated local storage vault.',
      'Close',
    ]);
    expect(await guide(page).locator('strong').allInnerTexts()).toEqual(['Share', 'Add to Home Screen']);
    await guide(page).getByRole('button', { name: 'Close install modal' }).click();
    await guide(page).waitFor({ state: 'detached' });
    expect(await installButton(page, 'Install on iOS').evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it('shows the browser steps elsewhere, keeps the keyboard inside, and closes by Escape or its footer button', async () => {
    const page = await openNode();
    await installButton(page, 'Install Node PWA').click();
    await guide(page).waitFor();
    expect(await guide(page).getByRole('heading', { level: 3 }).innerText()).toBe('Desktop / Android Installation:');
    expect(await guide(page).getByRole('listitem').allInnerTexts()).toEqual([
      '1. Open this app in its own browser tab (click the top-right pop-out icon if inside a preview frame).',
      '2. Click the Install Tessaloom icon in the address bar or browser menu to run as a standalone OS window.',
    ]);
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    expect(await focusedName()).toBe('Close install modal');
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Close');
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Close install modal');
    await page.keyboard.press('Escape');
    await guide(page).waitFor({ state: 'detached' });

    await installButton(page, 'Install Node PWA').click();
    await guide(page).getByRole('button', { name: 'Close', exact: true }).click();
    await guide(page).waitFor({ state: 'detached' });
  });

  it('fits the narrow header as an icon that keeps its name', async () => {
    const page = await openNode({ viewport: { width: 375, height: 740 } });
    const button = installButton(page, 'Install Node PWA');
    expect(await button.isVisible()).toBe(true);
    expect((await button.boundingBox())?.width).toBeLessThan(48);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  });
});
