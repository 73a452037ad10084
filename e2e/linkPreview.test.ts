// Link previews in Chromium through the real seed node, which fetches fixture pages served on
// this machine (allowed for tests by LINK_PREVIEW_ALLOW_PRIVATE=1).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as linkPreview from './harness/modules/linkPreview.ts';
import { seedStorageOnce, type Page } from './rig/browser.ts';
import { openHarness, startHarnessServer } from './rig/harnessServer.ts';
import { registerPeople } from './rig/people.ts';
import { getFreePort } from './rig/ports.ts';
import { testHost } from './rig/seedNode.ts';
import { registerRig } from './rig/rig.ts';

type Harness = { linkPreview: typeof linkPreview };
declare const window: Window & typeof globalThis & { harness: Harness };

const fixtureHost = '127.0.0.1';
const rig = registerRig({ seedEnv: { LINK_PREVIEW_ALLOW_PRIVATE: '1' } });
const people = registerPeople(rig);
let fixtures: Server;
let site: string;
let dir: string;
const fixtureRequests: string[] = [];

function page(head: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">${head}</head><body><p>Body text</p></body></html>`;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tessaloom-preview-'));
  const picture = join(dir, 'wide.png');
  execFileSync('convert', ['-size', '1600x900', 'gradient:navy-gold', picture]);
  const pictureBytes = readFileSync(picture);
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>';
  writeFileSync(join(dir, 'logo.svg'), svg);
  const port = await getFreePort(fixtureHost);
  site = `http://${fixtureHost}:${port}`;
  const pages: Record<string, [string, string | Buffer]> = {
    '/article': [
      'text/html',
      page(
        '<title>Ignored tag title</title><meta property="og:title" content="Harbour &amp; Lights">' +
          '<meta property="og:description" content="  Night walk by the water.  ">' +
          '<meta name="author" content="Ada Lovelace"><meta property="og:image" content="/wide.png">',
      ),
    ],
    '/author-only': ['text/html', page('<meta name="author" content="Grace Hopper">')],
    '/svg-picture': ['text/html', page('<meta property="og:title" content="Vector only"><meta property="og:image" content="/logo.svg">')],
    '/wide.png': ['image/png', pictureBytes],
    '/logo.svg': ['image/svg+xml', svg],
  };
  fixtures = createServer((req, res) => {
    fixtureRequests.push(req.url ?? '');
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const found = pages[path];
    if (!found) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': found[0] });
    res.end(found[1]);
  });
  await new Promise<void>((resolve) => fixtures.listen(port, fixtureHost, resolve));
});

