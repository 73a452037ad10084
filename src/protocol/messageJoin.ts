// How a held message takes another copy of itself, the same on the seed node and in the node's
// merge. What the message says (its text, ciphertext, attachments, sender, time and the rest of
// its packet) stays as it was first held: any copy can carry receipts, so a copy is believed only
// for receipts, the first read time and the recall.
import { recalledPlaintext, type ChannelMessage, type EphemeralPolicy, type MessageReceipt } from './socialRecords.ts';

/** The message as its sender recalled it: marked, its text replaced and its attachments gone. */
export function recalledCopy(message: ChannelMessage): ChannelMessage {
  return { ...message, plaintext: recalledPlaintext, attachments: [], isRecalled: true };
}

/** Held receipts in their order, then the incoming ones of peers not among them. */
export function joinReceipts(held: readonly MessageReceipt[] | undefined, incoming: readonly MessageReceipt[] | undefined): MessageReceipt[] | undefined {
  if (held === undefined && incoming === undefined) return undefined;
  const kept = held ?? [];
  const peers = new Set(kept.map((receipt) => receipt.peerId));
  return [...kept, ...(incoming ?? []).filter((receipt) => !peers.has(receipt.peerId))];
}

/** The held policy, with the incoming first read time while the held one has none. */
function joinPolicy(held: EphemeralPolicy | undefined, incoming: EphemeralPolicy | undefined): EphemeralPolicy | undefined {
  if (!held || held.firstReadAt != null || incoming?.firstReadAt == null) return held;
  return { ...held, firstReadAt: incoming.firstReadAt };
}

/**
 * The held message with another copy's receipts joined by peer id, its first read time and its
 * recall. The caller has checked that both copies name the same sender, and settles the delivery
 * status its own way.
 */
export function joinedMessage(held: ChannelMessage, incoming: ChannelMessage): ChannelMessage {
  // A record the seed node took from a peer may lack its policy; it stays without one.
  const ephemeral = joinPolicy(held.ephemeral, incoming.ephemeral);
  const joined: ChannelMessage = {
    ...held,
    deliveredReceipts: joinReceipts(held.deliveredReceipts, incoming.deliveredReceipts),
    readReceipts: joinReceipts(held.readReceipts, incoming.readReceipts) ?? [],
    ...(ephemeral ? { ephemeral } : {}),
  };
  return held.isRecalled === true || incoming.isRecalled === true ? recalledCopy(joined) : joined;
}
