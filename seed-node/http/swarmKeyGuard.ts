// Every API request must carry the swarm's shared key; downloads and pages are plain requests.
// The check goes by the route the router matched, so a path written with escapes (`/%61pi/...`)
// meets the same check as the route it reaches.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { seedApiPaths, swarmKeyHeader } from '../../src/protocol/seedApi.ts';
import { secretCheck } from '../sameSecret.ts';
import { refuse } from './answers.ts';

export const plainApiPaths = new Set<string>([seedApiPaths.seedArchive, seedApiPaths.seedBundle]);

/** The API route a request reached, or null for pages, files and unknown paths. */
export function matchedApiRoute(request: FastifyRequest): string | null {
  const route = request.routeOptions.url;
  return route !== undefined && route.startsWith('/api/') ? route : null;
}

export function registerSwarmKeyGuard(app: FastifyInstance, swarmKey: string): void {
  const headerName = swarmKeyHeader.toLowerCase();
  const isSwarmKey = secretCheck(swarmKey);
  app.addHook('onRequest', async (request, reply) => {
    const route = matchedApiRoute(request);
    if (route === null || request.method === 'OPTIONS' || plainApiPaths.has(route)) return;
    const given = request.headers[headerName];
    if (typeof given !== 'string' || given === '') {
      return refuse(reply, 401, `Missing ${swarmKeyHeader} header.`);
    }
    if (!isSwarmKey(given)) return refuse(reply, 403, 'Wrong swarm key.');
  });
}
