// A supervised youth's request to add a contact, kept by both nodes and relayed by the seed node.

export type ParentalContactRequest = {
  id: string;
  childPeerId: string;
  childDisplayName: string;
  prospectiveContactPeerId: string;
  prospectiveContactName: string;
  prospectiveContactRole: string;
  pairedVia: 'qr_scan' | 'remote_link_pin';
  requestedAt: number;
  status: 'pending_parent_approval' | 'approved' | 'denied_by_parent';
  decidedAt?: number;
  decidedByParentName?: string;
  /** The deciding parent's peer id: the youth's node applies only its own sponsor's decision. */
  decidedByParentPeerId?: string;
};
