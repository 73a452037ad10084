// Chime, alerts, time of day, downloads and clipboard copies in Chromium, on its real audio,
// notification, download and clipboard services.
import { describe, expect, it } from 'vitest';
import type * as alerts from './harness/modules/alerts.ts';
import type { BrowserContextOptions } from 'playwright-core';
import { launchBrowser, newPerson, type Page } from './rig/browser.ts';
import { openHarness } from './rig/harnessServer.ts';
import { registerRig } from './rig/rig.ts';

type Harness = { alerts: typeof alerts };
type Recorded = { chimes: number; vibrations: number[][]; notifications: { title: string; body?: string; silent?: boolean | null }[]; permissionAsks: number };
declare const window: Window & typeof globalThis & { harness: Harness; recorded: Recorded };

const rig = registerRig();

async function openPage(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await newPerson(rig.browser, options);
  const page = await context.newPage();
  await openHarness(page, rig.harness.url);
  return page;
}

/** Puts the page on a paused fake clock, so only runFor moves its timers. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
}

describe('the chime', () => {
  it('renders a D5 sine, then an A5 triangle, rising and fading on its envelope and silent after its end', async () => {
    const page = await openPage();
    const shape = await page.evaluate(async () => {
      const rate = 48000;
      const context = new OfflineAudioContext(1, rate * 0.7, rate);
      window.harness.alerts.scheduleChime(context);
      const samples = (await context.startRendering()).getChannelData(0);
      const span = (from: number, to: number) => samples.subarray(Math.round(from * rate), Math.round(to * rate));
      const peak = (from: number, to: number) => span(from, to).reduce((max, v) => Math.max(max, Math.abs(v)), 0);
      const hertz = (from: number, to: number) => {
        const part = span(from, to);
        let crossings = 0;
        for (let i = 1; i < part.length; i += 1) if ((part[i - 1]! < 0) !== (part[i]! < 0)) crossings += 1;
        return crossings / 2 / (to - from);
      };
      return {
        firstPeak: peak(0, 0.1),
        firstHz: hertz(0.01, 0.1),
        secondPeak: peak(0.25, 0.5),
        secondHz: hertz(0.25, 0.5),
        peakNearSecondTop: peak(0.13, 0.15),
        afterEnd: peak(0.551, 0.7),
      };
    });
    expect(shape.firstPeak).toBeGreaterThan(0.18);
    expect(shape.firstPeak).toBeLessThanOrEqual(0.221);
    expect(shape.firstHz).toBeCloseTo(587.33, -1);
    expect(shape.secondHz).toBeCloseTo(880, -1);
    expect(shape.secondPeak).toBeLessThan(0.26);
    expect(shape.peakNearSecondTop).toBeGreaterThan(0.22);
    expect(shape.afterEnd).toBe(0);
    await page.context().close();
  });

  it('closes its audio context 700 ms after the call', async () => {
    const page = await openPage();
    await pauseClock(page);
    await page.evaluate(() => {
      const Real = window.AudioContext;
      window.AudioContext = class extends Real {
        constructor() {
          super();
          (window as unknown as { chimeContext: AudioContext }).chimeContext = this;
        }
      };
      window.harness.alerts.playChime();
    });
    const state = () => page.evaluate(() => (window as unknown as { chimeContext: AudioContext }).chimeContext.state);
    await page.clock.runFor(699);
    expect(await state()).not.toBe('closed');
    await page.clock.runFor(1);
    await expect.poll(state).toBe('closed');
    await page.context().close();
  });
});

describe('notifyUser', () => {
  /** Records what reaches the audio, vibration and notification services, then lets each call through. */
  async function recordAlerts(page: Page, breakVibration = false): Promise<void> {
    await page.evaluate((broken) => {
      window.recorded = { chimes: 0, vibrations: [], notifications: [], permissionAsks: 0 };
      const RealAudio = window.AudioContext;
      window.AudioContext = class extends RealAudio {
        constructor() {
          super();
          window.recorded.chimes += 1;
        }
      };
      const realVibrate = navigator.vibrate.bind(navigator);
      navigator.vibrate = ((pattern: number[]) => {
        window.recorded.vibrations.push(pattern);
        if (broken) throw new Error('motor broken');
        return realVibrate(pattern);
      }) as typeof navigator.vibrate;
      const RealNotification = window.Notification;
      const Recording = class extends RealNotification {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          window.recorded.notifications.push({ title, body: options?.body, silent: options?.silent });
        }
      };
      Object.defineProperty(Recording, 'permission', { get: () => RealNotification.permission });
      Recording.requestPermission = () => {
        window.recorded.permissionAsks += 1;
        return RealNotification.requestPermission();
      };
      window.Notification = Recording as typeof Notification;
    }, breakVibration);
  }

  const notify = (page: Page, soundEnabled: boolean, vibrationEnabled: boolean) =>
    page.evaluate(
      ([sound, vibration]) => {
        window.harness.alerts.notifyUser('Ada', 'See you at 6', { soundEnabled: sound, vibrationEnabled: vibration });
        return window.recorded;
      },
      [soundEnabled, vibrationEnabled] as const,
    );

  it.each([
    [true, true, { chimes: 1, vibrations: [[180, 80, 220]], notifications: [{ title: 'Tessaloom · Ada', body: 'See you at 6', silent: false }], permissionAsks: 0 }],
    [false, false, { chimes: 0, vibrations: [], notifications: [{ title: 'Tessaloom · Ada', body: 'See you at 6', silent: true }], permissionAsks: 0 }],
  ])('with permission, sound %s and vibration %s', async (sound, vibration, expected) => {
    const page = await openPage({ permissions: ['notifications'] });
    await recordAlerts(page);
    expect(await notify(page, sound, vibration)).toEqual(expected);
    await page.context().close();
  });

  it('without permission still chimes and vibrates, and never asks for permission', async () => {
    const page = await openPage();
    await recordAlerts(page);
    expect(await notify(page, true, true)).toEqual({ chimes: 1, vibrations: [[180, 80, 220]], notifications: [], permissionAsks: 0 });
    await page.context().close();
  });

  it('goes on to the notification when vibration fails', async () => {
    const page = await openPage({ permissions: ['notifications'] });
    await recordAlerts(page, true);
    expect((await notify(page, false, true)).notifications).toHaveLength(1);
    await page.context().close();
  });
});

