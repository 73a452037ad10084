import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQrFromPixels, photoDecodeSizes } from './qrReader.ts';

/** The code as RGBA pixels, 4 pixels per module with a 4-module quiet zone, in either polarity. */
function qrPixels(text: string, lightOnDark: boolean) {
  const { size, data } = QRCode.create(text).modules;
  const scale = 4;
  const side = (size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
      const value = dark !== lightOnDark ? 0 : 255;
      pixels.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data: pixels, width: side, height: side };
}

/**
 * The code as our pairing card draws it (green modules on near-black, a 2-module margin, 190 px
 * wide) and as a screenshot at 3 device pixels per CSS pixel shows it: every pixel tripled and
 * blended with its neighbours.
 */
function screenshotPixels(text: string) {
  const { size, data } = QRCode.create(text).modules;
  const [drawn, factor, margin] = [190, 3, 2];
  const moduleSide = drawn / (size + 2 * margin);
  const ink = (x: number, y: number) => {
    const mx = Math.floor((x - margin * moduleSide) / moduleSide);
    const my = Math.floor((y - margin * moduleSide) / moduleSide);
    return mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1 ? 1 : 0;
  };
  const side = drawn * factor;
  const pixels = new Uint8ClampedArray(side * side * 4);
  const source = (at: number) => Math.min(Math.max((at + 0.5) / factor - 0.5, 0), drawn - 1);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const [sx, sy] = [source(x), source(y)];
      const [x0, y0] = [Math.floor(sx), Math.floor(sy)];
      const [x1, y1] = [Math.min(x0 + 1, drawn - 1), Math.min(y0 + 1, drawn - 1)];
      const [tx, ty] = [sx - x0, sy - y0];
      const share = (ink(x0, y0) * (1 - tx) + ink(x1, y0) * tx) * (1 - ty) + (ink(x0, y1) * (1 - tx) + ink(x1, y1) * tx) * ty;
      const blend = (on: number, off: number) => Math.round(on * share + off * (1 - share));
      pixels.set([blend(0x10, 0x0b), blend(0xb9, 0x0f), blend(0x81, 0x17), 255], (y * side + x) * 4);
    }
  }
  return { data: pixels, width: side, height: side };
}

const pairingLink =
  'tessaloom://pair?peerId=12D3KooW6F6FBFF3A8DA5F97CB&name=Amy%20Rowe&role=Linux%20Mint%20Genesis%20Seed%20Node&fp=A010%20%C2%B7%20E64C%20%C2%B7%20150C%20%C2%B7%2088A2%20%C2%B7%204578%20%C2%B7%20B8C6';

describe('decodeQrFromPixels', () => {
  it.each([
    ['dark on light', false],
    ['light on dark', true],
  ])('reads a code printed %s, trimmed', (_name, lightOnDark) => {
    expect(decodeQrFromPixels(qrPixels('  tessaloom://pair?peerId=12D3KooWX \n', lightOnDark))).toBe('tessaloom://pair?peerId=12D3KooWX');
  });

  it('reads a 3x screenshot of our light-on-dark pairing card, which the decoder misses when it inverts by itself', () => {
    expect(decodeQrFromPixels(screenshotPixels(pairingLink))).toBe(pairingLink);
  });

  it('gives nothing for a blank picture or a code that holds only blanks', () => {
    expect(decodeQrFromPixels({ data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 })).toBeNull();
    expect(decodeQrFromPixels(qrPixels('   ', false))).toBeNull();
  });
});

describe('photoDecodeSizes', () => {
  it.each([
    ['a 3x screenshot of the code, at its size and two smaller ones', 570, 570, [[570, 570], [485, 485], [399, 399]]],
    ['a whole-screen phone screenshot, within the limit and then larger', 1170, 2532, [[473, 1024], [710, 1536], [402, 870], [331, 717]]],
    ['a camera photo', 4000, 3000, [[1024, 768], [1536, 1152], [870, 653], [717, 538]]],
    ['a photo a little above the limit, larger only up to its own size', 1200, 900, [[1024, 768], [1200, 900], [870, 653], [717, 538]]],
    ['a small picture, without the steps below the floor', 200, 150, [[200, 150], [170, 128]]],
    ['a picture below the floor, at its own size only', 120, 120, [[120, 120]]],
  ])('decodes %s', (_name, width, height, sizes) => {
    expect(photoDecodeSizes(width, height).map((size) => [size.width, size.height])).toEqual(sizes);
  });
});
