// @vitest-environment happy-dom
// The node's seed-node client against the real seed node, listening on a loopback address, from a
// page of another origin: CORS preflights, the swarm key, and a refusal that reaches its caller.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSeedRegistry } from '../core/seed/seedRegistry.ts';
import { holdPageNetworkReports } from '../testing/pageNetworkReports.ts';
import { testLocation, testRuntime } from '../testing/testRuntime.ts';
import { defaultSwarmKey } from '../core/settings.ts';
import { buildServer } from '../../seed-node/server.ts';
import { announce } from '../../seed-node/testing/records.ts';

// The deployment's public and LAN seed URLs point at a closed loopback port in this file, set
// before any module reads them.
vi.hoisted(() => {
  process.env.VITE_PUBLIC_BOOTSTRAP_SEED_URL = 'http://127.0.0.1:9';
  process.env.VITE_HOME_LAN_SEED_URL = 'http://127.0.0.1:9';
});

let app: FastifyInstance;
const page = 'http://127.0.0.9:9/app';
// happy-dom's fetch sends from the page's origin and makes the preflights a browser makes.
const { seedClient } = testRuntime({ location: testLocation(page), fetch: (input, init) => window.fetch(input, init) }).context;
const statuses: string[] = [];

beforeAll(async () => {
  expect(defaultSeedRegistry().map((e) => e.url)).toEqual(['http://127.0.0.1:9', 'http://127.0.0.1:9']);
  app = await buildServer({ dbPath: ':memory:', swarmKey: defaultSwarmKey });
  app.addHook('onResponse', async (request, reply) => {
    statuses.push(`${request.method} ${request.url} ${reply.statusCode}`);
  });
  const seedUrl = await app.listen({ port: 0, host: '127.0.0.2' });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(page);
  seedClient.setBaseUrl(seedUrl);
});
afterAll(() => app.close());
// The wrong PIN is refused on purpose.
holdPageNetworkReports();

const post = (path: string, body: unknown, acceptRefusal = false) =>
  seedClient.fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), acceptRefusal });

describe('the client against the seed node, from a page of another origin', () => {
  it('passes the preflight and the swarm key check', async () => {
    const announced = await post('/api/tracker/announce', announce('12D3KooWCLIENT0000001'));
    expect(await announced.json()).toMatchObject({ activePeerCount: 1, zeroUsersBootstrapMode: false });
    expect(statuses).toEqual(['OPTIONS /api/tracker/announce 204', 'POST /api/tracker/announce 200']);
  });

  it('hands the refusal of a wrong invite PIN to the caller that asks for it', async () => {
    await post('/api/swarm/invite-register', { inviteId: 'inv-c', inviterPeerId: 'p', pinVerificationHash: 'right' });
    const refusal = await post('/api/swarm/invite-verify', { inviteId: 'inv-c', pinVerificationHash: 'wrong' }, true);
    expect(refusal.status).toBe(403);
    expect((await refusal.json()).error).toMatch(/^Incorrect PIN/);
  });
});
