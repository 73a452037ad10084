// Drives one direct mesh in the harness page, as one device of one person.
import { describeLocalDevice, type LocalDeviceDescription } from '../../../src/core/identity/deviceIdentity.ts';
import { DirectMesh } from '../../../src/services/directMesh.ts';
import type { ReceivedDirectEnvelope } from '../../../src/core/mesh/meshEnvelope.ts';
import { vaultMeshPolicy } from '../../../src/core/mesh/meshPolicy.ts';
import type { DeviceEndpoint } from '../../../src/protocol/deviceEndpoint.ts';
import type { Channel, Contact } from '../../../src/protocol/socialRecords.ts';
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
  /** Peers whose offers are answered (the non-revoked contacts). */
  contactPeerIds: string[];
  channels: { id: string; participantPeerIds: string[] }[];
};

const peerConnections: RTCPeerConnection[] = [];
const received: ReceivedDirectEnvelope[] = [];
let mesh: DirectMesh | null = null;

/** Keeps hold of every peer connection the page makes, so tests can read their states. */
function recordPeerConnections(): void {
  const Native = globalThis.RTCPeerConnection;
  if ((Native as { recorded?: boolean }).recorded) return;
  globalThis.RTCPeerConnection = class extends Native {
    static recorded = true;
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      peerConnections.push(this);
    }
  };
}

export function startMesh(setup: MeshSetup): LocalDeviceDescription {
  recordPeerConnections();
  const device = describeLocalDevice(setup.formFactor, setup.offloadsToArchive ?? false);
  const vault = {
    contacts: setup.contactPeerIds.map((peerId) => ({ peerId, isRevoked: false }) as Contact),
    channels: setup.channels as Channel[],
  };
  mesh = new DirectMesh({ stunServers: unreachableStunServers });
  mesh.setPeerPolicy(vaultMeshPolicy(() => vault));
  mesh.onMessage((envelope) => received.push(envelope));
  mesh.configureIdentity(setup.peerId, device.deviceSubId, device.deviceType);
  return device;
}

function started(): DirectMesh {
  if (!mesh) throw new Error('startMesh first');
  return mesh;
}

export function poll(): Promise<void> {
  return started().pollSignalingInbox();
}

export function route(peerId: string, message: unknown, endpoints: DeviceEndpoint[]) {
  return started().routeDirectToPeerDevices(peerId, message, endpoints);
}

export function receivedEnvelopes(): ReceivedDirectEnvelope[] {
  return received;
}

export function peerConnectionStates(): { connectionState: RTCPeerConnectionState; signalingState: RTCSignalingState }[] {
  return peerConnections.map((connection) => ({ connectionState: connection.connectionState, signalingState: connection.signalingState }));
}
