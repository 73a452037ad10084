// The wipes the seed node's answers trigger, against a local server that gives chosen answers:
// a new genesis epoch, the no-users mode while this node holds data, and a reset asked for.
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundGenesisEpochKey, boundGenesisSeedKey } from '../core/shell/shellStorage.ts';
import { genesisEpochHeader, seedApiPaths } from '../protocol/seedApi.ts';
import { createInitialVault, pinsBeingDerived } from '../core/vault/createInitialVault.ts';
import { vaultStorageKey } from '../core/vault/vaultStorage.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { AnnounceResponse, SwarmStateResponse } from '../protocol/swarmRecords.ts';
import { memoryStorage, type MemoryStorage } from '../testing/memoryStorage.ts';
import { testRuntime } from '../testing/testRuntime.ts';
import type { NodeRuntime } from '../app/nodeRuntime.ts';
import { announceWipeMessage, stateWipeMessage } from './genesisBinding.ts';

const servers: Server[] = [];
const runtimes: NodeRuntime[] = [];

afterEach(async () => {
  for (const runtime of runtimes.splice(0)) {
    runtime.sync.stop();
    runtime.persistence.stop();
  }
  await Promise.all(
    servers.splice(0).map((server) => {
      // A request the stopped node left under way ends with the server, not with its time-out.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    }),
  );
});

/**
 * A seed node stand-in that gives these answers. Its tracker status names `epoch` (the state's by
 * default); every answer names its own epoch in its header, as a seed node's do, so an announce
 * answer can name an epoch the seed node moved to since.
 */
async function answering(announce: AnnounceResponse | null, state: SwarmStateResponse | null, epoch = state?.swarmGenesisEpochId ?? ''): Promise<{ url: string }> {
  const server = createServer((request, response) => {
    const status = { swarmGenesisEpochId: epoch, zeroUsersBootstrapMode: false, activePeerCount: 1 };
    const path = request.url ?? '';
    const body: { swarmGenesisEpochId?: string } | null = path.startsWith(seedApiPaths.trackerAnnounce) ? announce
      : path.startsWith(seedApiPaths.swarmState) ? state
      : path.startsWith(seedApiPaths.trackerStatus) ? status
      : {};
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json', [genesisEpochHeader]: body?.swarmGenesisEpochId ?? epoch }).end(body === null ? 'null' : JSON.stringify({ ok: true, ...body }));
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}` };
}

const fresh = createInitialVault({ userAgent: 'test', hostName: '' }, 1, pinsBeingDerived);
const onboarded: Vault = { ...fresh, identity: { ...fresh.identity, onboardingCompleted: true, displayName: 'Amy Rowe' } };
const withPost: Vault = { ...fresh, posts: [{ id: 'post-1' } as Vault['posts'][number]] };

/** A node bound to the epoch through this seed node (null: not bound), ticking on it. */
async function tickOn(seedUrl: string, vault: Vault, bound: string | null): Promise<{ runtime: NodeRuntime; storage: MemoryStorage }> {
  const storage = memoryStorage({ [vaultStorageKey]: JSON.stringify(vault), ...(bound === null ? {} : { [boundGenesisEpochKey]: bound, [boundGenesisSeedKey]: seedUrl }) });
  const runtime = testRuntime({ storage });
  runtimes.push(runtime);
  runtime.context.seedClient.setBaseUrl(seedUrl);
  runtime.persistence.start();
  runtime.sync.start();
  return { runtime, storage };
}

describe('the genesis wipes', () => {
  it('a new epoch in an announce answer of the bound seed node wipes an onboarded node, binds the new epoch and reopens onboarding', async () => {
    // The seed node was reset after the node learnt its epoch.
    const seed = await answering({ swarmGenesisEpochId: 'epoch-2' }, {}, 'epoch-1');
    const { runtime, storage } = await tickOn(seed.url, onboarded, 'epoch-1');
    await vi.waitFor(() => expect(runtime.context.vault.get().identity.peerId).not.toBe(onboarded.identity.peerId));
    expect(runtime.context.vault.get().identity.onboardingCompleted).toBe(false);
    expect([storage.entries.get(boundGenesisEpochKey), storage.entries.get(boundGenesisSeedKey)]).toEqual(['epoch-2', seed.url]);
    expect(runtime.context.shell.get()).toMatchObject({ wizardOpen: true, toast: announceWipeMessage });
  });

  it.each<[string, Vault, boolean]>([
    ['wipes a node that holds a post', withPost, true],
    ['wipes an onboarded node', onboarded, true],
    ['leaves a fresh node alone', fresh, false],
  ])('the no-users mode in a state answer %s', async (_case, vault, wiped) => {
    const seed = await answering({}, { swarmGenesisEpochId: 'epoch-1', zeroUsersBootstrapMode: true });
    const { runtime } = await tickOn(seed.url, vault, 'epoch-1');
    await runtime.sync.syncWithSeedNode();
    expect(runtime.context.vault.get().identity.peerId === vault.identity.peerId).toBe(!wiped);
    if (wiped) expect(runtime.context.shell.get().toast).toBe(stateWipeMessage);
  });

  it('a reset asked for in a state answer does nothing; in an announce answer it wipes a node holding data', async () => {
    const stateOnly = await answering({}, { swarmGenesisEpochId: 'epoch-1', requireClientVaultReset: true } as SwarmStateResponse);
    const kept = await tickOn(stateOnly.url, onboarded, 'epoch-1');
    await kept.runtime.sync.syncWithSeedNode();
    expect(kept.runtime.context.vault.get().identity.peerId).toBe(onboarded.identity.peerId);

    const announced = await answering({ swarmGenesisEpochId: 'epoch-1', requireClientVaultReset: true }, { swarmGenesisEpochId: 'epoch-1' });
    const { runtime } = await tickOn(announced.url, onboarded, 'epoch-1');
    await vi.waitFor(() => expect(runtime.context.vault.get().identity.peerId).not.toBe(onboarded.identity.peerId));
  });

  it('a first epoch binds the vault and keeps it', async () => {
    const seed = await answering({ swarmGenesisEpochId: 'epoch-1' }, { swarmGenesisEpochId: 'epoch-1' });
    const { runtime, storage } = await tickOn(seed.url, onboarded, null);
    await vi.waitFor(() => expect(storage.entries.get(boundGenesisEpochKey)).toBe('epoch-1'));
    expect(storage.entries.get(boundGenesisSeedKey)).toBe(seed.url);
    expect(runtime.context.vault.get().identity.peerId).toBe(onboarded.identity.peerId);
  });

  it('takes answers that are not objects for failed ones: nothing is wiped or thrown, and the node shows itself offline', async () => {
    const seed = await answering(null, null, 'epoch-1');
    const { runtime } = await tickOn(seed.url, onboarded, 'epoch-1');
    await runtime.sync.syncWithSeedNode();
    await runtime.sync.syncWithSeedNode();
    expect(runtime.context.shell.get().seedNodeReachable).toBe(false);
    expect(runtime.context.vault.get().identity.peerId).toBe(onboarded.identity.peerId);
  });
});
