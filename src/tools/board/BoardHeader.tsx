// The bug board's head: cohort and build status, what the board is for, and its two actions.
import { Bug, MessagesSquare } from 'lucide-react';
import { appBuildId, appVersion } from '../../protocol/appBuild.ts';
import type { CohortFigures } from './boardModel.ts';

type Props = {
  cohort: CohortFigures;
  formOpen: boolean;
  onToggleForm: () => void;
  onOpenAlphaGroupChat: () => void;
};

export function BoardHeader({ cohort, formOpen, onToggleForm, onOpenAlphaGroupChat }: Props) {
  return (
    <header className="rounded-2xl border border-[var(--border)] bg-[var(--card)] p-5">
      <p className="text-[0.7rem] font-bold tracking-wider text-[var(--accent)]">
        {[`ALPHA COHORT LIMIT: ${cohort.enrolled} / ${cohort.cap} NODES`, 'LAST-KNOWN PEER CACHE: ACTIVE', `BUILD: ${appVersion} (${appBuildId})`].join(' · ')}
      </p>
      <h2 className="mt-1 font-display text-xl font-bold">Alpha Bug Tracker &amp; Peer Cache ({appVersion})</h2>
      <p className="mt-2 max-w-3xl text-sm text-slate-300">
        Combines a structured P2P Bug &amp; Feature Board with an auto-joined <strong className="text-[var(--text)]">Alpha Testers Group Chat</strong>{' '}
        so bug reports never get buried in chat scrollback.
      </p>
      <div className="mt-4 flex flex-wrap gap-2">
        <button
          type="button"
          onClick={onOpenAlphaGroupChat}
          className="inline-flex items-center gap-2 rounded-lg border border-[var(--border)] px-3 py-2 text-xs font-semibold hover:border-[var(--accent)]"
        >
          <MessagesSquare className="h-4 w-4" aria-hidden="true" />
          Open Alpha Testers Group Chat
        </button>
        <button
          type="button"
          onClick={onToggleForm}
          aria-expanded={formOpen}
          className="inline-flex items-center gap-2 rounded-lg bg-[var(--accent)] px-3 py-2 text-xs font-bold text-[var(--accent-contrast)] hover:brightness-110"
        >
          <Bug className="h-4 w-4" aria-hidden="true" />
          Report Bug / Request Feature
        </button>
      </div>
    </header>
  );
}
