// WebRTC peer connections, where the platform offers them.

/** What the direct mesh needs of the platform's WebRTC, handed in so tests can give it the real one. */
export type PeerConnectionPlatform = {
  hasWebRtc(): boolean;
  openPeerConnection(stunServers: readonly string[]): RTCPeerConnection;
};

export function hasWebRtc(): boolean {
  return typeof globalThis.RTCPeerConnection === 'function';
}

/**
 * A new peer connection with the given STUN servers. Candidates trickle out as they are found, so
 * an unreachable STUN server only means no server-reflexive candidates: host candidates still flow.
 */
export function openPeerConnection(stunServers: readonly string[]): RTCPeerConnection {
  return new RTCPeerConnection({ iceServers: stunServers.map((urls) => ({ urls })) });
}

export const browserPeerConnections: PeerConnectionPlatform = Object.freeze({ hasWebRtc, openPeerConnection });
