// When the vault's lock is configured: an onboarded node that asks for a PIN or biometrics and has a PIN set.
import type { Vault } from './vaultTypes.ts';

export function isLockConfigured({ identity, securityConfig }: Pick<Vault, 'identity' | 'securityConfig'>): boolean {
  return (
    identity.onboardingCompleted === true &&
    securityConfig.requireBiometricOrPin === true &&
    securityConfig.pinOrPasswordSet === true &&
    typeof securityConfig.unlockPinCode === 'string' &&
    securityConfig.unlockPinCode !== ''
  );
}
