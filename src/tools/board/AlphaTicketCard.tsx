// One ticket of the board. Its texts may come from any node, so they are printed as text and read
// through the model, which gives a value for every field a foreign ticket lacks.
import { MessageSquare, ThumbsUp } from 'lucide-react';
import { memo } from 'react';
import type { AlphaHandlers } from '../../handlers/alpha.ts';
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';
import { PeerText } from '../../ui/PeerText.tsx';
import { kindCardLabel, statusCardLabel, statusTone, ticketStatusOptions, ticketText, upvoteCount, upvotedBy, type StatusTone } from './boardModel.ts';

type Props = {
  ticket: AlphaFeedbackTicket;
  ownPeerId: string;
  onOpenAlphaGroupChat: () => void;
} & Pick<AlphaHandlers, 'onToggleUpvoteTicket' | 'onUpdateTicketStatus'>;

const toneClasses: Readonly<Record<StatusTone, string>> = {
  resolved: 'text-emerald-300',
  in_progress: 'text-amber-300',
  other: 'text-sky-300',
};

function selectableStatus(status: unknown): AlphaFeedbackTicket['status'] {
  return ticketStatusOptions.find((option) => option.value === status)?.value ?? 'open';
}

export const AlphaTicketCard = memo(function AlphaTicketCard({ ticket, ownPeerId, onOpenAlphaGroupChat, onToggleUpvoteTicket, onUpdateTicketStatus }: Props) {
  const id = ticketText(ticket.id);
  const upvoted = upvotedBy(ticket, ownPeerId);
  return (
    <article className="rounded-2xl border border-[var(--border)] bg-[var(--card)] p-4">
      <p className="flex flex-wrap gap-x-1.5 text-[0.7rem] font-semibold tracking-wide text-slate-400">
        <span className="font-mono text-[var(--text)]">{id}</span>
        <span aria-hidden="true">·</span>
        <span className={ticket.kind === 'bug_report' ? 'text-rose-300' : 'text-violet-300'}>{kindCardLabel(ticket.kind)}</span>
        <span aria-hidden="true">·</span>
        <span>{ticketText(ticket.deviceOsTag)}</span>
        <span aria-hidden="true">·</span>
        <span>Reported by {ticketText(ticket.reporterName)}</span>
        <span aria-hidden="true">·</span>
        <span className={toneClasses[statusTone(ticket.status)]}>Status: {statusCardLabel(ticket.status)}</span>
      </p>
      <h3 className="mt-2 break-words font-display text-base font-semibold"><PeerText text={ticketText(ticket.title)} /></h3>
      <p className="mt-1 whitespace-pre-wrap break-words text-sm text-slate-300"><PeerText text={ticketText(ticket.description)} /></p>
      <div className="mt-3 flex flex-wrap items-center gap-2">
        <button
          type="button"
          aria-pressed={upvoted}
          onClick={() => onToggleUpvoteTicket(id)}
          className={`inline-flex items-center gap-1.5 rounded-lg border px-3 py-1.5 text-xs font-semibold ${
            upvoted ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--accent-contrast)]' : 'border-[var(--border)] hover:border-[var(--accent)]'
          }`}
        >
          <ThumbsUp className="h-3.5 w-3.5" aria-hidden="true" />
          +1 Confirm ({upvoteCount(ticket)})
        </button>
        <select
          aria-label={`Status for ${id}`}
          value={selectableStatus(ticket.status)}
          onChange={(event) => onUpdateTicketStatus(id, selectableStatus(event.target.value))}
          className="rounded-lg border border-[var(--border)] bg-[var(--bg)] px-2 py-1.5 text-xs text-[var(--text)]"
        >
          {ticketStatusOptions.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <button
          type="button"
          onClick={onOpenAlphaGroupChat}
          className="ml-auto inline-flex items-center gap-1.5 rounded-lg px-2 py-1.5 text-xs font-semibold text-[var(--accent)] hover:underline"
        >
          <MessageSquare className="h-3.5 w-3.5" aria-hidden="true" />
          Discuss in Chat →
        </button>
      </div>
    </article>
  );
});
