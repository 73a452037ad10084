// The genesis voucher of a seed node without users, its claim, and the reset to a new epoch.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildVouchTokenUri } from '../../src/protocol/vouchFormat.ts';
import { refuse } from '../http/answers.ts';
import { isAdminCaller } from '../http/callers.ts';
import { adminOnlyMessage } from './domainRoutes.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

/** The base URL by which the caller reached this seed node, put into the voucher's token. */
export function seedBaseUrlOf(request: FastifyRequest): string {
  const host = /^[A-Za-z0-9.\-:[\]]{1,300}$/.test(request.host) ? request.host : `localhost:${request.port ?? 3000}`;
  return `${request.protocol}://${host}`;
}

export function registerGenesisRoutes(app: FastifyInstance, { store, adminKey }: RouteContext): void {
  routeEndpoint(app, 'genesisVoucher', {}, async (request) => {
    const voucher = store.genesis.availableVoucher();
    if (!voucher) return { available: false, voucher: null };
    return { available: true, voucher: { ...voucher, tokenUri: buildVouchTokenUri(voucher, seedBaseUrlOf(request)) } };
  });

  routeEndpoint(app, 'claimGenesisVoucher', {}, async (request, reply) => {
    const outcome = store.genesis.claim(request.body);
    if (outcome === 'no_voucher') return refuse(reply, 409, 'The genesis voucher of this seed node has already been claimed.');
    if (outcome === 'wrong_voucher') return refuse(reply, 409, 'This is not the genesis voucher of this seed node.');
    return { ok: true, swarmGenesisEpochId: store.genesis.epochId() };
  });

  routeEndpoint(app, 'reset', {}, async (request, reply) => {
    if (!isAdminCaller(request, adminKey)) return refuse(reply, 403, adminOnlyMessage);
    store.reset();
    return { ok: true, swarmGenesisEpochId: store.genesis.epochId() };
  });
}
