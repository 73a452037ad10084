// Who may see a circle-scoped profile entry (an alias, e-mail, postal address or social link): the
// peer ids written into it whenever the own profile is stored or sent.
import type { Contact } from '../../protocol/socialRecords.ts';

type CircleScoped = { visibleToCircles?: string[] };

/**
 * The live contacts allowed to see an entry: all of them when its circles include Public, else
 * those sharing a circle with it. An entry without circles is for Family.
 */
export function authorizedPeerIdsFor(entry: CircleScoped, contacts: readonly Contact[]): string[] {
  const circles = Array.isArray(entry.visibleToCircles) && entry.visibleToCircles.length > 0 ? entry.visibleToCircles : ['Family'];
  const live = contacts.filter((contact) => contact.isRevoked !== true);
  const allowed = circles.includes('Public') ? live : live.filter((contact) => (contact.categories ?? []).some((circle) => circles.includes(circle)));
  return allowed.map((contact) => contact.peerId);
}

/** Each entry with `authorizedPeerIds` worked out afresh from the contacts as they are now. */
export function withAuthorizedPeers<T extends CircleScoped>(entries: readonly T[] | undefined, contacts: readonly Contact[]): (T & { authorizedPeerIds: string[] })[] {
  return (entries ?? []).map((entry) => ({ ...entry, authorizedPeerIds: authorizedPeerIdsFor(entry, contacts) }));
}
