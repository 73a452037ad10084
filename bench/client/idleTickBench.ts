// An idle tick against the real seed node holding a large swarm state: the state pull answered
// "not modified", what it costs on the wire, and the node's work beyond the request (the push-back
// plan against the answer it read before), against a bare conditional request of the same state.
import { request } from 'node:http';
import { buildServer } from '../../seed-node/server.ts';
import { createInitialVault, pinsBeingDerived } from '../../src/core/vault/createInitialVault.ts';
import { vaultStorageKey } from '../../src/core/vault/vaultStorage.ts';
import { defaultSwarmKey } from '../../src/core/settings.ts';
import { seedApiPaths, swarmKeyHeader } from '../../src/protocol/seedApi.ts';
import { memoryStorage } from '../../src/testing/memoryStorage.ts';
import { testRuntime } from '../../src/testing/testRuntime.ts';
import { createPushBackPlanner } from '../../src/sync/merge/pushBack.ts';
import type { SwarmStateResponse } from '../../src/protocol/swarmRecords.ts';
import { medianMs, medianMsAsync } from './timing.ts';

const posts = 2_000;

/** A conditional GET of the state over a raw connection: its status and how many bytes came back, headers included. */
function conditionalPull(url: string, etag: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${url}${seedApiPaths.swarmState}`, { headers: { [swarmKeyHeader]: defaultSwarmKey, 'If-None-Match': etag } }, (incoming) => {
      let bytes = incoming.rawHeaders.reduce((n, part) => n + part.length + 2, `HTTP/1.1 ${incoming.statusCode} ${incoming.statusMessage}\r\n`.length + 2);
      incoming.on('data', (chunk: Buffer) => (bytes += chunk.length));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, bytes }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

export async function idleTickBench(): Promise<string[]> {
  const app = await buildServer({ dbPath: ':memory:', swarmKey: defaultSwarmKey });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const headers = { 'Content-Type': 'application/json', [swarmKeyHeader]: defaultSwarmKey };
    await app.inject({ method: 'POST', url: seedApiPaths.profile, headers, payload: { peerId: '12D3KooWBENCHFIRST000000', displayName: 'First' } });
    for (let i = 0; i < posts; i += 1) {
      const post = { id: `post-${i}`, authorPeerId: '12D3KooWBENCHAUTHOR00000', authorName: 'Author', createdAt: i, audienceCategories: ['Public'], epochNumber: 1, textContent: 'x'.repeat(2_000), blobAttachments: [], ciphertextPreview: '', ivHex: '', signatureHex: '', swarmSeedersCount: 1, blindShardHashes: [], comments: [] };
      await app.inject({ method: 'POST', url: seedApiPaths.post, headers, payload: { post } });
    }
    const full = await app.inject({ method: 'GET', url: seedApiPaths.swarmState, headers: { [swarmKeyHeader]: defaultSwarmKey } });
    const etag = String(full.headers.etag ?? '');
    const answer = full.json() as SwarmStateResponse;

    const fresh = createInitialVault({ userAgent: 'bench', hostName: '' }, Date.now(), pinsBeingDerived);
    const storage = memoryStorage({ [vaultStorageKey]: JSON.stringify({ ...fresh, identity: { ...fresh.identity, onboardingCompleted: true, displayName: 'Bench Node' } }) });
    const runtime = testRuntime({ storage });
    const { seedClient } = runtime.context;
    seedClient.setBaseUrl(url);
    await seedClient.fetch(seedApiPaths.swarmState, { passNotModified: true });
    const clientPull = await medianMsAsync(15, async () => void (await seedClient.fetch(seedApiPaths.swarmState, { passNotModified: true })));
    const barePull = await medianMsAsync(15, async () => void (await conditionalPull(url, etag)));
    const wire = await conditionalPull(url, etag);
    const planner = createPushBackPlanner();
    const vault = runtime.context.vault.get();
    planner(vault, answer);
    const plan = medianMs(50, () => void planner(vault, answer));
    return [
      `idle tick: the state (${(full.rawPayload.length / 1e6).toFixed(1)} MB, ${posts} posts) answered ${wire.status} in ${wire.bytes} bytes on the wire; ` +
        `the client's pull ${clientPull.toFixed(2)} ms against a bare conditional request ${barePull.toFixed(2)} ms; the push-back plan on the unchanged vault ${plan.toFixed(4)} ms`,
    ];
  } finally {
    await app.close();
  }
}
