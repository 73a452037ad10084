// The registry of seed-node base URLs a node can fail over to, as pure changes of a list: the
// built-in entries, reading a stored list, adding, updating and removing entries, and merging the
// domain manifest that seed nodes publish. The registry store keeps the list and writes it back.
import type { RandomSource } from '../clock.ts';
import { homeLanSeedUrl, publicBootstrapSeedUrl } from '../settings.ts';
import {
  missingPriority,
  normalizeSeedUrl,
  seedEndpointRoles,
  seedEndpointStatuses,
  sortedByPriority,
  type SeedEndpoint,
  type SeedEndpointRole,
  type SeedEndpointStatus,
} from '../../protocol/seedDomains.ts';

/** When an entry is made and the id it gets if it is new. */
export type EndpointStamp = { now: number; newId(): string };

export type SeedEndpointInput = {
  url: string;
  label: string;
  role?: SeedEndpointRole;
  priority?: number;
  status?: SeedEndpointStatus;
};

/** What a merged manifest did: the registry and version to keep, and what changed. */
export type SeedManifestMerge = {
  registry: SeedEndpoint[];
  manifestVersion: number;
  updated: boolean;
  newlyAddedUrls: string[];
  activePrimaryWanUrl: string;
};

const builtInAddedAt = 1_730_000_000_000;

/** The host (and port) a seed URL names, for labels; a URL that does not parse stands as it is. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/** An id for a new entry: the time and four base-36 digits. */
export function newEndpointId(now: number, random: RandomSource): string {
  return `seed-${now}-${random.int(36 ** 4).toString(36).padStart(4, '0')}`;
}

/** The two built-in entries, used whenever the stored registry is missing, empty or unreadable. */
export function defaultSeedRegistry(): SeedEndpoint[] {
  return [
    {
      id: 'seed-wan-bootstrap-443',
      url: normalizeSeedUrl(publicBootstrapSeedUrl),
      label: `Public WAN Seed Node (${hostNameOf(publicBootstrapSeedUrl)} · Port 443 TLS)`,
      role: 'primary_production',
      priority: 5,
      status: 'active',
      addedAt: builtInAddedAt,
    },
    {
      id: 'seed-lan-home',
      url: normalizeSeedUrl(homeLanSeedUrl),
      label: `Home LAN Seed Node (${hostOf(homeLanSeedUrl)} · Internal)`,
      role: 'lan_local',
      priority: 10,
      status: 'active',
      addedAt: builtInAddedAt,
    },
  ];
}

function isRole(value: unknown): value is SeedEndpointRole {
  return typeof value === 'string' && (seedEndpointRoles as readonly string[]).includes(value);
}

function isStatus(value: unknown): value is SeedEndpointStatus {
  return typeof value === 'string' && (seedEndpointStatuses as readonly string[]).includes(value);
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored or published entry with every field present and of its type. */
function normalizeEntry(raw: Partial<Record<keyof SeedEndpoint, unknown>>, stamp: EndpointStamp): SeedEndpoint | null {
  const url = normalizeSeedUrl(typeof raw.url === 'string' ? raw.url : '');
  if (url === '') return null;
  return {
    id: nonEmptyText(raw.id) || stamp.newId(),
    url,
    label: nonEmptyText(raw.label) || url,
    role: isRole(raw.role) ? raw.role : 'fallback_mirror',
    priority: finiteNumber(raw.priority) ? raw.priority : missingPriority,
    status: isStatus(raw.status) ? raw.status : 'active',
    addedAt: finiteNumber(raw.addedAt) ? raw.addedAt : stamp.now,
  };
}

/** The stored registry sorted by priority (missing or zero as 50; equal priorities keep their order). */
export function readStoredRegistry(stored: string | null, stamp: EndpointStamp): SeedEndpoint[] {
  if (stored === null) return defaultSeedRegistry();
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return defaultSeedRegistry();
    const entries = parsed
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      .map((item) => normalizeEntry(item, stamp))
      .filter((item): item is SeedEndpoint => item !== null);
    return entries.length > 0 ? sortedByPriority(entries) : defaultSeedRegistry();
  } catch {
    return defaultSeedRegistry();
  }
}

/**
 * The list with the entry for this URL added in front, or updated where the URL (in any letter
 * case) is already listed; an empty URL changes nothing.
 */
