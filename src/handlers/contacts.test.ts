// Pairing, removal, circles, guardians and notes against a real store; the pairing's requests
// against a real seed node on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { directChannelId } from '../core/social/ids.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { alphaFeedbackChannelId, type Contact } from '../protocol/socialRecords.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { createContactHandlers, type RevokeScope } from './contacts.ts';

const peer = '12D3KooWROSA000000000001';
let seed: SeedNodeUnderTest;

beforeAll(async () => {
  seed = await startSeedNode();
});
afterAll(() => seed.close());

function node(identity: Parameters<typeof onboardedNode>[0] = {}) {
  const handlerNode = onboardedNode(identity);
  handlerNode.ctx.seedClient.setBaseUrl(seed.url);
  return { ...handlerNode, handlers: createContactHandlers(handlerNode.ctx), toast: () => handlerNode.ctx.shell.get().toast };
}

const postedTo = (path: string) => seed.bodiesTo(path) as Record<string, unknown>[];

describe('pairing a peer', () => {
  it.each([
    ['qr_scan', 'Verified in person via QR code.', 'Connected via QR Code.', 'LAN mDNS', 3, 0],
    ['remote_link_pin', 'Verified remotely via PIN-encrypted invite link.', 'Connected via Invite Link + 6-Digit PIN.', 'QUIC-v1 (UDP)', 24, 1],
  ] as const)('by %s adds the contact, its channel and the known peer, and opens the profile', async (method, bio, said, transport, rttMs, invitesUsed) => {
    const { ctx, handlers, vault, toast } = node();
    const own = vault().identity.peerId;
    await handlers.onAddPeerContact('Rosa Lund', 'Gardener', method, ['Family'], 'rosa.grows', null, null, peer, 'AAAA · BBBB · CCCC · DDDD · EEEE · FFFF');

    const { contacts, channels, knownPeerCache, securityConfig } = vault();
    expect(contacts[0]).toMatchObject({
      peerId: peer,
      bio,
      pairedVia: method,
      categories: ['Family'],
      invitedByPeerName: 'Ada Berg (You)',
      parentalApprovalStatus: 'approved',
      externalLinks: [{ platform: 'instagram', handle: 'rosa.grows', webFallbackUrl: 'https://www.instagram.com/rosa.grows/' }],
    });
    expect(channels[0]).toMatchObject({
      id: directChannelId(own, peer),
      type: 'direct_1to1',
      name: 'Rosa Lund',
      participantPeerIds: [own, peer],
      currentEpochKeyFingerprint: 'ECDH · AAAA · BBBB',
    });
    expect(channels[0]?.messages).toMatchObject([{ senderPeerId: peer, senderName: 'Rosa Lund', plaintext: said }]);
    expect(knownPeerCache[0]).toEqual({
      peerId: peer,
      displayName: 'Rosa Lund',
      lastKnownIpPort: '127.0.0.1:4001',
      multiaddr: `/ip4/127.0.0.1/udp/4001/quic-v1/p2p/${peer}`,
      transport,
      lastConnectedAt: contacts[0]?.pairedAt,
      rttMs,
      status: 'direct_connected',
    });
    const alpha = channels.find((channel) => channel.id === alphaFeedbackChannelId);
    expect(alpha?.participantPeerIds).toContain(peer);
    expect(alpha?.historicalEpochKeychainSharedWith).toContain(peer);
    expect(securityConfig).toMatchObject({ registeredAlphaUsersCount: 2, remoteInvitesUsedThisMonth: invitesUsed });
    expect(ctx.shell.get().selectedContactPeerId).toBe(peer);
    expect(toast()).toBeNull();
  });

  it('tells the seed node of the pairing with the keys in wire order, and the peer learns of it from the state', async () => {
    const { handlers, vault } = node();
    const { peerId, safetyFingerprint } = vault().identity;
    await handlers.onAddPeerContact('Rosa Lund', 'Gardener', 'qr_scan', ['Friends'], null, null, null, peer);
    const body = postedTo('/api/swarm/pair').at(-1);
    expect(Object.keys(body ?? {})).toEqual(['fromPeerId', 'fromName', 'fromRole', 'fromFingerprint', 'toPeerId', 'toName']);
    expect(body).toEqual({ fromPeerId: peerId, fromName: 'Ada Berg', fromRole: 'Gardener', fromFingerprint: safetyFingerprint, toPeerId: peer, toName: 'Rosa Lund' });
    const { pairings } = await seed.state();
    expect(pairings).toContainEqual(expect.objectContaining({ fromPeerId: peerId, toPeerId: peer, pairedAt: expect.any(Number) }));
  });

  it('leaves a live contact as it is, but pairs again at the seed node and opens its profile', async () => {
    const { ctx, handlers, vault } = node();
    await handlers.onAddPeerContact('Rosa Lund', 'Gardener', 'qr_scan', ['Friends'], null, null, null, peer);
    ctx.shell.update((state) => ({ ...state, selectedContactPeerId: null }));
    const before = vault();
    const sent = postedTo('/api/swarm/pair').length;
    await handlers.onAddPeerContact('Rosa L.', 'Gardener', 'qr_scan', ['Work'], null, null, null, peer);
    expect(vault()).toBe(before);
    expect(postedTo('/api/swarm/pair')).toHaveLength(sent + 1);
    expect(ctx.shell.get().selectedContactPeerId).toBe(peer);
  });

  it('draws a peer id when none is given, and never pairs the node with itself', async () => {
    const { handlers, vault } = node();
    const before = vault();
    await handlers.onAddPeerContact('Me Again', 'Gardener', 'qr_scan', ['Friends'], null, null, null, before.identity.peerId);
    expect(vault()).toBe(before);
    await handlers.onAddPeerContact('Someone', 'Gardener', 'qr_scan', ['Friends']);
    expect(vault().contacts[0]?.peerId).toMatch(/^12D3KooW[0-9A-F]{14}$/);
  });

  it.each([
    ['at the cap', 100, 100, true],
    ['above the cap', 7, 5, true],
    ['with both unset', 0, 0, false],
  ])('%s: refuses with the cap toast and sends nothing, or pairs', async (_case, registered, cap, refused) => {
    const { ctx, handlers, vault, toast } = node();
    ctx.vault.update((v) => ({ ...v, securityConfig: { ...v.securityConfig, registeredAlphaUsersCount: registered, maxAlphaCohortUsers: cap } }));
    const before = vault();
    const sent = seed.requests.length;
    await handlers.onAddPeerContact('Rosa Lund', 'Gardener', 'qr_scan', ['Friends'], null, null, null, peer);
    if (refused) {
      expect(vault()).toBe(before);
      expect(seed.requests).toHaveLength(sent);
      expect(toast()).toBe(`Alpha Cohort Cap Reached (${registered} / ${cap} users). Increase cap in Bugs & Ideas to admit more nodes.`);
    } else {
      expect(vault().contacts).toHaveLength(1);
      expect(vault().securityConfig.registeredAlphaUsersCount).toBe(2);
    }
  });

  it('keeps the remote invite counter at its quota once reached', async () => {
    const { ctx, handlers, vault } = node();
    ctx.vault.update((v) => ({ ...v, securityConfig: { ...v.securityConfig, remoteInvitesUsedThisMonth: 4, remoteInviteMonthlyQuota: 5 } }));
    for (const [index, method] of (['remote_link_pin', 'qr_scan', 'remote_link_pin'] as const).entries()) {
      await handlers.onAddPeerContact(`Peer ${index}`, 'Gardener', method, ['Friends'], null, null, null, `12D3KooWQUOTA00000000${index}`);
    }
    expect(vault().securityConfig).toMatchObject({ remoteInvitesUsedThisMonth: 5, registeredAlphaUsersCount: 4 });
  });

  it('on a supervised account holds the contact for the parent, logs it, asks the seed node and says so', async () => {
    const { handlers, vault, toast } = node({ accountAgeMode: 'under_18_supervised', displayName: 'Kit Berg' });
    const own = vault().identity.peerId;
    await handlers.onAddPeerContact('Rosa Lund', 'Gardener', 'remote_link_pin', ['Friends'], null, null, null, peer);
    const { contacts, parentalSupervision } = vault();
    expect(contacts[0]).toMatchObject({ parentalApprovalStatus: 'pending_parent_approval', accountType: 'under_18_supervised' });
    const request = parentalSupervision.pendingContactRequests?.[0];
    expect(request).toEqual({
      id: `pr-${own.slice(-6)}-${peer.slice(-6)}`,
      childPeerId: own,
      childDisplayName: 'Kit Berg',
      prospectiveContactPeerId: peer,
      prospectiveContactName: 'Rosa Lund',
      prospectiveContactRole: 'Gardener',
      pairedVia: 'remote_link_pin',
      requestedAt: contacts[0]?.pairedAt,
      status: 'pending_parent_approval',
    });
    expect(parentalSupervision.monitoredEvents[0]).toMatchObject({
      type: 'contact_review_requested',
      summary: 'Supervised youth "Kit Berg" requested Parent Moderator approval to connect with "Rosa Lund" (Gardener).',
      flagged: true,
    });
    expect(toast()).toBe('⏳ Added "Rosa Lund" as Pending Parent Approval. Feed & direct messages are held until your Parent Moderator approves.');
    expect(Object.keys(postedTo('/api/swarm/parental-request').at(-1) ?? {})).toEqual(Object.keys(request ?? {}));
    expect((await seed.state()).parentalReviews).toContainEqual(expect.objectContaining({ id: request?.id, status: 'pending_parent_approval' }));
  });

  it('pairs a removed contact again in front of the old record, in the channel kept from the first pairing', async () => {
    const { handlers, vault } = node();
    await handlers.onAddPeerContact('Rosa Lund', 'Gardener', 'qr_scan', ['Friends'], null, null, null, peer);
    handlers.onConfirmRevokeContact(peer, 'contact_only');
    const channelCount = vault().channels.length;
    await handlers.onAddPeerContact('Rosa Lund', 'Gardener', 'remote_link_pin', ['Friends'], null, null, null, peer);
    const { contacts, channels } = vault();
    expect(contacts.map((contact) => [contact.peerId, contact.isRevoked])).toEqual([[peer, false], [peer, true]]);
    expect(channels).toHaveLength(channelCount);
    const direct = channels.filter((channel) => channel.id === directChannelId(vault().identity.peerId, peer));
    expect(direct).toHaveLength(1);
    expect(direct[0]?.messages.map((message) => message.plaintext)).toEqual(['Connected via QR Code.', 'Connected via Invite Link + 6-Digit PIN.']);
  });

  it('waits with a pairing asked for during onboarding until it is applied', async () => {
    const { ctx, handlers, vault } = node();
    ctx.shell.update((state) => ({ ...state, wizardOpen: true }));
    const before = vault();
    await handlers.onAddPeerContact('Rosa Lund', 'Verified Swarm Peer', 'qr_scan', ['Friends', 'Family'], null, 'Paired during onboarding via QR scan.', 'adult_18_plus', peer);
    expect(vault()).toBe(before);
    ctx.shell.update((state) => ({ ...state, wizardOpen: false }));
    await handlers.applyOnboardingPairings();
    expect(vault().contacts[0]).toMatchObject({ peerId: peer, privateNotes: 'Paired during onboarding via QR scan.' });
    await handlers.applyOnboardingPairings();
    expect(vault().contacts).toHaveLength(1);
  });
});

