// The key epoch of a circle: a new circle starts at epoch 1, and every circle of a removed contact
// moves to the next epoch with a fresh key label, so the removed contact falls behind.
import type { RandomSource } from '../clock.ts';
import { bytesToHex } from '../../protocol/bytes.ts';
import { formatFingerprint } from '../identity/identity.ts';
import type { CircleEpochKey } from '../vault/vaultTypes.ts';

/** A key label: the first 17 characters (two groups of four digits and one of three) of a fingerprint of 12 random bytes. */
export function circleKeyFingerprint(random: RandomSource): string {
  return formatFingerprint(bytesToHex(random.bytes(12))).slice(0, 17);
}

export function newCircleKey(category: string, keyFingerprint: string, now: number): CircleEpochKey {
  return { category, epochNumber: 1, keyFingerprint, rotatedAt: now };
}

/** The next epoch of a circle; a circle without a key counts as at epoch 1. */
export function rotatedCircleKey(previous: CircleEpochKey | undefined, category: string, keyFingerprint: string, now: number): CircleEpochKey {
  return { category, epochNumber: (previous?.epochNumber ?? 1) + 1, keyFingerprint, rotatedAt: now };
}
