// Every API request must carry the swarm's shared key; downloads and pages are plain requests.
import type { FastifyInstance } from 'fastify';
import { seedApiPaths, swarmKeyHeader } from '../../src/protocol/seedApi.ts';
import { sameSecret } from '../sameSecret.ts';
import { refuse } from './answers.ts';

export const plainApiPaths = new Set<string>([seedApiPaths.seedArchive, seedApiPaths.seedBundle]);

export function registerSwarmKeyGuard(app: FastifyInstance, swarmKey: string): void {
  const headerName = swarmKeyHeader.toLowerCase();
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/') || request.method === 'OPTIONS' || plainApiPaths.has(path)) return;
    const given = request.headers[headerName];
    if (typeof given !== 'string' || given === '') {
      return refuse(reply, 401, `Missing ${swarmKeyHeader} header.`);
    }
    if (!sameSecret(given, swarmKey)) return refuse(reply, 403, 'Wrong swarm key.');
  });
}
