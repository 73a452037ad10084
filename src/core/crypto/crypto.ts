// The node's one crypto module: SHA-256, PBKDF2-SHA-256, AES-256-GCM and secure random.
// WebCrypto serves where the page has it; on a page without `crypto.subtle` (plain http away from
// localhost) the pure-JavaScript implementations give byte-identical results, so digests and seals
// stay deterministic and real.
import { bytesToHex } from '../../protocol/bytes.ts';
import type { RandomSource } from '../clock.ts';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';
import { pbkdf2 as noblePbkdf2 } from '@noble/hashes/pbkdf2.js';
import { gcm } from '@noble/ciphers/aes.js';

// WebCrypto is the one page service core reads itself: the pure digests, seals and PIN verifiers
// call these two reads wherever they run (page, tests, benchmarks), with nothing passed in.
function subtle(): SubtleCrypto | undefined {
  // eslint-disable-next-line no-restricted-globals -- WebCrypto, read where it is used (see above)
  return globalThis.crypto?.subtle;
}

/**
 * The platform's secure random source. There is no weaker one to fall back to: keys, ids, salts
 * and PINs drawn from a guessable source would look as good as real ones.
 */
function secureRandomSource(): Pick<Crypto, 'getRandomValues'> {
  // eslint-disable-next-line no-restricted-globals -- WebCrypto, read where it is used (see above)
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== 'function') {
    throw new Error('No secure random source: this browser offers no crypto.getRandomValues, so no keys, ids, salts or PINs can be drawn.');
  }
  return source;
}

/** n bytes from the secure random source; throws where the platform has none. */
export function randomBytes(n: number): Uint8Array {
  const source = secureRandomSource();
  const out = new Uint8Array(n);
  // getRandomValues fills at most 65,536 bytes per call.
  for (let offset = 0; offset < n; offset += 65536) source.getRandomValues(out.subarray(offset, Math.min(n, offset + 65536)));
  return out;
}

/** Unsigned 32-bit values from the secure random source; throws where the platform has none. */
export function randomUint32s(count: number): number[] {
  return Array.from(secureRandomSource().getRandomValues(new Uint32Array(count)));
}

/** A uniform whole number in [0, bound) by rejection sampling over 32-bit draws. */
export function randomInt(bound: number): number {
  if (!Number.isInteger(bound) || bound <= 0 || bound > 2 ** 32) throw new RangeError('bound out of range');
  const limit = 2 ** 32 - (2 ** 32 % bound);
  for (;;) {
    const [value] = randomUint32s(1);
    if (value !== undefined && value < limit) return value % bound;
  }
}

function asBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export function sha256Sync(bytes: Uint8Array): Uint8Array {
  return nobleSha256(bytes);
}

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  const s = subtle();
  if (s) {
    try {
      return new Uint8Array(await s.digest('SHA-256', asBuffer(bytes)));
    } catch {
      // fall through to the library
    }
  }
  return nobleSha256(bytes);
}

export function pbkdf2Sha256Sync(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Uint8Array {
  return noblePbkdf2(nobleSha256, password, salt, { c: iterations, dkLen: length });
}

export async function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
  const s = subtle();
  if (s) {
    try {
      const key = await s.importKey('raw', asBuffer(password), 'PBKDF2', false, ['deriveBits']);
      const bits = await s.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: asBuffer(salt), iterations }, key, length * 8);
      return new Uint8Array(bits);
    } catch {
      // fall through to the library
    }
  }
  return pbkdf2Sha256Sync(password, salt, iterations, length);
}

/** AES-256-GCM: returns the ciphertext followed by the 16-byte tag. */
export async function aesGcmEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Promise<Uint8Array> {
  const s = subtle();
  if (s) {
    try {
      const k = await s.importKey('raw', asBuffer(key), 'AES-GCM', false, ['encrypt']);
      return new Uint8Array(await s.encrypt({ name: 'AES-GCM', iv: asBuffer(iv) }, k, asBuffer(plaintext)));
    } catch {
      // fall through to the library
    }
  }
  return gcm(key, iv).encrypt(plaintext);
}

/** AES-256-GCM: takes ciphertext followed by tag; throws when the tag does not match. */
export async function aesGcmDecrypt(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
  const s = subtle();
  if (s) {
    const k = await s.importKey('raw', asBuffer(key), 'AES-GCM', false, ['decrypt']);
    return new Uint8Array(await s.decrypt({ name: 'AES-GCM', iv: asBuffer(iv) }, k, asBuffer(sealed)));
  }
  return gcm(key, iv).decrypt(sealed);
}

/** Compares two byte strings in time that depends only on their lengths. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** n random bytes as 2·n lower-case hexadecimal digits. */
export function randomHex(n: number): string {
  return bytesToHex(randomBytes(n));
}

/** The secure random source the node context hands to its parts. */
export const secureRandom: RandomSource = Object.freeze({ bytes: randomBytes, int: randomInt });
