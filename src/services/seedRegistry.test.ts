// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultSeedRegistry, loadSeedRegistry, mergeSeedDomainManifest, removeSeedEndpoint, saveSeedRegistry, seedManifestVersionStorageKey, seedRegistryStorageKey, upsertSeedEndpoint } from './seedRegistry.ts';
import { normalizeSeedUrl, type SeedEndpoint } from '../protocol/seedDomains.ts';

function entry(url: string, priority: number, extra: Partial<SeedEndpoint> = {}): SeedEndpoint {
  return { id: `seed-${url}`, url, label: url, role: 'fallback_mirror', priority, status: 'active', addedAt: 1, ...extra };
}

beforeEach(() => localStorage.clear());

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
    if (stored !== null) localStorage.setItem(seedRegistryStorageKey, stored);
    expect(loadSeedRegistry()).toEqual(defaultSeedRegistry());
  });

  it('sorts by priority, missing and zero as 50, equal priorities in stored order', () => {
    const stored = [entry('https://z.example', 0), entry('https://b.example', 50), entry('https://a.example', 7), entry('https://c.example', 60)];
    const missing = { ...entry('https://m.example', 1) } as Partial<SeedEndpoint>;
    delete missing.priority;
    localStorage.setItem(seedRegistryStorageKey, JSON.stringify([...stored, missing]));
    expect(loadSeedRegistry().map((e) => e.url)).toEqual([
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
    const before = localStorage.getItem(seedRegistryStorageKey);
    expect(upsertSeedEndpoint('  ', 'x')).toEqual([entry('https://a.example', 5)]);
    expect(localStorage.getItem(seedRegistryStorageKey)).toBe(before);
  });

  it('removes by id or by URL in any letter case, and the last removal brings back the built-ins', () => {
    saveSeedRegistry([entry('https://a.example', 5), entry('https://b.example', 6)]);
    expect(removeSeedEndpoint('HTTPS://A.EXAMPLE').map((e) => e.url)).toEqual(['https://b.example']);
    expect(removeSeedEndpoint('seed-https://b.example')).toEqual(defaultSeedRegistry());
    expect(JSON.parse(localStorage.getItem(seedRegistryStorageKey) ?? '[]')).toEqual(defaultSeedRegistry());
  });
});

describe('mergeSeedDomainManifest', () => {
  beforeEach(() => {
    saveSeedRegistry([entry('https://a.example', 5, { label: 'A' })]);
    localStorage.setItem(seedManifestVersionStorageKey, '4');
  });

  it.each([null, {}, { version: 9, domains: 'x' }, { version: 9, domains: [] }])('does nothing with %j', (manifest) => {
    expect(mergeSeedDomainManifest(manifest)).toEqual({ updated: false, newlyAddedUrls: [], activePrimaryWanUrl: '' });
    expect(localStorage.getItem(seedManifestVersionStorageKey)).toBe('4');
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
    expect(result).toEqual({ updated: true, newlyAddedUrls: ['https://b.example'], activePrimaryWanUrl: 'https://a.example' });
    const list = loadSeedRegistry();
    expect(list.map((e) => [e.url, e.label, e.role, e.priority])).toEqual([
      ['https://a.example', 'A', 'primary_production', 1],
      ['https://b.example', 'B', 'lan_local', 50],
    ]);
    expect(localStorage.getItem(seedManifestVersionStorageKey)).toBe('5');
  });

  it('a version not greater than the stored one adds missing URLs (storing its version) but changes no entry', () => {
    const result = mergeSeedDomainManifest({
      version: 3,
      domains: [{ url: 'https://a.example', role: 'lan_local' }, { url: 'https://c.example' }],
      activePrimaryWanUrl: '',
    });
    expect(result.newlyAddedUrls).toEqual(['https://c.example']);
    expect(loadSeedRegistry().find((e) => e.url === 'https://a.example')?.role).toBe('fallback_mirror');
    expect(localStorage.getItem(seedManifestVersionStorageKey)).toBe('3');
  });

  it('an old version that brings nothing new changes neither the registry nor the stored version', () => {
    const before = localStorage.getItem(seedRegistryStorageKey);
    expect(mergeSeedDomainManifest({ version: 2, domains: [{ url: 'https://a.example', label: 'Other' }] }).updated).toBe(false);
    expect(localStorage.getItem(seedRegistryStorageKey)).toBe(before);
    expect(localStorage.getItem(seedManifestVersionStorageKey)).toBe('4');
  });
});
