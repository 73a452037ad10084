// The age and guardian-attestation report of the contact profile: the form that quarantines the
// contact and files a report, and the seed node's review queue for this contact.
import type { AgeReviewDecision, AgeViolationReview } from '../../protocol/swarmRecords.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { offersDecision, violationCategories } from './contactProfileModel.ts';

type Props = {
  contact: Contact;
  viewerPeerId: string;
  formOpen: boolean;
  onToggleForm: () => void;
  category: string;
  onCategory: (category: string) => void;
  details: string;
  onDetails: (details: string) => void;
  busy: boolean;
  onSubmit: () => void;
  reviews: AgeViolationReview[];
  deciding: boolean;
  onDecide: (reportId: string, decision: AgeReviewDecision) => void;
};

export function AgeReportSection(props: Props) {
  const { contact, formOpen, reviews } = props;
  const sponsor = contact.invitedByPeerName || 'Sponsor';
  return (
    <div className="space-y-2">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="text-xs">Suspect an unverified minor or false Legal Guardian DOB attestation?</p>
        <button type="button" onClick={props.onToggleForm} className="rounded-lg border border-red-500/60 px-2.5 py-1 text-xs text-red-300">
          {formOpen ? 'Cancel Report' : 'Report Age / Guardian Violation (Manual Review)'}
        </button>
      </div>
      {formOpen && (
        <form
          aria-label="Age report"
          className="space-y-2 rounded-xl border border-red-500/40 bg-red-950/40 p-3 text-xs"
          onSubmit={(event) => {
            event.preventDefault();
            props.onSubmit();
          }}
        >
          <p>
            <strong>Anti-Abuse Manual Review Process:</strong> Submitting this report immediately quarantines {contact.displayName} locally on your device and places
            their Vouch Certificate &amp; Sponsor ({sponsor}) into the <strong>Manual Review Queue</strong>. To prevent malicious griefing, global cascading
            revocation of the minor and sponsor occurs only after Manual Review confirmation.
          </p>
          <label className="block font-semibold">
            Violation Category:
            <select value={props.category} onChange={(event) => props.onCategory(event.target.value)} className="mt-1 w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-2 py-1 font-normal">
              {violationCategories.map((category) => <option key={category} value={category}>{category}</option>)}
            </select>
          </label>
          <label className="block font-semibold">
            Context / Notes for Manual Review (Optional):
            <input
              value={props.details}
              onChange={(event) => props.onDetails(event.target.value)}
              placeholder="Explain why the guardian attestation or DOB appears inaccurate..."
              className="mt-1 w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-2 py-1 font-normal"
            />
          </label>
          <button type="submit" disabled={props.busy} className="rounded-lg bg-red-700 px-3 py-1.5 font-semibold text-white disabled:opacity-60">
            Submit to Manual Review Queue &amp; Quarantine Locally
          </button>
        </form>
      )}
      {reviews.length > 0 && (
        <section aria-label="Manual review queue" className="space-y-2 rounded-xl border border-[var(--border)] p-3 text-xs">
          <h4 className="font-semibold">Manual Review Queue — Age / Guardian Attestation Reports</h4>
          {reviews.map((review) => (
            <div key={review.id} className="space-y-1 rounded-lg border border-[var(--border)] p-2" data-testid="age-review">
              <p className="flex flex-wrap items-center gap-2">
                <span className="font-semibold">{review.reason}</span>
                <span className="rounded-full border border-amber-400/60 px-2 py-0.5 text-amber-200">{review.status}</span>
              </p>
              <p>
                Reported Node: <strong>{review.reportedDisplayName}</strong> · Vouching Sponsor: <strong>{review.sponsorDisplayName || contact.invitedByPeerName}</strong>
              </p>
              {review.details && <p className="italic">“{review.details}”</p>}
              {offersDecision(review, props.viewerPeerId) ? (
                <div className="flex flex-wrap gap-2">
                  <button type="button" disabled={props.deciding} onClick={() => props.onDecide(review.id, 'confirm_cascading_revoke')} className="rounded-lg bg-red-700 px-2.5 py-1 font-semibold text-white disabled:opacity-60">
                    Confirm Violation → Cascading Revoke Minor + Sponsor
                  </button>
                  <button type="button" disabled={props.deciding} onClick={() => props.onDecide(review.id, 'dismiss_restore')} className="rounded-lg border border-[var(--border)] px-2.5 py-1 disabled:opacity-60">
                    Dismiss &amp; Restore
                  </button>
                </div>
              ) : (
                review.status === 'pending_manual_review' && <p className="text-[var(--text)]/80">You filed this report; another member of the swarm decides it.</p>
              )}
            </div>
          ))}
        </section>
      )}
    </div>
  );
}
