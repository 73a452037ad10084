// The signalling rules of the direct mesh, apart from the platform: connection keys, the signal
// records exchanged through the seed node's mailbox, what an incoming offer does to the connection
// in place, and the bounded queue of envelopes waiting for a channel.
import type { WebRtcSignal, WebRtcSignalType } from '../../protocol/swarmRecords.ts';
import type { EndpointDeviceType } from '../../protocol/deviceEndpoint.ts';

export const maxPendingPerDevice = 25;

/** One device: a peer id and that device's sub-id ("" when unknown). */
export type DeviceAddress = { peerId: string; deviceSubId: string };

/** The key of the one connection and channel to a remote device. */
export function connectionKey(device: DeviceAddress): string {
  return device.deviceSubId ? `${device.peerId}::${device.deviceSubId}` : device.peerId;
}

export function buildSignal(
  from: DeviceAddress & { deviceType: EndpointDeviceType },
  to: DeviceAddress,
  signalType: WebRtcSignalType,
  payload: unknown,
): WebRtcSignal {
  return {
    fromPeerId: from.peerId,
    fromDeviceSubId: from.deviceSubId,
    fromDeviceType: from.deviceType,
    toPeerId: to.peerId,
    toDeviceSubId: to.deviceSubId,
    signalType,
    payload,
  };
}

const signalTypes: readonly string[] = ['offer', 'answer', 'ice'];

function isSignal(value: unknown): value is WebRtcSignal {
  if (typeof value !== 'object' || value === null) return false;
  const signal = value as Record<string, unknown>;
  return (
    typeof signal.fromPeerId === 'string' &&
    signal.fromPeerId !== '' &&
    (signal.fromDeviceSubId === undefined || typeof signal.fromDeviceSubId === 'string') &&
    typeof signal.signalType === 'string' &&
    signalTypes.includes(signal.signalType)
  );
}

/** The usable signals of an inbox answer, in order; an answer without a `signals` list holds none. */
export function readSignalInbox(answer: unknown): WebRtcSignal[] {
  const signals = (answer as { signals?: unknown } | null)?.signals;
  return Array.isArray(signals) ? signals.filter(isSignal) : [];
}

/** The sender of a signal as a device address. */
export function signalSender(signal: WebRtcSignal): DeviceAddress {
  return { peerId: signal.fromPeerId, deviceSubId: signal.fromDeviceSubId ?? '' };
}

/**
 * When both sides offer at once, the side with the smaller key yields to the other's offer; the
 * other ignores the offer it receives and waits for the answer to its own.
 */
export function yieldsOnCollision(own: DeviceAddress, remote: DeviceAddress): boolean {
  return connectionKey(own) < connectionKey(remote);
}

/** What a connection in place looks like to an incoming offer. */
export type ConnectionSnapshot = {
  signalingState: RTCSignalingState;
  connectionState: RTCPeerConnectionState;
  hasRemoteDescription: boolean;
};

export type OfferResponse =
  /** Answer on the connection in place, a fresh one that never negotiated. */
  | 'answer'
  /** Close the connection in place (if any) and answer on a new one. */
  | 'answer_on_new_connection'
  /** Both sides offered: drop the own offer and its channel, then answer. */
  | 'yield_and_answer'
  /** Both sides offered and the other side yields: keep waiting for the answer. */
  | 'ignore';

/**
 * Every connection negotiates once, so an offer for a connection that already has a remote
 * description comes from a device that started over (a reload): it gets a new connection.
 */
export function offerResponse(current: ConnectionSnapshot | undefined, yields: boolean): OfferResponse {
  if (!current || current.connectionState === 'closed' || current.connectionState === 'failed') return 'answer_on_new_connection';
  if (current.signalingState === 'have-local-offer') return yields ? 'yield_and_answer' : 'ignore';
  if (current.signalingState === 'stable' && !current.hasRemoteDescription) return 'answer';
  return 'answer_on_new_connection';
}

/** The queue with one more entry, keeping only its last `maxPendingPerDevice` entries. */
export function withPending<T>(queue: readonly T[] | undefined, entry: T): T[] {
  return [...(queue ?? []), entry].slice(-maxPendingPerDevice);
}
