// The page's local key-value storage, where the page has one and allows access to it.
import type { KeyValueStorage } from '../core/storage/keyValueStorage.ts';

/** The page's localStorage, or null where the page has none or refuses access to it. */
export function pageStorage(): KeyValueStorage | null {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}
