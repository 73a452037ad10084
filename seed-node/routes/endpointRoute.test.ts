// The seed node routes every endpoint of the table at its path, with its method alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedEndpoints, type SeedEndpoint } from '../../src/protocol/seedEndpoints.ts';
import { startTestSeed, type TestSeed } from '../testing/apiHarness.ts';

let seed: TestSeed;
beforeAll(async () => {
  seed = await startTestSeed();
});
afterAll(() => seed.close());

const concretePath = (endpoint: SeedEndpoint): string => endpoint.pathOf?.({ peerId: 'P-1', deviceSubId: 'dev-1' }) ?? endpoint.path;

describe('the routes made from the endpoint table', () => {
  it.each(Object.entries(seedEndpoints))('%s is routed at its path with its method, and not with the other', async (_name, endpoint) => {
    const path = concretePath(endpoint);
    const asDeclared = await seed.call(endpoint.method, path, endpoint.method === 'POST' ? {} : undefined);
    expect(asDeclared.status).not.toBe(404);
    const other = await seed.call(endpoint.method === 'POST' ? 'GET' : 'POST', path, endpoint.method === 'GET' ? {} : undefined);
    expect(other.status).toBe(404);
  });
});
