// The app under its content security policy in real Chromium: the built app starts and runs
// without a single violation, while markup that a faulty screen might let in (an inline script,
// an event-handler attribute, a script of another site, a plugin, a base URL) does nothing, and a
// page of another site cannot frame the app.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPerson, type Page } from './rig/browser.ts';
import { getFreePort } from './rig/ports.ts';
import { registerRig } from './rig/rig.ts';

declare const window: Window & typeof globalThis & { cspViolations: string[]; injected?: string };

const otherHost = '127.0.0.1';
const rig = registerRig();
let other: Server;
let otherOrigin = '';

beforeAll(async () => {
  const port = await getFreePort(otherHost);
  otherOrigin = `http://${otherHost}:${port}`;
  other = createServer((req, res) => {
    if (req.url === '/evil.js') return res.writeHead(200, { 'Content-Type': 'text/javascript' }).end("window.injected = 'foreign script';");
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<!doctype html><title>Other site</title><iframe src="${rig.seed.url}/app"></iframe>`);
  });
  await new Promise<void>((resolve) => other.listen(port, otherHost, resolve));
});

afterAll(async () => {
  await new Promise((resolve) => other?.close(resolve));
});

/** Opens the app with every policy violation and every console message about one recorded. */
async function openApp(): Promise<{ page: Page; consoleReports: string[] }> {
  const context = await newPerson(rig.browser, { serviceWorkers: 'block' });
  await context.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => window.cspViolations.push(event.effectiveDirective));
  });
  const page = await context.newPage();
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text());
  });
  await page.goto(`${rig.seed.url}/app`);
  await page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor();
  return { page, consoleReports };
}

describe('the app under its content security policy', () => {
  it('starts and reloads without a violation', async () => {
    const { page, consoleReports } = await openApp();
    await page.reload();
    await page.getByRole('heading', { name: 'Tessaloom', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
    expect(consoleReports).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['an inline script', () => '<script>window.injected = "inline script"</script>', 'script-src-elem'],
    ['an event-handler attribute', () => '<img src="data:," onerror="window.injected = \'handler\'">', 'script-src-attr'],
    ['a script of another site', () => `<script src="${otherOrigin}/evil.js"></script>`, 'script-src-elem'],
    ['an embedded object', () => `<object data="${otherOrigin}/"></object>`, 'object-src'],
    ['a base URL', () => `<base href="${otherOrigin}/">`, 'base-uri'],
  ])('gives %s in the page no effect', async (_name, markup, directive) => {
    const { page } = await openApp();
    await page.evaluate((html) => {
      // Parsed as a fragment with scripting, the way markup a screen let in would run.
      const fragment = document.createRange().createContextualFragment(html);
      document.body.append(fragment);
    }, markup());
    await expect.poll(() => page.evaluate(() => window.cspViolations)).toContain(directive);
    expect(await page.evaluate(() => window.injected)).toBeUndefined();
    expect(await page.evaluate(() => document.baseURI)).toBe(`${rig.seed.url}/app`);
    await page.context().close();
  });

  it('cannot be framed by a page of another site', async () => {
    const context = await newPerson(rig.browser);
    const page = await context.newPage();
    const refusal = page.waitForEvent('console', (message) => /frame-ancestors/.test(message.text()));
    await page.goto(`${otherOrigin}/`);
    await refusal;
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(await frame?.getByRole('heading', { name: 'Tessaloom', exact: true }).count()).toBe(0);
    await context.close();
  });
});
