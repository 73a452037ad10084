// How a stored message takes the swarm's copy of it: what the message says stays as held; receipts
// are joined by peer id, a recall is kept for good, and the seed node's status settles. Only the
// sender's own copy counts.
import { inStoredOrder, messageFieldOrder } from '../../core/social/recordOrder.ts';
import { joinedMessage } from '../../protocol/messageJoin.ts';
import type { ChannelMessage, MessageReceipt } from '../../protocol/socialRecords.ts';
import { readPacket } from '../../core/foreign/foreignRecords.ts';
import { entriesOf, isRecord, type Loose } from '../../core/foreign/looseValues.ts';

/** Whether a raw receipt list names a peer that `held` lacks. Receipt lists are short: a scan beats a set. */
function namesNewReader(held: readonly MessageReceipt[] | undefined, incoming: unknown): boolean {
  if (!Array.isArray(incoming) || incoming.length === 0) return false;
  const kept = held ?? [];
  return incoming.some(
    (entry) => isRecord(entry) && typeof entry.peerId === 'string' && entry.peerId !== '' && !kept.some((receipt) => receipt.peerId === entry.peerId),
  );
}

export function hasReceiptOf(receipts: unknown, peerId: string): boolean {
  return entriesOf(receipts).some((entry) => isRecord(entry) && entry.peerId === peerId);
}

/**
 * The stored copy joined with the swarm's (`raw`, plus `ownReceipt` when this node takes delivery
 * now); the very same copy when that adds nothing: no new reader, no recall, no status to settle.
 */
export function joinedCopy(held: ChannelMessage, raw: Loose, ownReceipt?: MessageReceipt): ChannelMessage {
  if (raw.senderPeerId !== held.senderPeerId) return held;
  const recalls = raw.isRecalled === true && held.isRecalled !== true;
  const deliveredNews = namesNewReader(held.deliveredReceipts, raw.deliveredReceipts) || (ownReceipt !== undefined && !hasReceiptOf(held.deliveredReceipts, ownReceipt.peerId));
  const unsettled = held.deliveryStatus !== undefined && held.deliveryStatus !== 'synced_to_swarm';
  if (!recalls && !deliveredNews && !unsettled && !namesNewReader(held.readReceipts, raw.readReceipts)) return held;
  const incoming = readPacket(raw);
  if (!incoming) return held;
  const joined = joinedMessage(held, ownReceipt ? { ...incoming, deliveredReceipts: [...(incoming.deliveredReceipts ?? []), ownReceipt] } : incoming);
  const deliveryStatus = held.deliveryStatus !== undefined || incoming.deliveryStatus !== undefined ? 'synced_to_swarm' : undefined;
  return inStoredOrder<ChannelMessage>({ ...joined, deliveryStatus }, messageFieldOrder);
}
