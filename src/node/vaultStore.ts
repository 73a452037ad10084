// The one store that holds the vault. Every change goes through update and yields a new record.
import type { Vault } from '../core/vault/vaultTypes.ts';

export type VaultUpdater = (vault: Readonly<Vault>) => Vault;

export type VaultStore = {
  get(): Vault;
  /** Applies fn to the newest record; a result identical to it changes nothing and notifies no one. */
  update(fn: VaultUpdater): void;
  /** Puts a whole other record in place (a wipe, or a vault adopted from another tab). */
  replace(vault: Vault): void;
  subscribe(listener: () => void): () => void;
};

export function createVaultStore(initial: Vault): VaultStore {
  let current = initial;
  const listeners = new Set<() => void>();
  const set = (next: Vault) => {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => current,
    update: (fn) => set(fn(current)),
    replace: set,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
