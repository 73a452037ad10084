// The youth link, graduation and the parent's decisions against a real store and a real seed node on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildHistoryContact } from '../core/social/contacts.ts';
import type { Identity } from '../core/vault/vaultTypes.ts';
import type { ParentalContactRequest } from '../protocol/parentalRecords.ts';
import { defaultSwarmKey } from '../core/settings.ts';
import { seedApiPaths, swarmKeyHeader } from '../protocol/seedApi.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { createSupervisionHandlers } from './supervision.ts';

const friend = '12D3KooWFRIEND0000000001';
let seed: SeedNodeUnderTest;

beforeAll(async () => {
  seed = await startSeedNode();
});
afterAll(() => seed.close());

const request = (id: string, childPeerId = '12D3KooWYOUTH00000000001'): ParentalContactRequest => ({
  id,
  childPeerId,
  childDisplayName: 'Anselm',
  prospectiveContactPeerId: friend,
  prospectiveContactName: 'Rosa Lind',
  prospectiveContactRole: 'Friend',
  pairedVia: 'qr_scan',
  requestedAt: 1,
  status: 'pending_parent_approval',
});

function node(requests: ParentalContactRequest[], identity: Partial<Identity> = {}, seedUrl = seed.url) {
  const handlerNode = onboardedNode(identity);
  handlerNode.ctx.seedClient.setBaseUrl(seedUrl);
  handlerNode.ctx.vault.update((vault) => ({
    ...vault,
    contacts: [{ ...buildHistoryContact({ peerId: friend, label: 'Rosa Lind', pairedAt: 1 }), isRevoked: true }],
    parentalSupervision: { ...vault.parentalSupervision, pendingContactRequests: requests },
  }));
  return { ...handlerNode, handlers: createSupervisionHandlers(handlerNode.ctx), toast: () => handlerNode.ctx.shell.get().toast };
}

