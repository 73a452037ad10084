// The feed in Chromium, two people on one real seed node: posts with a photo, trackers and a link
// card fetched by the seed node from a local page, the video limit, edits, deletes, comments from
// both sides, a 30-day hiding and its lapse under the page clock, sharing by clipboard, a hostile
// post from the swarm, and axe at both widths.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Vault } from '../src/core/vault/vaultTypes.ts';
import { seedApiPaths } from '../src/protocol/seedApi.ts';
import type { Contact, Post } from '../src/protocol/socialRecords.ts';
import { seriousAccessibilityViolations } from './rig/axe.ts';
import type { BrowserContext, Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { getFreePort } from './rig/ports.ts';
import { registerRig } from './rig/rig.ts';
import { postToSeed } from './rig/seedUsers.ts';
import { onboardedVault, storedVault } from './rig/vaults.ts';

const rig = registerRig({ seedEnv: { LINK_PREVIEW_ALLOW_PRIVATE: '1' } });
const people = registerPeople(rig);
const fixtureHost = '127.0.0.1';
let fixtures: Server;
let site: string;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tessaloom-feed-'));
  execFileSync('convert', ['-size', '1600x900', 'gradient:teal-orange', join(dir, 'card.png')]);
  const picture = readFileSync(join(dir, 'card.png'));
  const page =
    '<!doctype html><html><head><meta charset="utf-8"><meta property="og:title" content="Harbour Lights at Night">' +
    '<meta property="og:description" content="A walk by the water."><meta property="og:image" content="/card.png"></head><body>x</body></html>';
  fixtures = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/card.png') res.writeHead(200, { 'Content-Type': 'image/png' }).end(picture);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
  });
  const port = await getFreePort(fixtureHost);
  await new Promise<void>((resolve) => fixtures.listen(port, fixtureHost, resolve));
  site = `http://${fixtureHost}:${port}`;
});

afterAll(async () => {
  await new Promise((resolve) => fixtures?.close(resolve));
});

const person = (name: string): Vault => onboardedVault(name, { hostName: rig.seed.host });

function contactOf(peer: Vault): Contact {
  return {
    peerId: peer.identity.peerId, displayName: peer.identity.displayName, avatarUrl: '', categories: ['Friends'], isRevoked: false,
    isHiddenFromFeed: false, hiddenMode: null, hiddenUntilTimestamp: null,
  } as unknown as Contact;
}

/** Two people who have each other as contacts. */
function pair(): [Vault, Vault] {
  const [amy, ben] = [person('Amy Rowe'), person('Ben Okafor')];
  return [
    { ...amy, contacts: [contactOf(ben), ...amy.contacts] },
    { ...ben, contacts: [contactOf(amy), ...ben.contacts] },
  ];
}

type Open = { viewport?: { width: number; height: number }; clock?: boolean; setup?: (context: BrowserContext) => Promise<void> };

async function open(vault: Vault, options: Open = {}): Promise<Page> {
  const { context } = await people.node(vault, { viewport: options.viewport });
  await options.setup?.(context);
  return people.openApp(context, { clock: options.clock, ready: (page) => page.getByRole('form', { name: 'New post' }).waitFor() });
}

const card = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text });

async function write(page: Page, text: string): Promise<void> {
  await page.getByRole('form', { name: 'New post' }).getByLabel('Post text').fill(text);
}

/** Publishes the text and waits for its card, found by what it shows (`shown`, else the text). */
async function publish(page: Page, text: string, shown = text): Promise<void> {
  await write(page, text);
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await card(page, shown).first().waitFor();
}

