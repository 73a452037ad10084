// Covers the page while the vault is locked; the login PIN opens it again.
import { useId, useState, type FormEvent } from 'react';
import { LockKeyhole } from 'lucide-react';
import { initialsFromName, makeMonogramAvatar } from '../core/identity/monogram.ts';
import { pinMatches } from '../core/crypto/pinVerifier.ts';
import { safeMediaSource } from '../core/media/safeMedia.ts';
import type { Identity, SecurityConfig } from '../core/vault/vaultTypes.ts';

export type LockScreenProps = {
  isOpen: boolean;
  identity: Identity;
  securityConfig: SecurityConfig;
  onTriggerDistressProtocol?: () => void;
  onUnlockSuccess: () => void;
  onResetPinWithSeedPhrase?: (newPin: string) => void;
  onOpenBuildAndDeploy: () => void;
};

export function LockScreen({ isOpen, identity, securityConfig, onUnlockSuccess }: LockScreenProps) {
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const fieldId = useId();
  if (!isOpen) return null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setMessage(null);
    const typed = pin.trim();
    if (typed === '') return;
    if (pinMatches(securityConfig.unlockPinCode ?? '', typed)) {
      setPin('');
      onUnlockSuccess();
    } else {
      setMessage('Incorrect Login PIN or Password.');
    }
  };

  const avatar = safeMediaSource(identity.avatarUrl, 'image', makeMonogramAvatar(initialsFromName(identity.displayName, 'TL'), '#10B981'));
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-[var(--bg)] p-4">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${fieldId}-title`}
        className="w-full max-w-sm rounded-3xl border border-[var(--border)] bg-[var(--card)] p-8 text-center shadow-2xl"
      >
        <img src={avatar} alt="" referrerPolicy="no-referrer" className="mx-auto h-16 w-16 rounded-full border border-[var(--border)]" />
        <h2 id={`${fieldId}-title`} className="mt-4 font-display text-xl font-bold">
          {identity.displayName}
        </h2>
        <p className="mt-1 flex items-center justify-center gap-1.5 font-mono text-xs text-slate-400">
          <LockKeyhole className="h-3.5 w-3.5 text-[var(--accent)]" aria-hidden="true" />
          Vault Locked · {identity.safetyFingerprint.slice(0, 19)}
        </p>
        <form onSubmit={submit} className="mt-6 space-y-3 text-left">
          <label htmlFor={fieldId} className="block text-xs font-semibold text-slate-300">
            Enter Login PIN or Password to Unlock:
          </label>
          <input
            id={fieldId}
            type="password"
            autoFocus
            autoComplete="current-password"
            value={pin}
            onChange={(event) => setPin(event.target.value)}
            placeholder="Enter PIN or password"
            className="w-full rounded-xl border border-[var(--border)] bg-[var(--bg)] px-4 py-3 text-center font-mono tracking-widest outline-none placeholder:font-sans placeholder:tracking-normal focus:border-[var(--accent)]"
          />
          {message && (
            <p role="alert" className="rounded-lg border border-red-500/40 bg-red-950/40 px-3 py-2 text-center text-xs text-red-200">
              {message}
            </p>
          )}
          <button
            type="submit"
            className="w-full rounded-xl bg-[var(--accent)] px-4 py-3 text-sm font-bold text-[var(--accent-contrast)] hover:brightness-110"
          >
            Unlock Tessaloom Vault
          </button>
        </form>
      </div>
    </div>
  );
}