const postAtSeed = (path: string, body: object) =>
  fetch(`${seed.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [swarmKeyHeader]: defaultSwarmKey },
    body: JSON.stringify(body),
  });

/** The youth's request at the seed node, the youth announced there as vouched for by the sponsor. */
const storeAtSeed = async (entry: ParentalContactRequest, sponsorPeerId: string) => {
  await postAtSeed(seedApiPaths.trackerAnnounce, {
    peerId: entry.childPeerId,
    swarmGenesisEpochId: '',
    deviceSubId: 'dev-phone-youth',
    deviceType: 'phone',
    deviceLabel: 'Android Phone (Primary)',
    displayName: entry.childDisplayName,
    accountAgeMode: 'under_18_supervised',
    vouchedByPeerId: sponsorPeerId,
    shardCount: 0,
  });
  await postAtSeed(seedApiPaths.parentalRequest, entry);
};

describe('the youth link and graduation', () => {
  it('names the youth node, then graduates it with an event in front each time', () => {
    const { handlers, vault, toast } = node([]);
    handlers.onSimulatePairChildViaQr('Anselm', 13);
    expect(vault().parentalSupervision).toMatchObject({ childDisplayName: 'Anselm (Supervised Youth Node)', ageYears: 13, graduatedToAdult18Plus: false });
    expect(toast()).toBe('Linked supervised child account "Anselm" via Parental Moderator QR.');
    handlers.onGraduateChildToAdult();
    const { monitoredEvents } = vault().parentalSupervision;
    expect(monitoredEvents.slice(0, 2).map((event) => event.type)).toEqual(['graduation', 'contact_paired']);
    expect(monitoredEvents[0]?.id).toMatch(/^pe-grad-\d+$/);
    expect(vault().identity.accountAgeMode).toBe('adult_18_plus');
  });
});

describe('a parental decision', () => {
  it('records it, keeps a revoked contact revoked on approval and tells the seed node in key order', async () => {
    const { handlers, vault, toast } = node([request('pr-approve')]);
    const own = vault().identity.peerId;
    await storeAtSeed(request('pr-approve'), own);
    await handlers.onDecideParentalReview('pr-approve', 'approved');
    expect(vault().contacts[0]).toMatchObject({ parentalApprovalStatus: 'approved', isRevoked: true });
    expect(vault().parentalSupervision.pendingContactRequests?.[0]).toMatchObject({ status: 'approved', decidedByParentName: 'Ada Berg', decidedByParentPeerId: own });
    expect(vault().parentalSupervision.monitoredEvents[0]).toMatchObject({ type: 'contact_approved_by_parent', flagged: false });
    expect(toast()).toBe('✅ Approved youth contact "Rosa Lind". Feed & chat unlocked.');
    const sent = seed.bodiesTo(seedApiPaths.parentalDecision).at(-1) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['requestId', 'decision', 'decidedByParentName', 'decidedByParentPeerId']);
    expect((await seed.state()).parentalReviews?.find((entry) => entry.id === 'pr-approve')?.status).toBe('approved');
  });

  it('names an unknown request by its id and flags a denial', async () => {
    const { handlers, vault, toast } = node([]);
    await handlers.onDecideParentalReview('pr-missing', 'denied_by_parent');
    expect(vault().parentalSupervision.monitoredEvents[0]).toMatchObject({
      type: 'contact_denied_by_parent',
      summary: 'Parent Moderator (Ada Berg) DENIED & BLOCKED contact "pr-missing".',
      flagged: true,
    });
    expect(toast()).toBe('🚫 Denied & blocked youth contact "pr-missing".');
  });

  it.each([
    ['on a supervised node', { accountAgeMode: 'under_18_supervised' as const }, undefined],
    ['for one’s own request', {}, 'own'],
  ])('is refused %s', async (_case, identity, childIs) => {
    const { handlers, vault, ctx } = node([], identity);
    const own = ctx.vault.get().identity.peerId;
    ctx.vault.update((current) => ({
      ...current,
      parentalSupervision: { ...current.parentalSupervision, pendingContactRequests: [request('pr-refused', childIs === 'own' ? own : undefined)] },
    }));
    const sentBefore = seed.bodiesTo(seedApiPaths.parentalDecision).length;
    await handlers.onDecideParentalReview('pr-refused', 'approved');
    expect(vault().parentalSupervision.pendingContactRequests?.[0]?.status).toBe('pending_parent_approval');
    expect(vault().contacts[0]?.parentalApprovalStatus).not.toBe('approved');
    expect(seed.bodiesTo(seedApiPaths.parentalDecision).length).toBe(sentBefore);
  });

  it('is sent again when a state pull shows the request still undecided', async () => {
    const { handlers, ctx } = node([request('pr-late')], {}, 'http://127.0.0.1:9');
    await handlers.onDecideParentalReview('pr-late', 'denied_by_parent');
    await storeAtSeed(request('pr-late'), ctx.vault.get().identity.peerId);
    ctx.seedClient.setBaseUrl(seed.url);
    ctx.vault.update((vault) => ({ ...vault, parentalSupervision: { ...vault.parentalSupervision, pendingContactRequests: [request('pr-late')] } }));
    await expect.poll(async () => (await seed.state()).parentalReviews?.find((entry) => entry.id === 'pr-late')?.status).toBe('denied_by_parent');
  });

  it('is taken back, with the refusal shown, when the seed node says it is not the youth’s sponsor', async () => {
    const { handlers, vault, toast } = node([request('pr-other', '12D3KooWYOUTH00000000002')]);
    await storeAtSeed(request('pr-other', '12D3KooWYOUTH00000000002'), '12D3KooWSOMEONEELSE00001');
    const before = vault();
    await handlers.onDecideParentalReview('pr-other', 'denied_by_parent');
    expect(toast()).toBe('The seed node refused this decision: Only the youth’s own Parent Moderator (the sponsor who vouched for them) can decide this request.');
    expect(vault().contacts).toEqual(before.contacts);
    expect(vault().parentalSupervision).toEqual(before.parentalSupervision);
    expect((await seed.state()).parentalReviews?.find((entry) => entry.id === 'pr-other')?.status).toBe('pending_parent_approval');
  });
});
