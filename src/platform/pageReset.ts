// Clearing everything the page stored and loading it afresh, for the reset that starts a node over.

/** Empties the page's local and per-tab storage (a refusal is ignored), then reloads the page. */
export function clearPageStorageAndReload(): void {
  for (const read of [() => window.localStorage, () => window.sessionStorage]) {
    try {
      read().clear();
    } catch {
      // storage the page may not touch holds nothing to clear
    }
  }
  window.location.reload();
}
