// Holds the shell state outside React, so the idle lock, the toast timers and the sync loop can
// change it as the screens do; App reads it with useSyncExternalStore.
import { settleShell, type ShellState } from '../core/shell/shellState.ts';

export type ShellStore = {
  get(): ShellState;
  /** Applies fn to the newest state; a result identical to it notifies no one. */
  update(fn: (state: ShellState) => ShellState): void;
  subscribe(listener: () => void): () => void;
};

export function createShellStore(initial: ShellState): ShellStore {
  let current = settleShell(initial);
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    update(fn) {
      const next = settleShell(fn(current));
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
