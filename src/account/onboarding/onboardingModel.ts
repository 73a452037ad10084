// What the onboarding wizard works out from its view state: the step order and labels, the birth
// date and age, the names, the quick paste of the recovery words, the checks of the age and
// covenant gate and of the PIN step, a recovered peer's names, a scanned pairing code and the
// record handed over at the finish.
import { pinEntryMatches } from '../../core/crypto/pinVerifier.ts';
import type { DerivedIdentity } from '../../core/identity/identity.ts';
import { seedPhraseLength, seedWordsOf } from '../../core/identity/seedPhrase.ts';
import { readScannedCode } from '../../core/links/pairingLink.ts';
import type { OwnProfileCopy } from '../../core/social/ownProfileCopy.ts';
import { ageFromBirthDate, type BirthDateAge } from '../../core/text/age.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import type { VouchCert } from '../../protocol/vouchFormat.ts';
import { seedVerifyIntervalMs } from '../../core/vault/createInitialVault.ts';
import type { OnboardingResult } from '../../handlers/onboarding.ts';

export type WizardStep = 'welcome' | 'recover_seed' | 'dob_gate' | 'profile_keys' | 'seed_backup' | 'pin_biometrics' | 'scan_friend_qr';
export type WizardMode = OnboardingResult['mode'];

export const defaultDisplayName = 'Tessaloom Operator';
export const defaultRoleLabel = 'Family / Alpha Tester Node';

export const stepLabels = {
  welcome: 'Step 1 of 6',
  recover_seed: 'Seed Recovery',
  dob_gate: 'Step 2 of 6 · TOS & Voucher',
  profile_keys: 'Step 3 of 6',
  seed_backup: 'Step 4 of 6',
  pin_biometrics: 'Step 5 of 6',
  scan_friend_qr: 'Step 6 of 6',
} satisfies Record<WizardStep, string>;

export function backTarget(step: WizardStep, mode: WizardMode): WizardStep {
  switch (step) {
    case 'profile_keys':
      return 'dob_gate';
    case 'seed_backup':
      return 'profile_keys';
    case 'pin_biometrics':
      return mode === 'recovered_account' ? 'recover_seed' : 'seed_backup';
    case 'scan_friend_qr':
      return 'pin_biometrics';
    default:
      return 'welcome';
  }
}

export type BirthDateParts = { month: string; day: string; year: string };

