// The contact profile's tab `circles_trust`: the contact's circles, feed hiding, vouch lineage,
// the guardian toggle, the outcome notice and the age report.
import type { ReactNode } from 'react';
import type { HidingChoice } from '../../core/social/feedHiding.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { offersGuardianToggle } from './contactProfileModel.ts';

type Props = {
  contact: Contact;
  allCategories: readonly string[];
  visibility: { hidden: boolean; label: string };
  notice: { text: string; refusal: boolean } | null;
  onToggleCategory?: (peerId: string, circle: string) => void;
  onHide?: (mode: HidingChoice) => void;
  onToggleGuardian?: (peerId: string) => void;
  ageReport: ReactNode;
};

const chip = (on: boolean) => `rounded-full border px-2.5 py-0.5 text-xs ${on ? 'border-[var(--accent)] bg-[var(--accent)]/15 text-[var(--accent)]' : 'border-[var(--border)]'}`;

export function CirclesTrustTab({ contact, allCategories, visibility, notice, onToggleCategory, onHide, onToggleGuardian, ageReport }: Props) {
  const name = contact.displayName;
  const assigned = Array.isArray(contact.categories) ? contact.categories : [];
  return (
    <div className="space-y-3 text-sm">
      <section aria-label={`Circles of ${name}`} className="space-y-1.5">
        <h3 className="font-semibold">Circles Assigned to {name}</h3>
        <p className="text-xs text-[var(--text)]/80">
          Controls which of your group-scoped Living Rolodex fields (Address, Email, Birthday) and posts {name} is allowed to receive.
        </p>
        <div className="flex flex-wrap gap-1.5">
          {allCategories.map((circle) => {
            const on = assigned.includes(circle);
            return (
              <button key={circle} type="button" aria-pressed={on} className={chip(on)} onClick={() => onToggleCategory?.(contact.peerId, circle)}>
                {on ? `${circle} ✓` : `${circle} +`}
              </button>
            );
          })}
        </div>
      </section>

      <div className="flex flex-wrap items-center justify-between gap-2 rounded-lg border border-[var(--border)] p-2 text-xs">
        <span data-testid="feed-visibility">{visibility.label}</span>
        <span className="flex gap-1.5">
          {visibility.hidden ? (
            <button type="button" className={chip(false)} onClick={() => onHide?.('unhide')}>Unhide</button>
          ) : (
            <>
              <button type="button" className={chip(false)} onClick={() => onHide?.('30_days')}>Hide 30d</button>
              <button type="button" className={chip(false)} onClick={() => onHide?.('indefinite')}>Hide Indefinitely</button>
            </>
          )}
        </span>
      </div>

      <div className="flex flex-wrap items-center justify-between gap-2 text-xs">
        <p>
          <strong>Vouch Lineage (Invited By):</strong> {contact.invitedByPeerName || 'In-Person QR'} · {contact.hardwareTpmAttested === true ? 'Hardware Key Attested' : 'Software Key'}
        </p>
        {offersGuardianToggle(contact) && (
          <button type="button" aria-pressed={contact.isGuardian === true} className={chip(contact.isGuardian === true)} onClick={() => onToggleGuardian?.(contact.peerId)}>
            {contact.isGuardian === true ? 'Recovery Guardian ✓' : 'Make Recovery Guardian'}
          </button>
        )}
      </div>

      {notice && (
        <p role="status" className={`rounded-lg border p-2 text-xs ${notice.refusal ? 'border-red-500/60 bg-red-950/60 text-red-200' : 'border-amber-500/60 bg-amber-950/60 text-amber-200'}`}>
          {notice.text}
        </p>
      )}

      {ageReport}
    </div>
  );
}
