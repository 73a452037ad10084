// A node whose own seed node goes down while its registry names a seed node of another swarm, in
// real Chromium against two real seed nodes, each with its own database: the other swarm's seed node
// is passed over (nothing of the node's reaches it, its answers wipe nothing), a post made meanwhile
// reaches the own seed node once it is back, and a reset of the own seed node still wipes the node.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boundGenesisSeedKey } from '../src/core/shell/shellStorage.ts';
import { seedRegistryStorageKey } from '../src/services/seedRegistryStore.ts';
import { defaultSwarmKey } from '../src/core/settings.ts';
import { seedApiPaths, swarmKeyHeader } from '../src/protocol/seedApi.ts';
import type { SwarmStateResponse } from '../src/protocol/swarmRecords.ts';
import { announceWipeMessage, stateWipeMessage } from '../src/sync/genesisBinding.ts';
import { readStorage, type Page } from './rig/browser.ts';
import { registerPeople } from './rig/people.ts';
import { registerRig } from './rig/rig.ts';
import { startSeedNode, type SeedNodeProcess } from './rig/seedNode.ts';
import { postToSeed } from './rig/seedUsers.ts';
import { wizard } from './rig/onboardingWizard.ts';
import { onboardedVault, storedVault } from './rig/vaults.ts';

const rig = registerRig();
const people = registerPeople(rig);

/** A seed node of another swarm: its own database, so its own epoch, and still without users. */
let stranger: SeedNodeProcess;
beforeAll(async () => {
  stranger = await startSeedNode();
});
afterAll(() => stranger.stop());

async function stateOf(seedUrl: string): Promise<Required<SwarmStateResponse>> {
  const response = await fetch(`${seedUrl}${seedApiPaths.swarmState}`, { headers: { [swarmKeyHeader]: defaultSwarmKey } });
  return (await response.json()) as Required<SwarmStateResponse>;
}

/** What the page sends to a seed node, as method and path, in order. */
function sentTo(page: Page, seedUrl: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${seedUrl}/`) && request.method() !== 'OPTIONS') sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return sent;
}

describe('a failover to a seed node of another swarm', () => {
  it('keeps the vault whole, sends that seed node nothing, heals on the own seed node, and a reset of the own seed node still wipes', async () => {
    const published = await postToSeed(rig.seed.url, seedApiPaths.domains, { url: stranger.url, role: 'fallback_mirror', priority: 5, status: 'active' });
    expect(published.ok).toBe(true);
    const amy = onboardedVault('Amy Rowe');
    const { page } = await people.open(amy);
    const toStranger = sentTo(page, stranger.url);
    await expect.poll(() => readStorage(page, boundGenesisSeedKey)).toBe(rig.seed.url);
    await expect.poll(async () => (await readStorage(page, seedRegistryStorageKey)) ?? '').toContain(stranger.url);

    await rig.seed.kill();
    // Two failed announces in a row: the node has tried the other seed node on both ticks.
    await page.getByText('Offline / Local Vault Mode:').waitFor();
    expect(toStranger.length).toBeGreaterThan(0);
    await page.getByRole('form', { name: 'New post' }).getByLabel('Post text').fill('Written while the own seed node is down');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Warning: Could not reach local Seed Node to sync post.').waitFor();

    const whileDown = await storedVault(page);
    expect(whileDown.identity).toMatchObject({ peerId: amy.identity.peerId, onboardingCompleted: true });
    expect(whileDown.posts.map((post) => post.textContent)).toContain('Written while the own seed node is down');
    const wipeToast = page.getByText(announceWipeMessage).or(page.getByText(stateWipeMessage));
    expect(await wipeToast.count()).toBe(0);
    expect(toStranger.filter((request) => request.startsWith('POST'))).toEqual([]);
    const strangerState = await stateOf(stranger.url);
    expect([strangerState.posts, strangerState.peers, strangerState.zeroUsersBootstrapMode]).toEqual([[], [], true]);

    await rig.seed.restart();
    await expect.poll(async () => (await stateOf(rig.seed.url)).posts.map((post) => post.textContent), { timeout: 30_000 }).toContain('Written while the own seed node is down');
    await page.getByText('Offline / Local Vault Mode:').waitFor({ state: 'detached' });

    const reset = await postToSeed(rig.seed.url, seedApiPaths.reset, {});
    expect(reset.ok).toBe(true);
    // The wipe's toast line goes with the next running toast timer (the post's), so the wipe is told by what stays.
    await expect.poll(async () => (await storedVault(page)).identity.peerId, { timeout: 30_000 }).not.toBe(amy.identity.peerId);
    await wizard(page).waitFor();
  });
});
