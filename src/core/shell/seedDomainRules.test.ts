import { expect, it } from 'vitest';
import type { SeedEndpointRole } from '../../protocol/seedDomains.ts';
import { additionRequest, addedDomainToast, roleBadge, seedDomainLabel, seedDomainPriority } from './seedDomainRules.ts';

const url = 'https://seed.example.org';

it.each<[SeedEndpointRole, number, string]>([
  ['primary_production', 1, `Live Production Seed (${url})`],
  ['fallback_mirror', 25, `Fallback Seed (${url})`],
  ['alpha_beta_legacy', 25, `Fallback Seed (${url})`],
  ['lan_local', 10, `Fallback Seed (${url})`],
])('a %s domain added with a blank label gets priority %i and the label %j', (role, priority, label) => {
  expect(seedDomainPriority(role)).toBe(priority);
  expect(seedDomainLabel('   ', role, url)).toBe(label);
  expect(additionRequest(url, '  ', role)).toEqual({ url, role, priority, status: 'active' });
});

it('sends a typed label trimmed, in the key order of the request', () => {
  const body = additionRequest(url, '  Mirror B ', 'fallback_mirror');
  expect(JSON.stringify(body)).toBe(`{"url":"${url}","label":"Mirror B","role":"fallback_mirror","priority":25,"status":"active"}`);
});

it('names roles in badges and toasts', () => {
  expect(roleBadge(2, 'alpha_beta_legacy')).toBe('#2 · ALPHA BETA LEGACY');
  expect(addedDomainToast(url, 'fallback_mirror')).toBe(`Added ${url} (fallback mirror) to Multi-Domain Waterfall & broadcast to Swarm!`);
});
