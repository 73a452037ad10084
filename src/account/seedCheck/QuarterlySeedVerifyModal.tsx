// Every 90 days, asks the person to prove they still hold their seed phrase by typing words 3
// and 9; they may also reveal all twelve to write them down again. While closed it renders
// nothing, so no word of the phrase sits in the page; its view state lasts for the page's life.
import { useId, useState, type FormEvent } from 'react';
import { KeyRound, X } from 'lucide-react';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { SecurityHandlers } from '../../handlers/security.ts';
import { ModalDialog } from '../../ui/ModalDialog.tsx';
import { seedCheckMismatch, seedCheckPasses } from './seedCheckRules.ts';
import { SeedWordGrid } from './SeedWordGrid.tsx';

export type QuarterlySeedVerifyModalProps = {
  isOpen: boolean;
  identity: Identity;
} & Pick<SecurityHandlers, 'onVerifiedSuccess' | 'onDismissWindow'>;

const fieldClass =
  'w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-2 font-mono text-sm outline-none placeholder:font-sans placeholder:text-slate-400 focus:border-[var(--accent)]';

export function QuarterlySeedVerifyModal({ isOpen, identity, onVerifiedSuccess, onDismissWindow }: QuarterlySeedVerifyModalProps) {
  const [word3, setWord3] = useState('');
  const [word9, setWord9] = useState('');
  const [revealed, setRevealed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const id = useId();
  if (!isOpen) return null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!seedCheckPasses(identity.seedPhrase, word3, word9)) {
      setError(seedCheckMismatch);
      return;
    }
    setError(null);
    setWord3('');
    setWord9('');
    onVerifiedSuccess();
  };

  return (
    <ModalDialog
      labelledBy={`${id}-title`}
      overlayClassName="z-40 flex items-center justify-center overflow-y-auto bg-black/70 p-4 backdrop-blur-sm"
      panelClassName="w-full max-w-lg rounded-2xl border border-[var(--border)] bg-[var(--card)] p-6 shadow-2xl outline-none"
      onEscape={onDismissWindow}
    >
      <div className="flex items-start gap-3">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full border border-[var(--border)] bg-[var(--bg)] text-[var(--accent)]">
          <KeyRound className="h-5 w-5" aria-hidden="true" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 id={`${id}-title`} className="font-display text-lg font-bold">
            3-Month Seed Phrase Backup Verification
          </h2>
          <p className="text-xs text-slate-400">90-Day Security Check · Ensure you still have your 12-word recovery phrase</p>
        </div>
        <button
          type="button"
          onClick={onDismissWindow}
          title="Dismiss window"
          aria-label="Dismiss window"
          className="rounded-lg p-1.5 text-slate-400 hover:bg-[var(--bg)] hover:text-slate-100"
        >
          <X className="h-4 w-4" aria-hidden="true" />
        </button>
      </div>
      <p className="mt-4 text-sm text-slate-300">
        Because Tessaloom is 100% decentralized, your 12-word Seed Phrase is the only way to recover your account if your phone is lost or
        wiped. Enter <strong>Word #3</strong> and <strong>Word #9</strong> from your backup to reset your 3-month timer, or dismiss this window.
      </p>
      <form onSubmit={submit} className="mt-4 space-y-3">
        <div className="grid grid-cols-2 gap-3">
          <label className="block space-y-1 text-xs font-semibold text-slate-300">
            <span>Word #3:</span>
            <input
              autoFocus
              value={word3}
              onChange={(event) => setWord3(event.target.value)}
              placeholder="Enter word #3"
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              className={fieldClass}
            />
          </label>
          <label className="block space-y-1 text-xs font-semibold text-slate-300">
            <span>Word #9:</span>
            <input
              value={word9}
              onChange={(event) => setWord9(event.target.value)}
              placeholder="Enter word #9"
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              className={fieldClass}
            />
          </label>
        </div>
        {error !== null && (
          <p role="alert" className="rounded-lg border border-red-500/40 bg-red-950/40 px-3 py-2 text-xs text-red-200">
            {error}
          </p>
        )}
        {revealed && <SeedWordGrid words={identity.seedPhrase} />}
        <div className="flex flex-wrap items-center gap-2 pt-1">
          <button
            type="button"
            onClick={() => setRevealed((shown) => !shown)}
            aria-pressed={revealed}
            className="rounded-lg border border-[var(--border)] px-3 py-2 text-xs font-semibold text-slate-300 hover:text-slate-100"
          >
            {revealed ? 'Hide 12 Words' : 'Reveal My 12 Words'}
          </button>
          <button
            type="button"
            onClick={onDismissWindow}
            className="ml-auto rounded-lg border border-[var(--border)] px-3 py-2 text-xs font-semibold text-slate-300 hover:text-slate-100"
          >
            Dismiss Window
          </button>
          <button type="submit" className="rounded-lg bg-[var(--accent)] px-3 py-2 text-xs font-bold text-[var(--accent-contrast)] hover:brightness-110">
            Verify &amp; Reset 3-Month Timer
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
