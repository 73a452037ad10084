// The signalling mailbox of the direct mesh.
import type { FastifyInstance } from 'fastify';
import { frontSignalSeqHeader } from '../fronts/frontHeaders.ts';
import { signalInboxParams, signalInboxQuery } from '../schemas/requestSchemas.ts';
import { inboxKey } from '../store/signals.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

type InboxRequest = { Params: { peerId: string }; Querystring: { deviceSubId?: string } };

export function registerSignalRoutes(app: FastifyInstance, { store, fronts }: RouteContext): void {
  routeEndpoint(app, 'webrtcSignal', { bodyLimit: 256 * 1024 }, async (request) => {
    store.signals.hold(request.body);
    fronts?.signalHeld(inboxKey(request.body.toPeerId, request.body.toDeviceSubId));
    return { ok: true };
  });

  routeEndpoint<'signalInbox', InboxRequest>(app, 'signalInbox', { schema: { params: signalInboxParams, querystring: signalInboxQuery } }, async (request, reply) => {
    if (fronts) reply.header(frontSignalSeqHeader, String(fronts.signalSeq()));
    return { signals: store.signals.collect(request.params.peerId, request.query.deviceSubId ?? '') };
  });
}
