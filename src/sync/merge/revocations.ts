// Merge step: the peers the swarm revoked after a confirmed age review are revoked here too.
import { confirmedRevokedStatus } from '../../protocol/swarmRecords.ts';
import { contactFieldOrder, inStoredOrder } from '../../core/social/recordOrder.ts';
import { textList } from '../../core/foreign/looseValues.ts';
import type { MergeStep } from './mergeTypes.ts';

export const mergeRevocations: MergeStep = (vault, answer, { now }) => {
  const revoked = new Set(textList(answer.revokedPeerIds));
  if (!vault.contacts.some((contact) => revoked.has(contact.peerId) && !contact.isRevoked)) return vault;
  return {
    ...vault,
    contacts: vault.contacts.map((contact) =>
      revoked.has(contact.peerId) && !(contact.isRevoked && contact.revokedAt !== undefined && contact.ageReviewStatus === confirmedRevokedStatus)
        ? inStoredOrder({ ...contact, isRevoked: true, revokedAt: contact.revokedAt ?? now, ageReviewStatus: confirmedRevokedStatus }, contactFieldOrder)
        : contact,
    ),
  };
};
