// Posting a record to the seed node for a handler that goes on whatever happens to it: the
// answer when one came, null when no seed node took the request. The state it carries reaches
// the seed node again through the next announce.
import type { SeedAnswer, SeedClient } from '../services/seedClient.ts';

type PostOptions = { acceptRefusal?: boolean };

/** The same as `postToSeed`, also naming the seed node that answered. */
export async function postToSeedFrom(seedClient: Pick<SeedClient, 'request'>, path: string, body: object, options: PostOptions = {}): Promise<SeedAnswer | null> {
  try {
    return await seedClient.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), ...options });
  } catch {
    return null;
  }
}

export async function postToSeed(seedClient: Pick<SeedClient, 'request'>, path: string, body: object, options: PostOptions = {}): Promise<Response | null> {
  return (await postToSeedFrom(seedClient, path, body, options))?.response ?? null;
}

/** The answer's JSON object whatever its status, or null for none or a body that is not an object. */
export async function answerBody(response: Response | null): Promise<Record<string, unknown> | null> {
  if (!response) return null;
  const body: unknown = await response.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** The answer's JSON object, or null for none, a failed status or a body that is not an object. */
export async function answerObject(response: Response | null): Promise<Record<string, unknown> | null> {
  return response?.ok ? answerBody(response) : null;
}

/** The reason a refusal's JSON body names, trimmed, or null when it names none. */
export async function refusalReason(response: Response): Promise<string | null> {
  const error = (await answerBody(response))?.error;
  return typeof error === 'string' && error.trim() !== '' ? error.trim() : null;
}
