// What the profile editor computes: its fields as loaded from the identity (whether a new identity
// record differs from them, and which of them it changed), the composed name, the locked birth date, new rolodex
// entries, scope chips, the update a save hands over and the days to the next seed check.
import { initialsFromName, makeMonogramAvatar } from '../../core/identity/monogram.ts';
import { defaultLinkCircles } from '../../core/social/ownExternalLinks.ts';
import { themeSchemeFor } from '../../core/theme/themeSchemes.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { ExternalLink } from '../../protocol/linkRecords.ts';
import type { AliasEntry, BirthdayVisibilityMode, EmailEntry, MailingAddress } from '../../protocol/profileRecords.ts';
import type { ProfileUpdate } from '../../handlers/profile.ts';

export const defaultDisplayName = 'Tessaloom Operator';
export const defaultRoleLabel = 'Mesh Node Operator';
const dayMs = 86_400_000;

/** The editor's values that follow the identity. */
export type EditorFields = {
  firstName: string;
  lastName: string;
  birthdayMode: BirthdayVisibilityMode;
  birthdayCircles: string[];
  roleLabel: string;
  bio: string;
  avatarUrl: string;
  themeScheme: string;
  aliases: AliasEntry[];
  emails: EmailEntry[];
  mailingAddresses: MailingAddress[];
};

export function editorFieldsFrom(identity: Identity): EditorFields {
  const words = (identity.displayName ?? '').split(/\s+/).filter((word) => word !== '');
  return {
    firstName: identity.firstName || words[0] || '',
    lastName: identity.lastName || words.slice(1).join(' '),
    birthdayMode: identity.birthdayVisibilityMode || 'month_day',
    birthdayCircles: identity.birthdayVisibleToCircles?.length ? identity.birthdayVisibleToCircles : ['Family'],
    roleLabel: identity.roleLabel ?? '',
    bio: identity.bio ?? '',
    avatarUrl: identity.avatarUrl ?? '',
    themeScheme: identity.themeScheme ?? '',
    aliases: Array.isArray(identity.aliases) ? identity.aliases : [],
    emails: Array.isArray(identity.emails) ? identity.emails : [],
    mailingAddresses: Array.isArray(identity.mailingAddresses) ? identity.mailingAddresses : [],
  };
}

/**
 * The identity's values the editor loads, as one comparable text: a new identity record that
 * gives the same text (a sync tick, a change elsewhere in the vault) leaves what is being typed.
 */
export function loadedValuesKey(identity: Identity): string {
  return JSON.stringify([editorFieldsFrom(identity), identity.displayName, identity.firstName, identity.lastName]);
}

/**
 * The editor's values once the identity changed: a value the identity now holds otherwise than the
 * editor last loaded or sent is taken from it; every other stays as typed, so the echo of the
 * editor's own save leaves what is being typed.
 */
export function reloadedFields(typed: EditorFields, expected: EditorFields, stored: EditorFields): EditorFields {
  const changed = (Object.keys(stored) as (keyof EditorFields)[]).filter((key) => JSON.stringify(stored[key]) !== JSON.stringify(expected[key]));
  return { ...typed, ...Object.fromEntries(changed.map((key) => [key, stored[key]])) };
}

/** The values the editor expects to load once the identity holds what a save sent. */
export function sentFields(identity: Identity, update: ProfileUpdate): EditorFields {
  return editorFieldsFrom({ ...identity, ...update });
}

export function composedDisplayName(fields: Pick<EditorFields, 'firstName' | 'lastName'>, identity: Pick<Identity, 'displayName'>): string {
  const composed = `${fields.firstName.trim()} ${fields.lastName.trim()}`.trim();
  return composed || identity.displayName || defaultDisplayName;
}

export function lockedBirthDate(identity: Pick<Identity, 'dateOfBirth' | 'birthYearAttested'>): string {
  if (identity.dateOfBirth) return identity.dateOfBirth;
  return typeof identity.birthYearAttested === 'number' ? `${identity.birthYearAttested}-05-15` : '1984-05-15';
}

/** Month and day of a `YYYY-MM-DD` date, joined by "/". */
export function monthDayOf(date: string): string {
  const [, month = '', day = ''] = date.split('-');
  return `${month}/${day}`;
}

export function monogramFor(displayName: string, themeKey: string): string {
  return makeMonogramAvatar(initialsFromName(displayName, 'TL'), themeSchemeFor(themeKey).accentHex);
}

