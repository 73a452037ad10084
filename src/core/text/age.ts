// A person's age from a birth date.

export type BirthDateAge = { age: number; birthYear: number };

/**
 * Whole years from a `YYYY-MM-DD` text to today (local date); null for another form, a zero
 * part, a year before 1900 or after this year. Month and day are not checked against the calendar.
 */
export function ageFromBirthDate(text: string, today: Date): BirthDateAge | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map((part) => parseInt(part ?? '', 10)) as [number, number, number];
  const currentYear = today.getFullYear();
  if (year === 0 || month === 0 || day === 0 || year < 1900 || year > currentYear) return null;
  const currentMonth = today.getMonth() + 1;
  const beforeBirthday = currentMonth < month || (currentMonth === month && today.getDate() < day);
  return { age: currentYear - year - (beforeBirthday ? 1 : 0), birthYear: year };
}
