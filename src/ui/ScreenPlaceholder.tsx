// Stands in for a screen or dialog whose own build is still to come, under the screen's name.
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

type Props = {
  title: string;
  icon: LucideIcon;
  children: ReactNode;
};

export function ScreenPlaceholder({ title, icon: Icon, children }: Props) {
  return (
    <section aria-label={title} className="rounded-2xl border border-[var(--border)] bg-[var(--card)] px-6 py-12 text-center">
      <span className="mx-auto flex h-12 w-12 items-center justify-center rounded-full border border-[var(--border)] bg-[var(--bg)] text-[var(--accent)]">
        <Icon className="h-5 w-5" aria-hidden="true" />
      </span>
      <h2 className="mt-4 font-display text-lg font-semibold">{title}</h2>
      <p className="mx-auto mt-2 max-w-md text-sm text-slate-400">{children}</p>
    </section>
  );
}

type DialogProps = Props & { isOpen: boolean; onClose?: () => void };

/** A dialog stand-in that shows only while open, with a Close button when it can be closed. */
export function DialogPlaceholder({ isOpen, title, icon: Icon, children, onClose }: DialogProps) {
  if (!isOpen) return null;
  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-black/70 p-4 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="w-full max-w-md rounded-2xl border border-[var(--border)] bg-[var(--card)] p-6 text-center shadow-2xl"
      >
        <span className="mx-auto flex h-12 w-12 items-center justify-center rounded-full border border-[var(--border)] bg-[var(--bg)] text-[var(--accent)]">
          <Icon className="h-5 w-5" aria-hidden="true" />
        </span>
        <h2 className="mt-4 font-display text-lg font-semibold">{title}</h2>
        <p className="mt-2 text-sm text-slate-400">{children}</p>
        {onClose && (
          <div className="mt-5 flex justify-center gap-3">
            <button type="button" onClick={onClose} className="rounded-lg border border-[var(--border)] px-4 py-2 text-sm">
              Close
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
