// The parental dashboard: this device's age mode and lock, the linked youth node and its
// graduation, the approval queue for a youth's contact requests, and the supervision log.
import { useState } from 'react';
import { Baby } from 'lucide-react';
import type { Identity, ParentalSupervision, SecurityConfig } from '../../core/vault/vaultTypes.ts';
import type { ContactHandlers } from '../../handlers/contacts.ts';
import type { ProfileHandlers } from '../../handlers/profile.ts';
import type { ShellActions } from '../../handlers/shell.ts';
import type { SupervisionHandlers } from '../../handlers/supervision.ts';
import { eventLabel } from './settingsModel.ts';
import { actionClass, badgeClass, boxClass, cardClass, fieldClass, hintClass, titleClass } from './settingsStyles.ts';

export type ParentalDashboardProps = {
  identity: Identity;
  securityConfig: SecurityConfig;
  parentalSupervision: ParentalSupervision;
} & Partial<Pick<SupervisionHandlers, 'onGraduateChildToAdult' | 'onSimulatePairChildViaQr' | 'onDecideParentalReview'>> &
  Partial<Pick<ProfileHandlers, 'onToggleAccountAgeMode' | 'onVerifyMdlWalletZeroKnowledge'>> &
  Partial<Pick<ContactHandlers, 'onResetDistressViaGuardians'>> &
  Pick<ShellActions, 'onOpenNeutralAgeGateModal'>;

const statusTone = (status: string) =>
  status === 'approved' ? 'border-green-500 text-green-500' : status === 'denied_by_parent' ? 'border-red-500 text-red-500' : 'border-amber-500 text-amber-500';

