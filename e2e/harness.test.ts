// The browser derives the same identity and digests as Node.
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { deriveIdentityFromSeed } from '../src/core/identity/identity.ts';
import { openHarness } from './rig/harnessServer.ts';
import { registerRig } from './rig/rig.ts';

const rig = registerRig();

it('derives identities and SHA-256 digests in the browser exactly as in Node', async () => {
  const page = await rig.browser.newPage();
  await openHarness(page, rig.harness.url);
  const words = ['zoo', 'Able', ' abandon ', 'zebra', 'wolf', 'orbit', 'mango', 'lunar', 'kiwi', 'jelly', 'hub', 'gaze'];
  const inBrowser = await page.evaluate(async (w) => {
    const h = (window as unknown as { harness: { identity: { deriveIdentityFromSeed: (x: string[]) => unknown; sha256Hex: (t: string) => Promise<string> } } }).harness;
    return { identity: h.identity.deriveIdentityFromSeed(w), digest: await h.identity.sha256Hex('héllo') };
  }, words);
  expect(inBrowser.identity).toEqual(deriveIdentityFromSeed(words));
  expect(inBrowser.digest).toBe(createHash('sha256').update('héllo').digest('hex'));
  await page.close();
});
