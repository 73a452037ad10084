// The age check's verdict by year, counted to 2026.
import { describe, expect, it } from 'vitest';
import { ageGateVerdict, invalidYearMessage } from './ageGateRules.ts';

describe('the neutral age check', () => {
  it.each([
    ['2008', 'adult'],
    ['1900', 'adult'],
    ['1988', 'adult'],
    ['2009', 'underage'],
    ['1899', 'invalid'],
    ['2027', 'invalid'],
    ['', 'invalid'],
    ['abc', 'invalid'],
  ])('takes %j as %s', (year, kind) => {
    const verdict = ageGateVerdict(year, 2026, false);
    expect(verdict.kind).toBe(kind);
    if (verdict.kind === 'invalid') expect(verdict.message).toBe(invalidYearMessage);
  });

  it('names the underage year and refuses every year once locked', () => {
    const underage = ageGateVerdict('2012', 2026, false);
    expect(underage.kind === 'underage' && underage.message).toContain('Underage birth year recorded (2012).');
    expect(ageGateVerdict('1980', 2026, true).kind).toBe('locked');
  });
});
