// A supervised youth's request to add a contact, kept by both nodes and relayed by the seed node.
import type { PairingMethod, ParentalApprovalStatus } from './socialRecords.ts';

export type ParentalContactRequest = {
  id: string;
  childPeerId: string;
  childDisplayName: string;
  prospectiveContactPeerId: string;
  prospectiveContactName: string;
  prospectiveContactRole: string;
  pairedVia: PairingMethod;
  requestedAt: number;
  status: ParentalApprovalStatus;
  decidedAt?: number;
  decidedByParentName?: string;
  /** The deciding parent's peer id: the youth's node applies only its own sponsor's decision. */
  decidedByParentPeerId?: string;
};
