// Merge step: messages. Each envelope of the answer is taken into its channel: a new message is
// added (and may alert), a known one takes the swarm's receipts, recall and status. A message is
// kept only from a participant of its channel, and a group envelope that leaves this node out is
// not read (the all-nodes group aside). A direct message from another peer gets this node's
// delivery receipt; a peer first met in a direct message becomes a contact with a direct channel.
import { buildHistoryContact } from '../../core/social/contacts.ts';
import { buildLearnedChannel, defaultGroupName, isGroupChannelId } from '../../core/social/channels.ts';
import { directChannelId } from '../../core/social/ids.ts';
import { buildReceipt } from '../../core/social/messages.ts';
import { isPlaceholderDisplayName } from '../../core/shell/shellSelectors.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';
import { alphaFeedbackChannelId, type Channel, type ChannelMessage, type Contact, type MessageReceipt } from '../../protocol/socialRecords.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import { channelWorkspace, type ChannelWorkspace } from './channelWorkspace.ts';
import { readPacket } from '../../core/foreign/foreignRecords.ts';
import { membersFromCreator, newestFrom } from './groupMembers.ts';
import { entriesOf, isRecord, nonEmptyText, textList, textOr, type Loose } from '../../core/foreign/looseValues.ts';
import type { ChatNoticeCandidate, MergeContext } from './mergeTypes.ts';
import { hasReceiptOf, joinedCopy } from './packetJoin.ts';

export type MessageMergeOutcome = { vault: Vault; notices: ChatNoticeCandidate[] };

const previewLength = 80;

/** The notice preview: the text, else a word for an attachment, at most 80 characters (whole code points). */
export function noticePreview(plaintext: string): string {
  return Array.from(plaintext || 'Sent an attachment').slice(0, previewLength).join('');
}

/** One envelope as read: its channel fields and its packet, not yet normalised. */
type Envelope = {
  channelId: string;
  channelName: string;
  /** The participant list as sent, read without a copy; `memberList` gives its ids. */
  participants: readonly unknown[];
  packet: Loose;
  packetId: string;
  sender: string;
};

const memberList = (envelope: Envelope) => [...new Set(textList(envelope.participants))];

function readEnvelope(raw: unknown): Envelope | null {
  if (!isRecord(raw) || !isRecord(raw.packet) || !nonEmptyText(raw.packet.id)) return null;
  const packet = raw.packet;
  const sender = textOr(packet.senderPeerId);
  const channelId = textOr(raw.channelId) || textOr(packet.channelId);
  if (sender === '' || channelId === '') return null;
  return { channelId, channelName: textOr(raw.channelName), participants: entriesOf(raw.participantPeerIds), packet, packetId: packet.id as string, sender };
}

const isGroupEnvelope = (raw: Loose, channelId: string) => raw.channelType === 'group_1tomany' || isGroupChannelId(channelId);

/** A timestamp for ordering activity; a packet without one counts as made now. */
const activityTime = (packet: Loose, now: number) => (typeof packet.timestamp === 'number' ? packet.timestamp : now);

type Session = {
  own: string;
  ownReceipt: MessageReceipt;
  now: number;
  notified: ReadonlySet<string>;
  channels: ChannelWorkspace;
  contactByPeer: Map<string, Contact>;
  addedContacts: Contact[];
  notices: ChatNoticeCandidate[];
  noticed: Set<string>;
  /** The time of the newest message each group's creator sent, per channel id, once looked up. */
  creatorNewest: Map<string, number>;
};

function notice(session: Session, channelId: string, packet: ChannelMessage, senderLabel: string): void {
  if (packet.senderPeerId === session.own || packet.isRecalled === true) return;
  if (session.notified.has(packet.id) || session.noticed.has(packet.id)) return;
  session.noticed.add(packet.id);
  session.notices.push({ channelId, senderLabel, preview: noticePreview(packet.plaintext), packetId: packet.id });
}

