import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { sha256 } from '../crypto/crypto.ts';
import { deriveIdentityFromSeed, deriveSeedHex, formatFingerprint, sha256Hex } from './identity.ts';
import { generateSeedPhrase, seedWordList } from './seedPhrase.ts';
import { initialsFromName, makeMonogramAvatar } from './monogram.ts';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

const words = ['legal', 'winner', 'thank', 'year', 'wave', 'sausage', 'worth', 'useful', 'legal', 'winner', 'thank', 'yellow'];

describe('deriveSeedHex', () => {
  it('yields 2·n digits, each byte depending only on the steps up to it', () => {
    const short = deriveSeedHex('some text', 16);
    const long = deriveSeedHex('some text', 24);
    expect(short).toMatch(/^[0-9a-f]{32}$/);
    expect(long).toMatch(/^[0-9a-f]{48}$/);
    expect(long.startsWith(short)).toBe(true);
  });

  it('normalises case, surrounding blanks and white-space runs', () => {
    expect(deriveSeedHex('  Hello \t\n World ', 8)).toBe(deriveSeedHex('hello world', 8));
    expect(deriveSeedHex('hello world', 8)).not.toBe(deriveSeedHex('world hello', 8));
  });

  it('keeps its fixed values: known inputs derive known digests', () => {
    // Changing a constant, the step tag or a label would give every person a new identity.
    expect(deriveSeedHex('tessaloom', 8)).toBe('ba7846bce2737aeb');
    expect(deriveIdentityFromSeed(words)).toEqual({
      normalizedWords: words,
      peerId: '12D3KooWAD8779668F74CD02B3',
      signingPublicKey: 'ed25519_pk_1dbc911df3bc5da3c30e47daa3a84ddb0b6118234251d12f',
      encryptionPublicKey: 'x25519_pk_532ecdf57faafa835e43aa787ca6ca09e8be1cc34318eacf',
      safetyFingerprint: '1D86 · A427 · A352 · 3928 · 4D3C · 9EB0',
      rawIdHex: 'ad8779668f74cd02b31ee41a1cbcc43b',
    });
  });
});

describe('deriveIdentityFromSeed', () => {
  it('derives the four values in their formats', () => {
    const id = deriveIdentityFromSeed(words);
    expect(id.peerId).toMatch(/^12D3KooW[0-9A-F]{18}$/);
    expect(id.peerId).toHaveLength(26);
    expect(id.signingPublicKey).toMatch(/^ed25519_pk_[0-9a-f]{48}$/);
    expect(id.encryptionPublicKey).toMatch(/^x25519_pk_[0-9a-f]{48}$/);
    expect(id.safetyFingerprint).toMatch(/^([0-9A-F]{4} · ){5}[0-9A-F]{4}$/);
    expect(id.safetyFingerprint).toHaveLength(39);
    expect(id.rawIdHex).toMatch(/^[0-9a-f]{32}$/);
    expect(id.peerId.slice(8)).toBe(id.rawIdHex.slice(0, 18).toUpperCase());
    expect(new Set([id.signingPublicKey.slice(11), id.encryptionPublicKey.slice(10)]).size).toBe(2);
  });

  it('is the same for any letter case and blanks, and differs for another order', () => {
    const base = deriveIdentityFromSeed(words);
    const messy = deriveIdentityFromSeed(words.map((w, i) => (i % 2 ? ` ${w.toUpperCase()} ` : w)).concat(['  ']));
    const { normalizedWords: _a, ...baseValues } = base;
    const { normalizedWords: _b, ...messyValues } = messy;
    expect(messyValues).toEqual(baseValues);
    expect(messy.normalizedWords).toEqual(words);
    expect(deriveIdentityFromSeed([...words].reverse()).peerId).not.toBe(base.peerId);
  });

  it('treats two words in one entry like two entries', () => {
    const joined = [`${words[0]} ${words[1]}`, ...words.slice(2)];
    const a = deriveIdentityFromSeed(joined);
    const b = deriveIdentityFromSeed(words);
    expect(a.peerId).toBe(b.peerId);
    expect(a.safetyFingerprint).toBe(b.safetyFingerprint);
    expect(a.normalizedWords).not.toEqual(b.normalizedWords);
  });
});

