// The node's seed-node client, without a page, against the real seed node on a loopback address:
// a repeated state pull is revalidated by its ETag and the last answer is reused on 304.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSeedRegistry } from '../core/seed/seedRegistry.ts';
import { testRuntime } from '../testing/testRuntime.ts';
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
const { seedClient } = testRuntime().context;
const seedFetch = seedClient.fetch;
const stateStatuses: number[] = [];

beforeAll(async () => {
  expect(defaultSeedRegistry().map((e) => e.url)).toEqual(['http://127.0.0.1:9', 'http://127.0.0.1:9']);
  app = await buildServer({ dbPath: ':memory:', swarmKey: defaultSwarmKey });
  app.addHook('onResponse', async (request, reply) => {
    if (request.url === '/api/swarm/state') stateStatuses.push(reply.statusCode);
  });
  seedClient.setBaseUrl(await app.listen({ port: 0, host: '127.0.0.1' }));
});
afterAll(() => app.close());

describe('the state pull', () => {
  it('reuses the last answer while the seed node answers 304, and takes the new one after a change', async () => {
    const first = await (await seedFetch('/api/swarm/state')).json();
    const reused = await seedFetch('/api/swarm/state');
    expect(reused.status).toBe(200);
    expect(await reused.json()).toEqual(first);
    await seedFetch('/api/tracker/announce', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(announce('12D3KooWCLIENT0000002')) });
    const changed = await (await seedFetch('/api/swarm/state')).json();
    expect(changed.peers).toHaveLength(1);
    expect(stateStatuses).toEqual([200, 304, 200]);
  });
});
