// The first screens in Chromium, each against an empty Vite + React page built with the same
// versions: the scripts and style sheets the first load fetches (gzip), the time until the first
// screen stands (cold at 4x CPU throttling, and warm from the service worker or the HTTP cache),
// and how far the layout shifts until the screen has settled, in a wide window, on a phone and in
// a window as narrow as a phone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { genesisQrAlt } from '../../src/account/onboarding/WelcomeStep.tsx';
import { defaultSwarmKey } from '../../src/core/settings.ts';
import { vaultStorageKey } from '../../src/core/vault/vaultStorage.ts';
import { seedApiPaths, swarmKeyHeader } from '../../src/protocol/seedApi.ts';
import { buildServer } from '../../seed-node/server.ts';
import { launchBrowser, newPerson, seedStorageOnce, type Browser } from '../../e2e/rig/browser.ts';
import type { BrowserContextOptions } from 'playwright-core';
import { findChromium } from '../../e2e/rig/findChromium.mjs';
import { localBuildSettings } from '../../e2e/rig/localBuildSettings.ts';
import { keepTrafficLocal } from '../../e2e/rig/localTraffic.ts';
import { onboardedVault } from '../../e2e/rig/vaults.ts';
import { root, viteBuild } from '../../scripts/buildApp.mjs';
import { measureLoad, probeFirstScreen, type LoadFigures, type Settled } from './firstScreenLoads.ts';

const runs = 5;
/** Loads per width whose largest layout shift counts. */
const shiftRuns = 3;
const cpuSlowdown = 4;
const firstLoadAimKb = 250;
const layoutShiftAim = 0.1;
/** The host the pages are served from, as in the browser tests: a secure context that is no development page. */
const host = '127.0.0.2';

const widths: { name: string; options: BrowserContextOptions }[] = [
  { name: 'wide', options: { viewport: { width: 1280, height: 800 } } },
  { name: 'phone', options: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } },
  { name: 'narrow window', options: { viewport: { width: 390, height: 844 } } },
];

type Server = { url: string; close(): Promise<void> };

/** A seed node of its own, in memory, serving the built page; with a first user unless it is to offer the genesis voucher. */
async function serve(distDir: string, withUsers: boolean): Promise<Server> {
  const app = await buildServer({ dbPath: ':memory:', swarmKey: defaultSwarmKey, distDir });
  if (withUsers) {
    const profile = { peerId: '12D3KooWBENCHFIRSTUSER000', displayName: 'First User' };
    await app.inject({ method: 'POST', url: seedApiPaths.profile, headers: { [swarmKeyHeader]: defaultSwarmKey }, payload: profile });
  }
  const url = await app.listen({ host, port: 0 });
  return { url, close: () => app.close() };
}

type FirstScreen = {
  name: string;
  distDir: string;
  /** The heading whose first frame counts as the screen standing. */
  heading: string;
  /** A seed node with a first user, else a fresh one for every opening, which offers the genesis voucher. */
  withUsers: boolean;
  /** An onboarded vault in the page's storage, else none: a fresh node. */
  vault: boolean;
  /** The page installs a service worker, which serves it warm. */
  serviceWorker: boolean;
  settled: Settled;
};

type Opening = BrowserContextOptions & { loads?: number; slowdown?: number; warm?: boolean };

