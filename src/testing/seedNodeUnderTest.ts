// A real seed node in the test's own process, on a loopback port with a fresh in-memory database,
// for tests of handlers that send to it. It notes every POST as the node sent it (body parsed,
// before validation), so a test can read request bodies in their key order.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../seed-node/server.ts';
import { defaultSwarmKey } from '../core/settings.ts';
import { seedApiPaths, swarmKeyHeader } from '../protocol/seedApi.ts';
import type { SwarmStateResponse } from '../protocol/swarmRecords.ts';

export type SeedRequest = { path: string; body: unknown };

export type SeedNodeUnderTest = {
  /** The base URL to pin a seed client to. */
  url: string;
  /** Every POST so far, oldest first. */
  requests: SeedRequest[];
  /** The bodies of the POSTs to one path. */
  bodiesTo(path: string): unknown[];
  state(): Promise<SwarmStateResponse>;
  close(): Promise<void>;
};

export async function startSeedNode(): Promise<SeedNodeUnderTest> {
  const app: FastifyInstance = await buildServer({ dbPath: ':memory:', swarmKey: defaultSwarmKey });
  const requests: SeedRequest[] = [];
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST') requests.push({ path: request.url, body: request.body });
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    requests,
    bodiesTo: (path) => requests.filter((request) => request.path === path).map((request) => request.body),
    state: async () => (await app.inject({ method: 'GET', url: seedApiPaths.swarmState, headers: { [swarmKeyHeader]: defaultSwarmKey } })).json(),
    close: () => app.close(),
  };
}
