// The registry store over storage in memory: what it reads, how edits and merged manifests change
// the list, and what it writes back.
import { beforeEach, describe, expect, it } from 'vitest';
import { secureRandom } from '../core/crypto/crypto.ts';
import { defaultSeedRegistry, withoutSeedEndpoint, withSeedEndpoint, type SeedEndpointInput } from '../core/seed/seedRegistry.ts';
import { systemClock } from '../platform/clock.ts';
import { normalizeSeedUrl, type SeedEndpoint } from '../protocol/seedDomains.ts';
import { memoryStorage, type MemoryStorage } from '../testing/memoryStorage.ts';
import { createSeedRegistryStore, seedManifestVersionStorageKey, seedRegistryStorageKey, type SeedRegistryStore } from './seedRegistryStore.ts';

function entry(url: string, priority: number, extra: Partial<SeedEndpoint> = {}): SeedEndpoint {
  return { id: `seed-${url}`, url, label: url, role: 'fallback_mirror', priority, status: 'active', addedAt: 1, ...extra };
}

let storage: MemoryStorage;
let registry: SeedRegistryStore;

const open = (entries: Record<string, string> = {}) => {
  storage = memoryStorage(entries);
  registry = createSeedRegistryStore({ storage, clock: systemClock, random: secureRandom });
  return registry;
};
const saveSeedRegistry = (list: SeedEndpoint[]) => open({ [seedRegistryStorageKey]: JSON.stringify(list) });
const loadSeedRegistry = () => open({ ...Object.fromEntries(storage.entries) }).get();
const stored = (key: string) => storage.entries.get(key) ?? null;
const upsertSeedEndpoint = (url: string, label: string, role?: SeedEndpointInput['role'], priority?: number, status?: SeedEndpointInput['status']) =>
  registry.update((list, stamp) => withSeedEndpoint(list, { url, label, role, priority, status }, stamp));
const removeSeedEndpoint = (idOrUrl: string) => registry.update((list) => withoutSeedEndpoint(list, idOrUrl));

beforeEach(() => void open());

describe('normalizeSeedUrl', () => {
  it.each([
    ['  https://seed.example.org///  ', 'https://seed.example.org'],
    ['HTTP://10.0.0.5:3000/', 'HTTP://10.0.0.5:3000'],
    ['seed.example.org/base/', 'https://seed.example.org/base'],
    ['   ', ''],
    ['///', ''],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeSeedUrl(input)).toBe(expected);
  });
});

describe('loadSeedRegistry', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['not a list', '{"url":"https://a.example"}'],
    ['an empty list', '[]'],
  ])('gives the built-ins when the stored registry is %s', (_case, stored) => {
    expect(open(stored === null ? {} : { [seedRegistryStorageKey]: stored }).get()).toEqual(defaultSeedRegistry());
  });

  it('sorts by priority, missing and zero as 50, equal priorities in stored order', () => {
    const list = [entry('https://z.example', 0), entry('https://b.example', 50), entry('https://a.example', 7), entry('https://c.example', 60)];
    const missing = { ...entry('https://m.example', 1) } as Partial<SeedEndpoint>;
    delete missing.priority;
    expect(open({ [seedRegistryStorageKey]: JSON.stringify([...list, missing]) }).get().map((e) => e.url)).toEqual([
      'https://a.example',
      'https://z.example',
      'https://b.example',
      'https://m.example',
      'https://c.example',
    ]);
  });
});

