// Drives one direct mesh in the harness page, as one device of one person, signalling through the
// test seed node behind the page's origin; signal posts to chosen peers can be held back.
import { describeLocalDevice, type LocalDeviceDescription } from '../../../src/core/identity/deviceIdentity.ts';
import { DirectMesh, type DirectMeshOptions } from '../../../src/services/directMesh.ts';
import type { ReceivedDirectEnvelope } from '../../../src/core/mesh/meshEnvelope.ts';
import { vaultMeshPolicy } from '../../../src/core/mesh/meshPolicy.ts';
import { defaultSwarmKey } from '../../../src/core/settings.ts';
import { browserPeerConnections } from '../../../src/platform/peerConnection.ts';
import { pageStorage } from '../../../src/platform/storage.ts';
import { swarmKeyHeader } from '../../../src/protocol/seedApi.ts';
import type { DeviceEndpoint } from '../../../src/protocol/deviceEndpoint.ts';
import type { ChannelType } from '../../../src/protocol/socialRecords.ts';
import type { DeviceFormFactor } from '../../../src/core/vault/vaultTypes.ts';

/**
 * STUN servers on loopback ports where nothing listens: this machine reaches no other network,
 * and the connections must come up on host candidates while their STUN servers stay silent.
 */
const unreachableStunServers = ['stun:127.0.0.3:19302', 'stun:127.0.0.4:19302'];

export type MeshSetup = {
  peerId: string;
  formFactor: DeviceFormFactor;
  /** For a Linux PC: whether it offloads to an archive (a laptop) or is the home server. */
  offloadsToArchive?: boolean;
  /** The non-revoked contacts. */
  contactPeerIds: string[];
  channels: { id: string; type: ChannelType; participantPeerIds: string[] }[];
};

/** A signal post held back until the test lets it go. */
type HeldPost = { signalType: string; release: () => void };

/** What this page's device holds; one device per page. */
const thisDevice = {
  mesh: null as DirectMesh | null,
  peerConnections: [] as RTCPeerConnection[],
  received: [] as ReceivedDirectEnvelope[],
  holdPostsToPeers: new Set<string>(),
  held: [] as HeldPost[],
};

/** Keeps hold of every peer connection the page makes, so tests can read their states. */
function recordPeerConnections(): void {
  const Native = globalThis.RTCPeerConnection;
  if ((Native as { recorded?: boolean }).recorded) return;
  globalThis.RTCPeerConnection = class extends Native {
    static recorded = true;
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      thisDevice.peerConnections.push(this);
    }
  };
}

/** A real request to the seed node, unless it posts a signal to a peer whose posts are held. */
const seedClient: DirectMeshOptions['seedClient'] = {
  request: async (path, init = {}) => ({ response: await sendToSeed(path, init), base: location.origin }),
};

async function sendToSeed(path: string, init: RequestInit): Promise<Response> {
  if (init.method === 'POST' && typeof init.body === 'string') {
    const signal = JSON.parse(init.body) as { toPeerId: string; signalType: string };
    if (thisDevice.holdPostsToPeers.has(signal.toPeerId)) {
      await new Promise<void>((release) => thisDevice.held.push({ signalType: signal.signalType, release }));
    }
  }
  const headers = new Headers(init.headers);
  headers.set(swarmKeyHeader, defaultSwarmKey);
  return fetch(path, { ...init, headers });
}

export function startMesh(setup: MeshSetup): LocalDeviceDescription {
  recordPeerConnections();
  const device = describeLocalDevice({ hasPage: true, storage: pageStorage(), userAgent: navigator.userAgent }, setup.formFactor, setup.offloadsToArchive ?? false);
  const vault = {
    identity: { peerId: setup.peerId },
    contacts: setup.contactPeerIds.map((peerId) => ({ peerId, isRevoked: false })),
    channels: setup.channels,
  };
  const mesh = new DirectMesh({
    seedClient,
    clock: { now: () => Date.now() },
    stunServers: unreachableStunServers,
    policy: vaultMeshPolicy(() => vault),
    peerConnections: browserPeerConnections,
  });
  mesh.onMessage((envelope) => thisDevice.received.push(envelope));
  mesh.configureIdentity(setup.peerId, device.deviceSubId, device.deviceType);
  thisDevice.mesh = mesh;
  return device;
}

function started(): DirectMesh {
  if (!thisDevice.mesh) throw new Error('startMesh first');
  return thisDevice.mesh;
}

export function poll(): Promise<void> {
  return started().pollSignalingInbox();
}

export function route(peerId: string, message: unknown, endpoints: DeviceEndpoint[]) {
  return started().routeDirectToPeerDevices(peerId, message, endpoints);
}

export function receivedEnvelopes(): ReceivedDirectEnvelope[] {
  return thisDevice.received;
}

export function peerConnectionStates(): { connectionState: RTCPeerConnectionState; signalingState: RTCSignalingState }[] {
  return thisDevice.peerConnections.map((connection) => ({ connectionState: connection.connectionState, signalingState: connection.signalingState }));
}

/** From now on, signal posts to this peer wait until `releaseHeldPosts`. */
export function holdPostsTo(peerId: string): void {
  thisDevice.holdPostsToPeers.add(peerId);
}

/** The types of the signal posts waiting, in the order they were made. */
export function heldPostTypes(): string[] {
  return thisDevice.held.map((post) => post.signalType);
}

/** Sends every held post in the order it was made, and holds no more. */
export function releaseHeldPosts(): void {
  thisDevice.holdPostsToPeers.clear();
  for (const post of thisDevice.held.splice(0)) post.release();
}
