// What the chat screen computes from the vault's slices: the order, filter and choice of
// conversations, the direct-chat suggestions, group labels, and each message's labels.
import { alphaFeedbackChannelId, type Channel, type ChannelMessage, type Contact, type MessageReceipt } from '../../protocol/socialRecords.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import { formatTimeOfDay } from '../../core/text/timeFormat.ts';
import { unreadMessageIds } from '../../core/social/chatSelectors.ts';
import { activeContacts } from '../shared/activeContacts.ts';

export type ChatFilter = 'all' | 'direct' | 'groups' | 'unread';

export const chatFilters = [
  { id: 'all', label: 'All' },
  { id: 'direct', label: '1:1 Direct' },
  { id: 'groups', label: 'Groups' },
  { id: 'unread', label: 'Unread' },
] as const satisfies readonly { id: ChatFilter; label: string }[];

/** How many of the channel's messages the own node has still to read, by the same rule the read receipts follow. */
export function unreadCount(channel: Channel, ownPeerId: string): number {
  return unreadMessageIds(channel, ownPeerId).length;
}

function latestActivity(channel: Channel): number {
  if (channel.messages.length === 0) return channel.lastActivityAt || 0;
  return Math.max(...channel.messages.map((message) => message.timestamp || 0));
}

/** Newest activity first (a stable sort keeps ties in stored order), the alpha group always last. */
export function orderedChannels(channels: readonly Channel[]): Channel[] {
  const others = channels.filter((channel) => channel.id !== alphaFeedbackChannelId);
  const alpha = channels.filter((channel) => channel.id === alphaFeedbackChannelId);
  return [...others.sort((a, b) => latestActivity(b) - latestActivity(a)), ...alpha];
}

export function firstDirectChannelId(channels: readonly Channel[]): string | undefined {
  return channels.find((channel) => channel.type === 'direct_1to1')?.id;
}

export function initialSelection(channels: readonly Channel[], activeChannelId: string | null): string {
  return activeChannelId || firstDirectChannelId(channels) || channels[0]?.id || '';
}

/** The selection after the App's choice or the first direct channel changed. */
export function followedSelection(selectedId: string, activeChannelId: string | null, channels: readonly Channel[]): string {
  if (activeChannelId) return activeChannelId;
  const firstDirect = firstDirectChannelId(channels);
  if (selectedId === alphaFeedbackChannelId && firstDirect !== undefined) return firstDirect;
  return selectedId;
}

/** The selected channel, else the first of the ordered list. */
export function shownChannel(ordered: readonly Channel[], selectedId: string): Channel | undefined {
  return ordered.find((channel) => channel.id === selectedId) ?? ordered[0];
}

export function filteredChannels(ordered: readonly Channel[], filter: ChatFilter, search: string, ownPeerId: string): Channel[] {
  const needle = search.trim().toLowerCase();
  return ordered.filter((channel) => {
    if (filter === 'direct' && channel.type !== 'direct_1to1') return false;
    if (filter === 'groups' && channel.type !== 'group_1tomany') return false;
    if (filter === 'unread' && unreadCount(channel, ownPeerId) === 0) return false;
    if (needle === '') return true;
    if (channel.name.toLowerCase().includes(needle)) return true;
    return channel.messages.some(
      (message) => message.isRecalled !== true && (message.plaintext.toLowerCase().includes(needle) || message.senderName.toLowerCase().includes(needle)),
    );
  });
}

export type ChatSuggestion = { peerId: string; displayName: string; roleLabel: string; safetyFingerprint: string | null };

const lower = (text: string | undefined) => (text ?? '').trim().toLowerCase();

/**
 * Active contacts, then swarm peers that are neither the own node nor an active contact (by id or,
 * in any case, by name), minus everyone who already has a direct channel. A swarm peer without a
 * name is shown by its peer id.
 */
export function directChatSuggestions(contacts: readonly Contact[], swarmPeers: readonly SwarmPeer[], channels: readonly Channel[], ownPeerId: string): ChatSuggestion[] {
  const active = activeContacts(contacts);
  const fromContacts: ChatSuggestion[] = active.map((contact) => ({
    peerId: contact.peerId,
    displayName: contact.displayName,
    roleLabel: contact.roleLabel,
    safetyFingerprint: contact.safetyFingerprint,
  }));
  const contactIds = new Set(active.map((contact) => contact.peerId));
  const contactNames = new Set(active.map((contact) => lower(contact.displayName)));
  const fromSwarm: ChatSuggestion[] = swarmPeers
    .filter((peer) => peer.peerId !== '' && peer.peerId !== ownPeerId && !contactIds.has(peer.peerId))
    .filter((peer) => lower(peer.displayName) === '' || !contactNames.has(lower(peer.displayName)))
    .map((peer) => ({ peerId: peer.peerId, displayName: peer.displayName?.trim() || peer.peerId, roleLabel: peer.roleLabel ?? '', safetyFingerprint: null }));
  const direct = channels.filter((channel) => channel.type === 'direct_1to1');
  return [...fromContacts, ...fromSwarm].filter(
    (candidate) => !direct.some((channel) => channel.participantPeerIds.includes(candidate.peerId) || lower(channel.name) === lower(candidate.displayName)),
  );
}

