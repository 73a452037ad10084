import { describe, expect, it } from 'vitest';
import { buildChatStartContact } from '../core/social/contacts.ts';
import { createInitialVault } from '../core/vault/createInitialVault.ts';
import { vaultStorageKey } from '../core/vault/vaultStorage.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { createPersistence } from './persistence.ts';
import { createVaultStore } from './vaultStore.ts';
import { systemClock } from '../platform/clock.ts';
import { largeImage, mediaVault, mediaWithData } from '../testing/mediaVault.ts';
import { memoryStorage } from '../testing/memoryStorage.ts';

const env = { userAgent: 'test', hostName: '' };

function setup(quota = Infinity) {
  const storage = memoryStorage({}, { quota });
  let writes = 0;
  let attempts = 0;
  const setItem = storage.setItem;
  storage.setItem = (key, value) => {
    attempts += 1;
    setItem(key, value);
    writes += 1;
  };
  const store = createVaultStore(createInitialVault(env, 1));
  const events = new EventTarget();
  const persistence = createPersistence(store, storage, { events, clock: systemClock });
  const stored = () => JSON.parse(storage.entries.get(vaultStorageKey) ?? 'null') as Vault | null;
  const otherTabStores = (vault: Vault) =>
    events.dispatchEvent(Object.assign(new Event('storage'), { key: vaultStorageKey, newValue: JSON.stringify(vault) }));
  return { storage, store, persistence, stored, writes: () => writes, attempts: () => attempts, otherTabStores };
}

const rename = (name: string) => (v: Readonly<Vault>): Vault => ({ ...v, identity: { ...v.identity, displayName: name } });

describe('persistence', () => {
  it('writes at start and once per task after changes, and stops when stopped', async () => {
    const { store, persistence, stored, writes } = setup();
    persistence.start();
    expect(stored()?.identity.peerId).toBe(store.get().identity.peerId);
    store.update(rename('A'));
    store.update(rename('B'));
    store.update((v) => v);
    await Promise.resolve();
    expect(writes()).toBe(2);
    expect(stored()?.identity.displayName).toBe('B');
    persistence.stop();
    store.update(rename('C'));
    await Promise.resolve();
    expect(stored()?.identity.displayName).toBe('B');
  });

  it('tells once when even the slimmest copy does not fit', async () => {
    const { store, persistence } = setup(10);
    let told = 0;
    persistence.start({ onStorageFull: () => (told += 1) });
    store.update(rename('A'));
    await Promise.resolve();
    expect(told).toBe(1);
  });

  it('tells once when the vault fits only without own media the seed node lacks, and keeps it in memory', async () => {
    const vault = mediaVault({ ownPhotos: { sha256_own: largeImage('own') } });
    const { store, persistence, stored } = setup(vaultStorageKey.length + JSON.stringify(vault).length - 100_000);
    store.replace(vault);
    const told = { ownMedia: 0, full: 0 };
    persistence.start({ onOwnMediaUnsaved: () => (told.ownMedia += 1), onStorageFull: () => (told.full += 1) });
    store.update(rename('A'));
    await Promise.resolve();
    store.update(rename('B'));
    await Promise.resolve();
    expect(stored()?.identity.displayName).toBe('B');
    expect(mediaWithData(stored() as Vault)).toEqual([]);
    expect(mediaWithData(store.get())).toEqual(['sha256_own']);
    expect(told).toEqual({ ownMedia: 1, full: 0 });
  });

  it('adopts a vault another tab stored for another identity, or onboarded while this one is not', () => {
    const { store, persistence, otherTabStores } = setup();
    persistence.start();
    const own = store.get();
    otherTabStores({ ...own, identity: { ...own.identity, displayName: 'same identity, not onboarded' } });
    expect(store.get()).toBe(own);

    const onboarded = { ...own, identity: { ...own.identity, onboardingCompleted: true } };
    otherTabStores(onboarded);
    expect(store.get().identity.onboardingCompleted).toBe(true);

    const other = createInitialVault(env, 1);
    otherTabStores(other);
    expect(store.get().identity.peerId).toBe(other.identity.peerId);
  });

  describe('a vault another tab stored for the same onboarded identity', () => {
    const alias = { id: 'alias-1', label: 'Alias 1', aliasName: 'Addie', visibleToCircles: ['Family'] };
    const withProfile = (v: Vault, bio: string, profileUpdatedAt: number, aliases = [alias]): Vault => ({
      ...v,
      identity: { ...v.identity, onboardingCompleted: true, displayName: 'Ada Berg', bio, aliases, profileUpdatedAt },
    });

    it.each([
      ['a newer profile is taken, with its removed alias, and this tab keeps its own records', 3_000, { bio: 'saved in the other tab', aliases: [], profileUpdatedAt: 3_000 }],
      ['a profile of the same revision leaves this tab as it is', 2_000, null],
      ['an older profile leaves this tab as it is', 1_000, null],
    ])('%s', async (_case, revision, taken) => {
      const { store, persistence, stored, otherTabStores } = setup();
      const contact = buildChatStartContact({ peerId: 'P-ONLY-HERE', displayName: 'Rosa', ownDisplayName: 'Ada Berg', now: 1 });
      store.update((v) => ({ ...withProfile(v, 'held in this tab', 2_000), contacts: [contact] }));
      persistence.start();
      const own = store.get();
      otherTabStores(withProfile({ ...own, contacts: [] }, 'saved in the other tab', revision, []));
      if (!taken) {
        expect(store.get()).toBe(own);
        return;
      }
      expect(store.get().identity).toMatchObject(taken);
      expect(store.get().contacts).toEqual([contact]);
      await Promise.resolve();
      expect(stored()?.identity.bio).toBe('saved in the other tab');
    });
  });

  it('does not write back a vault that storage holds as it is', () => {
    const { storage, store, persistence, writes } = setup();
    storage.entries.set(vaultStorageKey, JSON.stringify(store.get()));
    persistence.start();
    expect(writes()).toBe(0);
    persistence.stop();
  });

  it('once the whole vault did not fit, writes the slim copy straight away while the vault is no smaller', async () => {
    const big = 'data:image/jpeg;base64,' + 'A'.repeat(200_000);
    const { store, persistence, stored, attempts } = setup(150_000);
    store.update((v) => ({ ...v, blobs: { sha256_big: { blobHash: 'sha256_big', dataUrl: big } as Vault['blobs'][string] } }));
    persistence.start();
    expect(attempts()).toBe(2);
    expect(stored()?.blobs.sha256_big?.dataUrl).toBe('');
    const longer = 'A'.repeat(60);
    store.update(rename(longer));
    await Promise.resolve();
    expect(attempts()).toBe(3);
    expect(stored()?.identity.displayName).toBe(longer);
    persistence.stop();
  });
});
