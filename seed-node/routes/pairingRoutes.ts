// Pairings between peers, stamped with the time the seed node first heard of them.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance } from 'fastify';
import type { SwarmPairRequest } from '../../src/protocol/swarmRecords.ts';
import { pairBody } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

export function registerPairingRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post<{ Body: SwarmPairRequest }>(seedApiPaths.pair, { schema: { body: pairBody } }, async (request) => {
    const pairing = store.pairings.storePairing(request.body);
    return { ok: true, pairedAt: pairing.pairedAt };
  });
}
