// Captions worth showing, birthdays under their visibility, and the preset a stored key reads as.
import { describe, expect, it } from 'vitest';
import { formatBirthday } from './birthday.ts';
import { isMeaningfulCaption } from './captions.ts';
import { presetKeyOf } from './postCardPresets.ts';

describe('isMeaningfulCaption', () => {
  it.each([
    ['Beach Day', 'beach-day.jpg', false],
    ['beach day', 'beach_day.final.jpg', true],
    ['1234 5678', 'a.jpg', false],
    ['123', 'a.jpg', true],
    ['IMG_2041 at the lake', 'x.jpg', false],
    ['pxl 20240101', 'x.jpg', false],
    ['Photos of us', 'x.jpg', true],
    ['   ', 'x.jpg', false],
    [undefined, 'x.jpg', false],
    ['Lake', undefined, true],
  ])('%j for %j is %s', (caption, fileName, meaningful) => {
    expect(isMeaningfulCaption(caption, fileName)).toBe(meaningful);
  });
});

describe('formatBirthday', () => {
  it.each([
    ['2001-07-04', 'month_day', '07/04 (Year Hidden)'],
    ['2001-07-04', 'mm_dd_only', '07/04 (Year Hidden)'],
    ['2001-07-04', 'full_date', '07/04/2001'],
    ['2001-07-04', 'full_yyyy_mm_dd', '07/04/2001'],
    ['2001-7-4', 'something_else', '7/4/2001'],
    ['20010704', 'full_date', '20010704'],
    ['2001-07-04', 'private', 'Kept Private by Owner'],
    ['', 'full_date', 'Kept Private by Owner'],
  ])('%j under %j', (date, mode, text) => {
    expect(formatBirthday(date, mode)).toBe(text);
  });
});

describe('presetKeyOf', () => {
  it('reads missing, unknown and inherited keys as the default look', () => {
    expect([presetKeyOf(undefined), presetKeyOf('neon'), presetKeyOf('toString'), presetKeyOf('violet_nebula')]).toEqual([
      'default',
      'default',
      'default',
      'violet_nebula',
    ]);
  });
});
