// A supervised youth's contact requests and their parent's decisions. A request always starts
// pending; only a decision changes its status, and a request sent again keeps the decision.
import type { ParentalDecisionRequest } from '../../src/protocol/swarmRecords.ts';
import type { ParentalContactRequest } from '../../src/protocol/parentalRecords.ts';
import { parseRecord, type StoreContext } from './storeContext.ts';

export type ParentalReviewStore = {
  storeRequest(request: ParentalContactRequest): ParentalContactRequest;
  /** The stored request with that id, or null. */
  request(id: string): ParentalContactRequest | null;
  /** Records the decision on the stored request and returns it decided. */
  decide(stored: ParentalContactRequest, decision: ParentalDecisionRequest): ParentalContactRequest;
  reviewRecords(): string[];
};

/** What a decision writes onto a request, in the order it writes them. */
const decisionFields = ['decidedAt', 'decidedByParentName', 'decidedByParentPeerId'] as const satisfies readonly (keyof ParentalContactRequest)[];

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
      for (const field of decisionFields) delete next[field];
      if (stored && stored.status !== 'pending_parent_approval') {
        next.status = stored.status;
        for (const field of decisionFields) if (stored[field] !== undefined) Object.assign(next, { [field]: stored[field] });
      }
      save(row?.record, next);
      return next;
    },
    request(id) {
      const row = select.get(id);
      return row ? parseRecord<ParentalContactRequest>(row.record) : null;
    },
    decide(stored, { decision, decidedByParentName, decidedByParentPeerId }) {
      const next: ParentalContactRequest = {
        ...stored,
        status: decision,
        decidedAt: context.now(),
        decidedByParentName,
        decidedByParentPeerId,
      };
      save(JSON.stringify(stored), next);
      return next;
    },
    reviewRecords: () => selectAll.all().map((row) => row.record),
  };
}
