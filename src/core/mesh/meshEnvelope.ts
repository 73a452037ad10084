// The records that travel over a direct data channel, and the checks a received one must pass.
import type { EndpointDeviceType } from '../../protocol/deviceEndpoint.ts';
import type { ChannelMessage } from '../../protocol/socialRecords.ts';
import type { DirectMeshPolicy } from './meshPolicy.ts';

/** A message record handed to the mesh: its `type` names the event, the rest is the caller's. */
export type DirectMeshMessage = { type: string } & Record<string, unknown>;

/** A chat message sent straight to a participant's devices. */
export type DirectChatMessage = {
  type: 'p2p:new_message';
  channelId: string;
  /** The members the message was sent to, as the seed node's copy lists them. */
  participantPeerIds: string[];
  /** The message with `deliveryStatus` `delivered_to_peer`. */
  packet: ChannelMessage;
};

/** One JSON text per data-channel message: the caller's record followed by the sending device. */
export type DirectMeshEnvelope = DirectMeshMessage & {
  fromPeerId: string;
  fromDeviceSubId: string;
  fromDeviceType: EndpointDeviceType;
  /** The type of the device the copy was meant for; `home_server` on the home server's copy. */
  targetDeviceType: EndpointDeviceType;
  sentAt: number;
};

/** A received envelope that passed the checks, tagged with the peer at the other end of its channel. */
export type ReceivedDirectEnvelope = DirectMeshEnvelope & { viaPeerId: string };

export type SendingDevice = {
  peerId: string;
  deviceSubId: string;
  deviceType: EndpointDeviceType;
};

export function buildEnvelope(
  message: DirectMeshMessage,
  from: SendingDevice,
  targetDeviceType: EndpointDeviceType,
  sentAt: number,
): DirectMeshEnvelope {
  return {
    ...message,
    fromPeerId: from.peerId,
    fromDeviceSubId: from.deviceSubId,
    fromDeviceType: from.deviceType,
    targetDeviceType,
    sentAt,
  };
}

export function isDirectMeshMessage(value: unknown): value is DirectMeshMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { type?: unknown }).type === 'string';
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads one data-channel text that came over a channel to `viaPeerId`. It is kept only when the
 * policy accepts that peer, the text is a JSON record with a `type`, its sender (`fromPeerId`, and
 * the packet's `senderPeerId` when it carries a packet) is that peer, and, when it names a channel
 * this node holds, the node belongs to it and that peer is a participant of it. A channel the node
 * does not hold cannot be checked here: its receiver takes nothing into it.
 */
export function acceptReceivedEnvelope(text: unknown, viaPeerId: string, policy: DirectMeshPolicy): ReceivedDirectEnvelope | null {
  if (!policy.acceptsPeer(viaPeerId)) return null;
  const value = parsed(text);
  if (!isDirectMeshMessage(value) || value.fromPeerId !== viaPeerId) return null;
  if ('packet' in value) {
    const packet = value.packet as { senderPeerId?: unknown } | null;
    if (typeof packet !== 'object' || packet === null || packet.senderPeerId !== viaPeerId) return null;
  }
  if ('channelId' in value) {
    if (typeof value.channelId !== 'string') return null;
    const participants = policy.channelParticipants(value.channelId);
    if (participants && !participants.includes(viaPeerId)) return null;
  }
  return { ...(value as DirectMeshEnvelope), viaPeerId };
}
