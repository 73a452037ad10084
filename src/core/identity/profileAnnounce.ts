// The profile a node tells the seed node of itself, built once for every body that carries it: the
// announce it posts on every tick once it is onboarded (its profile, its device, and for each
// circle-scoped entry the peer ids of the live contacts allowed to see it), the profile request of
// the onboarding finish and those of a profile change.
import type { LocalDeviceDescription } from './deviceIdentity.ts';
import { withAuthorizedPeers } from '../social/circleAudience.ts';
import { profileRevisionOf } from '../social/profileRevision.ts';
import { isPlaceholderDisplayName } from '../shell/shellSelectors.ts';
import type { Vault } from '../vault/vaultTypes.ts';
import { everyKeyOf } from '../../protocol/keyLists.ts';
import type { AnnounceRequest, ProfileFields } from '../../protocol/swarmRecords.ts';

/** The profile fields of an announce, in wire order; the revision goes after the shard count. */
export const announcedProfileFields = everyKeyOf<ProfileFields>()([
  'firstName',
  'lastName',
  'dateOfBirth',
  'birthdayVisibilityMode',
  'birthdayVisibleToCircles',
  'aliases',
  'emails',
  'mailingAddresses',
  'externalLinks',
  'displayName',
  'roleLabel',
  'bio',
  'avatarUrl',
  'accountAgeMode',
  'vouchedByPeerId',
  'vouchedByPeerName',
  'vouchedBySigningPubKey',
  'vouchCertificate',
  'safetyFingerprint',
  'signingPublicKey',
  'encryptionPublicKey',
  'profileUpdatedAt',
]);

/**
 * Whether the node announces at all: only once onboarded and under a real display name, and not
 * while a recovered identity waits for its swarm profile, which its announce would overwrite.
 */
export function mayAnnounce({ identity }: Pick<Vault, 'identity'>): boolean {
  return identity.onboardingCompleted === true && !isPlaceholderDisplayName(identity.displayName) && identity.restoredProfilePending !== true;
}

function profileValues({ identity, contacts }: Pick<Vault, 'identity' | 'contacts'>): ProfileFields {
  const birthdayPrivate = (identity.birthdayVisibilityMode ?? 'private') === 'private';
  return {
    firstName: identity.firstName,
    lastName: identity.lastName,
    dateOfBirth: birthdayPrivate ? undefined : identity.dateOfBirth,
    birthdayVisibilityMode: identity.birthdayVisibilityMode,
    birthdayVisibleToCircles: identity.birthdayVisibleToCircles,
    aliases: withAuthorizedPeers(identity.aliases, contacts),
    emails: withAuthorizedPeers(identity.emails, contacts),
    mailingAddresses: withAuthorizedPeers(identity.mailingAddresses, contacts),
    externalLinks: withAuthorizedPeers(identity.externalLinks, contacts),
    displayName: identity.displayName,
    roleLabel: identity.roleLabel,
    bio: identity.bio,
    avatarUrl: identity.avatarUrl,
    accountAgeMode: identity.accountAgeMode,
    vouchedByPeerId: identity.vouchedByPeerId,
    vouchedByPeerName: identity.vouchedByPeerName,
    vouchedBySigningPubKey: identity.vouchedBySigningPubKey,
    vouchCertificate: identity.vouchCertificate,
    safetyFingerprint: identity.safetyFingerprint,
    signingPublicKey: identity.signingPublicKey,
    encryptionPublicKey: identity.encryptionPublicKey,
    profileUpdatedAt: profileRevisionOf(identity) || undefined,
  };
}

/**
 * The listed profile fields, in the order listed, with absent ones left out: a private birthday's
 * date stays on the device, each circle-scoped entry names the live contacts allowed to see it, and
 * a profile from before revisions names no revision.
 */
export function profileFieldsOf<const K extends keyof ProfileFields>(vault: Pick<Vault, 'identity' | 'contacts'>, fields: readonly K[]): Pick<ProfileFields, K> {
  const values = profileValues(vault);
  return Object.fromEntries(fields.filter((field) => values[field] !== undefined).map((field) => [field, values[field]])) as Pick<ProfileFields, K>;
}

/** The announce body, keys in wire order. */
export function buildAnnounceRequest(vault: Vault, device: LocalDeviceDescription, boundEpochId: string): AnnounceRequest {
  const { profileUpdatedAt, ...profile } = profileFieldsOf(vault, announcedProfileFields);
  return {
    peerId: vault.identity.peerId,
    swarmGenesisEpochId: boundEpochId,
    deviceSubId: device.deviceSubId,
    deviceType: device.deviceType,
    deviceLabel: device.deviceLabel,
    ...profile,
    shardCount: vault.blindShards.length,
    ...(profileUpdatedAt === undefined ? {} : { profileUpdatedAt }),
  };
}
