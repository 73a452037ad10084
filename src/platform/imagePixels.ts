// Pixel read-back for readers that look at pixels: a video frame on a reused surface, or a
// picture drawn at a given size.
import { createCanvas2d, releaseCanvas } from './imageCanvas.ts';

export type Pixels = { data: Uint8ClampedArray; width: number; height: number };

/**
 * Sizes the surface to the video, draws its current frame and reads it back; null without a 2-D
 * context. The surface's context is prepared for frequent read-back, as it serves every frame.
 */
export function readVideoFramePixels(video: HTMLVideoElement, surface: HTMLCanvasElement): Pixels | null {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (surface.width !== width) surface.width = width;
  if (surface.height !== height) surface.height = height;
  const context = surface.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return { data: context.getImageData(0, 0, width, height).data, width, height };
}

/** Draws the picture onto a new surface of the given size and reads it back; null without a 2-D context. */
export function readImagePixels(image: HTMLImageElement, width: number, height: number): Pixels | null {
  const drawing = createCanvas2d(width, height);
  if (!drawing) return null;
  try {
    drawing.context.drawImage(image, 0, 0, width, height);
    return { data: drawing.context.getImageData(0, 0, width, height).data, width, height };
  } finally {
    releaseCanvas(drawing);
  }
}
