// The 12-word seed phrase: the word list, the generator and the reading of typed words.
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { randomUint32s } from '../crypto/crypto.ts';

/** The BIP-39 English word list, 2,048 lower-case words in that list's order. */
export const seedWordList: readonly string[] = Object.freeze(wordlist.map((word) => word.toLowerCase()));

export const seedPhraseLength = 12;

/** Twelve words of seedWordList drawn from the secure random source; words may repeat. */
export function generateSeedPhrase(): string[] {
  return randomUint32s(seedPhraseLength).map((value) => seedWordList[value % seedWordList.length] as string);
}

/** The words of a typed phrase: lower-cased, split at blanks, line breaks and commas. */
export function seedWordsOf(text: string): string[] {
  return text
    .trim()
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((word) => word !== '');
}
