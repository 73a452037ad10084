import { describe, expect, it } from 'vitest';
import { isPinVerifier, makePinVerifier, pinEntryMatches, pinFieldMaxLength, pinMatches, toStoredPin } from './pinVerifier.ts';

describe('PIN verifiers', () => {
  it('store no PIN in the clear and match only the right PIN', () => {
    const stored = makePinVerifier('4821');
    expect(isPinVerifier(stored)).toBe(true);
    expect(stored.split('$')).not.toContain('4821');
    expect(pinMatches(stored, '4821')).toBe(true);
    expect(pinMatches(stored, '4822')).toBe(false);
    expect(pinMatches(stored, '')).toBe(false);
    expect(makePinVerifier('4821')).not.toBe(stored);
  });

  it('recognise a clear PIN of an older vault and convert it', () => {
    expect(pinMatches('1234', '1234')).toBe(true);
    expect(pinMatches('1234', '12345')).toBe(false);
    const converted = toStoredPin('1234');
    expect(isPinVerifier(converted)).toBe(true);
    expect(pinMatches(converted, '1234')).toBe(true);
    expect(toStoredPin(converted)).toBe(converted);
    expect(toStoredPin('')).toBe('');
    expect(pinMatches(toStoredPin(' 1234 '), '1234')).toBe(true);
    expect(toStoredPin('   ')).toBe('');
    expect(pinMatches('', '')).toBe(false);
  });

  // Verifiers an earlier build made from the settings' field as typed, blanks and all.
  it.each([
    ['a verifier of the PIN', makePinVerifier('2468'), ' 2468 ', true],
    ['a verifier of the PIN with a blank after it', makePinVerifier('2468 '), '2468', true],
    ['a verifier of the PIN with blanks before and after it', makePinVerifier('  2468   '), '2468', true],
    ['a verifier of the PIN filling the field with blanks', makePinVerifier(`2468${' '.repeat(pinFieldMaxLength - 4)}`), '2468', true],
    ['a clear PIN with blanks around it', ' 2468 ', '2468', true],
    ['a verifier of the PIN with a blank inside it', makePinVerifier('24 68'), '2468', false],
    ['a verifier of another PIN with a blank after it', makePinVerifier('2469 '), '2468', false],
    ['a verifier of a blank', makePinVerifier(' '), '   ', false],
  ])('match a trimmed entry against %s', async (_case, stored, entry, matches) => {
    expect(await pinEntryMatches(stored, entry)).toBe(matches);
  });
});
