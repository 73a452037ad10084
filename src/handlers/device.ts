// What the settings and the feed ask of this device: security settings (its PINs kept only as
// verifiers), chat alerts, the photo-metadata scrubber, media brought back from the home archive,
// the archive's own details and the distress protocol.
import { isPinVerifier, makePinVerifierAsync } from '../core/crypto/pinVerifier.ts';
import { makePlaceholderImage } from '../core/media/generatedImages.ts';
import { restoredMediaSubtitle } from '../core/media/restoredMedia.ts';
import { themeSchemeFor } from '../core/theme/themeSchemes.ts';
import type { ArchivalNode, SecurityConfig, Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import { triggerDistressProtocol } from './security.ts';

/** The handlers as the screens receive them, bound to one node context. */
export type DeviceHandlers = {
  /** Every key but a PIN applies at once; a typed PIN is stored trimmed, as its verifier once derived. */
  onUpdateSecurityConfig: (patch: Partial<SecurityConfig>) => Promise<void>;
  onToggleGlobalChatNotifications: (enabled: boolean) => void;
  onToggleChatSound: (enabled: boolean) => void;
  onToggleChatVibration: (enabled: boolean) => void;
  onToggleExifStrippingOptIn: (enabled: boolean) => void;
  onRestoreBlobFromArchivalPi: (blobHash: string) => void;
  onUpdateArchivalNode: (patch: Partial<ArchivalNode>) => void;
  /** The same protocol the duress PIN runs on the lock screen. */
  onTriggerDistressProtocol: () => void;
};

const pinKeys = ['unlockPinCode', 'duressPinCode'] as const satisfies readonly (keyof SecurityConfig)[];
type PinKey = (typeof pinKeys)[number];

// ---- The changes to the vault ----

/** A PIN field as it may be stored: a verifier, or empty for no PIN. */
function storablePin(value: unknown): value is string {
  return value === '' || (typeof value === 'string' && isPinVerifier(value));
}

/** The patch laid over the security settings; a PIN in it that is not a verifier (or empty) is left out. */
export function withSecurityConfigPatch(vault: Readonly<Vault>, patch: Partial<SecurityConfig>): Vault {
  const current: Record<string, unknown> = vault.securityConfig;
  const kept = Object.entries(patch).filter(([key, value]) => !(pinKeys as readonly string[]).includes(key) || storablePin(value));
  if (kept.every(([key, value]) => current[key] === value)) return vault;
  return { ...vault, securityConfig: { ...vault.securityConfig, ...Object.fromEntries(kept) } };
}

/** A blob the archive kept comes back as a placeholder picture; a blob this vault lacks stays lacking. */
export function withBlobRestored(vault: Readonly<Vault>, blobHash: string): Vault {
  const blob = Object.hasOwn(vault.blobs, blobHash) ? vault.blobs[blobHash] : undefined;
  if (!blob) return vault;
  const dataUrl = makePlaceholderImage(blob.fileName, restoredMediaSubtitle, themeSchemeFor(vault.identity.themeScheme).accentHex);
  return { ...vault, blobs: { ...vault.blobs, [blobHash]: { ...blob, isPrunedLocally: false, dataUrl } } };
}

export function withArchivalNodePatch(vault: Readonly<Vault>, patch: Partial<ArchivalNode>, now: number): Vault {
  return { ...vault, archivalNode: { ...vault.archivalNode, ...patch, lastSyncedAt: now } };
}

// ---- The handlers ----

export function createDeviceHandlers(ctx: NodeContext): DeviceHandlers {
  const { vault: store, toaster, clock } = ctx;
  // The newest patch of each PIN field; a verifier derived for an older one is dropped, so a
  // slower derivation never overwrites what was typed after it.
  const pinPatches: Record<PinKey, number> = { unlockPinCode: 0, duressPinCode: 0 };
  const patch = (change: Partial<SecurityConfig>) => store.update((vault) => withSecurityConfigPatch(vault, change));

  const storePin = async (key: PinKey, typed: string) => {
    const ticket = ++pinPatches[key];
    // The lock screen compares what is typed there trimmed, so the PIN set here is trimmed too.
    const pin = typed.trim();
    if (storablePin(pin)) {
      patch({ [key]: pin });
      return;
    }
    const peerId = store.get().identity.peerId;
    const verifier = await makePinVerifierAsync(pin);
    if (pinPatches[key] !== ticket) return;
    // A vault replaced meanwhile (a wipe, another tab's identity) keeps its own PINs.
    store.update((vault) => (vault.identity.peerId === peerId ? withSecurityConfigPatch(vault, { [key]: verifier }) : vault));
  };

  return {
    async onUpdateSecurityConfig(change) {
      const pins = pinKeys.filter((key) => typeof change[key] === 'string');
      patch(Object.fromEntries(Object.entries(change).filter(([key]) => !(pinKeys as readonly string[]).includes(key))));
      await Promise.all(pins.map((key) => storePin(key, change[key] as string)));
    },

    onToggleGlobalChatNotifications: (enabled) => patch({ chatNotificationsEnabled: enabled }),
    onToggleChatSound: (enabled) => patch({ chatSoundEnabled: enabled }),
    onToggleChatVibration: (enabled) => patch({ chatVibrationEnabled: enabled }),

    onToggleExifStrippingOptIn(enabled) {
      patch({ exifStrippingOptIn: enabled });
      toaster.showToast(
        enabled
          ? 'Enabled Opt-In Rust Camera EXIF & GPS Scrubber for media attachments.'
          : 'Disabled Camera EXIF Scrubber (original image metadata will be preserved).',
      );
    },

    onRestoreBlobFromArchivalPi(blobHash) {
      store.update((vault) => withBlobRestored(vault, blobHash));
      toaster.showToast('Restored media from Home Archival Node.');
    },

    onUpdateArchivalNode(change) {
      const now = clock.now();
      store.update((vault) => withArchivalNodePatch(vault, change, now));
      if (typeof change.name === 'string' && change.name !== '') toaster.showToast(`Designated "${change.name}" as your Home Archive PC.`);
    },

    onTriggerDistressProtocol: () => triggerDistressProtocol(ctx),
  };
}
