// The newest compressed version of an answer: one compression at a time, of the newest version,
// and a caller gets the version it asked for or a newer one.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createLatestCompressed, type Version } from './compression.ts';

const version = (n: number): Version => ({ version: n, tag: `"v${n}"`, raw: Buffer.from(JSON.stringify({ n, words: 'many words '.repeat(200) })) });

describe('the newest compressed version', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('in %s skips the versions published while one was compressed', async (coding, decompress) => {
    const latest = createLatestCompressed(coding);
    const asked = [1, 2, 3, 4].map((n) => latest.get(version(n)));
    const answers = await Promise.all(asked);
    expect(answers.map((answer) => answer.version)).toEqual([1, 4, 4, 4]);
    expect(answers[3]?.tag).toBe('"v4"');
    expect(JSON.parse(decompress(answers[3]?.bytes ?? Buffer.alloc(0)).toString()).n).toBe(4);
    expect((await latest.get(version(2))).version).toBe(4);
  });
});