function addToChannel(session: Session, channel: Channel, packet: ChannelMessage, raw: Loose): void {
  session.channels.addMessage(channel.id, packet);
  const activity = Math.max(channel.lastActivityAt, activityTime(raw, session.now));
  if (activity !== channel.lastActivityAt) session.channels.update(channel.id, { lastActivityAt: activity });
}

/** A known message takes the swarm's copy; nothing else happens to it. */
function updateKnown(session: Session, channelId: string, held: ChannelMessage, raw: Loose, ownReceipt?: MessageReceipt): void {
  const joined = joinedCopy(held, raw, ownReceipt);
  if (joined !== held) session.channels.replaceMessage(channelId, joined);
}

/**
 * The group's creator alone changes its members: the creator's newest message here (one that came
 * in just now, or one held already) brings the member list the swarm holds it with.
 */
function followCreator(session: Session, channel: Channel, envelope: Envelope, packet: ChannelMessage): void {
  if (envelope.sender !== channel.creatorPeerId || envelope.sender === session.own) return;
  const newest = session.creatorNewest.get(channel.id) ?? newestFrom(channel, envelope.sender);
  session.creatorNewest.set(channel.id, Math.max(newest, packet.timestamp));
  if (packet.timestamp < newest) return;
  const members = membersFromCreator(channel, envelope.sender, session.own, memberList(envelope));
  if (members) session.channels.update(channel.id, { participantPeerIds: members });
}

function takeGroupEnvelope(session: Session, envelope: Envelope): void {
  const { own, channels } = session;
  const isAlpha = envelope.channelId === alphaFeedbackChannelId;
  if (!isAlpha && !envelope.participants.includes(own)) return;
  const channel = channels.channel(envelope.channelId);
  if (channel) {
    const held = channels.message(channel.id, envelope.packetId);
    if (held) {
      updateKnown(session, channel.id, held, envelope.packet);
      // The creator's newest message may have come straight over the mesh, without its member list.
      if (!isAlpha && held.senderPeerId === envelope.sender) followCreator(session, channels.channel(channel.id) ?? channel, envelope, held);
      return;
    }
    if (!isAlpha && !channel.participantPeerIds.includes(envelope.sender)) return;
    const packet = readPacket(envelope.packet);
    if (!packet) return;
    addToChannel(session, channel, packet, envelope.packet);
    if (!isAlpha) followCreator(session, channels.channel(channel.id) ?? channel, envelope, packet);
    return notice(session, channel.id, packet, `${packet.senderName || 'Peer'} (${channel.name})`);
  }
  if (!envelope.participants.includes(own) || !envelope.participants.includes(envelope.sender)) return;
  const packet = readPacket(envelope.packet);
  if (!packet) return;
  const created = buildLearnedChannel({
    id: envelope.channelId,
    type: 'group_1tomany',
    name: envelope.channelName || defaultGroupName,
    creatorPeerId: envelope.sender,
    participantPeerIds: memberList(envelope),
    packet,
    lastActivityAt: activityTime(envelope.packet, session.now),
  });
  channels.create(created);
  notice(session, created.id, packet, `${packet.senderName || 'Peer'} (${created.name})`);
}

