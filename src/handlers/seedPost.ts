// Posting a record to the seed node for a handler that goes on whatever happens to it: the
// answer when one came, null when no seed node took the request. The state it carries reaches
// the seed node again through the next announce.
import type { SeedClient } from '../services/seedClient.ts';

export async function postToSeed(
  seedClient: Pick<SeedClient, 'fetch'>,
  path: string,
  body: object,
  options: { acceptRefusal?: boolean } = {},
): Promise<Response | null> {
  try {
    return await seedClient.fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), ...options });
  } catch {
    return null;
  }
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
