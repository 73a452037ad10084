// A supervised youth's contact requests and the parent's decisions on them.
import { seedApiPaths } from '../../src/protocol/seedApi.ts';
import type { FastifyInstance } from 'fastify';
import type { ParentalDecisionRequest } from '../../src/protocol/swarmRecords.ts';
import type { ParentalContactRequest } from '../../src/protocol/parentalRecords.ts';
import { refuse } from '../http/answers.ts';
import { parentalDecisionBody, parentalRequestBody } from '../schemas/requestSchemas.ts';
import type { RouteContext } from './routeContext.ts';

export function registerParentalRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post<{ Body: ParentalContactRequest }>(
    seedApiPaths.parentalRequest,
    { schema: { body: parentalRequestBody } },
    async (request) => {
      const stored = store.parentalReviews.storeRequest(request.body);
      return { ok: true, status: stored.status };
    },
  );

  app.post<{ Body: ParentalDecisionRequest }>(
    seedApiPaths.parentalDecision,
    { schema: { body: parentalDecisionBody } },
    async (request, reply) => {
      const decided = store.parentalReviews.decide(request.body);
      if (!decided) return refuse(reply, 404, 'There is no contact request with this id.');
      return { ok: true, status: decided.status };
    },
  );
}
