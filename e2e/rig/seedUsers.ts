// Talks to a test seed node as a node of the swarm would: a JSON POST with the swarm key, a peer
// as the swarm state lists it, and the first user's profile that takes the node out of its
// no-users mode, as a first onboarding would, so a node opened with an onboarded vault is not
// wiped as a stray genesis node by the sync loop.
import { expect } from 'vitest';
import { defaultSwarmKey } from '../../src/core/settings.ts';
import { seedApiPaths, swarmKeyHeader } from '../../src/protocol/seedApi.ts';
import type { SwarmPeer, SwarmStateResponse } from '../../src/protocol/swarmRecords.ts';

/** Posts the body as JSON to the seed node's path with the swarm key; the caller checks the answer. */
export function postToSeed(seedUrl: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${seedUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [swarmKeyHeader]: defaultSwarmKey },
    body: JSON.stringify(body),
  });
}

/** The peer's entry in the seed node's swarm state, if it lists one. */
export async function listedPeer(seedUrl: string, peerId: string): Promise<SwarmPeer | undefined> {
  const response = await fetch(`${seedUrl}${seedApiPaths.swarmState}`, { headers: { [swarmKeyHeader]: defaultSwarmKey } });
  const state = (await response.json()) as SwarmStateResponse;
  return state.peers?.find((peer) => peer.peerId === peerId);
}

export async function seedHasUsers(seedUrl: string): Promise<void> {
  const response = await postToSeed(seedUrl, seedApiPaths.profile, { peerId: '12D3KooWFIRSTUSER00000000', displayName: 'First User' });
  expect(response.ok).toBe(true);
}
