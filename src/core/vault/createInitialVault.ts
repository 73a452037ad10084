// A fresh vault for a node that has not been onboarded yet.
import { randomHex } from '../crypto/crypto.ts';
import { deriveIdentityFromSeed, formatFingerprint } from '../identity/identity.ts';
import { defaultAccentHex, initialsFromName, makeMonogramAvatar } from '../identity/monogram.ts';
import { makePinVerifier, makePinVerifierAsync } from '../crypto/pinVerifier.ts';
import type { DeviceEnvironment } from '../deviceEnvironment.ts';
import { generateSeedPhrase } from '../identity/seedPhrase.ts';
import { defaultDuressPin, defaultUnlockPin, lanPlaceholderHost } from '../settings.ts';
import { makeOfflineTicket, makeTrackingTicket } from './builtInTickets.ts';
import { alphaFeedbackChannelId, type Channel } from '../../protocol/socialRecords.ts';
import type { CircleEpochKey, DeviceFormFactor, DeviceProfile, Identity, SecurityConfig, Vault } from './vaultTypes.ts';

/** Ninety days between seed-phrase checks. */
export const seedVerifyIntervalMs = 7_776_000_000;

export const builtInCircles = ['Public', 'Family', 'Friends', 'Work'] as const;
export const freshCustomCircles = ['Homelab'] as const;

export type DeviceClass = 'mobile' | 'windows' | 'other';

export function classifyUserAgent(userAgent: string): DeviceClass {
  if (/android|iphone|ipad|mobile/i.test(userAgent)) return 'mobile';
  if (/win/i.test(userAgent)) return 'windows';
  return 'other';
}

const classDefaults: Record<DeviceClass, {
  displayName: string;
  roleLabel: string;
  formFactor: DeviceFormFactor;
  maxLocalBlobCacheGb: number;
  retentionDays: number;
  autoOffloadToArchivalPi: boolean;
}> = {
  mobile: {
    displayName: 'Mobile Tester Node',
    roleLabel: 'Android / Mobile Alpha Tester',
    formFactor: 'phone',
    maxLocalBlobCacheGb: 15,
    retentionDays: 14,
    autoOffloadToArchivalPi: true,
  },
  windows: {
    displayName: 'Windows Desktop Node',
    roleLabel: 'Windows Desktop / Home Archival Server',
    formFactor: 'pc_linux',
    maxLocalBlobCacheGb: 500,
    retentionDays: 0,
    autoOffloadToArchivalPi: false,
  },
  other: {
    displayName: 'Genesis Seed Node',
    roleLabel: 'Linux Mint Genesis Seed Node',
    formFactor: 'pc_linux',
    maxLocalBlobCacheGb: 500,
    retentionDays: 0,
    autoOffloadToArchivalPi: false,
  },
};

/** A circle key label: the first 17 characters of a fingerprint of 16 random bytes. */
export function newCircleKeyFingerprint(): string {
  return formatFingerprint(randomHex(16)).slice(0, 17);
}

function deviceProfiles(isWindows: boolean): Record<DeviceFormFactor, DeviceProfile> {
  return {
    phone: {
      deviceType: 'phone',
      deviceName: 'Primary Smartphone',
      osPlatform: 'Android / iOS (Mobile Lightweight Node)',
      maxLocalBlobCacheGb: 15,
      minBlindSwarmPeersCount: 5,
      blindSwarmAllocationPerPeerGb: 1,
      retentionDays: 14,
      autoOffloadToArchivalNode: true,
    },
    tablet: {
      deviceType: 'tablet',
      deviceName: 'Field Tablet Node',
      osPlatform: 'iPadOS / Android Tablet',
      maxLocalBlobCacheGb: 50,
      minBlindSwarmPeersCount: 5,
      blindSwarmAllocationPerPeerGb: 1,
      retentionDays: 30,
      autoOffloadToArchivalNode: true,
    },
    pc_linux: {
      deviceType: 'pc_linux',
      deviceName: isWindows ? 'Windows Desktop PC / Home Archival Server' : 'Desktop PC / Home Archival Server (Windows & Linux)',
      osPlatform: isWindows ? 'Windows 10/11 x64 (Local Desktop Storage)' : 'Windows 10/11 & Linux x86_64',
      maxLocalBlobCacheGb: 500,
      minBlindSwarmPeersCount: 10,
      blindSwarmAllocationPerPeerGb: 2,
      retentionDays: 0,
      autoOffloadToArchivalNode: false,
    },
  };
}

