// Alpha feedback tickets.
import type { FastifyInstance } from 'fastify';
import type { AlphaFeedbackTicket } from '../../src/core/vault/vaultTypes.ts';
import { ticketBody } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

export function registerTicketRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post<{ Body: { ticket: AlphaFeedbackTicket } }>('/api/swarm/ticket', { schema: { body: ticketBody } }, async (request) => {
    store.tickets.storeTicket(request.body.ticket);
    return { ok: true };
  });
}
