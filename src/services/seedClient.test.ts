// @vitest-environment happy-dom
// The client against real local HTTP servers on loopback addresses. The deployment's public and
// LAN seed URLs point at a closed loopback port here, so no test can reach another machine.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureRandom } from '../core/crypto/crypto.ts';
import { defaultSwarmKey } from '../core/settings.ts';
import { systemClock } from '../platform/clock.ts';
import { normalizeSeedUrl, type SeedEndpointRole } from '../protocol/seedDomains.ts';
import { memoryStorage, type MemoryStorage } from '../testing/memoryStorage.ts';
import { holdPageNetworkReports } from '../testing/pageNetworkReports.ts';
import { testLocation } from '../testing/testRuntime.ts';
import type { SeedClient } from './seedClient.ts';
import type { SeedRegistryStore } from './seedRegistryStore.ts';

// The deployment's public and LAN seed URLs point at a closed loopback port in this file, set
// before any module reads them.
vi.hoisted(() => {
  process.env.VITE_PUBLIC_BOOTSTRAP_SEED_URL = 'http://127.0.0.1:9';
  process.env.VITE_HOME_LAN_SEED_URL = 'http://127.0.0.1:9';
});

type ClientModule = typeof import('./seedClient.ts');
let client: ClientModule;
let defaults: typeof import('../core/seed/seedRegistry.ts');
let stores: typeof import('./seedRegistryStore.ts');

beforeAll(async () => {
  client = await import('./seedClient.ts');
  defaults = await import('../core/seed/seedRegistry.ts');
  stores = await import('./seedRegistryStore.ts');
  expect(defaults.defaultSeedRegistry().map((e) => e.url)).toEqual(['http://127.0.0.1:9', 'http://127.0.0.1:9']);
});

type Hit = { method: string; url: string; headers: IncomingHttpHeaders };
type Fixture = { url: string; hits: Hit[]; close(): Promise<void> };
const open: Fixture[] = [];

/** A local server on a loopback address that answers CORS preflights like a seed node. */
async function fixture(host: string, answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<Fixture> {
  const hits: Hit[] = [];
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'ETag');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST' }).end();
      return;
    }
    hits.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as { port: number };
  const made: Fixture = {
    url: `http://${host}:${port}`,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  open.push(made);
  return made;
}

const json = (status: number, body: unknown) => (_req: IncomingMessage, res: ServerResponse) =>
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
const hang = () => undefined;

/** A page origin where nothing listens, so the own-origin attempt fails at once. */
const deadOrigin = 'http://127.0.0.9:9/app';

type Node = { seed: SeedClient; registry: SeedRegistryStore; storage: MemoryStorage };
let node: Node;

/** A client on a page at this address (happy-dom's fetch sends from its origin, as a browser does). */
function clientOn(page: string, userAgent = 'Mozilla/5.0 (X11; Linux x86_64)', storage = memoryStorage()): Node {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(page);
  const registry = stores.createSeedRegistryStore({ storage, clock: systemClock, random: secureRandom });
  const seed = client.createSeedClient({ storage, location: testLocation(page), userAgent, fetch: window.fetch.bind(window), registry });
  return { seed, registry, storage };
}

function useRegistry(entries: { url: string; role?: SeedEndpointRole; priority: number; status?: 'active' | 'deprecated' }[]) {
  node.registry.update(() =>
    entries.map((e, i) => ({ id: `seed-test-${i}`, url: e.url, label: e.url, role: e.role ?? 'fallback_mirror', priority: e.priority, status: e.status ?? 'active', addedAt: 1 })),
  );
}

// The servers here refuse, fail and hang on purpose, and the dead origin is asked first.
holdPageNetworkReports();

beforeEach(() => {
  node = clientOn(deadOrigin);
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((f) => f.close()));
});

describe('time limits', () => {
  it('are 4,500 ms for the own origin and absolute URLs, 3,200 ms per candidate and 3,500 ms for a single request', () => {
    expect([client.ownOriginTimeoutMs, client.absoluteUrlTimeoutMs, client.candidateTimeoutMs, client.defaultRequestTimeoutMs]).toEqual([4_500, 4_500, 3_200, 3_500]);
  });
});

