// The signalling mailbox of the direct mesh.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance } from 'fastify';
import type { WebRtcSignal, WebRtcSignalInbox } from '../../src/protocol/swarmRecords.ts';
import { signalBody, signalInboxParams, signalInboxQuery } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

export function registerSignalRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post<{ Body: WebRtcSignal }>(
    seedApiPaths.webrtcSignal,
    { schema: { body: signalBody }, bodyLimit: 256 * 1024 },
    async (request) => {
      store.signals.hold(request.body);
      return { ok: true };
    },
  );

  app.get<{ Params: { peerId: string }; Querystring: { deviceSubId?: string } }>(
    `${seedApiPaths.webrtcSignal}/:peerId`,
    { schema: { params: signalInboxParams, querystring: signalInboxQuery } },
    async (request): Promise<WebRtcSignalInbox> => ({ signals: store.signals.collect(request.params.peerId, request.query.deviceSubId ?? '') }),
  );
}
