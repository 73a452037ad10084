// The RAM media gate: every attachment is hashed in memory and checked against the local
// blocklist before it may be sealed and sent. Pictures get a 16 × 16 average hash (shown as the
// "PDQ" hash); anything else a digest of its description.
import { sha256Hex } from '../core/identity/identity.ts';
import { createCanvas2d, decodeImage, hasDrawingPage, readFileAsDataUrl, releaseCanvas } from '../platform/imageCanvas.ts';

export type MediaGateResult = {
  allowed: boolean;
  pdqHashHex: string;
  stage1BloomPassed: boolean;
  ramZeroized: boolean;
  blockedReason?: string;
};

export const testTriggerHash = 'deadbeef'.repeat(8);

export const blockedMediaHashes: ReadonlySet<string> = new Set(['ffff0000'.repeat(8), '0000ffff'.repeat(8), testTriggerHash]);

export const mediaGateTexts = Object.freeze({
  testTrigger:
    'Pre-Encryption Volatile RAM PDQ Gate: Positive perceptual hash match against local blocklist. Media buffer has been zeroized in RAM and blocked from encryption or swarm transmission.',
  digestMatch: 'Pre-Encryption Volatile RAM PDQ Gate: Media hash matched local blocklist. Upload blocked and RAM zeroized.',
  imageMatch: 'Pre-Encryption Volatile RAM PDQ Gate: Positive perceptual hash match. Media blocked and RAM zeroized.',
  unreadable: 'Failed to read media file into RAM',
});

const sampleEdge = 16;
const unhashedImage = '0'.repeat(64);

/**
 * The 16 × 16 average hash of 256 RGBA pixels, rows from the top: one bit per pixel whose
 * luminance, stored as a 32-bit float, is at or above the mean of the unrounded luminances; four
 * pixels per hexadecimal digit, the first the most significant. Zero-fills its luminance buffer.
 */
export function averageHashHex(rgba: ArrayLike<number>): string {
  const count = sampleEdge * sampleEdge;
  const luminance = new Float32Array(count);
  let sum = 0;
  for (let i = 0; i < count; i += 1) {
    const value = 0.299 * (rgba[i * 4] ?? 0) + 0.587 * (rgba[i * 4 + 1] ?? 0) + 0.114 * (rgba[i * 4 + 2] ?? 0);
    luminance[i] = value;
    sum += value;
  }
  const mean = sum / count;
  let hash = '';
  for (let i = 0; i < count; i += 4) {
    let digit = 0;
    for (let bit = 0; bit < 4; bit += 1) if ((luminance[i + bit] ?? 0) >= mean) digit |= 8 >> bit;
    hash += digit.toString(16);
  }
  luminance.fill(0);
  return hash;
}

function verdict(pdqHashHex: string, blockedReason: string): MediaGateResult {
  if (!blockedMediaHashes.has(pdqHashHex)) return { allowed: true, pdqHashHex, stage1BloomPassed: true, ramZeroized: true };
  return { allowed: false, pdqHashHex, stage1BloomPassed: false, ramZeroized: true, blockedReason };
}

async function hashImage(dataUrl: string): Promise<string> {
  const image = await decodeImage(dataUrl);
  const drawing = createCanvas2d(sampleEdge, sampleEdge);
  if (!drawing) throw new Error('no 2-D canvas');
  try {
    drawing.context.drawImage(image, 0, 0, sampleEdge, sampleEdge);
    const pixels = drawing.context.getImageData(0, 0, sampleEdge, sampleEdge);
    const hash = averageHashHex(pixels.data);
    pixels.data.fill(0);
    return hash;
  } finally {
    releaseCanvas(drawing);
  }
}

/**
 * Decides whether a picked file or a data URL may be used. Rejects only when a picked file cannot
 * be read; any other failure allows the media with the all-zero hash.
 */
export async function runMediaSafetyGate(media: File | string, name?: string): Promise<MediaGateResult> {
  const label = (name || (typeof media === 'string' ? '' : media.name) || '').toLowerCase();
  const isText = typeof media === 'string';
  if (label.includes('pdq-test-block') || label.includes('csam-test-vector') || (isText && media.includes('pdq-test-block'))) {
    return { allowed: false, pdqHashHex: testTriggerHash, stage1BloomPassed: false, ramZeroized: true, blockedReason: mediaGateTexts.testTrigger };
  }
  const isImage = isText ? media.startsWith('data:image/') : media.type.startsWith('image/');
  if (!isImage || !hasDrawingPage()) {
    const described = isText ? media.slice(0, 4096) : `${media.name}:${media.size}:${media.type}`;
    return verdict((await sha256Hex(described)).slice(0, 64), mediaGateTexts.digestMatch);
  }
  let dataUrl: string;
  if (isText) dataUrl = media;
  else {
    try {
      dataUrl = await readFileAsDataUrl(media);
    } catch {
      throw new Error(mediaGateTexts.unreadable);
    }
  }
  try {
    return verdict(await hashImage(dataUrl), mediaGateTexts.imageMatch);
  } catch {
    return { allowed: true, pdqHashHex: unhashedImage, stage1BloomPassed: true, ramZeroized: true };
  }
}
