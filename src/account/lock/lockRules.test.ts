import { describe, expect, it } from 'vitest';
import { makePinVerifier } from '../../core/crypto/pinVerifier.ts';
import { deriveIdentityFromSeed } from '../../core/identity/identity.ts';
import { generateSeedPhrase, seedWordsOf } from '../../core/identity/seedPhrase.ts';
import { biometricMessage, lockTexts, pinOutcome, seedResetOutcome } from './lockRules.ts';

describe('the PIN entry', () => {
  const unlock = makePinVerifier('1379');
  const duress = makePinVerifier('0911');

  it.each([
    ['the login PIN', { unlockPinCode: unlock, duressPinCode: duress }, '1379', 'unlocked'],
    ['the login PIN with blanks around it', { unlockPinCode: unlock, duressPinCode: duress }, '  1379 ', 'unlocked'],
    ['the duress PIN', { unlockPinCode: unlock, duressPinCode: duress }, '0911', 'duress'],
    ['a PIN that is both, which counts as duress', { unlockPinCode: unlock, duressPinCode: unlock }, '1379', 'duress'],
    ['a wrong PIN', { unlockPinCode: unlock, duressPinCode: duress }, '1234', 'refused'],
    ['an empty entry', { unlockPinCode: unlock, duressPinCode: duress }, '', 'ignored'],
    ['an all-blank entry', { unlockPinCode: unlock, duressPinCode: duress }, '   ', 'ignored'],
    ['any PIN with no duress PIN and no login PIN', { unlockPinCode: '', duressPinCode: '' }, '1379', 'refused'],
    ['the login PIN once set with a blank after it', { unlockPinCode: makePinVerifier('2468 '), duressPinCode: duress }, '2468', 'unlocked'],
    ['the duress PIN once set with blanks around it', { unlockPinCode: unlock, duressPinCode: makePinVerifier(' 5555 ') }, '5555', 'duress'],
    ['a login PIN that is the duress PIN set with a blank, which counts as duress', { unlockPinCode: unlock, duressPinCode: makePinVerifier('1379 ') }, '1379', 'duress'],
  ] as const)('takes %s', async (_case, security, entry, outcome) => {
    expect(await pinOutcome(security, entry)).toBe(outcome);
  });
});

describe('the seed-phrase reset', () => {
  const seedPhrase = generateSeedPhrase();
  const identity = { peerId: deriveIdentityFromSeed(seedPhrase).peerId, seedPhrase };
  const other = generateSeedPhrase();

  it('reads words in capitals, with commas and over several lines', () => {
    const typed = `${seedPhrase.slice(0, 4).join(', ').toUpperCase()}\n${seedPhrase.slice(4, 8).join('  ')}\n\t${seedPhrase.slice(8).join(',')} `;
    expect(seedWordsOf(typed)).toEqual(seedPhrase);
    expect(seedResetOutcome(identity, typed, '  4321 ')).toEqual({ kind: 'reset', newPin: '4321' });
  });

  it.each([
    ['eleven of the twelve words', seedPhrase.slice(0, 11).join(' '), '4321', lockTexts.seedMismatch],
    ['the twelve words and one more', [...seedPhrase, 'abandon'].join(' '), '4321', lockTexts.seedMismatch],
    ['another account’s words', other.join(' '), '4321', lockTexts.seedMismatch],
    ['the right words with a three-character PIN', seedPhrase.join(' '), ' 432 ', lockTexts.shortNewPin],
  ])('refuses %s', (_case, words, newPin, message) => {
    expect(seedResetOutcome(identity, words, newPin)).toEqual({ kind: 'refused', message });
  });

  it('refuses the stored words when they do not derive the vault’s peer id', () => {
    expect(seedResetOutcome({ peerId: '12D3KooWAAAAAAAAAAAAAAAAAA', seedPhrase }, seedPhrase.join(' '), '4321')).toEqual({
      kind: 'refused',
      message: lockTexts.seedMismatch,
    });
  });

  it('never passes for a vault without a stored phrase', () => {
    expect(seedResetOutcome({ peerId: deriveIdentityFromSeed([]).peerId, seedPhrase: [] }, '', '4321').kind).toBe('refused');
  });

  it('names the peer id in the exact words, with a typographic apostrophe', () => {
    expect(lockTexts.seedMismatch).toBe('The 12-word seed phrase entered does not match this account\u2019s cryptographic Peer ID.');
  });
});

describe('biometric messages', () => {
  it.each([
    [{ kind: 'verified' }, null],
    [{ kind: 'refused', error: 'Fingerprint not recognised' }, 'Biometric authentication not verified (Fingerprint not recognised). Please enter your Login PIN / Password.'],
    [{ kind: 'refused', error: undefined }, 'Biometric authentication not verified (cancelled). Please enter your Login PIN / Password.'],
    [{ kind: 'unavailable' }, 'Hardware biometric prompt requires the updated Android APK or a WebAuthn platform key. Please enter your Login PIN / Password above.'],
    [{ kind: 'failed' }, 'Biometric scan cancelled or failed. Please enter your Login PIN / Password.'],
  ] as const)('after %j shows %j', (outcome, message) => {
    expect(biometricMessage(outcome)).toBe(message);
  });
});