describe('configuredBaseUrl', () => {
  it.each([
    ['http://localhost:5173/', 'Mozilla/5.0 (X11; Linux x86_64)', 'http://127.0.0.1:9'],
    ['http://127.0.0.1:4000/', 'Mozilla/5.0 (X11; Linux x86_64)', 'http://127.0.0.1:9'],
    ['http://127.0.0.1:3000/', 'Mozilla/5.0 (X11; Linux x86_64)', ''],
    ['http://localhost:3000/', 'Mozilla/5.0 (Linux; Android 14) Mobile', 'http://127.0.0.1:9'],
    ['http://127.0.0.2:4000/', 'Mozilla/5.0 (Linux; Android 14) Mobile', ''],
    ['https://seed.example.org/', 'Mozilla/5.0 (X11; Linux x86_64)', ''],
  ])('on %s (%s) is %j', (page, userAgent, expected) => {
    expect(clientOn(page, userAgent).seed.configuredBaseUrl()).toBe(expected);
  });

  it('is the pinned URL, trimmed and without trailing slashes, when one is stored', () => {
    const pinned = clientOn(deadOrigin, undefined, memoryStorage({ [client.pinnedSeedBaseUrlStorageKey]: '  http://127.0.0.5:3000// ' }));
    expect(pinned.seed.configuredBaseUrl()).toBe('http://127.0.0.5:3000');
  });
});

describe('setBaseUrl', () => {
  it.each([
    ['10.1.2.3:3000', 'http://10.1.2.3:3000', 'lan_local'],
    ['http://192.168.4.20:3000/', 'http://192.168.4.20:3000', 'lan_local'],
    ['https://my10.example.com', 'https://my10.example.com', 'primary_production'],
    ['printer192.168.example.com', 'http://printer192.168.example.com', 'primary_production'],
  ])('pins %j as %j and registers it as %s', (input, url, role) => {
    const changes: string[] = [];
    node.seed.subscribe(() => changes.push(node.seed.activeBaseUrl()));
    node.seed.setBaseUrl(input);
    expect(node.storage.entries.get(client.pinnedSeedBaseUrlStorageKey)).toBe(url);
    expect(node.seed.activeBaseUrl()).toBe(url);
    expect(changes).toEqual([url]);
    const registered = node.registry.get().find((e) => e.url === url);
    expect(registered).toMatchObject({ role, priority: 5, status: 'active', label: `Custom Seed Endpoint (${url.replace(/^https?:\/\//, '')})` });
  });

  it('pins a bare host with http:// where normalizeSeedUrl would put https://', () => {
    node.seed.setBaseUrl('seed.example.org');
    expect(node.seed.activeBaseUrl()).toBe('http://seed.example.org');
    expect(normalizeSeedUrl('seed.example.org')).toBe('https://seed.example.org');
  });

  it('an empty text unpins and forgets the active base', () => {
    node.seed.setBaseUrl('http://127.0.0.5:3000');
    node.seed.setBaseUrl('  ');
    expect(node.storage.entries.get(client.pinnedSeedBaseUrlStorageKey)).toBeUndefined();
    expect(node.seed.activeBaseUrl()).toBe('');
  });
});

describe('fetchWithSwarmKey', () => {
  it('adds the stored key, or the default one, but keeps a key the caller set', async () => {
    const echo = await fixture('127.0.0.2', json(500, { refused: true }));
    const sent = async (headers?: Record<string, string>) => {
      const response = await node.seed.fetchWithSwarmKey(`${echo.url}/api/x`, { headers });
      expect(response.status).toBe(500);
      return echo.hits.at(-1)?.headers['x-tessaloom-swarm-key'];
    };
    expect(await sent()).toBe(defaultSwarmKey);
    node.storage.setItem(client.swarmKeyStorageKey, 'stored-key');
    expect(await sent()).toBe('stored-key');
    expect(await sent({ 'X-Tessaloom-Swarm-Key': 'caller-key' })).toBe('caller-key');
  });

  it('fails when the answer takes longer than the time-out', async () => {
    const slow = await fixture('127.0.0.2', hang);
    await expect(node.seed.fetchWithSwarmKey(`${slow.url}/api/x`, {}, 200)).rejects.toThrow();
  });
});

