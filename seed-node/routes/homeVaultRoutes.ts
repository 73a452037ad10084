// The home appliance's status and its claim by an owner. The pairing code goes only to callers on
// the appliance itself; a page of another origin in a browser there needs the admin key for it.
// Once owned, the appliance takes a claim only from its owner, or from a caller with the admin key.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HomeVaultStatus } from '../../src/protocol/swarmRecords.ts';
import { carriesAdminKey, isLocalCaller, isOnThisMachine } from '../http/callers.ts';
import type { HomeVaultClaimOutcome } from '../store/homeVault.ts';
import { routeEndpoint } from './endpointRoute.ts';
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
  routeEndpoint(app, 'homeVaultStatus', {}, async (request) => ({
    vault: visibleVault(store.homeVault.status(), request, adminKey),
  }));

  routeEndpoint(app, 'homeVaultClaim', {}, async (request) => {
    const outcome = store.homeVault.claim({ ...request.body, customHostname: request.body.customHostname ?? '' }, carriesAdminKey(request, adminKey));
    const vault = visibleVault(outcome.vault, request, adminKey);
    return outcome.ok ? { ok: true, vault } : { ok: false, vault, error: claimRefusals[outcome.refusal] };
  });
}
