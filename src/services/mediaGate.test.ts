import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { averageHashHex, blockedMediaHashes, mediaGateTexts, runMediaSafetyGate } from './mediaGate.ts';
import { fitWithinEdge } from './imageDownscale.ts';

type Rgb = [number, number, number];

/** 256 RGBA pixels, rows from the top, each from its row and column. */
function pixels(colourAt: (row: number, column: number) => Rgb, alpha = 255): Uint8ClampedArray {
  const data = new Uint8ClampedArray(1024);
  for (let row = 0; row < 16; row += 1) {
    for (let column = 0; column < 16; column += 1) data.set([...colourAt(row, column), alpha], (row * 16 + column) * 4);
  }
  return data;
}

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

describe('averageHashHex', () => {
  it.each([
    ['alternating rows, white first', pixels((row) => (row % 2 ? black : white)), 'ffff0000'.repeat(8)],
    ['alternating rows, black first', pixels((row) => (row % 2 ? white : black)), '0000ffff'.repeat(8)],
    ['left half white, alpha ignored', pixels((_row, column) => (column < 8 ? white : black), 0), 'ff00'.repeat(16)],
    ['one light pixel top left', pixels((row, column) => (row + column === 0 ? [9, 9, 9] : black)), `8${'0'.repeat(63)}`],
    ['one light pixel, last of the first group of four', pixels((row, column) => (row === 0 && column === 3 ? white : black)), `1${'0'.repeat(63)}`],
    // 0.114 × 5 = 0.57 is stored as the 32-bit float 0.56999999…, below the mean of the unrounded values.
    ['uniform blue 5: rounding down puts every pixel below the mean', pixels(() => [0, 0, 5]), '0'.repeat(64)],
    // 0.114 × 35 = 3.99 is stored as 3.99000001…, above the mean.
    ['uniform blue 35: rounding up puts every pixel above it', pixels(() => [0, 0, 35]), 'f'.repeat(64)],
  ])('%s', (_case, data, hash) => {
    expect(averageHashHex(data)).toBe(hash);
  });

  it('lists the two stripe hashes and the test hash as blocked', () => {
    expect([...blockedMediaHashes]).toEqual(['ffff0000'.repeat(8), '0000ffff'.repeat(8), 'deadbeef'.repeat(8)]);
  });
});

describe('runMediaSafetyGate without a page to draw on', () => {
  const testBlock = { allowed: false, pdqHashHex: 'deadbeef'.repeat(8), stage1BloomPassed: false, ramZeroized: true, blockedReason: mediaGateTexts.testTrigger };

  it.each([
    ['a file named in any letter case', () => runMediaSafetyGate(new File(['x'], 'Holiday-PDQ-Test-Block.JPG', { type: 'image/jpeg' }))],
    ['a given name that overrides the file name', () => runMediaSafetyGate(new File(['x'], 'fine.pdf'), 'CSAM-TEST-VECTOR.pdf')],
    ['a text that holds the trigger', () => runMediaSafetyGate('data:text/plain,pdq-test-block')],
  ])('blocks the test trigger: %s', async (_case, gate) => {
    expect(await gate()).toEqual(testBlock);
  });

  it('judges a PDF by its name, size and type, whatever its content', async () => {
    const expected = createHash('sha256').update('report.pdf:3:application/pdf').digest('hex');
    const first = await runMediaSafetyGate(new File(['abc'], 'report.pdf', { type: 'application/pdf' }));
    const second = await runMediaSafetyGate(new File(['xyz'], 'report.pdf', { type: 'application/pdf' }));
    expect(first).toEqual({ allowed: true, pdqHashHex: expected, stage1BloomPassed: true, ramZeroized: true });
    expect(second).toEqual(first);
  });

  it('judges a text by the digest of its first 4,096 characters', async () => {
    const text = `data:image/png;base64,${'A'.repeat(5000)}`;
    const expected = createHash('sha256').update(text.slice(0, 4096)).digest('hex');
    expect((await runMediaSafetyGate(text)).pdqHashHex).toBe(expected);
    expect((await runMediaSafetyGate(`${text}different tail`)).pdqHashHex).toBe(expected);
  });
});

describe('fitWithinEdge', () => {
  it.each([
    [4000, 3000, 1280, 1280, 960],
    [3000, 4000, 1280, 960, 1280],
    [1000, 800, 1280, 1000, 800],
    [1280, 1280, 1280, 1280, 1280],
    [2000, 2000, 640, 640, 640],
    [1000, 333, 640, 640, 213],
    [333, 1000, 640, 213, 640],
  ])('%i × %i within %i is %i × %i', (width, height, edge, w, h) => {
    expect(fitWithinEdge({ width, height }, edge)).toEqual({ width: w, height: h });
  });
});
