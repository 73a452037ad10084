// One entry of the seed registry in the domain drawer.
import type { SeedEndpoint } from '../protocol/seedDomains.ts';
import { roleBadge } from '../core/shell/seedDomainRules.ts';

const badgeColours: Record<string, string> = {
  primary_production: 'border-emerald-500/40 bg-emerald-500/10 text-emerald-300',
  lan_local: 'border-sky-500/40 bg-sky-500/10 text-sky-300',
};
const otherBadge = 'border-amber-500/40 bg-amber-500/10 text-amber-300';

type Props = {
  entry: SeedEndpoint;
  position: number;
  active: boolean;
  canRemove: boolean;
  onUseNow: () => void;
  onRemove: () => void;
};

export function SeedEndpointCard({ entry, position, active, canRemove, onUseNow, onRemove }: Props) {
  return (
    <li
      aria-label={entry.label}
      className={`flex flex-col gap-2 rounded-xl border p-3 ${
        active ? 'border-[var(--accent)] bg-[var(--accent)]/10 shadow-[0_0_0_1px_var(--accent)]' : 'border-[var(--border)] bg-[var(--bg)]/60'
      }`}
    >
      <div className="flex items-center justify-between gap-2">
        <span className={`rounded-md border px-2 py-0.5 font-mono text-[0.65rem] font-bold ${badgeColours[entry.role] ?? otherBadge}`}>
          {roleBadge(position, entry.role)}
        </span>
        {active && <span className="text-[0.65rem] font-bold text-[var(--accent)]">● ACTIVE</span>}
      </div>
      <p className="break-all font-mono text-xs text-slate-100">{entry.url}</p>
      <p className="text-xs text-slate-400">{entry.label}</p>
      <div className="mt-auto flex gap-2 pt-1">
        <button
          type="button"
          onClick={onUseNow}
          className="rounded-md border border-[var(--accent)]/50 px-2.5 py-1 text-xs font-semibold text-[var(--accent)] hover:bg-[var(--accent)]/10"
        >
          Use Now
        </button>
        {canRemove && (
          <button
            type="button"
            onClick={onRemove}
            className="rounded-md border border-[var(--border)] px-2.5 py-1 text-xs font-semibold text-slate-400 hover:border-red-500/50 hover:text-red-300"
          >
            Remove
          </button>
        )}
      </div>
    </li>
  );
}
