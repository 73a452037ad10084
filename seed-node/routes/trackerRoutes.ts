// Announces and profiles: a node tells the seed node who it is and which device it is on.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ProfileRequest } from '../../src/protocol/swarmRecords.ts';
import { callerAddress } from '../http/callers.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

/** The largest peer list an announce answer carries, as JSON: about a hundred peers. */
export const announcedPeerListBytes = 256 * 1024;

/** Records the peer and its device; true when that changed its listing (a new peer or device, one back online). */
function recordPeer({ store }: RouteContext, body: ProfileRequest, request: FastifyRequest): boolean {
  const device = body.deviceSubId
    ? { deviceSubId: body.deviceSubId, deviceType: body.deviceType ?? 'phone', deviceLabel: body.deviceLabel ?? '' }
    : null;
  const changed = store.peers.record(body.peerId, body, device, callerAddress(request));
  // A peer already listed unchanged was listed in this epoch, so its users are known already.
  if (changed) store.genesis.markUserPresent();
  return changed;
}

export function registerTrackerRoutes(app: FastifyInstance, context: RouteContext): void {
  const { store, snapshots } = context;

  // The answer waits for the version that holds this announce; that version is written to the
  // database before it is published, so an answered announce survives a kill. It lists the peers
  // to a device that joins or comes back, while the list is small: the others have the list from
  // their state pulls, which carry it on every tick, and a large list in announce answers would
  // double what a join storm or any change of a large swarm costs to send.
  routeEndpoint(app, 'trackerAnnounce', { compress: false }, async (request, reply) => {
    const announced = request.body.swarmGenesisEpochId ?? '';
    // A node still bound to an earlier epoch is told to wipe; its stale profile is not recorded.
    const stale = announced !== '' && announced !== store.genesis.epochId();
    const joined = !stale && recordPeer(context, request.body, request);
    const snapshot = await snapshots.current();
    const withPeers = (stale || joined) && snapshot.peerListBytes <= announcedPeerListBytes;
    return snapshots.send(request, reply, snapshots.announceAnswer(snapshot, stale, withPeers), 'announce');
  });

  // Who this seed node is, without its state: what a node asks before it first sends a seed node
  // anything of its own, to know whether it belongs to its swarm.
  routeEndpoint(app, 'trackerStatus', {}, async () => ({
    swarmGenesisEpochId: store.genesis.epochId(),
    zeroUsersBootstrapMode: store.genesis.zeroUsersBootstrapMode(),
    activePeerCount: store.peers.activePeerCount(),
  }));

  routeEndpoint(app, 'profile', {}, async (request) => {
    recordPeer(context, request.body, request);
    store.commit();
    return { ok: true, swarmGenesisEpochId: store.genesis.epochId() };
  });
}
