// What the node's runtime is made of on the page the app runs in: the browser's own services.
import { secureRandom } from '../core/crypto/crypto.ts';
import { openBroadcastChannel } from '../platform/broadcastChannel.ts';
import { systemClock } from '../platform/clock.ts';
import { pageServices } from '../platform/page.ts';
import { pageFacilities } from '../platform/pageFacilities.ts';
import { browserPeerConnections } from '../platform/peerConnection.ts';
import { notifyUser } from '../services/notifier.ts';
import type { RuntimePlatform } from './nodeContext.ts';

export function pagePlatform(): RuntimePlatform {
  return { ...pageServices(), ...pageFacilities(), clock: systemClock, random: secureRandom, openBroadcastChannel, peerConnections: browserPeerConnections, notify: notifyUser, derivePinsLater: true };
}
