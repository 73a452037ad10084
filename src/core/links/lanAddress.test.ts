import { describe, expect, it } from 'vitest';
import { isLanHost, isLanSeedUrl } from './lanAddress.ts';

describe('isLanHost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['10.20.30.40', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.1.50', true],
    ['169.254.1.1', true],
    ['[::1]', true],
    ['fd12:3456::1', true],
    ['fe80::1', true],
    ['::ffff:192.168.1.5', true],
    ['::ffff:8.8.8.8', false],
    ['2001:db8::1', false],
    ['8.8.8.8', false],
    ['10.example.org', false],
    ['my192.168.example.com', false],
    ['256.1.1.1', false],
  ])('%s → %s', (host, expected) => {
    expect(isLanHost(host)).toBe(expected);
  });

  it('reads the host of a seed URL, and takes text that is not a URL as no LAN seed', () => {
    expect(isLanSeedUrl('http://[fd00::5]:3000')).toBe(true);
    expect(isLanSeedUrl('https://seed.example.org')).toBe(false);
    expect(isLanSeedUrl('not a url')).toBe(false);
  });
});