afterAll(async () => {
  await new Promise((resolve) => fixtures?.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A person whose page reaches only loopback addresses: the seed-node client's waterfall is given
 * one loopback endpoint, and any other request is stopped and recorded.
 */
async function openPerson(harnessUrl: string, seedUrl = rig.seed.url): Promise<{ page: Page; outside: string[] }> {
  const { context, outside } = await people.person();
  await seedStorageOnce(context, {
    tessaloom_seed_domain_registry_v2: JSON.stringify([{ url: seedUrl, label: 'Test seed', role: 'primary_production', priority: 1, status: 'active' }]),
  });
  const page = await context.newPage();
  await openHarness(page, harnessUrl);
  return { page, outside };
}

const preview = (page: Page, link: string) => page.evaluate((l) => window.harness.linkPreview.fetchLinkPreview(l), link);

function identify(dataUrl: string): string {
  const file = join(dir, `out-${Date.now()}.jpg`);
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
  return execFileSync('identify', ['-format', '%m %w %h', file]).toString();
}

describe('fetchLinkPreview through the seed node', () => {
  it('builds the card from the page, without the tracking parameters, with its picture re-encoded', async () => {
    const { page: person, outside } = await openPerson(rig.harness.url);
    fixtureRequests.length = 0;
    const card = await preview(person, `${site}/article?utm_source=feed&id=7&fbclid=abc`);
    expect(card).toEqual({
      url: `${site}/article?id=7`,
      title: 'Harbour & Lights',
      domain: fixtureHost,
      summary: 'Night walk by the water.',
      previewImageDataUrl: expect.stringMatching(/^data:image\/jpeg;base64,/),
      platformType: 'website',
      authorOrChannel: 'Ada Lovelace',
    });
    expect(Object.keys(card)).toEqual(['url', 'title', 'domain', 'summary', 'previewImageDataUrl', 'platformType', 'authorOrChannel']);
    expect(identify(card.previewImageDataUrl)).toBe('JPEG 640 360');
    expect(fixtureRequests).toEqual(['/article?id=7', '/wide.png']);
    expect(outside).toEqual([]);
  });

  it('takes the domain as title and the author line as summary when the page names only its author', async () => {
    const { page: person } = await openPerson(rig.harness.url);
    const card = await preview(person, `${site}/author-only`);
    expect(card).toMatchObject({
      title: fixtureHost,
      summary: 'Grace Hopper · Privacy-safe static preview (zero remote tracking)',
      authorOrChannel: 'Grace Hopper',
    });
    const expected = await person.evaluate((d) => window.harness.linkPreview.makeLinkCardImage(d, d, 'website'), fixtureHost);
    expect(card.previewImageDataUrl).toBe(expected);
  });

  it('draws the card when the seed node refuses the page picture', async () => {
    const { page: person } = await openPerson(rig.harness.url);
    const card = await preview(person, `${site}/svg-picture`);
    expect(card.title).toBe('Vector only');
    expect(card.summary).toBe('Privacy-safe static preview · External site is only contacted if you tap to open.');
    expect(card.previewImageDataUrl.startsWith('data:image/svg+xml;utf8,')).toBe(true);
    expect(card).not.toHaveProperty('authorOrChannel');
  });

  it('keeps only an embedded picture, a web URL and a known platform from a hostile answer', async () => {
    const { page: person } = await openPerson(rig.harness.url);
    fixtureRequests.length = 0;
    await person.route('**/api/swarm/link-preview', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ title: 42, imageDataUrl: `${site}/beacon.png`, platformType: 'evil<script>', domain: 'news.example', authorOrChannel: ['x'] }),
      }),
    );
    const card = await preview(person, `${site}/article`);
    expect(card).toEqual({
      url: `${site}/article`,
      title: fixtureHost,
      domain: 'news.example',
      summary: 'Privacy-safe static preview · External site is only contacted if you tap to open.',
      previewImageDataUrl: await person.evaluate((d) => window.harness.linkPreview.makeLinkCardImage(d, 'news.example', 'website'), fixtureHost),
      platformType: 'website',
    });
    expect(fixtureRequests).toEqual([]);
    expect(await preview(person, 'javascript:alert(1)')).toMatchObject({ url: '', title: 'Shared Link (external-link)', domain: 'external-link' });
  });

  it('gives the static platform card when no seed node answers', async () => {
    const deadPort = await getFreePort(testHost);
    const deadSeed = `http://${testHost}:${deadPort}`;
    const orphan = await startHarnessServer(deadSeed);
    const { page: person, outside } = await openPerson(orphan.url, deadSeed);
    const card = await preview(person, 'https://www.youtube.com/watch?v=abc&utm_campaign=x');
    expect(card).toEqual({
      url: 'https://www.youtube.com/watch?v=abc',
      title: 'YouTube Video (youtube.com)',
      domain: 'youtube.com',
      summary: 'Privacy-safe static link card · Viewers never contact external servers unless they tap to open.',
      previewImageDataUrl: await person.evaluate(() => window.harness.linkPreview.makeLinkCardImage('YouTube Video (youtube.com)', 'youtube.com', 'youtube')),
      platformType: 'youtube',
    });
    expect(decodeURIComponent(card.previewImageDataUrl)).toContain('fill="#EF4444"');
    expect(outside).toEqual([]);
    await person.context().close();
    await orphan.close();
  });
});
