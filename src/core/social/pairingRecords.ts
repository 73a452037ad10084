// The records a pairing on this node leaves besides the contact and its channel: the peer in the
// cache of last-known peers, the pairing the seed node relays to the other side, and on a
// supervised account the request for the parent's approval and its entry in the supervision log.
import type { ParentalContactRequest } from '../../protocol/parentalRecords.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import type { SwarmPairRequest } from '../../protocol/swarmRecords.ts';
import type { Identity, KnownPeer, ParentalSupervision, SupervisionEvent } from '../vault/vaultTypes.ts';

type Own = Pick<Identity, 'peerId' | 'displayName' | 'roleLabel' | 'safetyFingerprint'>;
type Paired = Pick<Contact, 'peerId' | 'displayName' | 'roleLabel' | 'pairedVia'>;

/** The new peer as reachable next to this page's host, on the QUIC port, by the transport its pairing suggests. */
export function buildPairedKnownPeer(contact: Paired, host: string, now: number): KnownPeer {
  const qr = contact.pairedVia === 'qr_scan';
  return {
    peerId: contact.peerId,
    displayName: contact.displayName,
    lastKnownIpPort: `${host}:4001`,
    multiaddr: `/ip4/${host}/udp/4001/quic-v1/p2p/${contact.peerId}`,
    transport: qr ? 'LAN mDNS' : 'QUIC-v1 (UDP)',
    lastConnectedAt: now,
    rttMs: qr ? 3 : 24,
    status: 'direct_connected',
  };
}

/** The body of the pairing post, keys in wire order; the seed node adds the time. */
export function buildSwarmPairRequest(own: Own, contact: Pick<Contact, 'peerId' | 'displayName'>): SwarmPairRequest {
  return {
    fromPeerId: own.peerId,
    fromName: own.displayName,
    fromRole: own.roleLabel,
    fromFingerprint: own.safetyFingerprint,
    toPeerId: contact.peerId,
    toName: contact.displayName,
  };
}

/** A supervised youth's request to keep a new contact, waiting for the parent. */
function buildParentalContactRequest(own: Own, contact: Paired, now: number): ParentalContactRequest {
  return {
    id: `pr-${own.peerId.slice(-6)}-${contact.peerId.slice(-6)}`,
    childPeerId: own.peerId,
    childDisplayName: own.displayName,
    prospectiveContactPeerId: contact.peerId,
    prospectiveContactName: contact.displayName,
    prospectiveContactRole: contact.roleLabel,
    pairedVia: contact.pairedVia,
    requestedAt: now,
    status: 'pending_parent_approval',
  };
}

/** The flagged log entry of such a request. */
function buildContactReviewEvent(own: Pick<Identity, 'displayName'>, contact: Paired, now: number): SupervisionEvent {
  return {
    id: `pe-${now}`,
    type: 'contact_review_requested',
    summary: `Supervised youth "${own.displayName}" requested Parent Moderator approval to connect with "${contact.displayName}" (${contact.roleLabel}).`,
    timestamp: now,
    flagged: true,
  };
}

/** A parental request and its log entry, filed with a supervised youth's new contact. */
export type ContactReview = { request: ParentalContactRequest; event: SupervisionEvent };

export function buildContactReview(own: Own, contact: Paired, now: number): ContactReview {
  return { request: buildParentalContactRequest(own, contact, now), event: buildContactReviewEvent(own, contact, now) };
}

/** The supervision log and request list with a new request for the parent's approval in front. */
export function withReviewRequested(supervision: ParentalSupervision, { request, event }: ContactReview): ParentalSupervision {
  return {
    ...supervision,
    monitoredEvents: [event, ...supervision.monitoredEvents],
    pendingContactRequests: [request, ...(supervision.pendingContactRequests ?? [])],
  };
}

/** What a supervised youth is told of a new contact that waits for the parent. */
export function pendingApprovalToast(name: string): string {
  return `⏳ Added "${name}" as Pending Parent Approval. Feed & direct messages are held until your Parent Moderator approves.`;
}
