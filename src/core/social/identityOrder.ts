// The stored order of the own identity's fields, so an identity that gains an optional field (an
// attested birth year, a sponsor at onboarding) is written with it where the stored format puts it;
// and the fields among them that the profile editor sets.
import type { Identity } from '../vault/vaultTypes.ts';

/** The fields the own profile editor sets, in their stored order (right after the peer id). */
const profileFieldSet = {
  firstName: true,
  lastName: true,
  dateOfBirth: true,
  birthdayVisibilityMode: true,
  birthdayVisibleToCircles: true,
  aliases: true,
  emails: true,
  mailingAddresses: true,
  displayName: true,
  roleLabel: true,
  bio: true,
  avatarUrl: true,
  themeScheme: true,
} as const satisfies Partial<Record<keyof Identity, true>>;

export type ProfileField = keyof typeof profileFieldSet;

export const profileFields = Object.keys(profileFieldSet) as ProfileField[];

/** Every field once, in the stored order: a field added to the type fails the check until it is listed. */
export const identityFieldOrder = Object.keys({
  peerId: true,
  ...profileFieldSet,
  accountAgeMode: true,
  parentSupervisorName: true,
  ageVerified18Plus: true,
  ageVerifiedAt: true,
  birthYearAttested: true,
  onboardingCompleted: true,
  signingPublicKey: true,
  encryptionPublicKey: true,
  safetyFingerprint: true,
  seedPhrase: true,
  seedPhraseBackedUp: true,
  seedPhraseLastVerifiedAt: true,
  seedPhraseNextVerifyAt: true,
  quorumThreshold: true,
  customCategories: true,
  categoryEpochKeys: true,
  externalLinks: true,
  vouchCertificate: true,
  vouchedByPeerId: true,
  vouchedByPeerName: true,
  vouchedBySigningPubKey: true,
  covenantAcceptedAt: true,
  profileUpdatedAt: true,
  restoredProfilePending: true,
} satisfies Record<keyof Identity, true>) as (keyof Identity)[];
