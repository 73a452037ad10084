// The one way the post and chat handlers hand a record to the seed node: a JSON POST through the
// seed client's waterfall, which settles only when an endpoint took it or none could be reached.
import type { SeedClient } from '../services/seedClient.ts';

/** Resolves when a seed node took the body; rejects when none did. */
export async function postToSeedNode(seedClient: Pick<SeedClient, 'fetch'>, path: string, body: unknown): Promise<void> {
  await seedClient.fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}
