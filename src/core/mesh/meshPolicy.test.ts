import { describe, expect, it } from 'vitest';
import { vaultMeshPolicy, type MeshPolicyVault } from './meshPolicy.ts';
import { alphaFeedbackChannelId } from '../../protocol/socialRecords.ts';

const own = '12D3KooWOWN00000000000000';
const contact = '12D3KooWCONTACT0000000001';
const revoked = '12D3KooWREVOKED0000000002';
const groupmate = '12D3KooWGROUPMATE00000003';
const revokedGroupmate = '12D3KooWREVOKEDGROUP00004';
const formerGroupmate = '12D3KooWFORMERGROUP000005';
const alphaTester = '12D3KooWALPHA000000000006';
const stranger = '12D3KooWSTRANGER000000007';

const vault: MeshPolicyVault = {
  identity: { peerId: own },
  contacts: [
    { peerId: contact, isRevoked: false },
    { peerId: revoked, isRevoked: true },
    { peerId: revokedGroupmate, isRevoked: true },
  ],
  channels: [
    { id: 'chan-direct-contact', type: 'direct_1to1', participantPeerIds: [own, contact] },
    { id: 'chan-direct-revoked', type: 'direct_1to1', participantPeerIds: [own, revoked] },
    { id: 'chan-group-hikers', type: 'group_1tomany', participantPeerIds: [own, groupmate, revokedGroupmate] },
    // A group this node was removed from: its channel stays in the vault.
    { id: 'chan-group-left', type: 'group_1tomany', participantPeerIds: [formerGroupmate] },
    // The all-nodes group is everyone's, whether or not its list names this node.
    { id: alphaFeedbackChannelId, type: 'group_1tomany', participantPeerIds: [alphaTester] },
    // A direct channel with a peer who is no contact at all: not a group, so no fellowship.
    { id: 'chan-direct-stranger', type: 'direct_1to1', participantPeerIds: [own, stranger] },
  ],
};
const policy = vaultMeshPolicy(() => vault);

describe('vaultMeshPolicy', () => {
  it.each([
    ['a contact', contact, true],
    ['a revoked contact, though their direct channel stays', revoked, false],
    ['a fellow member of a group who is no contact', groupmate, true],
    ['a revoked contact who is still a fellow member of a group', revokedGroupmate, true],
    ['a member of a group this node was removed from', formerGroupmate, false],
    ['a fellow member of the all-nodes group', alphaTester, true],
    ['a stranger who shares only a direct channel', stranger, false],
    ['an unknown peer', '12D3KooWNOBODY00000000008', false],
  ])('accepts %s: %s', (_case, peerId, accepted) => {
    expect(policy.acceptsPeer(peerId)).toBe(accepted);
  });

  it.each([
    ['a group this node belongs to', 'chan-group-hikers', [own, groupmate, revokedGroupmate]],
    ['a direct channel', 'chan-direct-contact', [own, contact]],
    ['the all-nodes group', alphaFeedbackChannelId, [alphaTester]],
    ['a group this node was removed from: nobody', 'chan-group-left', []],
    ['a channel the node does not hold', 'chan-unknown', undefined],
  ])('names the participants of %s', (_case, channelId, participants) => {
    expect(policy.channelParticipants(channelId)).toEqual(participants);
  });

  it('reads the vault at each question, so it follows pairings and revocations', () => {
    let current: MeshPolicyVault = { identity: { peerId: own }, contacts: [], channels: [] };
    const live = vaultMeshPolicy(() => current);
    expect(live.acceptsPeer(contact)).toBe(false);
    current = { ...current, contacts: [{ peerId: contact, isRevoked: false }] };
    expect(live.acceptsPeer(contact)).toBe(true);
    current = { ...current, contacts: [{ peerId: contact, isRevoked: true }] };
    expect(live.acceptsPeer(contact)).toBe(false);
  });
});