/** A contact as the tests need it: the fields the subtree and the circles read. */
function contact(peerId: string, displayName: string, lineage: Partial<Contact> = {}): Contact {
  return {
    peerId,
    displayName,
    bio: '',
    roleLabel: 'Peer',
    avatarUrl: '',
    privateNotes: '',
    signingPublicKey: '',
    encryptionPublicKey: '',
    safetyFingerprint: '',
    pairedVia: 'qr_scan',
    pairedAt: 1,
    categories: ['Friends'],
    isHiddenFromFeed: false,
    hiddenMode: null,
    hiddenUntilTimestamp: null,
    isGuardian: false,
    isRevoked: false,
    connectionStatus: 'swarm_online',
    hostedSwarmShards: 5,
    invitedByPeerName: 'Ada Berg (You)',
    hardwareTpmAttested: true,
    accountType: 'adult_18_plus',
    externalLinks: [],
    ...lineage,
  };
}

/** Rosa invited Sam (by id), Sam invited Tove (by name); Uma names Rosa only inside a longer name. */
const family = [
  contact('P-ROSA', 'Rosa', { categories: ['Family', 'Work'] }),
  contact('P-SAM', 'Sam', { invitedByPeerId: 'P-ROSA', invitedByPeerName: 'Someone Else' }),
  contact('P-TOVE', 'Tove', { invitedByPeerName: 'Sam' }),
  contact('P-UMA', 'Uma', { invitedByPeerName: 'Rosa (QR Handshake)' }),
];

