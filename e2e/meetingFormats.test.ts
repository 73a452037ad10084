// The three formats by which people meet, made and read in Chromium and checked by tools no one
// here wrote: zbarimg and qrencode for QR codes, Node's own crypto for invite links and digests.
import { execFileSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vouchSignatureDomainTag, vouchSignaturePrefix } from '../src/protocol/formatConstants.ts';
import type { SeedEndpoint } from '../src/protocol/seedDomains.ts';
import { launchBrowser, newPerson, readStoredJson, readStorage, type Browser, type Page } from './rig/browser.ts';
import { openHarness } from './rig/harnessServer.ts';
import { fakeCameraClip, qrencodePhoto, zbarReadInverted } from './rig/qrCodes.ts';
import { registerRig } from './rig/rig.ts';

type Formats = typeof import('./harness/modules/meetingFormats.ts');
type HarnessWindow = { harness: { meetingFormats: Formats } };

const pairingLink =
  'tessaloom://pair?peerId=12D3KooWAD8779668F74CD02B3&name=Ada%20%26%20Bo&role=Maths&fp=1D86%20%C2%B7%20A427%20%C2%B7%20A352%20%C2%B7%203928%20%C2%B7%204D3C%20%C2%B7%209EB0';
const pairingStyle = { width: 190, margin: 2, dark: '#10B981', light: '#0B0F17' };

const rig = registerRig();
let workDir: string;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'tessaloom-qr-'));
});

afterAll(async () => {
  rmSync(workDir, { recursive: true, force: true });
});

async function harnessPage(on: Browser = rig.browser): Promise<Page> {
  const context = await newPerson(on);
  const page = await context.newPage();
  await openHarness(page, rig.harness.url);
  return page;
}

function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: 'utf8' });
}

function saveDataUrl(dataUrl: string, name: string): string {
  const file = join(workDir, name);
  writeFileSync(file, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return file;
}

async function readPhotoInPage(page: Page, file: string): Promise<string | null> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'photo';
    document.body.append(input);
  });
  await page.setInputFiles('#photo', file);
  return page.evaluate(async () => {
    const input = document.getElementById('photo') as HTMLInputElement;
    const result = await (window as unknown as HarnessWindow).harness.meetingFormats.decodeQrFromImageFile(input.files?.[0] as File);
    input.remove();
    return result;
  });
}

