// A supervised youth's contact requests and their parent's decisions. A request always starts
// pending; only a decision changes its status, and a request sent again keeps the decision.
import type { ParentalDecisionRequest } from '../../src/protocol/swarmRecords.ts';
import type { ParentalContactRequest } from '../../src/protocol/parentalRecords.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

export type ParentalReviewStore = {
  storeRequest(request: ParentalContactRequest): ParentalContactRequest;
  /** The decided request, or null when there is no request with that id. */
  decide(decision: ParentalDecisionRequest): ParentalContactRequest | null;
  reviewRecords(): string[];
};

export function createParentalReviewStore(context: StoreContext): ParentalReviewStore {
  const { db } = context;
  const select = db.prepare<[string], { record: string }>('SELECT record FROM parental_reviews WHERE id = ?');
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO parental_reviews (id, record) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET record = excluded.record',
  );
  const selectAll = db.prepare<[], { record: string }>('SELECT record FROM parental_reviews ORDER BY seq');
  const save = (previous: string | undefined, next: ParentalContactRequest) => {
    const text = JSON.stringify(next);
    if (previous === text) return;
    upsert.run(next.id, text);
    context.changed('records');
  };
  return {
    storeRequest(request) {
      const row = select.get(request.id);
      const stored = row ? parseRecord<ParentalContactRequest>(row.record) : undefined;
      const next: ParentalContactRequest = { ...request, status: 'pending_parent_approval' };
      delete next.decidedAt;
      delete next.decidedByParentName;
      if (stored && stored.status !== 'pending_parent_approval') {
        next.status = stored.status;
        if (stored.decidedAt !== undefined) next.decidedAt = stored.decidedAt;
        if (stored.decidedByParentName !== undefined) next.decidedByParentName = stored.decidedByParentName;
      }
      save(row?.record, next);
      return next;
    },
    decide({ requestId, decision, decidedByParentName }) {
      const row = select.get(requestId);
      if (!row) return null;
      const next: ParentalContactRequest = {
        ...parseRecord<ParentalContactRequest>(row.record),
        status: decision,
        decidedAt: context.now(),
        decidedByParentName,
      };
      save(row.record, next);
      return next;
    },
    reviewRecords: () => selectAll.all().map((row) => row.record),
  };
}