export function birthDateText({ year, month, day }: BirthDateParts): string {
  return `${year.padStart(4, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The three parts of a `YYYY-MM-DD` text; null for any other form. */
export function birthDateParts(text: string | undefined): BirthDateParts | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? { year: match[1] ?? '', month: match[2] ?? '', day: match[3] ?? '' } : null;
}

export function wizardAge(parts: BirthDateParts, today: Date): BirthDateAge | null {
  return ageFromBirthDate(birthDateText(parts), today);
}

export function displayNameOf(firstName: string, lastName: string): string {
  return `${firstName.trim()} ${lastName.trim()}`.trim() || defaultDisplayName;
}

/** The 100 years of the year list, the current one first. */
export function birthYearOptions(currentYear: number): string[] {
  return Array.from({ length: 100 }, (_, i) => String(currentYear - i));
}

/** The twelve word fields after a quick paste; the same fields when nothing usable was pasted. */
export function quickPasteWords(text: string, fields: readonly string[]): string[] {
  const words = seedWordsOf(text).slice(0, seedPhraseLength);
  if (words.length === 0) return [...fields];
  return Array.from({ length: seedPhraseLength }, (_, i) => words[i] ?? '');
}

/** The recovery's words, or null when there are not exactly twelve. */
export function recoveryWords(fields: readonly string[]): string[] | null {
  const words = fields.map((word) => word.trim().toLowerCase()).filter((word) => word !== '');
  return words.length === seedPhraseLength ? words : null;
}

export const recoveryMessages = {
  notTwelve: 'Please enter all 12 words of your recovery seed phrase.',
  deriving: 'Deriving Ed25519/X25519 keys & querying Seed Node swarm...',
};

/** What a recovery takes over from the swarm's profile of the derived peer id. */
export type RecoveredProfile = { firstName: string; lastName: string; roleLabel: string | null; birthDate: BirthDateParts | null; status: string };

export function recoveredProfile(peer: SwarmPeer, peerId: string): RecoveredProfile {
  const [firstWord, ...restWords] = (peer.displayName ?? '').split(' ').filter((word) => word !== '');
  return {
    firstName: peer.firstName || firstWord || 'Recovered',
    lastName: peer.lastName || restWords.join(' ') || 'Operator',
    roleLabel: peer.roleLabel ? peer.roleLabel : null,
    birthDate: birthDateParts(peer.dateOfBirth),
    status: `Restored identity "${peer.displayName ?? ''}" (${peerId.slice(0, 14)}…) from Seed Node! Please confirm Terms of Service below.`,
  };
}

export const derivedOnlyStatus = (peerId: string) => `Derived deterministic Peer ID ${peerId.slice(0, 16)}… Please confirm your name, DOB & Terms of Service below.`;

export type GateInput = {
  mode: WizardMode;
  age: BirthDateAge | null;
  cert: VouchCert | null;
  guardianName: string;
  guardianAuthorised: boolean;
  guardianAttested: boolean;
  covenantCount: number;
};

export type GateOutcome = { kind: 'pass' } | { kind: 'refuse'; error: string } | { kind: 'underage'; birthYear: number; error: string };

export const gateMessages = {
  invalidDate: 'Please select a valid Date of Birth.',
  noVoucher:
    'Strict Voucher Enforcement: A valid cryptographic Vouch Certificate (tessaloom://vouch?...) is required to create an account. Scan/paste a VouchCert from an existing member (or claim the 0-User Seed Node Genesis Voucher if bootstrapping User #1).',
  minor: 'Minor Account (Age 13–17) Requirement: The sponsoring Legal Guardian must enter their name and tick BOTH Legal Guardian & Accurate DOB Attestation boxes below.',
  covenant:
    'Mandatory Terms of Service Gate: Please manually tick all 4 Abbreviated Sovereign Covenant checkboxes AND the Terms of Service agreement checkbox at the bottom before continuing.',
  underage: (year: number) =>
    `Underage birth year (${year}) detected. Tessaloom requires users to be at least 13 (with Legal Guardian Supervision) or 18+ for unrestricted accounts.`,
};

export function checkAgeAndCovenantGate(input: GateInput): GateOutcome {
  const { age } = input;
  if (!age) return { kind: 'refuse', error: gateMessages.invalidDate };
  if (age.age < 13) return { kind: 'underage', birthYear: age.birthYear, error: gateMessages.underage(age.birthYear) };
  if (input.mode === 'new_account') {
    if (!input.cert) return { kind: 'refuse', error: gateMessages.noVoucher };
    const minor = age.age < 18;
    if (minor && (!input.guardianAuthorised || !input.guardianAttested || input.guardianName.trim() === '')) return { kind: 'refuse', error: gateMessages.minor };
  }
  if (input.covenantCount < 5) return { kind: 'refuse', error: gateMessages.covenant };
  return { kind: 'pass' };
}

export const pinMessages = {
  short: 'Please set a Login PIN or Password of at least 4 characters.',
  mismatch: 'Login PIN / Password confirmation does not match.',
  sameAsDuress: 'Your Emergency Duress PIN must be different from your Login PIN.',
};

/**
 * The duress PIN the finish stores: the one typed, else what a blank field keeps (the stored duress
 * PIN's verifier when one is set, else the deployment's default).
 */
export const storedDuressPin = (typed: string, kept: string) => typed.trim() || kept;

/** The first failure of the PIN step, or null when it passes. */
export async function checkPins(pin: string, confirmation: string, duress: string, keptDuress: string): Promise<string | null> {
  const login = pin.trim();
  if (login.length < 4) return pinMessages.short;
  if (login !== confirmation.trim()) return pinMessages.mismatch;
  if (await pinEntryMatches(storedDuressPin(duress, keptDuress), login)) return pinMessages.sameAsDuress;
  return null;
}

/** The type label of a verified certificate's green box. */
export function voucherTypeLabel(cert: VouchCert): string {
  if (cert.voucherType === 'genesis_root') return '0-User Root Genesis Voucher';
  if (cert.voucherType === 'guardian_minor_13_17') return '13–17 Minor Legal Guardian Voucher';
  return '18+ Adult Sponsor Voucher';
}

/** The 1-tap peers: none while the genesis voucher is in play, else the listed peers that can be paired. */
export function oneTapPeers(peers: readonly SwarmPeer[], ownPeerId: string, genesisInPlay: boolean): SwarmPeer[] {
  if (genesisInPlay) return [];
  return peers.filter((peer) => peer && peer.peerId && peer.peerId !== ownPeerId && peer.displayName && peer.safetyFingerprint);
}

/** The pairing a scanned or pasted code asks for, and the name it lists (once, for a link). */
export type ScannedPairing =
  | { kind: 'link'; name: string; role: string; peerId: string; fingerprint: string | null }
  | { kind: 'text'; name: string };

export function scannedPairing(text: string, ownPeerId: string): ScannedPairing | null {
  const code = readScannedCode(text, ownPeerId);
  if (!code) return null;
  if (code.kind === 'text') return { kind: 'text', name: code.text };
  const { link } = code;
  return { kind: 'link', name: link.name || 'Verified QR Peer', role: link.role || 'Verified Swarm Peer', peerId: link.peerId, fingerprint: link.fp ?? null };
}

export function withPairedName(names: readonly string[], pairing: ScannedPairing): string[] {
  if (pairing.kind === 'link' && names.includes(pairing.name)) return [...names];
  return [...names, pairing.name];
}

export type ResultInput = {
  mode: WizardMode;
  homeServer: boolean;
  firstName: string;
  lastName: string;
  birthDate: BirthDateParts;
  age: BirthDateAge | null;
  roleLabel: string;
  guardianName: string;
  cert: VouchCert | null;
  identity: DerivedIdentity;
  seedWords: readonly string[];
  seedBackedUp: boolean;
  loginPin: string;
  duressPin: string;
  /** What a blank duress field keeps. */
  keptDuressPin: string;
  biometricEnabled: boolean;
  biometricCredentialId: string;
  /** The swarm's profile a recovery found; handed over in mode `recovered_account` only. */
  swarmProfile: OwnProfileCopy | null;
  now: number;
};

export function buildOnboardingResult(input: ResultInput): OnboardingResult {
  const { cert, age, now } = input;
  const minor = age !== null && age.age < 18;
  const accountAgeMode = minor ? 'under_18_supervised' : 'adult_18_plus';
  return {
    mode: input.mode,
    ...(input.homeServer ? { deviceFormFactor: 'pc_linux' as const } : {}),
    isHomeServerNode: input.homeServer,
    firstName: input.firstName.trim(),
    lastName: input.lastName.trim(),
    dateOfBirth: birthDateText(input.birthDate),
    displayName: displayNameOf(input.firstName, input.lastName),
    roleLabel: input.roleLabel.trim() || defaultRoleLabel,
    accountAgeMode,
    parentSupervisorName: minor ? input.guardianName.trim() || cert?.sponsorDisplayName || 'Legal Guardian' : '',
    ageVerified18Plus: accountAgeMode === 'adult_18_plus',
    birthYearAttested: age?.birthYear ?? Number(input.birthDate.year),
    peerId: input.identity.peerId,
    signingPublicKey: input.identity.signingPublicKey,
    encryptionPublicKey: input.identity.encryptionPublicKey,
    safetyFingerprint: input.identity.safetyFingerprint,
    seedPhrase: [...input.seedWords],
    seedPhraseBackedUp: input.mode === 'recovered_account' || input.seedBackedUp,
    seedPhraseLastVerifiedAt: now,
    seedPhraseNextVerifyAt: now + seedVerifyIntervalMs,
    unlockPinCode: input.loginPin.trim(),
    duressPinCode: storedDuressPin(input.duressPin, input.keptDuressPin),
    requireBiometricOrPin: true,
    biometricEnabled: input.biometricEnabled,
    ...(input.biometricCredentialId ? { biometricCredentialId: input.biometricCredentialId } : {}),
    ...(cert
      ? { vouchCertificate: cert, vouchedByPeerId: cert.sponsorPeerId, vouchedByPeerName: cert.sponsorDisplayName, vouchedBySigningPubKey: cert.sponsorSigningPubKey }
      : {}),
    covenantAcceptedAt: now,
    ...(input.mode === 'recovered_account' && input.swarmProfile ? { swarmProfile: input.swarmProfile } : {}),
  };
}