describe('registry edits', () => {
  it('an upsert of a URL in another letter case updates that entry, keeps its id and takes the new case', () => {
    saveSeedRegistry([entry('https://seed.example.org', 5, { id: 'seed-keep' })]);
    const list = upsertSeedEndpoint('HTTPS://Seed.Example.org/', '  New label ', 'lan_local', 10, 'deprecated');
    expect(list).toEqual([
      { id: 'seed-keep', url: 'HTTPS://Seed.Example.org', label: 'New label', role: 'lan_local', priority: 10, status: 'deprecated', addedAt: 1 },
    ]);
  });

  it('an upsert with a blank label keeps the old label, and a new entry takes the URL as label', () => {
    saveSeedRegistry([entry('https://a.example', 5, { label: 'Old' })]);
    upsertSeedEndpoint('https://a.example', '   ');
    const list = upsertSeedEndpoint('b.example', '');
    expect(list.find((e) => e.url === 'https://a.example')?.label).toBe('Old');
    const added = list.find((e) => e.url === 'https://b.example');
    expect(added).toMatchObject({ label: 'https://b.example', role: 'primary_production', priority: 5, status: 'active' });
    expect(added?.id).toMatch(/^seed-\d+-[0-9a-z]{4}$/);
  });

  it('an upsert with an empty URL leaves the registry unchanged', () => {
    saveSeedRegistry([entry('https://a.example', 5)]);
    const before = stored(seedRegistryStorageKey);
    expect(upsertSeedEndpoint('  ', 'x')).toEqual([entry('https://a.example', 5)]);
    expect(stored(seedRegistryStorageKey)).toBe(before);
  });

  it('removes by id or by URL in any letter case, and the last removal brings back the built-ins', () => {
    saveSeedRegistry([entry('https://a.example', 5), entry('https://b.example', 6)]);
    expect(removeSeedEndpoint('HTTPS://A.EXAMPLE').map((e) => e.url)).toEqual(['https://b.example']);
    expect(removeSeedEndpoint('seed-https://b.example')).toEqual(defaultSeedRegistry());
    expect(JSON.parse(stored(seedRegistryStorageKey) ?? '[]')).toEqual(defaultSeedRegistry());
    expect(loadSeedRegistry()).toEqual(defaultSeedRegistry());
  });
});

describe('mergeSeedDomainManifest', () => {
  beforeEach(() => {
    open({ [seedRegistryStorageKey]: JSON.stringify([entry('https://a.example', 5, { label: 'A' })]), [seedManifestVersionStorageKey]: '4' });
  });
  const mergeSeedDomainManifest = (manifest: unknown) => registry.mergeManifest(manifest);

  it.each([null, {}, { version: 9, domains: 'x' }, { version: 9, domains: [] }])('does nothing with %j', (manifest) => {
    expect(mergeSeedDomainManifest(manifest)).toMatchObject({ updated: false, newlyAddedUrls: [], activePrimaryWanUrl: '' });
    expect(stored(seedManifestVersionStorageKey)).toBe('4');
  });

  it('a newer version updates an entry that differs and adds what the registry lacks', () => {
    const result = mergeSeedDomainManifest({
      version: 5,
      domains: [
        { url: 'HTTPS://A.EXAMPLE', role: 'primary_production', priority: 1 },
        { url: 'b.example/', label: 'B', role: 'lan_local', status: 'active' },
        { url: '' },
        { label: 'no url' },
      ],
      activePrimaryWanUrl: 'https://a.example',
    });
    expect(result).toMatchObject({ updated: true, newlyAddedUrls: ['https://b.example'], activePrimaryWanUrl: 'https://a.example' });
    const list = loadSeedRegistry();
    expect(list.map((e) => [e.url, e.label, e.role, e.priority])).toEqual([
      ['https://a.example', 'A', 'primary_production', 1],
      ['https://b.example', 'B', 'lan_local', 50],
    ]);
    expect(stored(seedManifestVersionStorageKey)).toBe('5');
  });

  it('a version not greater than the stored one adds missing URLs (storing its version) but changes no entry', () => {
    const result = mergeSeedDomainManifest({
      version: 3,
      domains: [{ url: 'https://a.example', role: 'lan_local' }, { url: 'https://c.example' }],
      activePrimaryWanUrl: '',
    });
    expect(result.newlyAddedUrls).toEqual(['https://c.example']);
    expect(loadSeedRegistry().find((e) => e.url === 'https://a.example')?.role).toBe('fallback_mirror');
    expect(stored(seedManifestVersionStorageKey)).toBe('3');
  });

  it('an old version that brings nothing new changes neither the registry nor the stored version', () => {
    const before = registry.get();
    expect(mergeSeedDomainManifest({ version: 2, domains: [{ url: 'https://a.example', label: 'Other' }] }).updated).toBe(false);
    expect(registry.get()).toBe(before);
    expect(stored(seedManifestVersionStorageKey)).toBe('4');
  });
});
