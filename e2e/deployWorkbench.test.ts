// The build and deploy workbench in Chromium against the real seed node: it loads only when its
// tab opens, regenerates every text as parameters are typed, copies with one shared mark, saves
// an installer that carries the digest of the archive this seed node serves, shows and saves the
// native port's files, runs the fixer on an uploaded file, and has no serious accessibility fault.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from './rig/browser.ts';
import { recordScripts, registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { onboardedVault } from './rig/vaults.ts';

declare const window: Window & typeof globalThis & { axe: { run(context: Element, options: object): Promise<{ violations: AxeViolation[] }> } };
type AxeViolation = { id: string; impact: string | null; nodes: Array<{ target: string[] }> };

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const rig = registerRig();
const people = registerPeople(rig);

async function openNode(options: { clock?: boolean; viewport?: { width: number; height: number } } = {}): Promise<{ page: Page; scripts: string[] }> {
  const vault = onboardedVault('Amy Rowe', { hostName: rig.seed.host });
  const { context } = await people.node(vault, { viewport: options.viewport, acceptDownloads: true, permissions: ['clipboard-read', 'clipboard-write'], storage: { tessaloom_ui_display_mode: 'advanced' } });
  const scripts = recordScripts(context);
  return { page: await people.openApp(context, { clock: options.clock }), scripts };
}

const workbench = (page: Page) => page.getByRole('region', { name: 'Build & Deploy' });

async function openWorkbench(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByText('Build & Deploy').click();
  await workbench(page).getByRole('heading', { name: 'Build, Package & Home Swarm Deployment Workbench' }).waitFor();
}

async function savedFile(page: Page, press: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('deploy workbench', () => {
  it('loads its code only when its tab opens, and passes axe on its main state', async () => {
    const { page, scripts } = await openNode();
    await page.getByRole('navigation', { name: 'Main' }).getByText('Feed').waitFor();
    const before = scripts.length;
    await openWorkbench(page);
    expect(scripts.slice(before).some((url) => /DeployWorkbench/.test(url))).toBe(true);
    expect(scripts.slice(0, before).some((url) => /DeployWorkbench/.test(url))).toBe(false);

    await workbench(page).getByText(/The installer downloads the seed archive only when it has SHA-256/).waitFor();
    await page.evaluate(axeSource);
    const violations = await page.evaluate(async () => {
      const region = document.querySelector('section[aria-label="Build & Deploy"]') as Element;
      const result = await window.axe.run(region, { resultTypes: ['violations'] });
      return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
    });
    expect(violations).toEqual([]);
  });

  it('fits a narrow screen without scrolling sideways', async () => {
    const { page } = await openNode({ viewport: { width: 390, height: 800 } });
    await page.getByRole('button', { name: 'Build', exact: true }).click();
    await workbench(page).getByRole('heading', { name: 'Build, Package & Home Swarm Deployment Workbench' }).waitFor();
    for (const section of ['Rust + Flutter Source (8)', 'FFI File Fixer', 'LAN & tessaloom.net Deploy']) {
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      await workbench(page).getByRole('button', { name: section }).click();
    }
  });

  it('regenerates every text as parameters are typed (a typed LAN address shown in its own case), warns on a bad port, and starts afresh after leaving', async () => {
    const { page } = await openNode();
    await openWorkbench(page);
    const view = workbench(page);
    await view.getByLabel('Test Domain (Email Hosting Safe — Uses Subdomains Only)').fill(' https://lab.example.org/ ');
    await view.getByLabel('Swarm Bootstrap Subdomain').fill('  ');
    await view.getByLabel('libp2p Swarm Port (UDP/TCP)').fill('4001;touch /tmp/p2');
    await view.getByLabel('Linux Laptop LAN IP (Inside Home)').fill('seed-box.home');

    expect(await view.getByRole('button', { name: 'LAN & lab.example.org Deploy' }).isVisible()).toBe(true);
    expect(await view.getByText('Not a valid port (1 to 65535). It is still written into every text, quoted.').isVisible()).toBe(true);
    expect(await view.getByLabel('libp2p Swarm Port (UDP/TCP)').getAttribute('aria-invalid')).toBe('true');
    // innerText shows the captions as drawn: only the test domain is upper-cased, the LAN address keeps its case.
    expect(await view.getByText(/^DIRECT INSTALLER DOWNLOADS/).innerText()).toBe('DIRECT INSTALLER DOWNLOADS · PRE-CONFIGURED FOR seed-box.home & LAB.EXAMPLE.ORG');
    expect(await view.getByText(/^ONE-SHOT MASTER SEED/).innerText()).toBe('ONE-SHOT MASTER SEED & ANDROID APK REBUILD SCRIPT (seed-box.home)');
    const zone = await view.getByLabel('DNS zone records').innerText();
    expect(zone).toContain('_dnsaddr.bootstrap');
    expect(zone).toContain('dnsaddr=/dns4/bootstrap.lab.example.org/udp/4001;touch /tmp/p2/quic-v1/p2p/');
    expect(await view.getByLabel('Script install-mint-seed-node.sh').innerText()).toContain("SWARM_PORT='4001;touch /tmp/p2'");

    await view.getByRole('button', { name: '3. MikroTik RouterOS NAT' }).click();
    expect(await view.getByLabel('Script mikrotik-tessaloom-nat.rsc').innerText()).toContain(':local swarmPort "4001;touch /tmp/p2"');

    await page.getByRole('navigation', { name: 'Main' }).getByText('Feed').click();
    await openWorkbench(page);
    expect(await view.getByLabel('Test Domain (Email Hosting Safe — Uses Subdomains Only)').inputValue()).not.toContain('lab.example.org');
    expect(await view.getByRole('button', { name: '1. Linux Mint Seed Node' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('copies with one shared mark whose first timer also clears a later copy', async () => {
    const { page } = await openNode({ clock: true });
    await openWorkbench(page);
    const view = workbench(page);
    await view.getByRole('button', { name: 'Copy DNS Records' }).click();
    await view.getByRole('button', { name: 'Copied DNS Records' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await view.getByLabel('DNS zone records').innerText());

    await page.clock.runFor(1_000);
    await view.getByRole('button', { name: 'Copy Build Script' }).last().click();
    await view.getByRole('button', { name: 'Copied Script' }).waitFor();
    expect(await view.getByRole('button', { name: 'Copy DNS Records' }).isVisible()).toBe(true);
    await page.clock.runFor(1_000);
    await view.getByRole('button', { name: 'Copied Script' }).waitFor({ state: 'detached' });
  });

  it('saves an installer that downloads only the archive this seed node serves, checked by its digest', async () => {
    const { page } = await openNode();
    await openWorkbench(page);
    const view = workbench(page);
    await view.getByRole('button', { name: '4. Windows 10/11 PC (.zip)' }).click();
    await view.getByText(/The installer downloads the seed archive only when it has SHA-256/).waitFor();

    const installer = await savedFile(page, () => view.getByRole('button', { name: '1A. Download install-mint-seed-node.sh' }).click());
    expect(await view.getByRole('button', { name: '1. Linux Mint Seed Node' }).getAttribute('aria-pressed')).toBe('true');
    const bundle = await savedFile(page, () => view.getByRole('button', { name: '1B. Download App Bundle (tessaloom-seed-node.tar.gz)' }).click());
    const served = new Uint8Array(await (await fetch(`${rig.seed.url}/api/seed-node/tessaloom-seed-node.tar.gz`)).arrayBuffer());

    expect(installer.name).toBe('install-mint-seed-node.sh');
    expect(bundle.name).toBe('tessaloom-seed-node.tar.gz');
    expect(sha256(bundle.bytes)).toBe(sha256(served));
    const script = installer.bytes.toString('utf8');
    expect(script).toContain(`\nPAGE_ORIGIN='${rig.seed.url}'\n`);
    expect(script).toContain(`\nSEED_ARCHIVE_SHA256='${sha256(served)}'\n`);
    expect(await view.getByRole('button', { name: '1. Linux Mint Seed Node' }).getAttribute('aria-pressed')).toBe('true');

    const config = await savedFile(page, () => view.getByRole('button', { name: 'swarm-bootstrap.json' }).click());
    expect(config.name).toMatch(/^swarm-bootstrap-.+\.json$/);
    expect(script).toContain(JSON.stringify(JSON.parse(config.bytes.toString('utf8')), null, 2).split('\n')[1]);
  });

  it('shows, copies and saves the native port files whole', async () => {
    const { page } = await openNode();
    await openWorkbench(page);
    const view = workbench(page);
    await view.getByRole('button', { name: 'Rust + Flutter Source (8)' }).click();
    const files = view.getByRole('region', { name: 'Project files' }).getByRole('button');
    expect(await files.count()).toBe(8);
    expect(await files.nth(2).getAttribute('aria-pressed')).toBe('true');

    await files.nth(7).click();
    const shown = view.getByRole('region', { name: 'File lib/main.dart' });
    const saved = await savedFile(page, () => shown.getByRole('button', { name: 'Download', exact: true }).click());
    expect(saved.name).toBe('main.dart');
    const text = saved.bytes.toString('utf8');
    expect(await shown.getByRole('row').count()).toBe(text.split('\n').length);
    expect(await shown.getByText(`lib/main.dart · ${text.split('\n').length} lines · Flutter UI & FFI Bridge`).isVisible()).toBe(true);
    await shown.getByRole('button', { name: 'Copy Entire File' }).click();
    await shown.getByRole('button', { name: 'Copied Entire File' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    await view.getByRole('button', { name: 'FFI File Fixer' }).click();
    await view.getByRole('button', { name: 'Rust + Flutter Source (8)' }).click();
    expect(await files.nth(2).getAttribute('aria-pressed')).toBe('true');
  });

  it('audits the sample at start and an uploaded file in the mode its name selects', async () => {
    const { page } = await openNode();
    await openWorkbench(page);
    const view = workbench(page);
    await view.getByRole('button', { name: 'FFI File Fixer' }).click();
    expect(await view.getByText('5 Casing / Underscore Fixes Applied').isVisible()).toBe(true);
    expect(await view.getByLabel('Fixes applied').getByRole('listitem').count()).toBe(5);

    await view.getByLabel('Source to audit').fill('fn someThing() {}');
    expect(await view.getByText('5 Casing / Underscore Fixes Applied').isVisible()).toBe(true);
    await view.getByRole('button', { name: 'RUST', exact: true }).click();
    await view.getByRole('button', { name: 'Audit & Auto-Fix Casing / Underscores' }).click();
    expect(await view.getByLabel('Corrected file').innerText()).toBe('fn some_thing() {}');

    await view.getByLabel('Upload .rs / .dart File').setInputFiles({ name: 'main.dart', mimeType: 'text/plain', buffer: Buffer.from('final x = load_peer_list();\n') });
    await view.getByText('1 Casing / Underscore Fixes Applied').waitFor();
    expect(await view.getByText('Detected Language: DART').isVisible()).toBe(true);
    expect(await view.getByRole('button', { name: 'DART', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await view.getByLabel('Corrected file').innerText()).toBe('final x = loadPeerList();\n');
    expect(await view.getByLabel('Source to audit').inputValue()).toBe('final x = load_peer_list();\n');
  });
});
