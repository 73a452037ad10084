// Single values of the store: the genesis epoch, the zero-users flag, the genesis voucher, the home
// appliance and the domain manifest version.
import type { StoreContext } from './storeContext.ts';

export type MetaStore = {
  read<T>(key: MetaKey): T | undefined;
  write(key: MetaKey, value: unknown): void;
  remove(key: MetaKey): void;
};

export type MetaKey =
  | 'genesisEpochId'
  | 'hasUsers'
  | 'genesisVoucher'
  | 'genesisClaim'
  | 'homeVault'
  | 'manifestVersion';

export function createMetaStore({ db }: StoreContext): MetaStore {
  const select = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const remove = db.prepare<[string]>('DELETE FROM meta WHERE key = ?');
  return {
    read<T>(key: MetaKey): T | undefined {
      const row = select.get(key);
      return row ? (JSON.parse(row.value) as T) : undefined;
    },
    write(key, value) {
      upsert.run(key, JSON.stringify(value));
    },
    remove(key) {
      remove.run(key);
    },
  };
}
