// How a stored message takes the swarm's copy of it: receipts joined by peer id, a recall kept for
// good, and the seed node's status. Only the sender's own copy counts.
import { recalledCopy } from '../../core/social/messages.ts';
import { inStoredOrder, messageFieldOrder } from '../../core/social/recordOrder.ts';
import type { ChannelMessage, MessageReceipt } from '../../protocol/socialRecords.ts';
import { readPacket } from './foreignRecords.ts';
import { entriesOf, isRecord, type Loose } from './looseValues.ts';

/** Held receipts in their order, then the incoming ones of peers not among them. */
function joinReceipts(held: readonly MessageReceipt[] | undefined, incoming: readonly MessageReceipt[] | undefined): MessageReceipt[] | undefined {
  if (held === undefined && incoming === undefined) return undefined;
  const kept = held ?? [];
  const peers = new Set(kept.map((receipt) => receipt.peerId));
  return [...kept, ...(incoming ?? []).filter((receipt) => !peers.has(receipt.peerId))];
}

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
  const incomingDelivered = ownReceipt ? [...(incoming.deliveredReceipts ?? []), ownReceipt] : incoming.deliveredReceipts;
  const joined: ChannelMessage = {
    ...incoming,
    deliveredReceipts: joinReceipts(held.deliveredReceipts, incomingDelivered),
    readReceipts: joinReceipts(held.readReceipts, incoming.readReceipts) ?? [],
    deliveryStatus: held.deliveryStatus !== undefined || incoming.deliveryStatus !== undefined ? 'synced_to_swarm' : undefined,
    ephemeral: held.ephemeral?.firstReadAt != null ? { ...incoming.ephemeral, firstReadAt: held.ephemeral.firstReadAt } : incoming.ephemeral,
  };
  return inStoredOrder(held.isRecalled ? recalledCopy(joined) : joined, messageFieldOrder);
}
