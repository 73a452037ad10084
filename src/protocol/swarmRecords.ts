// The records that travel between a node and its seed node: request bodies and answers.
// Field names and their order are part of the wire format.
import type { SeedDomainManifest, SeedEndpointRole, SeedEndpointStatus } from './seedDomains.ts';
import type { VouchCert } from './vouchFormat.ts';
import type { DeviceEndpoint, EndpointDeviceType } from './deviceEndpoint.ts';
import type { ExternalLink, LinkPlatformType } from './linkRecords.ts';
import type { BlobRecord, ChannelMessage, ChannelType, ParentalDecision, Post, PostTombstone } from './socialRecords.ts';
import type { AlphaFeedbackTicket } from './ticketRecords.ts';
import type { ParentalContactRequest } from './parentalRecords.ts';
import type { AccountAgeMode, AliasEntry, BirthdayVisibilityMode, EmailEntry, MailingAddress } from './profileRecords.ts';

/** Marks a peer that the swarm revoked after a confirmed age review. */
export const confirmedRevokedStatus = 'confirmed_revoked';

/**
 * The profile fields a peer tells the swarm of itself, merged per peer by the seed node and listed
 * with its peers. Each body that carries them sends its own choice of them in its own order.
 */
export type ProfileFields = {
  firstName?: string;
  lastName?: string;
  dateOfBirth?: string;
  birthdayVisibilityMode?: BirthdayVisibilityMode;
  birthdayVisibleToCircles?: string[];
  aliases?: AliasEntry[];
  emails?: EmailEntry[];
  mailingAddresses?: MailingAddress[];
  externalLinks?: ExternalLink[];
  displayName?: string;
  roleLabel?: string;
  bio?: string;
  avatarUrl?: string;
  accountAgeMode?: AccountAgeMode;
  vouchedByPeerId?: string;
  vouchedByPeerName?: string;
  vouchedBySigningPubKey?: string;
  vouchCertificate?: VouchCert;
  safetyFingerprint?: string;
  signingPublicKey?: string;
  encryptionPublicKey?: string;
  /** The profile's revision; a seed node keeps the profile of the highest it has seen. Absent counts as 0. */
  profileUpdatedAt?: number;
};

/** The device a request comes from. */
export type DeviceFields = {
  deviceSubId?: string;
  deviceType?: EndpointDeviceType;
  deviceLabel?: string;
};

/** Body of POST /api/tracker/announce; a key whose value is absent is left out. */
export type AnnounceRequest = { peerId: string; swarmGenesisEpochId: string } & DeviceFields & ProfileFields & { shardCount?: number };

/** Body of POST /api/swarm/profile: the profile fields of a peer, the device fields, and on onboarding the bound epoch. */
export type ProfileRequest = { peerId: string; swarmGenesisEpochId?: string } & DeviceFields & ProfileFields;

/** A peer as the seed node lists it: the fields of its announces and profiles, its devices and review status. */
export type SwarmPeer = { peerId: string } & ProfileFields & { deviceEndpoints: DeviceEndpoint[]; ageReviewStatus?: string };

/** The newest app build the seed node offers for download. */
export type LatestApkBuild = {
  available: boolean;
  builtAt: number;
  buildReleaseId: string;
};

export type AnnounceResponse = {
  swarmGenesisEpochId?: string;
  requireClientVaultReset?: boolean;
  zeroUsersBootstrapMode?: boolean;
  activePeerCount?: number;
  peers?: SwarmPeer[];
  latestApkBuild?: LatestApkBuild;
  seedDomainManifest?: SeedDomainManifest;
};

/** Answer of GET /api/tracker/status: who the seed node is, without its state. */
export type TrackerStatusResponse = {
  swarmGenesisEpochId: string;
  zeroUsersBootstrapMode: boolean;
  activePeerCount: number;
};

/** One pairing as the seed node keeps it; POST /api/swarm/pair sends it without `pairedAt`. */
export type SwarmPairing = {
  fromPeerId: string;
  fromName: string;
  fromRole: string;
  fromFingerprint: string;
  toPeerId: string;
  toName: string;
  pairedAt: number;
};

export type SwarmPairRequest = Omit<SwarmPairing, 'pairedAt'>;

/** A message as the seed node receives, keeps and returns it. */
export type SwarmMessageEnvelope = {
  channelId: string;
  channelName: string;
  channelType: ChannelType;
  participantPeerIds: string[];
  packet: ChannelMessage;
};

