// The signalling mailbox of the direct mesh.
import type { FastifyInstance } from 'fastify';
import { signalInboxParams, signalInboxQuery } from '../schemas/requestSchemas.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

type InboxRequest = { Params: { peerId: string }; Querystring: { deviceSubId?: string } };

export function registerSignalRoutes(app: FastifyInstance, { store }: RouteContext): void {
  routeEndpoint(app, 'webrtcSignal', { bodyLimit: 256 * 1024 }, async (request) => {
    store.signals.hold(request.body);
    return { ok: true };
  });

  routeEndpoint<'signalInbox', InboxRequest>(app, 'signalInbox', { schema: { params: signalInboxParams, querystring: signalInboxQuery } }, async (request) => ({
    signals: store.signals.collect(request.params.peerId, request.query.deviceSubId ?? ''),
  }));
}
