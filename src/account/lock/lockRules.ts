// What the lock screen decides from what was typed: which PIN an entry is, whether a typed seed
// phrase proves this vault so its login PIN may be reset, and the line each biometric outcome shows.
import { pinEntryMatches } from '../../core/crypto/pinVerifier.ts';
import { deriveIdentityFromSeed } from '../../core/identity/identity.ts';
import { seedWordsOf } from '../../core/identity/seedPhrase.ts';
import type { Identity, SecurityConfig } from '../../core/vault/vaultTypes.ts';
import type { BiometricUnlockOutcome } from '../../handlers/security.ts';

export const lockTexts = {
  wrongPin: 'Incorrect Login PIN or Password.',
  seedMismatch: 'The 12-word seed phrase entered does not match this account’s cryptographic Peer ID.',
  shortNewPin: 'Please enter a new PIN/Password of at least 4 characters.',
  biometricUnavailable: 'Hardware biometric prompt requires the updated Android APK or a WebAuthn platform key. Please enter your Login PIN / Password above.',
  biometricFailed: 'Biometric scan cancelled or failed. Please enter your Login PIN / Password.',
} as const;

export type PinOutcome = 'ignored' | 'duress' | 'unlocked' | 'refused';

/** The duress PIN wins when both PINs are the same. */
export async function pinOutcome(security: Pick<SecurityConfig, 'unlockPinCode' | 'duressPinCode'>, entry: string): Promise<PinOutcome> {
  if (entry.trim() === '') return 'ignored';
  const [duress, unlocks] = await Promise.all([pinEntryMatches(security.duressPinCode, entry), pinEntryMatches(security.unlockPinCode, entry)]);
  if (duress) return 'duress';
  return unlocks ? 'unlocked' : 'refused';
}

export type SeedResetOutcome = { kind: 'reset'; newPin: string } | { kind: 'refused'; message: string };

/**
 * The typed words must be this vault's own phrase, word for word, and derive its peer id; a
 * shorter phrase never passes, whatever it derives.
 */
export function seedResetOutcome(identity: Pick<Identity, 'peerId' | 'seedPhrase'>, wordsText: string, newPinText: string): SeedResetOutcome {
  const words = seedWordsOf(wordsText);
  const stored = identity.seedPhrase.map((word) => word.trim().toLowerCase());
  const samePhrase = stored.length > 0 && words.length === stored.length && words.every((word, i) => word === stored[i]);
  if (!samePhrase || deriveIdentityFromSeed(words).peerId !== identity.peerId) return { kind: 'refused', message: lockTexts.seedMismatch };
  const newPin = newPinText.trim();
  if (newPin.length < 4) return { kind: 'refused', message: lockTexts.shortNewPin };
  return { kind: 'reset', newPin };
}

/** The message line after a biometric attempt; none when it unlocked. */
export function biometricMessage(outcome: BiometricUnlockOutcome): string | null {
  switch (outcome.kind) {
    case 'verified':
      return null;
    case 'refused':
      return `Biometric authentication not verified (${outcome.error || 'cancelled'}). Please enter your Login PIN / Password.`;
    case 'unavailable':
      return lockTexts.biometricUnavailable;
    case 'failed':
      return lockTexts.biometricFailed;
  }
}
