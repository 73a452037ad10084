// The administrator's panel for the seed registry: move a swarm from its alpha/beta domain to a
// production domain by adding, pinning and announcing domains.
import { useId, type FormEvent } from 'react';
import type { SeedEndpoint, SeedEndpointRole } from '../protocol/seedDomains.ts';
import { legacySeedDomain } from '../core/settings.ts';
import { isActiveEndpoint, seedRoleChoices } from '../core/shell/seedDomainRules.ts';
import type { SeedDomainForm } from '../core/shell/shellState.ts';
import { SeedEndpointCard } from './SeedEndpointCard.tsx';

type Props = {
  registry: readonly SeedEndpoint[];
  /** The base the seed client uses now; it follows a failover. */
  activeBase: string;
  form: SeedDomainForm;
  pending: boolean;
  error: string | null;
  onClose: () => void;
  onEditForm: (patch: Partial<SeedDomainForm>) => void;
  onUseNow: (entry: SeedEndpoint) => void;
  onRemove: (entry: SeedEndpoint) => void;
  onAdd: () => void;
};

const field =
  'w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-2 text-sm outline-none placeholder:text-slate-500 focus:border-[var(--accent)]';

export function SeedDomainDrawer({ registry, activeBase, form, pending, error, onClose, onEditForm, onUseNow, onRemove, onAdd }: Props) {
  const headingId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onAdd();
  };
  return (
    <section aria-labelledby={headingId} className="border-b border-amber-500/30 bg-[var(--card)]">
      <div className="mx-auto max-w-6xl space-y-4 px-3 py-5 sm:px-4">
        <div className="flex items-start gap-4">
          <div className="min-w-0 flex-1">
            <p className="text-[0.7rem] font-bold uppercase tracking-wider text-amber-300">
              Admin Infrastructure · Multi-Domain Seed Waterfall &amp; Zero-Downtime Domain Migration
            </p>
            <h2 id={headingId} className="mt-1 font-display text-lg font-bold">
              Transition Seamlessly from Alpha/Beta ({legacySeedDomain}) to Your Live Production Domain
            </h2>
            <p className="mt-1 max-w-3xl text-xs text-slate-400">
              Add your new Production domain below while keeping {legacySeedDomain} active in parallel. The Seed Node signs and broadcasts
              the updated domain list so every phone automatically learns the new domain and fails over with zero downtime.
            </p>
          </div>
          <button
            type="button"
            onClick={onClose}
            className="shrink-0 rounded-lg border border-[var(--border)] px-3 py-1.5 text-xs font-semibold text-slate-300 hover:text-slate-100"
          >
            Close
          </button>
        </div>
        <ul aria-label="Seed endpoints" className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {registry.map((entry, index) => (
            <SeedEndpointCard
              key={entry.id}
              entry={entry}
              position={index + 1}
              active={isActiveEndpoint(entry, activeBase)}
              canRemove={registry.length > 1}
              onUseNow={() => onUseNow(entry)}
              onRemove={() => onRemove(entry)}
            />
          ))}
        </ul>
        <form onSubmit={submit} aria-label="Add seed domain" className="grid gap-2 rounded-xl border border-[var(--border)] bg-[var(--bg)]/50 p-3 md:grid-cols-[minmax(0,2fr)_minmax(0,1.4fr)_auto_auto]">
          <input
            aria-label="Seed domain URL"
            value={form.url}
            onChange={(event) => onEditForm({ url: event.target.value })}
            placeholder="https://seed.example.org or http://192.168.1.50:3000"
            className={`${field} font-mono`}
          />
          <input
            aria-label="Seed domain label"
            value={form.label}
            onChange={(event) => onEditForm({ label: event.target.value })}
            placeholder="Label (e.g. Primary Production Seed)"
            className={field}
          />
          <select
            aria-label="Seed domain role"
            value={form.role}
            onChange={(event) => onEditForm({ role: event.target.value as SeedEndpointRole })}
            className={field}
          >
            {seedRoleChoices.map(({ role, text }) => (
              <option key={role} value={role}>
                {text}
              </option>
            ))}
          </select>
          <button
            type="submit"
            disabled={pending}
            className="rounded-lg bg-[var(--accent)] px-4 py-2 text-xs font-bold text-[var(--accent-contrast)] hover:brightness-110 disabled:opacity-60"
          >
            + Add Domain &amp; Broadcast to Swarm
          </button>
        </form>
        {error && (
          <p role="alert" className="rounded-lg border border-red-500/40 bg-red-950/40 px-3 py-2 text-xs text-red-200">
            {error}
          </p>
        )}
      </div>
    </section>
  );
}