/** The stored forms of the two PINs a fresh vault starts with. */
export type StartPins = Pick<Vault['securityConfig'], 'unlockPinCode' | 'duressPinCode'>;

/** A fresh vault's PIN fields while their verifiers are still being derived: no PIN at all. */
export const pinsBeingDerived: StartPins = Object.freeze({ unlockPinCode: '', duressPinCode: '' });

/** The verifiers of the deployment's default PINs, derived off the page's thread where it can. */
export async function deriveDefaultPins(): Promise<StartPins> {
  const [unlockPinCode, duressPinCode] = await Promise.all([makePinVerifierAsync(defaultUnlockPin), makePinVerifierAsync(defaultDuressPin)]);
  return { unlockPinCode, duressPinCode };
}

/** The security settings of a fresh vault with the given PINs; loading fills the ones a stored vault lacks from them. */
export function freshSecurityConfig(pins: StartPins): SecurityConfig {
  return {
    tpmHardwareSealed: true,
    requireBiometricOrPin: true,
    unlockPinCode: pins.unlockPinCode,
    duressPinCode: pins.duressPinCode,
    distressAlertRecipientIds: [],
    isDistressTriggered: false,
    lastDistressTriggeredAt: null,
    shreddedKeyEpochsCount: 0,
    remoteInviteMonthlyQuota: 5,
    remoteInvitesUsedThisMonth: 0,
    maxAlphaCohortUsers: 100,
    registeredAlphaUsersCount: 1,
    dialLastKnownPeersFirst: true,
    isAgeBlocked: false,
    ageBlockedAt: null,
    ageGraduatedViaMdlWallet: false,
    exifStrippingOptIn: true,
    totalMediaFilesStrippedCount: 0,
    silentPushWakeupEnabled: true,
    silentPushTransport: 'UnifiedPush (FOSS)',
    autoLockTimeoutMinutes: 3,
    chatNotificationsEnabled: true,
    chatSoundEnabled: true,
    chatVibrationEnabled: true,
    mutedChannelIds: [],
  };
}

