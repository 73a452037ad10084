// Message envelopes: new messages and every later change of one (receipts, recall).
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance } from 'fastify';
import type { SwarmMessageEnvelope } from '../../src/protocol/swarmRecords.ts';
import { refuse } from '../http/answers.ts';
import { messageBody } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

export function registerMessageRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post<{ Body: SwarmMessageEnvelope }>(seedApiPaths.message, { schema: { body: messageBody } }, async (request, reply) => {
    const outcome = store.messages.storeEnvelope(request.body);
    if (outcome === 'sender_mismatch') return refuse(reply, 409, 'A message with this id was sent by another peer.');
    return { ok: true };
  });
}
