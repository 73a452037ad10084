// The signalling mailbox of the direct mesh.
import type { FastifyInstance } from 'fastify';
import type { WebRtcSignal, WebRtcSignalInbox } from '../../src/protocol/swarmRecords.ts';
import { signalBody, signalInboxParams, signalInboxQuery } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

export function registerSignalRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post<{ Body: WebRtcSignal }>(
    '/api/swarm/webrtc-signal',
    { schema: { body: signalBody }, bodyLimit: 256 * 1024 },
    async (request) => {
      store.signals.hold(request.body);
      return { ok: true };
    },
  );

  app.get<{ Params: { peerId: string }; Querystring: { deviceSubId?: string } }>(
    '/api/swarm/webrtc-signal/:peerId',
    { schema: { params: signalInboxParams, querystring: signalInboxQuery } },
    async (request): Promise<WebRtcSignalInbox> => ({ signals: store.signals.collect(request.params.peerId, request.query.deviceSubId ?? '') }),
  );
}
