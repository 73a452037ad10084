// Key-value storage in memory for tests: optionally with a quota in characters (keys and values,
// as a browser counts them) or refusing every write, as a full or locked-down storage does.
import type { KeyValueStorage } from '../core/storage/keyValueStorage.ts';

export type MemoryStorageOptions = {
  /** Writes that would make the stored characters exceed this throw QuotaExceededError. */
  quota?: number;
  /** Every write throws, as storage in a locked-down browser does. */
  refusesWrites?: boolean;
};

export type MemoryStorage = KeyValueStorage & { entries: Map<string, string> };

export function memoryStorage(initial: Record<string, string> = {}, { quota = Infinity, refusesWrites = false }: MemoryStorageOptions = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      if (refusesWrites) throw new DOMException('writes refused', 'SecurityError');
      const used = [...entries].reduce((n, [k, v]) => n + (k === key ? 0 : k.length + v.length), 0);
      if (used + key.length + value.length > quota) throw new DOMException('full', 'QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key) => void entries.delete(key),
  };
}
