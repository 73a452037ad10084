// The whole swarm state, with an ETag so an unchanged state costs a 304.
import type { FastifyInstance } from 'fastify';
import { matchesEtag } from '../http/etags.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

export function registerStateRoutes(app: FastifyInstance, { snapshots }: RouteContext): void {
  // The answer is compressed once per version by the snapshot, not per request.
  routeEndpoint(app, 'swarmState', { compress: false }, async (request, reply) => {
    const snapshot = await snapshots.current();
    reply.header('Cache-Control', 'no-cache');
    if (matchesEtag(request.headers['if-none-match'], snapshot.etag)) return reply.code(304).header('ETag', snapshot.etag).send();
    return snapshots.send(request, reply, snapshots.stateAnswer(snapshot), 'state');
  });
}
