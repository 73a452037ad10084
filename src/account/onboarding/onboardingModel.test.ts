// The wizard's rules without React: the gate table with dates relative to a fixed today, the PIN
// table, the quick paste, a recovered peer's names, scanned pairing codes and the finished record.
import { describe, expect, it } from 'vitest';
import { makePinVerifier } from '../../core/crypto/pinVerifier.ts';
import { deriveIdentityFromSeed } from '../../core/identity/identity.ts';
import { buildPairingLink } from '../../core/links/pairingLink.ts';
import type { VouchCert } from '../../protocol/vouchFormat.ts';
import {
  backTarget,
  buildOnboardingResult,
  checkAgeAndCovenantGate,
  checkPins,
  gateMessages,
  oneTapPeers,
  pinMessages,
  quickPasteWords,
  recoveredProfile,
  recoveryWords,
  scannedPairing,
  storedDuressPin,
  wizardAge,
  withPairedName,
  type GateInput,
} from './onboardingModel.ts';

const today = new Date(2026, 11, 28);
const cert = { vouchId: 'vouch-1', voucherType: 'adult_18_plus', sponsorPeerId: '12D3KooWSPONSOR', sponsorDisplayName: 'Jory Ferrow', sponsorSigningPubKey: 'ed25519_pk_x' } as VouchCert;
const words = 'abandon ability able about above absent absorb abstract absurd abuse access accident'.split(' ');

describe('age and covenant gate', () => {
  const base: GateInput = { mode: 'new_account', age: wizardAge({ year: '1984', month: '05', day: '15' }, today), cert, guardianName: '', guardianAuthorised: false, guardianAttested: false, covenantCount: 5 };
  const age = (year: string, month: string, day: string) => wizardAge({ year, month, day }, today);
  it.each([
    ['13th birthday today passes', { age: age('2013', '12', '28'), guardianName: 'Odile', guardianAuthorised: true, guardianAttested: true }, 'pass'],
    ['a day short of 13 is underage', { age: age('2013', '12', '29') }, 'underage'],
    ['a minor without the guardian boxes', { age: age('2010', '01', '01'), guardianName: 'Odile', guardianAuthorised: true }, gateMessages.minor],
    ['a minor without a guardian name', { age: age('2010', '01', '01'), guardianName: '  ', guardianAuthorised: true, guardianAttested: true }, gateMessages.minor],
    ['no certificate', { cert: null }, gateMessages.noVoucher],
    ['four boxes of five', { covenantCount: 4 }, gateMessages.covenant],
    ['a future year', { age: age('2027', '01', '01') }, gateMessages.invalidDate],
    ['February 31 judged by age only', { age: age('1990', '02', '31') }, 'pass'],
    ['a recovery needs no certificate nor guardian', { mode: 'recovered_account' as const, cert: null, age: age('2011', '01', '01') }, 'pass'],
  ])('%s', (_, change, expected) => {
    const outcome = checkAgeAndCovenantGate({ ...base, ...change });
    if (expected === 'pass' || expected === 'underage') expect(outcome.kind).toBe(expected);
    else expect(outcome).toEqual({ kind: 'refuse', error: expected });
  });

  it('an underage date names the birth year', () => {
    expect(checkAgeAndCovenantGate({ ...base, age: age('2014', '06', '01') })).toEqual({ kind: 'underage', birthYear: 2014, error: gateMessages.underage(2014) });
  });
});

describe('PIN step', () => {
  const keptVerifier = makePinVerifier('5555');

  it.each([
    ['  1234  ', '1234', '', '0911', null],
    ['abcd', 'abcd', '', '0911', null],
    ['abc', 'abc', '', '0911', pinMessages.short],
    ['1234', '1235', '', '0911', pinMessages.mismatch],
    ['0911', '0911', '', '0911', pinMessages.sameAsDuress],
    ['5555', '5555', ' 5555 ', '0911', pinMessages.sameAsDuress],
    [' 5555', '5555', '', keptVerifier, pinMessages.sameAsDuress],
    ['0911', '0911', '', keptVerifier, null],
    ['5555', '5555', '1357', keptVerifier, null],
  ])('PIN %j, confirmation %j, duress %j, kept duress %j', async (pin, confirmation, duress, kept, expected) => {
    expect(await checkPins(pin, confirmation, duress, kept)).toBe(expected);
  });

  it('stores the typed duress PIN trimmed, else keeps the stored one', () => {
    expect([storedDuressPin(' 1357 ', keptVerifier), storedDuressPin(' ', keptVerifier)]).toEqual(['1357', keptVerifier]);
  });
});

describe('recovery words', () => {
  it('capitals and commas give the same words; 13 keep the first 12; 11 refuse', () => {
    const empty = Array<string>(12).fill('');
    expect(quickPasteWords(words.join(', ').toUpperCase(), empty)).toEqual(words);
    expect(quickPasteWords([...words, 'extra'].join(' '), empty)).toEqual(words);
    const eleven = quickPasteWords(words.slice(0, 11).join(' '), empty);
    expect(eleven[11]).toBe('');
    expect(recoveryWords(eleven)).toBeNull();
    expect(quickPasteWords(' , ', words)).toEqual(words);
  });

  it.each([
    [{ peerId: 'p', displayName: 'Ada Mae Lovelace', deviceEndpoints: [] }, ['Ada', 'Mae Lovelace']],
    [{ peerId: 'p', deviceEndpoints: [] }, ['Recovered', 'Operator']],
    [{ peerId: 'p', firstName: 'Ann', lastName: 'Lee', displayName: 'X Y', deviceEndpoints: [] }, ['Ann', 'Lee']],
  ])('names of a recovered peer %#', (peer, [first, last]) => {
    expect(recoveredProfile(peer, '12D3KooWABCDEFGHIJKLMN')).toMatchObject({ firstName: first, lastName: last });
  });
});

