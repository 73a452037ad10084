// The vouch, age and covenant step: the sponsor's certificate (or the genesis voucher), the birth
// date with its adult line or minor panel, the five covenant boxes and the gate's refusal.
import type { RefObject } from 'react';
import type { BirthDateAge } from '../../core/text/age.ts';
import { MonthOptions } from '../../ui/MonthOptions.tsx';
import { birthYearOptions, voucherTypeLabel } from './onboardingModel.ts';
import type { WizardState } from './wizardState.ts';
import { genesisQrAlt } from './WelcomeStep.tsx';
import { BackButton, Checkbox, Notice, PhotoPicker, StepForm, StepHeading, codeClass, fieldClass, panelClass, primaryButton, secondaryButton } from './wizardParts.tsx';

export const covenantBoxes: [string, string][] = [
  ['1. Key & Data Sovereignty:', 'I understand that my cryptographic keys and 12-word recovery phrase live exclusively on my devices, and no central company can read my messages or reset a lost seed phrase without my Guardians.'],
  ['2. Zero-CSAM Pre-Encryption RAM Gate:', 'I consent to local, pre-encryption volatile RAM perceptual hash (PDQ) safety verification on uploaded media, which blocks prohibited material and zeroizes RAM without exposing plaintext media to the network.'],
  ['3. Vouch Lineage & Legal Guardian Accountability:', 'I agree never to issue a Vouch Certificate to bots, bad actors, or minors for whom I am not the legal guardian, and I understand that confirmed age/guardian violations result in cascading revocation.'],
  ['4. Ad-Free Mesh Integrity:', 'I will not use Tessaloom for automated scraping, unsolicited spam, or non-consensual content distribution.'],
  ['5. Complete Terms of Service Agreement:', 'I have read and agree to the complete Tessaloom Terms of Service & Sovereign Moral Architecture above before generating my account.'],
];

const termsParagraphs: [string, string][] = [
  ['1. Zero-Knowledge Sovereignty:', 'Your keys, contacts and messages are encrypted on your own device. No server holds a decryption key or your recovery phrase.'],
  ['2. Pre-Encryption Volatile RAM PDQ Safety Gate:', 'Before any media is encrypted, a 256-bit perceptual hash is compared in memory with a local blocklist and then zeroized; a match blocks the media.'],
  ['3. Cryptographic Vouch Lineage & Guardian Accountability:', 'Every member joins with a signed vouch certificate. Sponsors of minors must be their legal guardians; reported violations go to manual review, and confirmed ones revoke both accounts.'],
  ['4. Ad-Free Sovereign Mesh:', 'There is no behavioural advertising and no data brokerage, ever.'],
];

export type DobGateStepProps = Pick<
  WizardState,
  | 'mode'
  | 'birthMonth'
  | 'birthDay'
  | 'birthYear'
  | 'guardianName'
  | 'guardianAuthorised'
  | 'guardianAttested'
  | 'vouchText'
  | 'cert'
  | 'vouchError'
  | 'genesisQr'
  | 'covenant'
  | 'fullTermsShown'
  | 'recoveryStatus'
  | 'ageError'
> & {
  currentYear: number;
  birthDate: string;
  age: BirthDateAge | null;
  /** The genesis voucher's token while the seed node offers it. */
  genesisToken: string | null;
  photoInput: RefObject<HTMLInputElement | null>;
  onChange: (change: Partial<Pick<DobGateStepProps, 'birthMonth' | 'birthDay' | 'birthYear' | 'guardianName' | 'guardianAuthorised' | 'guardianAttested' | 'fullTermsShown'>>) => void;
  onCovenant: (index: number, ticked: boolean) => void;
  onVouchInput: (text: string) => void;
  onVoucherPhoto: (file: File | null) => void;
  onSubmit: () => void;
  onBack: () => void;
};

const days = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));

