// The browser derives the same identity and digests as Node.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { deriveIdentityFromSeed } from '../src/core/identity/identity.ts';
import { type Browser } from './rig/browser.ts';
import { openHarness, type HarnessServer } from './rig/harnessServer.ts';
import type { SeedNodeProcess } from './rig/seedNode.ts';
import { startRig, stopRig } from './rig/rig.ts';

let browser: Browser;
let seed: SeedNodeProcess;
let harness: HarnessServer;

beforeAll(async () => {
  ({ browser, seed, harness } = await startRig());
});

afterAll(() => stopRig({ browser, seed, harness }));

it('derives identities and SHA-256 digests in the browser exactly as in Node', async () => {
  const page = await browser.newPage();
  await openHarness(page, harness.url);
  const words = ['zoo', 'Able', ' abandon ', 'zebra', 'wolf', 'orbit', 'mango', 'lunar', 'kiwi', 'jelly', 'hub', 'gaze'];
  const inBrowser = await page.evaluate(async (w) => {
    const h = (window as unknown as { harness: { identity: { deriveIdentityFromSeed: (x: string[]) => unknown; sha256Hex: (t: string) => Promise<string> } } }).harness;
    return { identity: h.identity.deriveIdentityFromSeed(w), digest: await h.identity.sha256Hex('héllo') };
  }, words);
  expect(inBrowser.identity).toEqual(deriveIdentityFromSeed(words));
  expect(inBrowser.digest).toBe(createHash('sha256').update('héllo').digest('hex'));
  await page.close();
});