describe('pairing during onboarding', () => {
  const own = deriveIdentityFromSeed(words);
  it('a link pairs by peer id and lists its name once; plain text and the own link pair by their first 28 characters', () => {
    const link = buildPairingLink('12D3KooWFRIEND', 'Ben Oak', 'Phone', 'AAAA');
    const pairing = scannedPairing(`  ${link} `, own.peerId);
    expect(pairing).toEqual({ kind: 'link', name: 'Ben Oak', role: 'Phone', peerId: '12D3KooWFRIEND', fingerprint: 'AAAA' });
    expect(withPairedName(withPairedName([], pairing!), pairing!)).toEqual(['Ben Oak']);
    const ownLink = buildPairingLink(own.peerId, 'Me', 'Phone', own.safetyFingerprint);
    expect(scannedPairing(ownLink, own.peerId)).toEqual({ kind: 'text', name: ownLink.slice(0, 28) });
    const text = scannedPairing('hello there', own.peerId)!;
    expect(withPairedName(withPairedName([], text), text)).toEqual(['hello there', 'hello there']);
    expect(scannedPairing('tessaloom://pair?pairPeerId=PX&pairName=Cy&pairRole=R&pairFp=F', own.peerId)).toEqual({ kind: 'link', name: 'Cy', role: 'R', peerId: 'PX', fingerprint: 'F' });
  });

  it('the 1-tap list is empty while the genesis voucher is in play and skips peers it cannot pair', () => {
    const peers = [
      { peerId: 'a', displayName: 'A', safetyFingerprint: 'f', deviceEndpoints: [] },
      { peerId: own.peerId, displayName: 'Me', safetyFingerprint: 'f', deviceEndpoints: [] },
      { peerId: 'b', displayName: 'B', deviceEndpoints: [] },
    ];
    expect(oneTapPeers(peers, own.peerId, false).map((peer) => peer.peerId)).toEqual(['a']);
    expect(oneTapPeers(peers, own.peerId, true)).toEqual([]);
  });
});

describe('steps and the finished record', () => {
  it('a recovery goes back from the PIN step to the recovery, counts the phrase as backed up and hands over the swarm’s profile', () => {
    expect(backTarget('pin_biometrics', 'recovered_account')).toBe('recover_seed');
    expect(backTarget('pin_biometrics', 'new_account')).toBe('seed_backup');
    const identity = deriveIdentityFromSeed(words);
    const input = {
      mode: 'recovered_account' as const, homeServer: false, firstName: ' Ada ', lastName: ' Lee ', birthDate: { year: '2011', month: '01', day: '02' },
      age: wizardAge({ year: '2011', month: '01', day: '02' }, today), roleLabel: ' ', guardianName: '', cert, identity, seedWords: words,
      seedBackedUp: false, loginPin: ' 2468 ', duressPin: ' ', keptDuressPin: '0911', biometricEnabled: false, biometricCredentialId: '',
      swarmProfile: { bio: 'Swarm bio', profileUpdatedAt: 900 }, now: 1000,
    };
    const result = buildOnboardingResult(input);
    expect(result).toMatchObject({
      displayName: 'Ada Lee', roleLabel: 'Family / Alpha Tester Node', accountAgeMode: 'under_18_supervised', parentSupervisorName: 'Jory Ferrow',
      ageVerified18Plus: false, birthYearAttested: 2011, seedPhraseBackedUp: true, unlockPinCode: '2468', duressPinCode: '0911', vouchedByPeerId: '12D3KooWSPONSOR',
      seedPhraseNextVerifyAt: 1000 + 7_776_000_000,
    });
    expect(Object.keys(result)).not.toContain('biometricCredentialId');
    expect(Object.keys(result).slice(0, 3)).toEqual(['mode', 'isHomeServerNode', 'firstName']);
    expect(Object.entries(result).at(-1)).toEqual(['swarmProfile', { bio: 'Swarm bio', profileUpdatedAt: 900 }]);

    const server = buildOnboardingResult({ ...input, mode: 'new_account', homeServer: true, cert: null, age: wizardAge({ year: '1980', month: '01', day: '01' }, today), biometricCredentialId: 'cred' });
    expect(Object.keys(server).slice(0, 3)).toEqual(['mode', 'deviceFormFactor', 'isHomeServerNode']);
    expect(server).toMatchObject({ deviceFormFactor: 'pc_linux', accountAgeMode: 'adult_18_plus', parentSupervisorName: '', seedPhraseBackedUp: false, biometricCredentialId: 'cred' });
    expect(Object.keys(server)).not.toContain('vouchedByPeerId');
    expect(Object.keys(server)).not.toContain('swarmProfile');
  });
});
