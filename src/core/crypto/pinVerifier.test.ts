import { describe, expect, it } from 'vitest';
import { isPinVerifier, makePinVerifier, pinMatches, toStoredPin } from './pinVerifier.ts';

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
});
