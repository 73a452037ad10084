// Re-encoding pictures as JPEG within a longest edge. Every picture that is re-encoded loses its
// embedded metadata (camera, time, GPS position), even one that is already small enough.
import { createCanvas2d, decodeImage, hasDrawingPage, readFileAsDataUrl, releaseCanvas } from '../platform/imageCanvas.ts';

export type DownscaleResult = {
  dataUrl: string;
  sizeBytes: number;
  /** True only when the picture was decoded and written anew (so its metadata is gone). */
  reencoded: boolean;
};

type Size = { width: number; height: number };

/** The size within the longest edge, aspect kept; a picture that fits keeps its size. */
export function fitWithinEdge({ width, height }: Size, edge: number): Size {
  if (width <= edge && height <= edge) return { width, height };
  if (width >= height) return { width: edge, height: Math.round((height * edge) / width) };
  return { width: Math.round((width * edge) / height), height: edge };
}

/** Draws the picture at its fitted size and encodes it as a JPEG data URL; throws on any failure. */
function encodeJpeg(image: HTMLImageElement, size: Size, edge: number, quality: number): string {
  const target = fitWithinEdge(size, edge);
  const drawing = createCanvas2d(target.width, target.height);
  if (!drawing) throw new Error('no 2-D canvas');
  try {
    drawing.context.drawImage(image, 0, 0, target.width, target.height);
    const jpeg = drawing.canvas.toDataURL('image/jpeg', quality);
    if (!jpeg.startsWith('data:image/jpeg')) throw new Error('the canvas gave no JPEG');
    return jpeg;
  } finally {
    releaseCanvas(drawing);
  }
}

const keptAsRead = new Set(['image/gif', 'image/svg+xml']);

/** Re-encodes a picked picture; other files, GIFs and SVGs come back as read. Never rejects. */
export async function downscaleImageFile(file: File, edge = 1280, quality = 0.82): Promise<DownscaleResult> {
  let dataUrl: string;
  try {
    dataUrl = await readFileAsDataUrl(file);
  } catch {
    return { dataUrl: '', sizeBytes: file.size || 0, reencoded: false };
  }
  const asRead: DownscaleResult = { dataUrl, sizeBytes: file.size || dataUrl.length, reencoded: false };
  if (!file.type.startsWith('image/') || keptAsRead.has(file.type) || !hasDrawingPage()) return asRead;
  try {
    const image = await decodeImage(dataUrl);
    const size = { width: image.naturalWidth || image.width || 800, height: image.naturalHeight || image.height || 600 };
    const jpeg = encodeJpeg(image, size, edge, quality);
    return { dataUrl: jpeg, sizeBytes: Math.round((jpeg.length * 3) / 4), reencoded: true };
  } catch {
    return asRead;
  }
}

/** The picture at a URL re-encoded as a JPEG data URL, or null when it cannot be (SVGs are not). */
export async function reencodeImageUrl(url: string, edge: number, quality: number): Promise<string | null> {
  if (!url || !hasDrawingPage() || url.startsWith('data:image/svg+xml')) return null;
  try {
    const image = await decodeImage(url, 'anonymous');
    const size = { width: image.naturalWidth || 640, height: image.naturalHeight || 360 };
    return encodeJpeg(image, size, edge, quality);
  } catch {
    return null;
  }
}

/** The picture at a URL re-encoded as a JPEG data URL, or the input unchanged when it cannot be. */
export async function downscaleImageUrl(url: string, edge = 640, quality = 0.82): Promise<string> {
  return (await reencodeImageUrl(url, edge, quality)) ?? url;
}
