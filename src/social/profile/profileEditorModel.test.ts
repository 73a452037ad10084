// The profile editor's rules: names as they open and compose, the locked birth date, new entries
// and their empty-input refusals, scope chips, what a save hands over, the reload that keeps typed
// text through a sync tick and a save's echo, and the seed-check days.
import { describe, expect, it } from 'vitest';
import { initialsFromName, makeMonogramAvatar } from '../../core/identity/monogram.ts';
import { themeSchemes } from '../../core/theme/themeSchemes.ts';
import { createInitialVault } from '../../core/vault/createInitialVault.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import { withProfileUpdate } from '../../handlers/profile.ts';
import {
  cityStateZipOf, composedDisplayName, daysToSeedCheck, editorFieldsFrom, loadedValuesKey, lockedBirthDate, newAliasEntry,
  newEmailEntry, newMailingAddress, profileUpdateOf, reloadedFields, scopeChoices, sentFields,
} from './profileEditorModel.ts';

const base = createInitialVault({ userAgent: 'test', hostName: '' }, 1).identity;
const identity = (change: Partial<Identity> = {}): Identity => ({ ...base, firstName: '', lastName: '', displayName: 'Ada Berg', ...change });

describe('names and birth date', () => {
  it.each([
    ['one word', 'Ada', 'Ada', ''],
    ['three words', 'Ada Maria Berg', 'Ada', 'Maria Berg'],
  ])('a display name of %s opens split', (_case, displayName, first, last) => {
    expect(editorFieldsFrom(identity({ displayName }))).toMatchObject({ firstName: first, lastName: last });
  });

  it('composes the names, else the current display name, else the default', () => {
    expect(composedDisplayName({ firstName: ' Ada ', lastName: ' Lind ' }, identity())).toBe('Ada Lind');
    expect(composedDisplayName({ firstName: ' ', lastName: '' }, identity())).toBe('Ada Berg');
    expect(composedDisplayName({ firstName: '', lastName: '' }, identity({ displayName: '' }))).toBe('Tessaloom Operator');
  });

  it.each([
    [{ dateOfBirth: '' }, '1984-05-15'],
    [{ dateOfBirth: '', birthYearAttested: 1990 }, '1990-05-15'],
    [{ dateOfBirth: '2001-07-04', birthYearAttested: 1990 }, '2001-07-04'],
  ])('locks the birth date %j', (change, date) => expect(lockedBirthDate(identity(change))).toBe(date));
});

describe('new entries', () => {
  const form = { kind: 'Home', street: '', city: '', state: '', postalCode: '', country: ' ', circles: ['Family'] };
  it('adds an address with only a city, not one with only a postal code', () => {
    expect(newMailingAddress({ ...form, city: 'Springfield' }, 7)).toMatchObject({ id: 'addr-7', street: '', city: 'Springfield', country: 'USA', cityStateZip: 'Springfield' });
    expect(newMailingAddress({ ...form, postalCode: '97403' }, 7)).toBeNull();
  });
  it.each([
    ['Springfield', 'OR', '97403', 'Springfield, OR 97403'],
    ['Springfield', '', '97403', 'Springfield 97403'],
    ['', '', '97403', '97403'],
  ])('city %j, state %j, postal %j give %j', (city, state, postal, line) => expect(cityStateZipOf(city, state, postal)).toBe(line));

  it('refuses blank e-mails and screen names, and numbers an unlabelled alias', () => {
    expect(newEmailEntry('Work', '  ', ['Family'], 1)).toBeNull();
    expect(newAliasEntry('', '  ', ['Family'], 0, 1)).toBeNull();
    expect(newAliasEntry(' ', ' Jory ', ['Family'], 2, 5)).toEqual({ id: 'alias-5', label: 'Alias 3', aliasName: 'Jory', visibleToCircles: ['Family'] });
  });

  it('never offers Public', () => {
    expect(scopeChoices(['Public', 'Family', 'Work'])).toEqual(['Family', 'Work']);
  });
});

