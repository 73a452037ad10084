// Launches the system Chromium headless through playwright-core; never a downloaded browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium } from './findChromium.mjs';

export type { Browser, BrowserContext, Page };

/** Starts the found Chromium with the feature switches of Playwright and of the rig merged into one. */
const launcher = fileURLToPath(new URL('./chromium.sh', import.meta.url));

function launchOptions(extraArgs: string[]) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (Debian: chromium) or set CHROMIUM_PATH.');
  const env = Object.fromEntries(Object.entries(process.env).filter((entry): entry is [string, string] => entry[1] !== undefined));
  return {
    executablePath: launcher,
    env: { ...env, RIG_CHROMIUM_EXECUTABLE: executablePath },
    headless: true,
    // Chromium refuses to start as root with its sandbox on; users' browsers keep it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Host candidates name their address instead of an mDNS name announced on the network.
      '--disable-features=WebRtcHideLocalIpsWithMdns',
      ...extraArgs,
    ],
  };
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch(launchOptions(extraArgs));
}

/**
 * A browser with a profile of its own in a fresh user-data directory: not an incognito context,
 * so installability and other profile-bound checks behave as for a person.
 */
export async function launchProfileBrowser(extraArgs: string[] = []): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'tessaloom-profile-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(extraArgs),
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width: 1280, height: 800 },
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh browser context (one person) with fixed locale and time zone. */
export function newPerson(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ locale: 'en-US', timezoneId: 'UTC', viewport: { width: 1280, height: 800 }, ...options });
}

export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

export async function readStoredJson<T>(page: Page, key: string): Promise<T | null> {
  const text = await readStorage(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Puts values into the page's storage before any script of the page runs, on every load. */
export async function seedStorageOnce(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((values) => {
    const marker = '__tessaloom_test_seeded__';
    if (window.sessionStorage.getItem(marker)) return;
    window.sessionStorage.setItem(marker, '1');
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, entries);
}
