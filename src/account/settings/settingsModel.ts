// What the settings screen works out from the vault on each render: the storage profile in force,
// the friends buckets, the retention label, the phonebook's endpoints, the guardian lists and the
// quorum check, and the supervision log's labels.
import type { BlobRecord, Contact } from '../../protocol/socialRecords.ts';
import type { DeviceEndpoint } from '../../protocol/deviceEndpoint.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import { devicePriority, endpointTypeOf } from '../../core/identity/deviceIdentity.ts';
import { quorumRefusal, type GuardianQuorum } from '../../core/social/guardianQuorum.ts';
import type { ArchivalNode, DeviceFormFactor, DeviceProfile, PruningPolicy, SupervisionEvent } from '../../core/vault/vaultTypes.ts';

export type SettingsSection = 'profile_rolodex' | 'devices_storage' | 'security_recovery';

export const defaultArchiveName = 'Jory-Main-Windows-PC';
export const defaultHouseholdRole = 'Household Family Member · Forever Bulk Archive';

const bytesPerMegabyte = 1_048_576;

export const activeFormFactor = (policy: Partial<PruningPolicy> | undefined): DeviceFormFactor => policy?.activeDeviceFormFactor ?? 'phone';

/** The profile in force, or a stand-by phone profile for a stored vault that lacks it. */
export function activeProfile(policy: Partial<PruningPolicy> | undefined): DeviceProfile {
  const formFactor = activeFormFactor(policy);
  const profiles = policy?.deviceProfiles;
  const stored = profiles && Object.hasOwn(profiles, formFactor) ? profiles[formFactor] : undefined;
  return (
    stored ?? {
      deviceType: 'phone',
      deviceName: 'Primary Smartphone',
      osPlatform: 'Android / iOS',
      maxLocalBlobCacheGb: policy?.maxLocalBlobCacheGb ?? 15,
      minBlindSwarmPeersCount: policy?.minBlindSwarmPeersCount ?? 5,
      blindSwarmAllocationPerPeerGb: policy?.blindSwarmAllocationPerPeerGb ?? 1,
      retentionDays: 14,
      autoOffloadToArchivalNode: true,
    }
  );
}

export type FriendsBuckets = { friends: number; gbPerFriend: number; capGb: number };

export function friendsBuckets(profile: Partial<DeviceProfile>): FriendsBuckets {
  const friends = Math.max(5, profile.minBlindSwarmPeersCount ?? 5);
  const gbPerFriend = Math.max(1, profile.blindSwarmAllocationPerPeerGb ?? 1);
  return { friends, gbPerFriend, capGb: friends * gbPerFriend };
}

export function retentionLabel(days: number): string {
  if (days === 0) return 'Forever (Bulk Archive)';
  if (days === 730) return '2 Years (730d)';
  if (days === 1825) return '5 Years (1825d)';
  return `${days} Days`;
}

export const cacheTitle = (formFactor: DeviceFormFactor): string =>
  formFactor === 'phone' ? 'Phone Media Cache' : formFactor === 'tablet' ? 'Tablet Media Cache' : 'PC / Home Server Cache';

export const localBytes = (blobs: Readonly<Record<string, BlobRecord>>): number =>
  Object.values(blobs).reduce((sum, blob) => (blob.isPrunedLocally ? sum : sum + (blob.sizeBytes || 0)), 0);

export const megabytes = (bytes: number, digits: number): string => (bytes / bytesPerMegabyte).toFixed(digits);

/** The computer name field's first text: the archive's name unless it is the seed laptop's. */
export const initialComputerName = (archive: Pick<ArchivalNode, 'name'>): string =>
  archive.name && !archive.name.includes('Linux Mint') ? archive.name : defaultArchiveName;

/** The swarm's own entry's endpoints, else one made up for this device. */
export function phonebookEndpoints(input: {
  ownPeerId: string;
  peers: readonly SwarmPeer[];
  policy: Partial<PruningPolicy> | undefined;
  archiveName: string;
  hostName: string;
  now: number;
}): DeviceEndpoint[] {
  const own = input.peers.find((peer) => peer.peerId === input.ownPeerId);
  if (own && Array.isArray(own.deviceEndpoints) && own.deviceEndpoints.length > 0) return own.deviceEndpoints;
  const formFactor = activeFormFactor(input.policy);
  const profile = activeProfile(input.policy);
  const deviceType = endpointTypeOf(formFactor, profile.autoOffloadToArchivalNode);
  return [
    {
      uniqueId: input.ownPeerId,
      deviceSubId: `dev-${formFactor}-${input.ownPeerId.slice(-6)}`,
      deviceType,
      deviceLabel: formFactor === 'pc_linux' && input.archiveName ? input.archiveName : profile.deviceName,
      ipAddress: input.hostName || 'LAN-Direct',
      priority: devicePriority(deviceType),
      online: true,
      lastSeenAt: input.now,
    },
  ];
}

export const priorityBadge = (priority: number): string =>
  priority === 1 ? 'PRIORITY 1 · PHONE' : priority === 2 ? 'PRIORITY 2 · HOME SERVER' : 'PRIORITY 3 · PC/TABLET';

export const guardiansOf = (contacts: readonly Contact[]) => contacts.filter((contact) => contact.isGuardian && !contact.isRevoked);

export const guardianCandidates = (contacts: readonly Contact[]) =>
  contacts.filter((contact) => !contact.isGuardian && !contact.isRevoked && contact.accountType !== 'under_18_supervised');

export const distressCandidates = (contacts: readonly Contact[]) =>
  contacts.filter((contact) => !contact.isRevoked && contact.accountType !== 'under_18_supervised');

export type QuorumCheck = { passes: boolean; message: string };

/** What the recovery button shows, by the count the recovery itself goes by. */
export function quorumCheck(quorum: GuardianQuorum): QuorumCheck {
  const { confirmed, guardians, threshold } = quorum;
  if (!quorum.met) return { passes: false, message: quorumRefusal(quorum) };
  return {
    passes: true,
    message: `Account Recovered (${confirmed} of ${guardians} Listed Guardians Confirmed)! Even with ${guardians - confirmed} guardian(s) unavailable, any ${threshold} confirmations rebuild your encryption keys.`,
  };
}

/** The names the distress alert went to, or the general words when none were chosen. */
export function distressRecipientNames(contacts: readonly Contact[], recipientIds: readonly string[] | undefined): string {
  const names = contacts.filter((contact) => (recipientIds ?? []).includes(contact.peerId)).map((contact) => contact.displayName);
  return names.length > 0 ? names.join(', ') : 'your Trusted Contacts';
}

export const toggledId = (ids: readonly string[] | undefined, id: string): string[] =>
  (ids ?? []).includes(id) ? (ids ?? []).filter((entry) => entry !== id) : [...(ids ?? []), id];

export const eventLabel = (event: Pick<SupervisionEvent, 'type'>): string => `[${String(event.type).replace('_', ' ').toUpperCase()}]`;