describe('publishing', () => {
  it('downscales a photo and drops its metadata, and the other person sees it', async () => {
    const [amy, ben] = pair();
    const photo = join(dir, 'camera.jpg');
    execFileSync('convert', ['-size', '2400x1600', 'plasma:', photo]);
    execFileSync('exiftool', ['-q', '-overwrite_original', '-Make=TestCam', '-GPSLatitude=48.85', '-GPSLatitudeRef=N', '-GPSLongitude=2.35', '-GPSLongitudeRef=E', photo]);
    expect(execFileSync('exiftool', ['-s3', '-GPSLatitude', photo]).toString()).not.toBe('');

    const amyPage = await open(amy);
    const benPage = await open(ben);
    await amyPage.getByLabel('Photos / Video').setInputFiles(photo);
    await amyPage.getByText('1 Media Attachment Ready (Pre-Encryption RAM PDQ Cleared)').waitFor();
    await amyPage.getByLabel('Caption for camera.jpg').fill('Evening at the lake');
    await publish(amyPage, 'Sunset walk');
    await amyPage.getByText('Published post to [Friends] (Camera EXIF/GPS scrubbed).').waitFor();

    const vault = await storedVault(amyPage);
    const stored = Object.values(vault.blobs)[0]!;
    expect(stored.mimeType).toBe('image/jpeg');
    const back = join(dir, 'stored.jpg');
    writeFileSync(back, Buffer.from(stored.dataUrl!.split(',')[1]!, 'base64'));
    const [width, height] = execFileSync('identify', ['-format', '%w %h', back]).toString().split(' ').map(Number);
    expect(Math.max(width!, height!)).toBe(1280);
    const tags = JSON.parse(execFileSync('exiftool', ['-json', '-Make', '-GPSLatitude', '-GPSLongitude', back]).toString())[0];
    expect(tags.Make).toBeUndefined();
    expect(tags.GPSLatitude).toBeUndefined();

    const seen = card(benPage, 'Sunset walk');
    await seen.getByRole('img', { name: 'Evening at the lake' }).waitFor({ timeout: 20_000 });
  });

  it('notes stripped trackers and shows the card the seed node made from a local page', async () => {
    const [amy, ben] = pair();
    const amyPage = await open(amy);
    const benPage = await open(ben);
    await publish(amyPage, `Read this ${site}/article?utm_source=feed&fbclid=abc123`, 'Read this');
    await amyPage.getByText(/Published post to \[Friends\] \(2 URL tracking parameter\(s\) stripped\)\./).waitFor();
    const link = card(benPage, 'Read this').getByRole('link');
    await link.waitFor({ timeout: 20_000 });
    expect(await link.getAttribute('href')).toBe(`${site}/article`);
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    await link.getByText('Harbour Lights at Night').waitFor();
    const thumbnail = await link.getByRole('img', { name: 'Harbour Lights at Night' }).getAttribute('src');
    expect(thumbnail).toMatch(/^data:image\/jpeg/);
  });

  it('falls back to the generated card while the seed node cannot be reached for a preview', async () => {
    const [amy] = pair();
    const amyPage = await open(amy, {
      setup: async (context) => {
        await context.route((url) => url.pathname === seedApiPaths.linkPreview, (route) => route.abort());
      },
    });
    const link = `${site}/article`;
    await amyPage.getByRole('button', { name: 'Link', exact: true }).click();
    await amyPage.getByLabel('Link URL').fill(link);
    await amyPage.getByRole('button', { name: 'Fetch / Refresh Static Preview' }).click();
    await amyPage.getByText(/Static Sanitized Thumbnail Ready/i).waitFor();
    await publish(amyPage, 'No preview server');
    const shown = card(amyPage, 'No preview server').getByRole('link');
    await shown.getByText('Shared Link (127.0.0.1)').waitFor();
    expect(await shown.getByRole('img').getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });

  it('attaches the picks the media gate lets through and names the one it refused', async () => {
    const [amy] = pair();
    const page = await open(amy);
    const picks = ['first.png', 'pdq-test-block.png', 'third.png'].map((name) => {
      const path = join(dir, name);
      execFileSync('convert', ['-size', '64x48', 'xc:olive', path]);
      return path;
    });
    await page.getByLabel('Photos / Video').setInputFiles(picks);
    await page.getByText('2 Media Attachments Ready (Pre-Encryption RAM PDQ Cleared)').waitFor();
    await page.getByRole('alert').getByText(/Positive perceptual hash match against local blocklist/).waitFor();
    expect(await page.getByText(/^(first|third)\.png$/).count()).toBe(2);
  });

  it('takes a video of exactly 15,728,640 bytes and refuses one byte more', async () => {
    const [amy] = pair();
    const page = await open(amy);
    const limit = 15_728_640;
    await page.getByLabel('Photos / Video').setInputFiles([{ name: 'at-limit.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(limit) }]);
    await page.getByText('1 Media Attachment Ready (Pre-Encryption RAM PDQ Cleared)').waitFor();
    await page.getByLabel('Photos / Video').setInputFiles([{ name: 'over.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(limit + 1) }]);
    await page.getByRole('alert').getByText('Video "over.mp4" exceeds the 15 MB direct P2P inline limit. For larger videos, share a privacy-safe video link.').waitFor();
    expect(await page.getByText('1 Media Attachment Ready (Pre-Encryption RAM PDQ Cleared)').count()).toBe(1);
    expect(await page.getByText('Kept as picked · RAM PDQ Passed').count()).toBe(1);
  });
});

describe('the life of a post', () => {
  it('is edited with a revision mark (the edit kept while a delete is asked and cancelled), commented on from both sides at once, and deleted for the other person too', async () => {
    const [amy, ben] = pair();
    const amyPage = await open(amy);
    const benPage = await open(ben);
    await publish(amyPage, 'First draft');
    const amyCard = card(amyPage, 'First draft');
    await amyCard.getByRole('button', { name: 'Edit' }).click();
    await amyCard.getByText('EDIT POST & LINK ATTACHMENT (SIGNED REVISION #2)').waitFor();
    await amyCard.getByRole('textbox', { name: 'Post text' }).fill('Second draft');
    await amyCard.getByRole('button', { name: 'Delete' }).click();
    await amyCard.getByText('Real-Scrub Delete this Post & Purge Encrypted Blobs?').waitFor();
    expect(await amyCard.getByRole('textbox', { name: 'Post text' }).inputValue()).toBe('Second draft');
    const confirmation = amyCard.getByRole('alertdialog', { name: 'Delete post' });
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await confirmation.waitFor({ state: 'detached' });
    await amyCard.getByRole('button', { name: 'Save Revision & Sync' }).click();
    const edited = card(amyPage, 'Second draft');
    await edited.getByText('(Edited · Rev #2)').waitFor();
    await card(benPage, 'Second draft').getByText('(Edited · Rev #2)').waitFor({ timeout: 20_000 });

    const amyField = card(amyPage, 'Second draft').getByLabel('Write a comment');
    const benField = card(benPage, 'Second draft').getByLabel('Write a comment');
    await amyField.fill('From Amy');
    await benField.fill('From Ben');
    await Promise.all([amyField.press('Enter'), benField.press('Enter')]);
    for (const page of [amyPage, benPage]) {
      const comments = card(page, 'Second draft').getByRole('list', { name: 'Comments' });
      await comments.getByText('From Amy').waitFor({ timeout: 20_000 });
      await comments.getByText('From Ben').waitFor({ timeout: 20_000 });
    }

    await card(amyPage, 'Second draft').getByRole('button', { name: 'Delete' }).click();
    await amyPage.getByText('Real-Scrub Delete this Post & Purge Encrypted Blobs?').waitFor();
    await amyPage.getByRole('button', { name: 'Confirm Real Scrub' }).click();
    // The toast line is shared and every toast's own timer clears it, so an earlier toast's timer may end this one early:
    // the deletion is read off the cards instead.
    await card(amyPage, 'Second draft').waitFor({ state: 'detached', timeout: 10_000 });
    await card(benPage, 'Second draft').waitFor({ state: 'detached', timeout: 20_000 });
  });

  it('hides its author for 30 days, and the hiding lapses under the page clock', async () => {
    const [amy, ben] = pair();
    const amyPage = await open(amy);
    await publish(amyPage, 'Hide me for a while');
    const benPage = await open(ben, { clock: true });
    await card(benPage, 'Hide me for a while').waitFor({ timeout: 20_000 });
    await card(benPage, 'Hide me for a while').getByRole('button', { name: 'Hide Amy Rowe' }).click();
    await benPage.getByRole('button', { name: '30 Days' }).click();
    await benPage.getByText('Hidden from your feed:').waitFor();
    expect(await card(benPage, 'Hide me for a while').count()).toBe(0);
    await benPage.clock.fastForward(2_592_000_000);
    await benPage.clock.fastForward(60_000);
    await card(benPage, 'Hide me for a while').waitFor();
    expect(await benPage.getByText('Hidden from your feed:').count()).toBe(0);
    const stored = (await storedVault(benPage)).contacts.find((contact) => contact.peerId === amy.identity.peerId)!;
    expect([stored.isHiddenFromFeed, stored.hiddenMode]).toEqual([true, '30_days']);
  });

  it('shares by clipboard when no share sheet completes', async () => {
    const [amy] = pair();
    const page = await open(amy, { setup: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.seed.url }) });
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    await publish(page, 'Worth sharing');
    await card(page, 'Worth sharing').getByRole('button', { name: 'Share Externally' }).click();
    const dialog = page.getByRole('dialog', { name: 'External Share Privacy Warning' });
    await dialog.getByRole('button', { name: 'I Understand — Share Externally' }).click();
    await dialog.getByText('✓ Copied post text/link to clipboard for external sharing.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Worth sharing');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the swarm', () => {
  it('shows a hostile post as text and fetches nothing from another origin', async () => {
    const [, ben] = pair();
    const requests: string[] = [];
    const dialogs: string[] = [];
    const hostile = {
      id: `post-hostile-${Date.now()}`, authorPeerId: '12D3KooWHOSTILE000000000000', authorName: '<b onmouseover=alert(1)>Mallory</b>', authorFingerprint: 'x',
      createdAt: Date.now(), audienceCategories: ['Friends'], epochNumber: 1,
      textContent: '<img src="https://evil.example/x.gif" onerror="alert(1)"> **bold** <script>alert(2)</script>',
      postStyle: { bgPreset: 'emerald_glow', bgImageDataUrl: 'https://evil.example/bg.png") , url("https://evil.example/b.png', textAlign: 'left', fontSize: 'normal' },
      articleLink: { url: 'javascript:alert(3)', title: 'Click me', domain: 'evil.example', summary: 's', previewImageDataUrl: 'https://evil.example/p.png', platformType: 'website' },
      blobAttachments: [{ blobHash: 'sha256_hostile', fileName: 'x.png', mimeType: 'image/png', sizeBytes: 10, caption: 'c' }],
      ciphertextPreview: '', ivHex: '', signatureHex: '', swarmSeedersCount: 1, blindShardHashes: [], comments: [],
    } as unknown as Post;
    const blob = { blobHash: 'sha256_hostile', fileName: 'x.png', mimeType: 'image/png', sizeBytes: 10, createdAt: 1, dataUrl: 'https://evil.example/blob.png', isPrunedLocally: false, isBackedUpOnArchivalPi: false, isPinned: false };
    const response = await postToSeed(rig.seed.url, seedApiPaths.post, { post: hostile, blob, blobs: [blob] });
    expect(response.ok).toBe(true);

    const page = await open(ben, {
      setup: async (context) => {
        context.on('request', (request) => requests.push(request.url()));
        context.on('page', (opened) => opened.on('dialog', (dialog) => void dialogs.push(dialog.message())));
      },
    });
    const shown = card(page, '**bold**').or(card(page, 'bold'));
    await shown.first().waitFor({ timeout: 20_000 });
    const article = shown.first();
    await article.getByText('<script>alert(2)</script>', { exact: false }).waitFor();
    expect(await article.locator('script, img[src^="http"], a[href^="javascript"]').count()).toBe(0);
    await article.getByText('Click me').hover();
    await article.getByText('<b onmouseover=alert(1)>Mallory</b>').first().hover();
    expect(dialogs).toEqual([]);
    expect(requests.filter((url) => !url.startsWith(rig.seed.url) && !url.startsWith('data:'))).toEqual([]);
  });
});

describe('accessibility', () => {
  it.each([
    ['wide', { width: 1280, height: 800 }],
    ['narrow', { width: 390, height: 844 }],
  ])('has no serious axe violation on a feed with posts (%s)', async (_name, viewport) => {
    const [amy] = pair();
    const page = await open(amy, { viewport });
    await publish(page, '### A heading\n- a point\n> a quote with `code`', 'a quote with code');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });
});
