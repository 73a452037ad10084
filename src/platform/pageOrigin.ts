// The page's own origin, for the few records that name where this node is served from.

/** The origin of the page; empty where the node runs without one. */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? '';
}
