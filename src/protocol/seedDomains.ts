// Seed-node domains as nodes and seed nodes both keep them: registry entries, the published domain
// manifest, and the rules that normalise a URL and order entries by priority.

export const seedEndpointRoles = ['primary_production', 'fallback_mirror', 'alpha_beta_legacy', 'lan_local'] as const;
export type SeedEndpointRole = (typeof seedEndpointRoles)[number];

export const seedEndpointStatuses = ['active', 'deprecated'] as const;
export type SeedEndpointStatus = (typeof seedEndpointStatuses)[number];

/** One registry entry; JSON keys in this order. */
export type SeedEndpoint = {
  id: string;
  url: string;
  label: string;
  role: SeedEndpointRole;
  priority: number;
  status: SeedEndpointStatus;
  addedAt: number;
};

/** One domain of a published manifest: at least `url`. */
export type SeedDomainEntry = {
  url: string;
  label?: string;
  role?: SeedEndpointRole;
  priority?: number;
  status?: SeedEndpointStatus;
};

/** The domain list a seed node publishes in its announce and state answers; nothing in it is signed. */
export type SeedDomainManifest = {
  version: number;
  domains: SeedDomainEntry[];
  activePrimaryWanUrl: string;
};

/** The priority an entry without a usable one sorts by. */
export const missingPriority = 50;

/** A URL text without surrounding blanks and trailing "/". */
export function withoutTrailingSlashes(text: string): string {
  return String(text ?? '').trim().replace(/\/+$/, '');
}

/** Trims, drops trailing "/", and puts https:// in front of a text without an http(s) scheme. */
export function normalizeSeedUrl(text: string): string {
  const trimmed = withoutTrailingSlashes(text);
  if (trimmed === '') return '';
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

export function sortPriority(entry: { priority?: unknown }): number {
  const p = entry.priority;
  return typeof p === 'number' && Number.isFinite(p) && p !== 0 ? p : missingPriority;
}

export function sortedByPriority<T extends { priority?: unknown }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => sortPriority(a) - sortPriority(b));
}

