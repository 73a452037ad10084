// The registry of seed-node base URLs the client can fail over to, kept in page-local storage,
// and the merge of the domain list that seed nodes publish in their answers.
import { randomInt } from '../core/crypto/crypto.ts';
import { pageStorage, readKey, writeKey } from '../platform/storage.ts';
import { homeLanSeedUrl, publicBootstrapSeedUrl } from '../core/settings.ts';
import {
  missingPriority,
  normalizeSeedUrl,
  seedEndpointRoles,
  seedEndpointStatuses,
  sortedByPriority,
  type SeedEndpoint,
  type SeedEndpointRole,
  type SeedEndpointStatus,
} from '../protocol/seedDomains.ts';

export const seedRegistryStorageKey = 'tessaloom_seed_domain_registry_v2';
export const seedManifestVersionStorageKey = 'tessaloom_seed_domain_manifest_ver_v2';

export type SeedManifestMergeResult = {
  updated: boolean;
  newlyAddedUrls: string[];
  activePrimaryWanUrl: string;
};

const builtInAddedAt = 1_730_000_000_000;

function hostOf(url: string): string {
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

function hasPage(): boolean {
  return typeof window !== 'undefined';
}

function newEndpointId(now: number): string {
  return `seed-${now}-${randomInt(36 ** 4).toString(36).padStart(4, '0')}`;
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

/** A stored or published entry with every field present and of its type. */
function normalizeEntry(raw: Partial<Record<keyof SeedEndpoint, unknown>>, now: number): SeedEndpoint | null {
  const url = normalizeSeedUrl(typeof raw.url === 'string' ? raw.url : '');
  if (url === '') return null;
  return {
    id: nonEmptyText(raw.id) || newEndpointId(now),
    url,
    label: nonEmptyText(raw.label) || url,
    role: isRole(raw.role) ? raw.role : 'fallback_mirror',
    priority: typeof raw.priority === 'number' && Number.isFinite(raw.priority) ? raw.priority : missingPriority,
    status: isStatus(raw.status) ? raw.status : 'active',
    addedAt: typeof raw.addedAt === 'number' && Number.isFinite(raw.addedAt) ? raw.addedAt : now,
  };
}

/** The registry sorted by priority (missing or zero as 50; equal priorities keep their order). */
export function loadSeedRegistry(): SeedEndpoint[] {
  if (!hasPage()) return defaultSeedRegistry();
  const stored = readKey(pageStorage(), seedRegistryStorageKey);
  if (stored === null) return defaultSeedRegistry();
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return defaultSeedRegistry();
    const now = Date.now();
    const entries = parsed
      .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
      .map((item) => normalizeEntry(item, now))
      .filter((item): item is SeedEndpoint => item !== null);
    return entries.length > 0 ? sortedByPriority(entries) : defaultSeedRegistry();
  } catch {
    return defaultSeedRegistry();
  }
}

/** Stores the list sorted by priority (a refused write is ignored) and returns the sorted copy. */
export function saveSeedRegistry(list: SeedEndpoint[]): SeedEndpoint[] {
  const sorted = sortedByPriority(list);
  if (hasPage()) writeKey(pageStorage(), seedRegistryStorageKey, JSON.stringify(sorted));
  return sorted;
}

export function upsertSeedEndpoint(
  url: string,
  label: string,
  role: SeedEndpointRole = 'primary_production',
  priority = 5,
  status: SeedEndpointStatus = 'active',
): SeedEndpoint[] {
  const normalized = normalizeSeedUrl(url);
  const current = loadSeedRegistry();
  if (normalized === '') return current;
  const trimmedLabel = String(label ?? '').trim();
  const key = normalized.toLowerCase();
  const index = current.findIndex((entry) => entry.url.toLowerCase() === key);
  if (index >= 0) {
    const old = current[index] as SeedEndpoint;
    const next = [...current];
    next[index] = { ...old, url: normalized, label: trimmedLabel || old.label, role, priority, status };
    return saveSeedRegistry(next);
  }
  const now = Date.now();
  const entry: SeedEndpoint = {
    id: newEndpointId(now),
    url: normalized,
    label: trimmedLabel || normalized,
    role,
    priority,
    status,
    addedAt: now,
  };
  return saveSeedRegistry([entry, ...current]);
}

/** Removes the entries whose id or URL (in any letter case) is the argument; never leaves it empty. */
export function removeSeedEndpoint(idOrUrl: string): SeedEndpoint[] {
  const key = String(idOrUrl ?? '').toLowerCase();
  const kept = loadSeedRegistry().filter((entry) => entry.id !== idOrUrl && entry.url.toLowerCase() !== key);
  return saveSeedRegistry(kept.length > 0 ? kept : defaultSeedRegistry());
}

function storedManifestVersion(): number {
  const text = hasPage() ? readKey(pageStorage(), seedManifestVersionStorageKey) : null;
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

function differsFrom(entry: SeedEndpoint, domain: Record<string, unknown>): boolean {
  return (['role', 'status', 'priority', 'label'] as const).some(
    (field) => domain[field] !== undefined && domain[field] !== entry[field],
  );
}

/** Merges a published domain list into the registry. */
export function mergeSeedDomainManifest(manifest: unknown): SeedManifestMergeResult {
  const none: SeedManifestMergeResult = { updated: false, newlyAddedUrls: [], activePrimaryWanUrl: '' };
  if (typeof manifest !== 'object' || manifest === null) return none;
  const { version, domains, activePrimaryWanUrl } = manifest as Record<string, unknown>;
  if (!Array.isArray(domains) || domains.length === 0) return none;

  const storedVersion = storedManifestVersion();
  const numericVersion = typeof version === 'number' && Number.isFinite(version) ? version : null;
  const isNewer = numericVersion !== null && numericVersion > storedVersion;
  const now = Date.now();
  const index = new Map(loadSeedRegistry().map((entry) => [entry.url.toLowerCase(), entry] as const));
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
          priority: typeof domain.priority === 'number' && Number.isFinite(domain.priority) ? domain.priority : existing.priority,
        });
        updated = true;
      }
    } else {
      const entry = normalizeEntry({ ...domain, id: undefined, addedAt: undefined, url }, now);
      if (entry) {
        index.set(key, entry);
        newlyAddedUrls.push(url);
        updated = true;
      }
    }
  }

  if (updated || isNewer) {
    saveSeedRegistry([...index.values()]);
    if (hasPage()) {
      writeKey(pageStorage(), seedManifestVersionStorageKey, String(numericVersion ?? storedVersion));
    }
  }
  return { updated, newlyAddedUrls, activePrimaryWanUrl: typeof activePrimaryWanUrl === 'string' ? activePrimaryWanUrl : '' };
}
