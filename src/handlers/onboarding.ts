// What onboarding does with a vouch token that checked out: the sponsor's seed node joins the
// registry, and a public one is pinned, so the new node reaches its sponsor's swarm.
import { withSeedEndpoint } from '../core/seed/seedRegistry.ts';
import type { SponsorSeed } from '../core/links/vouchCert.ts';
import type { NodeContext } from '../node/nodeContext.ts';

export function registerSponsorSeed({ seedClient, seedRegistry }: Pick<NodeContext, 'seedClient' | 'seedRegistry'>, seed: SponsorSeed): void {
  seedRegistry.update((list, stamp) => withSeedEndpoint(list, { url: seed.url, label: seed.label, role: seed.role, priority: seed.priority, status: 'active' }, stamp));
  if (seed.pin) seedClient.setBaseUrl(seed.url);
}
