// One load of a page in Chromium as the first-screen benchmark measures it: when its first screen
// stood, how far its layout shifted until the screen settled, and the scripts and style sheets
// the load fetched.
import type { BrowserContext, Page } from '../../e2e/rig/browser.ts';

export type LoadFigures = {
  /** From the start of the navigation to the first frame with the first screen's heading, in the page's own clock. */
  readyMs: number;
  /** The sum of every layout shift without input before it, from the start to the settled screen. */
  layoutShift: number;
  /** The paths of the scripts and style sheets fetched, in order. */
  files: string[];
};

type Probe = { readyMs: number | null; layoutShift: number };

/** Every page of the context notes its layout shifts and the moment a heading with the text first stands. */
export async function probeFirstScreen(context: BrowserContext, headingText: string): Promise<void> {
  await context.addInitScript((text) => {
    const probe: Probe = { readyMs: null, layoutShift: 0 };
    Object.assign(window, { firstScreenProbe: probe });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) probe.layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // No named function in here: the runner that loads this file would name it through a helper the page lacks.
    new MutationObserver(() => {
      if (probe.readyMs === null && [...document.querySelectorAll('h1, h2')].some((heading) => heading.textContent?.trim() === text)) probe.readyMs = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, headingText);
}

/** What a screen still waits for once its heading stands: an API answer of the load, a picture decoded. */
export type Settled = { answer?: string; picture?: string };

/** Opens the address in the page, waits for the first screen's heading and for what it settles on, and gives the figures of that load. */
export async function measureLoad(page: Page, url: string, settled: Settled): Promise<LoadFigures> {
  const files: string[] = [];
  const noteFile = (request: { resourceType(): string; url(): string }) => {
    if (['script', 'stylesheet'].includes(request.resourceType())) files.push(new URL(request.url()).pathname);
  };
  page.on('request', noteFile);
  const { answer, picture } = settled;
  const answered = answer === undefined ? null : page.waitForResponse((response) => new URL(response.url()).pathname === answer);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { firstScreenProbe: Probe }).firstScreenProbe.readyMs !== null);
    await answered;
    if (picture !== undefined) await page.getByRole('img', { name: picture }).evaluate((image: HTMLImageElement) => image.decode());
    await page.evaluate(() => document.fonts.ready.then(() => true));
    // Two frames, so the last change has been laid out and its shift reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const probe = await page.evaluate(() => (window as unknown as { firstScreenProbe: Probe }).firstScreenProbe);
    return { readyMs: probe.readyMs ?? Number.NaN, layoutShift: probe.layoutShift, files };
  } finally {
    page.off('request', noteFile);
  }
}
