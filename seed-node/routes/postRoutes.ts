// Posts with their blobs, and post deletions.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance } from 'fastify';
import type { SwarmPostRequest } from '../../src/protocol/swarmRecords.ts';
import type { BlobRecord, PostTombstone } from '../../src/protocol/socialRecords.ts';
import { refuse } from '../http/answers.ts';
import { postBody, tombstoneBody } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

function blobsOf(body: SwarmPostRequest): BlobRecord[] {
  const byHash = new Map<string, BlobRecord>();
  for (const blob of [body.blob, ...(body.blobs ?? [])]) if (blob) byHash.set(blob.blobHash, blob);
  return [...byHash.values()];
}

export function registerPostRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post<{ Body: SwarmPostRequest }>(seedApiPaths.post, { schema: { body: postBody } }, async (request, reply) => {
    const outcome = store.posts.storePost(request.body.post, blobsOf(request.body));
    if (outcome === 'author_mismatch') return refuse(reply, 409, 'A post with this id belongs to another author.');
    return { ok: true, deleted: outcome === 'deleted' };
  });

  app.post<{ Body: PostTombstone }>(seedApiPaths.deletePost, { schema: { body: tombstoneBody } }, async (request, reply) => {
    const outcome = store.posts.storeTombstone(request.body);
    if (outcome === 'author_mismatch') return refuse(reply, 403, 'Only the author of a post can delete it.');
    return { ok: true };
  });
}
