import { describe, expect, it } from 'vitest';
import { buildPairingLink, parsePairingLink } from './pairingLink.ts';

const fp = '1D86 · A427 · A352 · 3928 · 4D3C · 9EB0';

describe('pairing links', () => {
  it('encode every value, so a name with blanks and an ampersand comes back unchanged', () => {
    const link = buildPairingLink('12D3KooWAD8779668F74CD02B3', 'Ada & Bo Lovelace', 'Maths + Music', fp);
    expect(link).toBe(
      'tessaloom://pair?peerId=12D3KooWAD8779668F74CD02B3&name=Ada%20%26%20Bo%20Lovelace&role=Maths%20%2B%20Music' +
        '&fp=1D86%20%C2%B7%20A427%20%C2%B7%20A352%20%C2%B7%203928%20%C2%B7%204D3C%20%C2%B7%209EB0',
    );
    expect(parsePairingLink(`  ${link}\n`)).toEqual({ peerId: '12D3KooWAD8779668F74CD02B3', name: 'Ada & Bo Lovelace', role: 'Maths + Music', fp });
  });

  it.each([
    ['a name cut inside an emoji', 'Ada 🐝'.slice(0, -1), 'Ada \uFFFD'],
    ['a lone second half before a whole emoji', '\uDC1D🐝 Bo', '\uFFFD🐝 Bo'],
    ['two first halves in a row', 'x\uD83D\uD83D', 'x\uFFFD\uFFFD'],
    ['whole emoji', 'Ada 🐝🌻', 'Ada 🐝🌻'],
  ])('build from %s, with each lone half of a pair read back as U+FFFD', (_name, name, readBack) => {
    const link = buildPairingLink('12D3KooWAD8779668F74CD02B3', name, 'Host', fp);
    expect(parsePairingLink(link)?.name).toBe(readBack);
  });

  it.each([
    ['the page address of any host', 'https://node.example.org/app?pairPeerId=12D3KooWX&pairName=Eve%20B', { peerId: '12D3KooWX', name: 'Eve B' }],
    ['another tessaloom:// path', 'tessaloom://contact/add?peerId=12D3KooWX&role=Host', { peerId: '12D3KooWX', role: 'Host' }],
    ['empty values as missing, falling back to the page keys', 'tessaloom://pair?peerId=&pairPeerId=12D3KooWX&name=', { peerId: '12D3KooWX' }],
    ['a link without a peer id', 'tessaloom://pair?name=Eve', { name: 'Eve' }],
  ])('read %s', (_name, text, expected) => {
    expect(parsePairingLink(text)).toEqual({ peerId: undefined, name: undefined, role: undefined, fp: undefined, ...expected });
  });

  it.each([
    ['an empty text', '   '],
    ['a plain word', 'hello'],
    ['a vouch token', 'tessaloom://vouch?v=1&type=adult_18_plus&id=vouch-x&cert=e30'],
    ['an address the URL parser refuses', 'http://exa mple.org/?peerId=x'],
    ['another scheme', 'ftp://host/?peerId=x'],
  ])('give nothing for %s', (_name, text) => {
    expect(parsePairingLink(text)).toBeNull();
  });
});
