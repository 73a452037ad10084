// The announce a node posts on every tick once it is onboarded: its profile, its device, and for
// each circle-scoped entry the peer ids of the live contacts allowed to see it.
import type { LocalDeviceDescription } from './deviceIdentity.ts';
import { withAuthorizedPeers } from '../social/circleAudience.ts';
import { profileRevisionOf } from '../social/profileRevision.ts';
import { isPlaceholderDisplayName } from '../shell/shellSelectors.ts';
import type { Vault } from '../vault/vaultTypes.ts';
import type { AnnounceRequest } from '../../protocol/swarmRecords.ts';

/**
 * Whether the node announces at all: only once onboarded and under a real display name, and not
 * while a recovered identity waits for its swarm profile, which its announce would overwrite.
 */
export function mayAnnounce({ identity }: Pick<Vault, 'identity'>): boolean {
  return identity.onboardingCompleted === true && !isPlaceholderDisplayName(identity.displayName) && identity.restoredProfilePending !== true;
}

/** The announce body, keys in wire order; a private birthday's date stays on the device. */
export function buildAnnounceRequest(vault: Vault, device: LocalDeviceDescription, boundEpochId: string): AnnounceRequest {
  const { identity, contacts } = vault;
  const birthdayPrivate = (identity.birthdayVisibilityMode ?? 'private') === 'private';
  const request: AnnounceRequest = {
    peerId: identity.peerId,
    swarmGenesisEpochId: boundEpochId,
    deviceSubId: device.deviceSubId,
    deviceType: device.deviceType,
    deviceLabel: device.deviceLabel,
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
    shardCount: vault.blindShards.length,
    profileUpdatedAt: profileRevisionOf(identity) || undefined,
  };
  // A key whose value is absent is left out of the body.
  return Object.fromEntries(Object.entries(request).filter(([, value]) => value !== undefined)) as AnnounceRequest;
}
