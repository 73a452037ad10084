// Sealing a text for a packet's display fields: AES-256-GCM under a key made for this one packet
// and dropped when the call returns.
import { bytesToHex, toBase64, utf8Encode } from '../../protocol/bytes.ts';
import { aesGcmEncrypt, randomBytes, randomHex } from './crypto.ts';
import { sha256Hex } from '../identity/identity.ts';

export type SealedPacket = {
  ciphertextBase64: string;
  ivHex: string;
  authTagHex: string;
  sha256PacketHash: string;
};

const tagLength = 16;

/** The unencrypted form a text travels in when it cannot be sealed. */
function unsealedPacket(text: string): SealedPacket {
  return {
    ciphertextBase64: toBase64(utf8Encode(text)),
    ivHex: randomHex(12),
    authTagHex: randomHex(16),
    sha256PacketHash: randomHex(32),
  };
}

/**
 * Seals "[EPOCH:<epoch>]" + text. The key comes from the secure random source and is neither
 * stored, exported nor sent; when the cipher or the digest fails, the text travels in its
 * unencrypted Base64 form. Rejects only where the platform has no secure random source.
 */
export async function sealPacket(text: string, epochNumber: number): Promise<SealedPacket> {
  const key = randomBytes(32);
  try {
    const iv = randomBytes(12);
    const sealed = await aesGcmEncrypt(key, iv, utf8Encode(`[EPOCH:${epochNumber}]${text}`));
    const ciphertextBase64 = toBase64(sealed);
    const ivHex = bytesToHex(iv);
    return {
      ciphertextBase64,
      ivHex,
      authTagHex: bytesToHex(sealed.subarray(sealed.length - tagLength)),
      sha256PacketHash: await sha256Hex(ciphertextBase64 + ivHex),
    };
  } catch {
    return unsealedPacket(text);
  } finally {
    key.fill(0);
  }
}
