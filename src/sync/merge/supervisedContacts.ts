// A supervised youth's node keeps no contact its parent has not approved: every contact the merge
// brings (a peer who messaged or paired with this node, a pairing made on another device) waits
// for the parent, with its request filed here and sent by the push-back.
import { buildContactReview, withReviewRequested } from '../../core/social/pairingRecords.ts';
import { contactFieldOrder, inStoredOrder } from '../../core/social/recordOrder.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';

/** `merged` with the contacts it has and `before` lacked held for the parent, when this node is supervised. */
export function superviseNewContacts(before: Vault, merged: Vault, now: number): Vault {
  if (merged.contacts === before.contacts || merged.identity.accountAgeMode !== 'under_18_supervised') return merged;
  const known = new Set(before.contacts.map((contact) => contact.peerId));
  let supervision = merged.parentalSupervision;
  let held = 0;
  const contacts = merged.contacts.map((contact) => {
    if (known.has(contact.peerId) || contact.parentalApprovalStatus !== undefined) return contact;
    const { request, event } = buildContactReview(merged.identity, contact, now);
    if (!(supervision.pendingContactRequests ?? []).some((entry) => entry.id === request.id)) {
      // Several requests of one merge share its time; their log entries keep ids of their own.
      supervision = withReviewRequested(supervision, { request, event: held === 0 ? event : { ...event, id: `${event.id}-${held}` } });
    }
    held += 1;
    return inStoredOrder({ ...contact, parentalApprovalStatus: 'pending_parent_approval' as const }, contactFieldOrder);
  });
  return held > 0 ? { ...merged, contacts, parentalSupervision: supervision } : merged;
}
