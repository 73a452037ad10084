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
      const stored = store.parentalReviews.request(request.body.requestId);
      if (!stored) return refuse(reply, 404, 'There is no contact request with this id.');
      // Only the youth's sponsor decides for them; the youth's node holds to the same rule.
      if (store.peers.sponsorOf(stored.childPeerId) !== request.body.decidedByParentPeerId) {
        return refuse(reply, 403, 'Only the youth’s own Parent Moderator (the sponsor who vouched for them) can decide this request.');
      }
      const decided = store.parentalReviews.decide(stored, request.body);
      return { ok: true, status: decided.status };
    },
  );
}
