// Age and guardian-attestation reports, decided by manual review.
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/answers.ts';
import { routeEndpoint } from './endpointRoute.ts';
import type { RouteContext } from './routeContext.ts';

const refusals = {
  not_found: [404, 'There is no age review with this id.'],
  already_decided: [409, 'This age review has already been decided.'],
  reporter_cannot_decide: [403, 'The reporter of an age review cannot decide it.'],
} as const;

export function registerAgeReviewRoutes(app: FastifyInstance, { store }: RouteContext): void {
  routeEndpoint(app, 'ageViolationReport', {}, async (request) => {
    const review = store.ageReviews.report(request.body);
    return { ok: true, reviewId: review.id, ageViolationReviews: store.ageReviews.reviews() };
  });

  routeEndpoint(app, 'ageViolationDecision', {}, async (request, reply) => {
    const outcome = store.ageReviews.decide(request.body);
    if (outcome !== 'decided') {
      const [status, message] = refusals[outcome];
      return refuse(reply, status, message, { ageViolationReviews: store.ageReviews.reviews() });
    }
    return { ok: true, ageViolationReviews: store.ageReviews.reviews() };
  });
}
