// The neutral age check's decision: a lock already set, a year that is no year, an underage
// year, or an adult one. Age counts as the difference of the two calendar years.
export type AgeGateVerdict =
  | { kind: 'locked'; message: string }
  | { kind: 'invalid'; message: string }
  | { kind: 'underage'; birthYear: number; message: string }
  | { kind: 'adult'; birthYear: number };

export const invalidYearMessage = 'Please enter a valid 4-digit birth year.';

export const lockedMessage =
  'Anti-Circumvention Lock Active (is_age_blocked = true): A minor birth date was previously entered on this device. Changing the birth year manually is locked. Please use Parent Moderator Co-Signing in Parental Controls to authorize or graduate this device.';

export function ageGateVerdict(yearText: string, currentYear: number, isAgeBlocked: boolean): AgeGateVerdict {
  if (isAgeBlocked) return { kind: 'locked', message: lockedMessage };
  const digits = /^\s*[+-]?\d+/.exec(yearText);
  const birthYear = digits ? Number.parseInt(digits[0], 10) : Number.NaN;
  if (Number.isNaN(birthYear) || birthYear < 1900 || birthYear > currentYear) return { kind: 'invalid', message: invalidYearMessage };
  if (currentYear - birthYear < 18) {
    return {
      kind: 'underage',
      birthYear,
      message: `Immutable Flag Set (is_age_blocked = true): Underage birth year recorded (${birthYear}). This node is now placed in Supervised Youth Mode (<18), and manual birth-year changes are locked.`,
    };
  }
  return { kind: 'adult', birthYear };
}