function withContacts(contacts: Contact[]) {
  const handlerNode = node();
  handlerNode.ctx.vault.update((vault) => ({ ...vault, contacts }));
  return handlerNode;
}

describe('removing a contact', () => {
  const byId = (vault: Vault) => Object.fromEntries(vault.contacts.map((c) => [c.peerId, c]));

  it.each<[RevokeScope, string[], string[], string]>([
    ['contact_only', ['P-ROSA'], ['P-SAM', 'P-TOVE'], 'Removed Rosa only (kept 2 invited subtree contacts) & rotated keys.'],
    ['contact_and_subtree', ['P-ROSA', 'P-SAM', 'P-TOVE'], [], 'Removed Rosa + 2 downstream subtree contact(s) & rotated keys.'],
    ['subtree_only', ['P-SAM', 'P-TOVE'], [], 'Kept Rosa and pruned 2 downstream subtree contact(s).'],
  ])('with %s revokes %j, re-anchors %j and raises the epochs of its circles', (scope, revoked, reanchored, said) => {
    const { handlers, vault, toast } = withContacts(family);
    const before = vault().identity.categoryEpochKeys;
    handlers.onConfirmRevokeContact('P-ROSA', scope);
    const after = byId(vault());
    for (const peerId of ['P-ROSA', 'P-SAM', 'P-TOVE', 'P-UMA']) {
      expect(after[peerId]?.isRevoked, peerId).toBe(revoked.includes(peerId));
      if (revoked.includes(peerId)) expect(after[peerId]).toMatchObject({ revokedAtEpoch: 2, revokedAt: expect.any(Number) });
    }
    for (const peerId of reanchored) {
      expect(after[peerId]).toMatchObject({ invitedByPeerId: vault().identity.peerId, invitedByPeerName: 'Ada Berg (Re-Anchored after Rosa removal)' });
    }
    expect(after['P-UMA']?.invitedByPeerName).toBe('Rosa (QR Handshake)');
    const keys = vault().identity.categoryEpochKeys;
    for (const circle of ['Family', 'Work']) {
      expect(keys[circle]).toMatchObject({ category: circle, epochNumber: (before[circle]?.epochNumber ?? 1) + 1 });
      expect(keys[circle]?.keyFingerprint).toMatch(/^[0-9A-F]{4} · [0-9A-F]{4} · [0-9A-F]{3}$/);
    }
    expect(keys.Friends).toEqual(before.Friends);
    expect(toast()).toBe(said);
  });

  it('says "contact" for exactly one kept invitee, and a circle without a key starts from epoch 1', () => {
    const { handlers, vault, toast } = withContacts([contact('P-ROSA', 'Rosa', { categories: ['Choir'] }), contact('P-SAM', 'Sam', { invitedByPeerId: 'P-ROSA' })]);
    handlers.onConfirmRevokeContact('P-ROSA');
    expect(toast()).toBe('Removed Rosa only (kept 1 invited subtree contact) & rotated keys.');
    expect(vault().identity.categoryEpochKeys.Choir?.epochNumber).toBe(2);
  });

  it('writes the fields a revocation adds in the stored order, and keeps the direct channel', async () => {
    const { handlers, vault } = node();
    await handlers.onAddPeerContact('Rosa Lund', 'Gardener', 'qr_scan', ['Friends'], null, null, null, peer);
    handlers.onConfirmRevokeContact(peer);
    const keys = Object.keys(vault().contacts[0] ?? {});
    expect(keys.slice(keys.indexOf('externalLinks'))).toEqual(['externalLinks', 'revokedAtEpoch', 'revokedAt']);
    expect(vault().channels.some((channel) => channel.id === directChannelId(vault().identity.peerId, peer))).toBe(true);
  });

  it('changes nothing for an unknown peer', () => {
    const { handlers, vault, toast } = withContacts(family);
    const before = vault();
    handlers.onConfirmRevokeContact('P-NOBODY', 'contact_and_subtree');
    expect(vault()).toBe(before);
    expect(toast()).toBeNull();
  });
});

