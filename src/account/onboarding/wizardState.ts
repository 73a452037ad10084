// The onboarding wizard's view state and its values at the start of the page: kept while the
// wizard is hidden, so a reopened wizard shows the step and the values last left.
import { generateSeedPhrase, seedPhraseLength } from '../../core/identity/seedPhrase.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import type { VouchCert } from '../../protocol/vouchFormat.ts';
import { defaultRoleLabel, type WizardMode, type WizardStep } from './onboardingModel.ts';

export type WizardState = {
  step: WizardStep;
  mode: WizardMode;
  homeServer: boolean;
  birthMonth: string;
  birthDay: string;
  birthYear: string;
  guardianName: string;
  guardianAuthorised: boolean;
  guardianAttested: boolean;
  vouchText: string;
  cert: VouchCert | null;
  vouchError: string | null;
  genesisAvailable: boolean;
  genesisToken: string | null;
  genesisQr: string | null;
  /** The first genesis lookup has answered, or its wait ran out: the welcome step is held until then. */
  genesisLookedUp: boolean;
  covenant: [boolean, boolean, boolean, boolean, boolean];
  fullTermsShown: boolean;
  firstName: string;
  lastName: string;
  roleLabel: string;
  seedWords: string[];
  recoveryFields: string[];
  quickPaste: string;
  recoveryStatus: string | null;
  recoveryError: string | null;
  recovering: boolean;
  /** The swarm's profile of the recovered identity, when the recovery found one. */
  recoveredPeer: SwarmPeer | null;
  ageError: string | null;
  profileError: string | null;
  seedCopied: boolean;
  seedBackedUp: boolean;
  loginPin: string;
  pinConfirmation: string;
  duressPin: string;
  pinsShown: boolean;
  biometricEnabled: boolean;
  biometricCredentialId: string;
  biometricStatus: string | null;
  biometricBusy: boolean;
  pinError: string | null;
  scannerOn: boolean;
  scannerMessage: string | null;
  pastedPairText: string;
  pairedNames: string[];
  finishing: boolean;
  finishError: string | null;
};

export type WizardPatch = (change: Partial<WizardState> | ((state: WizardState) => Partial<WizardState>)) => void;

export function initialWizardState(identity: Identity): WizardState {
  const stored = identity.seedPhrase ?? [];
  return {
    step: 'welcome',
    mode: 'new_account',
    homeServer: false,
    birthMonth: '05',
    birthDay: '15',
    birthYear: '1984',
    guardianName: '',
    guardianAuthorised: false,
    guardianAttested: false,
    vouchText: '',
    cert: null,
    vouchError: null,
    genesisAvailable: false,
    genesisToken: null,
    genesisQr: null,
    genesisLookedUp: false,
    covenant: [false, false, false, false, false],
    fullTermsShown: false,
    firstName: identity.firstName ?? '',
    lastName: identity.lastName ?? '',
    roleLabel: defaultRoleLabel,
    seedWords: stored.length === seedPhraseLength ? [...stored] : generateSeedPhrase(),
    recoveryFields: Array<string>(seedPhraseLength).fill(''),
    quickPaste: '',
    recoveryStatus: null,
    recoveryError: null,
    recovering: false,
    recoveredPeer: null,
    ageError: null,
    profileError: null,
    seedCopied: false,
    seedBackedUp: false,
    loginPin: '',
    pinConfirmation: '',
    // The stored duress PIN is a verifier and never shown: the field starts empty, and empty keeps it.
    duressPin: '',
    pinsShown: false,
    biometricEnabled: false,
    biometricCredentialId: '',
    biometricStatus: null,
    biometricBusy: false,
    pinError: null,
    scannerOn: false,
    scannerMessage: null,
    pastedPairText: '',
    pairedNames: [],
    finishing: false,
    finishError: null,
  };
}
