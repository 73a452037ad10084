// Whom the direct mesh talks to: offers are answered only for non-revoked contacts, and a received
// envelope must come from a participant of the channel it names.
import type { ChannelMembership } from './meshEnvelope.ts';
import type { Vault } from '../vault/vaultTypes.ts';

export type DirectMeshPolicy = ChannelMembership & {
  /** Whether an offer from this peer may be answered. */
  acceptsOffersFrom(peerId: string): boolean;
};

/** The policy before the node has told the mesh anything: nobody is answered or believed. */
export const refuseEveryPeer: DirectMeshPolicy = Object.freeze({
  acceptsOffersFrom: () => false,
  channelParticipants: () => undefined,
});

/** The policy of a vault, read afresh on every question so it follows pairings and revocations. */
export function vaultMeshPolicy(readVault: () => Pick<Vault, 'contacts' | 'channels'>): DirectMeshPolicy {
  return {
    acceptsOffersFrom: (peerId) => readVault().contacts.some((contact) => contact.peerId === peerId && !contact.isRevoked),
    channelParticipants: (channelId) => readVault().channels.find((channel) => channel.id === channelId)?.participantPeerIds,
  };
}
