// Alpha feedback tickets.
import type { FastifyInstance } from 'fastify';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

export function registerTicketRoutes(app: FastifyInstance, { store }: RouteContext): void {
  routeEndpoint(app, 'ticket', {}, async (request) => {
    store.tickets.storeTicket(request.body.ticket);
    return { ok: true };
  });
}
