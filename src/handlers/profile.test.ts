// The own profile, links and age settings against a real store; what they send against a real
// seed node on loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialsFromName, makeMonogramAvatar } from '../core/identity/monogram.ts';
import { buildChatStartContact } from '../core/social/contacts.ts';
import { themeSchemes } from '../core/theme/themeSchemes.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { Channel, Post } from '../protocol/socialRecords.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { withGuardianRecovery } from './contacts.ts';
import {
  createProfileHandlers,
  withAccountAgeMode,
  withAdultAttestation,
  withOwnExternalLinks,
  withProfileUpdate,
  withWalletAgeProof,
  type ProfileUpdate,
} from './profile.ts';
import { withDistressProtocol } from './security.ts';
import { withChildGraduated } from './supervision.ts';

const photo = 'data:image/jpeg;base64,/9j/4AAQ';
let seed: SeedNodeUnderTest;

beforeAll(async () => {
  seed = await startSeedNode();
});
afterAll(() => seed.close());

function node(vaultChange: (vault: Vault) => Vault = (vault) => vault) {
  const handlerNode = onboardedNode();
  handlerNode.ctx.seedClient.setBaseUrl(seed.url);
  handlerNode.ctx.vault.update(vaultChange);
  return { ...handlerNode, handlers: createProfileHandlers(handlerNode.ctx), toast: () => handlerNode.ctx.shell.get().toast };
}

function updateOf(identity: Vault['identity'], change: Partial<ProfileUpdate> = {}): ProfileUpdate {
  const { firstName, lastName, dateOfBirth, birthdayVisibilityMode, birthdayVisibleToCircles, aliases, emails, mailingAddresses, displayName, roleLabel, bio, avatarUrl, themeScheme } = identity;
  return { firstName, lastName, dateOfBirth, birthdayVisibilityMode, birthdayVisibleToCircles, aliases, emails, mailingAddresses, displayName, roleLabel, bio, avatarUrl, themeScheme, ...change };
}

const contacts = [
  buildChatStartContact({ peerId: 'P-FAM', displayName: 'Fam', ownDisplayName: 'Ada Berg', now: 1 }),
  buildChatStartContact({ peerId: 'P-WORK', displayName: 'Colleague', ownDisplayName: 'Ada Berg', now: 1 }),
  buildChatStartContact({ peerId: 'P-GONE', displayName: 'Gone', ownDisplayName: 'Ada Berg', now: 1 }),
].map((contact, index) => ({ ...contact, categories: [['Family'], ['Work'], ['Family']][index] ?? [], isRevoked: index === 2 }));

const withOwnRecords = (own: string) => (vault: Vault): Vault => {
  const post = (id: string, author: string): Post => ({
    id,
    authorPeerId: author,
    authorName: 'Old Name',
    authorFingerprint: '',
    createdAt: 1,
    audienceCategories: ['Friends'],
    epochNumber: 1,
    textContent: '',
    blobAttachments: [],
    ciphertextPreview: '',
    ivHex: '',
    signatureHex: '',
    swarmSeedersCount: 0,
    blindShardHashes: [],
    comments: [
      { id: `c-${id}-own`, postId: id, authorPeerId: own, authorName: 'Old Name', text: '', createdAt: 2, signatureHex: '' },
      { id: `c-${id}-other`, postId: id, authorPeerId: 'P-FAM', authorName: 'Fam', text: '', createdAt: 3, signatureHex: '' },
    ],
  });
  const channel = vault.channels[0] as Channel;
  const message = (id: string, sender: string, senderName: string) => ({
    ...({} as Channel['messages'][number]),
    id,
    channelId: channel.id,
    senderPeerId: sender,
    senderName,
  });
  return {
    ...vault,
    contacts,
    posts: [post('post-own', own), post('post-other', 'P-FAM')],
    channels: [{ ...channel, messages: [message('msg-1', own, 'Old Name'), message('msg-2', 'P-FAM', 'Fam')] }, ...vault.channels.slice(1)],
  };
};

