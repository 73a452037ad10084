// The class names the settings cards share, so every card reads alike in every colour scheme.
export const cardClass = 'rounded-2xl border border-[var(--border)] bg-[var(--card)] p-4 sm:p-5 space-y-3';
export const boxClass = 'rounded-xl border border-[var(--border)] bg-[var(--bg)] p-3 space-y-2';
export const fieldClass =
  'w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-2 text-sm text-[var(--text)] outline-none focus:border-[var(--accent)]';
export const smallHeadingClass = 'font-mono text-[10px] font-bold uppercase tracking-wider text-[var(--accent)]';
export const titleClass = 'font-display text-base font-bold text-[var(--text)]';
export const hintClass = 'text-xs opacity-80';
export const selectClass = 'max-w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-2 py-1 text-xs text-[var(--text)]';

export function choiceClass(active: boolean): string {
  return `rounded-lg border px-3 py-1.5 text-xs font-semibold ${
    active ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--bg)]' : 'border-[var(--border)] bg-[var(--bg)] text-[var(--text)] hover:border-[var(--accent)]'
  }`;
}

export const actionClass =
  'rounded-lg border border-[var(--accent)] px-3 py-2 text-xs font-bold text-[var(--accent)] hover:bg-[var(--accent)] hover:text-[var(--bg)] disabled:opacity-50';
export const dangerClass = 'rounded-lg border border-red-500 bg-red-600 px-3 py-2 text-xs font-bold text-white hover:bg-red-700';
export const badgeClass = 'inline-block rounded-full border border-[var(--border)] px-2 py-0.5 font-mono text-[10px] font-bold';
