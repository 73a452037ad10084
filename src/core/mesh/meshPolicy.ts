// Whom the direct mesh talks to: non-revoked contacts and fellow members of a group this node
// belongs to; everybody else is a stranger whose offers, candidates and envelopes go unanswered.
import { alphaFeedbackChannelId, type Channel, type Contact } from '../../protocol/socialRecords.ts';

export type DirectMeshPolicy = {
  /** Whether this peer's offers are answered, its candidates taken and its envelopes read. */
  acceptsPeer(peerId: string): boolean;
  /**
   * The participant ids of a channel this node belongs to; none of a channel it holds but no
   * longer belongs to; undefined for a channel it does not hold.
   */
  channelParticipants(channelId: string): readonly string[] | undefined;
};

/** The part of the vault the policy reads. */
export type MeshPolicyVault = {
  identity: { peerId: string };
  contacts: readonly Pick<Contact, 'peerId' | 'isRevoked'>[];
  channels: readonly Pick<Channel, 'id' | 'type' | 'participantPeerIds'>[];
};

/** A node that was removed from a group holds the channel still, but no longer belongs to it; the all-nodes group is everyone's. */
function belongsTo(channel: MeshPolicyVault['channels'][number], ownPeerId: string): boolean {
  return channel.id === alphaFeedbackChannelId || channel.participantPeerIds.includes(ownPeerId);
}

/**
 * The policy of a vault, read afresh on every question so it follows pairings, revocations and
 * group changes. A direct channel does not make its peer a fellow member: it outlives the
 * revocation of its contact, and revoking must end the talk.
 */
export function vaultMeshPolicy(readVault: () => MeshPolicyVault): DirectMeshPolicy {
  const memberChannels = (vault: MeshPolicyVault) => vault.channels.filter((channel) => belongsTo(channel, vault.identity.peerId));
  return {
    acceptsPeer(peerId) {
      const vault = readVault();
      if (vault.contacts.some((contact) => contact.peerId === peerId && !contact.isRevoked)) return true;
      return memberChannels(vault).some((channel) => channel.type === 'group_1tomany' && channel.participantPeerIds.includes(peerId));
    },
    channelParticipants(channelId) {
      const vault = readVault();
      const channel = vault.channels.find((held) => held.id === channelId);
      if (!channel) return undefined;
      return belongsTo(channel, vault.identity.peerId) ? channel.participantPeerIds : [];
    },
  };
}
