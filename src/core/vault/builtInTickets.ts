// The two tickets every vault carries: the offline-start bug and the tracker-firewall request.
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';

export const offlineTicketId = 'ticket-offline-apk-local-ui';
export const trackingTicketId = 'ticket-tracking-pixel-firewall';

type Reporter = { peerId: string; displayName: string };

export function makeOfflineTicket(reporter: Reporter, now: number): AlphaFeedbackTicket {
  return {
    id: offlineTicketId,
    kind: 'bug_report',
    title: 'Ensure App Opens Instantaneously When Offline / Out of House & Shows No-Peer Alert Banner',
    description:
      '1. The Android app loads its whole interface from its packaged files, so it opens with no network at all.\n' +
      '2. Seed-node requests use a short time-out and fall through a LAN-to-WAN seed waterfall instead of hanging.\n' +
      '3. When no peer and no seed node can be reached, a no-peer banner says so while the local vault stays usable.',
    severityOrPriority: 'critical',
    status: 'resolved',
    reporterPeerId: reporter.peerId,
    reporterName: reporter.displayName,
    deviceOsTag: 'Android APK (ARM64)',
    appVersion: 'v0.9.6-alpha',
    createdAt: now,
    upvoterPeerIds: [reporter.peerId],
    sharedToAlphaChat: true,
  };
}

export function makeTrackingTicket(reporter: Reporter, now: number, deviceOsTag: string): AlphaFeedbackTicket {
  return {
    id: trackingTicketId,
    kind: 'feature_request',
    title: 'Identify, Strip & Block Tracking Pixels & URL Link Trackers in Posts/Messages',
    description:
      '1. Attached photos are re-encoded on the device and never loaded from remote addresses.\n' +
      '2. A firewall removes remote image, frame and script beacons from pasted text before it is posted or sent.\n' +
      '3. URL tracking parameters are removed from shared links.',
    severityOrPriority: 'enhancement',
    status: 'resolved',
    reporterPeerId: reporter.peerId,
    reporterName: reporter.displayName,
    deviceOsTag,
    appVersion: 'v0.9.5-alpha',
    createdAt: now,
    upvoterPeerIds: [reporter.peerId],
    sharedToAlphaChat: true,
  };
}
