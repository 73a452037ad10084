import { describe, expect, it } from 'vitest';
import type { ParentalContactRequest } from '../../protocol/parentalRecords.ts';
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';
import type { SwarmStateResponse } from '../../protocol/swarmRecords.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';
import { mergeParentalReviews, mergeTickets } from './tickets.ts';
import { kofi, own, rosa, testContact, testContext, testVault } from '../../testing/mergeTesting.ts';

const ticket = (id: string, reporterPeerId: string, createdAt: number): AlphaFeedbackTicket => ({
  id, kind: 'bug_report', title: id, description: '', severityOrPriority: 'normal', status: 'open', reporterPeerId, reporterName: 'x',
  deviceOsTag: '', appVersion: '', createdAt, upvoterPeerIds: [], sharedToAlphaChat: false,
});

describe('mergeTickets', () => {
  const held = ticket('BUG-1', rosa, 100);
  const vault = testVault({ alphaFeedbackTickets: [held] });
  it.each([
    ['the same ticket', [held], []],
    ['a ticket of the same id by another reporter', [ticket('BUG-1', kofi, 100)], ['BUG-1']],
    ['a ticket of the same id and reporter made at another time', [ticket('BUG-1', rosa, 200)], ['BUG-1']],
    ['new tickets, the last of the answer first', [ticket('BUG-2', rosa, 1), ticket('BUG-3', rosa, 1)], ['BUG-3', 'BUG-2']],
  ])('with %s adds %j in front', (_case, tickets, added) => {
    const merged = mergeTickets(vault, { tickets }, testContext());
    expect(merged.alphaFeedbackTickets.map((entry) => entry.id)).toEqual([...added, 'BUG-1']);
    if (added.length === 0) expect(merged).toBe(vault);
  });
});

describe('mergeParentalReviews', () => {
  const parent = '12D3KooWPARENT000000001';
  const review = (status: ParentalContactRequest['status'], childPeerId = own, decidedByParentPeerId = parent): ParentalContactRequest => ({
    id: 'pr-1', childPeerId, childDisplayName: 'Ada', prospectiveContactPeerId: rosa, prospectiveContactName: 'Rosa', prospectiveContactRole: 'Peer', pairedVia: 'qr_scan', requestedAt: 1, status,
    ...(status === 'pending_parent_approval' ? {} : { decidedAt: 2, decidedByParentName: 'Mara', decidedByParentPeerId }),
  });
  const base = testVault({ contacts: [testContact(rosa, 'Rosa', { parentalApprovalStatus: 'pending_parent_approval' })] });
  const vault: Vault = { ...base, identity: { ...base.identity, vouchedByPeerId: parent } };
  const merge = (reviews: unknown[], base = vault) => mergeParentalReviews(base, { parentalReviews: reviews } as SwarmStateResponse, testContext());

  it.each([
    ['an approval', review('approved'), 'approved', false],
    ['a denial, which revokes the contact', review('denied_by_parent'), 'denied_by_parent', true],
    ['a review still pending', review('pending_parent_approval'), 'pending_parent_approval', false],
    ['a decision about another child', review('denied_by_parent', kofi), 'pending_parent_approval', false],
    ['a decision by someone other than the own sponsor', review('approved', own, kofi), 'pending_parent_approval', false],
    ['a decision to a node nobody vouched for', review('approved'), 'pending_parent_approval', false, base],
  ])('applies %s to the own contact', (_case, entry, status, revoked, into = vault) => {
    const merged = merge([entry], into);
    expect(merged.parentalSupervision.pendingContactRequests).toEqual([entry]);
    expect(merged.contacts[0]).toMatchObject({ parentalApprovalStatus: status, isRevoked: revoked });
  });

  it('keeps the vault for the reviews it holds, and drops entries without their ids', () => {
    const held = merge([review('approved'), { id: 'pr-2', childPeerId: own }]);
    expect(held.parentalSupervision.pendingContactRequests).toHaveLength(1);
    expect(merge([review('approved')], held)).toBe(held);
  });
});
