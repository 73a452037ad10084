// Pairings between peers, stamped with the time the seed node first heard of them.
import type { FastifyInstance } from 'fastify';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

export function registerPairingRoutes(app: FastifyInstance, { store }: RouteContext): void {
  routeEndpoint(app, 'pair', {}, async (request) => {
    const pairing = store.pairings.storePairing(request.body);
    return { ok: true, pairedAt: pairing.pairedAt };
  });
}
