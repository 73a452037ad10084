// One typed call of a seed-node endpoint through the seed client: the method and path come from the
// endpoint table, the body is the endpoint's declared body, and the answer is read once as the
// endpoint's declared answer. A seed node's refusal comes back only when asked for; a call that no
// seed node took (none reachable, none of this node's swarm) gives null, and the state it carried
// reaches the seed node again through the next announce or state pull.
import type { AnswerOf, RequestOf, SeedEndpoint } from '../protocol/seedEndpoints.ts';
import type { SeedClient, SeedFetchInit } from './seedClient.ts';

export type SeedCallOptions = Pick<SeedFetchInit, 'acceptRefusal' | 'passNotModified'>;

/** A refusal's JSON body: the seed node's own (`ok`, `error` and what it adds) or the server's checks'. */
export type SeedRefusal = { readonly [field: string]: unknown };

/**
 * A seed node's reply and the base URL of the seed node that gave it. An answer whose body is not a
 * JSON object carries none, as does a 304 handed on as it is (the caller keeps what it read before).
 */
export type SeedReply<Answer> =
  | { ok: true; status: number; base: string; answer: Answer | null }
  | { ok: false; status: number; base: string; refusal: SeedRefusal | null };

function jsonObject(body: unknown): SeedRefusal | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as SeedRefusal) : null;
}

export async function seedCall<E extends SeedEndpoint>(
  seedClient: Pick<SeedClient, 'request'>,
  endpoint: E,
  request: RequestOf<E>,
  options: SeedCallOptions = {},
): Promise<SeedReply<AnswerOf<E>> | null> {
  const path = endpoint.pathOf ? endpoint.pathOf(request) : endpoint.path;
  const sendsBody = endpoint.method === 'POST' && request !== undefined;
  const init: SeedFetchInit = {
    ...(endpoint.method === 'POST' ? { method: 'POST' } : {}),
    ...(sendsBody ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(request) } : {}),
    ...options,
  };
  try {
    const { response, base } = await seedClient.request(path, init);
    const notModified = response.status === 304;
    const body = notModified ? null : jsonObject(await response.json().catch(() => null));
    return response.ok || notModified
      ? { ok: true, status: response.status, base, answer: body as AnswerOf<E> | null }
      : { ok: false, status: response.status, base, refusal: body };
  } catch {
    return null;
  }
}

/** The answer of a call that succeeded with one; null for a refusal, a bare 304 or no seed node. */
export function answerOf<Answer>(reply: SeedReply<Answer> | null): Answer | null {
  return reply?.ok ? reply.answer : null;
}

/** The reason a refusal names, trimmed, or null when it names none. */
export function refusalReason(refusal: SeedRefusal | null): string | null {
  const error = refusal?.error;
  return typeof error === 'string' && error.trim() !== '' ? error.trim() : null;
}
