// Storage profiles, the pruner and the archive restore against a real store.
import { describe, expect, it } from 'vitest';
import type { BlobRecord } from '../protocol/socialRecords.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { createDeviceStorageHandlers } from './deviceStorage.ts';

const blob = (sizeBytes: number, change: Partial<BlobRecord> = {}): BlobRecord => ({
  blobHash: `h${sizeBytes}`,
  fileName: `f${sizeBytes}.jpg`,
  mimeType: 'image/jpeg',
  sizeBytes,
  createdAt: 1,
  dataUrl: 'data:image/jpeg;base64,AA==',
  isPrunedLocally: false,
  isBackedUpOnArchivalPi: true,
  isPinned: false,
  ...change,
});

function node(blobs: Record<string, BlobRecord> = {}) {
  const handlerNode = onboardedNode();
  handlerNode.ctx.vault.update((vault: Vault) => ({ ...vault, blobs }));
  return { ...handlerNode, handlers: createDeviceStorageHandlers(handlerNode.ctx), toast: () => handlerNode.ctx.shell.get().toast };
}

describe('storage profiles', () => {
  it('selecting copies the profile into the policy; editing another profile leaves the policy alone', () => {
    const { handlers, vault } = node();
    handlers.onSelectDeviceFormFactor('tablet');
    handlers.onUpdateDeviceStorageProfile('tablet', { maxLocalBlobCacheGb: 130, autoOffloadToArchivalNode: false });
    expect(vault().pruningPolicy).toMatchObject({ activeDeviceFormFactor: 'tablet', maxLocalBlobCacheGb: 130, autoOffloadToArchivalPi: false });
    handlers.onUpdateDeviceStorageProfile('phone', { retentionDays: 365 });
    expect(vault().pruningPolicy.deviceProfiles.phone.retentionDays).toBe(365);
    expect(vault().pruningPolicy.retentionDays).toBe(vault().pruningPolicy.deviceProfiles.tablet.retentionDays);
  });
});

describe('the pruner', () => {
  it('prunes every unpinned blob and counts its bytes', () => {
    const { handlers, vault, toast } = node({ a: blob(1_048_576), b: blob(524_288), c: blob(0), p: blob(7, { isPinned: true }) });
    const before = vault().pruningPolicy.reclaimedBytesTotal;
    handlers.onExecutePrunerNow();
    expect(toast()).toBe('Pruned 3 local media file(s) (1.50 MB reclaimed). Originals remain on your Home Raspberry Pi / Linux Archival Node.');
    expect(vault().pruningPolicy.reclaimedBytesTotal).toBe(before + 1_572_864);
    expect(vault().blobs.a).toMatchObject({ dataUrl: null, isPrunedLocally: true });
    expect(vault().blobs.p?.isPrunedLocally).toBe(false);
  });

  it('takes a pinned blob only when nothing else is left, and says so when all are pruned', () => {
    const { handlers, vault, toast } = node({ p: blob(10, { isPinned: true }) });
    handlers.onExecutePrunerNow();
    expect(vault().blobs.p?.isPrunedLocally).toBe(true);
    const total = vault().pruningPolicy.reclaimedBytesTotal;
    handlers.onExecutePrunerNow();
    expect(toast()).toBe('All local media files are already pruned.');
    expect(vault().pruningPolicy.reclaimedBytesTotal).toBe(total);
    expect(vault().pruningPolicy.lastPrunedAt).not.toBeNull();
  });

  it('restores every pruned blob with a placeholder picture and marks the archive synced', () => {
    const { handlers, vault, toast } = node({ a: blob(5, { isPrunedLocally: true, dataUrl: null }), b: blob(6) });
    handlers.onRestoreAllBlobsFromPi();
    expect(vault().blobs.a?.isPrunedLocally).toBe(false);
    expect(vault().blobs.a?.dataUrl).toMatch(/^data:image\//);
    expect(vault().blobs.b?.dataUrl).toBe('data:image/jpeg;base64,AA==');
    expect(toast()).toBe('Synced and restored all pruned media from Home Archival Node.');
  });
});
