import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as crypto from './crypto.ts';
import { sealPacket } from './packetSealing.ts';

// The packet key never leaves sealPacket; the test copies it on its way into the cipher.
vi.mock('./crypto.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./crypto.ts')>();
  return { ...real, aesGcmEncrypt: vi.fn(real.aesGcmEncrypt) };
});

const encrypt = vi.mocked(crypto.aesGcmEncrypt);
const text = 'Hello · circle 🔐';

afterEach(() => {
  vi.unstubAllGlobals();
  encrypt.mockClear();
});

/** Records a copy of each key and the key array itself as sealPacket hands them to the cipher. */
function watchKeys() {
  const copies: Buffer[] = [];
  const arrays: Uint8Array[] = [];
  encrypt.mockImplementation(async (key, iv, plain) => {
    copies.push(Buffer.from(key));
    arrays.push(key);
    const real = await vi.importActual<typeof import('./crypto.ts')>('./crypto.ts');
    return real.aesGcmEncrypt(key, iv, plain);
  });
  return { copies, arrays };
}

function nodeOpen(key: Buffer, ivHex: string, sealed: Buffer): string {
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(ivHex, 'hex'));
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8');
}

const nodeSha256 = (value: string) => createHash('sha256').update(value).digest('hex');

describe.each([
  ['WebCrypto', false],
  ['the pure-JavaScript fallback', true],
])('sealPacket with %s', (_name, withoutSubtle) => {
  it('seals the epoch-tagged text so that Node opens it, with the tag and digest of the packet format', async () => {
    if (withoutSubtle) vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
    const keys = watchKeys();
    const packet = await sealPacket(text, 42);
    const sealed = Buffer.from(packet.ciphertextBase64, 'base64');

    expect(Object.keys(packet)).toEqual(['ciphertextBase64', 'ivHex', 'authTagHex', 'sha256PacketHash']);
    expect(sealed.toString('base64')).toBe(packet.ciphertextBase64);
    expect(sealed.length).toBe(Buffer.byteLength(`[EPOCH:42]${text}`) + 16);
    expect(nodeOpen(keys.copies[0]!, packet.ivHex, sealed)).toBe(`[EPOCH:42]${text}`);
    expect(packet.ivHex).toMatch(/^[0-9a-f]{24}$/);
    expect(packet.authTagHex).toBe(sealed.subarray(sealed.length - 16).toString('hex'));
    expect(packet.sha256PacketHash).toBe(nodeSha256(packet.ciphertextBase64 + packet.ivHex));
    expect(keys.arrays[0]!.every((b) => b === 0)).toBe(true);
  });
});

describe('sealPacket', () => {
  it('uses a fresh key and IV for every seal of the same text', async () => {
    const keys = watchKeys();
    const [a, b] = await Promise.all([sealPacket(text, 1), sealPacket(text, 1)]);
    expect(keys.copies[0]!.equals(keys.copies[1]!)).toBe(false);
    expect(a!.ciphertextBase64).not.toBe(b!.ciphertextBase64);
    expect(a!.ivHex).not.toBe(b!.ivHex);
    expect(a!.sha256PacketHash).not.toBe(b!.sha256PacketHash);
  });

  it('travels as the unencrypted Base64 of the bare text when the cipher fails', async () => {
    encrypt.mockRejectedValueOnce(new Error('refused'));
    const packet = await sealPacket(text, 3);
    expect(Buffer.from(packet.ciphertextBase64, 'base64').toString('utf8')).toBe(text);
    expect(packet.ivHex).toMatch(/^[0-9a-f]{24}$/);
    expect(packet.authTagHex).toMatch(/^[0-9a-f]{32}$/);
    expect(packet.sha256PacketHash).toMatch(/^[0-9a-f]{64}$/);
    expect(packet.sha256PacketHash).not.toBe(nodeSha256(packet.ciphertextBase64 + packet.ivHex));
  });

  it('refuses to seal on a page without a secure random source, rather than drawing a key from a guessable one', async () => {
    vi.stubGlobal('crypto', undefined);
    await expect(sealPacket(text, 3)).rejects.toThrow('No secure random source');
    expect(encrypt).not.toHaveBeenCalled();
  });
});
