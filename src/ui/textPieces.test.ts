import { describe, expect, it } from 'vitest';
import { longestPiece, textPieces } from './textPieces.ts';

const family = '👨‍👩‍👧‍👦';
const flag = '🇩🇪';
const accented = 'e\u0301';

describe('textPieces', () => {
  it.each([
    ['an empty text', '', ['']],
    ['ordinary prose', 'Hello there, friend.\nSee you at 8.', ['Hello there, friend.\nSee you at 8.']],
    ['a word of exactly one piece', 'x'.repeat(longestPiece), ['x'.repeat(longestPiece)]],
    ['a word one character longer', 'x'.repeat(longestPiece + 1), ['x'.repeat(longestPiece), 'x']],
    ['a long word inside prose, the prose kept with its neighbours', `Hi ${'y'.repeat(130)} bye`, [`Hi ${'y'.repeat(64)}`, 'y'.repeat(64), 'yy bye']],
    ['long words on their own lines', `${'a'.repeat(65)}\n${'b'.repeat(65)}`, ['a'.repeat(64), 'a', `\n${'b'.repeat(64)}`, 'b']],
    ['a long word with no-break spaces in it', 'c\u00a0'.repeat(40), ['c\u00a0'.repeat(32), 'c\u00a0'.repeat(8)]],
  ])('cuts %s', (_case, text, pieces) => {
    expect(textPieces(text)).toEqual(pieces);
  });

  it.each([
    ['family emoji', family, 40],
    ['flags', flag, 60],
    ['letters with a combining accent', accented, 100],
    ['kerning letters of a 100,000-character word', 'AV', 50_000],
  ])('cuts a long run of %s between whole characters only, into pieces of at most the bound', (_case, character, count) => {
    const text = character.repeat(count);
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBe(Math.ceil(text.length / (Math.floor(longestPiece / character.length) * character.length)));
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(longestPiece);
      expect(piece.length % character.length).toBe(0);
    }
  });

  it('keeps a single character longer than the bound whole', () => {
    const stacked = `a${'\u0301'.repeat(100)}`;
    expect(textPieces(`${stacked}b`)).toEqual([stacked, 'b']);
  });
});
