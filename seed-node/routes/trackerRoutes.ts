// Announces and profiles: a node tells the seed node who it is and which device it is on.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AnnounceRequest, ProfileRequest } from '../../src/protocol/swarmRecords.ts';
import { sendPreparedJson } from '../http/answers.ts';
import { announceBody, profileBody } from '../schemas/requestSchemas.ts';
import { peerProfileFields, type PeerProfile } from '../store/peers.ts';
import type { RouteContext } from './routeContext.ts';

function profileOf(request: ProfileRequest): Partial<PeerProfile> {
  const fields: Record<string, unknown> = {};
  for (const field of peerProfileFields) fields[field] = request[field];
  return fields as Partial<PeerProfile>;
}

function recordPeer({ store }: RouteContext, body: ProfileRequest, request: FastifyRequest): void {
  store.transaction(() => {
    store.genesis.markUserPresent();
    store.peers.mergeProfile(body.peerId, profileOf(body));
    if (body.deviceSubId) {
      store.peers.seeDevice(
        body.peerId,
        { deviceSubId: body.deviceSubId, deviceType: body.deviceType ?? 'phone', deviceLabel: body.deviceLabel ?? '' },
        request.ip,
      );
    }
  });
}

export function registerTrackerRoutes(app: FastifyInstance, context: RouteContext): void {
  const { store, snapshots } = context;

  app.post<{ Body: AnnounceRequest }>(seedApiPaths.trackerAnnounce, { schema: { body: announceBody } }, async (request, reply) => {
    const announced = request.body.swarmGenesisEpochId ?? '';
    // A node still bound to an earlier epoch is told to wipe; its stale profile is not recorded.
    const stale = announced !== '' && announced !== store.genesis.epochId();
    if (!stale) recordPeer(context, request.body, request);
    const snapshot = snapshots.current();
    return sendPreparedJson(request, reply, snapshot.announceBody(stale), () => snapshot.announceGzip(stale));
  });

  app.post<{ Body: ProfileRequest }>(seedApiPaths.profile, { schema: { body: profileBody } }, async (request) => {
    recordPeer(context, request.body, request);
    return { ok: true, swarmGenesisEpochId: store.genesis.epochId() };
  });
}
