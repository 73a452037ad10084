// Onboarding against a real seed client, registry and store: the sponsor's seed node of a vouch
// token (a LAN seed joins the registry, a public one is also pinned), the finish against a real
// seed node on loopback, and the pairing of the page address.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pinMatches } from '../core/crypto/pinVerifier.ts';
import { deriveIdentityFromSeed } from '../core/identity/identity.ts';
import { makeMonogramAvatar } from '../core/identity/monogram.ts';
import { generateSeedPhrase } from '../core/identity/seedPhrase.ts';
import type { SponsorSeed } from '../core/links/vouchCert.ts';
import { pendingStartupPairing } from '../core/shell/shellSelectors.ts';
import { boundGenesisEpochKey, boundGenesisSeedKey } from '../core/shell/shellStorage.ts';
import type { StartupPairing } from '../core/shell/startupUrl.ts';
import { directChannelId } from '../core/social/ids.ts';
import { themeSchemes } from '../core/theme/themeSchemes.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { memoryStorage } from '../testing/memoryStorage.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { testLocation, testRuntime } from '../testing/testRuntime.ts';
import { createContactHandlers } from './contacts.ts';
import { createOnboardingHandlers, registerSponsorSeed, type OnboardingResult } from './onboarding.ts';

function onboardWith(seed: SponsorSeed) {
  const { context } = testRuntime();
  const before = context.seedRegistry.get();
  registerSponsorSeed(context, seed);
  return { before, registry: context.seedRegistry.get(), active: context.seedClient.activeBaseUrl() };
}

describe("the sponsor's seed node", () => {
  it.each(['http://192.168.1.77:3000', 'http://10.0.0.5:3000', 'http://127.0.0.2:41234', 'HTTP://localhost:3000'])(
    'registers the LAN seed %s at priority 10 and pins nothing',
    (url) => {
      const label = `Sponsor LAN Seed (${url.replace(/^http:\/\//i, '')})`;
      const { registry, active } = onboardWith({ url, label, role: 'lan_local', priority: 10, pin: false });
      expect(registry.find((e) => e.url === url)).toMatchObject({ label, role: 'lan_local', priority: 10, status: 'active' });
      expect(active).toBe('');
    },
  );

  it.each(['https://seed.example.org', 'https://10.example.org', 'http://192.168.1.5.example.net:3000'])('pins the public seed %s', (url) => {
    const { registry, active } = onboardWith({ url, label: `Sponsor Public WAN Seed (${url})`, role: 'primary_production', priority: 1, pin: true });
    expect(active).toBe(url);
    expect(registry.find((e) => e.url === url)).toMatchObject({ role: 'primary_production', status: 'active' });
  });
});

