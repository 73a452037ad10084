// A supervised youth's contact requests and the parent's decisions on them.
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/answers.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

export function registerParentalRoutes(app: FastifyInstance, { store }: RouteContext): void {
  routeEndpoint(app, 'parentalRequest', {}, async (request) => {
    const stored = store.parentalReviews.storeRequest(request.body);
    return { ok: true, status: stored.status };
  });

  routeEndpoint(app, 'parentalDecision', {}, async (request, reply) => {
    const stored = store.parentalReviews.request(request.body.requestId);
    if (!stored) return refuse(reply, 404, 'There is no contact request with this id.');
    // Only the youth's sponsor decides for them; the youth's node holds to the same rule.
    if (store.peers.sponsorOf(stored.childPeerId) !== request.body.decidedByParentPeerId) {
      return refuse(reply, 403, 'Only the youth’s own Parent Moderator (the sponsor who vouched for them) can decide this request.');
    }
    const decided = store.parentalReviews.decide(stored, request.body);
    return { ok: true, status: decided.status };
  });
}
