// Small records for the merge's tests: a vault of a known identity, contacts, channels, messages,
// posts and envelopes, each with the fields a case names and the builders' values otherwise.
import { createInitialVault, pinsBeingDerived } from '../core/vault/createInitialVault.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { buildChatStartContact } from '../core/social/contacts.ts';
import { buildDirectChannel } from '../core/social/channels.ts';
import { buildUserMessage, defaultEphemeralPolicy } from '../core/social/messages.ts';
import { buildPost } from '../core/social/posts.ts';
import type { Channel, ChannelMessage, Contact, Post } from '../protocol/socialRecords.ts';
import type { SwarmMessageEnvelope } from '../protocol/swarmRecords.ts';
import type { MergeContext } from '../sync/merge/mergeTypes.ts';

export const own = '12D3KooWOWN000000000000001';
export const rosa = '12D3KooWROSA00000000000002';
export const kofi = '12D3KooWKOFI00000000000003';
export const stranger = '12D3KooWSTRANGER000000004';

const sealed = { ciphertextBase64: 'c2VhbGVk', ivHex: 'a'.repeat(24), authTagHex: 'b'.repeat(32), sha256PacketHash: 'c'.repeat(64) };

const fresh = createInitialVault({ userAgent: 'test', hostName: '' }, 1_000, pinsBeingDerived);

/** A vault of the own identity "Ada Berg", with the given records. */
export function testVault(records: Partial<Vault> = {}): Vault {
  return {
    ...fresh,
    identity: { ...fresh.identity, peerId: own, displayName: 'Ada Berg', onboardingCompleted: true },
    channels: [],
    alphaFeedbackTickets: [],
    ...records,
  };
}

export function testContact(peerId: string, displayName: string, extra: Partial<Contact> = {}): Contact {
  return { ...buildChatStartContact({ peerId, displayName, ownDisplayName: 'Ada Berg', now: 1_000 }), ...extra };
}

export function directWith(peerId: string, name: string, messages: ChannelMessage[] = [], extra: Partial<Channel> = {}): Channel {
  return { ...buildDirectChannel({ ownPeerId: own, peerId, name, safetyFingerprint: '', now: 1_000, messages }), ...extra };
}

export function groupOf(id: string, name: string, participantPeerIds: string[], messages: ChannelMessage[] = [], extra: Partial<Channel> = {}): Channel {
  return { ...directWith(rosa, name, messages), id, type: 'group_1tomany', name, creatorPeerId: participantPeerIds[0] ?? own, participantPeerIds, currentEpochKeyFingerprint: 'GRP', ...extra };
}

export function testMessage(channelId: string, senderPeerId: string, at: number, extra: Partial<ChannelMessage> = {}): ChannelMessage {
  const message = buildUserMessage({
    channelId,
    sender: { peerId: senderPeerId, displayName: senderPeerId === own ? 'Ada Berg' : senderPeerId === rosa ? 'Rosa Lund' : 'Kofi' },
    plaintext: `hello at ${at}`,
    sealed,
    epochNumber: 1,
    now: at,
    activePeerCount: 2,
    attachments: [],
    ephemeral: defaultEphemeralPolicy(),
  });
  return { ...message, deliveryStatus: 'synced_to_swarm', ...extra };
}

export function envelopeOf(channel: Pick<Channel, 'id' | 'name' | 'type' | 'participantPeerIds'>, packet: ChannelMessage): SwarmMessageEnvelope {
  return { channelId: channel.id, channelName: channel.name, channelType: channel.type, participantPeerIds: channel.participantPeerIds, packet };
}

export function testPost(id: string, authorPeerId: string, createdAt: number, extra: Partial<Post> = {}): Post {
  const post = buildPost({
    author: { peerId: authorPeerId, displayName: authorPeerId === own ? 'Ada Berg' : 'Rosa Lund', safetyFingerprint: 'ABCD · EF01 · 2345' },
    now: createdAt,
    audienceCategories: ['Friends'],
    epochNumber: 1,
    textContent: `post ${id}`,
    blobAttachments: [],
    sealed,
    activePeerCount: 2,
  });
  return { ...post, id, ...extra };
}

export function testContext(notified: string[] = []): MergeContext {
  return { now: 5_000, notifiedPacketIds: new Set(notified) };
}
