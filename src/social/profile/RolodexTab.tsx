// The editor's tab `rolodex`: postal and e-mail addresses, each with its own circles.
import { Trash2 } from 'lucide-react';
import type { EmailEntry, MailingAddress } from '../../protocol/profileRecords.ts';
import { accentButtonClass, boxClass, fieldClass } from './editorStyles.ts';
import { toggledCircle } from '../shared/circles.ts';
import { editorAddressLine, type AddressForm } from './profileEditorModel.ts';
import { ScopeChips } from './ScopeChips.tsx';

export type EmailForm = { kind: string; address: string; circles: string[] };

type Props = {
  allCategories: readonly string[];
  addresses: MailingAddress[];
  emails: EmailEntry[];
  addressForm: AddressForm;
  emailForm: EmailForm;
  onAddressForm: (change: Partial<AddressForm>) => void;
  onEmailForm: (change: Partial<EmailForm>) => void;
  onAddAddress: () => void;
  onAddEmail: () => void;
  onRemoveAddress: (id: string) => void;
  onRemoveEmail: (id: string) => void;
  onToggleAddressCircle: (id: string, circle: string) => void;
  onToggleEmailCircle: (id: string, circle: string) => void;
};

const addressKinds = [
  ['Home', 'Home Address'],
  ['Work / Office', 'Work / Office'],
  ['Mailing / PO Box', 'Mailing / PO Box'],
] as const;

const emailKinds = [
  ['Personal', 'Personal Email'],
  ['Work', 'Work Email'],
  ['Family', 'Family Email'],
  ['Homelab / Admin', 'Homelab / Admin'],
] as const;

export function RolodexTab(props: Props) {
  const { allCategories, addressForm, emailForm } = props;
  return (
    <div className="space-y-3">
      <p className="rounded-lg border border-[var(--border)] p-2 text-xs">
        <strong>Strict Per-Field Group Scoping:</strong> Every individual email and physical address has its own Circle checkboxes. A field is{' '}
        <strong>never</strong> synced to everyone unless you select all circles on that specific field.
      </p>

      <section aria-label="Addresses" className={boxClass}>
        <h4 className="text-sm font-semibold">Physical &amp; Mailing Addresses (Per-Field Group-Scoped)</h4>
        <p className="text-xs text-[var(--text)]/80">
          Defaults strictly to <strong>Family</strong> only—click any circle pill on an address to change who receives it
        </p>
        <ul className="space-y-2">
          {props.addresses.map((address) => (
            <li key={address.id} className="rounded-lg border border-[var(--border)] p-2 text-xs" data-testid="own-address">
              <div className="flex items-start justify-between gap-2">
                <div>
                  <span className="font-semibold">{address.label}</span>
                  <p>{editorAddressLine(address)}</p>
                </div>
                <button type="button" title="Remove address" aria-label="Remove address" className="p-1" onClick={() => props.onRemoveAddress(address.id)}>
                  <Trash2 className="h-4 w-4" aria-hidden="true" />
                </button>
              </div>
              <p className="mt-1">Synced Only With:</p>
              <ScopeChips label={`Circles of ${address.label} address`} allCategories={allCategories} chosen={address.visibleToCircles} onToggle={(circle) => props.onToggleAddressCircle(address.id, circle)} />
            </li>
          ))}
        </ul>
        <div className="grid gap-2 sm:grid-cols-2">
          <select aria-label="Address kind" className={fieldClass} value={addressForm.kind} onChange={(event) => props.onAddressForm({ kind: event.target.value })}>
            {addressKinds.map(([value, label]) => <option key={value} value={value}>{label}</option>)}
          </select>
          <input aria-label="Street" className={fieldClass} placeholder="Street Address (e.g. 742 Evergreen Terrace)" value={addressForm.street} onChange={(event) => props.onAddressForm({ street: event.target.value })} />
          <input aria-label="City" className={fieldClass} placeholder="City" value={addressForm.city} onChange={(event) => props.onAddressForm({ city: event.target.value })} />
          <input aria-label="State" className={fieldClass} placeholder="State" value={addressForm.state} onChange={(event) => props.onAddressForm({ state: event.target.value })} />
          <input aria-label="ZIP / Postal" className={fieldClass} placeholder="ZIP / Postal" value={addressForm.postalCode} onChange={(event) => props.onAddressForm({ postalCode: event.target.value })} />
          <input aria-label="Country" className={fieldClass} placeholder="Country" value={addressForm.country} onChange={(event) => props.onAddressForm({ country: event.target.value })} />
        </div>
        <p className="text-xs">Sync this address only with:</p>
        <ScopeChips label="Circles of the new address" allCategories={allCategories} chosen={addressForm.circles} onToggle={(circle) => props.onAddressForm({ circles: toggledCircle(addressForm.circles, circle) })} />
        <button type="button" className={accentButtonClass} onClick={props.onAddAddress}>+ Add Address</button>
      </section>

      <section aria-label="Email addresses" className={boxClass}>
        <h4 className="text-sm font-semibold">Email Addresses (Per-Field Group-Scoped)</h4>
        <p className="text-xs text-[var(--text)]/80">Add personal or work emails and choose which Circles receive each one</p>
        <ul className="space-y-2">
          {props.emails.map((entry) => (
            <li key={entry.id} className="rounded-lg border border-[var(--border)] p-2 text-xs" data-testid="own-email">
              <div className="flex items-start justify-between gap-2">
                <p>
                  <span className="font-semibold">{entry.label}:</span> <span className="font-mono">{entry.email}</span>
                </p>
                <button type="button" title="Remove email" aria-label={`Remove email ${entry.email}`} className="p-1" onClick={() => props.onRemoveEmail(entry.id)}>
                  <Trash2 className="h-4 w-4" aria-hidden="true" />
                </button>
              </div>
              <p className="mt-1">Synced Only With:</p>
              <ScopeChips label={`Circles of ${entry.email}`} allCategories={allCategories} chosen={entry.visibleToCircles} onToggle={(circle) => props.onToggleEmailCircle(entry.id, circle)} />
            </li>
          ))}
        </ul>
        <div className="grid gap-2 sm:grid-cols-2">
          <select aria-label="Email kind" className={fieldClass} value={emailForm.kind} onChange={(event) => props.onEmailForm({ kind: event.target.value })}>
            {emailKinds.map(([value, label]) => <option key={value} value={value}>{label}</option>)}
          </select>
          <input aria-label="Email address" type="email" className={fieldClass} placeholder="name@example.org" value={emailForm.address} onChange={(event) => props.onEmailForm({ address: event.target.value })} />
        </div>
        <p className="text-xs">Sync this email only with:</p>
        <ScopeChips label="Circles of the new email" allCategories={allCategories} chosen={emailForm.circles} onToggle={(circle) => props.onEmailForm({ circles: toggledCircle(emailForm.circles, circle) })} />
        <button type="button" className={accentButtonClass} onClick={props.onAddEmail}>+ Add Email</button>
      </section>
    </div>
  );
}