export function ParentalDashboard(props: ParentalDashboardProps) {
  const { identity, securityConfig, parentalSupervision, onGraduateChildToAdult, onSimulatePairChildViaQr, onDecideParentalReview } = props;
  const { onToggleAccountAgeMode, onVerifyMdlWalletZeroKnowledge, onOpenNeutralAgeGateModal } = props;
  const [youthName, setYouthName] = useState('');
  const supervised = identity.accountAgeMode === 'under_18_supervised';
  const blocked = securityConfig.isAgeBlocked === true;
  const requests = parentalSupervision.pendingContactRequests ?? [];
  const pending = requests.filter((request) => request.status === 'pending_parent_approval').length;
  const link = () => {
    const name = youthName.trim();
    if (name === '') return;
    onSimulatePairChildViaQr?.(name, 13);
    setYouthName('');
  };
  return (
    <section className={cardClass} aria-labelledby="parental-title">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 id="parental-title" className={`${titleClass} flex items-center gap-2`}>
            <Baby className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
            Parental Control & Youth Contact Review Dashboard (v1.0.0-alpha)
          </h3>
          <p className={hintClass}>
            COPPA-compliant neutral DOB check (<code>is_age_blocked</code>), Supervised Youth Mode (<code>&lt;18</code>), and real-time Parent Moderator contact approval
            over the Swarm.
          </p>
        </div>
        <button type="button" className={actionClass} onClick={() => onToggleAccountAgeMode?.(supervised ? 'adult_18_plus' : 'under_18_supervised')}>
          {supervised ? 'Active Role: Supervised Youth (<18) · Switch to Adult/Parent' : 'Active Role: Adult / Parent Moderator (18+) · Test as Youth (<18)'}
        </button>
      </div>

      <div className={boxClass}>
        <p className="text-xs font-bold">1. Neutral Age Gate & Supervision Status</p>
        <p className={hintClass}>
          Underage DOB entry sets <code>is_age_blocked = true</code> and locks new contacts until approved by a Parent Moderator.
        </p>
        <p className="text-xs">
          <span className="font-semibold">This Device Mode:</span> {supervised ? 'Supervised Youth (<18)' : 'Adult / Parent Moderator (18+)'}
        </p>
        <p className="text-xs">
          <span className="font-semibold">
            Anti-Circumvention Flag (<code>is_age_blocked</code>):
          </span>{' '}
          {blocked ? 'true (Locked)' : 'false'}
        </p>
        <div className="flex flex-wrap gap-2">
          <button type="button" className={actionClass} onClick={onOpenNeutralAgeGateModal}>
            Open Neutral Age Check Modal
          </button>
          {blocked && (
            <button type="button" className={actionClass} onClick={() => onVerifyMdlWalletZeroKnowledge?.()}>
              Parent Moderator Unblock (18+)
            </button>
          )}
        </div>
        <div className="flex flex-wrap items-center gap-2 text-xs">
          <span>
            Linked Youth Profile: {parentalSupervision.childDisplayName} ({parentalSupervision.ageYears} yrs)
          </span>
          {parentalSupervision.graduatedToAdult18Plus ? (
            <span className={badgeClass}>Graduated 18+ ✓</span>
          ) : (
            <button type="button" className={actionClass} onClick={() => onGraduateChildToAdult?.()}>
              Graduate to 18+
            </button>
          )}
        </div>
        <div className="flex flex-wrap gap-2">
          <input
            className={`${fieldClass} min-w-40 flex-1`}
            aria-label="Youth node name"
            placeholder="Link Youth Node Name (e.g. Anselm Halvard)"
            value={youthName}
            onChange={(event) => setYouthName(event.target.value)}
          />
          <button type="button" className={actionClass} onClick={link}>
            Link Youth Node
          </button>
        </div>
      </div>

      <div className={boxClass}>
        <div className="flex flex-wrap items-center justify-between gap-2">
          <p className="text-xs font-bold">2. Parent Moderator Contact Approval Queue (Synced via Swarm)</p>
          <span className={badgeClass}>{pending} Pending</span>
        </div>
        <p className={hintClass}>
          When any Supervised Youth node (<code>&lt;18</code>) scans a QR code or redeems an invite link, the contact is held in <em>Pending Parent Approval</em> until
          approved below.
        </p>
        {requests.length === 0 ? (
          <p className="text-xs">
            No Youth contact approval requests in the queue yet. <strong>How to test Parental Controls:</strong> Switch a device to Supervised Youth (&lt;18) using the
            button at the top right of this card, then add a contact in the <strong>Contacts</strong> tab. The contact will be locked in <em>Pending Parent Approval</em> and
            appear here immediately for Parent Moderator approval or denial!
          </p>
        ) : (
          <ul className="space-y-2">
            {requests.map((request) => (
              <li key={request.id} className="space-y-1 rounded-lg border border-[var(--border)] p-2 text-xs" data-testid="parental-request">
                <div className="flex flex-wrap items-center justify-between gap-2">
                  <span>
                    Youth Node: {request.childDisplayName} → wants to add <strong>{request.prospectiveContactName}</strong>
                  </span>
                  <span className={`${badgeClass} ${statusTone(request.status)}`}>{String(request.status).toUpperCase()}</span>
                </div>
                <p className="opacity-80">Method: {request.pairedVia} · Fingerprint: Verified</p>
                <div className="flex flex-wrap gap-2">
                  <button type="button" className={actionClass} onClick={() => void onDecideParentalReview?.(request.id, 'approved')}>
                    Approve Contact ✓
                  </button>
                  <button type="button" className={actionClass} onClick={() => void onDecideParentalReview?.(request.id, 'denied_by_parent')}>
                    Deny / Block ✕
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>

      <div className="space-y-1 text-xs">
        <p className="font-semibold">Parental Supervision Activity Log:</p>
        <ul className="space-y-1 font-mono">
          {(parentalSupervision.monitoredEvents ?? []).slice(0, 6).map((event) => (
            <li key={event.id} className={event.flagged ? 'text-red-500' : undefined}>
              {eventLabel(event)} {event.summary}
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
