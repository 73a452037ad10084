// Alpha feedback tickets. Ticket numbers are counted per node, so a ticket is known by its id,
// its reporter and its creation time together.
import type { AlphaFeedbackTicket } from '../../src/protocol/ticketRecords.ts';
import type { StoreContext } from './storeContext.ts';

export type TicketStore = {
  storeTicket(ticket: AlphaFeedbackTicket): void;
  ticketRecords(): string[];
};

export function createTicketStore(context: StoreContext): TicketStore {
  const { db } = context;
  const select = db.prepare<[string, string, number], { record: string }>(
    'SELECT record FROM tickets WHERE id = ? AND reporter_peer_id = ? AND created_at = ?',
  );
  const upsert = db.prepare<[string, string, number, string]>(
    `INSERT INTO tickets (id, reporter_peer_id, created_at, record) VALUES (?, ?, ?, ?)
     ON CONFLICT (id, reporter_peer_id, created_at) DO UPDATE SET record = excluded.record`,
  );
  const selectAll = db.prepare<[], { record: string }>('SELECT record FROM tickets ORDER BY seq');
  return {
    storeTicket(ticket) {
      const text = JSON.stringify(ticket);
      if (select.get(ticket.id, ticket.reporterPeerId, ticket.createdAt)?.record === text) return;
      upsert.run(ticket.id, ticket.reporterPeerId, ticket.createdAt, text);
      context.changed('records');
    },
    ticketRecords: () => selectAll.all().map((row) => row.record),
  };
}
