// Which callers may act for the machine's owner: the machine itself, unless the request is a
// browser's for a page of another origin, or any caller with the admin key; and which preflights
// a public page gets approved for the private network.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminKeyHeader } from '../../src/protocol/seedApi.ts';
import { lanCaller, startTestSeed, type TestSeed } from '../testing/apiHarness.ts';

const adminKey = 'admin-key-for-tests';
let seed: TestSeed;
beforeEach(async () => {
  seed = await startTestSeed({ adminKey });
});
afterEach(() => seed.close());

const own = 'http://localhost:80';
const withKey = { [adminKeyHeader]: adminKey };

type CallerCase = [name: string, from: string, headers: Record<string, string>, local: boolean];

const callers: CallerCase[] = [
  ['a program on this machine', '127.0.0.1', {}, true],
  ['the seed node page itself', '127.0.0.1', { origin: own, 'sec-fetch-site': 'same-origin' }, true],
  ['an address typed into the browser', '::1', { 'sec-fetch-site': 'none' }, true],
  ['a page of another origin', '127.0.0.1', { origin: 'http://127.0.0.1:5500' }, false],
  ['a page of another port of the same host', '127.0.0.1', { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-site' }, false],
  ['a sandboxed page', '127.0.0.1', { origin: 'null' }, false],
  ['a cross-site request without an origin', '127.0.0.1', { 'sec-fetch-site': 'cross-site' }, false],
  ['a site name pointed at this machine', '127.0.0.1', { host: 'rebound.example:80', origin: 'http://rebound.example:80', 'sec-fetch-site': 'same-origin' }, false],
  ['a request a proxy forwards', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, false],
  ['a caller on the local network', lanCaller, {}, false],
];

describe('owner requests', () => {
  it.each(callers)('%s (from %s): reset and domain changes', async (_name, from, headers, local) => {
    const reset = await seed.call('POST', '/api/swarm/reset', {}, { from, headers });
    const domain = await seed.call('POST', '/api/swarm/domains', { url: 'https://seed.example', role: 'fallback_mirror', priority: 5, status: 'active' }, { from, headers });
    expect([reset.status, domain.status]).toEqual(local ? [200, 200] : [403, 403]);

    const keyed = await seed.call('POST', '/api/swarm/reset', {}, { from, headers: { ...headers, ...withKey } });
    expect(keyed.status).toBe(200);
  });

  it.each(callers)('%s (from %s): the pairing code', async (_name, from, headers, local) => {
    const status = await seed.call('GET', '/api/home-vault/status', undefined, { from, headers });
    const code = (status.body.vault as { pairingCode: string }).pairingCode;
    expect(code !== '').toBe(local);

    // With the admin key a page on this machine gets it; a caller elsewhere never does.
    const keyed = await seed.call('GET', '/api/home-vault/status', undefined, { from, headers: { ...headers, ...withKey } });
    const onThisMachine = from !== lanCaller && !('x-forwarded-for' in headers);
    expect((keyed.body.vault as { pairingCode: string }).pairingCode !== '').toBe(onThisMachine);
  });
});

describe('private-network preflights', () => {
  it.each([
    ['/api/swarm/post', true],
    ['/api/swarm/state', true],
    ['/api/home-vault/claim', true],
    ['/api/swarm/reset', false],
    ['/api/swarm/r%65set', false],
    ['/%61pi/swarm/domains', false],
    ['/api/home-vault/status', false],
  ])('for %s approved: %s', async (url, approved) => {
    const answer = await seed.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin: 'https://public.example', 'access-control-request-method': 'POST', 'access-control-request-private-network': 'true' },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-private-network']).toBe(approved ? 'true' : undefined);
  });
});
