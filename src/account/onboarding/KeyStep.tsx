// The profile and keys step and the seed backup step: the names and role label beside the
// identity the seed words derive, then the twelve words to write down.
import type { DerivedIdentity } from '../../core/identity/identity.ts';
import type { WizardMode } from './onboardingModel.ts';
import { BackButton, Checkbox, Notice, StepForm, StepHeading, codeClass, fieldClass, panelClass, primaryButton, secondaryButton } from './wizardParts.tsx';

export type ProfileKeysStepProps = {
  mode: WizardMode;
  firstName: string;
  lastName: string;
  displayName: string;
  roleLabel: string;
  identity: DerivedIdentity;
  error: string | null;
  onChange: (change: { firstName?: string; lastName?: string; roleLabel?: string }) => void;
  onRollKeys: () => void;
  onSubmit: () => void;
  onBack: () => void;
};

export function ProfileKeysStep(props: ProfileKeysStepProps) {
  const { identity } = props;
  const keyLines: [string, string, boolean][] = [
    ['Peer ID: ', identity.peerId, false],
    ['Safety Fingerprint: ', identity.safetyFingerprint, false],
    ['Ed25519 Signing PK: ', identity.signingPublicKey, true],
    ['X25519 Encryption PK: ', identity.encryptionPublicKey, true],
  ];
  return (
    <StepForm onSubmit={props.onSubmit}>
      <StepHeading>Create Profile & Generate Cryptographic Keys</StepHeading>
      <p className="text-sm opacity-85">
        Enter your First and Last Name. Your <code className={codeClass}>Peer ID</code> and <code className={codeClass}>Ed25519 / X25519</code> keys below are mathematically bound to your 12-word recovery phrase—not your display name—so no one can ever impersonate you by copying your name.
      </p>
      <div className="grid gap-3 md:grid-cols-2">
        <label className="space-y-1 text-sm font-medium">
          <span>First Name *</span>
          <input className={fieldClass} value={props.firstName} placeholder="e.g. Jory" autoComplete="given-name" onChange={(event) => props.onChange({ firstName: event.currentTarget.value })} />
        </label>
        <label className="space-y-1 text-sm font-medium">
          <span>Last Name *</span>
          <input className={fieldClass} value={props.lastName} placeholder="e.g. Ferrow" autoComplete="family-name" onChange={(event) => props.onChange({ lastName: event.currentTarget.value })} />
        </label>
        <label className="space-y-1 text-sm font-medium">
          <span>Generated Display Name (Shown to Contacts)</span>
          <input className={fieldClass} value={props.displayName} readOnly />
        </label>
        <label className="space-y-1 text-sm font-medium">
          <span>Device / Role Label</span>
          <input className={fieldClass} value={props.roleLabel} placeholder="e.g. Android Mobile Node" onChange={(event) => props.onChange({ roleLabel: event.currentTarget.value })} />
        </label>
      </div>
      <section aria-label="Generated identifiers" className={`${panelClass} space-y-2`}>
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h3 className="font-semibold">Generated Hardware-Bound Cryptographic Identifiers</h3>
          {props.mode === 'new_account' && (
            <button type="button" className={secondaryButton} onClick={props.onRollKeys}>
              Roll New Keys
            </button>
          )}
        </div>
        <dl className="space-y-1 font-mono text-xs">
          {keyLines.map(([label, value, cut]) => (
            <div key={label} className="flex min-w-0 gap-1">
              <dt className="shrink-0 opacity-80">{label}</dt>
              <dd className={cut ? 'min-w-0 truncate' : 'min-w-0 break-all'} title={cut ? value : undefined}>
                {value}
              </dd>
            </div>
          ))}
        </dl>
      </section>
      {props.error && <Notice tone="red">{props.error}</Notice>}
      <div className="flex flex-wrap justify-between gap-2">
        <BackButton onClick={props.onBack} />
        <button type="submit" className={primaryButton}>
          {props.mode === 'recovered_account' ? 'Continue to Device PIN & Biometrics →' : 'Generate 12-Word Recovery Seed Phrase →'}
        </button>
      </div>
    </StepForm>
  );
}

export type SeedBackupStepProps = {
  words: readonly string[];
  copied: boolean;
  backedUp: boolean;
  onCopy: () => void;
  onBackedUp: (ticked: boolean) => void;
  onDismiss: () => void;
  onSaved: () => void;
  onBack: () => void;
};

export function SeedBackupStep(props: SeedBackupStepProps) {
  return (
    <div className="space-y-4">
      <StepHeading>Your 12-Word Account Recovery Seed Phrase</StepHeading>
      <p className="text-sm opacity-85">Write down or store these 12 words in order in a secure location (offline paper backup or password vault).</p>
      <Notice tone="amber">
        <strong className="block">IMPORTANT: Store This 12-Word Phrase Securely</strong>
        Tessaloom has no central company database that holds your private keys.{' '}
        <strong>If your phone is lost, damaged, or wiped and you lose this 12-word seed phrase, your account and encrypted history cannot be recovered.</strong>
      </Notice>
      <ol className="grid grid-cols-2 gap-2 sm:grid-cols-3 md:grid-cols-4" aria-label="Seed phrase">
        {props.words.map((word, index) => (
          <li key={index} className="rounded-lg border border-[var(--border)] bg-[var(--card)] px-2 py-1 font-mono text-sm">
            <span className="opacity-80">{String(index + 1).padStart(2, '0')}.</span> {word}
          </li>
        ))}
      </ol>
      <div className="flex flex-wrap items-center gap-3">
        <button type="button" className={secondaryButton} onClick={props.onCopy}>
          {props.copied ? 'Copied all 12 words!' : 'Copy 12-Word Seed Phrase'}
        </button>
        <span className="text-sm opacity-85">3-Month Verification Reminder Timer: Active (Every 90 Days)</span>
      </div>
      <Checkbox checked={props.backedUp} onChange={props.onBackedUp}>
        I have written down or safely stored my 12-word recovery phrase and understand I will be prompted every 3 months to verify I still have it.
      </Checkbox>
      <div className="flex flex-wrap justify-between gap-2">
        <BackButton onClick={props.onBack} />
        <div className="flex flex-wrap gap-2">
          <button type="button" className={secondaryButton} onClick={props.onDismiss}>
            Dismiss Seed Window & Continue
          </button>
          <button type="button" className={primaryButton} onClick={props.onSaved}>
            Saved · Next: Set PIN & Biometrics →
          </button>
        </div>
      </div>
    </div>
  );
}
