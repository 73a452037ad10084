// A shell store over a fresh vault, for tests of the shell's handlers.
import type { KeyValueStorage } from '../platform/storage.ts';
import { defaultSeedRegistry } from '../services/seedRegistry.ts';
import { createInitialVault } from '../core/vault/createInitialVault.ts';
import { initialShellState } from '../app/shellStartup.ts';
import { createShellStore, type ShellStore } from '../node/shellStore.ts';

export function memoryStorage(entries: Record<string, string> = {}): KeyValueStorage & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

export function testShellStore(storage: KeyValueStorage | null = memoryStorage(), search = ''): ShellStore {
  return createShellStore(
    initialShellState({
      search,
      storage,
      vault: createInitialVault(),
      now: Date.now(),
      seedRegistry: defaultSeedRegistry(),
      configuredSeedBaseUrl: '',
    }),
  );
}
