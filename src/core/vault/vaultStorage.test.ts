import { describe, expect, it } from 'vitest';
import { isPinVerifier, pinMatches } from '../crypto/pinVerifier.ts';
import { largeImage, mediaVault, mediaWithData, type MediaSet } from '../../testing/mediaVault.ts';
import { memoryStorage, type MemoryStorage } from '../../testing/memoryStorage.ts';
import { createInitialVault, freshSecurityConfig, pinsBeingDerived } from './createInitialVault.ts';
import { nothingHeld, type PersistOutcome, type SeedHoldings } from './storedCopies.ts';
import { legacyVaultKeys, loadVault, persistVault, unreadableVaultBackupKey, vaultStorageKey } from './vaultStorage.ts';
import type { Vault } from './vaultTypes.ts';

const env = { userAgent: 'test', hostName: '' };
const now = 1_800_000_000_000;

const stored = createInitialVault(env, 1);
const ownTickets = stored.alphaFeedbackTickets;
const without = (key: keyof Vault) => {
  const copy: Record<string, unknown> = { ...stored };
  delete copy[key];
  return JSON.stringify(copy);
};

describe('loadVault', () => {
  // kept: the stored vault is used; backed up: it cannot be shown and is kept under the backup key.
  it.each<[string, string | null, 'kept' | 'dropped' | 'backed up']>([
    ['nothing stored', null, 'dropped'],
    ['text that is not JSON', '{"identity":', 'backed up'],
    ['a JSON value that is not a vault', '[1,2]', 'backed up'],
    ['old demonstration data (identity)', JSON.stringify({ ...stored, identity: { ...stored.identity, peerId: '12D3KooW9TessaloomNode7A4F' } }), 'dropped'],
    ['old demonstration data (contact)', JSON.stringify({ ...stored, contacts: [{ peerId: '12D3KooWYvaineStroud99B1' }] }), 'dropped'],
    ['no identity', without('identity'), 'backed up'],
    ['an identity that is not an object', JSON.stringify({ ...stored, identity: 'me' }), 'backed up'],
    ['no contacts list', JSON.stringify({ ...stored, contacts: {} }), 'backed up'],
    ['no blobs', without('blobs'), 'backed up'],
    ['no securityConfig', without('securityConfig'), 'backed up'],
    ['no householdTenants', without('householdTenants'), 'backed up'],
    ['no knownPeerCache', without('knownPeerCache'), 'backed up'],
    ['no deviceProfiles', JSON.stringify({ ...stored, pruningPolicy: { ...stored.pruningPolicy, deviceProfiles: undefined } }), 'backed up'],
    ['a usable vault', JSON.stringify(stored), 'kept'],
  ])('%s: %s', (_name, text, outcome) => {
    const storage = memoryStorage(text === null ? {} : { [vaultStorageKey]: text });
    const vault = loadVault({ storage, now, env });
    expect(vault.identity.peerId === stored.identity.peerId).toBe(outcome === 'kept');
    expect(storage.entries.get(unreadableVaultBackupKey) ?? null).toBe(outcome === 'backed up' ? text : null);
    // A replaced vault is not deleted here; the first write replaces it.
    expect(storage.entries.get(vaultStorageKey) ?? null).toBe(text);
  });

  it('removes the keys of earlier formats', () => {
    const storage = memoryStorage(Object.fromEntries(legacyVaultKeys.map((k) => [k, '{}'])));
    loadVault({ storage, now, env });
    expect([...storage.entries.keys()]).toEqual([]);
  });

  it('fills what later versions expect', () => {
    const security: Record<string, unknown> = { ...stored.securityConfig, mutedChannelIds: 'x', chatSoundEnabled: null, unlockPinCode: '4821' };
    delete security.autoLockTimeoutMinutes;
    delete security.chatNotificationsEnabled;
    const old = { ...stored, deletedPostTombstones: undefined, securityConfig: security, alphaFeedbackTickets: [] };
    const vault = loadVault({ storage: memoryStorage({ [vaultStorageKey]: JSON.stringify(old) }), now, env });
    expect(vault.deletedPostTombstones).toEqual([]);
    expect(vault.securityConfig.autoLockTimeoutMinutes).toBe(3);
    expect(vault.securityConfig.chatNotificationsEnabled).toBe(true);
    expect(vault.securityConfig.chatSoundEnabled).toBe(true);
    expect(vault.securityConfig.mutedChannelIds).toEqual([]);
    expect(isPinVerifier(vault.securityConfig.unlockPinCode)).toBe(true);
    expect(pinMatches(vault.securityConfig.unlockPinCode, '4821')).toBe(true);
    const [offline, tracking] = vault.alphaFeedbackTickets;
    expect([offline?.id, tracking?.id]).toEqual(['ticket-offline-apk-local-ui', 'ticket-tracking-pixel-firewall']);
    expect([offline?.reporterPeerId, offline?.createdAt, tracking?.deviceOsTag]).toEqual([stored.identity.peerId, now, 'Linux Mint 22 (x64)']);
  });

  it('fills every setting a vault stored before it existed with its fresh value, keeping the ones stored', () => {
    const old = { ...stored, securityConfig: { remoteInvitesUsedThisMonth: null, distressAlertRecipientIds: 'x', autoLockTimeoutMinutes: 0, biometricEnabled: true } };
    const { securityConfig } = loadVault({ storage: memoryStorage({ [vaultStorageKey]: JSON.stringify(old) }), now, env });
    expect(securityConfig).toEqual({ ...freshSecurityConfig(pinsBeingDerived), autoLockTimeoutMinutes: 0, biometricEnabled: true });
    expect(Object.keys(securityConfig)).toEqual([...Object.keys(stored.securityConfig), 'biometricEnabled']);
  });

  it('puts a missing ticket in front of the stored ones, naming the seed reporter when the identity has none', () => {
    const mine = { ...ownTickets[0]!, id: 'ALPHA-106' };
    const old = { ...stored, identity: {}, alphaFeedbackTickets: [ownTickets[0], mine] };
    const vault = loadVault({ storage: memoryStorage({ [vaultStorageKey]: JSON.stringify(old) }), now, env });
    expect(vault.alphaFeedbackTickets.map((t) => t.id)).toEqual(['ticket-tracking-pixel-firewall', 'ticket-offline-apk-local-ui', 'ALPHA-106']);
    expect(vault.alphaFeedbackTickets[0]?.reporterName).toBe('Jory Mint Seed');
    expect(vault.alphaFeedbackTickets[0]?.upvoterPeerIds).toEqual(['seed-node']);
  });

  it('leaves a ticket list that holds both built-in tickets as it is', () => {
    const vault = loadVault({ storage: memoryStorage({ [vaultStorageKey]: JSON.stringify(stored) }), now, env });
    expect(vault.alphaFeedbackTickets).toEqual(ownTickets);
  });

  it('reads as a fresh vault when storage throws', () => {
    const broken: MemoryStorage = {
      entries: new Map(),
      getItem: () => { throw new Error('denied'); },
      setItem: () => { throw new Error('denied'); },
      removeItem: () => { throw new Error('denied'); },
    };
    expect(loadVault({ storage: broken, now, env }).identity.onboardingCompleted).toBe(false);
  });
});

