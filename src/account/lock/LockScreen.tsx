// Covers the page while the vault is locked and lets the person back in: the login PIN, the
// duress PIN (which starts the distress protocol first), biometrics, or the seed phrase with a
// new PIN. It changes nothing itself; its view state lasts for the page's life.
import { useEffect, useId, useRef, useState } from 'react';
import { LockKeyhole } from 'lucide-react';
import { initialsFromName, makeMonogramAvatar } from '../../core/identity/monogram.ts';
import { safeMediaSource } from '../../core/media/safeMedia.ts';
import type { Identity, SecurityConfig } from '../../core/vault/vaultTypes.ts';
import type { SecurityHandlers } from '../../handlers/security.ts';
import type { ShellActions } from '../../handlers/shell.ts';
import { ModalDialog } from '../../ui/ModalDialog.tsx';
import { biometricMessage, lockTexts, pinOutcome, seedResetOutcome } from './lockRules.ts';
import { PinUnlockForm } from './PinUnlockForm.tsx';
import { SeedResetForm } from './SeedResetForm.tsx';

export type LockScreenProps = {
  isOpen: boolean;
  identity: Identity;
  securityConfig: SecurityConfig;
} & Pick<ShellActions, 'onUnlockSuccess' | 'onOpenBuildAndDeploy'> &
  Pick<SecurityHandlers, 'onTriggerDistressProtocol' | 'onResetPinWithSeedPhrase' | 'onUnlockWithBiometrics'>;

export function LockScreen(props: LockScreenProps) {
  const { isOpen, identity, securityConfig, onUnlockSuccess, onTriggerDistressProtocol, onResetPinWithSeedPhrase, onUnlockWithBiometrics } = props;
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [resetShown, setResetShown] = useState(false);
  const [seedWords, setSeedWords] = useState('');
  const [newPin, setNewPin] = useState('');
  const [pinBusy, setPinBusy] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [resetBusy, setResetBusy] = useState(false);
  // Moves on at every showing and hiding, so a PIN check or biometric answer that outlived its showing is dropped.
  const showing = useRef(0);
  const titleId = useId();

  useEffect(() => {
    showing.current += 1;
  }, [isOpen]);

  if (!isOpen) return null;

  const submitPin = async () => {
    setMessage(null);
    setPinBusy(true);
    const started = showing.current;
    const outcome = await pinOutcome(securityConfig, pin);
    setPinBusy(false);
    if (started !== showing.current || outcome === 'ignored') return;
    if (outcome === 'refused') {
      setMessage(lockTexts.wrongPin);
      return;
    }
    setPin('');
    if (outcome === 'duress') onTriggerDistressProtocol();
    onUnlockSuccess();
  };

  const unlockWithBiometrics = async () => {
    setMessage(null);
    setBiometricBusy(true);
    const started = showing.current;
    const outcome = await onUnlockWithBiometrics({ displayName: identity.displayName, credentialId: securityConfig.biometricCredentialId });
    setBiometricBusy(false);
    if (started !== showing.current) return;
    const text = biometricMessage(outcome);
    if (text === null) onUnlockSuccess();
    else setMessage(text);
  };

  const submitReset = async () => {
    setMessage(null);
    const outcome = seedResetOutcome(identity, seedWords, newPin);
    if (outcome.kind === 'refused') {
      setMessage(outcome.message);
      return;
    }
    setResetBusy(true);
    try {
      await onResetPinWithSeedPhrase(outcome.newPin);
    } finally {
      setResetBusy(false);
    }
    setResetShown(false);
    setSeedWords('');
    setNewPin('');
    onUnlockSuccess();
  };

  const avatar = safeMediaSource(identity.avatarUrl, 'image', makeMonogramAvatar(initialsFromName(identity.displayName, 'TL'), '#10B981'));
  return (
    <ModalDialog
      labelledBy={titleId}
      overlayClassName="z-50 flex items-center justify-center overflow-y-auto bg-[var(--bg)] p-4"
      panelClassName="w-full max-w-sm rounded-3xl border border-[var(--border)] bg-[var(--card)] p-8 text-center shadow-2xl outline-none"
    >
      <img src={avatar} alt="" referrerPolicy="no-referrer" className="mx-auto h-16 w-16 rounded-full border border-[var(--border)]" />
      <h2 id={titleId} className="mt-4 font-display text-xl font-bold">
        {identity.displayName}
      </h2>
      <p className="mt-1 flex items-center justify-center gap-1.5 font-mono text-xs text-slate-400">
        <LockKeyhole className="h-3.5 w-3.5 text-[var(--accent)]" aria-hidden="true" />
        Vault Locked · {identity.safetyFingerprint.slice(0, 19)}
      </p>
      {resetShown ? (
        <SeedResetForm
          words={seedWords}
          newPin={newPin}
          message={message}
          busy={resetBusy}
          onChangeWords={setSeedWords}
          onChangeNewPin={setNewPin}
          onSubmit={() => void submitReset()}
          onCancel={() => setResetShown(false)}
        />
      ) : (
        <PinUnlockForm
          pin={pin}
          message={message}
          pinBusy={pinBusy}
          biometricEnabled={securityConfig.biometricEnabled === true}
          biometricBusy={biometricBusy}
          onChangePin={setPin}
          onSubmit={() => void submitPin()}
          onBiometrics={() => void unlockWithBiometrics()}
          onForgotPin={() => {
            setMessage(null);
            setResetShown(true);
          }}
          onOpenBuildAndDeploy={props.onOpenBuildAndDeploy}
        />
      )}
    </ModalDialog>
  );
}
