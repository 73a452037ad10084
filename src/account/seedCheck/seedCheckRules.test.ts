import { describe, expect, it } from 'vitest';
import { seedCheckPasses } from './seedCheckRules.ts';

const phrase = ['abandon', 'ability', 'Able', 'about', 'above', 'absent', 'absorb', 'abstract', 'absurd', 'abuse', 'access', 'accident'];

describe('the seed check', () => {
  it.each([
    ['the third and ninth words', phrase, 'able', 'absurd', true],
    ['both in capitals with blanks around them', phrase, '  ABLE ', '\tAbsurd  ', true],
    ['a wrong ninth word', phrase, 'able', 'abuse', false],
    ['a wrong third word', phrase, 'about', 'absurd', false],
    ['the words swapped', phrase, 'absurd', 'able', false],
    ['empty answers', phrase, '', '', false],
    ['empty answers for a phrase of eight words', phrase.slice(0, 8), '', '', false],
    ['the right words of a phrase shorter than twelve', phrase.slice(0, 11), 'able', 'absurd', false],
  ])('with %s: %s', (_case, seedPhrase, word3, word9, passes) => {
    expect(seedCheckPasses(seedPhrase, word3, word9)).toBe(passes);
  });
});
