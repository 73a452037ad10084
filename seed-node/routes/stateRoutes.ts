// The whole swarm state, with an ETag so an unchanged state costs a 304.
import type { FastifyInstance } from 'fastify';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const bare = tag.trim().replace(/^W\//, '');
    return bare === etag || bare === '*';
  });
}

export function registerStateRoutes(app: FastifyInstance, { snapshots }: RouteContext): void {
  // The answer is compressed once per version by the snapshot, not per request.
  routeEndpoint(app, 'swarmState', { compress: false }, async (request, reply) => {
    const snapshot = await snapshots.current();
    reply.header('Cache-Control', 'no-cache');
    if (matchesEtag(request.headers['if-none-match'], snapshot.etag)) return reply.code(304).header('ETag', snapshot.etag).send();
    return snapshots.send(request, reply, snapshots.stateAnswer(snapshot), 'state');
  });
}
