// QR readers for one camera frame and for one photo. Codes are tried as drawn and inverted, since
// ours are light on dark. This module carries the decoder library, so it is loaded only when a
// code is to be read.
import jsQR from 'jsqr';
import { detectQrCode, hasBarcodeDetector } from '../platform/barcodeDetector.ts';
import { decodeImage, readFileAsDataUrl } from '../platform/imageCanvas.ts';
import { readImagePixels, readVideoFramePixels, type Pixels } from '../platform/imagePixels.ts';

/** A photo is first decoded with its longer side scaled down to this many pixels at most. */
const maxPhotoSide = 1024;

/**
 * The sizes a photo is tried at, as shares of its first size, each at most its own size. The
 * decoder misses a code at some module sizes and reads it at others a little apart; a larger
 * size keeps a code that fills only part of a whole-screen screenshot readable.
 */
const photoScaleSteps = [1, 1.5, 0.85, 0.7] as const;

/** Below this longer side a step is left out: the modules of a dense code would blur into each other. */
const minPhotoSide = 160;

type Size = { width: number; height: number };

function nonBlank(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The same pixels in the other polarity, with alpha kept. */
function invertedPixels({ data, width, height }: Pixels): Pixels {
  const inverted = new Uint8ClampedArray(data.length);
  for (let at = 0; at < data.length; at += 4) {
    inverted[at] = 255 - (data[at] as number);
    inverted[at + 1] = 255 - (data[at + 1] as number);
    inverted[at + 2] = 255 - (data[at + 2] as number);
    inverted[at + 3] = data[at + 3] as number;
  }
  return { data: inverted, width, height };
}

/**
 * Reads a QR code off RGBA pixels, as drawn and then inverted. The inverted try runs on inverted
 * pixels: the decoder's own inversion flips its black-and-white image after thresholding, which
 * takes the plain dark margin around a light-on-dark code for ink and loses the code.
 */
export function decodeQrFromPixels(pixels: Pixels): string | null {
  for (const each of [pixels, invertedPixels(pixels)]) {
    const text = nonBlank(jsQR(each.data, each.width, each.height, { inversionAttempts: 'dontInvert' })?.data);
    if (text) return text;
  }
  return null;
}

/** Every size a photo is decoded at, in the order tried: the first size within the limit, then the other steps. */
export function photoDecodeSizes(width: number, height: number): Size[] {
  const longer = Math.max(width, height);
  const first = Math.min(longer, maxPhotoSide);
  const sides = photoScaleSteps
    .map((step) => Math.min(longer, Math.round(first * step)))
    .filter((side, index, all) => all.indexOf(side) === index && (index === 0 || side >= minPhotoSide));
  return sides.map((side) => ({ width: Math.max(1, Math.round((width * side) / longer)), height: Math.max(1, Math.round((height * side) / longer)) }));
}

async function detectedText(source: ImageBitmapSource): Promise<string | null> {
  if (!hasBarcodeDetector()) return null;
  try {
    return nonBlank(await detectQrCode(source));
  } catch {
    return null;
  }
}

/** Reads the video's current frame, then asks the browser's barcode detector where there is one. */
export async function decodeQrFromVideoFrame(video: HTMLVideoElement, surface: HTMLCanvasElement): Promise<string | null> {
  if (video.readyState < HTMLMediaElement.HAVE_ENOUGH_DATA || !video.videoWidth || !video.videoHeight) return null;
  try {
    const pixels = readVideoFramePixels(video, surface);
    const text = pixels && decodeQrFromPixels(pixels);
    if (text) return text;
  } catch {
    // an unreadable frame may still be read by the detector
  }
  return detectedText(video);
}

/**
 * Reads a QR code off a photo at each of its decode sizes, then asks the browser's barcode
 * detector where there is one; nothing for a file that is no image or shows no readable code.
 */
export async function decodeQrFromImageFile(file: Blob): Promise<string | null> {
  let image: HTMLImageElement;
  try {
    image = await decodeImage(await readFileAsDataUrl(file));
    if (!image.naturalWidth || !image.naturalHeight) return null;
    for (const size of photoDecodeSizes(image.naturalWidth, image.naturalHeight)) {
      const pixels = readImagePixels(image, size.width, size.height);
      const text = pixels && decodeQrFromPixels(pixels);
      if (text) return text;
    }
  } catch {
    return null;
  }
  return detectedText(image);
}
