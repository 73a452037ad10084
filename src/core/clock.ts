// The node's sources of time and chance, passed in so pure logic and tests never read the page's own.

/** The wall clock in milliseconds since the epoch. */
export type Clock = { now(): number };

/** Secure random: bytes, and a whole number below a bound drawn without bias. */
export type RandomSource = {
  bytes(count: number): Uint8Array;
  int(bound: number): number;
};