function VoucherPanel(props: DobGateStepProps) {
  const { cert } = props;
  return (
    <section aria-label="Vouch certificate" className={`${panelClass} space-y-3`}>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 className="font-semibold">1. Mandatory Cryptographic Vouch Certificate (No Bypass)</h3>
        <span className={`rounded-full border px-2 py-0.5 text-xs font-bold ${cert ? 'border-emerald-500/60 text-emerald-300' : 'border-amber-500/60 text-amber-300'}`}>
          {cert ? '✓ VOUCH VERIFIED' : 'REQUIRED'}
        </span>
      </div>
      {props.genesisToken !== null && !cert && (
        <div className="space-y-2 rounded-lg border border-emerald-500/60 p-3">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <h4 className="font-semibold">🌱 0-User Seed Node Root Genesis Voucher Available (User #1)</h4>
            <span className="rounded-full border border-emerald-500/60 px-2 py-0.5 text-xs font-bold text-emerald-300">0 USERS REGISTERED</span>
          </div>
          {props.genesisQr && <img src={props.genesisQr} alt={genesisQrAlt} width={210} height={210} className="mx-auto rounded" />}
          <p className="text-sm opacity-85">
            This Seed Node has <strong>0 registered users</strong>. Scan this QR code with your phone camera, or tap below if you are already on your phone, to initialize <strong>User #1 (Network Propagator)</strong>. Once claimed, this voucher burns automatically.
          </p>
          <button type="button" className={primaryButton} onClick={() => props.onVouchInput(props.genesisToken ?? '')}>
            ✓ Claim 0-User Seed Node Root Genesis Voucher (User #1)
          </button>
        </div>
      )}
      <label className="block space-y-1 text-sm font-medium">
        <span>
          Paste <code className={codeClass}>tessaloom://vouch?v=1...</code> URI or Scan Sponsor's Voucher QR:
        </span>
        <input className={`${fieldClass} font-mono`} value={props.vouchText} placeholder="tessaloom://vouch?v=1&type=adult_18_plus&id=..." onChange={(event) => props.onVouchInput(event.currentTarget.value)} />
      </label>
      <button type="button" className={secondaryButton} onClick={() => props.photoInput.current?.click()}>
        Scan Voucher QR
      </button>
      <PhotoPicker inputRef={props.photoInput} onPick={props.onVoucherPhoto} label="Voucher QR photo" />
      {props.vouchError && <Notice tone="red">{props.vouchError}</Notice>}
      {cert && (
        <Notice tone="green">
          <span className="flex flex-wrap justify-between gap-2">
            <span>✓ Cryptographic Vouch Certificate Verified ({voucherTypeLabel(cert)})</span>
            <span className="font-mono text-xs">{cert.vouchId}</span>
          </span>
          <span className="block">
            Sponsor Lineage: <strong>{cert.sponsorDisplayName}</strong> ({cert.sponsorPeerId.slice(0, 18)}…)
          </span>
        </Notice>
      )}
    </section>
  );
}

export function DobGateStep(props: DobGateStepProps) {
  const { age, onChange } = props;
  const count = props.covenant.filter(Boolean).length;
  return (
    <StepForm onSubmit={props.onSubmit}>
      <StepHeading>{props.mode === 'new_account' ? 'Cryptographic Vouch Certificate, Age Gate & Sovereign Covenant' : 'Date of Birth & Age Verification'}</StepHeading>
      <p className="text-sm opacity-85">
        Tessaloom enforces a strict <strong>Web-of-Trust Vouching Chain</strong> with zero anonymous bot signups. Every new node must present a cryptographic{' '}
        <code className={codeClass}>VouchCert</code> signed by an existing 18+ member (or the 1-time 0-User Seed Node Genesis Voucher for User #1).
      </p>
      {props.mode === 'new_account' && <VoucherPanel {...props} />}
      <Notice tone="amber">
        <strong>Permanent Identity Attestation Warning:</strong> Your Date of Birth <strong>cannot be edited once set</strong>. It is permanently bound to your cryptographic identity and your sponsor's vouching lineage.
      </Notice>
      {props.recoveryStatus && <Notice tone="green">{props.recoveryStatus}</Notice>}
      <div className="grid grid-cols-3 gap-2">
        <label className="space-y-1 text-sm font-medium">
          <span>Birth Month</span>
          <select className={fieldClass} value={props.birthMonth} onChange={(event) => onChange({ birthMonth: event.currentTarget.value })}>
            <MonthOptions />
          </select>
        </label>
        <label className="space-y-1 text-sm font-medium">
          <span>Birth Day</span>
          <select className={fieldClass} value={props.birthDay} onChange={(event) => onChange({ birthDay: event.currentTarget.value })}>
            {days.map((day) => (
              <option key={day} value={day}>
                {day}
              </option>
            ))}
          </select>
        </label>
        <label className="space-y-1 text-sm font-medium">
          <span>Birth Year</span>
          <select className={fieldClass} value={props.birthYear} onChange={(event) => onChange({ birthYear: event.currentTarget.value })}>
            {birthYearOptions(props.currentYear).map((year) => (
              <option key={year} value={year}>
                {year}
              </option>
            ))}
          </select>
        </label>
      </div>
      {age && age.age >= 18 && (
        <Notice tone="green">
          <strong>18+ Adult Verified:</strong> Unrestricted P2P Node & Voucher Issuance Unlocked. <span className="font-mono">DOB: {props.birthDate}</span>
        </Notice>
      )}
      {age && age.age >= 13 && age.age < 18 && (
        <section aria-label="Minor account" className="space-y-3 rounded-xl border border-amber-500/60 bg-amber-950 p-4 text-amber-100">
          <h3 className="font-semibold">Under-18 Minor Account ({age.age} yrs) — Legal Guardian Voucher & DOB Attestation Required</h3>
          <p className="text-sm">
            Accounts for users ages 13–17 operate in <strong>Supervised Youth Mode</strong>: new-user voucher generation is disabled until age 18 graduation, and the sponsoring adult must attest that they are the minor's Legal Guardian and that the Date of Birth is accurate. False attestation reported after the fact triggers manual review and cascading account/sponsor revocation.
          </p>
          <label className="block space-y-1 text-sm font-medium">
            <span>Sponsoring Legal Guardian Name *:</span>
            <input className={fieldClass} value={props.guardianName} placeholder="e.g. Jory or Odile (Legal Guardian)" onChange={(event) => onChange({ guardianName: event.currentTarget.value })} />
          </label>
          <Checkbox checked={props.guardianAuthorised} onChange={(ticked) => onChange({ guardianAuthorised: ticked })}>
            I am the sponsoring Parent / Legal Guardian and authorize Supervised Youth Mode for this minor node.
          </Checkbox>
          <Checkbox checked={props.guardianAttested} onChange={(ticked) => onChange({ guardianAttested: ticked })}>
            <strong>Legal Guardian & Accurate DOB Attestation:</strong> I formally attest to the voucher chain that I am indeed the legal guardian of this minor and that the Date of Birth ({props.birthDate}) is accurate. I understand that verified violations result in cascading revocation of both accounts.
          </Checkbox>
        </section>
      )}
      <section aria-label="Terms of Service" className={`${panelClass} space-y-3`}>
        <div className="flex flex-wrap items-center justify-between gap-2">
          <h3 className="font-semibold">2. Mandatory Terms of Service & Sovereign Covenant (Tick All 5 Boxes)</h3>
          <span className={`rounded-full border px-2 py-0.5 text-xs font-bold ${count === 5 ? 'border-emerald-500/60 text-emerald-300' : 'border-amber-500/60 text-amber-300'}`}>
            {count} / 5 CHECKED
          </span>
        </div>
        <button type="button" className={secondaryButton} aria-expanded={props.fullTermsShown} onClick={() => onChange({ fullTermsShown: !props.fullTermsShown })}>
          {props.fullTermsShown ? 'Hide Full Terms of Service' : 'Read Full Terms of Service'}
        </button>
        {props.fullTermsShown && (
          <div className="max-h-48 space-y-2 overflow-y-auto rounded-lg border border-[var(--border)] bg-[var(--bg)] p-3 text-sm" tabIndex={0} aria-label="Full Terms of Service">
            <h4 className="font-semibold">Tessaloom Legal & Moral Architecture — Terms of Service Summary</h4>
            {termsParagraphs.map(([lead, text]) => (
              <p key={lead}>
                <strong>{lead}</strong> {text}
              </p>
            ))}
          </div>
        )}
        {covenantBoxes.map(([lead, text], index) => (
          <div key={lead} className={index === 4 ? 'border-t border-[var(--border)] pt-3' : undefined}>
            <Checkbox checked={props.covenant[index] === true} onChange={(ticked) => props.onCovenant(index, ticked)}>
              <strong>{lead}</strong> {text}
            </Checkbox>
          </div>
        ))}
      </section>
      {props.ageError && <Notice tone="red">{props.ageError}</Notice>}
      <div className="flex flex-wrap justify-between gap-2">
        <BackButton onClick={props.onBack} />
        <button type="submit" className={primaryButton}>
          Continue to Profile & Key Generation →
        </button>
      </div>
    </StepForm>
  );
}
