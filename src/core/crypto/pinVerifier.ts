// PINs are stored only as salted PBKDF2-SHA-256 verifiers, in a self-describing text:
//   pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>
// A field that holds anything else is a PIN stored in the clear by an older build; loading
// converts it, and comparing still recognises it until then.
import { bytesToHex, hexToBytes, utf8Encode } from '../../protocol/bytes.ts';
import { constantTimeEqual, pbkdf2Sha256, pbkdf2Sha256Sync, randomBytes } from './crypto.ts';

const scheme = 'pbkdf2-sha256';
/** PINs are short, so the work factor protects little; it is kept modest so unlocking stays instant. */
export const pinVerifierIterations = 20_000;
const saltBytes = 16;
const digestBytes = 32;

const verifierPattern = /^pbkdf2-sha256\$(\d{1,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;

export function isPinVerifier(stored: string): boolean {
  return verifierPattern.test(stored);
}

function verifierText(salt: Uint8Array, digest: Uint8Array): string {
  return `${scheme}$${pinVerifierIterations}$${bytesToHex(salt)}$${bytesToHex(digest)}`;
}

export function makePinVerifier(pin: string, salt: Uint8Array = randomBytes(saltBytes)): string {
  return verifierText(salt, pbkdf2Sha256Sync(utf8Encode(pin), salt, pinVerifierIterations, digestBytes));
}

/** The same verifier, derived by the platform's crypto off the page's thread where it can. */
export async function makePinVerifierAsync(pin: string, salt: Uint8Array = randomBytes(saltBytes)): Promise<string> {
  return verifierText(salt, await pbkdf2Sha256(utf8Encode(pin), salt, pinVerifierIterations, digestBytes));
}

/** Whether the typed PIN is the one the stored field stands for. An empty stored field matches nothing. */
export function pinMatches(stored: string, typed: string): boolean {
  if (stored === '') return false;
  const match = verifierPattern.exec(stored);
  if (!match) return constantTimeEqual(utf8Encode(stored), utf8Encode(typed));
  const [, iterations, saltHex, digestHex] = match as unknown as [string, string, string, string];
  const digest = pbkdf2Sha256Sync(utf8Encode(typed), hexToBytes(saltHex), Number(iterations), digestBytes);
  return constantTimeEqual(digest, hexToBytes(digestHex));
}

/**
 * A stored PIN field as it should be kept: verifiers and empty fields unchanged, clear PINs
 * converted without their surrounding blanks, since a typed PIN is compared trimmed.
 */
export function toStoredPin(stored: string): string {
  if (stored === '' || isPinVerifier(stored)) return stored;
  const pin = stored.trim();
  return pin === '' ? '' : makePinVerifier(pin);
}
