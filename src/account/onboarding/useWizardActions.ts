// The wizard's operations on its view state: the step moves, the vouch check, the recovery, the
// checks of the gate, profile and PIN steps, the biometric enrolment, the pairings and the finish.
import { useCallback, useRef } from 'react';
import { deriveIdentityFromSeed, type DerivedIdentity } from '../../core/identity/identity.ts';
import { generateSeedPhrase } from '../../core/identity/seedPhrase.ts';
import { defaultDuressPin } from '../../core/settings.ts';
import type { BirthDateAge } from '../../core/text/age.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import type { OnboardingWizardProps } from './OnboardingWizard.tsx';
import {
  backTarget,
  birthDateParts,
  buildOnboardingResult,
  checkAgeAndCovenantGate,
  checkPins,
  derivedOnlyStatus,
  recoveredProfile,
  recoveryMessages,
  recoveryWords,
  scannedPairing,
  withPairedName,
  type BirthDateParts,
  type WizardStep,
} from './onboardingModel.ts';
import type { WizardPatch, WizardState } from './wizardState.ts';

const pairingQrStyle = { width: 140, margin: 1, dark: '#10B981', light: '#0B0F17' };
const pairCircles = ['Friends', 'Family'];
const voucherPhotoFailure = 'Could not detect a clear QR code in that image. Try holding steady or paste the tessaloom://vouch URI directly.';
const pairPhotoFailure = 'Could not detect a clear QR code in that photo. Hold the phone steady about 6–10 inches from the QR code and try again.';
const cameraBlocked = 'Live viewfinder blocked by OS permissions. Tap "Snap QR Photo (Native Camera)" below to scan using your phone camera directly!';

export type WizardContext = {
  state: WizardState;
  patch: WizardPatch;
  props: OnboardingWizardProps;
  derived: DerivedIdentity;
  displayName: string;
  birthParts: BirthDateParts;
  age: BirthDateAge | null;
};

