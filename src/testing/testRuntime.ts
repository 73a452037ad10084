// A node runtime for tests: storage in memory unless given, no page address unless given, the
// real clock, fetch and secure random, the page's own facilities, and no broadcast channel.
import { secureRandom } from '../core/crypto/crypto.ts';
import { systemClock } from '../platform/clock.ts';
import { pageFacilities } from '../platform/pageFacilities.ts';
import { browserPeerConnections } from '../platform/peerConnection.ts';
import type { PageLocation } from '../services/seedClient.ts';
import { createNodeRuntime, type NodeRuntime } from '../app/nodeRuntime.ts';
import type { RuntimePlatform } from '../node/nodeContext.ts';
import { memoryStorage } from './memoryStorage.ts';

/** Page events nobody sends, for runtimes whose idle lock is not under test. */
const quietTarget = { addEventListener: () => undefined, removeEventListener: () => undefined };
const quietPage: RuntimePlatform['pageEvents'] = {
  window: { ...quietTarget, setInterval: () => 0, clearInterval: () => undefined, setTimeout: () => 0, clearTimeout: () => undefined },
  document: { ...quietTarget, visibilityState: 'visible' },
};

/** The parts of a page address a test names; the rest follows from the URL. */
export function testLocation(url: string): PageLocation {
  const { protocol, hostname, port, origin, href } = new URL(url);
  return { protocol, hostname, port, origin, href };
}

export function testRuntime(overrides: Partial<RuntimePlatform> = {}): NodeRuntime {
  return createNodeRuntime({
    storage: memoryStorage(),
    location: null,
    userAgent: 'test',
    fetch: (input, init) => fetch(input, init),
    clock: systemClock,
    random: secureRandom,
    startTimer: (run, ms) => setTimeout(run, ms),
    openBroadcastChannel: () => null,
    peerConnections: browserPeerConnections,
    search: '',
    env: { userAgent: 'test', hostName: '' },
    storageEvents: null,
    pageEvents: quietPage,
    notify: () => undefined,
    ...pageFacilities(),
    ...overrides,
  });
}
