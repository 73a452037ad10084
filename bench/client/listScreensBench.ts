// The long lists in Chromium, each size against the small one in the same run: the time from the
// page's start to the drawn feed and a key's latency in the feed's composer with 2,500 posts against
// 25, and the time from a tap on the chat tab to the drawn newest message and a key's latency in the
// message field with 2,500 messages in the conversation against 25. A time ends with the frame
// after the change, so it takes in the layout and the paint.
import { findChromium } from '../../e2e/rig/findChromium.mjs';
import type { Page } from '../../e2e/rig/browser.ts';
import { longThread, withLongFeed } from '../../e2e/rig/longLists.ts';
import { onboardedVault } from '../../e2e/rig/vaults.ts';
import type { Vault } from '../../src/core/vault/vaultTypes.ts';
import { appHost, startBrowserApp, type BrowserApp, type OpenedApp } from './browserApp.ts';
import { ratioLine } from './timing.ts';

const small = 25;
const large = 2_500;
const loads = 5;
const keys = 25;
const opens = 5;
/** "About as fast": the large list may take at most this many times the small one's time. */
const aim = 1.5;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;

type BenchWindow = Window & {
  benchWhenDrawn(selector: string): Promise<number>;
  benchNextKey(): Promise<number>;
  benchShownAt?: number;
  benchKey?: Promise<number>;
};

/**
 * The page's timers, put into every page before its scripts: when a selector's element is first
 * drawn (the frame after it enters the page), and how long the next key takes to land in a field.
 * Written as the page's own source: the benchmark's runner wraps named functions in a helper that
 * only this process has.
 */
const pageTimers = (firstScreen: string) => `(() => {
  const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  window.benchWhenDrawn = (selector) => new Promise((resolve) => {
    if (document.querySelector(selector)) return afterFrame(resolve);
    new MutationObserver((records, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      afterFrame(resolve);
    }).observe(document, { childList: true, subtree: true });
  });
  window.benchNextKey = () => new Promise((resolve) => {
    addEventListener('keydown', (event) => {
      const pressedAt = event.timeStamp;
      addEventListener('input', () => afterFrame((at) => resolve(at - pressedAt)), { once: true, capture: true });
    }, { once: true, capture: true });
  });
  window.benchWhenDrawn(${JSON.stringify(firstScreen)}).then((at) => { window.benchShownAt = at; });
})();`;

async function keyLatencyMs(page: Page, field: string): Promise<number> {
  await page.locator(field).focus();
  const times: number[] = [];
  for (let press = 0; press < keys; press += 1) {
    await page.evaluate(() => void ((window as unknown as BenchWindow).benchKey = (window as unknown as BenchWindow).benchNextKey()));
    await page.keyboard.press('a');
    times.push(await page.evaluate(() => (window as unknown as BenchWindow).benchKey!));
  }
  return median(times);
}

/** The app opened with the vault and left until its sync loop is quiet, so only the screen is timed. */
async function openSettled(app: BrowserApp, vault: Vault, firstScreen: string): Promise<OpenedApp> {
  const opened = await app.open(vault);
  await opened.page.addInitScript({ content: pageTimers(firstScreen) });
  await opened.page.goto(opened.url);
  await opened.page.waitForFunction(() => (window as unknown as BenchWindow).benchShownAt !== undefined);
  await opened.page.waitForLoadState('networkidle');
  return opened;
}

const firstCard = 'article[aria-label^="Post by"]';
const feedField = 'form[aria-label="New post"] textarea[aria-label="Post text"]';

async function feedTimes(app: BrowserApp, vault: Vault): Promise<{ shown: number; key: number }> {
  const opened = await openSettled(app, vault, firstCard);
  const { page } = opened;
  const shown: number[] = [];
  for (let load = 0; load < loads; load += 1) {
    await page.reload();
    await page.waitForFunction(() => (window as unknown as BenchWindow).benchShownAt !== undefined);
    shown.push(await page.evaluate(() => (window as unknown as BenchWindow).benchShownAt!));
  }
  await page.waitForLoadState('networkidle');
  const key = await keyLatencyMs(page, feedField);
  await opened.close();
  return { shown: median(shown), key };
}

/** Taps the tab by its label and gives the time until the selector's element is drawn. */
function tapUntilDrawn(page: Page, tab: string, selector: string): Promise<number> {
  return page.evaluate(
    async ([label, wanted]) => {
      const button = [...document.querySelectorAll<HTMLElement>('nav button')].find((each) => each.textContent?.includes(label) && each.checkVisibility());
      const start = performance.now();
      const drawn = (window as unknown as BenchWindow).benchWhenDrawn(wanted);
      button?.click();
      return (await drawn) - start;
    },
    [tab, selector] as const,
  );
}

async function threadTimes(app: BrowserApp, vault: Vault, newestId: string): Promise<{ shown: number; key: number }> {
  const opened = await openSettled(app, vault, 'form[aria-label="New post"]');
  const { page } = opened;
  const newest = `[data-message-id="${newestId}"]`;
  const shown: number[] = [];
  for (let open = 0; open < opens; open += 1) {
    shown.push(await tapUntilDrawn(page, 'Chat', newest));
    await tapUntilDrawn(page, 'Feed', 'form[aria-label="New post"]');
  }
  await tapUntilDrawn(page, 'Chat', newest);
  const key = await keyLatencyMs(page, 'input[aria-label^="Message "]');
  await opened.close();
  return { shown: median(shown), key };
}

export async function listScreensBench(): Promise<string[]> {
  if (!findChromium()) return ['long lists: not measured, Chromium not found'];
  const app = await startBrowserApp();
  try {
    const now = Date.now();
    const [owner, friend, loner] = ['Bench Owner', 'Bench Friend', 'Bench Loner'].map((name) => onboardedVault(name, { hostName: appHost }));
    const feed = (count: number) => feedTimes(app, withLongFeed(owner!, friend!, loner!, count, now));
    const [feedSmall, feedLarge] = [await feed(small), await feed(large)];
    const withThread = (count: number): Vault => ({ ...owner!, channels: [longThread(owner!, friend!, count, now)] });
    const [threadSmall, threadLarge] = [await threadTimes(app, withThread(small), `msg-${small - 1}`), await threadTimes(app, withThread(large), `msg-${large - 1}`)];
    const sizes = (what: string) => `${what} with ${large.toLocaleString('en-US')} against ${small}`;
    return [
      ratioLine(`long lists: the feed drawn from the page's start, ${sizes('posts')}`, feedLarge.shown, feedSmall.shown, aim),
      ratioLine(`long lists: a key landing in the feed's composer, ${sizes('posts')}`, feedLarge.key, feedSmall.key, aim),
      ratioLine(`long lists: a conversation opened at its newest message, ${sizes('messages')}`, threadLarge.shown, threadSmall.shown, aim),
      ratioLine(`long lists: a key landing in the message field, ${sizes('messages')}`, threadLarge.key, threadSmall.key, aim),
    ];
  } finally {
    await app.close();
  }
}
