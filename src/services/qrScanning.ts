// The QR scanning the pairing and onboarding screens share: a photo read once, and the live scanner
// loop on the rear camera. Both load the decoder when they start, so the first screen goes without it.
import { openRearCamera, playInVideo, releaseCamera } from '../platform/camera.ts';

const loadReader = () => import('./qrReader.ts');

/** The code on a photo; nothing for a photo without a readable code, or when the decoder cannot be loaded. */
export async function readQrPhoto(file: Blob): Promise<string | null> {
  try {
    return await (await loadReader()).decodeQrFromImageFile(file);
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
    try {
      const opened = await openRearCamera();
      if (stopped) {
        releaseCamera(opened);
        return;
      }
      stream = opened;
      const { decodeQrFromVideoFrame } = await loadReader();
      if (stopped) return;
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
  void start(video.ownerDocument.createElement('canvas'));
  return () => {
    stopped = true;
    if (frameRequest) cancelAnimationFrame(frameRequest);
    if (stream) releaseCamera(stream, video);
  };
}
