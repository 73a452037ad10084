// Taking the own profile as another device or tab of the same identity holds it, when that copy
// is the newer one: every announced field the copy carries replaces this device's, so this
// device's next write and announce carry the newer profile and never put its older one back.
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import { isPlaceholderDisplayName } from '../shell/shellSelectors.ts';
import type { Identity, Vault } from '../vault/vaultTypes.ts';
import { identityFieldOrder } from './identityOrder.ts';
import { withOwnNameOnRecords } from './ownName.ts';
import { profileRevisionOf } from './profileRevision.ts';
import { inStoredOrder } from './recordOrder.ts';

/** The own profile's announced fields as a copy may carry them, with the copy's revision. */
export type OwnProfileCopy = Pick<
  SwarmPeer,
  | 'firstName'
  | 'lastName'
  | 'dateOfBirth'
  | 'birthdayVisibilityMode'
  | 'birthdayVisibleToCircles'
  | 'aliases'
  | 'emails'
  | 'mailingAddresses'
  | 'externalLinks'
  | 'displayName'
  | 'roleLabel'
  | 'bio'
  | 'avatarUrl'
  | 'accountAgeMode'
  | 'safetyFingerprint'
  | 'profileUpdatedAt'
>;

/**
 * What a copy from the swarm may change on this device. The age mode and the safety fingerprint
 * are set only by this identity's own devices and tabs; a copy that anyone with the swarm key may
 * post under this peer id changes neither here.
 */
export function fromSwarm({ accountAgeMode: _ageMode, safetyFingerprint: _fingerprint, ...copy }: OwnProfileCopy): OwnProfileCopy {
  return copy;
}

/**
 * The vault with the copy's profile as its own: each field the copy carries replaces this
 * device's (a placeholder name and an empty birth date aside), the copy's revision becomes this
 * device's, a recovered identity no longer waits for its swarm profile, and a taken name follows
 * onto the own posts, comments and messages.
 */
export function withOwnProfileTaken(vault: Readonly<Vault>, copy: OwnProfileCopy): Vault {
  const { restoredProfilePending: _learnt, ...identity } = vault.identity;
  const revision = profileRevisionOf(copy);
  const taken = inStoredOrder<Identity>(
    {
      ...identity,
      firstName: copy.firstName ?? identity.firstName,
      lastName: copy.lastName ?? identity.lastName,
      dateOfBirth: copy.dateOfBirth || identity.dateOfBirth,
      birthdayVisibilityMode: copy.birthdayVisibilityMode ?? identity.birthdayVisibilityMode,
      birthdayVisibleToCircles: copy.birthdayVisibleToCircles ?? identity.birthdayVisibleToCircles,
      aliases: copy.aliases ?? identity.aliases,
      emails: copy.emails ?? identity.emails,
      mailingAddresses: copy.mailingAddresses ?? identity.mailingAddresses,
      externalLinks: copy.externalLinks ?? identity.externalLinks,
      displayName: copy.displayName && !isPlaceholderDisplayName(copy.displayName) ? copy.displayName : identity.displayName,
      roleLabel: copy.roleLabel ?? identity.roleLabel,
      bio: copy.bio ?? identity.bio,
      avatarUrl: copy.avatarUrl ?? identity.avatarUrl,
      accountAgeMode: copy.accountAgeMode ?? identity.accountAgeMode,
      safetyFingerprint: copy.safetyFingerprint ?? identity.safetyFingerprint,
      profileUpdatedAt: revision > 0 ? revision : undefined,
    },
    identityFieldOrder,
  );
  return withOwnNameOnRecords({ ...vault, identity: taken });
}
