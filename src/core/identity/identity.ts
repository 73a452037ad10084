// Identity derivation: from the words of a seed phrase every node derives the same peer id,
// key strings and safety fingerprint.
import { bytesToHex, utf8Encode } from '../../protocol/bytes.ts';
import { sha256 } from '../crypto/crypto.ts';

/*
 * Fixed values of deriveSeedHex. They are part of every identity ever derived: changing any of
 * them gives every person a new peer id, so they never change.
 *   C1, C2  lane seeds          K       length mix for lane B
 *   M1, M2  lane multipliers    R1, R2  lane rotations       S  output shift
 *   STEP_TAG  placed between the text and the step number of each step
 */
const C1 = 0x9e3779b9;
const C2 = 0x85ebca6b;
const K = 0xc2b2ae35;
const M1 = 0x27d4eb2f;
const M2 = 0x165667b1;
const R1 = 13;
const R2 = 17;
const S = 11;
const STEP_TAG = '::tessaloom-step::';

/** The labels that separate the four derived values; fixed for the same reason. */
export const derivationLabels = Object.freeze({
  peerId: 'tessaloom-peer-id::',
  signingKey: 'tessaloom-signing-key::',
  encryptionKey: 'tessaloom-encryption-key::',
  fingerprint: 'tessaloom-safety-fingerprint::',
});

export type DerivedIdentity = {
  normalizedWords: string[];
  peerId: string;
  signingPublicKey: string;
  encryptionPublicKey: string;
  safetyFingerprint: string;
  rawIdHex: string;
};

function rotl(value: number, bits: number): number {
  return ((value << bits) | (value >>> (32 - bits))) >>> 0;
}

/** The node's own two-lane digest: one byte per step, as 2·n lower-case hexadecimal digits. */
export function deriveSeedHex(text: string, n: number): string {
  const normalized = text.trim().toLowerCase().replace(/\s+/g, ' ');
  const length = normalized.length;
  let a = (C1 ^ length) >>> 0;
  let b = (C2 ^ (Math.imul(length, K) >>> 0)) >>> 0;
  let out = '';
  for (let r = 0; r < n; r += 1) {
    const step = `${normalized}${STEP_TAG}${r}`;
    for (let i = 0; i < step.length; i += 1) {
      const c = step.charCodeAt(i);
      a = Math.imul((a ^ c) >>> 0, M1) >>> 0;
      a = rotl(a, R1);
      b = Math.imul((b ^ (c + r)) >>> 0, M2) >>> 0;
      b = rotl(b, R2);
      a = (a ^ b) >>> 0;
    }
    out += ((a ^ (b >>> S)) & 0xff).toString(16).padStart(2, '0');
  }
  return out;
}

/** Six groups of four upper-case hexadecimal digits joined by " · ". */
export function formatFingerprint(text: string): string {
  const digits = text.replace(/[^0-9a-fA-F]/g, '').toUpperCase().padEnd(32, '8');
  const groups: string[] = [];
  for (let i = 0; i < 24; i += 4) groups.push(digits.slice(i, i + 4));
  return groups.join(' · ');
}

export function deriveIdentityFromSeed(words: readonly string[]): DerivedIdentity {
  const normalizedWords = words.map((word) => word.trim().toLowerCase()).filter((word) => word !== '');
  const joined = normalizedWords.join(' ');
  const rawIdHex = deriveSeedHex(derivationLabels.peerId + joined, 16);
  return {
    normalizedWords,
    peerId: `12D3KooW${rawIdHex.slice(0, 18).toUpperCase()}`,
    signingPublicKey: `ed25519_pk_${deriveSeedHex(derivationLabels.signingKey + joined, 24)}`,
    encryptionPublicKey: `x25519_pk_${deriveSeedHex(derivationLabels.encryptionKey + joined, 24)}`,
    safetyFingerprint: formatFingerprint(deriveSeedHex(derivationLabels.fingerprint + joined, 16)),
    rawIdHex,
  };
}

/** SHA-256 of the UTF-8 of the text as 64 lower-case hexadecimal digits; rejects when no digest can be made, never answering with digits that are not one. */
export async function sha256Hex(text: string): Promise<string> {
  return bytesToHex(await sha256(utf8Encode(text)));
}