function takeDirectEnvelope(session: Session, envelope: Envelope): void {
  const { own, channels } = session;
  const ownPacket = envelope.sender === own;
  if (!ownPacket && !envelope.participants.includes(own) && !envelope.channelId.includes(own)) return;
  const other = ownPacket ? memberList(envelope).find((peerId) => peerId !== own && peerId !== '') : envelope.sender;

  // A direct message belongs to the conversation of its two ends; one that names a channel of other ends is not taken.
  let channel = channels.channel(envelope.channelId);
  if (channel && (channel.type !== 'direct_1to1' || (other !== undefined && !channel.participantPeerIds.includes(other)))) return;
  channel ??= other === undefined ? undefined : channels.directWith(other);

  const isUserMessage = envelope.packet.deliveryStatus !== undefined;
  const ownReceipt = !ownPacket && isUserMessage && !hasReceiptOf(envelope.packet.deliveredReceipts, own) ? session.ownReceipt : undefined;
  const held = channel ? channels.message(channel.id, envelope.packetId) : undefined;

  const contactName = other === undefined ? undefined : session.contactByPeer.get(other)?.displayName;
  const senderName = textOr(envelope.packet.senderName);
  const label = contactName || (ownPacket ? envelope.channelName : senderName || envelope.channelName) || 'Direct Chat';
  if (other !== undefined && other !== own && !session.contactByPeer.has(other) && label !== 'Direct Chat') {
    const contact = buildHistoryContact({ peerId: other, label, pairedAt: activityTime(envelope.packet, session.now) });
    session.contactByPeer.set(other, contact);
    session.addedContacts.unshift(contact);
  }

  if (channel && held) return updateKnown(session, channel.id, held, envelope.packet, ownReceipt);
  const read = readPacket(envelope.packet);
  if (!read) return;
  const packet: ChannelMessage = {
    ...read,
    ...(ownReceipt ? { deliveredReceipts: [...(read.deliveredReceipts ?? []), ownReceipt] } : {}),
    ...(read.deliveryStatus !== undefined ? { deliveryStatus: 'synced_to_swarm' as const } : {}),
  };

  if (channel) {
    addToChannel(session, channel, packet, envelope.packet);
    const participants = [...channel.participantPeerIds];
    for (const peerId of [own, other]) if (peerId !== undefined && !participants.includes(peerId)) participants.push(peerId);
    const renamed = !ownPacket && senderName !== '' && !isPlaceholderDisplayName(senderName) ? senderName : channel.name;
    if (participants.length !== channel.participantPeerIds.length || renamed !== channel.name) {
      channels.update(channel.id, { name: renamed, participantPeerIds: participants });
    }
    return notice(session, channel.id, packet, senderName || renamed || 'Verified Peer');
  }

  const id = other === undefined ? envelope.channelId : directChannelId(own, other);
  if (channels.channel(id)) return;
  const created = buildLearnedChannel({
    id,
    type: 'direct_1to1',
    name: label,
    creatorPeerId: envelope.sender,
    participantPeerIds: other === undefined ? [own] : [own, other],
    packet,
    lastActivityAt: activityTime(envelope.packet, session.now),
  });
  channels.create(created);
  notice(session, created.id, packet, senderName || label || 'Verified Peer');
}

export function mergeMessages(vault: Vault, answer: SwarmStateResponse, context: MergeContext): MessageMergeOutcome {
  if (!Array.isArray(answer.messages)) return { vault, notices: [] };
  const { identity } = vault;
  const contactByPeer = new Map<string, Contact>();
  for (const contact of vault.contacts) if (!contactByPeer.has(contact.peerId)) contactByPeer.set(contact.peerId, contact);
  const session: Session = {
    own: identity.peerId,
    ownReceipt: buildReceipt(identity, context.now),
    now: context.now,
    notified: context.notifiedPacketIds,
    channels: channelWorkspace(vault),
    contactByPeer,
    addedContacts: [],
    notices: [],
    noticed: new Set(),
    creatorNewest: new Map(),
  };
  for (const raw of answer.messages as unknown[]) {
    const envelope = readEnvelope(raw);
    if (!envelope) continue;
    if (isGroupEnvelope(raw as Loose, envelope.channelId)) takeGroupEnvelope(session, envelope);
    else takeDirectEnvelope(session, envelope);
  }
  const channels = session.channels.channels();
  if (channels === vault.channels && session.addedContacts.length === 0) return { vault, notices: session.notices };
  return {
    vault: { ...vault, channels, contacts: session.addedContacts.length === 0 ? vault.contacts : [...session.addedContacts, ...vault.contacts] },
    notices: session.notices,
  };
}
