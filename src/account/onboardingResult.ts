// The record the onboarding wizard hands to the App when the person finishes.
import type { VouchCert } from '../protocol/vouchFormat.ts';
import type { DeviceFormFactor } from '../core/vault/vaultTypes.ts';
import type { AccountAgeMode } from '../protocol/profileRecords.ts';

export type OnboardingResult = {
  mode: 'new_account' | 'recovered_account';
  deviceFormFactor?: DeviceFormFactor;
  isHomeServerNode: boolean;
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  displayName: string;
  roleLabel: string;
  accountAgeMode: AccountAgeMode;
  parentSupervisorName: string;
  ageVerified18Plus: boolean;
  birthYearAttested: number;
  peerId: string;
  signingPublicKey: string;
  encryptionPublicKey: string;
  safetyFingerprint: string;
  seedPhrase: string[];
  seedPhraseBackedUp: boolean;
  seedPhraseLastVerifiedAt: number;
  seedPhraseNextVerifyAt: number;
  unlockPinCode: string;
  duressPinCode: string;
  requireBiometricOrPin: boolean;
  biometricEnabled: boolean;
  biometricCredentialId?: string;
  vouchCertificate?: VouchCert;
  vouchedByPeerId?: string;
  vouchedByPeerName?: string;
  vouchedBySigningPubKey?: string;
  covenantAcceptedAt: number;
};
