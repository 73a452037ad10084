// Message envelopes: new messages and every later change of one (receipts, recall).
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/answers.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

export function registerMessageRoutes(app: FastifyInstance, { store }: RouteContext): void {
  routeEndpoint(app, 'message', {}, async (request, reply) => {
    const outcome = store.messages.storeEnvelope(request.body);
    if (outcome === 'sender_mismatch') return refuse(reply, 409, 'A message with this id was sent by another peer.');
    return { ok: true };
  });
}
