// The contact records every creator makes: pairing on this node, opening a chat with a swarm peer,
// a pairing announced through the swarm and a conversation learned from the swarm's history. Each
// fills every field in the stored order, with the defaults its creator gives.
import type { RandomSource } from '../clock.ts';
import { bytesToHex } from '../../protocol/bytes.ts';
import type { Contact, PairingMethod, ParentalApprovalStatus } from '../../protocol/socialRecords.ts';
import type { AccountAgeMode } from '../../protocol/profileRecords.ts';
import type { ExternalLink } from '../../protocol/linkRecords.ts';
import type { SwarmPairing, SwarmPeer } from '../../protocol/swarmRecords.ts';
import { buildExternalLink } from '../links/externalLinkTargets.ts';
import { formatFingerprint } from '../identity/identity.ts';
import { defaultAccentHex, initialsFromName, makeMonogramAvatar } from '../identity/monogram.ts';
import { idPrefixes } from './ids.ts';
import { withoutAbsent } from './recordOrder.ts';

/** The circles of a contact that no person chose: every creator but pairing on this node. */
export const defaultContactCircles: readonly string[] = Object.freeze(['Friends', 'Homelab']);

export const defaultPeerRoleLabel = 'Verified Swarm Peer';

/** A monogram of a contact's name; "CP" when the name yields no initials. */
export function contactMonogram(name: string, accent: string = defaultAccentHex): string {
  return makeMonogramAvatar(initialsFromName(name, 'CP'), accent);
}

/** A picture the person chose: a non-empty avatar that is no generated monogram. */
export function isRealAvatar(avatarUrl: unknown): avatarUrl is string {
  return typeof avatarUrl === 'string' && avatarUrl !== '' && !avatarUrl.startsWith('data:image/svg+xml');
}

/** The key labels of a peer whose keys were not handed over: the prefixes and the first 16 characters of its id. */
function keyLabelsOf(peerId: string): Pick<Contact, 'signingPublicKey' | 'encryptionPublicKey'> {
  return { signingPublicKey: `ed25519_pk_${peerId.slice(0, 16)}`, encryptionPublicKey: `x25519_pk_${peerId.slice(0, 16)}` };
}

type Lineage = Pick<Contact, 'invitedByPeerId' | 'vouchedByPeerId' | 'vouchedByPeerName' | 'vouchedBySigningPubKey' | 'vouchCertificate'>;

type ContactFields = Pick<
  Contact,
  | 'peerId'
  | 'displayName'
  | 'bio'
  | 'roleLabel'
  | 'avatarUrl'
  | 'privateNotes'
  | 'signingPublicKey'
  | 'encryptionPublicKey'
  | 'safetyFingerprint'
  | 'pairedVia'
  | 'pairedAt'
  | 'categories'
  | 'invitedByPeerName'
  | 'accountType'
  | 'externalLinks'
> & { parentalApprovalStatus?: ParentalApprovalStatus; lineage?: Lineage };

/** The record in the stored order, with the values no creator changes; absent lineage keys are left out. */
function contactRecord(fields: ContactFields): Contact {
  return {
    peerId: fields.peerId,
    displayName: fields.displayName,
    bio: fields.bio,
    roleLabel: fields.roleLabel,
    avatarUrl: fields.avatarUrl,
    privateNotes: fields.privateNotes,
    signingPublicKey: fields.signingPublicKey,
    encryptionPublicKey: fields.encryptionPublicKey,
    safetyFingerprint: fields.safetyFingerprint,
    pairedVia: fields.pairedVia,
    pairedAt: fields.pairedAt,
    categories: fields.categories,
    isHiddenFromFeed: false,
    hiddenMode: null,
    hiddenUntilTimestamp: null,
    isGuardian: false,
    isRevoked: false,
    connectionStatus: 'swarm_online',
    hostedSwarmShards: 5,
    invitedByPeerName: fields.invitedByPeerName,
    hardwareTpmAttested: true,
    accountType: fields.accountType,
    ...(fields.parentalApprovalStatus !== undefined ? { parentalApprovalStatus: fields.parentalApprovalStatus } : {}),
    externalLinks: fields.externalLinks,
    ...withoutAbsent(fields.lineage ?? {}),
  };
}

export type PairedContactInput = {
  displayName: string;
  roleLabel: string;
  pairedVia: PairingMethod;
  categories: string[];
  instagramHandle?: string;
  privateNotes?: string;
  accountType?: AccountAgeMode;
  /** The peer's id; without one, a fresh id is drawn. */
  peerId?: string;
  safetyFingerprint?: string;
  ownDisplayName: string;
  ownAccountAgeMode: AccountAgeMode;
  /** The accent of the current theme. */
  accent: string;
  now: number;
  random: RandomSource;
};

