import { describe, expect, it } from 'vitest';
import { formatFingerprint } from '../identity/identity.ts';
import { initialsFromName, makeMonogramAvatar } from '../identity/monogram.ts';
import { buildChatStartContact, buildHistoryContact, buildPairedContact, buildSwarmPairedContact, contactMonogram, isRealAvatar, type PairedContactInput } from './contacts.ts';
import { constantRandom } from '../../testing/fixedRandom.ts';

const peerId = '12D3KooWPEER0000000000001';
const photo = 'data:image/jpeg;base64,AAAA';

/** The stored order of a contact's fields, those every creator writes. */
const storedOrder = [
  'peerId', 'displayName', 'bio', 'roleLabel', 'avatarUrl', 'privateNotes', 'signingPublicKey', 'encryptionPublicKey',
  'safetyFingerprint', 'pairedVia', 'pairedAt', 'categories', 'isHiddenFromFeed', 'hiddenMode', 'hiddenUntilTimestamp',
  'isGuardian', 'isRevoked', 'connectionStatus', 'hostedSwarmShards', 'invitedByPeerName', 'hardwareTpmAttested', 'accountType',
];

const pairing: PairedContactInput = {
  displayName: 'Rosa Lund',
  roleLabel: 'Gardener',
  pairedVia: 'qr_scan',
  categories: ['Family'],
  ownDisplayName: 'Ada Berg',
  ownAccountAgeMode: 'adult_18_plus',
  accent: '#3B82F6',
  now: 1_700,
  random: constantRandom(0xab),
};