describe('the waterfall', () => {
  it('with nothing configured asks the page origin first and leaves the active base alone', async () => {
    const origin = await fixture('127.0.0.2', json(200, { from: 'origin' }));
    const other = await fixture('127.0.0.3', json(200, { from: 'registry' }));
    node = clientOn(`${origin.url}/app`);
    useRegistry([{ url: other.url, role: 'primary_production', priority: 1 }]);
    const response = await node.seed.fetch('/api/swarm/state');
    expect(await response.json()).toEqual({ from: 'origin' });
    expect(other.hits).toHaveLength(0);
    expect(node.seed.activeBaseUrl()).toBe('');
  });

  it('when the origin fails, tries production entries before mirrors and LAN seeds, and remembers the one that answered', async () => {
    const origin = await fixture('127.0.0.2', json(500, { error: 'down' }));
    const lan = await fixture('127.0.0.3', json(200, { from: 'lan' }));
    const production = await fixture('127.0.0.4', json(200, { from: 'production' }));
    node = clientOn(`${origin.url}/app`);
    useRegistry([
      { url: lan.url, role: 'lan_local', priority: 1 },
      { url: production.url, role: 'primary_production', priority: 20 },
    ]);
    const response = await node.seed.fetch('/api/swarm/post', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ from: 'production' });
    expect(lan.hits).toHaveLength(0);
    expect(node.seed.activeBaseUrl()).toBe(production.url);

    await node.seed.fetch('/api/swarm/state');
    expect(origin.hits).toHaveLength(2);
    expect(production.hits.map((h) => h.method)).toEqual(['POST', 'GET']);
  });

  it('skips a failing candidate, drops one that hangs at its time-out, and passes over a non-JSON success', async () => {
    const failing = await fixture('127.0.0.2', json(500, { error: 'boom' }));
    const hanging = await fixture('127.0.0.3', hang);
    const html = await fixture('127.0.0.4', (_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>captive portal</h1>'));
    const good = await fixture('127.0.0.5', json(200, { ok: true }));
    useRegistry([
      { url: failing.url, role: 'primary_production', priority: 1 },
      { url: hanging.url, role: 'primary_production', priority: 2 },
      { url: html.url, role: 'primary_production', priority: 3 },
      { url: good.url, role: 'fallback_mirror', priority: 4 },
    ]);
    const started = Date.now();
    const response = await node.seed.fetch('/api/swarm/state');
    expect(await response.json()).toEqual({ ok: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3_200 - 100);
    expect([failing, hanging, html, good].map((f) => f.hits.length)).toEqual([1, 1, 1, 1]);
    expect(node.seed.activeBaseUrl()).toBe(good.url);
  }, 10_000);

  it('tries a base that is listed twice, in another letter case, only once, and never a deprecated one', async () => {
    const failing = await fixture('127.0.0.2', json(503, {}));
    const deprecated = await fixture('127.0.0.3', json(200, { from: 'deprecated' }));
    node.seed.setBaseUrl(failing.url);
    useRegistry([
      { url: failing.url.toUpperCase().replace('HTTP://', 'http://'), role: 'primary_production', priority: 1 },
      { url: deprecated.url, role: 'primary_production', priority: 2, status: 'deprecated' },
    ]);
    await expect(node.seed.fetch('/api/swarm/state')).rejects.toThrow(client.noReachableSeedMessage);
    expect(failing.hits).toHaveLength(1);
    expect(deprecated.hits).toHaveLength(0);
  });

  it('fails with the last network error when no candidate answers at all', async () => {
    useRegistry([{ url: 'http://127.0.0.2:9', priority: 1 }]);
    await expect(node.seed.fetch('/api/swarm/state')).rejects.toThrow(/fetch|connect|ECONNREFUSED/i);
  });

  it('hands a reachable seed node refusal to a caller that asks for it, and passes over it otherwise', async () => {
    const refusing = await fixture('127.0.0.2', json(403, { ok: false, error: 'Incorrect PIN: 2 attempts left before this invite burns.' }));
    const accepting = await fixture('127.0.0.3', json(200, { ok: true }));
    useRegistry([
      { url: refusing.url, role: 'primary_production', priority: 1 },
      { url: accepting.url, role: 'fallback_mirror', priority: 2 },
    ]);
    const refusal = await node.seed.fetch('/api/swarm/invite-verify', { method: 'POST', body: '{}', acceptRefusal: true });
    expect(refusal.status).toBe(403);
    expect(await refusal.json()).toMatchObject({ error: 'Incorrect PIN: 2 attempts left before this invite burns.' });
    expect(accepting.hits).toHaveLength(0);

    const passedOver = await node.seed.fetch('/api/swarm/invite-verify', { method: 'POST', body: '{}' });
    expect(passedOver.status).toBe(200);
    expect(accepting.hits).toHaveLength(1);
  });

  it('sends an absolute URL once and hands back its answer whatever the status', async () => {
    const refusing = await fixture('127.0.0.2', json(418, { teapot: true }));
    const other = await fixture('127.0.0.3', json(200, {}));
    useRegistry([{ url: other.url, role: 'primary_production', priority: 1 }]);
    const response = await node.seed.fetch(`${refusing.url}/api/swarm/state`);
    expect(response.status).toBe(418);
    expect(refusing.hits[0]?.headers['x-tessaloom-swarm-key']).toBe(defaultSwarmKey);
    expect(other.hits).toHaveLength(0);
  });
});
