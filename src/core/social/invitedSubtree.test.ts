import { describe, expect, it } from 'vitest';
import type { Contact } from '../../protocol/socialRecords.ts';
import { collectInvitedSubtree } from './invitedSubtree.ts';

/** Only what the walk reads; the rest of a contact does not matter to it. */
function contact(peerId: string, lineage: Partial<Contact> = {}): Contact {
  return { peerId, displayName: peerId, isRevoked: false, invitedByPeerName: '', ...lineage } as Contact;
}

const walk = (contacts: Contact[], rootId = 'root') => collectInvitedSubtree(contacts, contacts.find((c) => c.peerId === rootId) ?? contact(rootId)).map((c) => c.peerId);

describe('the invited subtree', () => {
  it.each([
    ['breadth first, in list order per level', [contact('b2', { invitedByPeerId: 'a' }), contact('a', { invitedByPeerId: 'root' }), contact('b1', { invitedByPeerName: 'root' }), contact('root')], ['a', 'b1', 'b2']],
    ['a revoked invitee and what hangs below it are left out', [contact('root'), contact('a', { invitedByPeerId: 'root', isRevoked: true }), contact('b', { invitedByPeerId: 'a' })], []],
    ['an inviter id that names someone else wins over a matching name', [contact('root'), contact('a', { invitedByPeerId: 'other', invitedByPeerName: 'root' })], []],
    ['a name only contained in the inviter name does not count', [contact('root'), contact('a', { invitedByPeerName: 'root (You)' })], []],
    ['a loop back to the root ends', [contact('root', { invitedByPeerId: 'a' }), contact('a', { invitedByPeerId: 'root' })], ['a']],
  ])('%s', (_case, contacts, expected) => {
    expect(walk(contacts)).toEqual(expected);
  });

  it('matches by name only when the inviter has one', () => {
    expect(walk([contact('root', { displayName: '' }), contact('a', { invitedByPeerName: '' })])).toEqual([]);
  });
});