/** Opens the screen in a new context of the browser, `loads` times in one tab, and gives each load's figures. */
async function openScreen(browser: Browser, screen: FirstScreen, { loads = 1, slowdown = 1, warm = false, ...options }: Opening): Promise<LoadFigures[]> {
  const server = await serve(screen.distDir, screen.withUsers);
  const context = await newPerson(browser, { serviceWorkers: warm ? 'allow' : 'block', ...options });
  try {
    await keepTrafficLocal(context);
    await probeFirstScreen(context, screen.heading);
    if (screen.vault) await seedStorageOnce(context, { [vaultStorageKey]: JSON.stringify(onboardedVault('Bench Node', { hostName: host })) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const load = () => measureLoad(page, `${server.url}/app`, screen.settled);
    if (warm) {
      await load();
      // The app's worker serves the loads from the next one on; the empty page has its HTTP cache.
      if (screen.serviceWorker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      await load();
    }
    const figures: LoadFigures[] = [];
    for (let i = 0; i < loads; i += 1) figures.push(await load());
    return figures;
  } finally {
    await context.close();
    await server.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

type Figures = { kb: { script: number; css: number; total: number }; files: number; coldMs: number; warmMs: number };

/** The first load's size in gzip, and the median time until the screen stands, cold at the CPU slowdown and warm. */
async function figuresOf(browser: Browser, screen: FirstScreen): Promise<Figures> {
  const [first] = await openScreen(browser, screen, {});
  const files = [...new Set(first?.files ?? [])];
  const size = (path: string) => gzipSync(readFileSync(join(screen.distDir, path))).length / 1000;
  const sum = (kind: RegExp) => files.filter((path) => kind.test(path)).reduce((total, path) => total + size(path), 0);
  const [script, css] = [sum(/\.js$/), sum(/\.css$/)];
  const cold: LoadFigures[] = [];
  for (let i = 0; i < runs; i += 1) cold.push(...(await openScreen(browser, screen, { slowdown: cpuSlowdown })));
  const warm = await openScreen(browser, screen, { warm: true, loads: runs });
  return {
    kb: { script, css, total: script + css },
    files: files.length,
    coldMs: median(cold.map((load) => load.readyMs)),
    warmMs: median(warm.map((load) => load.readyMs)),
  };
}

async function screenLines(browser: Browser, screen: FirstScreen, floor: Figures): Promise<string[]> {
  const { kb, files, coldMs, warmMs } = await figuresOf(browser, screen);
  const shifts: string[] = [];
  for (const width of widths) {
    const loads: LoadFigures[] = [];
    for (let i = 0; i < shiftRuns; i += 1) loads.push(...(await openScreen(browser, screen, width.options)));
    const shift = Math.max(...loads.map((load) => load.layoutShift));
    shifts.push(`${width.name} ${shift.toFixed(3)} ${shift <= layoutShiftAim ? 'met' : 'NOT met'}`);
  }
  return [
    `first screen, ${screen.name}: the first load fetches ${kb.total.toFixed(1)} KB gzip (script ${kb.script.toFixed(1)}, CSS ${kb.css.toFixed(1)}, ${files} files) ` +
      `against ${floor.kb.total.toFixed(1)} KB for the empty page, ratio ${(kb.total / floor.kb.total).toFixed(2)} (aim at most ${firstLoadAimKb} KB) ${kb.total <= firstLoadAimKb ? 'met' : 'NOT met'}`,
    `  ready cold at ${cpuSlowdown}x CPU throttling ${coldMs.toFixed(0)} ms against ${floor.coldMs.toFixed(0)} ms, ratio ${(coldMs / floor.coldMs).toFixed(2)}; ` +
      `warm ${warmMs.toFixed(0)} ms against ${floor.warmMs.toFixed(0)} ms, ratio ${(warmMs / floor.warmMs).toFixed(2)}`,
    `  layout shift until settled, the largest of ${shiftRuns} loads (aim at most ${layoutShiftAim}): ${shifts.join(', ')}`,
  ];
}

export async function firstScreenBench(): Promise<string[]> {
  if (!findChromium()) return ['first screen: not measured, Chromium not found'];
  const folder = mkdtempSync(join(tmpdir(), 'tessaloom-first-screen-'));
  const appDir = join(folder, 'app');
  const emptyDir = join(folder, 'empty');
  viteBuild({ outDir: appDir, env: localBuildSettings, quiet: true });
  viteBuild({ outDir: emptyDir, config: join(root, 'bench', 'client', 'emptyPage', 'vite.config.ts'), quiet: true });
  const browser = await launchBrowser();
  try {
    const app = { distDir: appDir, withUsers: true, vault: false, serviceWorker: true };
    const welcome = 'Welcome to Tessaloom P2P';
    const screens: FirstScreen[] = [
      { ...app, name: 'the feed of an onboarded node', heading: 'Tessaloom', vault: true, settled: { answer: seedApiPaths.swarmState } },
      { ...app, name: 'the welcome step of a fresh node', heading: welcome, settled: { answer: seedApiPaths.genesisVoucher } },
      { ...app, name: 'the welcome step with the genesis voucher', heading: welcome, withUsers: false, settled: { answer: seedApiPaths.genesisVoucher, picture: genesisQrAlt } },
    ];
    const floor = await figuresOf(browser, { name: 'the empty page', distDir: emptyDir, heading: 'Tessaloom', withUsers: true, vault: false, serviceWorker: false, settled: {} });
    const lines: string[] = [];
    for (const screen of screens) lines.push(...(await screenLines(browser, screen, floor)));
    return lines;
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
