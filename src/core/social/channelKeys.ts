// The key label a channel shows after its key was rotated by hand, beside the labels its creators
// give it (channels.ts).
import type { RandomSource } from '../clock.ts';
import { bytesToHex } from '../../protocol/bytes.ts';

/** "ROTATED-EPOCH-<epoch> · " and 4 random bytes in upper-case hexadecimal. */
export function rotatedKeyLabel(epochNumber: number, random: RandomSource): string {
  return `ROTATED-EPOCH-${epochNumber} · ${bytesToHex(random.bytes(4)).toUpperCase()}`;
}
