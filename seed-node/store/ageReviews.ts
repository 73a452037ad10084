// Reports of a suspected age or guardian-attestation violation and their manual review. A
// confirmed review revokes the reported peer for the whole swarm.
import { randomBytes } from 'node:crypto';
import {
  confirmedRevokedStatus,
  type AgeViolationDecisionRequest,
  type AgeViolationReport,
  type AgeViolationReview,
} from '../../src/protocol/swarmRecords.ts';
import type { PeerStore } from './peers.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

export type AgeDecisionOutcome = 'decided' | 'not_found' | 'already_decided' | 'reporter_cannot_decide';

export type AgeReviewStore = {
  report(report: AgeViolationReport): AgeViolationReview;
  decide(decision: AgeViolationDecisionRequest): AgeDecisionOutcome;
  reviews(): AgeViolationReview[];
  revokedPeerIds(): string[];
};

export function createAgeReviewStore(context: StoreContext, peers: PeerStore): AgeReviewStore {
  const { db } = context;
  const select = db.prepare<[string], { record: string }>('SELECT record FROM age_reviews WHERE id = ?');
  const insert = db.prepare<[string, string]>('INSERT INTO age_reviews (id, record) VALUES (?, ?)');
  const update = db.prepare<[string, string]>('UPDATE age_reviews SET record = ? WHERE id = ?');
  const selectAll = db.prepare<[], { record: string }>('SELECT record FROM age_reviews ORDER BY seq');
  const revoke = db.prepare<[string]>('INSERT OR IGNORE INTO revoked_peers (peer_id) VALUES (?)');
  const selectRevoked = db.prepare<[], { peer_id: string }>('SELECT peer_id FROM revoked_peers ORDER BY seq');
  return {
    report(report) {
      const now = context.now();
      const review: AgeViolationReview = {
        id: `avr-${now.toString(36)}-${randomBytes(4).toString('hex')}`,
        ...report,
        status: 'pending_manual_review',
        reportedAt: now,
      };
      insert.run(review.id, JSON.stringify(review));
      context.changed('records');
      return review;
    },
    decide: (decision) =>
      db.transaction((): AgeDecisionOutcome => {
        const row = select.get(decision.reportId);
        if (!row) return 'not_found';
        const review = parseRecord<AgeViolationReview>(row.record);
        if (review.reporterPeerId === decision.decidedByPeerId) return 'reporter_cannot_decide';
        if (review.status !== 'pending_manual_review') return 'already_decided';
        const confirmed = decision.decision === 'confirm_cascading_revoke';
        const decided: AgeViolationReview = {
          ...review,
          status: confirmed ? 'confirmed_revoked' : 'dismissed_restored',
          decision: decision.decision,
          decidedByPeerId: decision.decidedByPeerId,
          decidedByName: decision.decidedByName,
          decidedAt: context.now(),
        };
        update.run(JSON.stringify(decided), review.id);
        if (confirmed) {
          revoke.run(review.reportedPeerId);
          peers.setAgeReviewStatus(review.reportedPeerId, confirmedRevokedStatus);
        }
        context.changed('records');
        return 'decided';
      })(),
    reviews: () => selectAll.all().map((row) => parseRecord<AgeViolationReview>(row.record)),
    revokedPeerIds: () => selectRevoked.all().map((row) => row.peer_id),
  };
}
