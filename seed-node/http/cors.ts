// Lets a page served from another origin use this seed node, including a LAN seed reached from a
// public page (Private Network Access). No cookies are involved, so any origin may call. The
// requests that act for the machine's owner (reset, domain changes, the appliance's pairing code)
// are not opened to public pages across the network boundary.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { adminKeyHeader, genesisEpochHeader, seedApiPaths, swarmKeyHeader } from '../../src/protocol/seedApi.ts';
import { matchedApiRoute } from './swarmKeyGuard.ts';

const allowedHeaders = ['Content-Type', swarmKeyHeader, adminKeyHeader, 'If-None-Match'].join(', ');

/** What every API answer carries for pages of other origins. */
export const apiCorsHeaders = { 'access-control-allow-origin': '*', 'access-control-expose-headers': `ETag, ${genesisEpochHeader}` } as const;

export const ownerApiPaths = new Set<string>([seedApiPaths.reset, seedApiPaths.domains, seedApiPaths.homeVaultStatus]);

/** The API path a preflight asks about, decoded as the router decodes it. */
function preflightPath(request: FastifyRequest<{ Params: { '*': string } }>): string {
  return `/api/${request.params['*']}`;
}

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (matchedApiRoute(request) === null) return;
    reply.headers(apiCorsHeaders);
  });
  app.options<{ Params: { '*': string } }>('/api/*', async (request, reply) => {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    reply.header('Access-Control-Allow-Headers', allowedHeaders);
    reply.header('Access-Control-Max-Age', '600');
    if (request.headers['access-control-request-private-network'] === 'true' && !ownerApiPaths.has(preflightPath(request))) {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
    return reply.code(204).send();
  });
}
