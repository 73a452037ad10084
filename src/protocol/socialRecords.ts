// The social records of the vault. They are also a wire format (seed node, tabs, direct mesh):
// field names and their order are kept exactly.
import type { VouchCert } from './vouchFormat.ts';
import type { DeviceEndpoint } from './deviceEndpoint.ts';
import type { ArticleLink, ExternalLink } from './linkRecords.ts';
import type { AccountAgeMode, AliasEntry, BirthdayVisibilityMode, EmailEntry, MailingAddress } from './profileRecords.ts';

export const pairingMethods = ['qr_scan', 'remote_link_pin'] as const;
export type PairingMethod = (typeof pairingMethods)[number];
/** What a parent decides on a youth's contact request. */
export const parentalDecisions = ['approved', 'denied_by_parent'] as const;
export type ParentalDecision = (typeof parentalDecisions)[number];
export type ParentalApprovalStatus = 'pending_parent_approval' | ParentalDecision;
export type HiddenMode = '30_days' | 'indefinite';

export type Contact = {
  peerId: string;
  displayName: string;
  bio: string;
  roleLabel: string;
  avatarUrl: string;
  privateNotes: string;
  signingPublicKey: string;
  encryptionPublicKey: string;
  safetyFingerprint: string;
  pairedVia: PairingMethod;
  pairedAt: number;
  categories: string[];
  isHiddenFromFeed: boolean;
  hiddenMode: HiddenMode | null;
  hiddenUntilTimestamp: number | null;
  isGuardian: boolean;
  isRevoked: boolean;
  connectionStatus: string;
  hostedSwarmShards: number;
  invitedByPeerName: string;
  hardwareTpmAttested: boolean;
  accountType: AccountAgeMode;
  parentalApprovalStatus?: ParentalApprovalStatus;
  externalLinks: ExternalLink[];
  invitedByPeerId?: string;
  vouchedByPeerId?: string;
  vouchedByPeerName?: string;
  vouchedBySigningPubKey?: string;
  vouchCertificate?: VouchCert;
  dateOfBirth?: string;
  birthdayVisibilityMode?: BirthdayVisibilityMode;
  birthdayVisibleToCircles?: string[];
  aliases?: AliasEntry[];
  emails?: EmailEntry[];
  mailingAddresses?: MailingAddress[];
  deviceEndpoints?: DeviceEndpoint[];
  ageReviewStatus?: string;
  revokedAtEpoch?: number;
  revokedAt?: number;
  nativeAddressBookSyncOptIn?: boolean;
  nativeContainerAccountLabel?: string;
};

export const channelTypes = ['direct_1to1', 'group_1tomany'] as const;
export type ChannelType = (typeof channelTypes)[number];

export type Channel = {
  id: string;
  type: ChannelType;
  name: string;
  creatorPeerId: string;
  participantPeerIds: string[];
  historicalEpochKeychainSharedWith?: string[];
  currentEpochNumber: number;
  currentEpochKeyFingerprint: string;
  defaultEphemeralEnabled: boolean;
  defaultExpireAfterReadDays: number;
  defaultExpireIfUnreadDays: number;
  lastActivityAt: number;
  messages: ChannelMessage[];
  isMuted?: boolean;
};

export type DeliveryStatus = 'sending' | 'delivered_to_peer' | 'synced_to_swarm' | 'failed_offline';

export type AttachmentKind = 'photo' | 'gif' | 'document' | 'video_link';

export type MessageAttachment = {
  id: string;
  kind: AttachmentKind;
  fileName: string;
  mimeType: string;
  sizeBytes: number;
  urlOrDataUrl: string;
  blobHash: string;
};

export type EphemeralPolicy = {
  enabled: boolean;
  expireAfterReadDays: number;
  expireIfUnreadDays: number;
  firstReadAt: number | null;
};

export type MessageReceipt = {
  peerId: string;
  peerName: string;
  readAt: number;
};

export type ChannelMessage = {
  id: string;
  channelId: string;
  senderPeerId: string;
  senderName: string;
  plaintext: string;
  ciphertextBase64: string;
  ivHex: string;
  authTagHex: string;
  sha256PacketHash: string;
  cipherSuite: string;
  epochNumber: number;
  timestamp: number;
  swarmSeeders: number;
  attachments?: MessageAttachment[];
  deliveredReceipts?: MessageReceipt[];
  readReceipts: MessageReceipt[];
  deliveryStatus?: DeliveryStatus;
  ephemeral: EphemeralPolicy;
  isRecalled?: boolean;
};

export type PostStyle = {
  bgPreset: string;
  bgImageDataUrl?: string;
  textAlign: 'left' | 'center';
  fontSize: 'normal' | 'large';
};

export type BlobAttachment = {
  blobHash: string;
  fileName: string;
  mimeType: string;
  sizeBytes: number;
  caption: string;
};

export type PostComment = {
  id: string;
  postId: string;
  authorPeerId: string;
  authorName: string;
  text: string;
  createdAt: number;
  signatureHex: string;
};

export type Post = {
  id: string;
  authorPeerId: string;
  authorName: string;
  authorFingerprint: string;
  createdAt: number;
  audienceCategories: string[];
  epochNumber: number;
  textContent: string;
  postStyle?: PostStyle;
  articleLink?: ArticleLink;
  blobAttachments: BlobAttachment[];
  ciphertextPreview: string;
  ivHex: string;
  signatureHex: string;
  swarmSeedersCount: number;
  blindShardHashes: string[];
  comments: PostComment[];
  editedAt?: number;
  revisionNumber?: number;
};

export type PostTombstone = {
  postId: string;
  authorPeerId: string;
  deletedAt: number;
  scrubbedBlobHashes: string[];
  signatureHex: string;
};

export type BlobRecord = {
  blobHash: string;
  fileName: string;
  mimeType: string;
  sizeBytes: number;
  createdAt: number;
  dataUrl: string | null;
  isPrunedLocally: boolean;
  isBackedUpOnArchivalPi: boolean;
  isPinned: boolean;
};

/** A system message: the fields of a message without attachments, delivered receipts, status or recall. */
export type SystemMessage = Omit<ChannelMessage, 'attachments' | 'deliveredReceipts' | 'deliveryStatus' | 'isRecalled'>;

export const alphaFeedbackChannelId = 'chan-group-alpha-feedback';

/** The label every packet carries in `cipherSuite`. */
export const packetCipherSuite = 'ChaCha20-Poly1305';

/** The text a recalled message shows instead of its own. */
export const recalledPlaintext = '[Recalled before read]';
