// The vault: the whole persisted state of one node, and the records only it holds.
import type { VouchCert } from '../../protocol/vouchFormat.ts';
import type { ExternalLink } from '../../protocol/linkRecords.ts';
import type { BlobRecord, Channel, Contact, Post, PostTombstone } from '../../protocol/socialRecords.ts';
import type { AccountAgeMode, AliasEntry, BirthdayVisibilityMode, EmailEntry, MailingAddress } from '../../protocol/profileRecords.ts';
import type { ParentalContactRequest } from '../../protocol/parentalRecords.ts';
import type { AlphaFeedbackTicket } from '../../protocol/ticketRecords.ts';

export const displayModes = ['training_wheels', 'clean', 'advanced'] as const;
export type DisplayMode = (typeof displayModes)[number];
export type DeviceFormFactor = 'phone' | 'tablet' | 'pc_linux';

export type CircleEpochKey = {
  category: string;
  epochNumber: number;
  keyFingerprint: string;
  rotatedAt: number;
};

export type Identity = {
  peerId: string;
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  birthdayVisibilityMode: BirthdayVisibilityMode;
  birthdayVisibleToCircles: string[];
  aliases: AliasEntry[];
  emails: EmailEntry[];
  mailingAddresses: MailingAddress[];
  displayName: string;
  roleLabel: string;
  bio: string;
  avatarUrl: string;
  themeScheme: string;
  accountAgeMode: AccountAgeMode;
  parentSupervisorName: string;
  ageVerified18Plus: boolean;
  ageVerifiedAt: number | null;
  birthYearAttested?: number;
  onboardingCompleted: boolean;
  signingPublicKey: string;
  encryptionPublicKey: string;
  safetyFingerprint: string;
  seedPhrase: string[];
  seedPhraseBackedUp: boolean;
  seedPhraseLastVerifiedAt: number;
  seedPhraseNextVerifyAt: number;
  quorumThreshold: number;
  customCategories: string[];
  categoryEpochKeys: Record<string, CircleEpochKey>;
  externalLinks: ExternalLink[];
  vouchCertificate?: VouchCert;
  vouchedByPeerId?: string;
  vouchedByPeerName?: string;
  vouchedBySigningPubKey?: string;
  covenantAcceptedAt?: number;
  /** When the announced profile last changed on any device of this identity (ms); absent counts as 0. */
  profileUpdatedAt?: number;
  /** A recovered identity that has not yet learnt its profile from the swarm: it announces nothing until it has. */
  restoredProfilePending?: boolean;
};

/** No operation creates one; only the number of entries is used. */
export type BlindShard = {
  shardId: string;
  ownerPeerId: string;
  sizeBytes: number;
  storedAt: number;
};

export type SecurityConfig = {
  tpmHardwareSealed: boolean;
  requireBiometricOrPin: boolean;
  /** A PIN verifier (see pinVerifier.ts), never the PIN itself. */
  unlockPinCode: string;
  /** A PIN verifier (see pinVerifier.ts), never the PIN itself. */
  duressPinCode: string;
  distressAlertRecipientIds: string[];
  isDistressTriggered: boolean;
  lastDistressTriggeredAt: number | null;
  shreddedKeyEpochsCount: number;
  remoteInviteMonthlyQuota: number;
  remoteInvitesUsedThisMonth: number;
  maxAlphaCohortUsers: number;
  registeredAlphaUsersCount: number;
  dialLastKnownPeersFirst: boolean;
  isAgeBlocked: boolean;
  ageBlockedAt: number | null;
  ageGraduatedViaMdlWallet: boolean;
  exifStrippingOptIn: boolean;
  totalMediaFilesStrippedCount: number;
  silentPushWakeupEnabled: boolean;
  silentPushTransport: string;
  autoLockTimeoutMinutes: number;
  chatNotificationsEnabled: boolean;
  chatSoundEnabled: boolean;
  chatVibrationEnabled: boolean;
  mutedChannelIds: string[];
  pinOrPasswordSet?: boolean;
  biometricEnabled?: boolean;
  biometricCredentialId?: string;
};

export type DeviceProfile = {
  deviceType: DeviceFormFactor;
  deviceName: string;
  osPlatform: string;
  maxLocalBlobCacheGb: number;
  minBlindSwarmPeersCount: number;
  blindSwarmAllocationPerPeerGb: number;
  retentionDays: number;
  autoOffloadToArchivalNode: boolean;
};

export type PruningPolicy = {
  activeDeviceFormFactor: DeviceFormFactor;
  deviceProfiles: Record<DeviceFormFactor, DeviceProfile>;
  maxLocalBlobCacheGb: number;
  minBlindSwarmPeersCount: number;
  blindSwarmAllocationPerPeerGb: number;
  retentionDays: number;
  autoOffloadToArchivalPi: boolean;
  lastPrunedAt: number | null;
  reclaimedBytesTotal: number;
};

export type ArchivalNode = {
  nodeId: string;
  name: string;
  lastSyncedAt: number;
  totalDiskCapacityGb: number;
  mirroredBlobsCount: number;
  mirroredSizeMb: number;
};

export type SupervisionEventType =
  | 'contact_review_requested'
  | 'contact_paired'
  | 'graduation'
  | 'contact_approved_by_parent'
  | 'contact_denied_by_parent';

export type SupervisionEvent = {
  id: string;
  type: SupervisionEventType;
  summary: string;
  timestamp: number;
  flagged: boolean;
};

export type ParentalSupervision = {
  childDisplayName: string;
  ageYears: number;
  pairedViaQrAt: number;
  graduatedToAdult18Plus: boolean;
  monitoredEvents: SupervisionEvent[];
  pendingContactRequests?: ParentalContactRequest[];
};

export type KnownPeer = {
  peerId: string;
  displayName: string;
  lastKnownIpPort: string;
  multiaddr: string;
  transport: string;
  lastConnectedAt: number;
  rttMs: number;
  status: string;
};

export type HouseholdTenant = {
  tenantUuid: string;
  displayName: string;
  roleInHousehold: string;
  dbFileName: string;
  cipherAlgorithm: string;
  allocatedQuotaGb: number;
  usedStorageGb: number;
  isolatedKeyFingerprint: string;
  lastActiveAt: number;
  exportedMigrationBundleAt: number | null;
};

export type Vault = {
  identity: Identity;
  contacts: Contact[];
  channels: Channel[];
  posts: Post[];
  deletedPostTombstones: PostTombstone[];
  blobs: Record<string, BlobRecord>;
  blindShards: BlindShard[];
  archivalNode: ArchivalNode;
  pruningPolicy: PruningPolicy;
  parentalSupervision: ParentalSupervision;
  securityConfig: SecurityConfig;
  knownPeerCache: KnownPeer[];
  alphaFeedbackTickets: AlphaFeedbackTicket[];
  householdTenants: HouseholdTenant[];
};