describe('a profile update', () => {
  it('normalises the fields, keeps a birth date once set, and renames every own post, comment and message', async () => {
    const { handlers, vault, toast } = node((v) => withOwnRecords(v.identity.peerId)({ ...v, identity: { ...v.identity, dateOfBirth: '1990-04-01' } }));
    await handlers.onUpdateIdentityProfile(
      updateOf(vault().identity, { displayName: '  Ada   Lind ', roleLabel: '   ', bio: '  Grows tomatoes.  ', firstName: ' Ada ', dateOfBirth: '2001-01-01', themeScheme: 'amber_terminal' }),
    );
    const { identity, posts, channels } = vault();
    expect(identity).toMatchObject({ displayName: 'Ada   Lind', roleLabel: 'Gardener', bio: 'Grows tomatoes.', firstName: 'Ada', dateOfBirth: '1990-04-01', themeScheme: 'amber_terminal' });
    expect(identity.avatarUrl).toBe(makeMonogramAvatar('AL', themeSchemes.amber_terminal.accentHex));
    expect(posts.map((post) => [post.authorName, post.comments.map((comment) => comment.authorName)])).toEqual([
      ['Ada   Lind', ['Ada   Lind', 'Fam']],
      ['Old Name', ['Ada   Lind', 'Fam']],
    ]);
    expect(channels[0]?.messages.map((message) => message.senderName)).toEqual(['Ada   Lind', 'Fam']);
    expect(toast()).toBe('Updated profile (Ada   Lind) & applied Amber Terminal theme.');
  });

  it.each([
    ['a generated picture becomes the monogram of the new name', makeMonogramAvatar('AB', '#10B981'), makeMonogramAvatar(initialsFromName('Nora Quist', 'TL'), themeSchemes.obsidian_emerald.accentHex)],
    ['a photo stays', photo, photo],
    ['no picture becomes the monogram', '', makeMonogramAvatar('NQ', themeSchemes.obsidian_emerald.accentHex)],
  ])('%s', async (_case, avatarUrl, stored) => {
    const { handlers, vault } = node();
    await handlers.onUpdateIdentityProfile(updateOf(vault().identity, { displayName: 'Nora Quist', avatarUrl }));
    expect(vault().identity.avatarUrl).toBe(stored);
  });

  it('names in each circle-scoped entry the live contacts of its circles', async () => {
    const { handlers, vault } = node((v) => ({ ...v, contacts }));
    await handlers.onUpdateIdentityProfile(
      updateOf(vault().identity, {
        aliases: [{ id: 'alias-1', label: 'Nickname', aliasName: 'Addie', visibleToCircles: [] }],
        emails: [{ id: 'email-1', label: 'Work', email: 'ada@example.org', visibleToCircles: ['Work'] }],
        mailingAddresses: [
          { id: 'addr-1', label: 'Home', street: '1 Lane', city: 'Town', stateRegion: '', postalCode: '', cityStateZip: '', country: '', visibleToCircles: ['Public'] },
        ],
      }),
    );
    const { identity } = vault();
    expect(identity.aliases[0]?.authorizedPeerIds).toEqual(['P-FAM']);
    expect(identity.emails[0]?.authorizedPeerIds).toEqual(['P-WORK']);
    expect(identity.mailingAddresses[0]?.authorizedPeerIds).toEqual(['P-FAM', 'P-WORK']);
  });

  it.each([
    ['shared', 'month_day', true],
    ['private', 'private', false],
  ] as const)('publishes a %s birthday with the profile keys in wire order, then syncs', async (_case, birthdayVisibilityMode, withDate) => {
    const { ctx, handlers, vault } = node((v) => ({ ...v, identity: { ...v.identity, dateOfBirth: '1990-04-01' } }));
    await handlers.onUpdateIdentityProfile(updateOf(vault().identity, { birthdayVisibilityMode }));
    const body = seed.bodiesTo('/api/swarm/profile').at(-1) as Record<string, unknown>;
    const keys = [
      'peerId', 'deviceSubId', 'deviceType', 'deviceLabel', 'firstName', 'lastName', 'dateOfBirth', 'birthdayVisibilityMode', 'birthdayVisibleToCircles',
      'aliases', 'emails', 'mailingAddresses', 'externalLinks', 'displayName', 'roleLabel', 'bio', 'avatarUrl', 'accountAgeMode',
      'safetyFingerprint', 'signingPublicKey', 'encryptionPublicKey', 'profileUpdatedAt',
    ];
    expect(Object.keys(body)).toEqual(withDate ? keys : keys.filter((key) => key !== 'dateOfBirth'));
    // A node of no particular device class runs the Linux PC profile without an archive: the home server.
    expect(body).toMatchObject({ peerId: vault().identity.peerId, displayName: 'Ada Berg', deviceType: 'home_server' });
    expect(ctx.syncWithSeedNode).toHaveBeenCalledOnce();
    const peers = (await seed.state()).peers ?? [];
    expect(peers.find((peer) => peer.peerId === vault().identity.peerId)?.dateOfBirth).toBe(withDate ? '1990-04-01' : undefined);
  });

  it('without a seed node keeps the update, and runs no sync tick', async () => {
    const { ctx, vault } = onboardedNode();
    const handlers = createProfileHandlers(ctx);
    await handlers.onUpdateIdentityProfile(updateOf(vault().identity, { displayName: 'Offline Ada', themeScheme: 'no_such_scheme' }));
    expect(vault().identity.displayName).toBe('Offline Ada');
    expect(ctx.syncWithSeedNode).not.toHaveBeenCalled();
    expect(ctx.shell.get().toast).toBe('Updated profile (Offline Ada) & synced circle-scoped Living Rolodex across the Swarm.');
  });
});

