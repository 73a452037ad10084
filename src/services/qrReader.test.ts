import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQrFromPixels, scaledPhotoSize } from './qrReader.ts';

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

describe('decodeQrFromPixels', () => {
  it.each([
    ['dark on light', false],
    ['light on dark', true],
  ])('reads a code printed %s, trimmed', (_name, lightOnDark) => {
    expect(decodeQrFromPixels(qrPixels('  tessaloom://pair?peerId=12D3KooWX \n', lightOnDark))).toBe('tessaloom://pair?peerId=12D3KooWX');
  });

  it('gives nothing for a blank picture or a code that holds only blanks', () => {
    expect(decodeQrFromPixels({ data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 })).toBeNull();
    expect(decodeQrFromPixels(qrPixels('   ', false))).toBeNull();
  });
});

describe('scaledPhotoSize', () => {
  it.each([
    [3000, 2000, 1024, 683],
    [2000, 3000, 683, 1024],
    [1024, 1024, 1024, 1024],
    [800, 600, 800, 600],
  ])('scales %i × %i to %i × %i', (width, height, w, h) => {
    expect(scaledPhotoSize(width, height)).toEqual({ width: w, height: h });
  });
});
