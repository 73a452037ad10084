// The form in which a message reaches the seed node: the packet wrapped with its channel's name,
// type and members, so a node that does not hold the channel yet can place it.
import type { SwarmMessageEnvelope } from '../../protocol/swarmRecords.ts';
import type { Channel, ChannelMessage } from '../../protocol/socialRecords.ts';

/** The name an envelope gives a channel this node does not hold. */
export const unknownChannelName = 'Direct Chat';

/**
 * The envelope of one packet. Without the channel the envelope still goes out, named and typed as a
 * direct chat, so the seed node keeps what was sent; the receivers decide where it belongs.
 */
export function buildMessageEnvelope(
  channelId: string,
  channel: Pick<Channel, 'name' | 'type'> | undefined,
  participantPeerIds: string[],
  packet: ChannelMessage,
): SwarmMessageEnvelope {
  return {
    channelId,
    channelName: channel?.name || unknownChannelName,
    channelType: channel?.type ?? 'direct_1to1',
    participantPeerIds,
    packet,
  };
}
