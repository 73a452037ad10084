// The client of a node bound to a genesis epoch, against real seed nodes on loopback: its own, the
// same seed node under a second address, and one of another swarm. A seed node of another swarm is
// passed over: nothing of the node's is sent to it and its answers do not count.
import type { FastifyInstance } from 'fastify';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { connect, createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeGenesisBinding } from '../core/shell/shellStorage.ts';
import { defaultSwarmKey } from '../core/settings.ts';
import { seedApiPaths, swarmKeyHeader } from '../protocol/seedApi.ts';
import { memoryStorage } from '../testing/memoryStorage.ts';
import { testRuntime } from '../testing/testRuntime.ts';
import { buildServer } from '../../seed-node/server.ts';
import { announce } from '../../seed-node/testing/records.ts';

// The deployment's public and LAN seed URLs point at a closed loopback port in this file, set
// before any module reads them.
vi.hoisted(() => {
  process.env.VITE_PUBLIC_BOOTSTRAP_SEED_URL = 'http://127.0.0.1:9';
  process.env.VITE_HOME_LAN_SEED_URL = 'http://127.0.0.1:9';
});

type Seed = { app: FastifyInstance; url: string; epoch: string; writes: string[] };

async function startSeed(): Promise<Seed> {
  const app = await buildServer({ dbPath: ':memory:', swarmKey: defaultSwarmKey });
  const writes: string[] = [];
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST') writes.push(request.url);
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const status = await app.inject({ method: 'GET', url: seedApiPaths.trackerStatus, headers: { [swarmKeyHeader]: defaultSwarmKey } });
  return { app, url, epoch: (status.json() as { swarmGenesisEpochId: string }).swarmGenesisEpochId, writes };
}

/** The same seed node under a second address: every connection to it is passed through. */
async function secondAddress(target: string): Promise<{ url: string; server: Server }> {
  const { hostname, port } = new URL(target);
  const server = createServer((socket) => {
    const upstream = connect(Number(port), hostname);
    socket.pipe(upstream).pipe(socket);
    socket.on('error', () => upstream.destroy());
    upstream.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.3', resolve));
  return { url: `http://127.0.0.3:${(server.address() as { port: number }).port}`, server };
}

let own: Seed;
let stranger: Seed;
let ownAgain: { url: string; server: Server };
/** A seed node of an older build: no epoch header and no tracker status, its epoch only in its state. */
let older: { url: string; server: HttpServer; writes: string[] };

beforeAll(async () => {
  [own, stranger] = await Promise.all([startSeed(), startSeed()]);
  ownAgain = await secondAddress(own.url);
  const writes: string[] = [];
  const server = createHttpServer((request, response) => {
    if (request.method === 'POST') writes.push(request.url ?? '');
    const known = request.url === seedApiPaths.swarmState;
    response.writeHead(known ? 200 : 404, { 'Content-Type': 'application/json' }).end(JSON.stringify(known ? { swarmGenesisEpochId: 'genesis-older' } : { error: 'Not Found' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  older = { url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server, writes };
});
afterAll(async () => {
  await Promise.all([own.app.close(), stranger.app.close(), new Promise((resolve) => ownAgain.server.close(resolve)), new Promise((resolve) => older.server.close(resolve))]);
});

/** A client bound to the own seed node's epoch through `boundThrough`, trying these seed nodes in order. */
function boundClient(boundThrough: string, candidates: string[]) {
  const storage = memoryStorage();
  writeGenesisBinding(storage, { epochId: own.epoch, seedUrl: boundThrough });
  const { seedClient, seedRegistry } = testRuntime({ storage }).context;
  seedRegistry.update(() => candidates.map((url, i) => ({ id: `seed-${i}`, url, label: url, role: 'fallback_mirror', priority: i + 1, status: 'active', addedAt: 1 })));
  return seedClient;
}

const post = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(announce('12D3KooWSWARMS0000000001')) };

describe('a node bound to a genesis epoch', () => {
  it('sends nothing of its own to a seed node of another swarm and takes none of its answers', async () => {
    const seedClient = boundClient(own.url, [stranger.url, older.url]);
    await expect(seedClient.request(seedApiPaths.trackerAnnounce, post)).rejects.toThrow();
    await expect(seedClient.request(seedApiPaths.swarmState)).rejects.toThrow();
    expect([stranger.writes, older.writes]).toEqual([[], []]);
    expect(seedClient.activeBaseUrl()).toBe('');
  });

  it('uses its own swarm under any address, and a seed node of another build once its state names the epoch', async () => {
    const seedClient = boundClient(own.url, [stranger.url, ownAgain.url]);
    const answered = await seedClient.request(seedApiPaths.trackerAnnounce, post);
    expect([answered.response.status, answered.base]).toEqual([200, ownAgain.url]);
    expect(own.writes).toContain(seedApiPaths.trackerAnnounce);
    expect(stranger.writes).toEqual([]);

    const storage = memoryStorage();
    writeGenesisBinding(storage, { epochId: 'genesis-older', seedUrl: older.url });
    const { seedClient: olderClient } = testRuntime({ storage }).context;
    olderClient.setBaseUrl(older.url);
    await olderClient.request(seedApiPaths.trackerAnnounce, post).catch(() => null);
    expect(older.writes).toEqual([seedApiPaths.trackerAnnounce]);
  });

  it('hands on the answers of the seed node it was bound through even after that one moved to another epoch', async () => {
    const seedClient = boundClient(stranger.url, []);
    seedClient.setBaseUrl(stranger.url);
    const { response, base } = await seedClient.request(seedApiPaths.swarmState);
    expect([base, (await response.json()).swarmGenesisEpochId]).toEqual([stranger.url, stranger.epoch]);
    await expect(seedClient.request(seedApiPaths.trackerAnnounce, post)).rejects.toThrow();
    expect(stranger.writes).toEqual([]);
  });
});