describe('circles, guardians, notes and the phone-contacts opt-in', () => {
  it.each([
    ['  Homelab ', null],
    ['', null],
    ['Public', null],
    ['homelab', 'homelab'],
    ['  Choir  ', 'Choir'],
  ])('adds the circle %j as %j', (name, added) => {
    const { handlers, vault, toast } = node();
    const before = vault();
    handlers.onAddCustomCategory(name);
    if (added === null) {
      expect(vault()).toBe(before);
      expect(toast()).toBeNull();
      return;
    }
    expect(vault().identity.customCategories).toEqual([...before.identity.customCategories, added]);
    expect(vault().identity.categoryEpochKeys[added]).toMatchObject({ category: added, epochNumber: 1, keyFingerprint: expect.stringMatching(/^.{17}$/) });
    expect(toast()).toBe(`Added custom circle [${added}].`);
  });

  it.each([
    ['removes a circle', ['Friends', 'Work'], 'Work', ['Friends']],
    ['keeps the only circle', ['Friends'], 'Friends', ['Friends']],
    ['appends a missing circle', ['Friends'], 'Family', ['Friends', 'Family']],
  ])('toggling a circle %s', (_case, categories, circle, after) => {
    const { handlers, vault } = withContacts([contact('P-ROSA', 'Rosa', { categories })]);
    handlers.onToggleCategory('P-ROSA', circle);
    expect(vault().contacts[0]?.categories).toEqual(after);
  });

  it('flips a guardian, stores notes and changes nothing for an unknown peer', () => {
    const { handlers, vault } = withContacts([contact('P-ROSA', 'Rosa')]);
    handlers.onToggleGuardian('P-ROSA');
    handlers.onSavePrivateNotes('P-ROSA', 'Allergic to cats.');
    expect(vault().contacts[0]).toMatchObject({ isGuardian: true, privateNotes: 'Allergic to cats.' });
    handlers.onToggleGuardian('P-ROSA');
    expect(vault().contacts[0]?.isGuardian).toBe(false);
    const before = vault();
    handlers.onToggleGuardian('P-NOBODY');
    handlers.onToggleCategory('P-NOBODY', 'Work');
    handlers.onSavePrivateNotes('P-NOBODY', 'x');
    expect(vault()).toBe(before);
  });

  it('opts a contact in to the phone contacts and out again, saying which', () => {
    const { handlers, vault, toast } = withContacts([contact('P-ROSA', 'Rosa')]);
    handlers.onToggleNativeContactSync('P-ROSA');
    expect(vault().contacts[0]).toMatchObject({ nativeAddressBookSyncOptIn: true, nativeContainerAccountLabel: 'Tessaloom Dedicated Container (No Overwrite)' });
    expect(toast()).toBe("Opted in to sync Rosa's Rolodex card to Phone Contacts (Private Notepad remains quarantined).");
    handlers.onToggleNativeContactSync('P-ROSA');
    expect(vault().contacts[0]?.nativeAddressBookSyncOptIn).toBe(false);
    expect(toast()).toBe('Disabled Native Phone Contacts sync for Rosa.');
  });
});

