// The feed's header card: title by mode, the circle and contact filters, and who is hidden from the feed.
import { X } from 'lucide-react';
import type { PostHandlers } from '../../handlers/posts.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { hidingLabel } from '../shared/hidingLabel.ts';
import { allFilter, type FilterChoice, type ModeFlags } from './feedModel.ts';

type Props = {
  mode: ModeFlags;
  allCategories: readonly string[];
  circleFilter: string;
  contactFilter: string;
  contactChoices: readonly FilterChoice[];
  hidden: readonly Contact[];
  onCircleFilter: (circle: string) => void;
  onContactFilter: (peerId: string) => void;
  onHideContactWithDuration?: PostHandlers['onHideContactWithDuration'];
};

function title(mode: ModeFlags): string {
  if (mode.guided) return 'Chronological Feed (Newest to Oldest)';
  return mode.advanced ? 'Encrypted Swarm Feed · Zero-Algorithm DAG' : 'Feed';
}

const chip = 'rounded-full border px-3 py-1 text-xs font-semibold';

export function FeedHeader(props: Props) {
  const { mode, circleFilter, contactFilter } = props;
  return (
    <section className="space-y-3 rounded-xl border border-[var(--border)] bg-[var(--card)] p-4">
      <div>
        <h1 className="text-lg font-bold">{title(mode)}</h1>
        {mode.guided && <p className="text-sm opacity-75">Posts appear strictly newest-to-oldest with no algorithm. Filter by Circle or by a specific Contact below.</p>}
      </div>
      <div className="flex flex-wrap gap-2" role="group" aria-label="Filter feed by circle">
        {[allFilter, ...props.allCategories].map((circle) => (
          <button
            key={circle}
            type="button"
            aria-pressed={circleFilter === circle}
            className={`${chip} ${circleFilter === circle ? 'border-[var(--accent)] bg-[var(--accent)]/20' : 'border-[var(--border)]'}`}
            onClick={() => props.onCircleFilter(circle)}
          >
            {circle === allFilter ? 'All Circles' : circle}
          </button>
        ))}
      </div>
      {props.contactChoices.length > 0 && (
        <div className="flex items-center gap-2">
          <select
            aria-label="Filter feed by contact"
            value={contactFilter}
            onChange={(event) => props.onContactFilter(event.target.value)}
            className={`rounded-md border bg-[var(--bg)] px-2 py-1.5 text-sm text-[var(--text)] ${contactFilter === allFilter ? 'border-[var(--border)]' : 'border-[var(--accent)]'}`}
          >
            {props.contactChoices.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
          {contactFilter !== allFilter && (
            <button type="button" title="Clear contact filter" aria-label="Clear contact filter" className="rounded-full border border-[var(--border)] p-1" onClick={() => props.onContactFilter(allFilter)}>
              <X className="h-3.5 w-3.5" aria-hidden="true" />
            </button>
          )}
        </div>
      )}
      {props.hidden.length > 0 && (
        <div className="flex flex-wrap items-center gap-2 text-xs">
          <span className="font-semibold">Hidden from your feed:</span>
          {props.hidden.map((contact) => (
            <span key={contact.peerId} className="inline-flex items-center gap-1 rounded-full border border-[var(--border)] px-2 py-0.5">
              {contact.displayName} ({hidingLabel(contact.hiddenMode)})
              <button type="button" className="font-semibold text-[var(--accent)] underline" onClick={() => props.onHideContactWithDuration?.(contact.peerId, 'unhide')}>
                Unhide
              </button>
            </span>
          ))}
        </div>
      )}
    </section>
  );
}
