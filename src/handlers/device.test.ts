// Security settings, alerts, the metadata scrubber, restored media and the archive against a real store.
import { describe, expect, it } from 'vitest';
import { isPinVerifier, makePinVerifier, pinMatches } from '../core/crypto/pinVerifier.ts';
import { makePlaceholderImage } from '../core/media/generatedImages.ts';
import { restoredMediaSubtitle } from '../core/media/restoredMedia.ts';
import { themeSchemes } from '../core/theme/themeSchemes.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { createDeviceHandlers, withSecurityConfigPatch } from './device.ts';

function node(vaultChange: (vault: Vault) => Vault = (vault) => vault) {
  const handlerNode = onboardedNode();
  handlerNode.ctx.vault.update(vaultChange);
  return { ...handlerNode, handlers: createDeviceHandlers(handlerNode.ctx), toast: () => handlerNode.ctx.shell.get().toast };
}

describe('a security settings patch', () => {
  it('applies every other key at once and stores a typed PIN only as its verifier', async () => {
    const { handlers, vault } = node();
    const stored = handlers.onUpdateSecurityConfig({ autoLockTimeoutMinutes: 15, unlockPinCode: '2468', duressPinCode: '' });
    expect(vault().securityConfig).toMatchObject({ autoLockTimeoutMinutes: 15, duressPinCode: '' });
    await stored;
    const { unlockPinCode } = vault().securityConfig;
    expect(isPinVerifier(unlockPinCode)).toBe(true);
    expect(pinMatches(unlockPinCode, '2468')).toBe(true);
    expect(JSON.stringify(vault())).not.toContain('"2468"');
  });

  it('stores a PIN typed with blanks around it without them, and an all-blank one as no PIN', async () => {
    const { handlers, vault } = node();
    await handlers.onUpdateSecurityConfig({ unlockPinCode: ' 2468 ', duressPinCode: '5555 ' });
    const { unlockPinCode, duressPinCode } = vault().securityConfig;
    expect([pinMatches(unlockPinCode, '2468'), pinMatches(duressPinCode, '5555')]).toEqual([true, true]);
    await handlers.onUpdateSecurityConfig({ unlockPinCode: '   ' });
    expect(vault().securityConfig.unlockPinCode).toBe('');
  });

  it('keeps the field as changed last when an earlier PIN finishes hashing after it', async () => {
    const { handlers, vault } = node();
    const typed = handlers.onUpdateSecurityConfig({ unlockPinCode: '1234' });
    const emptied = handlers.onUpdateSecurityConfig({ unlockPinCode: '' });
    await Promise.all([typed, emptied]);
    expect(vault().securityConfig.unlockPinCode).toBe('');
  });

  it('keeps a verifier as it is, and the pure change never takes a clear PIN', () => {
    const verifier = makePinVerifier('9753');
    const { handlers, vault } = node();
    void handlers.onUpdateSecurityConfig({ duressPinCode: verifier });
    expect(vault().securityConfig.duressPinCode).toBe(verifier);
    const before = vault();
    expect(withSecurityConfigPatch(before, { unlockPinCode: '2468' })).toBe(before);
    expect(withSecurityConfigPatch(before, { unlockPinCode: '2468', tpmHardwareSealed: false }).securityConfig).toMatchObject({
      unlockPinCode: before.securityConfig.unlockPinCode,
      tpmHardwareSealed: false,
    });
  });

  it('leaves a vault replaced while the PIN was hashed with its own PIN', async () => {
    const { runtime, handlers, vault } = node();
    const stored = handlers.onUpdateSecurityConfig({ unlockPinCode: '2468' });
    runtime.wipe();
    const fresh = vault().securityConfig.unlockPinCode;
    await stored;
    expect(vault().securityConfig.unlockPinCode).toBe(fresh);
  });
});

describe('alerts and the metadata scrubber', () => {
  it.each([
    ['onToggleGlobalChatNotifications', 'chatNotificationsEnabled'],
    ['onToggleChatSound', 'chatSoundEnabled'],
    ['onToggleChatVibration', 'chatVibrationEnabled'],
  ] as const)('%s sets %s, without a toast', (handler, field) => {
    const { handlers, vault, toast } = node();
    handlers[handler](false);
    expect(vault().securityConfig[field]).toBe(false);
    const before = vault();
    handlers[handler](false);
    expect(vault()).toBe(before);
    handlers[handler](true);
    expect(vault().securityConfig[field]).toBe(true);
    expect(toast()).toBeNull();
  });

  it.each([
    [true, 'Enabled Opt-In Rust Camera EXIF & GPS Scrubber for media attachments.'],
    [false, 'Disabled Camera EXIF Scrubber (original image metadata will be preserved).'],
  ])('switching the scrubber to %s says so', (enabled, said) => {
    const { handlers, vault, toast } = node();
    handlers.onToggleExifStrippingOptIn(enabled);
    expect(vault().securityConfig.exifStrippingOptIn).toBe(enabled);
    expect(toast()).toBe(said);
  });
});

describe('media and the home archive', () => {
  const pruned = { blobHash: 'sha256_aa', fileName: 'beach.jpg', mimeType: 'image/jpeg', sizeBytes: 9, createdAt: 1, dataUrl: null, isPrunedLocally: true, isBackedUpOnArchivalPi: true, isPinned: false };

  it('restores a pruned blob as the placeholder in the accent of the theme; a missing one changes nothing but is reported the same', () => {
    const { handlers, vault, toast } = node((v) => ({ ...v, blobs: { sha256_aa: pruned }, identity: { ...v.identity, themeScheme: 'amethyst_noir' } }));
    handlers.onRestoreBlobFromArchivalPi('sha256_aa');
    expect(vault().blobs.sha256_aa).toEqual({ ...pruned, isPrunedLocally: false, dataUrl: makePlaceholderImage('beach.jpg', restoredMediaSubtitle, themeSchemes.amethyst_noir.accentHex) });
    expect(toast()).toBe('Restored media from Home Archival Node.');
    const before = vault();
    handlers.onRestoreBlobFromArchivalPi('sha256_missing');
    handlers.onRestoreBlobFromArchivalPi('toString');
    expect(vault()).toBe(before);
    expect(toast()).toBe('Restored media from Home Archival Node.');
  });

  it.each([
    ['with a name', { name: 'Basement PC', totalDiskCapacityGb: 2000 }, 'Designated "Basement PC" as your Home Archive PC.'],
    ['without a name', { totalDiskCapacityGb: 2000 }, null],
    ['with an empty name', { name: '' }, null],
  ])('updates the archive %s, its sync time now', (_case, patch, said) => {
    const { handlers, vault, toast } = node((v) => ({ ...v, archivalNode: { ...v.archivalNode, lastSyncedAt: 0 } }));
    handlers.onUpdateArchivalNode(patch);
    expect(vault().archivalNode).toMatchObject(patch);
    expect(vault().archivalNode.lastSyncedAt).toBeGreaterThan(0);
    expect(toast()).toBe(said);
  });
});