describe('recovery through guardians', () => {
  const guardians = ['G1', 'G2', 'G3', 'G4', 'G5'].map((id) => contact(id, `Guardian ${id}`, { isGuardian: true }));
  const revokedGuardian = contact('G6', 'Gone', { isGuardian: true, isRevoked: true });
  const distressed = (contacts: Contact[]) => {
    const handlerNode = withContacts(contacts);
    handlerNode.ctx.vault.update((v) => ({
      ...v,
      identity: { ...v.identity, safetyFingerprint: 'SHREDDED-KEY-0011223344556677' },
      securityConfig: { ...v.securityConfig, isDistressTriggered: true },
    }));
    return handlerNode;
  };

  it.each([
    ['two of five', guardians, ['G1', 'G2'], 'Need at least 3 confirmations out of your 5 listed Guardians (currently 2 confirmed).'],
    ['repeated ids, a stranger and a removed guardian', [...guardians, revokedGuardian], ['G1', 'G1', 'G2', 'X9', 'G6'], 'Need at least 3 confirmations out of your 5 listed Guardians (currently 2 confirmed).'],
    ['fewer guardians than the threshold', guardians.slice(0, 2), ['G1', 'G2'], 'Need at least 3 confirmations out of your 2 listed Guardians (currently 2 confirmed).'],
  ])('refuses %s and changes nothing', (_case, contacts, confirmed, said) => {
    const { handlers, vault, toast } = distressed(contacts);
    const before = vault();
    handlers.onExecuteGuardianQuorumRecovery(confirmed);
    expect(vault()).toBe(before);
    expect(toast()).toBe(said);
  });

  it('recovers with a quorum: a fresh fingerprint and the distress state over', () => {
    const { handlers, vault, toast } = distressed(guardians.slice(0, 4));
    handlers.onExecuteGuardianQuorumRecovery(['G1', 'G2', 'G3', 'G4']);
    expect(vault().identity.safetyFingerprint).toMatch(/^([0-9A-F]{4} · ){5}[0-9A-F]{4}$/);
    expect(vault().securityConfig.isDistressTriggered).toBe(false);
    expect(toast()).toBe('Account recovered with 4 Guardian confirmations!');
  });

  it('resets the distress state from its notice', () => {
    const { handlers, vault, toast } = distressed([]);
    handlers.onResetDistressViaGuardians();
    expect(vault().identity.safetyFingerprint).toMatch(/^([0-9A-F]{4} · ){5}[0-9A-F]{4}$/);
    expect(vault().securityConfig.isDistressTriggered).toBe(false);
    expect(toast()).toBe('Simulated New Device Recovery via 3-of-5 Guardians. Local vault unlocked.');
  });
});
