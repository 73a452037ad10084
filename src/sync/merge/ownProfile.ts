// Merge step: the own profile as another device of the same identity announced it. A newer
// revision is taken whole and an older one left alone; at the same revision (both from before
// revisions, say) rolodex lists and links join by id, and a real name, picture or birth date
// fills in what this device lacks. A recovered identity takes the first own entry it sees.
import { isPlaceholderDisplayName } from '../../core/shell/shellSelectors.ts';
import { defaultAccentHex, initialsFromName, makeMonogramAvatar } from '../../core/identity/monogram.ts';
import { isRealAvatar } from '../../core/social/contacts.ts';
import { fromSwarm, withOwnProfileTaken } from '../../core/social/ownProfileCopy.ts';
import { profileRevisionOf } from '../../core/social/profileRevision.ts';
import type { Identity, Vault } from '../../core/vault/vaultTypes.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import { readPeer } from '../../core/foreign/foreignProfiles.ts';
import { entriesOf, isRecord, sameData } from '../../core/foreign/looseValues.ts';
import type { MergeStep } from './mergeTypes.ts';

type Keyed = { id?: unknown };

/**
 * Own entries first in their order, an announced entry replacing the own one of its id in place,
 * then the announced entries with new ids; entries without an id are dropped. An empty side gives
 * the other as it is.
 */
export function joinById<T extends Keyed>(own: readonly T[], announced: readonly T[]): T[] {
  if (announced.length === 0) return [...own];
  if (own.length === 0) return [...announced];
  const byId = new Map<unknown, T>();
  for (const entry of announced) if (entry.id && !byId.has(entry.id)) byId.set(entry.id, entry);
  const joined: T[] = [];
  const placed = new Set<unknown>();
  for (const entry of own) {
    if (!entry.id || placed.has(entry.id)) continue;
    placed.add(entry.id);
    joined.push(byId.get(entry.id) ?? entry);
  }
  for (const entry of announced) {
    if (!entry.id || placed.has(entry.id)) continue;
    placed.add(entry.id);
    joined.push(entry);
  }
  return joined;
}

/** The announced entry joined into the own profile, as between two copies of the same revision. */
function joinedOwnProfile(vault: Vault, entry: SwarmPeer): Vault {
  const { identity } = vault;
  const lists = {
    aliases: joinById(identity.aliases ?? [], entry.aliases ?? []),
    emails: joinById(identity.emails ?? [], entry.emails ?? []),
    mailingAddresses: joinById(identity.mailingAddresses ?? [], entry.mailingAddresses ?? []),
    externalLinks: joinById(identity.externalLinks ?? [], entry.externalLinks ?? []),
  };
  const takenName = entry.displayName && !isPlaceholderDisplayName(entry.displayName) && isPlaceholderDisplayName(identity.displayName) ? entry.displayName : undefined;
  const takenAvatar = isRealAvatar(entry.avatarUrl) && !isRealAvatar(identity.avatarUrl) ? entry.avatarUrl : undefined;
  const listsDiffer = (Object.keys(lists) as (keyof typeof lists)[]).some((key) => !sameData(lists[key], identity[key] ?? []));
  const takesBirthDate = Boolean(entry.dateOfBirth) && !identity.dateOfBirth;
  if (!takenName && !takenAvatar && !listsDiffer && !takesBirthDate) return vault;

  const displayName = takenName ?? identity.displayName;
  const [firstWord = '', ...otherWords] = displayName.split(/\s+/).filter((word) => word !== '');
  const next: Identity = {
    ...identity,
    firstName: identity.firstName || entry.firstName || firstWord,
    lastName: identity.lastName || entry.lastName || otherWords.join(' '),
    dateOfBirth: identity.dateOfBirth || entry.dateOfBirth || '',
    birthdayVisibilityMode: entry.birthdayVisibilityMode ?? identity.birthdayVisibilityMode,
    birthdayVisibleToCircles: entry.birthdayVisibleToCircles ?? identity.birthdayVisibleToCircles,
    ...lists,
    displayName,
    roleLabel: takenName && entry.roleLabel ? entry.roleLabel : identity.roleLabel,
    avatarUrl: takenAvatar ?? (takenName ? makeMonogramAvatar(initialsFromName(takenName, 'TL'), defaultAccentHex) : identity.avatarUrl),
  };
  return sameData(next, identity) ? vault : { ...vault, identity: next };
}

export const mergeOwnProfile: MergeStep = (vault, answer) => {
  const { identity } = vault;
  const raw = entriesOf(answer.peers).find((peer) => isRecord(peer) && peer.peerId === identity.peerId);
  const entry = isRecord(raw) ? readPeer(raw) : null;
  if (identity.restoredProfilePending) {
    if (entry) return withOwnProfileTaken(vault, fromSwarm(entry));
    // A peer list without the own entry: the swarm holds no profile to learn.
    if (!Array.isArray(answer.peers)) return vault;
    const { restoredProfilePending: _settled, ...settled } = identity;
    return { ...vault, identity: settled };
  }
  if (!entry) return vault;
  const announced = profileRevisionOf(entry);
  const held = profileRevisionOf(identity);
  if (announced > held) return withOwnProfileTaken(vault, fromSwarm(entry));
  return announced < held ? vault : joinedOwnProfile(vault, entry);
};