describe('persistVault', () => {
  const big = 'data:image/jpeg;base64,' + 'A'.repeat(160_000);
  const vault: Vault = {
    ...stored,
    blobs: {
      big: { blobHash: 'big', fileName: 'a.jpg', mimeType: 'image/jpeg', sizeBytes: 1, createdAt: 1, dataUrl: big, isPrunedLocally: true, isBackedUpOnArchivalPi: true, isPinned: false },
    },
    channels: [
      {
        ...stored.channels[0]!,
        messages: [
          {
            id: 'msg-1', channelId: 'c', senderPeerId: 'p', senderName: 'n', plaintext: 'hi', ciphertextBase64: '', ivHex: '', authTagHex: '',
            sha256PacketHash: '', cipherSuite: 'ChaCha20-Poly1305', epochNumber: 1, timestamp: 1, swarmSeeders: 2,
            attachments: [{ id: 'att-1', kind: 'photo', fileName: 'p.jpg', mimeType: 'image/jpeg', sizeBytes: 1, urlOrDataUrl: big, blobHash: 'b' }],
            readReceipts: [], ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null },
          },
        ],
      },
    ],
  };
  const size = JSON.stringify(vault).length;

  it.each<[string, number, string, string, string]>([
    ['whole when it fits', Infinity, 'stored', big, big],
    ['without large blob data when only that fits', size - 100_000, 'stored_without_large_media', '', big],
    ['without large attachment data too when only that fits', size - 200_000, 'stored_without_large_attachments', '', ''],
  ])('writes %s', (_name, quota, outcome, blobData, attachmentData) => {
    const storage = memoryStorage({}, { quota });
    expect(persistVault(vault, storage)).toBe(outcome);
    const written = JSON.parse(storage.entries.get(vaultStorageKey) ?? 'null') as Vault;
    expect(written.blobs.big).toEqual({ ...vault.blobs.big, dataUrl: blobData });
    expect(written.channels[0]?.messages[0]?.attachments?.[0]?.urlOrDataUrl).toBe(attachmentData);
    // The vault in memory keeps every data URL.
    expect(vault.blobs.big?.dataUrl).toBe(big);
  });

  it('reports a write that nothing fits', () => {
    expect(persistVault(vault, memoryStorage({}, { quota: 10 }))).toBe('failed');
  });
});

describe('persistVault near a fixed quota', () => {
  const heldByHash = (hash: string): SeedHoldings => ({ ...nothingHeld, holdsBlob: (each) => each === hash });

  // Storage leaves room for the vault less one large photo.
  it.each<[string, MediaSet, SeedHoldings, PersistOutcome, string[]]>([
    ['an own photo the seed node lacks and a peer’s: the peer’s goes', { ownPhotos: { sha256_own: largeImage('own') }, peerPhotos: { sha256_peer: largeImage('peer') } }, nothingHeld, 'stored_without_large_media', ['sha256_own']],
    ['an own photo the seed node holds and one it lacks: the held one goes', { ownPhotos: { sha256_held: largeImage('held'), sha256_own: largeImage('own') } }, heldByHash('sha256_held'), 'stored_without_large_media', ['sha256_own']],
    ['only an own photo the seed node lacks: it goes, as the last resort', { ownPhotos: { sha256_own: largeImage('own') } }, nothingHeld, 'stored_without_own_media', []],
  ])('%s', (_case, media, holdings, outcome, kept) => {
    const vault = mediaVault(media);
    const storage = memoryStorage({}, { quota: vaultStorageKey.length + JSON.stringify(vault).length - 100_000 });
    let attempts = 0;
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      attempts += 1;
      setItem(key, value);
    };
    expect(persistVault(vault, storage, holdings)).toBe(outcome);
    expect(mediaWithData(JSON.parse(storage.entries.get(vaultStorageKey) ?? 'null') as Vault)).toEqual(kept);
    // One refused write of the whole vault; copies that shed nothing more are not tried.
    expect(attempts).toBe(2);
  });
});
