// The own profile's revision: when its announced fields last changed on any device of the
// identity. Where two copies meet (the seed node, another device, another tab) the higher one is
// the newer profile, so an older copy never puts back what a later edit changed.
import type { Identity } from '../vault/vaultTypes.ts';
import { identityFieldOrder } from './identityOrder.ts';
import { inStoredOrder } from './recordOrder.ts';

/** The revision a profile carries; one from before revisions, or a value that is no time, counts as 0. */
export function profileRevisionOf({ profileUpdatedAt }: { profileUpdatedAt?: unknown }): number {
  return typeof profileUpdatedAt === 'number' && Number.isFinite(profileUpdatedAt) && profileUpdatedAt > 0 ? profileUpdatedAt : 0;
}

/**
 * The revision of a change made now: the time, or one past the last revision when this device's
 * clock is behind the device that made it, so the change still counts as the newer one.
 */
export function nextProfileRevision(previous: number, now: number): number {
  return Math.max(now, previous + 1);
}

/** The identity with its announced profile marked as changed on this device now. */
export function withProfileRevised(identity: Identity, now: number): Identity {
  return inStoredOrder({ ...identity, profileUpdatedAt: nextProfileRevision(profileRevisionOf(identity), now) }, identityFieldOrder);
}
