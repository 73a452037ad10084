// Turns a fresh node into a member of the swarm: the full-screen wizard that leads from the
// voucher (or a recovery from the 12 words) through the age and covenant gate, the keys, the seed
// backup, the PIN and biometrics and the first pairings to the record the App installs. Its view
// state lives as long as the page; while closed it shows nothing.
import { Sparkles } from 'lucide-react';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { deriveIdentityFromSeed } from '../core/identity/identity.ts';
import { buildPairingLink } from '../core/links/pairingLink.ts';
import { defaultDuressPin } from '../core/settings.ts';
import type { Identity, SecurityConfig } from '../core/vault/vaultTypes.ts';
import type { ContactHandlers } from '../handlers/contacts.ts';
import type { OnboardingHandlers } from '../handlers/onboarding.ts';
import type { OnboardingStepHandlers } from '../handlers/onboardingSteps.ts';
import type { ProfileHandlers } from '../handlers/profile.ts';
import type { ShellActions } from '../handlers/shell.ts';
import { seedApiPaths, seedArchiveFileName } from '../protocol/seedApi.ts';
import type { SwarmPeer } from '../protocol/swarmRecords.ts';
import { ModalDialog } from '../ui/ModalDialog.tsx';
import { useReveal } from '../ui/useReveal.ts';
import { DobGateStep } from './onboarding/DobGateStep.tsx';
import { ProfileKeysStep, SeedBackupStep } from './onboarding/KeyStep.tsx';
import { birthDateText, displayNameOf, oneTapPeers, quickPasteWords, stepLabels, wizardAge } from './onboarding/onboardingModel.ts';
import { useWizardActions } from './onboarding/useWizardActions.ts';
import { PinBiometricsStep } from './onboarding/PinBiometricsStep.tsx';
import { RecoverSeedStep } from './onboarding/RecoverSeedStep.tsx';
import { ScanFriendStep } from './onboarding/ScanFriendStep.tsx';
import { WelcomeStep } from './onboarding/WelcomeStep.tsx';
import { initialWizardState, type WizardPatch, type WizardState } from './onboarding/wizardState.ts';
import { secondaryButton } from './onboarding/wizardParts.tsx';

export type OnboardingWizardProps = {
  isOpen: boolean;
  identity: Identity;
  /** Its stored duress PIN is what a blank duress field keeps. */
  securityConfig: Pick<SecurityConfig, 'duressPinCode'>;
  discoveredSwarmPeers: SwarmPeer[];
  steps: OnboardingStepHandlers;
} & Pick<OnboardingHandlers, 'onCompleteOnboarding'> &
  Pick<ContactHandlers, 'onAddPeerContact'> &
  Pick<ProfileHandlers, 'onTriggerUnderageBlock'> &
  Pick<ShellActions, 'onOpenBuildAndDeploy'>;

const genesisQrStyle = { width: 210, margin: 2, dark: '#06090F', light: '#FFFFFF' };

/**
 * How long the welcome step waits for the first genesis lookup: the voucher's panel stands above
 * the choices, so a voucher arriving after them would push them down under the person's finger.
 */
export const genesisLookupWaitMs = 1_500;

