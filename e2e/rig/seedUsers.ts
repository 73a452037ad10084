// Takes a test seed node out of its no-users mode, as a first onboarding would, so a node opened
// with an onboarded vault is not wiped as a stray genesis node by the sync loop.
import { expect } from 'vitest';
import { defaultSwarmKey } from '../../src/core/settings.ts';
import { seedApiPaths, swarmKeyHeader } from '../../src/protocol/seedApi.ts';

export async function seedHasUsers(seedUrl: string): Promise<void> {
  const response = await fetch(`${seedUrl}${seedApiPaths.profile}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [swarmKeyHeader]: defaultSwarmKey },
    body: JSON.stringify({ peerId: '12D3KooWFIRSTUSER00000000', displayName: 'First User' }),
  });
  expect(response.ok).toBe(true);
}
