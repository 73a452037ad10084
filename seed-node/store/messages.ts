// One message envelope per packet id. The newest copy gives the fields; delivery and read receipts
// are joined by peer id, and a recall, once set, stays.
import type { SwarmMessageEnvelope } from '../../src/protocol/swarmRecords.ts';
import type { ChannelMessage, MessageReceipt } from '../../src/protocol/socialRecords.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

export type MessageOutcome = 'stored' | 'unchanged' | 'sender_mismatch';

export type MessageStore = {
  storeEnvelope(envelope: SwarmMessageEnvelope): MessageOutcome;
  envelopeRecords(): string[];
};

/** Stored receipts in their order, then the incoming ones of peers not yet among them. */
export function joinReceipts(stored: MessageReceipt[] | undefined, incoming: MessageReceipt[] | undefined): MessageReceipt[] | undefined {
  if (stored === undefined && incoming === undefined) return undefined;
  const kept = stored ?? [];
  const peers = new Set(kept.map((receipt) => receipt.peerId));
  return [...kept, ...(incoming ?? []).filter((receipt) => !peers.has(receipt.peerId))];
}

export function mergePacket(stored: ChannelMessage, incoming: ChannelMessage): ChannelMessage {
  const merged: ChannelMessage = {
    ...incoming,
    readReceipts: joinReceipts(stored.readReceipts, incoming.readReceipts) ?? [],
  };
  const delivered = joinReceipts(stored.deliveredReceipts, incoming.deliveredReceipts);
  if (delivered !== undefined) merged.deliveredReceipts = delivered;
  if (stored.isRecalled) {
    merged.isRecalled = true;
    merged.plaintext = stored.plaintext;
    merged.attachments = stored.attachments ?? [];
  }
  return merged;
}

export function createMessageStore(context: StoreContext): MessageStore {
  const { db } = context;
  const select = db.prepare<[string], { envelope: string }>('SELECT envelope FROM messages WHERE packet_id = ?');
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO messages (packet_id, envelope) VALUES (?, ?) ON CONFLICT (packet_id) DO UPDATE SET envelope = excluded.envelope',
  );
  const selectAll = db.prepare<[], { envelope: string }>('SELECT envelope FROM messages ORDER BY seq');
  return {
    storeEnvelope(envelope) {
      const row = select.get(envelope.packet.id);
      let next = envelope;
      if (row) {
        const stored = parseRecord<SwarmMessageEnvelope>(row.envelope);
        if (stored.packet.senderPeerId !== envelope.packet.senderPeerId) return 'sender_mismatch';
        next = { ...envelope, packet: mergePacket(stored.packet, envelope.packet) };
      }
      const text = JSON.stringify(next);
      if (row && row.envelope === text) return 'unchanged';
      upsert.run(envelope.packet.id, text);
      context.changed('records');
      return 'stored';
    },
    envelopeRecords: () => selectAll.all().map((row) => row.envelope),
  };
}
