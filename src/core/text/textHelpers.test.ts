import { describe, expect, it } from 'vitest';
import { ageFromBirthDate } from './age.ts';
import { autolinkText } from '../links/autolink.ts';
import { formatTimeOfDay } from './timeFormat.ts';

describe('autolinkText', () => {
  it.each([undefined, null, ''])('gives nothing for %j', (text) => {
    expect(autolinkText(text)).toBeNull();
  });

  it('splits around links, keeping order and a trailing full stop inside the link', () => {
    expect(autolinkText("Read https://ex.com/a. Or 'HTTP://EX.org/b' and <https://ex.net>")).toEqual([
      { kind: 'text', text: 'Read ' },
      { kind: 'link', text: 'https://ex.com/a.', href: 'https://ex.com/a.' },
      { kind: 'text', text: " Or '" },
      { kind: 'link', text: 'HTTP://EX.org/b', href: 'http://ex.org/b' },
      { kind: 'text', text: "' and <" },
      { kind: 'link', text: 'https://ex.net', href: 'https://ex.net/' },
      { kind: 'text', text: '>' },
    ]);
  });

  it('keeps a text without links, and a bare scheme, as plain text', () => {
    expect(autolinkText('javascript:alert(1) and https:// alone')).toEqual([{ kind: 'text', text: 'javascript:alert(1) and https:// alone' }]);
  });
});

describe('ageFromBirthDate', () => {
  const today = new Date(2025, 5, 15); // 15 June 2025, local time

  it.each([
    ['2000-06-15', { age: 25, birthYear: 2000 }],
    ['2000-06-16', { age: 24, birthYear: 2000 }],
    ['2000-07-01', { age: 24, birthYear: 2000 }],
    ['2000-05-31', { age: 25, birthYear: 2000 }],
    ['2007-02-30', { age: 18, birthYear: 2007 }],
    ['2010-13-40', { age: 14, birthYear: 2010 }],
    ['1900-01-01', { age: 125, birthYear: 1900 }],
    ['2025-06-15', { age: 0, birthYear: 2025 }],
  ])('%s gives %j', (text, result) => {
    expect(ageFromBirthDate(text, today)).toEqual(result);
  });

  it.each(['1899-12-31', '2026-01-01', '0000-01-01', '2000-00-10', '2000-01-00', '2000-1-01', ' 2000-01-01', '2000/01/01', '２０００-01-01', ''])(
    'gives nothing for %j',
    (text) => {
      expect(ageFromBirthDate(text, today)).toBeNull();
    },
  );
});

describe('formatTimeOfDay', () => {
  it.each([undefined, null, 0, NaN, Infinity, -Infinity, 8.64e15 + 1])('gives "Just now" for %j', (ms) => {
    expect(formatTimeOfDay(ms)).toBe('Just now');
  });
});
