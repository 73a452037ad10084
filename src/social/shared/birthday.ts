// How a birth date reads on a profile under the owner's chosen visibility.

export function formatBirthday(dateOfBirth: string | null | undefined, visibilityMode: string | null | undefined): string {
  if (!dateOfBirth || !visibilityMode || visibilityMode === 'private') return 'Kept Private by Owner';
  const parts = dateOfBirth.split('-');
  if (parts.length !== 3) return dateOfBirth;
  const [year, month, day] = parts;
  if (visibilityMode === 'month_day' || visibilityMode === 'mm_dd_only') return `${month}/${day} (Year Hidden)`;
  return `${month}/${day}/${year}`;
}
