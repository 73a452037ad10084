// Live camera video: the rear camera without audio, shown in a video element, and its release.

/** Asks for camera video, preferring the rear camera; rejects when refused or when there is none. */
export async function openRearCamera(): Promise<MediaStream> {
  const devices = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
  if (!devices?.getUserMedia) throw new Error('This page has no camera access.');
  return devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
}

/** Shows the stream in the video element, inline and muted so that it may play at once. */
export async function playInVideo(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
}

/** Stops every track of the stream and detaches it from the video element that shows it. */
export function releaseCamera(stream: MediaStream, video?: HTMLVideoElement): void {
  for (const track of stream.getTracks()) track.stop();
  if (video && video.srcObject === stream) video.srcObject = null;
}
