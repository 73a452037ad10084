// The neutral date-of-birth check: it asks for a birth month and year without naming a minimum
// age, admits an adult with a local attestation and otherwise sets the anti-circumvention lock.
// Its fields and message outlive a close, as the shell keeps it mounted for the page's life.
import { useId, useState, type FormEvent } from 'react';
import { CalendarCheck, X } from 'lucide-react';
import type { ProfileHandlers } from '../../handlers/profile.ts';
import type { ShellActions } from '../../handlers/shell.ts';
import { ModalDialog } from '../../ui/ModalDialog.tsx';
import { MonthOptions } from '../../ui/MonthOptions.tsx';
import { ageGateVerdict } from './ageGateRules.ts';

export type NeutralAgeGateModalProps = {
  isOpen: boolean;
  currentBirthYear?: number;
  isAgeBlocked: boolean;
  onClose: () => void;
  onOpenParentalModule: ShellActions['onOpenParentalModule'];
  /** The calendar year the age counts to; the node clock's year unless given. */
  currentYear?: number;
  /** The node's clock. */
  now: () => number;
} & Partial<Pick<ProfileHandlers, 'onVerify18Plus' | 'onTriggerUnderageBlock' | 'onVerifyMdlWalletZeroKnowledge'>>;

const controlClass =
  'w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-2 text-sm text-[var(--text)] outline-none focus:border-[var(--accent)] disabled:opacity-60';
const buttonClass = 'rounded-lg border border-[var(--accent)] px-3 py-2 text-xs font-bold text-[var(--accent)] hover:bg-[var(--accent)] hover:text-[var(--bg)] disabled:opacity-50';

export function NeutralAgeGateModal(props: NeutralAgeGateModalProps) {
  const { isOpen, isAgeBlocked, onClose, onOpenParentalModule, onVerify18Plus, onTriggerUnderageBlock, onVerifyMdlWalletZeroKnowledge } = props;
  // Until the person types a year, the field shows the attested one as the vault holds it then.
  const [typedYear, setYear] = useState<string | null>(null);
  const year = typedYear ?? String(props.currentBirthYear ?? 1988);
  const [month, setMonth] = useState('06');
  const [message, setMessage] = useState<string | null>(null);
  const id = useId();
  if (!isOpen) return null;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const verdict = ageGateVerdict(year, props.currentYear ?? new Date(props.now()).getFullYear(), isAgeBlocked);
    if (verdict.kind === 'adult') {
      setMessage(null);
      onVerify18Plus?.(verdict.birthYear);
      onClose();
      return;
    }
    if (verdict.kind === 'underage') onTriggerUnderageBlock?.(verdict.birthYear);
    setMessage(verdict.message);
  };

  return (
    <ModalDialog
      labelledBy={`${id}-title`}
      overlayClassName="z-40 flex items-center justify-center overflow-y-auto bg-black/70 p-4 backdrop-blur-sm"
      panelClassName="w-full max-w-lg space-y-4 rounded-2xl border border-[var(--border)] bg-[var(--card)] p-6 text-[var(--text)] shadow-2xl outline-none"
      onEscape={onClose}
    >
      <div className="flex items-start gap-3">
        <CalendarCheck className="mt-1 h-5 w-5 shrink-0 text-[var(--accent)]" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <h2 id={`${id}-title`} className="font-display text-lg font-bold">
            Neutral First-Launch Date of Birth Check
          </h2>
          <p className="text-xs opacity-80">
            COPPA-Compliant Neutral Onboarding · Anti-Circumvention Flag (<code>is_age_blocked</code>)
          </p>
        </div>
        <button type="button" aria-label="Close modal" className="rounded-lg p-1 hover:bg-[var(--bg)]" onClick={onClose}>
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
      </div>
      <form className="space-y-4" onSubmit={submit}>
        <p className="text-sm">
          Please enter your birth month and year to configure your local node profile. Notice that this neutral prompt <strong>does not state a minimum required age upfront</strong>, preventing users from gaming the threshold.
        </p>
        <div className="grid gap-3 sm:grid-cols-2">
          <label className="space-y-1 text-xs font-semibold">
            <span>Birth Month:</span>
            <select className={controlClass} value={month} disabled={isAgeBlocked} onChange={(event) => setMonth(event.target.value)}>
              <MonthOptions />
            </select>
          </label>
          <label className="space-y-1 text-xs font-semibold">
            <span>Birth Year (Test e.g. 2012):</span>
            <input type="number" className={controlClass} placeholder="YYYY" value={year} disabled={isAgeBlocked} onChange={(event) => setYear(event.target.value)} />
          </label>
        </div>
        {(isAgeBlocked || message !== null) && (
          <div className="space-y-2 rounded-xl border border-amber-500 p-3 text-xs" role="status">
            <p className="font-bold">
              Immutable Local Flag Set: <code>is_age_blocked = true</code>
            </p>
            <p>{message ?? 'An underage birth date was entered on first launch. Simple birth-date modification is locked in local storage to prevent circumvention.'}</p>
            <p className="font-semibold">Authorized Parental Supervision & Review:</p>
            <div className="flex flex-wrap gap-2">
              <button
                type="button"
                className={buttonClass}
                onClick={() => {
                  onClose();
                  onOpenParentalModule();
                }}
              >
                Open Parental Control & Review Dashboard
              </button>
              <button
                type="button"
                className={buttonClass}
                onClick={() => {
                  onVerifyMdlWalletZeroKnowledge?.();
                  setMessage(null);
                  onClose();
                }}
              >
                Parent Moderator Co-Sign Unblock (18+)
              </button>
            </div>
            <p>
              <strong>Supervised Youth Policy:</strong> While under 18, new contacts added on this device remain locked in <em>Pending Parent Approval</em> until a Parent
              Moderator approves them over the Swarm.
            </p>
          </div>
        )}
        <div className="flex justify-end gap-2">
          <button type="button" className={buttonClass} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={buttonClass} disabled={isAgeBlocked}>
            Continue Onboarding
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
