// The small pieces every onboarding step uses: the step's form, the coloured message boxes, the
// back button, the checkbox and the button and field looks, so the steps read alike.
import type { FormEvent, ReactNode } from 'react';

export const primaryButton =
  'rounded-lg bg-[var(--accent)] px-4 py-2 text-sm font-semibold text-[var(--bg)] hover:opacity-90 disabled:cursor-not-allowed disabled:opacity-50';
export const secondaryButton =
  'rounded-lg border border-[var(--border)] bg-[var(--card)] px-3 py-2 text-sm font-medium text-[var(--text)] hover:border-[var(--accent)] disabled:cursor-not-allowed disabled:opacity-50';
export const fieldClass =
  'w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-2 text-sm text-[var(--text)] placeholder:text-[color-mix(in_srgb,var(--text)_55%,transparent)] focus:border-[var(--accent)] focus:outline-none';
export const panelClass = 'rounded-xl border border-[var(--border)] bg-[var(--card)] p-4';
export const codeClass = 'rounded bg-[var(--bg)] px-1 font-mono text-[0.85em]';

const tones = {
  red: 'border-red-500/60 bg-red-950 text-red-100',
  green: 'border-emerald-500/60 bg-emerald-950 text-emerald-100',
  amber: 'border-amber-500/60 bg-amber-950 text-amber-100',
};

export function Notice({ tone, children }: { tone: keyof typeof tones; children: ReactNode }) {
  return (
    <div role={tone === 'red' ? 'alert' : 'status'} className={`rounded-lg border px-3 py-2 text-sm ${tones[tone]}`}>
      {children}
    </div>
  );
}

export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className={secondaryButton} onClick={onClick}>
      ← Back
    </button>
  );
}

/** A step's form: submitting runs the step's own check instead of the browser's. */
export function StepForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className="space-y-4" onSubmit={submit} noValidate>
      {children}
    </form>
  );
}

export function Checkbox({ checked, onChange, children }: { checked: boolean; onChange: (checked: boolean) => void; children: ReactNode }) {
  return (
    <label className="flex items-start gap-2 text-sm">
      <input type="checkbox" className="mt-1 h-4 w-4 shrink-0 accent-[var(--accent)]" checked={checked} onChange={(event) => onChange(event.currentTarget.checked)} />
      <span>{children}</span>
    </label>
  );
}

export function StepHeading({ children }: { children: ReactNode }) {
  return <h2 className="text-xl font-bold text-[var(--text)]">{children}</h2>;
}

/** A hidden image picker that offers the rear camera; reset after each pick so the same photo can be picked again. */
export function PhotoPicker({ inputRef, onPick, label }: { inputRef: React.RefObject<HTMLInputElement | null>; onPick: (file: File | null) => void; label: string }) {
  return (
    <input
      ref={inputRef}
      type="file"
      accept="image/*"
      capture="environment"
      aria-label={label}
      className="hidden"
      onChange={(event) => {
        const file = event.currentTarget.files?.[0] ?? null;
        event.currentTarget.value = '';
        onPick(file);
      }}
    />
  );
}
