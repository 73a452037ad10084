// Start-up and persistence of the node in a real browser against the real seed node.
import { describe, expect, it } from 'vitest';
import { defaultSwarmKey } from '../src/core/settings.ts';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { seedApiPaths, swarmKeyHeader } from '../src/protocol/seedApi.ts';
import type { SwarmStateResponse } from '../src/protocol/swarmRecords.ts';
import { largeImage, mediaVault, mediaWithData, type MediaSet } from '../src/testing/mediaVault.ts';
import { launchProfileBrowser, newPerson, readStoredJson, seedStorageOnce, type BrowserContext, type Page } from './rig/browser.ts';
import { registerRig } from './rig/rig.ts';
import { startSeedNode, type SeedNodeProcess } from './rig/seedNode.ts';
import { seedHasUsers } from './rig/seedUsers.ts';

const vaultKey = 'tessaloom_clean_vault_v12';

const rig = registerRig();

/**
 * Stores the vault text as the origin's only entry, then fills the rest of the origin's quota for
 * real, finer and finer, until not one more character fits. It runs on a page of the origin
 * without the app, so no running node writes its own vault over it.
 */
async function storeOnFullOrigin(page: Page, origin: string, text: string): Promise<void> {
  await page.goto(`${origin}/download`);
  await page.evaluate(
    ({ key, text }) => {
      localStorage.clear();
      localStorage.setItem(key, text);
      let n = 0;
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          try {
            localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
            n += 1;
          } catch {
            break;
          }
        }
      }
    },
    { key: vaultKey, text },
  );
}

/** A new person's page on the app of that origin, once the app's service worker controls it. */
async function openUnderServiceWorker(origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPerson(rig.browser);
  const page = await context.newPage();
  await page.goto(`${origin}/app`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return { context, page };
}

async function storedPeerId(page: Page): Promise<string> {
  await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, vaultKey);
  const vault = await readStoredJson<Vault>(page, vaultKey);
  return vault?.identity.peerId ?? '';
}

describe('start-up', () => {
  it('stores a fresh vault on first load and keeps its identity across reloads', async () => {
    const context = await newPerson(rig.browser);
    const page = await context.newPage();
    await page.goto(`${rig.seed.url}/`);
    await expect.poll(() => page.getByRole('heading', { name: 'Tessaloom', exact: true }).isVisible()).toBe(true);
    const peerId = await storedPeerId(page);
    expect(peerId).toMatch(/^12D3KooW[0-9A-F]{18}$/);
    const vault = await readStoredJson<Vault>(page, vaultKey);
    expect(vault?.securityConfig.unlockPinCode).toMatch(/^pbkdf2-sha256\$/);
    expect(vault?.knownPeerCache[0]?.displayName).toBe('Linux Mint Genesis Seed Node (127.0.0.2)');
    await page.reload();
    expect(await storedPeerId(page)).toBe(peerId);
    await context.close();
  });

  it('takes the display mode from the address, stores it, and keeps the address', async () => {
    const context = await newPerson(rig.browser);
    await seedStorageOnce(context, { tessaloom_ui_display_mode: 'advanced' });
    const page = await context.newPage();
    await page.goto(`${rig.seed.url}/app?edition=everyday`);
    const mode = page.getByRole('group', { name: 'Display mode' }).getByRole('button', { pressed: true });
    await expect.poll(() => mode.innerText()).toBe('Clean');
    expect(await page.evaluate(() => localStorage.getItem('tessaloom_ui_display_mode'))).toBe('clean');
    expect(new URL(page.url()).search).toBe('?edition=everyday');
    await context.close();
  });

  it('asks before ?reset=1 wipes the node, and wipes it only when confirmed', async () => {
    const context = await newPerson(rig.browser);
    const page = await context.newPage();
    await page.goto(`${rig.seed.url}/app`);
    const first = await storedPeerId(page);

    await page.goto(`${rig.seed.url}/app?reset=1&pairPeerId=12D3KooWAAAAAAAAAAAAAAAAAA&pairName=Eve`);
    const dialog = page.getByRole('alertdialog', { name: 'Wipe this node?' });
    await dialog.waitFor();
    expect(await storedPeerId(page)).toBe(first);
    await dialog.getByRole('button', { name: 'Keep My Vault' }).click();
    expect(await storedPeerId(page)).toBe(first);
    expect(new URL(page.url()).search).toBe('?pairPeerId=12D3KooWAAAAAAAAAAAAAAAAAA&pairName=Eve');

    await page.goto(`${rig.seed.url}/app?clean=1`);
    await page.getByRole('button', { name: 'Wipe Node' }).click();
    await expect.poll(() => storedPeerId(page)).not.toBe(first);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/app');
    const wiped = await readStoredJson<Vault>(page, vaultKey);
    expect(wiped?.contacts).toEqual([]);
    await context.close();
  });

  it('takes the fallback write when storage is really full, dropping only large media data', async () => {
    const context = await newPerson(rig.browser);
    const page = await context.newPage();
    await page.goto(`${rig.seed.url}/app`);
    await expect.poll(() => readStoredJson<Vault>(page, vaultKey)).toBeTruthy();
    const fresh = await readStoredJson<Vault>(page, vaultKey);
    if (!fresh) throw new Error('no vault stored');
    const bigData = `data:image/jpeg;base64,${'A'.repeat(400_000)}`;
    const smallData = 'data:image/png;base64,iVBORw0KGgo=';
    const blob = (hash: string, dataUrl: string) => ({
      blobHash: hash, fileName: `${hash}.jpg`, mimeType: 'image/jpeg', sizeBytes: dataUrl.length, createdAt: 1,
      dataUrl, isPrunedLocally: false, isBackedUpOnArchivalPi: true, isPinned: false,
    });
    // The stored copy lacks the built-in tickets, so loading makes the vault larger than the space left.
    const stored = {
      ...fresh,
      alphaFeedbackTickets: [],
      blobs: { sha256_big: blob('sha256_big', bigData), sha256_small: blob('sha256_small', smallData) },
    };
    await storeOnFullOrigin(page, rig.seed.url, JSON.stringify(stored));
    await page.goto(`${rig.seed.url}/app`);
    await page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor();
    await expect
      .poll(async () => (await readStoredJson<Vault>(page, vaultKey))?.alphaFeedbackTickets.length)
      .toBe(2);
    const after = await readStoredJson<Vault>(page, vaultKey);
    expect(after?.blobs.sha256_big).toEqual({ ...blob('sha256_big', bigData), dataUrl: '' });
    expect(after?.blobs.sha256_small?.dataUrl).toBe(smallData);
    expect(after?.identity.peerId).toBe(fresh.identity.peerId);
    await context.close();
  });
});

