// The quarterly seed check's rule: words 3 and 9 of the stored phrase, typed in any case and with
// blanks around them, prove the backup; a stored phrase shorter than twelve words proves nothing.
import { seedPhraseLength } from '../../core/identity/seedPhrase.ts';

export const seedCheckMismatch = 'Words did not match your 12-word recovery phrase. Click "Reveal My 12 Words" below if you need to write them down again.';

const normalised = (word: string) => word.trim().toLowerCase();

export function seedCheckPasses(seedPhrase: readonly string[], word3: string, word9: string): boolean {
  if (seedPhrase.length < seedPhraseLength) return false;
  const expected3 = normalised(seedPhrase[2] ?? '');
  const expected9 = normalised(seedPhrase[8] ?? '');
  return expected3 !== '' && expected9 !== '' && normalised(word3) === expected3 && normalised(word9) === expected9;
}