/** Body of POST /api/swarm/post: on publish also the first blob and every new blob. */
export type SwarmPostRequest = {
  post: Post;
  blob?: BlobRecord | null;
  blobs?: BlobRecord[];
};

/** Body of POST /api/swarm/age-violation-report; absent values are left out. */
export type AgeViolationReport = {
  reportedPeerId: string;
  reportedDisplayName?: string;
  reportedAccountType?: string;
  sponsorPeerId?: string;
  sponsorDisplayName?: string;
  sponsorSigningPubKey?: string;
  reporterPeerId: string;
  reporterDisplayName?: string;
  reason: string;
  details?: string;
};

export const ageReviewDecisions = ['confirm_cascading_revoke', 'dismiss_restore'] as const;
export type AgeReviewDecision = (typeof ageReviewDecisions)[number];

export type AgeReviewStatus = 'pending_manual_review' | 'confirmed_revoked' | 'dismissed_restored';

/** One report as the seed node keeps it, with its decision once made. */
export type AgeViolationReview = AgeViolationReport & {
  id: string;
  status: AgeReviewStatus;
  reportedAt: number;
  decision?: AgeReviewDecision;
  decidedByPeerId?: string;
  decidedByName?: string;
  decidedAt?: number;
};

export type AgeViolationDecisionRequest = {
  reportId: string;
  decision: AgeReviewDecision;
  decidedByPeerId: string;
  decidedByName: string;
};

export type ParentalDecisionRequest = {
  requestId: string;
  decision: ParentalDecision;
  decidedByParentName: string;
  decidedByParentPeerId: string;
};

/** The whole store, answered by GET /api/swarm/state. */
export type SwarmStateResponse = {
  swarmGenesisEpochId?: string;
  zeroUsersBootstrapMode?: boolean;
  peers?: SwarmPeer[];
  ageViolationReviews?: AgeViolationReview[];
  latestApkBuild?: LatestApkBuild;
  seedDomainManifest?: SeedDomainManifest;
  revokedPeerIds?: string[];
  pairings?: SwarmPairing[];
  deletedPostTombstones?: PostTombstone[];
  posts?: Post[];
  blobs?: Record<string, BlobRecord>;
  messages?: SwarmMessageEnvelope[];
  tickets?: AlphaFeedbackTicket[];
  parentalReviews?: ParentalContactRequest[];
};

export const webRtcSignalTypes = ['offer', 'answer', 'ice'] as const;
export type WebRtcSignalType = (typeof webRtcSignalTypes)[number];

/** A signalling message between two devices, held by the seed node for its target device. */
export type WebRtcSignal = {
  fromPeerId: string;
  fromDeviceSubId: string;
  fromDeviceType: EndpointDeviceType;
  toPeerId: string;
  toDeviceSubId: string;
  signalType: WebRtcSignalType;
  payload: unknown;
};

export type WebRtcSignalInbox = { signals: WebRtcSignal[] };

export type InviteRegisterRequest = {
  inviteId: string;
  inviterPeerId: string;
  pinVerificationHash: string;
};

export type InviteVerifyRequest = {
  inviteId: string;
  pinVerificationHash: string;
};

export type GenesisVoucherResponse = {
  available: boolean;
  voucher: VouchCert | null;
};

export type GenesisClaimRequest = {
  peerId: string;
  displayName: string;
  vouchId: string;
};

/** The one change of the domain list that is not an upsert. */
export const seedDomainActions = ['remove'] as const;

export type SeedDomainChangeRequest =
  | { action: (typeof seedDomainActions)[number]; url: string }
  | { url: string; label?: string; role: SeedEndpointRole; priority: number; status: SeedEndpointStatus };

export type LinkPreviewRequest = { url: string };

/** The card fields of a fetched page; any of them may be missing. */
export type LinkPreviewAnswer = {
  title?: string;
  summary?: string;
  authorOrChannel?: string;
  imageDataUrl?: string;
  domain?: string;
  platformType?: LinkPlatformType;
};

/** The home appliance as the seed node reports it. */
export type HomeVaultStatus = {
  hostname: string;
  ownerPeerId: string;
  ownerDisplayName: string;
  pairingCode: string;
};

export type HomeVaultStatusResponse = { vault: HomeVaultStatus };

export type HomeVaultClaimRequest = {
  ownerPeerId: string;
  ownerDisplayName: string;
  pairingCode: string;
  customHostname: string;
  totalDiskCapacityGb: number;
};

export type HomeVaultClaimResponse = {
  ok: boolean;
  vault: HomeVaultStatus;
  error?: string;
};
