// The client of a node without a page: the built-in registry, no own origin, and the
// conditional GET, against a real local server on a loopback address. The deployment's public and
// LAN seed URLs point at a closed loopback port here.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSeedRegistry } from '../core/seed/seedRegistry.ts';
import { testRuntime } from '../testing/testRuntime.ts';

// The deployment's public and LAN seed URLs point at a closed loopback port in this file, set
// before any module reads them.
vi.hoisted(() => {
  process.env.VITE_PUBLIC_BOOTSTRAP_SEED_URL = 'http://127.0.0.1:9';
  process.env.VITE_HOME_LAN_SEED_URL = 'http://127.0.0.1:9';
});

/** Sends the headers of a success and then stalls in the middle of the body. */
const stalled = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' }).write('{"half": ');
});
let stalledUrl = '';

const seen: IncomingHttpHeaders[] = [];
let version = 1;
const seed = createServer((req, res) => {
  seen.push(req.headers);
  const etag = `"v${version}"`;
  if (req.headers['if-none-match'] === etag) return void res.writeHead(304, { ETag: etag }).end();
  res.writeHead(200, { 'Content-Type': 'application/json', ETag: etag }).end(JSON.stringify({ version }));
});
let seedUrl = '';

beforeAll(async () => {
  expect(defaultSeedRegistry().map((e) => e.url)).toEqual(['http://127.0.0.1:9', 'http://127.0.0.1:9']);
  await new Promise<void>((resolve) => seed.listen(0, '127.0.0.1', resolve));
  seedUrl = `http://127.0.0.1:${(seed.address() as { port: number }).port}`;
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
  stalledUrl = `http://127.0.0.1:${(stalled.address() as { port: number }).port}`;
});
afterAll(async () => {
  stalled.closeAllConnections();
  await Promise.all([seed, stalled].map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
});

describe('without a page', () => {
  it('the registry is the built-ins and nothing is configured', async () => {
    const { seedRegistry, seedClient } = testRuntime().context;
    expect(seedRegistry.get()).toEqual(defaultSeedRegistry());
    expect(seedClient.configuredBaseUrl()).toBe('');
  });

  it('a GET reuses its last answer when the seed node answers 304 to its ETag', async () => {
    const { seedClient } = testRuntime().context;
    const seedFetch = seedClient.fetch;
    seedClient.setBaseUrl(seedUrl);
    expect(await (await seedFetch('/api/swarm/state')).json()).toEqual({ version: 1 });
    const reused = await seedFetch('/api/swarm/state');
    expect(reused.status).toBe(200);
    expect(await reused.json()).toEqual({ version: 1 });
    version = 2;
    expect(await (await seedFetch('/api/swarm/state')).json()).toEqual({ version: 2 });
    expect(seen.map((h) => h['if-none-match'] ?? null)).toEqual([null, '"v1"', '"v1"']);
  });

  it('drops a candidate whose answer stalls in the middle of its body at the time-out', async () => {
    const { seedClient } = testRuntime().context;
    seedClient.setBaseUrl(stalledUrl);
    const started = Date.now();
    await expect(seedClient.fetch('/api/swarm/state')).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(3_200 - 100);
  }, 10_000);
});
