// The lock screen's PIN form: the login PIN or password, biometrics where enrolled, the way to a
// seed-phrase reset, and the links that work without unlocking (source bundle, build tools).
import { useId, type FormEvent } from 'react';
import { Fingerprint } from 'lucide-react';
import { seedApiPaths, seedArchiveFileName } from '../../protocol/seedApi.ts';
import { LockMessage } from './LockMessage.tsx';

type Props = {
  pin: string;
  message: string | null;
  /** A typed PIN is being checked. */
  pinBusy: boolean;
  biometricEnabled: boolean;
  biometricBusy: boolean;
  onChangePin: (pin: string) => void;
  onSubmit: () => void;
  onBiometrics: () => void;
  onForgotPin: () => void;
  onOpenBuildAndDeploy: () => void;
};

export function PinUnlockForm(props: Props) {
  const { pin, message, pinBusy, biometricEnabled, biometricBusy, onChangePin, onSubmit, onBiometrics, onForgotPin, onOpenBuildAndDeploy } = props;
  const fieldId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <>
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
          onChange={(event) => onChangePin(event.target.value)}
          placeholder="Enter PIN or password"
          className="w-full rounded-xl border border-[var(--border)] bg-[var(--bg)] px-4 py-3 text-center font-mono tracking-widest outline-none placeholder:font-sans placeholder:tracking-normal placeholder:text-slate-400 focus:border-[var(--accent)]"
        />
        {message !== null && <LockMessage text={message} centred />}
        <button
          type="submit"
          disabled={pinBusy}
          className="w-full rounded-xl bg-[var(--accent)] px-4 py-3 text-sm font-bold text-[var(--accent-contrast)] hover:brightness-110 disabled:opacity-60"
        >
          Unlock Tessaloom Vault
        </button>
        {biometricEnabled && (
          <button
            type="button"
            onClick={onBiometrics}
            disabled={biometricBusy}
            className="flex w-full items-center justify-center gap-2 rounded-xl border border-[var(--border)] px-4 py-3 text-sm font-semibold text-slate-200 hover:border-[var(--accent)] disabled:opacity-60"
          >
            <Fingerprint className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
            {biometricBusy ? 'Waiting for Fingerprint / Face…' : 'Unlock with Biometrics (Fingerprint / Face)'}
          </button>
        )}
        <button type="button" onClick={onForgotPin} className="mx-auto block text-xs text-slate-300 underline-offset-2 hover:text-slate-100 hover:underline">
          Forgot PIN? Reset with 12-Word Seed Phrase
        </button>
      </form>
      <div className="mt-6 space-y-2 border-t border-[var(--border)] pt-4">
        <a
          href={seedApiPaths.seedArchive}
          download={seedArchiveFileName}
          className="block text-xs font-semibold text-[var(--accent)] underline-offset-2 hover:underline"
        >
          ⬇ Download Latest Source Bundle (.tar.gz)
        </a>
        <button
          type="button"
          onClick={onOpenBuildAndDeploy}
          className="mx-auto block rounded-lg border border-[var(--border)] px-3 py-1.5 text-xs font-semibold text-slate-300 hover:border-[var(--accent)] hover:text-slate-100"
        >
          🛠 Admin: Open Build &amp; Deploy Scripts
        </button>
      </div>
    </>
  );
}
