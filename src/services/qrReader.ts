// QR readers: one camera frame, one photo, and the live scanner loop the pairing and onboarding
// screens share. Codes are tried as drawn and inverted, since ours are light on dark.
import jsQR from 'jsqr';
import { detectQrCode, hasBarcodeDetector } from '../platform/barcodeDetector.ts';
import { openRearCamera, playInVideo, releaseCamera } from '../platform/camera.ts';
import { decodeImage, readFileAsDataUrl } from '../platform/imageCanvas.ts';
import { readImagePixels, readVideoFramePixels, type Pixels } from '../platform/imagePixels.ts';

/** Photos are scaled down to this many pixels on their longer side before decoding. */
export const maxPhotoSide = 1024;

function nonBlank(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Reads a QR code off RGBA pixels, trying the normal and the inverted image. */
export function decodeQrFromPixels(pixels: Pixels): string | null {
  return nonBlank(jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data);
}

/** The size a photo is decoded at: unchanged up to the limit, else scaled so the longer side fits it. */
export function scaledPhotoSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxPhotoSide) return { width, height };
  const scale = maxPhotoSide / longer;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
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
  if (!hasBarcodeDetector()) return null;
  try {
    return nonBlank(await detectQrCode(video));
  } catch {
    return null;
  }
}

/** Reads a QR code off a photo; nothing for a file that is no image or shows no readable code. */
export async function decodeQrFromImageFile(file: Blob): Promise<string | null> {
  try {
    const image = await decodeImage(await readFileAsDataUrl(file));
    if (!image.naturalWidth || !image.naturalHeight) return null;
    const size = scaledPhotoSize(image.naturalWidth, image.naturalHeight);
    const pixels = readImagePixels(image, size.width, size.height);
    return pixels ? decodeQrFromPixels(pixels) : null;
  } catch {
    return null;
  }
}

export type LiveQrScannerOptions = {
  video: HTMLVideoElement;
  /** Called with the first code read. */
  onResult: (text: string) => void;
  /** Shown in the caller's message line when the camera cannot be opened or played. */
  failureText: string;
  /** The caller's scanning switch; the scanner turns it off after a result or a camera failure. */
  setScanning: (on: boolean) => void;
  setMessage: (text: string) => void;
};

/**
 * Opens the rear camera into the video element and reads one frame per animation frame, each
 * after the previous decode ended, until a code is read. Gives the stop action, which releases
 * the camera, also when it is still being opened.
 */
export function runLiveQrScanner({ video, onResult, failureText, setScanning, setMessage }: LiveQrScannerOptions): () => void {
  let stopped = false;
  let stream: MediaStream | null = null;
  let frameRequest = 0;

  const start = async (surface: HTMLCanvasElement) => {
    const readFrame = async () => {
      frameRequest = 0;
      const text = await decodeQrFromVideoFrame(video, surface);
      if (stopped) return;
      if (text === null) {
        frameRequest = requestAnimationFrame(readFrame);
        return;
      }
      onResult(text);
      setScanning(false);
    };
    try {
      const opened = await openRearCamera();
      if (stopped) {
        releaseCamera(opened);
        return;
      }
      stream = opened;
      await playInVideo(video, opened);
      if (!stopped) frameRequest = requestAnimationFrame(readFrame);
    } catch {
      if (stopped) return;
      if (stream) releaseCamera(stream, video);
      setMessage(failureText);
      setScanning(false);
    }
  };

  setMessage('');
  void start(document.createElement('canvas'));
  return () => {
    stopped = true;
    if (frameRequest) cancelAnimationFrame(frameRequest);
    if (stream) releaseCamera(stream, video);
  };
}