/** The circles a picker offers: every circle but `Public`, in order. */
export function scopeChoices(allCategories: readonly string[]): string[] {
  return allCategories.filter((circle) => circle !== 'Public');
}

/** What a save may put in place of the editor's current values. */
export type SaveOverride = Partial<Pick<ProfileUpdate, 'themeScheme' | 'avatarUrl' | 'aliases' | 'emails' | 'mailingAddresses'>>;

/** The update a save hands over; a generated picture follows a changed name with a new monogram. */
export function profileUpdateOf(identity: Identity, fields: EditorFields, override: SaveOverride = {}): ProfileUpdate {
  const displayName = composedDisplayName(fields, identity);
  const themeScheme = override.themeScheme || fields.themeScheme;
  let avatarUrl = override.avatarUrl || fields.avatarUrl;
  if (avatarUrl.startsWith('data:image/svg+xml') && displayName !== identity.displayName) avatarUrl = monogramFor(displayName, themeScheme);
  return {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    dateOfBirth: lockedBirthDate(identity),
    birthdayVisibilityMode: fields.birthdayMode,
    birthdayVisibleToCircles: fields.birthdayCircles,
    aliases: override.aliases ?? fields.aliases,
    emails: override.emails ?? fields.emails,
    mailingAddresses: override.mailingAddresses ?? fields.mailingAddresses,
    displayName,
    roleLabel: fields.roleLabel.trim() || defaultRoleLabel,
    bio: fields.bio.trim(),
    avatarUrl,
    themeScheme,
  };
}

export type AddressForm = { kind: string; street: string; city: string; state: string; postalCode: string; country: string; circles: string[] };

/** The city, the state after ", ", the postal code after a blank; trimmed. */
export function cityStateZipOf(city: string, state: string, postalCode: string): string {
  return `${city.trim()}${state.trim() ? `, ${state.trim()}` : ''} ${postalCode.trim()}`.trim();
}

/** The new address, or null when street and city are both blank. */
export function newMailingAddress(form: AddressForm, now: number): MailingAddress | null {
  const street = form.street.trim();
  const city = form.city.trim();
  if (street === '' && city === '') return null;
  return {
    id: `addr-${now}`,
    label: form.kind,
    street,
    city,
    stateRegion: form.state.trim(),
    postalCode: form.postalCode.trim(),
    cityStateZip: cityStateZipOf(form.city, form.state, form.postalCode),
    country: form.country.trim() || 'USA',
    visibleToCircles: [...form.circles],
  };
}

export function newEmailEntry(kind: string, address: string, circles: readonly string[], now: number): EmailEntry | null {
  const email = address.trim();
  if (email === '') return null;
  return { id: `email-${now}`, label: kind, email, visibleToCircles: [...circles] };
}

export function newAliasEntry(label: string, screenName: string, circles: readonly string[], existing: number, now: number): AliasEntry | null {
  const aliasName = screenName.trim();
  if (aliasName === '') return null;
  return { id: `alias-${now}`, label: label.trim() || `Alias ${existing + 1}`, aliasName, visibleToCircles: [...circles] };
}

/** The label field after an alias was added, numbered for the alias after it. */
export function nextAliasLabel(aliasCount: number): string {
  return `Alias ${aliasCount + 1} (Groups / Screen Name)`;
}

/** An address as the editor lists it: street, city and state after commas, then the postal line and the country. */
export function editorAddressLine(address: MailingAddress): string {
  const postal = address.postalCode || address.cityStateZip || '';
  return `${address.street}${address.city ? `, ${address.city}` : ''}${address.stateRegion ? `, ${address.stateRegion}` : ''} ${postal} ${address.country}`;
}

export function linkCirclesText(link: Pick<ExternalLink, 'visibleToCircles'>): string {
  return (link.visibleToCircles?.length ? link.visibleToCircles : defaultLinkCircles).join(', ');
}

export function daysToSeedCheck(nextVerifyAt: number | undefined, now: number): number {
  if (!nextVerifyAt) return 90;
  return Math.max(0, Math.ceil((nextVerifyAt - now) / dayMs));
}

/** Which birthday choice is lit: the legacy modes light their current counterpart. */
export function birthdayChoiceOf(mode: BirthdayVisibilityMode): 'private' | 'month_day' | 'full_date' {
  if (mode === 'mm_dd_only') return 'month_day';
  if (mode === 'full_yyyy_mm_dd') return 'full_date';
  return mode;
}
