// When another tab of this browser stores a vault, this tab takes it over instead of overwriting it
// if it belongs to another identity, or is onboarded while this one is not; of a vault of its own
// identity it takes the profile when that is the newer revision.
import { withOwnProfileTaken } from '../core/social/ownProfileCopy.ts';
import { profileRevisionOf } from '../core/social/profileRevision.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';

export function shouldAdoptStoredVault(own: Vault, stored: Vault): boolean {
  if (stored.identity.peerId !== own.identity.peerId) return true;
  return stored.identity.onboardingCompleted === true && own.identity.onboardingCompleted !== true;
}

/**
 * This tab's vault with the profile another tab stored for the same identity, when it is the
 * newer revision, so this tab's next write and announce carry it rather than the older copy; the
 * very same vault otherwise.
 */
export function withStoredNewerProfile(own: Vault, stored: Vault): Vault {
  if (stored.identity.peerId !== own.identity.peerId) return own;
  return profileRevisionOf(stored.identity) > profileRevisionOf(own.identity) ? withOwnProfileTaken(own, stored.identity) : own;
}
