// The security and recovery section: lock, alert, scrubber and wake-up settings with new PINs,
// the distress trigger and its recipients, the seed phrase and the guardian quorum, then the
// parental dashboard.
import { useState } from 'react';
import { AlertTriangle, KeyRound, ShieldCheck } from 'lucide-react';
import { pinFieldMaxLength } from '../../core/crypto/pinVerifier.ts';
import type { SecurityConfig } from '../../core/vault/vaultTypes.ts';
import { guardianQuorum } from '../../core/social/guardianQuorum.ts';
import type { ContactHandlers } from '../../handlers/contacts.ts';
import type { DeviceHandlers } from '../../handlers/device.ts';
import type { ProfileHandlers } from '../../handlers/profile.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { Avatar } from '../../ui/Avatar.tsx';
import { ParentalDashboard, type ParentalDashboardProps } from './ParentalDashboard.tsx';
import { distressCandidates, guardianCandidates, guardiansOf, quorumCheck, toggledId } from './settingsModel.ts';
import { actionClass, badgeClass, boxClass, cardClass, choiceClass, dangerClass, fieldClass, hintClass, selectClass, titleClass } from './settingsStyles.ts';

export type SecurityRecoverySectionProps = ParentalDashboardProps & {
  contacts: Contact[];
} & Partial<Pick<DeviceHandlers, 'onUpdateSecurityConfig' | 'onTriggerDistressProtocol'>> &
  Partial<Pick<ContactHandlers, 'onToggleGuardian' | 'onExecuteGuardianQuorumRecovery'>> &
  Partial<Pick<ProfileHandlers, 'copySeedPhrase'>>;

const lockChoices: readonly [number, string][] = [
  [1, '1 Minute'],
  [3, '3 Minutes (Recommended)'],
  [5, '5 Minutes'],
  [15, '15 Minutes'],
  [0, 'Never (Manual Lock Only)'],
];

const seedCopyMarkMs = 2_000;

const transports: readonly [string, string][] = [
  ['UnifiedPush (FOSS)', 'UnifiedPush (FOSS / De-Googled)'],
  ['FCM / APNs Blind Wake-Up', 'FCM / APNs Blind Wake-Up (30s Window)'],
  ['Disabled (LAN Polling Only)', 'Disabled (LAN Polling Only)'],
];

function Check({ label, hint, checked, onChange }: { label: string; hint?: React.ReactNode; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label className="flex items-start gap-2 text-xs">
      <input type="checkbox" className="mt-0.5 accent-[var(--accent)]" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      <span>
        <span className="font-semibold">{label}</span>
        {hint && <span className="block opacity-80">{hint}</span>}
      </span>
    </label>
  );
}

/** A new PIN typed here is stored as its verifier; the stored one is never shown. */
function PinField({ label, onPin }: { label: string; onPin: (typed: string) => void }) {
  const [typed, setTyped] = useState('');
  const [shown, setShown] = useState(false);
  return (
    <label className="block space-y-1 text-xs font-semibold">
      <span>{label}</span>
      <span className="flex gap-2">
        <input
          className={`${fieldClass} font-mono`}
          type={shown ? 'text' : 'password'}
          maxLength={pinFieldMaxLength}
          autoComplete="new-password"
          placeholder="Type a new PIN"
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            onPin(event.target.value);
          }}
        />
        <button type="button" className={choiceClass(shown)} aria-pressed={shown} aria-label={`${shown ? 'Hide' : 'Show'} ${label.replace(':', '')}`} onClick={() => setShown(!shown)}>
          {shown ? 'Hide' : 'Show'}
        </button>
      </span>
    </label>
  );
}

