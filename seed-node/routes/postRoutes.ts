// Posts with their blobs, and post deletions.
import type { FastifyInstance } from 'fastify';
import type { SwarmPostRequest } from '../../src/protocol/swarmRecords.ts';
import type { BlobRecord } from '../../src/protocol/socialRecords.ts';
import { refuse } from '../http/answers.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

function blobsOf(body: SwarmPostRequest): BlobRecord[] {
  const byHash = new Map<string, BlobRecord>();
  for (const blob of [body.blob, ...(body.blobs ?? [])]) if (blob) byHash.set(blob.blobHash, blob);
  return [...byHash.values()];
}

export function registerPostRoutes(app: FastifyInstance, { store }: RouteContext): void {
  routeEndpoint(app, 'post', {}, async (request, reply) => {
    const outcome = store.posts.storePost(request.body.post, blobsOf(request.body));
    if (outcome === 'author_mismatch') return refuse(reply, 409, 'A post with this id belongs to another author.');
    return { ok: true, deleted: outcome === 'deleted' };
  });

  routeEndpoint(app, 'deletePost', {}, async (request, reply) => {
    const outcome = store.posts.storeTombstone(request.body);
    if (outcome === 'author_mismatch') return refuse(reply, 403, 'Only the author of a post can delete it.');
    return { ok: true };
  });
}