export function useWizardActions({ state, patch, props, derived, displayName, birthParts, age }: WizardContext) {
  const { steps, onAddPeerContact } = props;
  const keptDuressPin = props.securityConfig.duressPinCode || defaultDuressPin;
  const vouchInput = useRef(0);
  const go = (step: WizardStep) => patch({ step });
  const back = () => patch((s) => ({ step: backTarget(s.step, s.mode), ...(s.step === 'scan_friend_qr' ? { scannerOn: false } : {}) }));

  const applyVouch = async (text: string) => {
    const input = ++vouchInput.current;
    patch({ vouchText: text, vouchError: null });
    if (text.trim() === '') {
      patch({ cert: null });
      return;
    }
    const check = await steps.checkVouch(text);
    // A check whose input changed meanwhile is dropped.
    if (input !== vouchInput.current) return;
    if (!check.ok) {
      patch({ cert: null, vouchError: check.error || 'Invalid Vouch Certificate.' });
      return;
    }
    const { cert } = check;
    patch((s) => {
      const dob = birthDateParts(cert.minorDateOfBirth);
      return {
        cert,
        ...(cert.voucherType === 'guardian_minor_13_17' && cert.sponsorDisplayName && s.guardianName === '' ? { guardianName: cert.sponsorDisplayName } : {}),
        ...(dob ? { birthYear: dob.year, birthMonth: dob.month, birthDay: dob.day } : {}),
      };
    });
  };

  const readVoucherPhoto = async (file: File | null) => {
    if (!file) return;
    patch({ vouchError: null });
    const text = await steps.readQrPhoto(file);
    if (text) void applyVouch(text);
    else patch({ vouchError: voucherPhotoFailure });
  };

  const recover = async () => {
    patch({ recoveryError: null });
    const words = recoveryWords(state.recoveryFields);
    if (!words) {
      patch({ recoveryError: recoveryMessages.notTwelve });
      return;
    }
    const recovered = deriveIdentityFromSeed(words);
    patch({ seedWords: recovered.normalizedWords, mode: 'recovered_account', recoveryStatus: recoveryMessages.deriving, recovering: true });
    const peer = await steps.lookupSwarmPeer(recovered.peerId);
    if (!peer) {
      patch({ recoveryStatus: derivedOnlyStatus(recovered.peerId), recovering: false, recoveredPeer: null, step: 'dob_gate' });
      return;
    }
    const profile = recoveredProfile(peer, recovered.peerId);
    patch({
      recoveredPeer: peer,
      firstName: profile.firstName,
      lastName: profile.lastName,
      ...(profile.roleLabel !== null ? { roleLabel: profile.roleLabel } : {}),
      ...(profile.birthDate ? { birthYear: profile.birthDate.year, birthMonth: profile.birthDate.month, birthDay: profile.birthDate.day } : {}),
      recoveryStatus: profile.status,
      recovering: false,
      step: 'dob_gate',
    });
  };

  const submitGate = () => {
    const outcome = checkAgeAndCovenantGate({
      mode: state.mode,
      age,
      cert: state.cert,
      guardianName: state.guardianName,
      guardianAuthorised: state.guardianAuthorised,
      guardianAttested: state.guardianAttested,
      covenantCount: state.covenant.filter(Boolean).length,
    });
    if (outcome.kind === 'underage') props.onTriggerUnderageBlock(outcome.birthYear);
    if (outcome.kind === 'pass') patch({ ageError: null, step: 'profile_keys' });
    else patch({ ageError: outcome.error });
  };

  const submitProfile = () => {
    if (state.firstName.trim() === '' || state.lastName.trim() === '') {
      patch({ profileError: 'Please enter both your First Name and Last Name.' });
      return;
    }
    patch({ profileError: null, step: state.mode === 'recovered_account' ? 'pin_biometrics' : 'seed_backup' });
  };

  const submitPins = async () => {
    const { loginPin, pinConfirmation, duressPin } = state;
    const error = await checkPins(loginPin, pinConfirmation, duressPin, keptDuressPin);
    // A check of PINs changed, or of a step left, meanwhile is dropped.
    patch((s) => {
      if (s.step !== 'pin_biometrics' || s.loginPin !== loginPin || s.pinConfirmation !== pinConfirmation || s.duressPin !== duressPin) return {};
      return error ? { pinError: error } : { pinError: null, step: 'scan_friend_qr' };
    });
  };

  const enrol = async () => {
    patch({ biometricStatus: null, biometricBusy: true });
    const outcome = await steps.enrollBiometrics({ peerId: derived.peerId, displayName });
    if (outcome.change === 'set') patch({ biometricEnabled: true, biometricCredentialId: outcome.credentialId, biometricStatus: outcome.status, biometricBusy: false });
    else if (outcome.change === 'cleared') patch({ biometricEnabled: false, biometricCredentialId: '', biometricStatus: outcome.status, biometricBusy: false });
    else patch({ biometricStatus: outcome.status, biometricBusy: false });
  };

  const handleScanned = (text: string) => {
    const pairing = scannedPairing(text, derived.peerId);
    if (!pairing) return;
    if (pairing.kind === 'link') {
      void onAddPeerContact(pairing.name, pairing.role, 'qr_scan', pairCircles, null, 'Paired during onboarding via QR scan.', 'adult_18_plus', pairing.peerId, pairing.fingerprint);
    } else {
      void onAddPeerContact(pairing.name, 'Verified Swarm Peer', 'qr_scan', pairCircles);
    }
    patch((s) => ({ pairedNames: withPairedName(s.pairedNames, pairing), scannerMessage: null }));
  };

  const readPairPhoto = async (file: File | null) => {
    if (!file) return;
    patch({ scannerMessage: null });
    const text = await steps.readQrPhoto(file);
    if (text) handleScanned(text);
    else patch({ scannerMessage: pairPhotoFailure });
  };

  const pairPeer = (peer: SwarmPeer) => {
    const name = peer.displayName ?? '';
    void onAddPeerContact(name, peer.roleLabel ?? '', 'qr_scan', pairCircles, null, 'Paired during onboarding via Seed Node Swarm.', 'adult_18_plus', peer.peerId, peer.safetyFingerprint);
    patch((s) => ({ pairedNames: [...s.pairedNames, name] }));
  };

  const startScanner = (video: HTMLVideoElement) =>
    steps.startLiveQrScanner({
      video,
      onResult: handleScanned,
      failureText: cameraBlocked,
      setScanning: (on) => patch({ scannerOn: on }),
      setMessage: (text) => patch({ scannerMessage: text === '' ? null : text }),
    });
  const drawOwnCode = useCallback((canvas: HTMLCanvasElement, link: string) => steps.drawQrCode(canvas, link, pairingQrStyle), [steps]);

  const finish = async () => {
    patch({ scannerOn: false, finishing: true, finishError: null });
    const now = steps.now();
    const { cert } = state;
    if (cert?.voucherType === 'genesis_root') {
      // The first user waits for the claim: the seed node leaves its no-users mode only then.
      const claim = await steps.claimGenesisVoucher({ peerId: derived.peerId, displayName, vouchId: cert.vouchId });
      if (claim.kind === 'refused') {
        patch({ finishing: false, finishError: claim.error });
        return;
      }
    }
    const result = buildOnboardingResult({
      mode: state.mode,
      homeServer: state.homeServer,
      firstName: state.firstName,
      lastName: state.lastName,
      birthDate: birthParts,
      age,
      roleLabel: state.roleLabel,
      guardianName: state.guardianName,
      cert,
      identity: derived,
      seedWords: state.seedWords,
      seedBackedUp: state.seedBackedUp,
      loginPin: state.loginPin,
      duressPin: state.duressPin,
      keptDuressPin,
      biometricEnabled: state.biometricEnabled,
      biometricCredentialId: state.biometricCredentialId,
      swarmProfile: state.recoveredPeer,
      now,
    });
    try {
      await props.onCompleteOnboarding(result);
    } finally {
      patch({ finishing: false });
    }
  };

  const freshStart = (change: Partial<WizardState>) => patch({ seedWords: generateSeedPhrase(), seedCopied: false, recoveredPeer: null, ...change });

  return {
    go,
    back,
    applyVouch,
    readVoucherPhoto,
    recover,
    submitGate,
    submitProfile,
    submitPins,
    enrol,
    handleScanned,
    readPairPhoto,
    pairPeer,
    startScanner,
    drawOwnCode,
    finish,
    freshStart,
  };
}
