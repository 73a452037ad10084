// What the contact profile asks of the seed node's manual review of age and guardian-attestation
// reports: the swarm's review list, a new report, and a decision, each outcome given as a value.
import type { NodeContext } from '../node/nodeContext.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { Contact } from '../protocol/socialRecords.ts';
import type { AgeReviewDecision, AgeViolationDecisionRequest, AgeViolationReport, AgeViolationReview } from '../protocol/swarmRecords.ts';
import { seedCall } from '../services/seedCall.ts';

/** The outcome of a decision: taken (with the new list when the answer had one), refused by the seed node with its reason, or not answered. */
export type AgeDecisionOutcome =
  | { kind: 'decided'; reviews: AgeViolationReview[] | null }
  | { kind: 'refused'; reason: string; reviews: AgeViolationReview[] | null }
  | { kind: 'unanswered' };

export type AgeReviewHandlers = {
  /** The whole swarm's reviews, or null when no usable answer came. */
  onLoadAgeViolationReviews: () => Promise<AgeViolationReview[] | null>;
  /** Sends the report; the new list when the seed node answered with one. */
  onSubmitAgeViolationReport: (contact: Contact, reason: string, details: string) => Promise<AgeViolationReview[] | null>;
  onDecideAgeViolationReview: (reportId: string, decision: AgeReviewDecision) => Promise<AgeDecisionOutcome>;
};

const reporterStandIn = 'local-verifier';
const deciderStandIn = 'manual-reviewer';

/** The report's body in wire order; a missing value, and blank details, stay out. */
export function ageReportBody(contact: Contact, reporterPeerId: string, reason: string, details: string): AgeViolationReport {
  const optional = (value: string | undefined) => (typeof value === 'string' && value !== '' ? value : undefined);
  const entries: [keyof AgeViolationReport, string | undefined][] = [
    ['reportedPeerId', contact.peerId],
    ['reportedDisplayName', optional(contact.displayName)],
    ['reportedAccountType', optional(contact.accountType)],
    ['sponsorPeerId', optional(contact.invitedByPeerId)],
    ['sponsorDisplayName', optional(contact.invitedByPeerName)],
    ['sponsorSigningPubKey', optional(contact.vouchedBySigningPubKey)],
    ['reporterPeerId', reporterPeerId || reporterStandIn],
    ['reporterDisplayName', 'Swarm Member Report'],
    ['reason', reason],
    ['details', optional(details.trim())],
  ];
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined)) as AgeViolationReport;
}

export function ageDecisionBody(reportId: string, decision: AgeReviewDecision, deciderPeerId: string): AgeViolationDecisionRequest {
  return { reportId, decision, decidedByPeerId: deciderPeerId || deciderStandIn, decidedByName: 'Manual Review Moderator' };
}

function reviewsOf(body: { readonly ageViolationReviews?: unknown } | null): AgeViolationReview[] | null {
  const list = body?.ageViolationReviews;
  return Array.isArray(list) ? list.filter((entry): entry is AgeViolationReview => typeof entry === 'object' && entry !== null) : null;
}

export function createAgeReviewHandlers(ctx: Pick<NodeContext, 'seedClient' | 'vault'>): AgeReviewHandlers {
  const { seedClient, vault } = ctx;
  const ownPeerId = () => vault.get().identity.peerId;
  return {
    async onLoadAgeViolationReviews() {
      try {
        const reply = await seedCall(seedClient, seedEndpoints.swarmState, undefined);
        return reply?.ok ? reviewsOf(reply.answer) : null;
      } catch {
        return null;
      }
    },

    async onSubmitAgeViolationReport(contact, reason, details) {
      const reply = await seedCall(seedClient, seedEndpoints.ageViolationReport, ageReportBody(contact, ownPeerId(), reason, details));
      return reply?.ok ? reviewsOf(reply.answer) : null;
    },

    async onDecideAgeViolationReview(reportId, decision) {
      // A refusal (the reporter deciding, a decided review) is an answer to show, not a seed node to pass over.
      const reply = await seedCall(seedClient, seedEndpoints.ageViolationDecision, ageDecisionBody(reportId, decision, ownPeerId()), { acceptRefusal: true });
      if (!reply) return { kind: 'unanswered' };
      if (reply.ok) return reply.answer ? { kind: 'decided', reviews: reviewsOf(reply.answer) } : { kind: 'unanswered' };
      const { refusal } = reply;
      if (!refusal) return { kind: 'unanswered' };
      const reason = typeof refusal.error === 'string' && refusal.error !== '' ? refusal.error : `The seed node refused the decision (${reply.status}).`;
      return { kind: 'refused', reason, reviews: reviewsOf(refusal) };
    },
  };
}