export function withSeedEndpoint(list: readonly SeedEndpoint[], input: SeedEndpointInput, stamp: EndpointStamp): SeedEndpoint[] {
  const { role = 'primary_production', priority = 5, status = 'active' } = input;
  const url = normalizeSeedUrl(input.url);
  if (url === '') return [...list];
  const label = String(input.label ?? '').trim();
  const key = url.toLowerCase();
  const index = list.findIndex((entry) => entry.url.toLowerCase() === key);
  if (index >= 0) {
    const old = list[index] as SeedEndpoint;
    const next = [...list];
    next[index] = { ...old, url, label: label || old.label, role, priority, status };
    return sortedByPriority(next);
  }
  const entry: SeedEndpoint = { id: stamp.newId(), url, label: label || url, role, priority, status, addedAt: stamp.now };
  return sortedByPriority([entry, ...list]);
}

/** The list without the entries whose id or URL (in any letter case) is the argument; never empty. */
export function withoutSeedEndpoint(list: readonly SeedEndpoint[], idOrUrl: string): SeedEndpoint[] {
  const key = String(idOrUrl ?? '').toLowerCase();
  const kept = list.filter((entry) => entry.id !== idOrUrl && entry.url.toLowerCase() !== key);
  return kept.length > 0 ? sortedByPriority(kept) : defaultSeedRegistry();
}

/** A stored manifest version; 0 when there is none. */
export function readManifestVersion(stored: string | null): number {
  const value = stored === null ? NaN : Number(stored);
  return Number.isFinite(value) ? value : 0;
}

function differsFrom(entry: SeedEndpoint, domain: Record<string, unknown>): boolean {
  return (['role', 'status', 'priority', 'label'] as const).some((field) => domain[field] !== undefined && domain[field] !== entry[field]);
}

/**
 * Merges a published domain list: a URL the registry lacks is added whatever the version; an
 * entry that differs is updated only by a newer version than the one merged last.
 */
export function mergeSeedDomainManifest(
  list: readonly SeedEndpoint[],
  storedVersion: number,
  manifest: unknown,
  stamp: EndpointStamp,
): SeedManifestMerge {
  const none: SeedManifestMerge = { registry: [...list], manifestVersion: storedVersion, updated: false, newlyAddedUrls: [], activePrimaryWanUrl: '' };
  if (typeof manifest !== 'object' || manifest === null) return none;
  const { version, domains, activePrimaryWanUrl } = manifest as Record<string, unknown>;
  if (!Array.isArray(domains) || domains.length === 0) return none;

  const numericVersion = finiteNumber(version) ? version : null;
  const isNewer = numericVersion !== null && numericVersion > storedVersion;
  const index = new Map(list.map((entry) => [entry.url.toLowerCase(), entry] as const));
  const newlyAddedUrls: string[] = [];
  let updated = false;

  for (const raw of domains) {
    if (typeof raw !== 'object' || raw === null) continue;
    const domain = raw as Record<string, unknown>;
    const url = normalizeSeedUrl(typeof domain.url === 'string' ? domain.url : '');
    if (url === '') continue;
    const key = url.toLowerCase();
    const existing = index.get(key);
    if (existing) {
      if (isNewer && differsFrom(existing, domain)) {
        index.set(key, {
          ...existing,
          label: nonEmptyText(domain.label) || existing.label,
          role: isRole(domain.role) ? domain.role : existing.role,
          status: isStatus(domain.status) ? domain.status : existing.status,
          priority: finiteNumber(domain.priority) ? domain.priority : existing.priority,
        });
        updated = true;
      }
    } else {
      const entry = normalizeEntry({ ...domain, id: undefined, addedAt: undefined, url }, stamp);
      if (entry) {
        index.set(key, entry);
        newlyAddedUrls.push(url);
        updated = true;
      }
    }
  }

  const changed = updated || isNewer;
  return {
    registry: changed ? sortedByPriority([...index.values()]) : [...list],
    manifestVersion: changed ? (numericVersion ?? storedVersion) : storedVersion,
    updated,
    newlyAddedUrls,
    activePrimaryWanUrl: typeof activePrimaryWanUrl === 'string' ? activePrimaryWanUrl : '',
  };
}