describe('the update a save hands over', () => {
  it('carries every field in order, with the role default and the override lists', () => {
    const own = identity({ themeScheme: 'midnight_cobalt', avatarUrl: 'data:image/jpeg;base64,AAA' });
    const fields = { ...editorFieldsFrom(own), firstName: ' Bea ', roleLabel: ' ' };
    const email = newEmailEntry('Work', 'b@example.org', ['Work'], 3);
    const update = profileUpdateOf(own, fields, { emails: email ? [email] : [] });
    expect(Object.keys(update)).toEqual([
      'firstName', 'lastName', 'dateOfBirth', 'birthdayVisibilityMode', 'birthdayVisibleToCircles', 'aliases', 'emails',
      'mailingAddresses', 'displayName', 'roleLabel', 'bio', 'avatarUrl', 'themeScheme',
    ]);
    expect(update).toMatchObject({ firstName: 'Bea', displayName: 'Bea Berg', roleLabel: 'Mesh Node Operator', emails: [email], avatarUrl: own.avatarUrl });
  });

  it('redraws a monogram for a changed name in the chosen scheme’s accent, and keeps it for the same name', () => {
    const own = identity({ avatarUrl: makeMonogramAvatar('AB', '#10B981') });
    const renamed = profileUpdateOf(own, { ...editorFieldsFrom(own), firstName: 'Cy', lastName: 'Dunn' }, { themeScheme: 'amber_terminal' });
    expect(renamed.avatarUrl).toBe(makeMonogramAvatar(initialsFromName('Cy Dunn', 'TL'), themeSchemes.amber_terminal.accentHex));
    expect(renamed.themeScheme).toBe('amber_terminal');
    expect(profileUpdateOf(own, editorFieldsFrom(own)).avatarUrl).toBe(own.avatarUrl);
  });
});

describe('reloading', () => {
  it('keeps typed text while a new identity record carries the same values, and reloads when they differ', () => {
    const loaded = identity({ bio: 'Old' });
    expect(loadedValuesKey({ ...loaded, seedPhraseLastVerifiedAt: 99 })).toBe(loadedValuesKey(loaded));
    expect(loadedValuesKey({ ...loaded, bio: 'New' })).not.toBe(loadedValuesKey(loaded));
  });

  const vault = { ...createInitialVault({ userAgent: 'test', hostName: '' }, 1), identity: identity({ firstName: 'Ada', lastName: 'Berg', bio: 'Old', roleLabel: 'Gardener', avatarUrl: 'data:image/jpeg;base64,AA==' }) };
  const loaded = editorFieldsFrom(vault.identity);

  it('keeps typed values, blanks and empty fields included, through the echo of the editor’s own save', () => {
    const email = { id: 'email-1', label: 'Personal', email: 'ada@example.org', visibleToCircles: ['Family'] };
    const typed = { ...loaded, firstName: '', bio: 'being typed ', roleLabel: '', emails: [email] };
    const update = profileUpdateOf(vault.identity, typed);
    const echo = withProfileUpdate(vault, update, 1).identity;
    expect(reloadedFields(typed, sentFields(vault.identity, update), editorFieldsFrom(echo))).toEqual({ ...typed, emails: echo.emails });
  });

  it.each([
    ['another value', { roleLabel: 'Painter' }, { bio: 'being typed', roleLabel: 'Painter' }],
    ['the value being typed', { bio: 'Saved elsewhere' }, { bio: 'Saved elsewhere', roleLabel: 'Gardener' }],
  ])('takes from a record changed elsewhere only what it changed: %s', (_case, change, expected) => {
    const typed = { ...loaded, bio: 'being typed' };
    expect(reloadedFields(typed, loaded, editorFieldsFrom({ ...vault.identity, ...change }))).toEqual({ ...typed, ...expected });
  });
});

describe('seed check days', () => {
  it.each([
    [undefined, 90],
    [0, 90],
    [500, 0],
    [1_000 + 86_400_000 * 2 + 1, 3],
  ])('next check %j gives %i days', (next, days) => expect(daysToSeedCheck(next, 1_000)).toBe(days));
});