describe('own social links', () => {
  it('adds a link after the others and tells the seed node, naming who may see it', async () => {
    const { handlers, vault, toast } = node((v) => ({ ...v, contacts }));
    await handlers.onAddOwnExternalLink('github', 'ada', null, null, ['Work']);
    await handlers.onAddOwnExternalLink('instagram', '@ada.grows');
    const links = vault().identity.externalLinks;
    expect(links[1]).toEqual({
      id: expect.stringMatching(/^ext-\d+$/),
      platform: 'instagram',
      handle: 'ada.grows',
      sortOrder: 2,
      visibleToCircles: ['Family', 'Friends'],
      label: 'Instagram',
      deepLinkUri: 'instagram://user?username=ada.grows',
      webFallbackUrl: 'https://www.instagram.com/ada.grows/',
    });
    expect(links[0]?.id).not.toBe(links[1]?.id);
    expect(toast()).toBe('Added Instagram link (shared with [Family, Friends]).');
    const body = seed.bodiesTo('/api/swarm/profile').at(-1) as { externalLinks: { authorizedPeerIds: string[] }[] };
    expect(Object.keys(body)).toEqual(['peerId', 'displayName', 'roleLabel', 'externalLinks', 'profileUpdatedAt']);
    expect(body.externalLinks.map((link) => link.authorizedPeerIds)).toEqual([['P-WORK'], ['P-FAM']]);
  });

  it('removes a link and sends the rest; an unknown id changes and sends nothing', async () => {
    const { handlers, vault } = node();
    await handlers.onAddOwnExternalLink('x', 'ada');
    await handlers.onAddOwnExternalLink('custom', 'ada.example.org', 'Blog');
    const [first, second] = vault().identity.externalLinks;
    await handlers.onRemoveOwnExternalLink(first?.id ?? '');
    expect(vault().identity.externalLinks).toEqual([second]);
    expect((seed.bodiesTo('/api/swarm/profile').at(-1) as { externalLinks: unknown[] }).externalLinks).toHaveLength(1);
    const before = vault();
    const sent = seed.requests.length;
    await handlers.onRemoveOwnExternalLink('ext-0');
    expect(vault()).toBe(before);
    expect(seed.requests).toHaveLength(sent);
  });
});

