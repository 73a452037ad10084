// One message envelope per packet id. The channel fields come from the newest envelope; the packet
// keeps what it says as first stored and takes from a later copy of its sender only receipts
// (joined by peer id), the delivery status and the recall, which, once set, stays.
import type { SwarmMessageEnvelope } from '../../src/protocol/swarmRecords.ts';
import type { ChannelMessage } from '../../src/protocol/socialRecords.ts';
import { joinedMessage } from '../../src/protocol/messageJoin.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

export type MessageOutcome = 'stored' | 'unchanged' | 'sender_mismatch';

export type MessageStore = {
  storeEnvelope(envelope: SwarmMessageEnvelope): MessageOutcome;
  envelopeRecords(): string[];
};

function mergePacket(stored: ChannelMessage, incoming: ChannelMessage): ChannelMessage {
  const joined = joinedMessage(stored, incoming);
  const deliveryStatus = incoming.deliveryStatus ?? stored.deliveryStatus;
  return deliveryStatus === undefined ? joined : { ...joined, deliveryStatus };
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