/** A contact paired on this node, by QR code, invite link or page address. */
export function buildPairedContact(input: PairedContactInput): Contact {
  const drawn = bytesToHex(input.random.bytes(16));
  const supervised = input.ownAccountAgeMode === 'under_18_supervised';
  const name = input.displayName;
  const handle = input.instagramHandle;
  const targets = handle ? buildExternalLink('instagram', handle) : null;
  const links: ExternalLink[] = handle && targets ? [{ id: `${idPrefixes.externalLink}${input.now}`, platform: 'instagram', handle, ...targets }] : [];
  return contactRecord({
    peerId: input.peerId || `12D3KooW${drawn.slice(0, 14).toUpperCase()}`,
    displayName: name,
    bio: input.pairedVia === 'qr_scan' ? 'Verified in person via QR code.' : 'Verified remotely via PIN-encrypted invite link.',
    roleLabel: input.roleLabel,
    avatarUrl: contactMonogram(name, input.accent),
    privateNotes: input.privateNotes || `Add private notes about ${name} here (spouse, kids, pets, favorite colors). Stored strictly on your device.`,
    signingPublicKey: `ed25519_pk_${bytesToHex(input.random.bytes(16))}`,
    encryptionPublicKey: `x25519_pk_${bytesToHex(input.random.bytes(16))}`,
    safetyFingerprint: input.safetyFingerprint || formatFingerprint(drawn),
    pairedVia: input.pairedVia,
    pairedAt: input.now,
    categories: input.categories,
    invitedByPeerName: `${input.ownDisplayName} (You)`,
    accountType: input.accountType ?? (supervised ? 'under_18_supervised' : 'adult_18_plus'),
    parentalApprovalStatus: supervised ? 'pending_parent_approval' : 'approved',
    externalLinks: links,
  });
}

export type ChatStartContactInput = {
  peerId: string;
  displayName: string;
  roleLabel?: string;
  safetyFingerprint?: string;
  ownDisplayName: string;
  /** A supervised account's new contact waits for the parent's approval. */
  ownAccountAgeMode?: AccountAgeMode;
  now: number;
};

/** A swarm peer one opened a direct chat with before pairing. */
export function buildChatStartContact(input: ChatStartContactInput): Contact {
  const name = input.displayName;
  return contactRecord({
    peerId: input.peerId,
    displayName: name,
    bio: 'Paired via Local Seed Node Swarm.',
    roleLabel: input.roleLabel || defaultPeerRoleLabel,
    avatarUrl: contactMonogram(name),
    privateNotes: `Paired with ${name}.`,
    ...keyLabelsOf(input.peerId),
    safetyFingerprint: input.safetyFingerprint || formatFingerprint(input.peerId),
    pairedVia: 'qr_scan',
    pairedAt: input.now,
    categories: [...defaultContactCircles],
    invitedByPeerName: `${input.ownDisplayName} (You)`,
    accountType: 'adult_18_plus',
    ...(input.ownAccountAgeMode === 'under_18_supervised' ? { parentalApprovalStatus: 'pending_parent_approval' as const } : {}),
    externalLinks: [],
  });
}

export type SwarmPairedContactInput = {
  /** The other side of the pairing. */
  peerId: string;
  pairing: Partial<SwarmPairing>;
  /** Which side of the pairing the own node is. */
  ownSide: 'from' | 'to';
  /** The other side's entry in the swarm's peer list, when it has one. */
  peer?: Partial<SwarmPeer>;
  now: number;
};

/** A peer who paired with this node on another device, or whom another device paired with, as the swarm tells it. */
export function buildSwarmPairedContact({ peerId, pairing, ownSide, peer = {}, now }: SwarmPairedContactInput): Contact {
  const pairingName = ownSide === 'from' ? pairing.toName : pairing.fromName;
  const name = peer.displayName || pairingName || 'Paired Peer';
  const keys = keyLabelsOf(peerId);
  return contactRecord({
    peerId,
    displayName: name,
    bio: peer.bio || 'Paired over Seed Node Swarm.',
    roleLabel: peer.roleLabel || (ownSide === 'to' ? pairing.fromRole : undefined) || defaultPeerRoleLabel,
    avatarUrl: isRealAvatar(peer.avatarUrl) ? peer.avatarUrl : contactMonogram(name),
    privateNotes: `Paired with ${name} via Seed Node handshake.`,
    signingPublicKey: peer.signingPublicKey || keys.signingPublicKey,
    encryptionPublicKey: peer.encryptionPublicKey || keys.encryptionPublicKey,
    safetyFingerprint: peer.safetyFingerprint || (ownSide === 'to' ? pairing.fromFingerprint : undefined) || formatFingerprint(peerId),
    pairedVia: 'qr_scan',
    pairedAt: typeof pairing.pairedAt === 'number' ? pairing.pairedAt : now,
    categories: [...defaultContactCircles],
    invitedByPeerName: peer.vouchedByPeerName || `${name} (QR Handshake)`,
    accountType: peer.accountAgeMode ?? 'adult_18_plus',
    externalLinks: [],
    lineage: {
      invitedByPeerId: peer.vouchedByPeerId,
      vouchedByPeerId: peer.vouchedByPeerId,
      vouchedByPeerName: peer.vouchedByPeerName,
      vouchedBySigningPubKey: peer.vouchedBySigningPubKey,
      vouchCertificate: peer.vouchCertificate,
    },
  });
}

export type HistoryContactInput = {
  peerId: string;
  /** The name the conversation knows the peer by. */
  label: string;
  pairedAt: number;
};

/** The peer at the other end of a direct conversation found in the swarm's history. */
export function buildHistoryContact({ peerId, label, pairedAt }: HistoryContactInput): Contact {
  return contactRecord({
    peerId,
    displayName: label,
    bio: 'Synced from Seed Node Swarm history.',
    roleLabel: defaultPeerRoleLabel,
    avatarUrl: contactMonogram(label),
    privateNotes: `Synced conversation history with ${label}.`,
    ...keyLabelsOf(peerId),
    safetyFingerprint: formatFingerprint(peerId),
    pairedVia: 'qr_scan',
    pairedAt,
    categories: [...defaultContactCircles],
    invitedByPeerName: `${label} (Swarm History)`,
    accountType: 'adult_18_plus',
    externalLinks: [],
  });
}
