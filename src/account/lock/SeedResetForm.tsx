// The lock screen's reset form: the twelve seed words prove the account, and a new login PIN
// replaces the forgotten one.
import { useId, type FormEvent } from 'react';
import { LockMessage } from './LockMessage.tsx';

type Props = {
  words: string;
  newPin: string;
  message: string | null;
  busy: boolean;
  onChangeWords: (words: string) => void;
  onChangeNewPin: (pin: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
};

export function SeedResetForm({ words, newPin, message, busy, onChangeWords, onChangeNewPin, onSubmit, onCancel }: Props) {
  const id = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} aria-labelledby={`${id}-title`} className="mt-6 space-y-3 text-left">
      <h3 id={`${id}-title`} className="text-sm font-bold text-slate-100">
        Verify 12-Word Seed Phrase to Reset Device PIN
      </h3>
      <textarea
        rows={3}
        autoFocus
        aria-label="12-word seed phrase"
        value={words}
        onChange={(event) => onChangeWords(event.target.value)}
        placeholder="Enter all 12 words separated by spaces..."
        spellCheck={false}
        autoCapitalize="none"
        autoComplete="off"
        className="w-full resize-none rounded-xl border border-[var(--border)] bg-[var(--bg)] px-3 py-2 font-mono text-xs outline-none placeholder:text-slate-400 focus:border-[var(--accent)]"
      />
      <input
        type="password"
        aria-label="New Login PIN / Password"
        autoComplete="new-password"
        value={newPin}
        onChange={(event) => onChangeNewPin(event.target.value)}
        placeholder="New Login PIN / Password (min 4 chars)"
        className="w-full rounded-xl border border-[var(--border)] bg-[var(--bg)] px-3 py-2 font-mono text-sm outline-none placeholder:font-sans placeholder:text-slate-400 focus:border-[var(--accent)]"
      />
      {message !== null && <LockMessage text={message} />}
      <div className="flex gap-2">
        <button type="button" onClick={onCancel} className="flex-1 rounded-xl border border-[var(--border)] px-3 py-2.5 text-sm font-semibold text-slate-300 hover:text-slate-100">
          Cancel
        </button>
        <button
          type="submit"
          disabled={busy}
          className="flex-1 rounded-xl bg-[var(--accent)] px-3 py-2.5 text-sm font-bold text-[var(--accent-contrast)] hover:brightness-110 disabled:opacity-60"
        >
          Verify Seed &amp; Reset PIN
        </button>
      </div>
    </form>
  );
}
