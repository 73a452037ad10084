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

type Verifier = { iterations: number; salt: Uint8Array; digest: Uint8Array };

function parsedVerifier(stored: string): Verifier | null {
  const match = verifierPattern.exec(stored);
  if (!match) return null;
  const [, iterations, saltHex, digestHex] = match as unknown as [string, string, string, string];
  return { iterations: Number(iterations), salt: hexToBytes(saltHex), digest: hexToBytes(digestHex) };
}

/** Whether the typed PIN is the one the stored field stands for. An empty stored field matches nothing. */
export function pinMatches(stored: string, typed: string): boolean {
  if (stored === '') return false;
  const verifier = parsedVerifier(stored);
  if (!verifier) return constantTimeEqual(utf8Encode(stored), utf8Encode(typed));
  return constantTimeEqual(pbkdf2Sha256Sync(utf8Encode(typed), verifier.salt, verifier.iterations, digestBytes), verifier.digest);
}

/** The most characters a PIN field of the settings takes, blanks included. */
export const pinFieldMaxLength = 12;

/** Every text of a PIN field that holds the PIN with spaces before or after it. */
function spacePaddedPins(pin: string): string[] {
  const padded: string[] = [];
  for (let spaces = 1; pin.length + spaces <= pinFieldMaxLength; spaces += 1) {
    for (let before = 0; before <= spaces; before += 1) padded.push(`${' '.repeat(before)}${pin}${' '.repeat(spaces - before)}`);
  }
  return padded;
}

/**
 * Whether the typed entry, trimmed, is the PIN the stored field stands for, also when the field
 * holds it with blanks around it. An earlier build
 * stored the settings' PINs untrimmed, so a verifier also matches when it was made from the PIN
 * with spaces around it; those stretches run side by side, off the page's thread where it can.
 */
export async function pinEntryMatches(stored: string, entry: string): Promise<boolean> {
  const pin = entry.trim();
  if (pin === '') return false;
  const verifier = parsedVerifier(stored);
  if (!verifier) return pinMatches(stored.trim(), pin);
  if (pinMatches(stored, pin)) return true;
  const { iterations, salt, digest } = verifier;
  const stretched = await Promise.all(spacePaddedPins(pin).map((text) => pbkdf2Sha256(utf8Encode(text), salt, iterations, digestBytes)));
  return stretched.some((candidate) => constantTimeEqual(candidate, digest));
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
