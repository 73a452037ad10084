// The home appliance's status and its claim by an owner. The pairing code goes only to callers on
// the appliance itself.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HomeVaultClaimRequest, HomeVaultClaimResponse, HomeVaultStatus, HomeVaultStatusResponse } from '../../src/protocol/swarmRecords.ts';
import { isLoopbackCaller } from '../http/callers.ts';
import { homeVaultClaimBody } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

export function visibleVault(vault: HomeVaultStatus, request: FastifyRequest): HomeVaultStatus {
  return isLoopbackCaller(request) ? vault : { ...vault, pairingCode: '' };
}

export function registerHomeVaultRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.get(seedApiPaths.homeVaultStatus, async (request): Promise<HomeVaultStatusResponse> => ({
    vault: visibleVault(store.homeVault.status(), request),
  }));

  app.post<{ Body: HomeVaultClaimRequest }>(
    seedApiPaths.homeVaultClaim,
    { schema: { body: homeVaultClaimBody } },
    async (request): Promise<HomeVaultClaimResponse> => {
      const outcome = store.homeVault.claim({ ...request.body, customHostname: request.body.customHostname ?? '' });
      const vault = visibleVault(outcome.vault, request);
      return outcome.ok ? { ok: true, vault } : { ok: false, vault, error: 'The pairing code does not match this home server.' };
    },
  );
}
