// Plain downloads of files that the seed node serving the page hands out.

/**
 * The bytes of a file of this origin, fetched afresh (no cache) and without the swarm-key header
 * or a time-out; null for a failure answer or a network error.
 */
export async function fetchOwnOriginFile(path: string): Promise<Uint8Array | null> {
  try {
    const response = await window.fetch(path, { method: 'GET', cache: 'no-store' });
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}
