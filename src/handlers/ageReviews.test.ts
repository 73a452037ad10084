// Age reports and decisions against a real seed node on loopback: the report's body in wire order
// without missing values, the review list from its answers, and the reporter's refusal as a value.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildChatStartContact } from '../core/social/contacts.ts';
import { seedApiPaths } from '../protocol/seedApi.ts';
import type { Contact } from '../protocol/socialRecords.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { createAgeReviewHandlers } from './ageReviews.ts';

let seed: SeedNodeUnderTest;
beforeAll(async () => {
  seed = await startSeedNode();
});
afterAll(() => seed.close());

function node(peerId: string) {
  const handlerNode = onboardedNode({ peerId });
  handlerNode.ctx.seedClient.setBaseUrl(seed.url);
  return createAgeReviewHandlers(handlerNode.ctx);
}

const bare = buildChatStartContact({ peerId: 'P-KID', displayName: 'Kid', ownDisplayName: 'Ada Berg', now: 1 });
const sponsored: Contact = { ...bare, peerId: 'P-KID2', invitedByPeerId: 'P-SPONSOR', invitedByPeerName: 'Sponsor Sam', vouchedBySigningPubKey: 'pub-1' };
const reason = 'Under-13 Account Prohibition Violation';

describe('age reports', () => {
  it('sends the report in wire order, leaving out what the contact lacks and blank details', async () => {
    const reviews = await node('P-REPORTER').onSubmitAgeViolationReport({ ...bare, invitedByPeerName: '' }, reason, '   ');
    const body = seed.bodiesTo(seedApiPaths.ageViolationReport).at(-1) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['reportedPeerId', 'reportedDisplayName', 'reportedAccountType', 'reporterPeerId', 'reporterDisplayName', 'reason']);
    expect(body).toMatchObject({ reportedPeerId: 'P-KID', reporterPeerId: 'P-REPORTER', reporterDisplayName: 'Swarm Member Report', reason });
    expect(reviews?.some((review) => review.reportedPeerId === 'P-KID' && review.status === 'pending_manual_review')).toBe(true);
  });

  it('carries the sponsor and the trimmed details when there are some', async () => {
    await node('P-REPORTER').onSubmitAgeViolationReport(sponsored, reason, '  looks twelve ');
    const body = seed.bodiesTo(seedApiPaths.ageViolationReport).at(-1) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'reportedPeerId', 'reportedDisplayName', 'reportedAccountType', 'sponsorPeerId', 'sponsorDisplayName',
      'sponsorSigningPubKey', 'reporterPeerId', 'reporterDisplayName', 'reason', 'details',
    ]);
    expect(body).toMatchObject({ sponsorPeerId: 'P-SPONSOR', sponsorDisplayName: 'Sponsor Sam', sponsorSigningPubKey: 'pub-1', details: 'looks twelve' });
  });
});

describe('age decisions', () => {
  it('refuses the reporter with the seed node reason, lets another member decide once, then refuses again', async () => {
    const reviews = await node('P-REPORTER').onSubmitAgeViolationReport({ ...bare, peerId: 'P-KID3' }, reason, '');
    const id = reviews?.find((review) => review.reportedPeerId === 'P-KID3')?.id ?? '';

    const byReporter = await node('P-REPORTER').onDecideAgeViolationReview(id, 'dismiss_restore');
    expect(byReporter).toMatchObject({ kind: 'refused', reason: 'The reporter of an age review cannot decide it.' });

    const byOther = await node('P-MOD').onDecideAgeViolationReview(id, 'dismiss_restore');
    expect(byOther.kind).toBe('decided');
    if (byOther.kind === 'decided') expect(byOther.reviews?.find((review) => review.id === id)?.status).toBe('dismissed_restored');
    expect(seed.bodiesTo(seedApiPaths.ageViolationDecision).at(-1)).toEqual({ reportId: id, decision: 'dismiss_restore', decidedByPeerId: 'P-MOD', decidedByName: 'Manual Review Moderator' });

    expect((await node('P-MOD').onDecideAgeViolationReview(id, 'confirm_cascading_revoke')).kind).toBe('refused');
    const loaded = await node('P-MOD').onLoadAgeViolationReviews();
    expect(loaded?.find((review) => review.id === id)?.status).toBe('dismissed_restored');
  });

  it('gives no outcome and no list without a seed node', async () => {
    const handlerNode = onboardedNode({ peerId: 'P-LONE' });
    handlerNode.ctx.seedClient.setBaseUrl('http://127.0.0.1:9');
    const handlers = createAgeReviewHandlers(handlerNode.ctx);
    expect(await handlers.onDecideAgeViolationReview('x', 'dismiss_restore')).toEqual({ kind: 'unanswered' });
    expect(await handlers.onLoadAgeViolationReviews()).toBeNull();
    expect(await handlers.onSubmitAgeViolationReport(bare, reason, '')).toBeNull();
  });
});
