// The seed registry as a store: the one source of the list of seed-node base URLs, kept in
// page-local storage, with listeners for screens and for the seed client's waterfall.
import type { Clock, RandomSource } from '../core/clock.ts';
import {
  mergeSeedDomainManifest,
  newEndpointId,
  readManifestVersion,
  readStoredRegistry,
  type EndpointStamp,
  type SeedManifestMerge,
} from '../core/seed/seedRegistry.ts';
import { readKey, writeKey, type KeyValueStorage } from '../core/storage/keyValueStorage.ts';
import type { SeedEndpoint } from '../protocol/seedDomains.ts';

export const seedRegistryStorageKey = 'tessaloom_seed_domain_registry_v2';
export const seedManifestVersionStorageKey = 'tessaloom_seed_domain_manifest_ver_v2';

export type SeedRegistryStore = {
  get(): readonly SeedEndpoint[];
  /** Applies a change to the newest list, stores the result and tells the listeners when it differs. */
  update(change: (list: readonly SeedEndpoint[], stamp: EndpointStamp) => SeedEndpoint[]): readonly SeedEndpoint[];
  subscribe(listener: () => void): () => void;
  /** Merges a published domain manifest and keeps its version; returns what the merge did. */
  mergeManifest(manifest: unknown): SeedManifestMerge;
};

export type SeedRegistryStoreOptions = {
  storage: KeyValueStorage | null;
  clock: Clock;
  random: RandomSource;
};

function sameList(a: readonly SeedEndpoint[], b: readonly SeedEndpoint[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

export function createSeedRegistryStore({ storage, clock, random }: SeedRegistryStoreOptions): SeedRegistryStore {
  const stamp = (): EndpointStamp => {
    const now = clock.now();
    return { now, newId: () => newEndpointId(now, random) };
  };
  let list: readonly SeedEndpoint[] = readStoredRegistry(readKey(storage, seedRegistryStorageKey), stamp());
  const listeners = new Set<() => void>();

  const keep = (next: readonly SeedEndpoint[]): readonly SeedEndpoint[] => {
    if (sameList(list, next)) return list;
    list = next;
    // A refused write leaves the list in memory; it is written again with the next change.
    writeKey(storage, seedRegistryStorageKey, JSON.stringify(next));
    for (const listener of [...listeners]) listener();
    return list;
  };

  return {
    get: () => list,
    update: (change) => keep(change(list, stamp())),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    mergeManifest(manifest) {
      const storedVersion = readManifestVersion(readKey(storage, seedManifestVersionStorageKey));
      const merge = mergeSeedDomainManifest(list, storedVersion, manifest, stamp());
      if (merge.manifestVersion !== storedVersion || merge.updated) {
        keep(merge.registry);
        writeKey(storage, seedManifestVersionStorageKey, String(merge.manifestVersion));
      }
      return merge;
    },
  };
}
