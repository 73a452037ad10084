// Who came into the node's graph through a contact: the contacts it invited, theirs in turn, and so
// on. Removing a contact can take this subtree with it, keep it, or remove only the subtree.
import type { Contact } from '../../protocol/socialRecords.ts';

/**
 * Whether `candidate` was invited by `inviter`: by the inviter's peer id wherever the candidate
 * names one, else by the inviter's exact display name. A name contained in another name does not
 * count, so a contact called "Ada" never claims the contacts paired by a node called "Ada Berg".
 */
function invitedBy(candidate: Contact, inviter: Contact): boolean {
  if (typeof candidate.invitedByPeerId === 'string' && candidate.invitedByPeerId !== '') return candidate.invitedByPeerId === inviter.peerId;
  return inviter.displayName !== '' && candidate.invitedByPeerName === inviter.displayName;
}

/** The live contacts below the root, breadth first, in the order they are found; the root itself never. */
export function collectInvitedSubtree(contacts: readonly Contact[], root: Contact): Contact[] {
  const collected: Contact[] = [];
  const seen = new Set<string>([root.peerId]);
  const queue: Contact[] = [root];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    for (const contact of contacts) {
      if (contact.isRevoked || seen.has(contact.peerId) || !invitedBy(contact, next)) continue;
      seen.add(contact.peerId);
      collected.push(contact);
      queue.push(contact);
    }
  }
  return collected;
}
