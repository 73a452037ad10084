// @vitest-environment happy-dom
// An idle swarm costs the node nothing it can see: once two nodes have met through the real seed
// node, further ticks answer "not modified", change no record, write nothing and render nothing.
import { Profiler } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInitialVault, pinsBeingDerived } from '../core/vault/createInitialVault.ts';
import { vaultStorageKey } from '../core/vault/vaultStorage.ts';
import { defaultSwarmKey } from '../core/settings.ts';
import { seedApiPaths, swarmKeyHeader } from '../protocol/seedApi.ts';
import { memoryStorage } from '../testing/memoryStorage.ts';
import { nodeHttpFetch } from '../testing/nodeHttpFetch.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { testRuntime } from '../testing/testRuntime.ts';
import { AppFrame } from './App.tsx';

let seed: SeedNodeUnderTest | null = null;
afterEach(async () => {
  cleanup();
  await seed?.close();
  seed = null;
});

function onboardedStorage(name: string) {
  const fresh = createInitialVault({ userAgent: 'test', hostName: '' }, Date.now(), pinsBeingDerived);
  return memoryStorage({ [vaultStorageKey]: JSON.stringify({ ...fresh, identity: { ...fresh.identity, onboardingCompleted: true, displayName: name } }) });
}

describe('an idle tick', () => {
  it('changes no record, writes nothing and renders nothing once the swarm is unchanged', async () => {
    seed = await startSeedNode();
    const seedUrl = seed.url;
    await fetch(`${seedUrl}${seedApiPaths.profile}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [swarmKeyHeader]: defaultSwarmKey },
      body: JSON.stringify({ peerId: '12D3KooWFIRSTUSER00000000', displayName: 'First User' }),
    });
    const other = testRuntime({ storage: onboardedStorage('Ben Okafor'), fetch: nodeHttpFetch });
    other.context.seedClient.setBaseUrl(seedUrl);
    other.sync.syncWithSeedNode();

    const storage = onboardedStorage('Amy Rowe');
    const runtime = testRuntime({ storage, fetch: nodeHttpFetch });
    runtime.context.seedClient.setBaseUrl(seedUrl);
    let renders = 0;
    render(
      <Profiler id="frame" onRender={() => (renders += 1)}>
        <AppFrame runtime={runtime} />
      </Profiler>,
    );
    await vi.waitFor(() => expect(runtime.context.shell.get().discoveredSwarmPeers.length).toBe(3), { timeout: 10_000 });

    // Let the first answers settle: the node's own announce and its binding to the genesis epoch.
    // A whole tick, and whatever it renders.
    const tick = () => act(() => runtime.sync.syncWithSeedNode());
    for (let i = 0; i < 3; i += 1) await tick();
    const settled = { renders, vault: runtime.context.vault.get(), shell: runtime.context.shell.get(), stored: storage.entries.get(vaultStorageKey) };
    const setItem = vi.spyOn(storage, 'setItem');
    for (let i = 0; i < 4; i += 1) await tick();
    expect(renders).toBe(settled.renders);
    expect(runtime.context.vault.get()).toBe(settled.vault);
    expect(runtime.context.shell.get()).toBe(settled.shell);
    expect(setItem).not.toHaveBeenCalled();
    expect(storage.entries.get(vaultStorageKey)).toBe(settled.stored);
    runtime.sync.stop();
    other.sync.stop();
  }, 30_000);
});
