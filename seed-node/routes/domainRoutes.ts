// Changes of the published domain list; only the local machine or an administrator may make them.
import type { FastifyInstance } from 'fastify';
import { normalizeSeedUrl } from '../../src/protocol/seedDomains.ts';
import { refuse } from '../http/answers.ts';
import { isAdminCaller } from '../http/callers.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

export const adminOnlyMessage = 'Only the seed node machine itself or a caller with the admin key may do this.';

function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

export function registerDomainRoutes(app: FastifyInstance, { store, adminKey }: RouteContext): void {
  routeEndpoint(app, 'domains', {}, async (request, reply) => {
    if (!isAdminCaller(request, adminKey)) return refuse(reply, 403, adminOnlyMessage);
    const change = request.body;
    if (!isWebUrl(normalizeSeedUrl(change.url))) return refuse(reply, 400, 'The domain must be an http or https URL.');
    const changed = 'action' in change ? store.domains.removeDomain(change.url) : store.domains.upsertDomain(change);
    return { ok: true, changed, seedDomainManifest: store.domains.manifest() };
  });
}
