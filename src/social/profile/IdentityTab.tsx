// The editor's tab `identity_dob`: photo, names, role, bio and who may see the birthday.
import { Camera, Sparkles } from 'lucide-react';
import { safeMediaSource } from '../../core/media/safeMedia.ts';
import type { AccountAgeMode, BirthdayVisibilityMode } from '../../protocol/profileRecords.ts';
import { toggledCircle } from '../shared/circles.ts';
import { boxClass, buttonClass, fieldClass, labelClass } from './editorStyles.ts';
import { birthdayChoiceOf, monogramFor, monthDayOf, type EditorFields } from './profileEditorModel.ts';
import { ScopeChips } from './ScopeChips.tsx';

export type PhotoStatus = { kind: 'refused' | 'accepted'; message: string } | null;

type Props = {
  fields: EditorFields;
  onChange: (change: Partial<EditorFields>) => void;
  displayName: string;
  birthDate: string;
  allCategories: readonly string[];
  photoStatus: PhotoStatus;
  photoBusy: boolean;
  onUploadPhoto: (file: File | null) => void;
  onEditRolodex: () => void;
  accountAgeMode: AccountAgeMode;
  onToggleAccountAgeMode?: () => void;
  onRerunOnboarding?: () => void;
};

const birthdayChoices: { mode: BirthdayVisibilityMode; title: string; line: (monthDay: string) => string }[] = [
  { mode: 'private', title: 'Keep Private', line: () => 'Never synced' },
  { mode: 'month_day', title: 'MM/DD Only', line: (monthDay) => `Hides birth year (${monthDay})` },
  { mode: 'full_date', title: 'Full MM/DD/YYYY', line: () => 'Shares full date' },
];

export function IdentityTab(props: Props) {
  const { fields, onChange, displayName, birthDate, allCategories, photoStatus } = props;
  const avatar = safeMediaSource(fields.avatarUrl, 'image', monogramFor(displayName, fields.themeScheme));
  const lit = birthdayChoiceOf(fields.birthdayMode);
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex items-center gap-3">
          <img src={avatar} alt={displayName} referrerPolicy="no-referrer" className="h-16 w-16 rounded-full border border-[var(--border)] object-cover" />
          <div className="flex flex-col gap-1.5">
            <label className={`${buttonClass} inline-flex cursor-pointer items-center gap-1.5`}>
              <Camera className="h-4 w-4" aria-hidden="true" />
              {props.photoBusy ? 'Checking photo…' : 'Upload Profile Photo'}
              <input
                type="file"
                accept="image/*"
                className="sr-only"
                disabled={props.photoBusy}
                onChange={(event) => {
                  const file = event.target.files?.[0] ?? null;
                  event.target.value = '';
                  props.onUploadPhoto(file);
                }}
              />
            </label>
            <button type="button" className={`${buttonClass} inline-flex items-center gap-1.5`} onClick={() => onChange({ avatarUrl: monogramFor(displayName, fields.themeScheme) })}>
              <Sparkles className="h-4 w-4" aria-hidden="true" /> Generate Monogram Avatar
            </button>
          </div>
        </div>
        <div className="flex flex-col items-end gap-1.5">
          {props.onToggleAccountAgeMode && (
            <button type="button" className={buttonClass} onClick={props.onToggleAccountAgeMode}>
              {props.accountAgeMode === 'under_18_supervised' ? 'Mode: <18 Supervised' : 'Mode: 18+ Adult'}
            </button>
          )}
          {props.onRerunOnboarding && (
            <button type="button" className={buttonClass} onClick={props.onRerunOnboarding}>
              Re-Run Onboarding
            </button>
          )}
        </div>
      </div>

      {photoStatus && (
        <p role="status" className={`rounded-lg border p-2 text-xs ${photoStatus.kind === 'refused' ? 'border-red-500/60 bg-red-950/60 text-red-200' : 'border-emerald-500/60 bg-emerald-950/60 text-emerald-200'}`}>
          {photoStatus.message}
        </p>
      )}

      <div className="grid gap-2 sm:grid-cols-2">
        <label className={labelClass}>
          First Name:
          <input className={fieldClass} placeholder="First Name" value={fields.firstName} onChange={(event) => onChange({ firstName: event.target.value })} />
        </label>
        <label className={labelClass}>
          Last Name:
          <input className={fieldClass} placeholder="Last Name" value={fields.lastName} onChange={(event) => onChange({ lastName: event.target.value })} />
        </label>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="text-sm">
          <span className={labelClass}>Display Name (First + Last):</span>
          <span data-testid="composed-name" className="font-semibold">{displayName}</span>
        </p>
        <button type="button" className={buttonClass} onClick={props.onEditRolodex}>Edit Rolodex →</button>
      </div>
      <label className={labelClass}>
        Role / Device Label:
        <input className={fieldClass} value={fields.roleLabel} onChange={(event) => onChange({ roleLabel: event.target.value })} />
      </label>
      <label className={labelClass}>
        Profile Bio:
        <textarea className={fieldClass} rows={2} value={fields.bio} onChange={(event) => onChange({ bio: event.target.value })} />
      </label>

      <section aria-label="Birthday visibility" className={boxClass}>
        <div className="flex flex-wrap items-start justify-between gap-2">
          <div>
            <h4 className="text-sm font-semibold">Living Rolodex: Birthday Visibility (Group-Scoped)</h4>
            <p className="text-xs text-[var(--text)]/80">Only synced to contacts in the Circles you check below</p>
          </div>
          <span className="font-mono text-xs" data-testid="locked-birth-date">{birthDate} (Locked)</span>
        </div>
        <div role="radiogroup" aria-label="Birthday visibility" className="grid gap-2 sm:grid-cols-3">
          {birthdayChoices.map((choice) => (
            <button
              key={choice.mode}
              type="button"
              role="radio"
              aria-checked={lit === choice.mode}
              onClick={() => onChange({ birthdayMode: choice.mode })}
              className={`rounded-lg border p-2 text-left text-xs ${lit === choice.mode ? 'border-[var(--accent)] bg-[var(--accent)]/15' : 'border-[var(--border)]'}`}
            >
              <span className="block font-semibold">{choice.title}</span>
              <span className="block text-[var(--text)]/80">{choice.line(monthDayOf(birthDate))}</span>
            </button>
          ))}
        </div>
        {fields.birthdayMode !== 'private' && (
          <div className="space-y-1">
            <p className="text-xs">Sync Birthday ONLY to Contacts in These Checked Circles:</p>
            <ScopeChips
              label="Birthday circles"
              allCategories={allCategories}
              chosen={fields.birthdayCircles}
              onToggle={(circle) => onChange({ birthdayCircles: toggledCircle(fields.birthdayCircles, circle) })}
            />
          </div>
        )}
      </section>
    </div>
  );
}
