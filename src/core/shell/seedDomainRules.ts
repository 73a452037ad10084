// The seed domain drawer's rules: role names, priorities and labels of added domains, the card
// badges, and the bodies of the two requests that tell the seed node of a change to the domain list.
import type { SeedEndpoint, SeedEndpointRole } from '../../protocol/seedDomains.ts';
import { legacySeedDomain } from '../settings.ts';
import type { SeedDomainChangeRequest } from '../../protocol/swarmRecords.ts';

export const seedRoleChoices: readonly { role: SeedEndpointRole; text: string }[] = [
  { role: 'primary_production', text: 'Primary Production Domain (#1)' },
  { role: 'fallback_mirror', text: 'Fallback Mirror Domain' },
  { role: 'alpha_beta_legacy', text: `Alpha/Beta Transition (${legacySeedDomain})` },
  { role: 'lan_local', text: 'Home LAN Seed IP' },
];

/** The role as words: "_" replaced by blanks. */
export function roleWords(role: string): string {
  return role.replaceAll('_', ' ');
}

/** The card badge: position from 1 and the role in upper case. */
export function roleBadge(position: number, role: string): string {
  return `#${position} · ${roleWords(role).toUpperCase()}`;
}

export function seedDomainPriority(role: SeedEndpointRole): number {
  if (role === 'primary_production') return 1;
  if (role === 'lan_local') return 10;
  return 25;
}

/** The typed label, or a label made of the role's kind and the URL when the field is blank. */
export function seedDomainLabel(labelField: string, role: SeedEndpointRole, url: string): string {
  const typed = labelField.trim();
  if (typed !== '') return typed;
  return `${role === 'primary_production' ? 'Live Production Seed' : 'Fallback Seed'} (${url})`;
}

export function isActiveEndpoint(entry: SeedEndpoint, activeSeedBaseUrl: string): boolean {
  return activeSeedBaseUrl !== '' && activeSeedBaseUrl.toLowerCase() === entry.url.toLowerCase();
}

/** The body announcing an added domain; a blank label is left out. */
export function additionRequest(url: string, labelField: string, role: SeedEndpointRole): SeedDomainChangeRequest {
  const label = labelField.trim();
  const priority = seedDomainPriority(role);
  return label === '' ? { url, role, priority, status: 'active' } : { url, label, role, priority, status: 'active' };
}

export function removalRequest(url: string): SeedDomainChangeRequest {
  return { action: 'remove', url };
}

export function addedDomainToast(url: string, role: SeedEndpointRole): string {
  return `Added ${url} (${roleWords(role)}) to Multi-Domain Waterfall & broadcast to Swarm!`;
}
