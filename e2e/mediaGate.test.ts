// The media gate, the downscalers and the generated pictures in Chromium, which has the canvas;
// fixtures are made with ImageMagick and exiftool, and results read back with them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as media from './harness/modules/media.ts';
import { type Page } from './rig/browser.ts';
import { openHarness } from './rig/harnessServer.ts';
import { registerRig } from './rig/rig.ts';

type Harness = { media: typeof media };
declare const window: Window & typeof globalThis & { harness: Harness };

const rig = registerRig();
let page: Page;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tessaloom-media-'));
  page = await rig.browser.newPage();
  await openHarness(page, rig.harness.url);
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'pick';
    document.body.append(input);
  });
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});

/** Runs ImageMagick's convert with the arguments and returns the file it wrote. */
function convert(name: string, ...args: string[]): Buffer {
  const file = join(dir, name);
  execFileSync('convert', [...args, file]);
  return readFileSync(file);
}

/** A 16 × 16 grey PNG whose rows are light or dark as the pattern says, drawn from a PGM text. */
function stripesPng(name: string, firstRowLight: boolean): Buffer {
  const rows = Array.from({ length: 16 }, (_, row) => Array(16).fill((row % 2 === 0) === firstRowLight ? 255 : 0).join(' '));
  const pgm = join(dir, `${name}.pgm`);
  writeFileSync(pgm, `P2\n16 16\n255\n${rows.join('\n')}\n`);
  return convert(`${name}.png`, pgm);
}

/** Picks the file in the page's file input, as a person would. */
async function pick(name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await page.setInputFiles('#pick', { name, mimeType, buffer });
}

function decodeDataUrl(dataUrl: string, name: string): { file: string; bytes: Buffer } {
  const [head, body] = dataUrl.split(',', 2) as [string, string];
  expect(head).toMatch(/;base64$/);
  const file = join(dir, name);
  const bytes = Buffer.from(body, 'base64');
  writeFileSync(file, bytes);
  return { file, bytes };
}

function identify(file: string): string {
  return execFileSync('identify', ['-format', '%m %w %h', file]).toString();
}

function metadata(file: string): Record<string, unknown> {
  return (JSON.parse(execFileSync('exiftool', ['-j', '-EXIF:all', '-GPS:all', '-XMP:all', file]).toString()) as Record<string, unknown>[])[0]!;
}

describe('runMediaSafetyGate', () => {
  const pickedGate = (name?: string) => page.evaluate((n) => window.harness.media.runMediaSafetyGate((document.querySelector('#pick') as HTMLInputElement).files![0]!, n), name);

  it.each([
    ['white first', true, 'ffff0000'],
    ['black first', false, '0000ffff'],
  ])('blocks 16 × 16 alternating rows, %s, on the image path', async (_case, lightFirst, group) => {
    await pick('stripes.png', 'image/png', stripesPng(`stripes-${lightFirst}`, lightFirst));
    expect(await pickedGate()).toEqual({
      allowed: false,
      pdqHashHex: group.repeat(8),
      stage1BloomPassed: false,
      ramZeroized: true,
      blockedReason: 'Pre-Encryption Volatile RAM PDQ Gate: Positive perceptual hash match. Media blocked and RAM zeroized.',
    });
  });

  it('hashes a data URL the same way and lets an ordinary picture pass', async () => {
    const dataUrl = `data:image/png;base64,${stripesPng('data-stripes', true).toString('base64')}`;
    expect((await page.evaluate((u) => window.harness.media.runMediaSafetyGate(u), dataUrl)).pdqHashHex).toBe('ffff0000'.repeat(8));
    await pick('sky.png', 'image/png', convert('sky.png', '-size', '64x48', 'gradient:white-black'));
    expect(await pickedGate()).toEqual({ allowed: true, pdqHashHex: 'ffff'.repeat(8) + '0000'.repeat(8), stage1BloomPassed: true, ramZeroized: true });
  });

  it('blocks a trigger name in any letter case, whatever the content', async () => {
    await pick('Beach-PDQ-TEST-BLOCK.png', 'image/png', convert('plain.png', '-size', '16x16', 'xc:gray'));
    expect(await pickedGate()).toMatchObject({ allowed: false, pdqHashHex: 'deadbeef'.repeat(8) });
  });

  it('lets a picture that cannot be decoded pass with the all-zero hash', async () => {
    await pick('broken.png', 'image/png', Buffer.from('not a picture'));
    expect(await pickedGate()).toEqual({ allowed: true, pdqHashHex: '0'.repeat(64), stage1BloomPassed: true, ramZeroized: true });
  });
});

