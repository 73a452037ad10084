import { describe, expect, it } from 'vitest';
import { pinMatches } from '../crypto/pinVerifier.ts';
import { defaultDuressPin, defaultUnlockPin, lanPlaceholderHost } from '../settings.ts';
import { classifyUserAgent, createInitialVault } from './createInitialVault.ts';

const now = 1_800_000_000_000;
const androidUa = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const windowsUa = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36';
const linuxUa = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';
const windowsPhoneUa = 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1) Mobile';

describe('createInitialVault', () => {
  it('lays out the vault and identity keys in their stored order', () => {
    const vault = createInitialVault({ userAgent: linuxUa, hostName: 'seed.example' }, now);
    expect(Object.keys(vault)).toEqual([
      'identity', 'contacts', 'channels', 'posts', 'deletedPostTombstones', 'blobs', 'blindShards', 'archivalNode',
      'pruningPolicy', 'parentalSupervision', 'securityConfig', 'knownPeerCache', 'alphaFeedbackTickets', 'householdTenants',
    ]);
    expect(Object.keys(vault.identity)).toEqual([
      'peerId', 'firstName', 'lastName', 'dateOfBirth', 'birthdayVisibilityMode', 'birthdayVisibleToCircles', 'aliases',
      'emails', 'mailingAddresses', 'displayName', 'roleLabel', 'bio', 'avatarUrl', 'themeScheme', 'accountAgeMode',
      'parentSupervisorName', 'ageVerified18Plus', 'ageVerifiedAt', 'onboardingCompleted', 'signingPublicKey',
      'encryptionPublicKey', 'safetyFingerprint', 'seedPhrase', 'seedPhraseBackedUp', 'seedPhraseLastVerifiedAt',
      'seedPhraseNextVerifyAt', 'quorumThreshold', 'customCategories', 'categoryEpochKeys', 'externalLinks',
    ]);
    expect(Object.keys(vault.securityConfig)).toHaveLength(25);
    expect(Object.keys(vault.pruningPolicy.deviceProfiles)).toEqual(['phone', 'tablet', 'pc_linux']);
    expect(vault.alphaFeedbackTickets.map((t) => t.id)).toEqual(['ticket-offline-apk-local-ui', 'ticket-tracking-pixel-firewall']);
  });

  it.each([
    ['mobile', androidUa, 'Mobile Tester Node', 'phone', 15, 14, true, 'Android APK (ARM64)', 'Desktop PC / Home Archival Server (Windows & Linux)'],
    ['Windows', windowsUa, 'Windows Desktop Node', 'pc_linux', 500, 0, false, 'Linux Mint 22 (x64)', 'Windows Desktop PC / Home Archival Server'],
    ['other', linuxUa, 'Genesis Seed Node', 'pc_linux', 500, 0, false, 'Linux Mint 22 (x64)', 'Desktop PC / Home Archival Server (Windows & Linux)'],
    ['no user agent', '', 'Genesis Seed Node', 'pc_linux', 500, 0, false, 'Linux Mint 22 (x64)', 'Desktop PC / Home Archival Server (Windows & Linux)'],
  ])('takes the %s defaults', (_name, ua, displayName, formFactor, cache, retention, offload, trackingTag, pcName) => {
    const vault = createInitialVault({ userAgent: ua, hostName: '' }, now);
    expect(vault.identity.displayName).toBe(displayName);
    expect(vault.pruningPolicy.activeDeviceFormFactor).toBe(formFactor);
    expect(vault.pruningPolicy.maxLocalBlobCacheGb).toBe(cache);
    expect(vault.pruningPolicy.retentionDays).toBe(retention);
    expect(vault.pruningPolicy.autoOffloadToArchivalPi).toBe(offload);
    // The policy copies start at 5 peers and 1 GB even where the active profile says otherwise.
    expect([vault.pruningPolicy.minBlindSwarmPeersCount, vault.pruningPolicy.blindSwarmAllocationPerPeerGb]).toEqual([5, 1]);
    expect(vault.alphaFeedbackTickets[1]?.deviceOsTag).toBe(trackingTag);
    expect(vault.pruningPolicy.deviceProfiles.pc_linux.deviceName).toBe(pcName);
    expect(vault.householdTenants[0]?.displayName).toBe(`${displayName} (Primary Vault)`);
  });

  it('gives a mobile Windows device the mobile identity and the Windows archive texts', () => {
    expect(classifyUserAgent(windowsPhoneUa)).toBe('mobile');
    const vault = createInitialVault({ userAgent: windowsPhoneUa, hostName: '' }, now);
    expect(vault.identity.displayName).toBe('Mobile Tester Node');
    expect(vault.archivalNode.name).toBe('This Windows Desktop PC (Local Archival Host)');
    expect(vault.pruningPolicy.deviceProfiles.pc_linux.osPlatform).toBe('Windows 10/11 x64 (Local Desktop Storage)');
  });

  it('reads the clock once and derives the channel, slot and seed entry from the identity', () => {
    const vault = createInitialVault({ userAgent: linuxUa, hostName: 'node.lan' }, now);
    const { identity } = vault;
    expect(identity.seedPhraseNextVerifyAt).toBe(now + 7_776_000_000);
    expect(Object.values(identity.categoryEpochKeys).map((k) => [k.category, k.epochNumber, k.rotatedAt])).toEqual(
      ['Public', 'Family', 'Friends', 'Work', 'Homelab'].map((c) => [c, 1, now]),
    );
    for (const key of Object.values(identity.categoryEpochKeys)) expect(key.keyFingerprint).toMatch(/^[0-9A-F]{4} · [0-9A-F]{4} · [0-9A-F]{3}$/);
    const channel = vault.channels[0];
    expect(channel?.id).toBe('chan-group-alpha-feedback');
    expect(channel?.participantPeerIds).toEqual([identity.peerId]);
    expect(channel?.currentEpochKeyFingerprint).toMatch(/^ALPHA-COHORT-100 · [0-9A-F]{4}$/);
    const tenant = vault.householdTenants[0];
    expect(tenant?.tenantUuid).toMatch(/^[0-9a-f]{8}-0000-4000-8000-[0-9a-f]{12}$/);
    expect(tenant?.isolatedKeyFingerprint).toBe(`SQLC · ${identity.safetyFingerprint.slice(0, 11)} · TPM-SEALED`);
    expect(vault.knownPeerCache[0]?.multiaddr).toBe('/ip4/node.lan/udp/4001/quic-v1');
    expect(vault.archivalNode.nodeId).toBe(identity.peerId);
    expect(identity.avatarUrl).toContain(encodeURIComponent('>GS</text>'));
  });

  it.each(['', 'localhost'])('uses the LAN placeholder for the host %j', (hostName) => {
    const vault = createInitialVault({ userAgent: linuxUa, hostName }, now);
    expect(vault.knownPeerCache[0]?.lastKnownIpPort).toBe(`${lanPlaceholderHost}:4001`);
  });

  it('stores the default PINs only as verifiers', () => {
    const { securityConfig } = createInitialVault({ userAgent: linuxUa, hostName: '' }, now);
    expect(securityConfig.unlockPinCode).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]+\$[0-9a-f]+$/);
    expect(securityConfig.unlockPinCode.split('$')).not.toContain(defaultUnlockPin);
    expect(pinMatches(securityConfig.unlockPinCode, defaultUnlockPin)).toBe(true);
    expect(pinMatches(securityConfig.duressPinCode, defaultDuressPin)).toBe(true);
    expect(pinMatches(securityConfig.unlockPinCode, defaultDuressPin)).toBe(false);
  });

  it('never gives two fresh vaults the same secrets or ids', () => {
    const a = createInitialVault({ userAgent: linuxUa, hostName: '' }, now);
    const b = createInitialVault({ userAgent: linuxUa, hostName: '' }, now);
    expect(a.identity.seedPhrase).not.toEqual(b.identity.seedPhrase);
    expect(a.identity.peerId).not.toBe(b.identity.peerId);
    expect(a.identity.categoryEpochKeys.Public?.keyFingerprint).not.toBe(b.identity.categoryEpochKeys.Public?.keyFingerprint);
    expect(a.householdTenants[0]?.tenantUuid).not.toBe(b.householdTenants[0]?.tenantUuid);
  });
});
