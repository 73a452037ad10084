// WebRTC peer connections, where the platform offers them.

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
