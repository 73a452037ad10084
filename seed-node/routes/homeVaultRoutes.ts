// The home appliance's status and its claim by an owner. The pairing code goes only to callers on
// the appliance itself; a page of another origin in a browser there needs the admin key for it.
// Once owned, the appliance takes a claim only from its owner, or from a caller with the admin key.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HomeVaultClaimRequest, HomeVaultClaimResponse, HomeVaultStatus, HomeVaultStatusResponse } from '../../src/protocol/swarmRecords.ts';
import { carriesAdminKey, isLocalCaller, isOnThisMachine } from '../http/callers.ts';
import { homeVaultClaimBody } from '../schemas/requestSchemas.ts';
import type { HomeVaultClaimOutcome } from '../store/homeVault.ts';
import type { RouteContext } from './routeContext.ts';

const claimRefusals = {
  wrong_code: 'The pairing code does not match this home server.',
  owned_by_another: 'This home server is already claimed by another account.',
} satisfies Record<Extract<HomeVaultClaimOutcome, { ok: false }>['refusal'], string>;

/** The status as this caller may see it; a caller that cannot carry the admin key (a page) passes none. */
export function visibleVault(vault: HomeVaultStatus, request: FastifyRequest, adminKey = ''): HomeVaultStatus {
  const seesCode = isOnThisMachine(request) && (isLocalCaller(request) || carriesAdminKey(request, adminKey));
  return seesCode ? vault : { ...vault, pairingCode: '' };
}

export function registerHomeVaultRoutes(app: FastifyInstance, { store, adminKey }: RouteContext): void {
  app.get(seedApiPaths.homeVaultStatus, async (request): Promise<HomeVaultStatusResponse> => ({
    vault: visibleVault(store.homeVault.status(), request, adminKey),
  }));

  app.post<{ Body: HomeVaultClaimRequest }>(
    seedApiPaths.homeVaultClaim,
    { schema: { body: homeVaultClaimBody } },
    async (request): Promise<HomeVaultClaimResponse> => {
      const outcome = store.homeVault.claim({ ...request.body, customHostname: request.body.customHostname ?? '' }, carriesAdminKey(request, adminKey));
      const vault = visibleVault(outcome.vault, request, adminKey);
      return outcome.ok ? { ok: true, vault } : { ok: false, vault, error: claimRefusals[outcome.refusal] };
    },
  );
}
