// The PIN step: the login PIN or password twice, the biometric enrolment and the duress PIN.
import { Eye, EyeOff, Fingerprint } from 'lucide-react';
import { useId } from 'react';
import { BackButton, Notice, StepForm, StepHeading, fieldClass, panelClass, primaryButton, secondaryButton } from './wizardParts.tsx';

export type PinBiometricsStepProps = {
  loginPin: string;
  confirmation: string;
  duressPin: string;
  duressPlaceholder: string;
  shown: boolean;
  biometricEnabled: boolean;
  biometricBusy: boolean;
  biometricStatus: string | null;
  error: string | null;
  onChange: (change: { loginPin?: string; pinConfirmation?: string; duressPin?: string; pinsShown?: boolean }) => void;
  onEnrol: () => void;
  onSubmit: () => void;
  onBack: () => void;
};

export function PinBiometricsStep(props: PinBiometricsStepProps) {
  const type = props.shown ? 'text' : 'password';
  const pinId = useId();
  return (
    <StepForm onSubmit={props.onSubmit}>
      <StepHeading>Set Device Login PIN / Password & Biometrics</StepHeading>
      <p className="text-sm opacity-85">
        Protect your local APK / browser vault so anyone picking up your phone must authenticate via Biometrics (Fingerprint / Face) or your Login PIN/Password.
      </p>
      <div className="grid gap-3 md:grid-cols-2">
        <div className="space-y-1 text-sm font-medium">
          <label htmlFor={pinId}>New Login PIN or Password (min 4 chars) *</label>
          <span className="relative block">
            <input
              id={pinId}
              className={`${fieldClass} pr-10`}
              type={type}
              value={props.loginPin}
              placeholder="Enter 4-8 digit PIN or password"
              autoComplete="new-password"
              onChange={(event) => props.onChange({ loginPin: event.currentTarget.value })}
            />
            <button
              type="button"
              className="absolute inset-y-0 right-0 flex w-10 items-center justify-center opacity-80 hover:opacity-100"
              aria-label={props.shown ? 'Hide PIN' : 'Show PIN'}
              aria-pressed={props.shown}
              onClick={() => props.onChange({ pinsShown: !props.shown })}
            >
              {props.shown ? <EyeOff aria-hidden size={16} /> : <Eye aria-hidden size={16} />}
            </button>
          </span>
        </div>
        <label className="space-y-1 text-sm font-medium">
          <span>Confirm Login PIN or Password *</span>
          <input
            className={fieldClass}
            type={type}
            value={props.confirmation}
            placeholder="Re-enter PIN or password"
            autoComplete="new-password"
            onChange={(event) => props.onChange({ pinConfirmation: event.currentTarget.value })}
          />
        </label>
      </div>
      <section aria-label="Biometric unlock" className={`${panelClass} flex flex-wrap items-center justify-between gap-3`}>
        <div className="space-y-1">
          <h3 className="flex items-center gap-2 font-semibold">
            <Fingerprint aria-hidden size={18} /> Biometric Unlock (Fingerprint / Face Unlock)
          </h3>
          <p className="text-sm opacity-85">
            {props.biometricEnabled ? 'Enrolled · You can unlock Tessaloom on launch with Biometrics or PIN.' : 'Tap to enable hardware fingerprint / face authentication on this device.'}
          </p>
        </div>
        <button type="button" className={secondaryButton} disabled={props.biometricBusy} onClick={props.onEnrol}>
          {props.biometricBusy ? 'Waiting for Biometric Sensor...' : props.biometricEnabled ? '✓ Biometrics Enabled' : 'Setup Biometrics'}
        </button>
      </section>
      {props.biometricStatus && <Notice tone="green">{props.biometricStatus}</Notice>}
      <label className="block space-y-1 text-sm font-medium">
        <span>Optional Emergency Duress PIN (Triggers Seizure Key Shredding if forced to unlock):</span>
        <input className={fieldClass} type="text" value={props.duressPin} placeholder={props.duressPlaceholder} autoComplete="off" onChange={(event) => props.onChange({ duressPin: event.currentTarget.value })} />
      </label>
      {props.error && <Notice tone="red">{props.error}</Notice>}
      <div className="flex flex-wrap justify-between gap-2">
        <BackButton onClick={props.onBack} />
        <button type="submit" className={primaryButton}>
          Save Security & Continue to QR Pairing →
        </button>
      </div>
    </StepForm>
  );
}
