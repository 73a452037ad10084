// The group's creator alone changes its members: the creator's newest message brings the member
// list it was sent with, when that list still holds the creator and this node.
import type { Channel } from '../../protocol/socialRecords.ts';

/** The group's new member list from a message of its creator, or null when it changes nothing. */
export function membersFromCreator(channel: Channel, senderPeerId: string, own: string, listed: readonly string[]): string[] | null {
  if (senderPeerId !== channel.creatorPeerId || senderPeerId === own) return null;
  const members = [...new Set(listed)];
  if (!members.includes(senderPeerId) || !members.includes(own)) return null;
  return members.join('\n') === channel.participantPeerIds.join('\n') ? null : members;
}

/** The time of the newest message the sender has in the channel, -Infinity for none. */
export function newestFrom(channel: Channel, senderPeerId: string): number {
  let newest = -Infinity;
  for (const message of channel.messages) if (message.senderPeerId === senderPeerId) newest = Math.max(newest, message.timestamp);
  return newest;
}
