// Onboarding applies the sponsor's seed node of a vouch token that checked out: a LAN seed joins
// the registry, a public one is also pinned. Against a real seed client and registry store.
import { describe, expect, it } from 'vitest';
import type { SponsorSeed } from '../core/links/vouchCert.ts';
import { testRuntime } from '../testing/testRuntime.ts';
import { registerSponsorSeed } from './onboarding.ts';

function onboardWith(seed: SponsorSeed) {
  const { context } = testRuntime();
  const before = context.seedRegistry.get();
  registerSponsorSeed(context, seed);
  return { before, registry: context.seedRegistry.get(), active: context.seedClient.activeBaseUrl() };
}

describe("the sponsor's seed node", () => {
  it.each(['http://192.168.1.77:3000', 'http://10.0.0.5:3000', 'http://127.0.0.2:41234', 'HTTP://localhost:3000'])(
    'registers the LAN seed %s at priority 10 and pins nothing',
    (url) => {
      const label = `Sponsor LAN Seed (${url.replace(/^http:\/\//i, '')})`;
      const { registry, active } = onboardWith({ url, label, role: 'lan_local', priority: 10, pin: false });
      expect(registry.find((e) => e.url === url)).toMatchObject({ label, role: 'lan_local', priority: 10, status: 'active' });
      expect(active).toBe('');
    },
  );

  it.each(['https://seed.example.org', 'https://10.example.org', 'http://192.168.1.5.example.net:3000'])('pins the public seed %s', (url) => {
    const { registry, active } = onboardWith({ url, label: `Sponsor Public WAN Seed (${url})`, role: 'primary_production', priority: 1, pin: true });
    expect(active).toBe(url);
    expect(registry.find((e) => e.url === url)).toMatchObject({ role: 'primary_production', status: 'active' });
  });
});