describe('completing onboarding', () => {
  let seed: SeedNodeUnderTest;
  beforeAll(async () => {
    seed = await startSeedNode();
  });
  afterAll(() => seed.close());

  const words = generateSeedPhrase();
  const derived = deriveIdentityFromSeed(words);
  const finishedAt = 1_761_480_000_000;

  function result(change: Partial<OnboardingResult> = {}): OnboardingResult {
    return {
      mode: 'new_account',
      isHomeServerNode: false,
      firstName: 'Nora',
      lastName: 'Quist',
      dateOfBirth: '1990-04-01',
      displayName: 'Nora Quist',
      roleLabel: 'Family / Alpha Tester Node',
      accountAgeMode: 'adult_18_plus',
      parentSupervisorName: '',
      ageVerified18Plus: true,
      birthYearAttested: 1990,
      peerId: derived.peerId,
      signingPublicKey: derived.signingPublicKey,
      encryptionPublicKey: derived.encryptionPublicKey,
      safetyFingerprint: derived.safetyFingerprint,
      seedPhrase: words,
      seedPhraseBackedUp: true,
      seedPhraseLastVerifiedAt: finishedAt,
      seedPhraseNextVerifyAt: finishedAt + 7_776_000_000,
      unlockPinCode: '2468',
      duressPinCode: '1357',
      requireBiometricOrPin: true,
      biometricEnabled: false,
      covenantAcceptedAt: finishedAt,
      ...change,
    };
  }

  /** A fresh node with its wizard open, as a page starts before onboarding. */
  function freshNode(storage = memoryStorage()) {
    const runtime = testRuntime({ storage, location: testLocation('http://127.0.0.1:9/app') });
    const ctx = { ...runtime.context, syncWithSeedNode: vi.fn() };
    ctx.seedClient.setBaseUrl(seed.url);
    ctx.shell.update((state) => ({ ...state, wizardOpen: true, locked: true }));
    const contacts = createContactHandlers(ctx);
    return { storage, ctx, contacts, onboarding: createOnboardingHandlers(ctx, contacts), vault: () => ctx.vault.get() };
  }

  const bindingKeys = ['peerId', 'swarmGenesisEpochId', 'deviceSubId', 'deviceType', 'deviceLabel'];
  const profileKeys = [
    ...bindingKeys, 'firstName', 'lastName', 'dateOfBirth', 'displayName', 'roleLabel', 'avatarUrl', 'accountAgeMode', 'safetyFingerprint', 'signingPublicKey',
    'encryptionPublicKey', 'profileUpdatedAt',
  ];

  // A recovered identity has not learnt its swarm profile yet: its request only binds the epoch.
  it.each([
    ['a new account', result(), 'feed', 'Account "Nora Quist" created! 12-word Seed Phrase & PIN/Biometrics configured.', profileKeys],
    ['a recovered account', result({ mode: 'recovered_account' }), 'feed', `Recovered account "Nora Quist" (${derived.peerId.slice(0, 14)}…) from 12-word Seed Phrase & syncing history!`, bindingKeys],
    [
      'a home server',
      result({ isHomeServerNode: true, deviceFormFactor: 'pc_linux', mode: 'new_account' }),
      'storage',
      'Home Server / Archival Node "Nora Quist" initialized (PC/Linux Profile: 250 GB cache, 365d retention, 12 Peer Backup Slots)!',
      profileKeys,
    ],
  ] as const)('installs %s, closes the wizard and the lock, and binds to the seed node’s epoch', async (_case, finished, tab, said, sentKeys) => {
    const { storage, ctx, onboarding, vault } = freshNode();
    await onboarding.onCompleteOnboarding(finished);

    const { identity, securityConfig } = vault();
    expect(identity).toMatchObject({
      peerId: derived.peerId,
      displayName: 'Nora Quist',
      avatarUrl: makeMonogramAvatar('NQ', themeSchemes.obsidian_emerald.accentHex),
      onboardingCompleted: true,
      seedPhrase: words,
      birthYearAttested: 1990,
      covenantAcceptedAt: finishedAt,
    });
    expect(pinMatches(securityConfig.unlockPinCode, '2468') && pinMatches(securityConfig.duressPinCode, '1357')).toBe(true);
    expect(JSON.stringify(vault())).not.toMatch(/"(2468|1357)"/);
    expect(securityConfig).toMatchObject({ pinOrPasswordSet: true, isAgeBlocked: false, requireBiometricOrPin: true, biometricEnabled: false });
    expect(ctx.shell.get()).toMatchObject({ wizardOpen: false, locked: false, activeTab: tab, toast: said });

    const { swarmGenesisEpochId } = await seed.state();
    expect(swarmGenesisEpochId).toMatch(/\S/);
    expect(storage.entries.get(boundGenesisEpochKey)).toBe(swarmGenesisEpochId);
    expect(storage.entries.get(boundGenesisSeedKey)).toBe(seed.url);
    expect(ctx.syncWithSeedNode).toHaveBeenCalledOnce();
    const body = seed.bodiesTo('/api/swarm/profile').at(-1) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(sentKeys);
    expect(body).toMatchObject({ peerId: derived.peerId, swarmGenesisEpochId: '' });
  });

  it('stamps a new account’s profile as its first revision, and a new account waits for no swarm profile', async () => {
    const { ctx, onboarding, vault } = freshNode();
    ctx.vault.update((v) => ({ ...v, identity: { ...v.identity, restoredProfilePending: true } }));
    const before = Date.now();
    await onboarding.onCompleteOnboarding(result());
    expect(vault().identity.profileUpdatedAt).toBeGreaterThanOrEqual(before);
    expect(vault().identity.restoredProfilePending).toBeUndefined();
    expect(seed.bodiesTo('/api/swarm/profile').at(-1)).toMatchObject({ dateOfBirth: '1990-04-01', profileUpdatedAt: vault().identity.profileUpdatedAt });
  });

  it('a recovery takes the swarm’s whole copy under the names it confirmed, and waits for the swarm before announcing', async () => {
    const { onboarding, vault } = freshNode();
    const alias = { id: 'alias-1', label: 'Alias 1', aliasName: 'Nono', visibleToCircles: ['Family'] };
    const photo = 'data:image/jpeg;base64,AAAA';
    await onboarding.onCompleteOnboarding(
      result({
        mode: 'recovered_account',
        swarmProfile: { displayName: 'Nora Q', bio: 'Kept by the swarm', avatarUrl: photo, aliases: [alias], birthdayVisibilityMode: 'full_date', profileUpdatedAt: 1_700_000_000_000 },
      }),
    );
    expect(vault().identity).toMatchObject({
      displayName: 'Nora Quist', bio: 'Kept by the swarm', avatarUrl: photo, aliases: [alias], birthdayVisibilityMode: 'full_date', profileUpdatedAt: 1_700_000_000_000,
      restoredProfilePending: true,
    });
    expect(Object.keys(vault().identity).slice(-2)).toEqual(['profileUpdatedAt', 'restoredProfilePending']);
  });

  it('copies the home server profile into the pruning policy', async () => {
    const { onboarding, vault } = freshNode();
    await onboarding.onCompleteOnboarding(result({ isHomeServerNode: true }));
    const { pruningPolicy } = vault();
    const profile = pruningPolicy.deviceProfiles.pc_linux;
    expect(pruningPolicy).toMatchObject({
      activeDeviceFormFactor: 'pc_linux',
      maxLocalBlobCacheGb: profile.maxLocalBlobCacheGb,
      retentionDays: profile.retentionDays,
      minBlindSwarmPeersCount: profile.minBlindSwarmPeersCount,
      blindSwarmAllocationPerPeerGb: profile.blindSwarmAllocationPerPeerGb,
      autoOffloadToArchivalPi: profile.autoOffloadToArchivalNode,
    });
  });

  it('sends the epoch already bound, binds the seed node that took it, keeps the sponsor lineage in the stored order, and drops an earlier credential', async () => {
    const epoch = (await seed.state()).swarmGenesisEpochId ?? '';
    const { storage, ctx, onboarding, vault } = freshNode(memoryStorage({ [boundGenesisEpochKey]: epoch }));
    ctx.vault.update((v) => ({ ...v, securityConfig: { ...v.securityConfig, biometricCredentialId: 'bio-local-old' } }));
    await onboarding.onCompleteOnboarding(result({ vouchedByPeerId: '12D3KooWSPONSOR', vouchedByPeerName: 'Sponsor', vouchedBySigningPubKey: 'ed25519_pk_00' }));
    expect(seed.bodiesTo('/api/swarm/profile').at(-1)).toMatchObject({ swarmGenesisEpochId: epoch, vouchedByPeerId: '12D3KooWSPONSOR' });
    expect([storage.entries.get(boundGenesisEpochKey), storage.entries.get(boundGenesisSeedKey)]).toEqual([epoch, seed.url]);
    const keys = Object.keys(vault().identity);
    expect(keys.slice(keys.indexOf('externalLinks'))).toEqual(['externalLinks', 'vouchedByPeerId', 'vouchedByPeerName', 'vouchedBySigningPubKey', 'covenantAcceptedAt', 'profileUpdatedAt']);
    expect(vault().securityConfig.biometricCredentialId).toBeUndefined();
  });

  it('sends nothing to a seed node of another epoch than the one the vault is bound to', async () => {
    const { storage, onboarding } = freshNode(memoryStorage({ [boundGenesisEpochKey]: 'epoch-of-another-swarm' }));
    const sent = seed.requests.length;
    await onboarding.onCompleteOnboarding(result());
    expect(seed.requests.slice(sent)).toEqual([]);
    expect(storage.entries.get(boundGenesisEpochKey)).toBe('epoch-of-another-swarm');
  });

  it('makes the pairings asked for during onboarding with the identity it installed', async () => {
    const { contacts, onboarding, vault } = freshNode();
    const before = vault();
    await contacts.onAddPeerContact('Rosa Lund', 'Verified Swarm Peer', 'qr_scan', ['Friends', 'Family'], null, 'Paired during onboarding via QR scan.', 'adult_18_plus', '12D3KooWROSA000000000001');
    expect(vault()).toBe(before);
    await onboarding.onCompleteOnboarding(result());
    expect(vault().contacts[0]).toMatchObject({ peerId: '12D3KooWROSA000000000001', invitedByPeerName: 'Nora Quist (You)' });
    expect(vault().channels.some((channel) => channel.id === directChannelId(derived.peerId, '12D3KooWROSA000000000001'))).toBe(true);
    expect(seed.bodiesTo('/api/swarm/pair').at(-1)).toMatchObject({ fromPeerId: derived.peerId, fromName: 'Nora Quist', toPeerId: '12D3KooWROSA000000000001' });
  });
});