describe('formatTimeOfDay', () => {
  it.each([
    ['en-US', 'UTC', '1:02:03 PM'],
    ['de-DE', 'UTC', '13:02:03'],
    ['en-US', 'Asia/Kolkata', '6:32:03 PM'],
  ])('shows the time in the locale %s and time zone %s', async (locale, timezoneId, text) => {
    const page = await openPage({ locale, timezoneId });
    expect(await page.evaluate(() => window.harness.alerts.formatTimeOfDay(Date.UTC(2025, 0, 2, 13, 2, 3)))).toBe(text);
    await page.context().close();
  });
});

describe('triggerFileDownload', () => {
  it.each([
    ['text', 'deploy.sh', '#!/bin/sh\necho "héllo"\n', 'text/plain;charset=utf-8'],
    ['bytes', 'tessaloom-seed-node.tar.gz', [0x1f, 0x8b, 0, 255, 7], 'application/gzip'],
  ])('saves %s under the file name, keeping the object URL until the download has started', async (_case, fileName, content, type) => {
    const page = await openPage({ acceptDownloads: true });
    await pauseClock(page);
    const downloading = page.waitForEvent('download');
    const made = await page.evaluate(
      ([name, body, kind]) => {
        let blob: Blob | undefined;
        let url = '';
        const create = URL.createObjectURL;
        URL.createObjectURL = (object: Blob) => {
          blob = object;
          url = create(object);
          return url;
        };
        window.harness.alerts.triggerFileDownload(name, typeof body === 'string' ? body : new Uint8Array(body), kind);
        return { url, type: blob?.type, linksLeft: document.querySelectorAll('a[download]').length };
      },
      [fileName, content, type] as const,
    );
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(fileName);
    const saved = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of saved) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks)).toEqual(typeof content === 'string' ? Buffer.from(content) : Buffer.from(content));
    expect(made).toMatchObject({ type, linksLeft: 0 });

    const urlAlive = () => page.evaluate((u) => fetch(u).then(() => true, () => false), made.url);
    expect(await urlAlive()).toBe(true);
    const lifetime = await page.evaluate(() => window.harness.alerts.objectUrlLifetimeMs);
    await page.clock.runFor(lifetime);
    expect(await urlAlive()).toBe(false);
    await page.context().close();
  });
});