describe('a full origin while the seed node lacks the person’s own photo', () => {
  const ownPhoto = largeImage('own');
  const unsavedAlert = 'A photo or file of yours that the seed node does not hold yet could not be kept in this device\'s storage: it stays only while this page is open, until it syncs.';

  const seedState = async (seed: SeedNodeProcess): Promise<SwarmStateResponse> =>
    (await fetch(`${seed.url}${seedApiPaths.swarmState}`, { headers: { [swarmKeyHeader]: defaultSwarmKey } })).json();

  /**
   * A page of its own seed node, the app installed as its service worker, whose origin is filled
   * around a stored vault with the media; the seed node is down when the app starts from it, so it
   * holds none of the vault's posts.
   */
  async function openOnFullOrigin(media: MediaSet): Promise<{ page: Page; seed: SeedNodeProcess; close(): Promise<void> }> {
    const seed = await startSeedNode();
    await seedHasUsers(seed.url);
    const { context, page } = await openUnderServiceWorker(seed.url);
    // Without the built-in tickets, loading makes the vault larger than the space left.
    await storeOnFullOrigin(page, seed.url, JSON.stringify({ ...mediaVault(media), alphaFeedbackTickets: [] }));
    await seed.kill();
    await page.goto(`${seed.url}/app`);
    await page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor();
    await expect.poll(async () => (await readStoredJson<Vault>(page, vaultKey))?.alphaFeedbackTickets.length).toBe(2);
    return {
      page,
      seed,
      async close() {
        await context.close();
        await seed.stop();
      },
    };
  }

  it('sheds the peer’s photo and keeps the own one across a reload, and the seed node gets it whole once back', async () => {
    const { page, seed, close } = await openOnFullOrigin({ ownPhotos: { sha256_own: ownPhoto }, peerPhotos: { sha256_peer: largeImage('peer') } });
    try {
      expect(mediaWithData((await readStoredJson<Vault>(page, vaultKey)) as Vault)).toEqual(['sha256_own']);
      await page.reload();
      await page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor();
      expect((await readStoredJson<Vault>(page, vaultKey))?.blobs.sha256_own?.dataUrl).toBe(ownPhoto);
      expect(await page.getByText(unsavedAlert).count()).toBe(0);

      await seed.restart();
      await expect.poll(async () => (await seedState(seed)).blobs?.sha256_own?.dataUrl, { timeout: 30_000 }).toBe(ownPhoto);
      // The peer's post went back without its emptied photo.
      const state = await seedState(seed);
      expect(state.posts?.map((post) => post.id).sort()).toEqual(['post-own', 'post-peer']);
      expect(state.blobs?.sha256_peer).toBeUndefined();
    } finally {
      await close();
    }
  });

  it('tells the person when only their own photo can go, and the open page sends it whole once the seed node is back', async () => {
    const { page, seed, close } = await openOnFullOrigin({ ownPhotos: { sha256_own: ownPhoto } });
    try {
      expect(mediaWithData((await readStoredJson<Vault>(page, vaultKey)) as Vault)).toEqual([]);
      await page.getByRole('alert').filter({ hasText: unsavedAlert }).waitFor();

      await seed.restart();
      await expect.poll(async () => (await seedState(seed)).blobs?.sha256_own?.dataUrl, { timeout: 30_000 }).toBe(ownPhoto);
    } finally {
      await close();
    }
  });
});

describe('installable offline app', () => {
  it('has a manifest and icons that Chromium accepts as installable', async () => {
    const profile = await launchProfileBrowser();
    const { context } = profile;
    const page = await context.newPage();
    await page.goto(`${rig.seed.url}/app`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${rig.seed.url}/manifest.json`);
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installability.installabilityErrors).toEqual([]);
    await profile.close();
  });

  it('starts /app and / with the seed node down, from the service worker', async () => {
    const offlineSeed = await startSeedNode();
    const { context, page } = await openUnderServiceWorker(offlineSeed.url);
    const peerId = await storedPeerId(page);
    await offlineSeed.stop();
    for (const path of ['/app', '/']) {
      await page.goto(`${offlineSeed.url}${path}`);
      await page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor();
      expect(await storedPeerId(page)).toBe(peerId);
    }
    // A screen fetched on demand, which no page has opened yet, comes from the worker as well.
    await page.getByRole('button', { name: 'Build & Deploy Scripts' }).click();
    await page.getByRole('region', { name: 'Build & Deploy' }).getByRole('heading', { name: 'Build, Package & Home Swarm Deployment Workbench' }).waitFor();
    await context.close();
  });
});
