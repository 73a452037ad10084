// A random source for tests whose drawn bytes are known, so values made from them can be spelled out.
import type { RandomSource } from '../core/clock.ts';

/** Every drawn byte is `value`. */
export function constantRandom(value: number): RandomSource {
  return { bytes: (count) => new Uint8Array(count).fill(value), int: () => 0 };
}
