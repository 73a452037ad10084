// The four ticket filters with their counts over all tickets, and the hint on confirming a ticket.
import { filterCounts, ticketFilters, type TicketFilter } from './boardModel.ts';

type Props = {
  counts: ReturnType<typeof filterCounts>;
  selected: TicketFilter;
  onSelect: (filter: TicketFilter) => void;
};

export function TicketFilterBar({ counts, selected, onSelect }: Props) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3">
      <div role="group" aria-label="Ticket filter" className="flex flex-wrap gap-2">
        {ticketFilters.map(({ filter, label }) => (
          <button
            key={filter}
            type="button"
            aria-pressed={selected === filter}
            onClick={() => onSelect(filter)}
            className={`rounded-lg border px-3 py-1.5 text-xs font-semibold ${
              selected === filter ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--accent-contrast)]' : 'border-[var(--border)] bg-[var(--card)] hover:border-[var(--accent)]'
            }`}
          >
            {label} ({counts[filter]})
          </button>
        ))}
      </div>
      <p className="text-xs text-slate-400">
        Click <strong className="text-[var(--text)]">+1 Confirm</strong> on any ticket if you experience the same bug or want that feature.
      </p>
    </div>
  );
}