describe('age mode and age checks', () => {
  it.each([
    ['toggling to supervised', (h: ReturnType<typeof node>['handlers']) => h.onToggleAccountAgeMode('under_18_supervised'), { identity: { accountAgeMode: 'under_18_supervised' } }, 'Switched to Supervised Youth Mode (<18): New-user invite generation is locked.'],
    ['toggling to adult', (h: ReturnType<typeof node>['handlers']) => h.onToggleAccountAgeMode('adult_18_plus'), { identity: { accountAgeMode: 'adult_18_plus' } }, 'Switched to Unrestricted Adult (18+) Mode.'],
    ['an underage birth year', (h: ReturnType<typeof node>['handlers']) => h.onTriggerUnderageBlock(2014), { securityConfig: { isAgeBlocked: true, ageBlockedAt: expect.any(Number) } }, 'Immutable anti-circumvention lock (is_age_blocked = true) set in SQLCipher after underage birth year (2014).'],
    ['an adult birth year', (h: ReturnType<typeof node>['handlers']) => h.onVerify18Plus(1990), { identity: { ageVerified18Plus: true, ageVerifiedAt: expect.any(Number), birthYearAttested: 1990 }, securityConfig: { isAgeBlocked: false } }, 'Verified 18+ local age attestation (Birth Year: 1990).'],
    ['a wallet age proof', (h: ReturnType<typeof node>['handlers']) => h.onVerifyMdlWalletZeroKnowledge(), { identity: { ageVerified18Plus: true, accountAgeMode: 'adult_18_plus' }, securityConfig: { isAgeBlocked: false, ageGraduatedViaMdlWallet: true } }, 'Verified ISO 18013-5 mDL / Wallet Zero-Knowledge Age Proof (age >= 18). Cleared is_age_blocked lock.'],
  ])('%s', (_case, act, expected, said) => {
    const { handlers, vault, toast } = node((v) => ({ ...v, identity: { ...v.identity, accountAgeMode: 'under_18_supervised' }, securityConfig: { ...v.securityConfig, isAgeBlocked: true } }));
    act(handlers);
    expect(vault()).toMatchObject(expected);
    expect(toast()).toBe(said);
  });

  it('writes an attested birth year where the stored identity keeps it', () => {
    const { handlers, vault } = node();
    handlers.onVerify18Plus(1990);
    const keys = Object.keys(vault().identity);
    expect(keys.indexOf('birthYearAttested')).toBe(keys.indexOf('ageVerifiedAt') + 1);
  });
});

describe('the profile revision of an announced change', () => {
  const ahead = 9_000_000;
  const now = 5_000_000;
  const base = onboardedNode({ profileUpdatedAt: ahead }).vault();
  const supervised: Vault = { ...base, identity: { ...base.identity, accountAgeMode: 'under_18_supervised' } };

  // The revision is ahead of this device's clock, as one learnt from a device whose clock is ahead.
  it.each([
    ['a profile save', withProfileUpdate(base, updateOf(base.identity, { bio: 'new' }), now)],
    ['an own link added or removed', withOwnExternalLinks(base, [], now)],
    ['an age mode switched', withAccountAgeMode(base, 'under_18_supervised', now)],
    ['a wallet age proof that ends supervision', withWalletAgeProof(supervised, now)],
    ['a graduation to adult', withChildGraduated(supervised, now)],
    ['the distress protocol’s new fingerprint', withDistressProtocol(base, 'SHRED', now)],
    ['a guardian recovery’s new fingerprint', withGuardianRecovery(base, 'FRESH', now)],
  ])('%s moves it past the last one', (_case, changed) => {
    expect(changed.identity.profileUpdatedAt).toBe(ahead + 1);
  });

  it.each([
    ['an age mode switched to the one it is', withAccountAgeMode(base, 'adult_18_plus', now)],
    ['a wallet age proof of an adult', withWalletAgeProof(base, now)],
    ['an age attestation', withAdultAttestation(base, 1990, now)],
  ])('%s leaves it', (_case, changed) => {
    expect(changed.identity.profileUpdatedAt).toBe(ahead);
  });
});
