// The runtime of the page the app runs in, made from the browser's own services.
import { secureRandom } from '../core/crypto/crypto.ts';
import { openBroadcastChannel } from '../platform/broadcastChannel.ts';
import { systemClock } from '../platform/clock.ts';
import { pageServices } from '../platform/page.ts';
import { pageFacilities } from '../platform/pageFacilities.ts';
import { browserPeerConnections } from '../platform/peerConnection.ts';
import { notifyUser } from '../services/notifier.ts';
import { createNodeRuntime, type NodeRuntime } from './nodeRuntime.ts';

export function createPageRuntime(): NodeRuntime {
  return createNodeRuntime({ ...pageServices(), ...pageFacilities(), clock: systemClock, random: secureRandom, openBroadcastChannel, peerConnections: browserPeerConnections, notify: notifyUser, derivePinsLater: true });
}