describe('QR codes', () => {
  it('writes light-on-dark codes that zbarimg reads once greyed and inverted, and that our photo reader reads as they are', async () => {
    const page = await harnessPage();
    const { dataUrl, canvasUrl } = await page.evaluate(
      async ({ text, style }) => {
        const formats = (window as unknown as HarnessWindow).harness.meetingFormats;
        const canvas = document.createElement('canvas');
        await formats.drawQrOnCanvas(canvas, text, style);
        return { dataUrl: await formats.renderQrDataUrl(text, style), canvasUrl: canvas.toDataURL('image/png') };
      },
      { text: pairingLink, style: pairingStyle },
    );
    for (const [url, name] of [[dataUrl, 'written'], [canvasUrl, 'drawn']] as const) {
      const file = saveDataUrl(url, `${name}.png`);
      expect(zbarReadInverted(file)).toBe(pairingLink);
      expect(run('identify', ['-format', '%w×%h', file])).toBe('190×190');
      expect(await readPhotoInPage(page, file)).toBe(pairingLink);
    }
    await page.context().close();
  });

  it('reads our pairing code off phone screenshots at every common pixel density, alone and on a whole screen', async () => {
    for (const deviceScaleFactor of [2, 2.625, 3, 3.5, 4]) {
      const context = await newPerson(rig.browser, { viewport: { width: 390, height: 844 }, deviceScaleFactor, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await openHarness(page, rig.harness.url);
      await page.evaluate(async ({ text, style }) => {
        const canvas = document.createElement('canvas');
        canvas.id = 'code';
        canvas.style.cssText = 'display:block;margin:120px auto;border-radius:8px';
        document.body.style.cssText = 'margin:0;background:#111827';
        document.body.append(canvas);
        await (window as unknown as HarnessWindow).harness.meetingFormats.drawQrOnCanvas(canvas, text, style);
      }, { text: pairingLink, style: pairingStyle });
      const code = join(workDir, `code-${deviceScaleFactor}x.png`);
      const screen = join(workDir, `screen-${deviceScaleFactor}x.png`);
      await page.locator('#code').screenshot({ path: code });
      await page.screenshot({ path: screen });
      expect(run('identify', ['-format', '%w', code])).toBe(String(Math.round(190 * deviceScaleFactor)));
      expect(zbarReadInverted(code)).toBe(pairingLink);
      expect(await readPhotoInPage(page, code)).toBe(pairingLink);
      expect(await readPhotoInPage(page, screen)).toBe(pairingLink);
      await context.close();
    }
  });

  it('reads a 3000 px photo of a qrencode code in both polarities, and nothing off a file that is no image', async () => {
    const page = await harnessPage();
    const text = 'tessaloom://vouch?v=1&type=adult_18_plus&id=vouch-abc&seed=http%3A%2F%2F127.0.0.2&cert=e30';
    for (const inverted of [false, true]) {
      const photo = qrencodePhoto(workDir, text, `photo-${inverted}`, { moduleSize: 16, sheet: '3000x2000', inverted });
      expect(await readPhotoInPage(page, photo)).toBe(text);
    }
    const notAnImage = join(workDir, 'notes.txt');
    writeFileSync(notAnImage, 'tessaloom://pair?peerId=x');
    expect(await readPhotoInPage(page, notAnImage)).toBeNull();
    await page.context().close();
  });

  it("asks the browser's barcode detector for qr_code when the frame itself shows no readable code", async () => {
    const page = await harnessPage();
    const outcome = await page.evaluate(async () => {
      // Chromium on Linux has no barcode detector; this one stands in for a phone's.
      const asked: unknown[] = [];
      (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
        constructor(options: unknown) {
          asked.push(options);
        }
        async detect() {
          return [{ rawValue: '  tessaloom://pair?peerId=12D3KooWDETECTED ' }];
        }
      };
      const blank = document.createElement('canvas');
      blank.width = 320;
      blank.height = 240;
      const context = blank.getContext('2d') as CanvasRenderingContext2D;
      const video = document.createElement('video');
      const surface = document.createElement('canvas');
      const before = await (window as unknown as HarnessWindow).harness.meetingFormats.decodeQrFromVideoFrame(video, surface);
      const paint = setInterval(() => context.fillRect(0, 0, 320, 240), 30);
      video.muted = true;
      video.srcObject = blank.captureStream(30);
      await video.play();
      while (video.readyState < HTMLMediaElement.HAVE_ENOUGH_DATA) await new Promise((r) => setTimeout(r, 20));
      const read = await (window as unknown as HarnessWindow).harness.meetingFormats.decodeQrFromVideoFrame(video, surface);
      clearInterval(paint);
      return { before, read, asked, surface: [surface.width, surface.height] };
    });
    expect(outcome).toEqual({ before: null, read: 'tessaloom://pair?peerId=12D3KooWDETECTED', asked: [{ formats: ['qr_code'] }], surface: [320, 240] });
    await page.context().close();
  });
});

describe('the live scanner', () => {
  let cameraBrowser: Browser;

  beforeAll(async () => {
    cameraBrowser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCameraClip(workDir, pairingLink, { moduleSize: 8, frameRate: 30 })}`,
    ]);
  });

  afterAll(async () => {
    await cameraBrowser?.close();
  });

  /** Starts the scanner on a page whose camera requests are watched, so the test sees every track. */
  async function startScanner(page: Page, stopAtOnce: boolean): Promise<void> {
    await page.evaluate((stopNow) => {
      const watch = window as unknown as Record<string, unknown>;
      const streams: MediaStream[] = [];
      const constraints: unknown[] = [];
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (asked) => {
        constraints.push(asked);
        const stream = await original(asked);
        streams.push(stream);
        return stream;
      };
      const events: string[] = [];
      const video = document.createElement('video');
      document.body.append(video);
      const stop = (window as unknown as HarnessWindow).harness.meetingFormats.runLiveQrScanner({
        video,
        onResult: (text) => events.push(`result:${text}`),
        failureText: 'Live viewfinder blocked by OS permissions.',
        setScanning: (on) => events.push(`scanning:${on}`),
        setMessage: (text) => events.push(`message:${text}`),
      });
      if (stopNow) stop();
      Object.assign(watch, { scanner: { streams, constraints, events, stop, video } });
    }, stopAtOnce);
  }

  type Watched = { streams: MediaStream[]; constraints: unknown[]; events: string[]; stop(): void; video: HTMLVideoElement };

  function trackStates(page: Page): Promise<string[]> {
    return page.evaluate(() =>
      (window as unknown as { scanner: Watched }).scanner.streams.flatMap((s) => s.getTracks().map((t) => `${t.kind}:${t.readyState}`)),
    );
  }

  it('reads a pairing link off the rear camera, switches itself off, and releases the camera when stopped', async () => {
    const page = await harnessPage(cameraBrowser);
    await startScanner(page, false);
    await page.waitForFunction(() => (window as unknown as { scanner: Watched }).scanner.events.length >= 3, null, { timeout: 20_000 });
    const watched = await page.evaluate(() => {
      const { constraints, events } = (window as unknown as { scanner: Watched }).scanner;
      return { constraints, events };
    });
    expect(watched).toEqual({
      constraints: [{ video: { facingMode: { ideal: 'environment' } }, audio: false }],
      events: ['message:', `result:${pairingLink}`, 'scanning:false'],
    });
    expect(await trackStates(page)).toEqual(['video:live']);
    await page.evaluate(() => (window as unknown as { scanner: Watched }).scanner.stop());
    expect(await trackStates(page)).toEqual(['video:ended']);
    expect(await page.evaluate(() => (window as unknown as { scanner: Watched }).scanner.video.srcObject)).toBeNull();
    await page.context().close();
  });

  it('releases the camera as soon as it opens when stopped while it was being opened', async () => {
    const page = await harnessPage(cameraBrowser);
    await startScanner(page, true);
    await expect.poll(() => trackStates(page), { timeout: 10_000 }).toEqual(['video:ended']);
    expect(await page.evaluate(() => (window as unknown as { scanner: Watched }).scanner.events)).toEqual(['message:']);
    await page.context().close();
  });

  it("shows the caller's failure text and switches off where there is no camera", async () => {
    const page = await harnessPage(rig.browser);
    await startScanner(page, false);
    await page.waitForFunction(() => (window as unknown as { scanner: Watched }).scanner.events.length >= 3, null, { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { scanner: Watched }).scanner.events)).toEqual([
      'message:',
      'message:Live viewfinder blocked by OS permissions.',
      'scanning:false',
    ]);
    await page.context().close();
  });
});

const card = {
  peerId: '12D3KooWAD8779668F74CD02B3',
  displayName: 'Ada & Bo',
  roleLabel: 'Maths',
  safetyFingerprint: '1D86 · A427 · A352 · 3928 · 4D3C · 9EB0',
  signingPublicKey: 'ed25519_pk_1dbc',
  encryptionPublicKey: 'x25519_pk_532e',
  inviteId: 'inv-CD02B3-mjuohs00',
  issuedAt: 1_767_225_600_000,
};

describe('invite links', () => {
  it('seals in Chromium a link that Node opens with PBKDF2 and AES-256-GCM to the card with its keys in order', async () => {
    const page = await harnessPage();
    const sealed = await page.evaluate((payload) => (window as unknown as HarnessWindow).harness.meetingFormats.sealInviteLink(payload, '482913'), card);
    const query = new URLSearchParams(sealed.encryptedLink.split('?')[1]);
    expect([query.get('v'), query.get('m'), query.get('id')]).toEqual(['2', 'gcm', card.inviteId]);
    const salt = Buffer.from(query.get('s') ?? '', 'base64url');
    const iv = Buffer.from(query.get('iv') ?? '', 'base64url');
    const ct = Buffer.from(query.get('ct') ?? '', 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', pbkdf2Sync('482913', salt, 100_000, 32, 'sha256'), iv);
    decipher.setAuthTag(ct.subarray(-16));
    const plain = Buffer.concat([decipher.update(ct.subarray(0, -16)), decipher.final()]).toString('utf8');
    expect(plain).toBe(JSON.stringify(card));
    await page.context().close();
  });

  it('opens in Chromium a link that Node sealed, and refuses it with a wrong PIN', async () => {
    const page = await harnessPage();
    const salt = randomBytes(16);
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', pbkdf2Sync('482913', salt, 100_000, 32, 'sha256'), iv);
    const ct = Buffer.concat([cipher.update(JSON.stringify(card), 'utf8'), cipher.final(), cipher.getAuthTag()]);
    const link = `tessaloom://invite?v=2&m=gcm&id=${card.inviteId}&s=${salt.toString('base64url')}&iv=${iv.toString('base64url')}&ct=${ct.toString('base64url')}`;
    const [right, wrong] = await page.evaluate(
      (text) => Promise.all([(window as unknown as HarnessWindow).harness.meetingFormats.openInviteLink(`Here: ${text}`, '482913'), (window as unknown as HarnessWindow).harness.meetingFormats.openInviteLink(text, '482914')]),
      link,
    );
    expect(right).toMatchObject({ ok: true, payload: card, inviteId: card.inviteId });
    expect(wrong).toMatchObject({ ok: false, error: 'AES-256-GCM Decryption Failed: Incorrect 6-Digit PIN or tampered ciphertext.', inviteId: card.inviteId });
    expect(wrong.pinVerificationHash).not.toBe(right.pinVerificationHash);
    await page.context().close();
  });
});

describe('vouch certificates', () => {
  it('mints in one browser a token naming its seed node, which another checks and registers as a LAN seed', async () => {
    const sponsor = await harnessPage();
    const cert = await sponsor.evaluate(() =>
      (window as unknown as HarnessWindow).harness.meetingFormats.createVouchCert({
        sponsorPeerId: '12D3KooWAD8779668F74CD02B3',
        sponsorDisplayName: 'Ada & Bo',
        sponsorSigningPubKey: 'ed25519_pk_1dbc',
        voucherType: 'adult_18_plus',
      }),
    );
    const signed = ['v1', cert.vouchId, 'adult_18_plus', '12D3KooWAD8779668F74CD02B3', 'Ada & Bo', 'ed25519_pk_1dbc', '', '0', String(cert.issuedAt)];
    expect(cert.signatureHex).toBe(vouchSignaturePrefix + createHash('sha256').update(vouchSignatureDomainTag + signed.join('|')).digest('hex').slice(0, 48));
    expect(new URLSearchParams(cert.tokenUri?.split('?')[1]).get('seed')).toBe(rig.harness.url);

    const newcomer = await harnessPage();
    const checked = await newcomer.evaluate((text) => (window as unknown as HarnessWindow).harness.meetingFormats.verifyVouchCert(`my sponsor sent ${text}`), cert.tokenUri ?? '');
    expect(checked).toEqual({ ok: true, cert, sponsorSeed: { url: rig.harness.url, label: `Sponsor LAN Seed (${rig.harness.url.replace('http://', '')})`, role: 'lan_local', priority: 10, pin: false } });
    const registry = await readStoredJson<SeedEndpoint[]>(newcomer, 'tessaloom_seed_domain_registry_v2');
    expect(registry?.find((entry) => entry.url === rig.harness.url)).toMatchObject({ url: rig.harness.url, label: `Sponsor LAN Seed (${rig.harness.url.replace('http://', '')})`, role: 'lan_local', priority: 10 });
    expect(await readStorage(newcomer, 'tessaloom_seed_node_base_url')).toBeNull();
    await sponsor.context().close();
    await newcomer.context().close();
  });
});
