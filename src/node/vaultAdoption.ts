// When another tab of this browser stores a vault, this tab takes it over instead of overwriting it
// if it belongs to another identity, or is onboarded while this one is not.
import type { Vault } from '../core/vault/vaultTypes.ts';

export function shouldAdoptStoredVault(own: Vault, stored: Vault): boolean {
  if (stored.identity.peerId !== own.identity.peerId) return true;
  return stored.identity.onboardingCompleted === true && own.identity.onboardingCompleted !== true;
}
