// The genesis voucher of a seed node without users, its claim, and the reset to a new epoch.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GenesisClaimRequest, GenesisVoucherResponse } from '../../src/protocol/swarmRecords.ts';
import { buildVouchTokenUri } from '../../src/protocol/vouchFormat.ts';
import { refuse } from '../http/answers.ts';
import { isAdminCaller } from '../http/callers.ts';
import { genesisClaimBody } from '../schemas/requestSchemas.ts';
import { adminOnlyMessage } from './domainRoutes.ts';
import type { RouteContext } from './routeContext.ts';

/** The base URL by which the caller reached this seed node, put into the voucher's token. */
export function seedBaseUrlOf(request: FastifyRequest): string {
  const host = /^[A-Za-z0-9.\-:[\]]{1,300}$/.test(request.host) ? request.host : `localhost:${request.port ?? 3000}`;
  return `${request.protocol}://${host}`;
}

export function registerGenesisRoutes(app: FastifyInstance, { store, adminKey }: RouteContext): void {
  app.get(seedApiPaths.genesisVoucher, async (request): Promise<GenesisVoucherResponse> => {
    const voucher = store.genesis.availableVoucher();
    if (!voucher) return { available: false, voucher: null };
    return { available: true, voucher: { ...voucher, tokenUri: buildVouchTokenUri(voucher, seedBaseUrlOf(request)) } };
  });

  app.post<{ Body: GenesisClaimRequest }>(
    seedApiPaths.claimGenesisVoucher,
    { schema: { body: genesisClaimBody } },
    async (request, reply) => {
      const outcome = store.genesis.claim(request.body);
      if (outcome === 'no_voucher') return refuse(reply, 409, 'The genesis voucher of this seed node has already been claimed.');
      if (outcome === 'wrong_voucher') return refuse(reply, 409, 'This is not the genesis voucher of this seed node.');
      return { ok: true, swarmGenesisEpochId: store.genesis.epochId() };
    },
  );

  app.post(seedApiPaths.reset, async (request, reply) => {
    if (!isAdminCaller(request, adminKey)) return refuse(reply, 403, adminOnlyMessage);
    store.reset();
    return { ok: true, swarmGenesisEpochId: store.genesis.epochId() };
  });
}
