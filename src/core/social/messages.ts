// The message records: a person's message, the system messages a channel's events leave in it, the
// receipts of delivery and reading.
import type { RandomSource } from '../clock.ts';
import type { SealedPacket } from '../crypto/packetSealing.ts';
import { bytesToHex, toBase64, utf8Encode } from '../../protocol/bytes.ts';
import {
  alphaFeedbackChannelId,
  packetCipherSuite,
  type ChannelMessage,
  type EphemeralPolicy,
  type MessageAttachment,
  type MessageReceipt,
  type PairingMethod,
  type SystemMessage,
} from '../../protocol/socialRecords.ts';
import { idPrefixes, timeId } from './ids.ts';

/** Who sends or reads: a peer id and the display name that goes with it. */
export type Speaker = { peerId: string; displayName: string };

/** Whether an id is already used in the channel the message goes into. */
type TakenIds = ((id: string) => boolean) | undefined;

export function defaultEphemeralPolicy(): EphemeralPolicy {
  return { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null };
}

export type UserMessageInput = {
  channelId: string;
  sender: Speaker;
  /** The text after the tracker firewall. */
  plaintext: string;
  sealed: SealedPacket;
  epochNumber: number;
  now: number;
  activePeerCount: number;
  attachments: MessageAttachment[];
  ephemeral: EphemeralPolicy;
  isTaken?: TakenIds;
};

/** A message a person sends, stored as `sending` until a delivery path took it. */
export function buildUserMessage(input: UserMessageInput): ChannelMessage {
  return {
    id: timeId(idPrefixes.userMessage, input.now, input.isTaken),
    channelId: input.channelId,
    senderPeerId: input.sender.peerId,
    senderName: input.sender.displayName,
    plaintext: input.plaintext,
    ...input.sealed,
    cipherSuite: packetCipherSuite,
    epochNumber: input.epochNumber,
    timestamp: input.now,
    swarmSeeders: Math.max(2, input.activePeerCount),
    attachments: input.attachments,
    deliveredReceipts: [],
    readReceipts: [],
    deliveryStatus: 'sending',
    ephemeral: input.ephemeral,
    isRecalled: false,
  };
}

export type TicketMessageInput = {
  sender: Speaker;
  plaintext: string;
  /** The plaintext sealed at epoch 1. */
  sealed: SealedPacket;
  now: number;
  isTaken?: TakenIds;
};

/** The copy of a shared alpha ticket in the all-nodes group: sealed like a person's message, without delivery fields. */
export function buildTicketMessage(input: TicketMessageInput): SystemMessage {
  return {
    id: timeId(idPrefixes.ticketShared, input.now, input.isTaken),
    channelId: alphaFeedbackChannelId,
    senderPeerId: input.sender.peerId,
    senderName: input.sender.displayName,
    plaintext: input.plaintext,
    ...input.sealed,
    cipherSuite: packetCipherSuite,
    epochNumber: 1,
    timestamp: input.now,
    swarmSeeders: 7,
    readReceipts: [],
    ephemeral: defaultEphemeralPolicy(),
  };
}

type SystemMessageFields = {
  prefix: string;
  channelId: string;
  sender: Speaker;
  plaintext: string;
  /** Travels as the base64 of its UTF-8 bytes, so any script survives. */
  marker: string;
  epochNumber: number;
  swarmSeeders: number;
  now: number;
  random: RandomSource;
  isTaken?: TakenIds;
};

/** A system message is not sealed: its digest fields are random. */
function systemMessage(fields: SystemMessageFields): SystemMessage {
  return {
    id: timeId(fields.prefix, fields.now, fields.isTaken),
    channelId: fields.channelId,
    senderPeerId: fields.sender.peerId,
    senderName: fields.sender.displayName,
    plaintext: fields.plaintext,
    ciphertextBase64: toBase64(utf8Encode(fields.marker)),
    ivHex: bytesToHex(fields.random.bytes(12)),
    authTagHex: bytesToHex(fields.random.bytes(16)),
    sha256PacketHash: bytesToHex(fields.random.bytes(32)),
    cipherSuite: packetCipherSuite,
    epochNumber: fields.epochNumber,
    timestamp: fields.now,
    swarmSeeders: fields.swarmSeeders,
    readReceipts: [],
    ephemeral: defaultEphemeralPolicy(),
  };
}

type ChannelEvent = { channelId: string; now: number; random: RandomSource; isTaken?: TakenIds };

export function buildGroupCreatedMessage(input: ChannelEvent & { creator: Speaker; groupName: string; memberCount: number }): SystemMessage {
  return systemMessage({
    ...input,
    prefix: idPrefixes.groupCreated,
    sender: input.creator,
    plaintext: `Created group "${input.groupName}" (${input.memberCount} members). You are the Group Creator.`,
    marker: `GROUP_INIT:${input.groupName}`,
    epochNumber: 1,
    swarmSeeders: input.memberCount,
  });
}

export function buildMemberRemovedMessage(
  input: ChannelEvent & { creator: Speaker; removedLabel: string; newEpoch: number; membersBefore: number },
): SystemMessage {
  return systemMessage({
    ...input,
    prefix: idPrefixes.memberRemoved,
    sender: input.creator,
    plaintext: `Removed ${input.removedLabel} from the group. Removed members cannot read any new messages going forward.`,
    marker: `ROTATE_EPOCH_${input.newEpoch}`,
    epochNumber: input.newEpoch,
    swarmSeeders: Math.max(1, input.membersBefore - 1),
  });
}

export function buildMemberAddedMessage(
  input: ChannelEvent & { creator: Speaker; added: Speaker; withHistory: boolean; epochAfter: number; membersBefore: number },
): SystemMessage {
  const name = input.added.displayName;
  return systemMessage({
    ...input,
    prefix: idPrefixes.memberAdded,
    sender: input.creator,
    plaintext: input.withHistory
      ? `Added ${name} to the group and shared past group history keys so they can read all previous messages.`
      : `Added ${name} to the group (new messages only).`,
    marker: `ADD_MEMBER:${input.added.peerId}`,
    epochNumber: input.epochAfter,
    swarmSeeders: input.membersBefore + 1,
  });
}

/** The first message of a paired contact's channel, in the new contact's name. */
export function buildContactPairedMessage(input: ChannelEvent & { contact: Speaker; pairedVia: PairingMethod }): SystemMessage {
  return systemMessage({
    ...input,
    prefix: idPrefixes.contactPaired,
    sender: input.contact,
    plaintext: `Connected via ${input.pairedVia === 'qr_scan' ? 'QR Code' : 'Invite Link + 6-Digit PIN'}.`,
    marker: 'HANDSHAKE_OK',
    epochNumber: 1,
    swarmSeeders: 2,
  });
}

/** A delivery or read receipt: who took or read the message, and when. */
export function buildReceipt(reader: Speaker, at: number): MessageReceipt {
  return { peerId: reader.peerId, peerName: reader.displayName, readAt: at };
}
