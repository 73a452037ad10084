// The channel records: a direct conversation with one peer and a group, each either made on this
// node or learned from a message the swarm holds.
import type { RandomSource } from '../clock.ts';
import { bytesToHex } from '../../protocol/bytes.ts';
import { alphaFeedbackChannelId, type Channel, type ChannelMessage, type ChannelType } from '../../protocol/socialRecords.ts';
import { directChannelId, idPrefixes, timeId } from './ids.ts';
import { buildGroupCreatedMessage, type Speaker } from './messages.ts';

/** The key label of a channel learned from the swarm's history, by its type. */
export const swarmSyncedKeyLabels: Readonly<Record<ChannelType, string>> = Object.freeze({
  direct_1to1: 'ECDH · SWARM-SYNC',
  group_1tomany: 'GRP · SWARM-SYNC',
});

export const defaultGroupName = 'Shared Group Chat';

/** The key label of a direct channel: "ECDH · " and the first 11 characters of the peer's fingerprint. */
export function directKeyLabel(safetyFingerprint: string): string {
  return `ECDH · ${safetyFingerprint.slice(0, 11)}`;
}

/** A group's key label at an epoch: "GRP-EPOCH-<epoch> · " and 4 random bytes in upper-case hexadecimal. */
export function groupKeyLabel(epochNumber: number, random: RandomSource): string {
  return `GRP-EPOCH-${epochNumber} · ${bytesToHex(random.bytes(4)).toUpperCase()}`;
}

/** Group ids by their form: the all-nodes group and the ids groups are made with. */
export function isGroupChannelId(channelId: string): boolean {
  return channelId === alphaFeedbackChannelId || channelId.startsWith(idPrefixes.groupChannel);
}

type ChannelFields = Pick<Channel, 'id' | 'type' | 'name' | 'creatorPeerId' | 'participantPeerIds' | 'currentEpochKeyFingerprint' | 'lastActivityAt' | 'messages'> & {
  historicalEpochKeychainSharedWith?: string[];
};

/** The record in the stored order, at epoch 1 with the stored defaults. */
function channelRecord(fields: ChannelFields): Channel {
  return {
    id: fields.id,
    type: fields.type,
    name: fields.name,
    creatorPeerId: fields.creatorPeerId,
    participantPeerIds: fields.participantPeerIds,
    ...(fields.historicalEpochKeychainSharedWith ? { historicalEpochKeychainSharedWith: fields.historicalEpochKeychainSharedWith } : {}),
    currentEpochNumber: 1,
    currentEpochKeyFingerprint: fields.currentEpochKeyFingerprint,
    defaultEphemeralEnabled: false,
    defaultExpireAfterReadDays: 3,
    defaultExpireIfUnreadDays: 7,
    lastActivityAt: fields.lastActivityAt,
    messages: fields.messages,
  };
}

export type DirectChannelInput = {
  ownPeerId: string;
  peerId: string;
  /** The peer's display name. */
  name: string;
  /** The peer's safety fingerprint; empty when it has none. */
  safetyFingerprint: string;
  now: number;
  messages?: ChannelMessage[];
};

/** The direct channel made with a contact on this node: by pairing, by opening a chat, or for a contact without one. */
export function buildDirectChannel(input: DirectChannelInput): Channel {
  return channelRecord({
    id: directChannelId(input.ownPeerId, input.peerId),
    type: 'direct_1to1',
    name: input.name,
    creatorPeerId: input.ownPeerId,
    participantPeerIds: [input.ownPeerId, input.peerId],
    currentEpochKeyFingerprint: directKeyLabel(input.safetyFingerprint),
    lastActivityAt: input.now,
    messages: input.messages ?? [],
  });
}

export type GroupChannelInput = {
  owner: Speaker;
  /** The name as the person gave it. */
  name: string;
  memberPeerIds: string[];
  now: number;
  random: RandomSource;
  /** Whether a channel id is taken. */
  isTaken?: (id: string) => boolean;
};

/** A group made on this node, with its group-created message. */
export function buildGroupChannel(input: GroupChannelInput): Channel {
  const id = timeId(idPrefixes.groupChannel, input.now, input.isTaken);
  const participantPeerIds = [input.owner.peerId, ...input.memberPeerIds];
  return channelRecord({
    id,
    type: 'group_1tomany',
    name: input.name,
    creatorPeerId: input.owner.peerId,
    participantPeerIds,
    historicalEpochKeychainSharedWith: [...input.memberPeerIds],
    currentEpochKeyFingerprint: groupKeyLabel(1, input.random),
    lastActivityAt: input.now,
    messages: [
      buildGroupCreatedMessage({
        channelId: id,
        creator: input.owner,
        groupName: input.name,
        memberCount: participantPeerIds.length,
        now: input.now,
        random: input.random,
      }),
    ],
  });
}

export type LearnedChannelInput = {
  id: string;
  type: ChannelType;
  name: string;
  /** The sender of the first message seen. */
  creatorPeerId: string;
  participantPeerIds: string[];
  packet: ChannelMessage;
  lastActivityAt: number;
};

/** A channel first met in a message from the swarm, holding that message. */
export function buildLearnedChannel(input: LearnedChannelInput): Channel {
  return channelRecord({
    id: input.id,
    type: input.type,
    name: input.name,
    creatorPeerId: input.creatorPeerId,
    participantPeerIds: input.participantPeerIds,
    currentEpochKeyFingerprint: swarmSyncedKeyLabels[input.type],
    lastActivityAt: input.lastActivityAt,
    messages: [input.packet],
  });
}