describe('downscaleImageFile', () => {
  const pickedDownscale = (edge?: number, quality?: number) =>
    page.evaluate(([e, q]) => window.harness.media.downscaleImageFile((document.querySelector('#pick') as HTMLInputElement).files![0]!, e, q), [edge, quality] as const);

  it('downscales a large JPEG and drops its camera and GPS metadata', async () => {
    const source = join(dir, 'camera.jpg');
    writeFileSync(source, convert('camera-plain.jpg', '-size', '4000x3000', 'gradient:red-blue', '-quality', '90'));
    execFileSync('exiftool', ['-q', '-overwrite_original', '-GPSLatitude=48.8584', '-GPSLatitudeRef=N', '-GPSLongitude=2.2945', '-GPSLongitudeRef=E', '-Make=TestCam', '-Model=X1', source]);
    expect(metadata(source)).toMatchObject({ Make: 'TestCam', GPSLatitudeRef: 'North' });

    await pick('camera.jpg', 'image/jpeg', readFileSync(source));
    const result = await pickedDownscale();
    const { file } = decodeDataUrl(result.dataUrl, 'camera-out.jpg');
    expect(identify(file)).toBe('JPEG 1280 960');
    expect(Object.keys(metadata(file)).filter((key) => key !== 'SourceFile')).toEqual([]);
    expect(result.sizeBytes).toBe(Math.round((result.dataUrl.length * 3) / 4));
    expect(result.reencoded).toBe(true);
  });

  it.each([
    ['a portrait photo', '3000x4000', 'JPEG 960 1280'],
    ['a photo that already fits, re-encoded', '1000x800', 'JPEG 1000 800'],
  ])('%s', async (_case, size, identified) => {
    await pick('photo.png', 'image/png', convert(`photo-${size}.png`, '-size', size, 'xc:teal'));
    const result = await pickedDownscale();
    expect(identify(decodeDataUrl(result.dataUrl, `out-${size}.jpg`).file)).toBe(identified);
  });

  it.each([
    ['an animated GIF', 'anim.gif', 'image/gif', () => convert('anim.gif', '-delay', '20', '-size', '8x8', 'xc:red', 'xc:blue', '-loop', '0')],
    ['an SVG', 'logo.svg', 'image/svg+xml', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9000" height="10"/>')],
    ['a PDF', 'doc.pdf', 'application/pdf', () => Buffer.from('%PDF-1.4 tiny')],
    ['a picture that cannot be decoded', 'broken.jpg', 'image/jpeg', () => Buffer.from('not a jpeg')],
  ])('gives %s back as read, not re-encoded', async (_case, name, mimeType, make) => {
    const bytes = make();
    await pick(name, mimeType, bytes);
    const result = await pickedDownscale();
    expect(result).toEqual({ dataUrl: `data:${mimeType};base64,${bytes.toString('base64')}`, sizeBytes: bytes.length, reencoded: false });
  });
});

describe('downscaleImageUrl', () => {
  it('re-encodes a picture URL within the edge as JPEG', async () => {
    const png = `data:image/png;base64,${convert('wide.png', '-size', '1600x900', 'xc:orange').toString('base64')}`;
    const out = await page.evaluate((u) => window.harness.media.downscaleImageUrl(u), png);
    expect(identify(decodeDataUrl(out, 'wide-out.jpg').file)).toBe('JPEG 640 360');
  });

  it.each([
    ['', ''],
    ['an SVG', 'data:image/svg+xml;utf8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E'],
    ['an undecodable picture', 'data:image/png;base64,AAAA'],
    ['a picture that fails to load', 'http://127.0.0.1:9/none.png'],
  ])('returns %s unchanged', async (_case, url) => {
    expect(await page.evaluate((u) => window.harness.media.downscaleImageUrl(u), url)).toBe(url);
  });
});

describe('generated pictures', () => {
  /** Decodes the SVG as a picture and reads its texts back through the XML parser. */
  const render = (uri: string) =>
    page.evaluate(async (u) => {
      const image = new Image();
      image.src = u;
      await image.decode();
      const svg = decodeURIComponent(u.slice('data:image/svg+xml;utf8,'.length));
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      return {
        size: [image.naturalWidth, image.naturalHeight],
        wellFormed: doc.querySelector('parsererror') === null,
        texts: [...doc.querySelectorAll('text')].map((t) => t.textContent),
      };
    }, uri);

  it('draws a link card that decodes, with hostile text kept as text', async () => {
    const uri = await page.evaluate(() => window.harness.media.makeLinkCardImage('</text><script>x</script> & "quoted"', 'ex.com', 'youtube'));
    expect(await render(uri)).toEqual({
      size: [640, 360],
      wellFormed: true,
      texts: ['YOUTUBE VIDEO PREVIEW (STATIC SANITIZED) · EX.COM', '/textscriptx/script  quoted'],
    });
  });

  it('draws a placeholder that decodes, with its title and subtitle escaped', async () => {
    const uri = await page.evaluate(() => window.harness.media.makePlaceholderImage('<b>"A & B"</b>.jpg\u0007', "it's", '#F59E0B'));
    expect(await render(uri)).toEqual({ size: [800, 500], wellFormed: true, texts: ['<b>"A & B"</b>.jpg', "it's"] });
  });
});
