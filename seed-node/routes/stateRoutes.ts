// The whole swarm state, with an ETag so an unchanged state costs a 304.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance } from 'fastify';
import { sendPreparedJson } from '../http/answers.ts';
import type { RouteContext } from './routeContext.ts';

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const bare = tag.trim().replace(/^W\//, '');
    return bare === etag || bare === '*';
  });
}

export function registerStateRoutes(app: FastifyInstance, { snapshots }: RouteContext): void {
  app.get(seedApiPaths.swarmState, async (request, reply) => {
    const snapshot = snapshots.current();
    reply.header('ETag', snapshot.etag).header('Cache-Control', 'no-cache');
    if (matchesEtag(request.headers['if-none-match'], snapshot.etag)) return reply.code(304).send();
    return sendPreparedJson(request, reply, snapshot.stateBody, snapshot.stateGzip);
  });
}
