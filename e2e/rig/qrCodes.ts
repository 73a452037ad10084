// QR codes through tools no one here wrote: zbarimg reads them off images the app drew, qrencode
// and ImageMagick make the photos and the fake-camera clips the app is shown.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What zbarimg reads off an image file; "" when it finds no code. It would also send what it read
 * over the system D-Bus, which a test machine does not run, and print that it cannot.
 */
export function zbarRead(file: string): string {
  try {
    return execFileSync('zbarimg', ['--raw', '-q', '--nodbus', file], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** What zbarimg reads off a PNG of a light-on-dark code, once greyed and inverted into a file beside it. */
export function zbarReadInverted(png: string): string {
  const prepared = png.replace(/\.png$/, '-grey-inverted.png');
  execFileSync('convert', [png, '-colorspace', 'Gray', '-negate', prepared]);
  return zbarRead(prepared);
}

export type QrPhoto = {
  /** Pixels per module of the code. */
  moduleSize: number;
  /** The white sheet the code sits centred on, as ImageMagick writes a size ("900x700"). */
  sheet: string;
  /** Light on dark instead of dark on light. */
  inverted?: boolean;
};

/** A JPEG photo of a qrencode code, written into the folder under the name. */
export function qrencodePhoto(dir: string, text: string, name: string, { moduleSize, sheet, inverted = false }: QrPhoto): string {
  const code = join(dir, `${name}-code.png`);
  const photo = join(dir, `${name}.jpg`);
  execFileSync('qrencode', ['-s', String(moduleSize), '-m', '4', '-o', code, text]);
  execFileSync('convert', [code, '-background', 'white', '-gravity', 'center', '-extent', sheet, ...(inverted ? ['-negate'] : []), '-quality', '92', photo]);
  return photo;
}

export type CameraClip = {
  /** Pixels per module of the code. */
  moduleSize: number;
  /** The box the code is scaled into before it is centred on the frame; its own size unless given. */
  resize?: string;
  /** Frames per second the camera claims. */
  frameRate: number;
};

/** A one-frame 640×480 Y4M clip of a qrencode code, as Chromium's fake camera plays it (grey: U and V at 128). */
export function fakeCameraClip(dir: string, text: string, { moduleSize, resize, frameRate }: CameraClip): string {
  const code = join(dir, 'camera-code.png');
  execFileSync('qrencode', ['-s', String(moduleSize), '-m', '4', '-o', code, text]);
  const [width, height] = [640, 480];
  const scale = resize ? ['-resize', resize] : [];
  const luma = execFileSync('convert', [code, ...scale, '-background', 'white', '-gravity', 'center', '-extent', `${width}x${height}`, '-depth', '8', 'gray:-']);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const clip = join(dir, 'camera.y4m');
  writeFileSync(clip, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F${frameRate}:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
  return clip;
}