describe('the pairing of the page address', () => {
  const pairing = { peerId: '12D3KooWROSA000000000001', name: 'Rosa Lund', role: null, fingerprint: null };

  function pageNode(startupPairing: StartupPairing | null) {
    const handlerNode = onboardedNode();
    const { ctx } = handlerNode;
    ctx.shell.update((state) => ({ ...state, startupPairing }));
    const contacts = createContactHandlers(ctx);
    return { ...handlerNode, onboarding: createOnboardingHandlers(ctx, contacts) };
  }

  it.each([
    ['no name', { ...pairing, name: '' }, {}],
    ['the own peer id', null, {}],
    ['a vault still locked', pairing, { locked: true }],
    ['the wizard open', pairing, { wizardOpen: true }],
  ])('waits or never asks with %s', async (_case, asked, shellChange) => {
    const { ctx, onboarding, vault } = pageNode(null);
    const own = vault().identity.peerId;
    ctx.shell.update((state) => ({ ...state, ...shellChange, startupPairing: asked ?? { ...pairing, peerId: own } }));
    expect(pendingStartupPairing(ctx.shell.get(), vault())).toBeNull();
    const before = vault();
    expect(await onboarding.onConfirmStartupPairing()).toBe(false);
    expect(vault()).toBe(before);
  });

  it('waits for onboarding', () => {
    const { ctx, vault } = pageNode(pairing);
    ctx.vault.update((v) => ({ ...v, identity: { ...v.identity, onboardingCompleted: false } }));
    expect(pendingStartupPairing(ctx.shell.get(), vault())).toBeNull();
  });

  it('pairs once confirmed and opens the contacts tab', async () => {
    const { ctx, onboarding, vault } = pageNode({ ...pairing, fingerprint: 'AAAA · BBBB · CCCC · DDDD · EEEE · FFFF' });
    expect(pendingStartupPairing(ctx.shell.get(), vault())?.peerId).toBe(pairing.peerId);
    expect(await onboarding.onConfirmStartupPairing()).toBe(true);
    expect(vault().contacts[0]).toMatchObject({
      peerId: pairing.peerId,
      displayName: 'Rosa Lund',
      roleLabel: 'QR Verified Peer',
      pairedVia: 'qr_scan',
      categories: ['Friends', 'Homelab'],
      privateNotes: `Paired via QR Scan (${pairing.peerId})`,
      accountType: 'adult_18_plus',
      safetyFingerprint: 'AAAA · BBBB · CCCC · DDDD · EEEE · FFFF',
    });
    expect(ctx.shell.get()).toMatchObject({ activeTab: 'pairing', selectedContactPeerId: pairing.peerId, startupPairing: null });
    expect(await onboarding.onConfirmStartupPairing()).toBe(false);
  });

  it('drops the pairing when declined', () => {
    const { ctx, onboarding, vault } = pageNode(pairing);
    const before = vault();
    onboarding.onDeclineStartupPairing();
    expect(ctx.shell.get().startupPairing).toBeNull();
    expect(vault()).toBe(before);
  });
});
