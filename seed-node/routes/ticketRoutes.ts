// Alpha feedback tickets.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance } from 'fastify';
import type { AlphaFeedbackTicket } from '../../src/protocol/ticketRecords.ts';
import { ticketBody } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

export function registerTicketRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post<{ Body: { ticket: AlphaFeedbackTicket } }>(seedApiPaths.ticket, { schema: { body: ticketBody } }, async (request) => {
    store.tickets.storeTicket(request.body.ticket);
    return { ok: true };
  });
}
