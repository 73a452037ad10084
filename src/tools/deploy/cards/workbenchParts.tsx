// Small pieces every card of the build workbench is drawn with: the card frame, its caption and
// heading, buttons, inline code and the scrolling code block.
import type { ReactNode } from 'react';

/**
 * Supplies the shared frame, inline code, button and code block that the deploy cards are built
 * from, along with the signature of their copy callback. The components hold no state: what they
 * show comes from their props, and clicks go straight to the caller's handler.
 */
export type CopyAction = (key: string, text: string) => void;

export function Card({ caption, heading, children }: { caption: string; heading: string; children: ReactNode }) {
  return (
    <section className="min-w-0 rounded-2xl border border-[var(--border)] bg-[var(--card)] p-4 sm:p-5">
      <p className="text-[0.7rem] font-bold tracking-wider text-[var(--accent)]">{caption}</p>
      <h3 className="mt-1 font-display text-base font-bold sm:text-lg">{heading}</h3>
      <div className="mt-3 space-y-3 text-sm text-slate-300">{children}</div>
    </section>
  );
}

/**
 * Breaks at any character, so a long host name or address wraps instead of widening the card.
 */
export function Mono({ children }: { children: ReactNode }) {
  return <code className="break-all rounded bg-[var(--bg)] px-1 py-0.5 font-mono text-[0.8em] text-slate-100">{children}</code>;
}

type ActionButtonProps = { onClick: () => void; children: ReactNode; primary?: boolean; pressed?: boolean; disabled?: boolean };

/**
 * pressed has no default on purpose: undefined leaves aria-pressed out, while false marks an
 * unpressed toggle. A default of false would announce plain action buttons as toggles.
 */
export function ActionButton({ onClick, children, primary = false, pressed, disabled = false }: ActionButtonProps) {
  // A primary button and a pressed toggle look the same, so a group of toggles should not also
  // contain a primary button.
  const look = primary || pressed
    ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--accent-contrast)]'
    : 'border-[var(--border)] bg-[var(--bg)] text-slate-200 hover:border-[var(--accent)]';
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={pressed}
      disabled={disabled}
      className={`rounded-lg border px-3 py-1.5 text-left text-xs font-semibold disabled:cursor-wait disabled:opacity-60 ${look}`}
    >
      {children}
    </button>
  );
}

/** A whole generated text, its line breaks kept, scrolling inside its own box. */
export function CodeBlock({ label, text, maxHeight = 'max-h-96' }: { label: string; text: string; maxHeight?: string }) {
  // maxHeight must be a complete Tailwind class such as 'max-h-72', because Tailwind finds class
  // names by scanning the source text. The tabIndex lets keyboard users focus the box and scroll
  // it.
  return (
    <pre
      aria-label={label}
      tabIndex={0}
      className={`${maxHeight} overflow-auto rounded-xl border border-[var(--border)] bg-[var(--bg)] p-3 font-mono text-xs leading-relaxed text-slate-200`}
    >
      {text}
    </pre>
  );
}
