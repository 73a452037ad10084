// The announce a node posts on every tick once it is onboarded: its profile, its device, and for
// each circle-scoped entry the peer ids of the live contacts allowed to see it.
import type { LocalDeviceDescription } from '../core/identity/deviceIdentity.ts';
import { isPlaceholderDisplayName } from '../core/shell/shellSelectors.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { Contact } from '../protocol/socialRecords.ts';
import type { AnnounceRequest } from '../protocol/swarmRecords.ts';

type CircleScoped = { visibleToCircles?: string[] };

/** Whether the node announces at all: only once onboarded and under a real display name. */
export function mayAnnounce({ identity }: Pick<Vault, 'identity'>): boolean {
  return identity.onboardingCompleted === true && !isPlaceholderDisplayName(identity.displayName);
}

/**
 * The peer ids that may see an entry: every live contact when its circles include Public, else the
 * live contacts sharing a circle with it. An entry without circles is for Family.
 */
export function authorizedPeerIdsFor(entry: CircleScoped, contacts: readonly Contact[]): string[] {
  const circles = Array.isArray(entry.visibleToCircles) && entry.visibleToCircles.length > 0 ? entry.visibleToCircles : ['Family'];
  const live = contacts.filter((contact) => contact.isRevoked !== true);
  const allowed = circles.includes('Public') ? live : live.filter((contact) => (contact.categories ?? []).some((circle) => circles.includes(circle)));
  return allowed.map((contact) => contact.peerId);
}

function scoped<T extends CircleScoped>(entries: readonly T[] | undefined, contacts: readonly Contact[]): (T & { authorizedPeerIds: string[] })[] {
  return (entries ?? []).map((entry) => ({ ...entry, authorizedPeerIds: authorizedPeerIdsFor(entry, contacts) }));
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
    aliases: scoped(identity.aliases, contacts),
    emails: scoped(identity.emails, contacts),
    mailingAddresses: scoped(identity.mailingAddresses, contacts),
    externalLinks: scoped(identity.externalLinks, contacts),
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
  };
  // A key whose value is absent is left out of the body.
  return Object.fromEntries(Object.entries(request).filter(([, value]) => value !== undefined)) as AnnounceRequest;
}
