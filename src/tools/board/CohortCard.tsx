// The cohort card: how many of the cap's seats are taken, and the four caps a tester may choose.
import { Users } from 'lucide-react';
import { cohortCapChoices, type CohortFigures } from './boardModel.ts';

type Props = {
  cohort: CohortFigures;
  onSetCap: (cap: number) => void;
};

export function CohortCard({ cohort, onSetCap }: Props) {
  const { cap, enrolled, seatsLeft, fillPercent } = cohort;
  return (
    <section aria-labelledby="alpha-cohort-title" className="min-w-0 rounded-2xl border border-[var(--border)] bg-[var(--card)] p-5">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <h3 id="alpha-cohort-title" className="inline-flex items-center gap-2 font-display text-base font-semibold">
          <Users className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
          100-User Alpha Cohort Limit
        </h3>
        <span className="font-mono text-xs font-semibold text-[var(--accent)]">
          {enrolled} / {cap} Enrolled ({seatsLeft} left)
        </span>
      </div>
      <p className="mt-2 text-sm text-slate-300">
        Your home <span className="font-mono text-[var(--text)]">i7-8650U (16GB RAM)</span> node enforces a cryptographic cohort cap of{' '}
        <strong className="text-[var(--text)]">{cap} total Peer IDs</strong> in the Vouch Tree. Once {cap} peers are enrolled, new invite
        handshakes are paused until you raise the cap.
      </p>
      <div
        role="progressbar"
        aria-label="Alpha cohort seats taken"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fillPercent}
        className="mt-3 h-2.5 w-full overflow-hidden rounded-full bg-[var(--bg)]"
      >
        <div className="h-full rounded-full bg-[var(--accent)]" style={{ width: `${fillPercent}%` }} />
      </div>
      <div className="mt-2 flex flex-wrap justify-between gap-2 text-xs text-slate-400">
        <span>Current Cohort: {enrolled} Peers</span>
        <span>Est. Idle Load: ~80 Kbps</span>
        <span>Hard Cap: {cap} Users</span>
      </div>
      <div role="group" aria-labelledby="alpha-cohort-adjust" className="mt-4 flex flex-wrap items-center gap-2">
        <span id="alpha-cohort-adjust" className="text-xs font-semibold">
          Adjust Alpha Cohort Cap:
        </span>
        {cohortCapChoices.map((choice) => (
          <button
            key={choice}
            type="button"
            aria-pressed={choice === cap}
            onClick={() => onSetCap(choice)}
            className={`rounded-lg border px-3 py-1 font-mono text-xs font-semibold ${
              choice === cap ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--accent-contrast)]' : 'border-[var(--border)] hover:border-[var(--accent)]'
            }`}
          >
            {choice}
          </button>
        ))}
      </div>
    </section>
  );
}
