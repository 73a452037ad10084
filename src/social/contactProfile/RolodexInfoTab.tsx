// The contact profile's tab `rolodex_info`: the Living Rolodex fields the contact shares with the
// person, and the private notes kept only on this device.
import { Check, ExternalLink as ExternalLinkIcon, Save } from 'lucide-react';
import { externalLinkAttributes, safeLinkTarget } from '../../core/links/safeUrl.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { formatBirthday } from '../shared/birthday.ts';
import { formatMailingAddress, type SharedFields } from './contactProfileModel.ts';

type Props = {
  contact: Contact;
  shared: SharedFields;
  notes: string;
  notesSaved: boolean;
  onNotes: (text: string) => void;
  onSaveNotes: () => void;
  onToggleNativeContactSync?: (peerId: string) => void;
};

const circlesText = (circles: unknown) => `[${(Array.isArray(circles) ? circles : []).join(', ')}]`;

export function RolodexInfoTab({ contact, shared, notes, notesSaved, onNotes, onSaveNotes, onToggleNativeContactSync }: Props) {
  const synced = contact.nativeAddressBookSyncOptIn === true;
  const assigned = Array.isArray(contact.categories) ? contact.categories : [];
  return (
    <div className="space-y-3 text-sm">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 className="font-semibold">Living Rolodex ({contact.displayName})</h3>
          <p className="text-xs text-[var(--text)]/80">Only fields explicitly shared with your Circle are synced here</p>
        </div>
        {onToggleNativeContactSync && (
          <button
            type="button"
            aria-pressed={synced}
            onClick={() => onToggleNativeContactSync(contact.peerId)}
            className={`rounded-lg border px-2.5 py-1 text-xs ${synced ? 'border-[var(--accent)] bg-[var(--accent)]/15 text-[var(--accent)]' : 'border-[var(--border)]'}`}
          >
            {synced ? 'Synced to Phone ✓' : 'Sync to Phone'}
          </button>
        )}
      </div>

      <dl className="grid gap-1 sm:grid-cols-[auto_1fr] sm:gap-x-3">
        <dt className="font-semibold">Birthday</dt>
        <dd data-testid="contact-birthday">
          {shared.birthdayShown ? formatBirthday(contact.dateOfBirth, contact.birthdayVisibilityMode) : 'Not shared with your circle'}
        </dd>
        <dt className="font-semibold">Assigned Circles</dt>
        <dd>{assigned.join(', ')}</dd>
      </dl>

      <section aria-label="Shared email addresses" className="space-y-1">
        <h4 className="font-semibold">Shared Email Addresses:</h4>
        {shared.emails.length === 0 ? (
          <p className="text-xs">No email addresses shared with your circle.</p>
        ) : (
          <ul className="space-y-1 text-xs">
            {shared.emails.map((entry, index) => (
              <li key={`${entry.id}-${index}`} data-testid="contact-email">
                <span className="font-semibold">{entry.label}:</span> <span className="font-mono">{entry.email}</span> {circlesText(entry.visibleToCircles)}
              </li>
            ))}
          </ul>
        )}
      </section>

      <section aria-label="Shared mailing addresses" className="space-y-1">
        <h4 className="font-semibold">Shared Mailing Addresses:</h4>
        {shared.mailingAddresses.length === 0 ? (
          <p className="text-xs">No physical address shared with your circle.</p>
        ) : (
          <ul className="space-y-1 text-xs">
            {shared.mailingAddresses.map((address, index) => (
              <li key={`${address.id}-${index}`} data-testid="contact-address">
                <span className="font-semibold">{address.label}</span> {circlesText(address.visibleToCircles)}
                <span className="block">{formatMailingAddress(address)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>

      {shared.links.length > 0 && (
        <section aria-label="Shared links" className="space-y-1">
          <h4 className="font-semibold">Shared Links:</h4>
          <ul className="space-y-1 text-xs">
            {shared.links.map((link, index) => {
              const target = safeLinkTarget(link.webFallbackUrl);
              const content = (
                <>
                  <span className="font-semibold">{link.label}:</span> <span className="font-mono">{link.handle}</span>
                  <ExternalLinkIcon className="h-3 w-3" aria-hidden="true" /> {circlesText(link.visibleToCircles)}
                </>
              );
              return (
                <li key={`${link.id}-${index}`} data-testid="contact-link">
                  {target ? (
                    <a href={target} {...externalLinkAttributes} className="inline-flex items-center gap-1 underline">{content}</a>
                  ) : (
                    <span className="inline-flex items-center gap-1">{content}</span>
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      )}

      <section aria-label="Private local notes" className="space-y-1.5 rounded-xl border border-[var(--border)] p-3">
        <div className="flex items-center justify-between gap-2">
          <h4 className="font-semibold">Private Local Notes (Stored on Your Device Only)</h4>
          <button type="button" onClick={onSaveNotes} className="inline-flex items-center gap-1 rounded-lg border border-[var(--border)] px-2.5 py-1 text-xs">
            {notesSaved ? <Check className="h-3.5 w-3.5" aria-hidden="true" /> : <Save className="h-3.5 w-3.5" aria-hidden="true" />}
            {notesSaved ? 'Saved' : 'Save Notes'}
          </button>
        </div>
        <textarea
          aria-label="Private notes"
          rows={2}
          value={notes}
          onChange={(event) => onNotes(event.target.value)}
          placeholder={`Private notes about ${contact.displayName} (never synced)...`}
          className="w-full rounded-lg border border-[var(--border)] bg-[var(--bg)] px-3 py-1.5 text-sm placeholder:text-[var(--text)]/50"
        />
      </section>
    </div>
  );
}
