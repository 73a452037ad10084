// The seed node's published domain list. Every change raises the manifest version, which never
// goes down, so nodes always take a newer list for newer.
import { normalizeSeedUrl, sortedByPriority, type SeedDomainEntry, type SeedDomainManifest } from '../../src/protocol/seedDomains.ts';
import type { MetaStore } from './meta.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

export type DomainStore = {
  /** Adds or updates the entry with that URL (in any letter case); true when the list changed. */
  upsertDomain(entry: SeedDomainEntry): boolean;
  /** Removes the entry with that URL (in any letter case); true when there was one. */
  removeDomain(url: string): boolean;
  manifest(): SeedDomainManifest;
};

export function createDomainStore(context: StoreContext, meta: MetaStore): DomainStore {
  const { db } = context;
  const select = db.prepare<[string], { record: string }>('SELECT record FROM domains WHERE url_key = ?');
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO domains (url_key, record) VALUES (?, ?) ON CONFLICT (url_key) DO UPDATE SET record = excluded.record',
  );
  const remove = db.prepare<[string]>('DELETE FROM domains WHERE url_key = ?');
  const selectAll = db.prepare<[], { record: string }>('SELECT record FROM domains ORDER BY seq');
  const raiseVersion = () => {
    meta.write('manifestVersion', (meta.read<number>('manifestVersion') ?? 0) + 1);
    context.changed('records');
  };
  return {
    upsertDomain: (entry) =>
      db.transaction(() => {
        const url = normalizeSeedUrl(entry.url);
        const key = url.toLowerCase();
        const record: SeedDomainEntry = { url };
        if (entry.label !== undefined && entry.label.trim() !== '') record.label = entry.label.trim();
        if (entry.role !== undefined) record.role = entry.role;
        if (entry.priority !== undefined) record.priority = entry.priority;
        if (entry.status !== undefined) record.status = entry.status;
        const text = JSON.stringify(record);
        if (select.get(key)?.record === text) return false;
        upsert.run(key, text);
        raiseVersion();
        return true;
      })(),
    removeDomain: (url) =>
      db.transaction(() => {
        if (remove.run(normalizeSeedUrl(url).toLowerCase()).changes === 0) return false;
        raiseVersion();
        return true;
      })(),
    manifest() {
      const domains = sortedByPriority(selectAll.all().map((row) => parseRecord<SeedDomainEntry>(row.record)));
      const primary = domains.find((entry) => entry.role === 'primary_production' && entry.status !== 'deprecated');
      return { version: meta.read<number>('manifestVersion') ?? 0, domains, activePrimaryWanUrl: primary?.url ?? '' };
    },
  };
}
