// The few class lists the editor's tabs share, so its boxes, fields and buttons look alike.
export const boxClass = 'rounded-xl border border-[var(--border)] bg-[var(--bg)]/60 p-3 space-y-2';
export const fieldClass = 'w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-1.5 text-sm text-[var(--text)] placeholder:text-[var(--text)]/50';
export const buttonClass = 'rounded-lg border border-[var(--border)] px-3 py-1.5 text-sm hover:border-[var(--accent)]';
export const accentButtonClass = 'rounded-lg bg-[var(--accent)] px-3 py-1.5 text-sm font-semibold text-[var(--bg)]';
export const labelClass = 'block text-xs font-semibold text-[var(--text)]/80';