export function createInitialVault(
  env: DeviceEnvironment,
  now: number,
  pins: StartPins = { unlockPinCode: makePinVerifier(defaultUnlockPin), duressPinCode: makePinVerifier(defaultDuressPin) },
): Vault {
  const categoryEpochKeys: Record<string, CircleEpochKey> = {};
  for (const category of [...builtInCircles, ...freshCustomCircles]) {
    categoryEpochKeys[category] = { category, epochNumber: 1, keyFingerprint: newCircleKeyFingerprint(), rotatedAt: now };
  }

  const seedPhrase = generateSeedPhrase();
  const derived = deriveIdentityFromSeed(seedPhrase);
  const deviceClass = classifyUserAgent(env.userAgent);
  const isWindows = /win/i.test(env.userAgent);
  const defaults = classDefaults[deviceClass];
  const host = env.hostName !== '' && env.hostName !== 'localhost' ? env.hostName : lanPlaceholderHost;

  const identity: Identity = {
    peerId: derived.peerId,
    firstName: '',
    lastName: '',
    dateOfBirth: '',
    birthdayVisibilityMode: 'month_day',
    birthdayVisibleToCircles: ['Family', 'Friends'],
    aliases: [],
    emails: [],
    mailingAddresses: [],
    displayName: defaults.displayName,
    roleLabel: defaults.roleLabel,
    bio: 'Clean Tessaloom P2P Node · Ready for QR & 6-Digit PIN peer handshakes.',
    avatarUrl: makeMonogramAvatar(initialsFromName(defaults.displayName, 'TL'), defaultAccentHex),
    themeScheme: 'obsidian_emerald',
    accountAgeMode: 'adult_18_plus',
    parentSupervisorName: '',
    ageVerified18Plus: false,
    ageVerifiedAt: null,
    onboardingCompleted: false,
    signingPublicKey: derived.signingPublicKey,
    encryptionPublicKey: derived.encryptionPublicKey,
    safetyFingerprint: derived.safetyFingerprint,
    seedPhrase,
    seedPhraseBackedUp: false,
    seedPhraseLastVerifiedAt: now,
    seedPhraseNextVerifyAt: now + seedVerifyIntervalMs,
    quorumThreshold: 3,
    customCategories: [...freshCustomCircles],
    categoryEpochKeys,
    externalLinks: [],
  };

  const alphaChannel: Channel = {
    id: alphaFeedbackChannelId,
    type: 'group_1tomany',
    name: 'Alpha Testers & Bug Reports (All Nodes)',
    creatorPeerId: derived.peerId,
    participantPeerIds: [derived.peerId],
    historicalEpochKeychainSharedWith: [],
    currentEpochNumber: 1,
    currentEpochKeyFingerprint: `ALPHA-COHORT-100 · ${derived.rawIdHex.slice(0, 4).toUpperCase()}`,
    defaultEphemeralEnabled: false,
    defaultExpireAfterReadDays: 3,
    defaultExpireIfUnreadDays: 7,
    lastActivityAt: now,
    messages: [],
  };

  const reporter = { peerId: derived.peerId, displayName: defaults.displayName };

  return {
    identity,
    contacts: [],
    channels: [alphaChannel],
    posts: [],
    deletedPostTombstones: [],
    blobs: {},
    blindShards: [],
    archivalNode: {
      nodeId: derived.peerId,
      name: isWindows ? 'This Windows Desktop PC (Local Archival Host)' : 'Home Server / Archival Vault Node',
      lastSyncedAt: now,
      totalDiskCapacityGb: 500,
      mirroredBlobsCount: 0,
      mirroredSizeMb: 0,
    },
    pruningPolicy: {
      activeDeviceFormFactor: defaults.formFactor,
      deviceProfiles: deviceProfiles(isWindows),
      maxLocalBlobCacheGb: defaults.maxLocalBlobCacheGb,
      minBlindSwarmPeersCount: 5,
      blindSwarmAllocationPerPeerGb: 1,
      retentionDays: defaults.retentionDays,
      autoOffloadToArchivalPi: defaults.autoOffloadToArchivalPi,
      lastPrunedAt: null,
      reclaimedBytesTotal: 0,
    },
    parentalSupervision: {
      childDisplayName: 'No Supervised Youth Node Linked',
      ageYears: 14,
      pairedViaQrAt: now,
      graduatedToAdult18Plus: false,
      monitoredEvents: [],
    },
    securityConfig: freshSecurityConfig(pins),
    knownPeerCache: [
      {
        peerId: '12D3KooWSeedNodeMintXPS13',
        displayName: `Linux Mint Genesis Seed Node (${host})`,
        lastKnownIpPort: `${host}:4001`,
        multiaddr: `/ip4/${host}/udp/4001/quic-v1`,
        transport: 'LAN mDNS',
        lastConnectedAt: now,
        rttMs: 2,
        status: 'direct_connected',
      },
    ],
    alphaFeedbackTickets: [
      makeOfflineTicket(reporter, now),
      makeTrackingTicket(reporter, now, deviceClass === 'mobile' ? 'Android APK (ARM64)' : 'Linux Mint 22 (x64)'),
    ],
    householdTenants: [
      {
        tenantUuid: `${derived.rawIdHex.slice(0, 8)}-0000-4000-8000-${derived.rawIdHex.slice(8, 20)}`,
        displayName: `${defaults.displayName} (Primary Vault)`,
        roleInHousehold: 'Isolated SQLCipher Vault · Zero Cross-Tenant Access',
        dbFileName: `user_${derived.rawIdHex.slice(0, 8)}.db`,
        cipherAlgorithm: 'SQLCipher AES-256-CBC (PBKDF2-SHA512)',
        allocatedQuotaGb: 100,
        usedStorageGb: 0.01,
        isolatedKeyFingerprint: `SQLC · ${derived.safetyFingerprint.slice(0, 11)} · TPM-SEALED`,
        lastActiveAt: now,
        exportedMigrationBundleAt: null,
      },
    ],
  };
}