export function SecurityRecoverySection(props: SecurityRecoverySectionProps) {
  const { identity, contacts, securityConfig, onUpdateSecurityConfig, onTriggerDistressProtocol, onToggleGuardian, onExecuteGuardianQuorumRecovery } = props;
  const guardians = guardiansOf(contacts);
  const candidates = guardianCandidates(contacts);
  const [confirmingDistress, setConfirmingDistress] = useState(false);
  const [wordsShown, setWordsShown] = useState(false);
  const [copied, setCopied] = useState(false);
  const [confirmedIds, setConfirmedIds] = useState(() => guardians.slice(0, 3).map((guardian) => guardian.peerId));
  const [guardianMessage, setGuardianMessage] = useState<string | null>(null);
  const patch = (change: Partial<SecurityConfig>) => void onUpdateSecurityConfig?.(change);
  const quorum = guardianQuorum({ contacts, identity }, confirmedIds);
  const { threshold } = quorum;
  const notificationsOn = securityConfig.chatNotificationsEnabled !== false;
  const scrubbed = securityConfig.totalMediaFilesStrippedCount || 2;

  const confirmRecovery = () => {
    const check = quorumCheck(quorum);
    if (check.passes) onExecuteGuardianQuorumRecovery?.(confirmedIds);
    setGuardianMessage(check.message);
  };

  return (
    <div className="space-y-4">
      <section className={cardClass} aria-labelledby="hardware-title">
        <h3 id="hardware-title" className={`${titleClass} flex items-center gap-2`}>
          <ShieldCheck className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
          Hardware TPM, Opt-In EXIF Scrubber & Silent Wake-Up Push
        </h3>
        <p className={hintClass}>Hardware key sealing, opt-in camera EXIF/GPS stripping pipeline, and metadata-free mobile wake-up pings.</p>
        <Check
          label="Seal Local Vault Master Key in Hardware TPM / Enclave"
          hint={<>Uses TPM 2.0 (<code>/dev/tpmrm0</code> on Linux / Windows), Android StrongBox, or iOS Secure Enclave.</>}
          checked={securityConfig.tpmHardwareSealed === true}
          onChange={(checked) => patch({ tpmHardwareSealed: checked })}
        />
        <Check
          label="Require Biometrics / PIN to Unseal Vault on Startup"
          hint="Keys remain encrypted in hardware until Biometric or PIN verification succeeds."
          checked={securityConfig.requireBiometricOrPin === true}
          onChange={(checked) => patch({ requireBiometricOrPin: checked })}
        />
        <label className="block space-y-1 text-xs">
          <span className="font-semibold">Biometric & PIN Auto-Lock Timeout (Screen Lock / Idle)</span>
          <span className="block opacity-80">Automatically re-locks the app after screen lock or user inactivity, requiring Biometrics or PIN on wake.</span>
          <select
            className={selectClass}
            value={securityConfig.autoLockTimeoutMinutes ?? 3}
            onChange={(event) => patch({ autoLockTimeoutMinutes: Number(event.target.value) })}
          >
            {lockChoices.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <Check
          label="Incoming Chat Message Alerts (Global Master Switch)"
          hint="Turn off when in a movie or meeting. Individual contacts & groups can also be muted in Messages."
          checked={notificationsOn}
          onChange={(checked) => patch({ chatNotificationsEnabled: checked })}
        />
        {notificationsOn && (
          <div className="ml-6 space-y-2">
            <Check label="Synthesized Chime (Ding)" checked={securityConfig.chatSoundEnabled !== false} onChange={(checked) => patch({ chatSoundEnabled: checked })} />
            <Check label="Haptic Vibration (Buzz)" checked={securityConfig.chatVibrationEnabled !== false} onChange={(checked) => patch({ chatVibrationEnabled: checked })} />
          </div>
        )}
        <Check
          label="Opt-In Camera EXIF & GPS Metadata Stripping Pipeline"
          hint={
            <>
              Rust core (<code>tessaloom_exif_scrubber</code>) strips GPS coordinates, camera timestamps, and device serials from images/videos before chunking into
              encrypted blobs ({scrubbed} files scrubbed).
            </>
          }
          checked={securityConfig.exifStrippingOptIn === true}
          onChange={(checked) => patch({ exifStrippingOptIn: checked })}
        />
        <Check
          label="Background Silent Wake-Up Push (APNs / FCM / UnifiedPush)"
          hint={
            <>
              When mobile OS suspends background sockets, relay nodes send an <strong>empty, metadata-free cryptographic wake-up ping</strong>, giving the OS a{' '}
              <strong>30-second background execution window</strong> to fetch, decrypt, and display notifications locally.
            </>
          }
          checked={securityConfig.silentPushWakeupEnabled === true}
          onChange={(checked) => patch({ silentPushWakeupEnabled: checked })}
        />
        {securityConfig.silentPushWakeupEnabled === true && (
          <label className="ml-6 flex flex-wrap items-center gap-2 text-xs font-semibold">
            <span>Wake-Up Transport:</span>
            <select
              className={selectClass}
              value={securityConfig.silentPushTransport ?? 'UnifiedPush (FOSS)'}
              onChange={(event) => patch({ silentPushTransport: event.target.value as SecurityConfig['silentPushTransport'] })}
            >
              {transports.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
        )}
        <div className="grid gap-3 sm:grid-cols-2">
          <PinField label="Standard Unlock PIN:" onPin={(typed) => patch({ unlockPinCode: typed })} />
          <PinField label="Silent Duress / Distress PIN:" onPin={(typed) => patch({ duressPinCode: typed })} />
        </div>
      </section>

      <section className={cardClass} aria-labelledby="distress-title">
        <h3 id="distress-title" className={`${titleClass} flex items-center gap-2`}>
          <AlertTriangle className="h-4 w-4 text-red-500" aria-hidden="true" />
          Emergency "Distress" Seizure Protection
        </h3>
        <p className={hintClass}>Alerts trusted contacts and immediately rotates/shreds local keys on this device to render local data unreadable.</p>
        <p className="text-xs font-semibold">Select Trusted Contacts to Receive Your Distress Alert:</p>
        <div className="flex flex-wrap gap-1.5">
          {distressCandidates(contacts).map((contact) => {
            const selected = (securityConfig.distressAlertRecipientIds ?? []).includes(contact.peerId);
            return (
              <button
                key={contact.peerId}
                type="button"
                aria-pressed={selected}
                className={choiceClass(selected)}
                onClick={() => patch({ distressAlertRecipientIds: toggledId(securityConfig.distressAlertRecipientIds, contact.peerId) })}
              >
                {contact.displayName} {selected ? '✓' : '+'}
              </button>
            );
          })}
        </div>
        {confirmingDistress ? (
          <div className="space-y-2 rounded-xl border border-red-500 p-3 text-xs" role="alertdialog" aria-label="Confirm Emergency Distress Trigger">
            <p className="font-semibold">
              Confirm Emergency Distress Trigger? This will send a Distress Alert to your selected contacts and immediately rotate/shred local encryption keys on this device.
            </p>
            <div className="flex flex-wrap gap-2">
              <button type="button" className={actionClass} onClick={() => setConfirmingDistress(false)}>
                Cancel
              </button>
              <button
                type="button"
                className={dangerClass}
                onClick={() => {
                  onTriggerDistressProtocol?.();
                  setConfirmingDistress(false);
                }}
              >
                Execute Distress & Shred Local Keys
              </button>
            </div>
          </div>
        ) : (
          <button type="button" className={dangerClass} onClick={() => setConfirmingDistress(true)}>
            Trigger Distress Alert & Rotate Local Device Keys...
          </button>
        )}
      </section>

      <div className="grid gap-4 lg:grid-cols-2">
        <section className={cardClass} aria-labelledby="seed-title">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <h3 id="seed-title" className={`${titleClass} flex items-center gap-2`}>
              <KeyRound className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
              Recovery Option A: 12-Word Seed Phrase
            </h3>
            <button type="button" className={choiceClass(wordsShown)} aria-pressed={wordsShown} onClick={() => setWordsShown(!wordsShown)}>
              {wordsShown ? 'Hide Words' : 'Show Words'}
            </button>
          </div>
          <p className={hintClass}>Offline recovery phrase to restore your identity on a new device.</p>
          <ol className="grid grid-cols-2 gap-1.5 font-mono text-xs sm:grid-cols-3">
            {identity.seedPhrase.map((word, index) => (
              <li key={index} className="rounded border border-[var(--border)] bg-[var(--bg)] px-2 py-1">
                {index + 1}. {wordsShown ? word : '••••••'}
              </li>
            ))}
          </ol>
          <button type="button" className={actionClass} onClick={() => void props.copySeedPhrase?.(identity.seedPhrase, { mark: () => setCopied(true), clear: () => setCopied(false) }, seedCopyMarkMs)}>
            {copied ? 'Copied Recovery Phrase' : 'Copy 12-Word Recovery Phrase'}
          </button>
        </section>

        <section className={cardClass} aria-labelledby="guardians-title">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <h3 id="guardians-title" className={titleClass}>
              Recovery Option B: Trusted Contacts (Any {threshold} of {guardians.length} Listed)
            </h3>
            <span className={badgeClass}>
              {quorum.confirmed} Confirmed · Min {threshold} of {guardians.length} Needed
            </span>
          </div>
          <p className={hintClass}>
            List 5 or more Trusted Guardians—<strong>only any {threshold} need to confirm</strong> in case someone is unavailable.
          </p>
          <ul className="space-y-1.5">
            {guardians.map((guardian) => {
              const confirmed = confirmedIds.includes(guardian.peerId);
              return (
                <li key={guardian.peerId} className={`${boxClass} flex flex-wrap items-center justify-between gap-2 text-xs`}>
                  <span className="flex items-center gap-2">
                    <Avatar url={guardian.avatarUrl} name={guardian.displayName} className="h-6 w-6" />
                    <span className="font-semibold">{guardian.displayName}</span>
                    <span className="opacity-70">· {guardian.categories.join(', ')}</span>
                  </span>
                  <button type="button" aria-pressed={confirmed} className={choiceClass(confirmed)} onClick={() => setConfirmedIds(toggledId(confirmedIds, guardian.peerId))}>
                    {confirmed ? 'Confirmed ✓' : 'Unavailable / Waiting'}
                  </button>
                </li>
              );
            })}
          </ul>
          {candidates.length > 0 && (
            <div className="space-y-1 text-xs">
              <p className="font-semibold">Add more backup Guardians:</p>
              <div className="flex flex-wrap gap-1.5">
                {candidates.map((contact) => (
                  <button key={contact.peerId} type="button" className={choiceClass(false)} onClick={() => onToggleGuardian?.(contact.peerId)}>
                    + {contact.displayName}
                  </button>
                ))}
              </div>
            </div>
          )}
          {guardianMessage && (
            <p className="text-xs font-semibold" role="status">
              {guardianMessage}
            </p>
          )}
          <button type="button" className={actionClass} onClick={confirmRecovery}>
            Confirm Recovery with {quorum.confirmed} of {guardians.length} Guardians (Min {threshold} Required)
          </button>
        </section>
      </div>

      <ParentalDashboard {...props} />
    </div>
  );
}
