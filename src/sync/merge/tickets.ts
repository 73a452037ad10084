// Merge steps: alpha tickets the vault lacks, and the parental reviews of the swarm with the
// decisions about this node's own contacts, taken only from its own parent: the sponsor who
// vouched for it.
import { contactFieldOrder, inStoredOrder } from '../../core/social/recordOrder.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';
import type { ParentalContactRequest } from '../../protocol/parentalRecords.ts';
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';
import { readEach, readParentalRequest, readTicket } from '../../core/foreign/foreignRecords.ts';
import { sameData } from '../../core/foreign/looseValues.ts';
import type { MergeStep } from './mergeTypes.ts';

/** Tickets are told apart by id, reporter and creation time, so two tickets that share an id both stay. */
const ticketKey = (ticket: AlphaFeedbackTicket) => JSON.stringify([ticket.id, ticket.reporterPeerId, ticket.createdAt]);

export const mergeTickets: MergeStep = (vault, answer) => {
  if (!Array.isArray(answer.tickets)) return vault;
  const held = vault.alphaFeedbackTickets ?? [];
  const known = new Set(held.map(ticketKey));
  const added: AlphaFeedbackTicket[] = [];
  for (const ticket of readEach(answer.tickets, readTicket)) {
    const key = ticketKey(ticket);
    if (known.has(key)) continue;
    known.add(key);
    added.unshift(ticket);
  }
  return added.length === 0 ? vault : { ...vault, alphaFeedbackTickets: [...added, ...held] };
};

/** This node's own requests, still waiting for the parent, that the seed node does not hold yet. */
export function ownRequestsNotAtSeed(vault: Vault, isAtSeed: (requestId: string) => boolean): ParentalContactRequest[] {
  return (vault.parentalSupervision.pendingContactRequests ?? []).filter(
    (request) => request.childPeerId === vault.identity.peerId && request.status === 'pending_parent_approval' && !isAtSeed(request.id),
  );
}

export const mergeParentalReviews: MergeStep = (vault, answer) => {
  if (!Array.isArray(answer.parentalReviews)) return vault;
  const { peerId: own, vouchedByPeerId: parent } = vault.identity;
  const fromSeed = readEach(answer.parentalReviews, readParentalRequest);
  // The own requests the seed node does not hold yet stay, for the push-back to send.
  const atSeed = new Set(fromSeed.map((review) => review.id));
  const unsent = ownRequestsNotAtSeed(vault, (id) => atSeed.has(id));
  const reviews = unsent.length === 0 ? fromSeed : [...unsent, ...fromSeed];
  const supervision = sameData(reviews, vault.parentalSupervision.pendingContactRequests)
    ? vault.parentalSupervision
    : { ...vault.parentalSupervision, pendingContactRequests: reviews };

  let contacts = vault.contacts;
  for (const review of reviews) {
    if (review.childPeerId !== own || review.status === 'pending_parent_approval') continue;
    if (!parent || review.decidedByParentPeerId !== parent) continue;
    const index = contacts.findIndex((contact) => contact.peerId === review.prospectiveContactPeerId);
    const contact = contacts[index];
    if (!contact) continue;
    const isRevoked = contact.isRevoked || review.status === 'denied_by_parent';
    if (contact.parentalApprovalStatus === review.status && contact.isRevoked === isRevoked) continue;
    if (contacts === vault.contacts) contacts = [...vault.contacts];
    contacts[index] = inStoredOrder({ ...contact, parentalApprovalStatus: review.status, isRevoked }, contactFieldOrder);
  }
  if (supervision === vault.parentalSupervision && contacts === vault.contacts) return vault;
  return { ...vault, parentalSupervision: supervision, contacts };
};