describe('copyTextWithFlash', () => {
  /** Copies with a mark kept in the page; a shared mark records which control is marked. */
  async function copy(page: Page, text: string, control: string, duration: number, waits: boolean): Promise<void> {
    await page.evaluate(
      ([t, c, d, w]) => {
        const scope = window as unknown as { marked: string | null; perControl: Record<string, boolean> };
        scope.perControl ??= {};
        const mark = {
          mark: () => {
            scope.marked = c;
            scope.perControl[c] = true;
          },
          clear: () => {
            scope.marked = null;
            scope.perControl[c] = false;
          },
        };
        void window.harness.alerts.copyTextWithFlash(t, mark, d, w);
      },
      [text, control, duration, waits] as const,
    );
  }
  const marked = (page: Page) => page.evaluate(() => (window as unknown as { marked?: string | null }).marked ?? null);
  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  it.each([true, false])('copies and marks for the duration (mark waits: %s)', async (waits) => {
    const page = await openPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    await pauseClock(page);
    await copy(page, 'legal winner thank', 'seed', 2500, waits);
    await expect.poll(() => marked(page)).toBe('seed');
    expect(await clipboardText(page)).toBe('legal winner thank');
    await page.clock.runFor(2499);
    expect(await marked(page)).toBe('seed');
    await page.clock.runFor(1);
    expect(await marked(page)).toBeNull();
    await page.context().close();
  });

  it('sets no mark when the clipboard refuses and the mark waits; marks anyway when it does not', async () => {
    // Chromium grants clipboard writes to a focused page; the person's refusal is set through the
    // browser's permission control, in a browser of its own, since grants made for earlier
    // contexts of a browser take precedence over it.
    const own = await launchBrowser();
    const page = await (await newPerson(own)).newPage();
    await openHarness(page, rig.harness.url);
    const pageSession = await page.context().newCDPSession(page);
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    const browserSession = await own.newBrowserCDPSession();
    await browserSession.send('Browser.setPermission', {
      permission: { name: 'clipboard-write' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await pauseClock(page);
    expect(await page.evaluate(() => navigator.clipboard.writeText('probe').then(() => 'written', () => 'refused'))).toBe('refused');
    await copy(page, 'secret', 'invite', 2500, true);
    await page.clock.runFor(10);
    expect(await marked(page)).toBeNull();
    await copy(page, 'token', 'voucher', 2500, false);
    expect(await marked(page)).toBe('voucher');
    await own.close();
  });

  it('moves a shared mark to the second control, and the first timer clears it early', async () => {
    const page = await openPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    await pauseClock(page);
    await copy(page, 'script one', 'deploy.sh', 2000, true);
    await expect.poll(() => marked(page)).toBe('deploy.sh');
    await page.clock.runFor(1000);
    await copy(page, 'script two', 'update.sh', 2000, true);
    await expect.poll(() => marked(page)).toBe('update.sh');
    await page.clock.runFor(1000);
    expect(await marked(page)).toBeNull();
    expect(await clipboardText(page)).toBe('script two');
    await page.context().close();
  });
});
