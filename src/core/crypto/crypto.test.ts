import { createCipheriv, createHash, pbkdf2Sync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aesGcmDecrypt, aesGcmEncrypt, pbkdf2Sha256, randomBytes, randomHex, randomInt, randomUint32s, secureRandom, sha256 } from './crypto.ts';
import { fromBase64Url, toBase64Url, utf8Encode } from '../../protocol/bytes.ts';

const key = new Uint8Array(32).map((_, i) => i * 7);
const iv = new Uint8Array(12).map((_, i) => 200 - i);
const text = utf8Encode('sealed · 🔐 text');

function nodeGcm(): Uint8Array {
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  return new Uint8Array(Buffer.concat([cipher.update(text), cipher.final(), cipher.getAuthTag()]));
}

// Each case runs with WebCrypto and again on a page without crypto.subtle.
describe.each([
  ['WebCrypto', false],
  ['the pure-JavaScript fallback', true],
])('with %s', (_name, withoutSubtle) => {
  afterEach(() => vi.unstubAllGlobals());
  const setup = () => {
    if (withoutSubtle) vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
  };

  it('computes the same SHA-256, PBKDF2 and AES-GCM bytes as Node', async () => {
    setup();
    expect(Buffer.from(await sha256(text)).toString('hex')).toBe(createHash('sha256').update(text).digest('hex'));
    expect(Buffer.from(await pbkdf2Sha256(utf8Encode('123456'), iv, 1000, 32)).toString('hex')).toBe(
      pbkdf2Sync('123456', iv, 1000, 32, 'sha256').toString('hex'),
    );
    const sealed = await aesGcmEncrypt(key, iv, text);
    expect(Buffer.from(sealed).toString('hex')).toBe(Buffer.from(nodeGcm()).toString('hex'));
    expect(await aesGcmDecrypt(key, iv, sealed)).toEqual(text);
  });

  it('refuses a tampered AES-GCM text', async () => {
    setup();
    const sealed = nodeGcm();
    sealed[0] = (sealed[0] ?? 0) ^ 1;
    await expect(aesGcmDecrypt(key, iv, sealed)).rejects.toThrow();
  });
});

describe('base64url', () => {
  it.each([[[]], [[0xff]], [[0xfb, 0xff]], [[1, 2, 3, 250, 251, 252, 253]]])('round-trips %j without padding', (bytes) => {
    const encoded = toBase64Url(new Uint8Array(bytes));
    expect(encoded).not.toMatch(/[=+/]/);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64url'));
    expect(Array.from(fromBase64Url(encoded))).toEqual(bytes);
  });

  it.each(['a', 'ab$c', 'ab c'])('refuses %j', (bad) => {
    expect(() => fromBase64Url(bad)).toThrow();
  });
});

describe('without a secure random source', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no cryptography object', undefined],
    ['a cryptography object without getRandomValues', { subtle: globalThis.crypto.subtle }],
  ])('with %s, every draw fails with a clear error and nothing comes from Math.random', (_case, platformCrypto) => {
    vi.stubGlobal('crypto', platformCrypto);
    const plain = vi.spyOn(Math, 'random');
    for (const draw of [() => randomBytes(16), () => randomUint32s(12), () => randomInt(6), () => randomHex(8), () => secureRandom.int(10)]) {
      expect(draw).toThrow('No secure random source: this browser offers no crypto.getRandomValues');
    }
    expect(plain).not.toHaveBeenCalled();
  });
});

describe('randomInt', () => {
  it('stays in range', () => {
    const draws = Array.from({ length: 2000 }, () => randomInt(6));
    expect(draws.every((d) => d >= 0 && d < 6)).toBe(true);
    expect(new Set(draws).size).toBe(6);
  });
});