describe('formatFingerprint', () => {
  it.each([
    ['', '8888 · 8888 · 8888 · 8888 · 8888 · 8888'],
    ['abc', 'ABC8 · 8888 · 8888 · 8888 · 8888 · 8888'],
    ['12-34 zz 56ab', '1234 · 56AB · 8888 · 8888 · 8888 · 8888'],
    ['0123456789abcdef0123456789abcdefff', '0123 · 4567 · 89AB · CDEF · 0123 · 4567'],
  ])('%j', (input, expected) => {
    expect(formatFingerprint(input)).toBe(expected);
  });
});

describe('seed phrase', () => {
  it('uses the official BIP-39 English list', () => {
    const require = createRequire(import.meta.url);
    const englishFile = require.resolve('@scure/bip39/wordlists/english.js');
    const official = readFileSync(englishFile, 'utf8').match(/`([a-z\n]+)`/)?.[1]?.trim().split('\n');
    expect(seedWordList).toHaveLength(2048);
    expect(seedWordList).toEqual(official);
    expect(seedWordList.slice(0, 9)).toEqual(['abandon', 'ability', 'able', 'about', 'above', 'absent', 'absorb', 'abstract', 'absurd']);
    expect(createHash('sha256').update(seedWordList.join('\n')).digest('hex')).toBe(
      createHash('sha256').update(official?.join('\n') ?? '').digest('hex'),
    );
  });

  it('draws twelve words of the list, different each time', () => {
    const a = generateSeedPhrase();
    expect(a).toHaveLength(12);
    expect(a.every((w) => seedWordList.includes(w))).toBe(true);
    expect(generateSeedPhrase()).not.toEqual(a);
  });
});

// The digest can be made to fail only from inside: the library behind the platform's never does here.
vi.mock('../crypto/crypto.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../crypto/crypto.ts')>();
  return { ...real, sha256: vi.fn(real.sha256) };
});

describe('sha256Hex', () => {
  it('is the SHA-256 of the UTF-8 text', async () => {
    const text = 'Tessaloom · 🧵';
    expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('rejects with the failure of the digest instead of answering with random digits', async () => {
    vi.mocked(sha256).mockRejectedValueOnce(new Error('digest refused'));
    await expect(sha256Hex('Tessaloom')).rejects.toThrow('digest refused');
  });
});

describe('makeMonogramAvatar', () => {
  const svgOf = (uri: string) => decodeURIComponent(uri.replace('data:image/svg+xml;utf8,', ''));

  it('draws up to two upper-case initials in the accent ring', () => {
    const svg = svgOf(makeMonogramAvatar('ab', '#38BDF8'));
    expect(svg).toContain('width="160" height="160"');
    expect(svg).toContain('r="74"');
    expect(svg).toContain('stroke="#38BDF8"');
    expect(svg).toMatch(/>AB<\/text>/);
    expect(svgOf(makeMonogramAvatar('Q', '#10B981'))).toMatch(/>Q<\/text>/);
  });

  it('escapes markup characters and rejects an accent that is not a colour', () => {
    const svg = svgOf(makeMonogramAvatar('<&', '"/><script>'));
    expect(svg).toContain('>&lt;&amp;</text>');
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('stroke="#10B981"');
  });

  it.each([
    ['Ada Lovelace', 'AL'],
    ['  ada   lovelace byron ', 'AL'],
    ['🦊 Fox', '🦊F'],
    ['', 'TL'],
    ['   ', 'TL'],
  ])('initials of %j', (name, expected) => {
    expect(initialsFromName(name, 'TL')).toBe(expected);
  });

  it('keeps an emoji initial whole', () => {
    const svg = svgOf(makeMonogramAvatar('🦊F', '#10B981'));
    expect(svg).toMatch(/>🦊F<\/text>/);
  });
});
