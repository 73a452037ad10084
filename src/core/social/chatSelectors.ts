// What the chat screens and the chat handlers read off a conversation's messages: which ones wait
// for this node's reading, and which one its sender may still take back.
import type { Channel, ChannelMessage } from '../../protocol/socialRecords.ts';

/** The messages of others in the channel that this node has not marked read. */
export function unreadMessageIds(channel: Channel, ownPeerId: string): string[] {
  return channel.messages
    .filter((message) => message.senderPeerId !== ownPeerId && message.isRecalled !== true && !message.readReceipts.some((receipt) => receipt.peerId === ownPeerId))
    .map((message) => message.id);
}

/** Only a person's own message that nobody read yet can be recalled, and only once. */
export function isRecallable(message: ChannelMessage, ownPeerId: string): boolean {
  return message.senderPeerId === ownPeerId && message.deliveryStatus !== undefined && message.isRecalled !== true && message.readReceipts.length === 0;
}