export function OnboardingWizard(props: OnboardingWizardProps) {
  const { isOpen, steps } = props;
  const [state, setState] = useState<WizardState>(() => initialWizardState(props.identity));
  const patch: WizardPatch = useCallback((change) => setState((current) => ({ ...current, ...(typeof change === 'function' ? change(current) : change) })), []);
  const titleId = useId();
  const voucherPhoto = useRef<HTMLInputElement>(null);
  const pairPhoto = useRef<HTMLInputElement>(null);
  // A step opens at its top, with its label and heading, wherever the last one was scrolled to.
  const top = useReveal<HTMLElement>(state.step, 'start');

  const derived = useMemo(() => deriveIdentityFromSeed(state.seedWords), [state.seedWords]);
  const birthParts = { year: state.birthYear, month: state.birthMonth, day: state.birthDay };
  const today = new Date(steps.now());
  const birthDate = birthDateText(birthParts);
  const age = wizardAge(birthParts, today);
  const displayName = displayNameOf(state.firstName, state.lastName);
  const pairingLink = buildPairingLink(derived.peerId, displayName, state.roleLabel, derived.safetyFingerprint);
  const genesisInPlay = state.genesisAvailable || state.cert?.voucherType === 'genesis_root';
  const peers = oneTapPeers(props.discoveredSwarmPeers, derived.peerId, genesisInPlay);

  // The genesis lookup of each opening and step; the cleanup drops an answer that comes after the next.
  useEffect(() => {
    if (!isOpen) return;
    let current = true;
    const waitOver = setTimeout(() => patch({ genesisLookedUp: true }), genesisLookupWaitMs);
    void (async () => {
      const answer = await steps.lookupGenesisVoucher();
      if (!current) return;
      if (answer === null) {
        patch({ genesisLookedUp: true });
        return;
      }
      if (!answer.available || answer.tokenUri === null) {
        patch({ genesisAvailable: false, genesisToken: null, genesisQr: null, genesisLookedUp: true });
        return;
      }
      const image = await steps.renderQrImage(answer.tokenUri, genesisQrStyle);
      if (current) patch({ genesisAvailable: true, genesisToken: answer.tokenUri, genesisQr: image, genesisLookedUp: true });
    })();
    return () => {
      current = false;
      clearTimeout(waitOver);
    };
  }, [isOpen, state.step, steps, patch]);

  const {
    go, back, applyVouch, readVoucherPhoto, recover, submitGate, submitProfile, submitPins, enrol, handleScanned, readPairPhoto, pairPeer, startScanner, drawOwnCode, finish, freshStart,
  } = useWizardActions({ state, patch, props, derived, displayName, birthParts, age });

  if (!isOpen) return null;

  return (
    <ModalDialog
      labelledBy={titleId}
      overlayClassName="z-50 overflow-y-auto bg-black/75 p-2 md:p-6"
      panelClassName="mx-auto max-w-4xl rounded-2xl border border-[var(--border)] bg-[var(--bg)] text-[var(--text)] shadow-2xl"
    >
      <header ref={top} className="flex scroll-mt-2 flex-wrap items-center justify-between gap-2 border-b border-[var(--border)] p-4 md:scroll-mt-6">
        <h1 id={titleId} className="flex items-center gap-2 text-lg font-bold">
          <Sparkles aria-hidden size={20} className="text-[var(--accent)]" /> Tessaloom Zero-Trust Node Onboarding (v1.0.30)
        </h1>
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <a href={seedApiPaths.seedArchive} download={seedArchiveFileName} title="Download the latest v1.0.30-alpha Seed Node bundle (.tar.gz) via your browser" className="underline">
            📦 Download Seed Bundle (.tar.gz)
          </a>
          <button type="button" className={secondaryButton} title="Wipes Seed Node state + local device storage to 0 users" onClick={() => void steps.resetNodeAndDevices()}>
            🧹 Reset Node & Clear Devices
          </button>
          <span className="rounded-full border border-[var(--border)] px-2 py-0.5 text-xs font-semibold">{stepLabels[state.step]}</span>
        </div>
      </header>
      <main className="p-4 md:p-6">
        {state.step === 'welcome' && !state.genesisLookedUp && <p role="status" className="text-sm opacity-85">Looking for this seed node’s genesis voucher…</p>}
        {state.step === 'welcome' && state.genesisLookedUp && (
          <WelcomeStep
            genesisToken={state.genesisAvailable ? state.genesisToken : null}
            genesisQr={state.genesisQr}
            onClaimGenesis={() => {
              const token = state.genesisToken ?? '';
              freshStart({ homeServer: false, mode: 'new_account', step: 'dob_gate' });
              void applyVouch(token);
            }}
            onNewAccount={() => freshStart({ homeServer: false, mode: 'new_account', step: 'dob_gate' })}
            onRecover={() => patch({ homeServer: false, mode: 'recovered_account', step: 'recover_seed' })}
            onHomeServerSync={() => patch({ homeServer: true, mode: 'recovered_account', step: 'recover_seed' })}
            onHomeServerIdentity={() =>
              freshStart({ homeServer: true, mode: 'new_account', firstName: 'Home', lastName: 'Server', roleLabel: 'Home Server / Household Archival Vault', step: 'dob_gate' })
            }
            onOpenBuildAndDeploy={props.onOpenBuildAndDeploy}
          />
        )}
        {state.step === 'recover_seed' && (
          <RecoverSeedStep
            quickPaste={state.quickPaste}
            fields={state.recoveryFields}
            status={state.recoveryStatus}
            error={state.recoveryError}
            busy={state.recovering}
            onQuickPaste={(text) => patch((s) => ({ quickPaste: text, recoveryFields: quickPasteWords(text, s.recoveryFields) }))}
            onField={(index, value) =>
              patch((s) =>
                value.trim().includes(' ')
                  ? { quickPaste: value, recoveryFields: quickPasteWords(value, s.recoveryFields) }
                  : { recoveryFields: s.recoveryFields.map((word, i) => (i === index ? value.trim().toLowerCase() : word)) },
              )
            }
            onSubmit={() => void recover()}
            onBack={() => go('welcome')}
          />
        )}
        {state.step === 'dob_gate' && (
          <DobGateStep
            {...state}
            currentYear={today.getFullYear()}
            birthDate={birthDate}
            age={age}
            genesisToken={state.genesisAvailable ? state.genesisToken : null}
            photoInput={voucherPhoto}
            onChange={patch}
            onCovenant={(index, ticked) => patch((s) => ({ covenant: s.covenant.map((box, i) => (i === index ? ticked : box)) as WizardState['covenant'] }))}
            onVouchInput={(text) => void applyVouch(text)}
            onVoucherPhoto={(file) => void readVoucherPhoto(file)}
            onSubmit={submitGate}
            onBack={() => go('welcome')}
          />
        )}
        {state.step === 'profile_keys' && (
          <ProfileKeysStep
            mode={state.mode}
            firstName={state.firstName}
            lastName={state.lastName}
            displayName={displayName}
            roleLabel={state.roleLabel}
            identity={derived}
            error={state.profileError}
            onChange={patch}
            onRollKeys={() => freshStart({})}
            onSubmit={submitProfile}
            onBack={back}
          />
        )}
        {state.step === 'seed_backup' && (
          <SeedBackupStep
            words={state.seedWords}
            copied={state.seedCopied}
            backedUp={state.seedBackedUp}
            onCopy={() => void steps.copySeedPhrase(state.seedWords, { mark: () => patch({ seedCopied: true }), clear: () => patch({ seedCopied: false }) })}
            onBackedUp={(ticked) => patch({ seedBackedUp: ticked })}
            onDismiss={() => go('pin_biometrics')}
            onSaved={() => patch({ seedBackedUp: true, step: 'pin_biometrics' })}
            onBack={back}
          />
        )}
        {state.step === 'pin_biometrics' && (
          <PinBiometricsStep
            loginPin={state.loginPin}
            confirmation={state.pinConfirmation}
            duressPin={state.duressPin}
            duressPlaceholder={defaultDuressPin}
            shown={state.pinsShown}
            biometricEnabled={state.biometricEnabled}
            biometricBusy={state.biometricBusy}
            biometricStatus={state.biometricStatus}
            error={state.pinError}
            onChange={patch}
            onEnrol={() => void enrol()}
            onSubmit={() => void submitPins()}
            onBack={back}
          />
        )}
        {state.step === 'scan_friend_qr' && (
          <ScanFriendStep
            displayName={displayName}
            pairingLink={pairingLink}
            safetyFingerprint={derived.safetyFingerprint}
            pairedNames={state.pairedNames}
            peers={peers}
            scannerOn={state.scannerOn}
            scannerMessage={state.scannerMessage}
            pastedText={state.pastedPairText}
            finishing={state.finishing}
            finishError={state.finishError}
            photoInput={pairPhoto}
            startScanner={startScanner}
            drawOwnCode={drawOwnCode}
            onToggleScanner={() => patch((s) => ({ scannerOn: !s.scannerOn }))}
            onPhoto={(file) => void readPairPhoto(file)}
            onPastedText={(text) => patch({ pastedPairText: text })}
            onAddPasted={() => {
              if (state.pastedPairText.trim() === '') return;
              handleScanned(state.pastedPairText);
              patch({ pastedPairText: '' });
            }}
            onPairPeer={pairPeer}
            onFinish={() => void finish()}
            onBack={back}
          />
        )}
      </main>
    </ModalDialog>
  );
}
