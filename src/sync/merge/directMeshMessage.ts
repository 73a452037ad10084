// A chat message a peer's device sent straight over the direct mesh: appended to its channel when
// the sender is the peer at the other end of the data channel and a participant of the channel,
// with a notification unless alerts are off or the channel is muted. A group creator's newest
// message brings the member list it was sent to. For a channel the vault lacks there is only the
// notification: the channel is left alone, and the next state pull brings the message.
import type { Vault } from '../../core/vault/vaultTypes.ts';
import { alphaFeedbackChannelId } from '../../protocol/socialRecords.ts';
import { chatNotificationOptions, isMutedChannel } from './chatAlert.ts';
import { readPacket } from '../../core/foreign/foreignRecords.ts';
import { membersFromCreator, newestFrom } from './groupMembers.ts';
import { isRecord, nonEmptyText, textList } from '../../core/foreign/looseValues.ts';
import type { DirectMeshOutcome } from './mergeTypes.ts';

/** A received mesh envelope: its type, its fields and the peer at the other end of its data channel. */
export type DirectMeshEvent = { type: string; viaPeerId?: string } & Record<string, unknown>;

export type DirectMeshContext = { now: number };

export function applyDirectMeshMessage(vault: Vault, event: DirectMeshEvent, { now }: DirectMeshContext): DirectMeshOutcome {
  const unchanged: DirectMeshOutcome = { vault, notify: null };
  const { channelId } = event;
  if (event.type !== 'p2p:new_message' || !nonEmptyText(channelId) || !isRecord(event.packet)) return unchanged;
  const packet = readPacket(event.packet);
  const own = vault.identity.peerId;
  if (!packet || packet.senderPeerId === '' || packet.senderPeerId === own) return unchanged;
  if (event.viaPeerId !== undefined && event.viaPeerId !== packet.senderPeerId) return unchanged;

  const alerts = vault.securityConfig.chatNotificationsEnabled !== false && !isMutedChannel(vault, channelId);
  const notify = alerts
    ? { title: packet.senderName || 'Direct P2P Peer', body: packet.plaintext || 'New direct P2P message', ...chatNotificationOptions(vault) }
    : null;

  const index = vault.channels.findIndex((channel) => channel.id === channelId);
  const channel = vault.channels[index];
  if (!channel) return { vault, notify };
  if (channel.messages.some((message) => message.id === packet.id)) return unchanged;
  const isAlpha = channel.id === alphaFeedbackChannelId;
  // A node removed from a group holds its channel still but takes nothing more in it.
  if (!isAlpha && (!channel.participantPeerIds.includes(packet.senderPeerId) || !channel.participantPeerIds.includes(own))) return unchanged;

  const fromCreator = !isAlpha && channel.type === 'group_1tomany' && packet.senderPeerId === channel.creatorPeerId;
  const members =
    fromCreator && packet.timestamp >= newestFrom(channel, packet.senderPeerId)
      ? membersFromCreator(channel, packet.senderPeerId, own, textList(event.participantPeerIds))
      : null;
  const channels = [...vault.channels];
  channels[index] = { ...channel, ...(members ? { participantPeerIds: members } : {}), messages: [...channel.messages, packet], lastActivityAt: now };
  return { vault: { ...vault, channels }, notify };
}
