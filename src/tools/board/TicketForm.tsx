// The form that files a bug report or feature request; its fields live in the board, so a
// cancelled form keeps what was typed.
import { Send, X } from 'lucide-react';
import { useId, type FormEvent } from 'react';
import { useReveal } from '../../ui/useReveal.ts';
import { deviceTagOptions, severityOptions, ticketKindOptions, type TicketFormFields } from './boardModel.ts';

type Props = {
  fields: TicketFormFields;
  signerName: string;
  onChange: (change: Partial<TicketFormFields>) => void;
  onSubmit: () => void;
  onCancel: () => void;
};

const fieldClass = 'mt-1 w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-2 text-sm text-[var(--text)] placeholder:text-slate-400';

export function TicketForm({ fields, signerName, onChange, onSubmit, onCancel }: Props) {
  const id = useId();
  // The form opens below the board's cards, far from its button on a phone.
  const form = useReveal<HTMLFormElement>(true, 'start');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form ref={form} aria-labelledby={`${id}-title`} onSubmit={submit} className="space-y-4 rounded-2xl border border-[var(--accent)]/50 bg-[var(--card)] p-5">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 id={`${id}-title`} className="font-display text-base font-semibold">
            Submit Alpha Bug Report or Feature Request
          </h3>
          <p className="mt-1 text-xs text-slate-400">Signed with your Peer ID ({signerName}) and replicated to all alpha nodes.</p>
        </div>
        <button
          type="button"
          onClick={onCancel}
          className="inline-flex items-center gap-1.5 rounded-lg border border-[var(--border)] px-3 py-1.5 text-xs font-semibold hover:border-[var(--accent)]"
        >
          <X className="h-3.5 w-3.5" aria-hidden="true" />
          Cancel
        </button>
      </div>
      <div className="grid gap-4 sm:grid-cols-3">
        <div role="group" aria-labelledby={`${id}-kind`}>
          <span id={`${id}-kind`} className="text-xs font-semibold">
            Submission Type
          </span>
          <div className="mt-1 flex gap-2">
            {ticketKindOptions.map((option) => (
              <button
                key={option.value}
                type="button"
                aria-pressed={fields.kind === option.value}
                onClick={() => onChange({ kind: option.value })}
                className={`flex-1 rounded-lg border px-3 py-2 text-xs font-semibold ${
                  fields.kind === option.value ? 'border-[var(--accent)] bg-[var(--accent)] text-[var(--accent-contrast)]' : 'border-[var(--border)] hover:border-[var(--accent)]'
                }`}
              >
                {option.label}
              </button>
            ))}
          </div>
        </div>
        <label className="block text-xs font-semibold">
          Severity / Priority
          <select
            value={fields.severityOrPriority}
            onChange={(event) => onChange({ severityOrPriority: event.target.value as TicketFormFields['severityOrPriority'] })}
            className={fieldClass}
          >
            {severityOptions.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        <label className="block text-xs font-semibold">
          Your Device / OS Package
          <select value={fields.deviceOsTag} onChange={(event) => onChange({ deviceOsTag: event.target.value })} className={fieldClass}>
            {deviceTagOptions.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <label className="block text-xs font-semibold">
        Short Summary Title
        <input
          type="text"
          required
          value={fields.title}
          onChange={(event) => onChange({ title: event.target.value })}
          placeholder="e.g., Group chat image attachment takes 4s to sync over 5G"
          className={fieldClass}
        />
      </label>
      <label className="block text-xs font-semibold">
        Steps to Reproduce or Feature Details
        <textarea
          required
          rows={3}
          value={fields.description}
          onChange={(event) => onChange({ description: event.target.value })}
          placeholder="Describe what happened, or how you would like the feature to work..."
          className={fieldClass}
        />
      </label>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <label className="inline-flex items-center gap-2 text-xs">
          <input
            type="checkbox"
            checked={fields.shareToAlphaChat}
            onChange={(event) => onChange({ shareToAlphaChat: event.target.checked })}
            className="h-4 w-4 accent-[var(--accent)]"
          />
          <span>
            Also post this ticket into the shared <strong>Alpha Testers &amp; Bug Reports</strong> group chat
          </span>
        </label>
        <button
          type="submit"
          className="inline-flex items-center gap-2 rounded-lg bg-[var(--accent)] px-4 py-2 text-xs font-bold text-[var(--accent-contrast)] hover:brightness-110"
        >
          <Send className="h-4 w-4" aria-hidden="true" />
          Publish Ticket to Swarm
        </button>
      </div>
    </form>
  );
}