describe('the contact creators', () => {
  it.each([
    ['pairing on this node', buildPairedContact({ ...pairing, peerId }), {
      bio: 'Verified in person via QR code.',
      privateNotes: 'Add private notes about Rosa Lund here (spouse, kids, pets, favorite colors). Stored strictly on your device.',
      signingPublicKey: `ed25519_pk_${'ab'.repeat(16)}`,
      safetyFingerprint: formatFingerprint('ab'.repeat(16)),
      categories: ['Family'],
      invitedByPeerName: 'Ada Berg (You)',
      avatarUrl: makeMonogramAvatar('RL', '#3B82F6'),
      parentalApprovalStatus: 'approved',
    }],
    ['opening a chat', buildChatStartContact({ peerId, displayName: 'Rosa Lund', ownDisplayName: 'Ada Berg', now: 1_700 }), {
      bio: 'Paired via Local Seed Node Swarm.',
      roleLabel: 'Verified Swarm Peer',
      privateNotes: 'Paired with Rosa Lund.',
      signingPublicKey: 'ed25519_pk_12D3KooWPEER0000',
      encryptionPublicKey: 'x25519_pk_12D3KooWPEER0000',
      safetyFingerprint: formatFingerprint(peerId),
      categories: ['Friends', 'Homelab'],
      invitedByPeerName: 'Ada Berg (You)',
      avatarUrl: makeMonogramAvatar('RL', '#10B981'),
    }],
    ['a pairing from the swarm', buildSwarmPairedContact({ peerId, pairing: { fromName: 'Rosa Lund', pairedAt: 1_600 }, ownSide: 'to', now: 1_700 }), {
      bio: 'Paired over Seed Node Swarm.',
      privateNotes: 'Paired with Rosa Lund via Seed Node handshake.',
      pairedAt: 1_600,
      invitedByPeerName: 'Rosa Lund (QR Handshake)',
    }],
    ['the swarm history', buildHistoryContact({ peerId, label: 'Rosa Lund', pairedAt: 1_650 }), {
      bio: 'Synced from Seed Node Swarm history.',
      privateNotes: 'Synced conversation history with Rosa Lund.',
      pairedAt: 1_650,
      invitedByPeerName: 'Rosa Lund (Swarm History)',
    }],
  ])('%s writes every field in the stored order with its defaults', (_creator, contact, expected) => {
    expect(Object.keys(contact).slice(0, storedOrder.length)).toEqual(storedOrder);
    expect(contact).toMatchObject({
      peerId,
      displayName: 'Rosa Lund',
      pairedVia: 'qr_scan',
      isHiddenFromFeed: false,
      hiddenMode: null,
      hiddenUntilTimestamp: null,
      isRevoked: false,
      connectionStatus: 'swarm_online',
      hostedSwarmShards: 5,
      hardwareTpmAttested: true,
      accountType: 'adult_18_plus',
      externalLinks: [],
      ...expected,
    });
  });

  it('pairing without a peer id draws one, and a supervised account holds the contact for its parent', () => {
    const contact = buildPairedContact({ ...pairing, pairedVia: 'remote_link_pin', ownAccountAgeMode: 'under_18_supervised', instagramHandle: 'rosa.l' });
    expect(contact.peerId).toBe(`12D3KooW${'AB'.repeat(7)}`);
    expect(contact).toMatchObject({
      bio: 'Verified remotely via PIN-encrypted invite link.',
      accountType: 'under_18_supervised',
      parentalApprovalStatus: 'pending_parent_approval',
      externalLinks: [{ id: 'ext-1700', platform: 'instagram', handle: 'rosa.l', label: 'Instagram', webFallbackUrl: 'https://www.instagram.com/rosa.l/' }],
    });
  });

  it('a pairing from the swarm takes what the peer announced over what the pairing names', () => {
    const announced = {
      displayName: 'Rosa L.',
      avatarUrl: photo,
      safetyFingerprint: 'AAAA · BBBB',
      vouchedByPeerId: '12D3KooWSPONSOR',
      vouchedByPeerName: 'Kofi',
      accountAgeMode: 'under_18_supervised' as const,
    };
    const pairingRecord = { fromName: 'Rosa', fromRole: 'Gardener', fromFingerprint: 'CCCC · DDDD', toName: 'Ada' };
    expect(buildSwarmPairedContact({ peerId, pairing: pairingRecord, ownSide: 'to', peer: announced, now: 1_700 })).toMatchObject({
      displayName: 'Rosa L.',
      roleLabel: 'Gardener',
      avatarUrl: photo,
      safetyFingerprint: 'AAAA · BBBB',
      pairedAt: 1_700,
      invitedByPeerName: 'Kofi',
      invitedByPeerId: '12D3KooWSPONSOR',
      vouchedByPeerId: '12D3KooWSPONSOR',
      accountType: 'under_18_supervised',
    });
    // The own node paired: the pairing names the other side as `to`, and its role and fingerprint are the own.
    expect(buildSwarmPairedContact({ peerId, pairing: pairingRecord, ownSide: 'from', peer: { avatarUrl: makeMonogramAvatar('X', '#000') }, now: 1 })).toMatchObject({
      displayName: 'Ada',
      roleLabel: 'Verified Swarm Peer',
      safetyFingerprint: formatFingerprint(peerId),
      avatarUrl: contactMonogram('Ada'),
    });
    expect(buildSwarmPairedContact({ peerId, pairing: {}, ownSide: 'to', now: 1 })).not.toHaveProperty('vouchedByPeerId');
  });

  it.each([
    ['two words', 'Rosa Lund', 'RL'],
    ['a name that starts with an emoji', '🌻 Rosa', '🌻R'],
    ['no name', '  ', 'CP'],
  ])('makes the monogram of %s', (_case, name, initials) => {
    expect(contactMonogram(name)).toBe(makeMonogramAvatar(initials, '#10B981'));
    expect(initialsFromName(name, 'CP')).toBe(initials);
  });

  it.each([
    [photo, true],
    [makeMonogramAvatar('RL', '#10B981'), false],
    ['', false],
    [undefined, false],
  ])('counts %s as a real avatar: %s', (avatar, real) => {
    expect(isRealAvatar(avatar)).toBe(real);
  });
});