export function contactName(contacts: readonly Contact[], peerId: string): string | undefined {
  return contacts.find((contact) => contact.peerId === peerId)?.displayName;
}

export function creatorLabel(channel: Channel, contacts: readonly Contact[], ownPeerId: string, ownDisplayName: string): string {
  if (channel.creatorPeerId === ownPeerId) return `${ownDisplayName} (You)`;
  return contactName(contacts, channel.creatorPeerId) ?? 'Group Creator';
}

export function memberLabel(peerId: string, contacts: readonly Contact[], ownPeerId: string, ownDisplayName: string): string {
  if (peerId === ownPeerId) return `${ownDisplayName} (You)`;
  return contactName(contacts, peerId) ?? peerId;
}

export function isGroupCreator(channel: Channel, ownPeerId: string): boolean {
  return channel.type === 'group_1tomany' && channel.creatorPeerId === ownPeerId;
}

export function addableContacts(channel: Channel, contacts: readonly Contact[]): Contact[] {
  return activeContacts(contacts).filter((contact) => !channel.participantPeerIds.includes(contact.peerId));
}

/** The chosen contact while it is still addable, else the first addable one, so nobody is added twice. */
export function memberToAdd(chosenPeerId: string, addable: readonly Contact[]): string | undefined {
  return addable.find((contact) => contact.peerId === chosenPeerId)?.peerId ?? addable[0]?.peerId;
}

export function isMuted(channel: Channel, mutedChannelIds: readonly string[]): boolean {
  return channel.isMuted === true || mutedChannelIds.includes(channel.id);
}

export function lastMessage(channel: Channel): ChannelMessage | undefined {
  return channel.messages.reduce<ChannelMessage | undefined>((latest, message) => (latest && (latest.timestamp || 0) > (message.timestamp || 0) ? latest : message), undefined);
}

/** The list's preview of a channel's last message. */
export function previewLine(last: ChannelMessage | undefined): string {
  if (!last) return 'No messages yet';
  return `${last.senderName}: ${last.isRecalled ? '[Message recalled before read]' : last.plaintext}`;
}

export function sortedMessages(messages: readonly ChannelMessage[]): ChannelMessage[] {
  return [...messages].sort((a, b) => (a.timestamp || 0) - (b.timestamp || 0));
}

/** A message is one's own by its sender's peer id only, never by a matching name. */
export function isOwnMessage(message: ChannelMessage, ownPeerId: string): boolean {
  return message.senderPeerId === ownPeerId;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today · <time>" for today's messages, else "<short month> <day> · <time>"; "Just now" for no usable time. */
export function formatMessageTime(ms: number | null | undefined, now: number): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0) return 'Just now';
  try {
    const time = new Date(ms);
    if (Number.isNaN(time.getTime())) return 'Just now';
    const clock = time.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit', second: '2-digit' });
    if (sameLocalDay(time, new Date(now))) return `Today · ${clock}`;
    return `${time.toLocaleDateString(undefined, { month: 'short', day: 'numeric' })} · ${clock}`;
  } catch {
    return 'Just now';
  }
}

function receiptList(receipts: readonly MessageReceipt[]): string {
  return receipts.map((receipt) => (receipt.readAt ? `${receipt.peerName} (${formatTimeOfDay(receipt.readAt)})` : receipt.peerName)).join(', ');
}

export type DeliveryState = { text: string; pending: boolean };

export function deliveryState(message: ChannelMessage, own: boolean): DeliveryState {
  if (!own) return { text: 'Received & Verified', pending: false };
  if (message.deliveryStatus === 'sending') return { text: 'Sending to Swarm...', pending: true };
  if (message.deliveryStatus === 'failed_offline') return { text: 'Queued Locally (Offline)', pending: false };
  if (message.readReceipts.length > 0) return { text: `Read by ${receiptList(message.readReceipts)}`, pending: false };
  const delivered = message.deliveredReceipts ?? [];
  if (delivered.length > 0) return { text: `Delivered to ${receiptList(delivered)} (Unread)`, pending: false };
  if (message.deliveryStatus === 'delivered_to_peer') return { text: 'Delivered Directly over the Mesh · Unread', pending: false };
  return { text: 'Sent to Swarm · Unread', pending: false };
}

/** The expiry line, or null when the message carries no self-destruct policy. */
export function expiryLine(message: ChannelMessage): string | null {
  const policy = message.ephemeral;
  if (!policy?.enabled) return null;
  if (message.readReceipts.length > 0) return `Expires in ${policy.expireAfterReadDays}d (Read)`;
  return `Expires in ${policy.expireIfUnreadDays}d unread (${policy.expireAfterReadDays}d after read)`;
}

export const selfDestructChoices = [
  { label: '3d after read / 7d unread', afterRead: 3, ifUnread: 7 },
  { label: '1d after read / 3d unread', afterRead: 1, ifUnread: 3 },
  { label: '7d after read / 14d unread', afterRead: 7, ifUnread: 14 },
] as const;

/** The text a send carries: the typed text, or the attachment count when only attachments go. */
export function outgoingText(typed: string, attachmentCount: number): string | null {
  const text = typed.trim();
  if (text !== '') return text;
  return attachmentCount > 0 ? `Shared ${attachmentCount} attachment(s).` : null;
}
