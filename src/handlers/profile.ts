// What the profile editor and the age checks ask for: the own profile stored and published (and
// the own name carried onto every own post, comment and message), the own social links, the
// account's age mode and age attestations, the profile photo and the seed phrase's copy.
import { buildAnnounceRequest, profileFieldsOf } from '../core/identity/profileAnnounce.ts';
import type { LocalDeviceDescription } from '../core/identity/deviceIdentity.ts';
import { describeLocalDevice } from '../core/identity/deviceIdentity.ts';
import { initialsFromName, makeMonogramAvatar } from '../core/identity/monogram.ts';
import { withAuthorizedPeers } from '../core/social/circleAudience.ts';
import { isRealAvatar } from '../core/social/contacts.ts';
import { identityFieldOrder, profileFields, type ProfileField } from '../core/social/identityOrder.ts';
import { inStoredOrder } from '../core/social/recordOrder.ts';
import { buildOwnExternalLink } from '../core/social/ownExternalLinks.ts';
import { withOwnNameOnRecords } from '../core/social/ownName.ts';
import { withProfileRevised } from '../core/social/profileRevision.ts';
import { themeSchemeFor, themeSchemes, type ThemeScheme } from '../core/theme/themeSchemes.ts';
import type { Identity, Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { ExternalLink, SocialPlatform } from '../protocol/linkRecords.ts';
import type { AccountAgeMode } from '../protocol/profileRecords.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { ProfileRequest } from '../protocol/swarmRecords.ts';
import { copyTextWithFlash, type CopyMark } from '../services/clipboardCopy.ts';
import { downscaleImageFile, reencodeImageUrl } from '../services/imageDownscale.ts';
import { runMediaSafetyGate, type MediaGateResult } from '../services/mediaGate.ts';
import { seedCall } from '../services/seedCall.ts';

/** The record the profile editor hands over; every field is always present. */
export type ProfileUpdate = Pick<Identity, ProfileField>;

/** The handlers as the screens receive them, bound to one node context. */
export type ProfileHandlers = {
  /** Settles once the profile request was answered or missed and, when answered, a sync tick was started. */
  onUpdateIdentityProfile: (update: ProfileUpdate) => Promise<void>;
  onAddOwnExternalLink: (
    platform: SocialPlatform,
    handle: string,
    customLabel?: string | null,
    customAppLink?: string | null,
    circles?: string[] | null,
  ) => Promise<void>;
  onRemoveOwnExternalLink: (linkId: string) => Promise<void>;
  onToggleAccountAgeMode: (mode: AccountAgeMode) => void;
  onTriggerUnderageBlock: (birthYear: number) => void;
  onVerify18Plus: (birthYear: number) => void;
  onVerifyMdlWalletZeroKnowledge: () => void;
  /** Passes a chosen photo through the media gate and re-encodes it. */
  prepareProfilePhoto: (file: File) => Promise<ProfilePhotoOutcome>;
  copySeedPhrase: (words: readonly string[], mark: CopyMark, markMs?: number) => Promise<void>;
};

// ---- The changes to the vault ----

/** The scheme an update names, when it names one of the schemes. */
function namedScheme(key: string): ThemeScheme | null {
  return Object.hasOwn(themeSchemes, key) ? themeSchemeFor(key) : null;
}

/** A chosen photo stays; a generated picture (or none) becomes the monogram of the new name. */
function profileAvatar(update: ProfileUpdate, displayName: string, identity: Identity): string {
  if (isRealAvatar(update.avatarUrl)) return update.avatarUrl;
  const accent = (namedScheme(update.themeScheme) ?? themeSchemeFor(identity.themeScheme)).accentHex;
  return makeMonogramAvatar(initialsFromName(displayName, 'TL'), accent);
}

/**
 * The update stored as the profile's newest revision: blank names fall back to the current ones,
 * a birth date once set stays, each circle-scoped entry names the contacts that may see it, and
 * the own name follows onto every own post, comment and message.
 */
export function withProfileUpdate(vault: Readonly<Vault>, update: ProfileUpdate, now: number): Vault {
  const { identity, contacts } = vault;
  const displayName = update.displayName.trim() || identity.displayName;
  const listed = Object.fromEntries(profileFields.filter((key) => update[key] !== undefined).map((key) => [key, update[key]])) as Partial<ProfileUpdate>;
  const nextIdentity: Identity = {
    ...identity,
    ...listed,
    aliases: withAuthorizedPeers(update.aliases ?? identity.aliases, contacts),
    emails: withAuthorizedPeers(update.emails ?? identity.emails, contacts),
    mailingAddresses: withAuthorizedPeers(update.mailingAddresses ?? identity.mailingAddresses, contacts),
    externalLinks: withAuthorizedPeers(identity.externalLinks, contacts),
    firstName: typeof update.firstName === 'string' ? update.firstName.trim() : identity.firstName,
    lastName: typeof update.lastName === 'string' ? update.lastName.trim() : identity.lastName,
    dateOfBirth: identity.dateOfBirth || (update.dateOfBirth ?? '').trim(),
    displayName,
    roleLabel: update.roleLabel.trim() || identity.roleLabel,
    bio: update.bio.trim(),
    avatarUrl: profileAvatar(update, displayName, identity),
  };
  return withOwnNameOnRecords({ ...vault, identity: withProfileRevised(nextIdentity, now) });
}

export function withOwnExternalLinks(vault: Readonly<Vault>, externalLinks: ExternalLink[], now: number): Vault {
  return { ...vault, identity: withProfileRevised({ ...vault.identity, externalLinks }, now) };
}

export function withAccountAgeMode(vault: Readonly<Vault>, accountAgeMode: AccountAgeMode, now: number): Vault {
  if (vault.identity.accountAgeMode === accountAgeMode) return vault;
  return { ...vault, identity: withProfileRevised({ ...vault.identity, accountAgeMode }, now) };
}

export function withUnderageBlock(vault: Readonly<Vault>, now: number): Vault {
  return { ...vault, securityConfig: { ...vault.securityConfig, isAgeBlocked: true, ageBlockedAt: now } };
}

export function withAdultAttestation(vault: Readonly<Vault>, birthYear: number, now: number): Vault {
  return {
    ...vault,
    identity: inStoredOrder({ ...vault.identity, ageVerified18Plus: true, ageVerifiedAt: now, birthYearAttested: birthYear }, identityFieldOrder),
    securityConfig: { ...vault.securityConfig, isAgeBlocked: false },
  };
}

export function withWalletAgeProof(vault: Readonly<Vault>, now: number): Vault {
  const proven: Identity = { ...vault.identity, ageVerified18Plus: true, ageVerifiedAt: now, accountAgeMode: 'adult_18_plus' };
  return {
    ...vault,
    identity: vault.identity.accountAgeMode === 'adult_18_plus' ? proven : withProfileRevised(proven, now),
    securityConfig: { ...vault.securityConfig, isAgeBlocked: false, ageGraduatedViaMdlWallet: true },
  };
}

/**
 * The profile body of a stored update: the announce's fields without the epoch and shard count,
 * keys in wire order, each circle-scoped entry with the contacts allowed to see it now; a private
 * birthday's date stays on the device.
 */
export function profileUpdateRequest(vault: Readonly<Vault>, device: LocalDeviceDescription): ProfileRequest {
  const { swarmGenesisEpochId: _epoch, shardCount: _shards, ...profile } = buildAnnounceRequest(vault, device, '');
  return profile;
}

/** The body that tells the seed node of the own links, each naming the contacts that may see it now. */
export function ownLinksRequest(vault: Readonly<Vault>): ProfileRequest {
  return { peerId: vault.identity.peerId, ...profileFieldsOf(vault, ['displayName', 'roleLabel', 'externalLinks', 'profileUpdatedAt']) };
}

// ---- The handlers ----

/** This device as the swarm knows it, for the active form factor. */
export function localDevice({ device }: Pick<NodeContext, 'device'>, vault: Readonly<Vault>, formFactor = vault.pruningPolicy.activeDeviceFormFactor): LocalDeviceDescription {
  return describeLocalDevice(device, formFactor || 'phone', vault.pruningPolicy.deviceProfiles, vault.archivalNode.name);
}

export function createProfileHandlers(ctx: NodeContext): ProfileHandlers {
  const { vault: store, toaster, clock, seedClient } = ctx;

  const publishOwnLinks = async (externalLinks: ExternalLink[]) => {
    const now = clock.now();
    store.update((vault) => withOwnExternalLinks(vault, externalLinks, now));
    await seedCall(seedClient, seedEndpoints.profile, ownLinksRequest(store.get()));
  };

  return {
    async onUpdateIdentityProfile(update) {
      const now = clock.now();
      store.update((vault) => withProfileUpdate(vault, update, now));
      const stored = store.get();
      const answer = seedCall(seedClient, seedEndpoints.profile, profileUpdateRequest(stored, localDevice(ctx, stored)));
      const scheme = namedScheme(update.themeScheme);
      const name = stored.identity.displayName;
      toaster.showToast(
        scheme
          ? `Updated profile (${name}) & applied ${scheme.name} theme.`
          : `Updated profile (${name}) & synced circle-scoped Living Rolodex across the Swarm.`,
      );
      if ((await answer)?.ok) ctx.syncWithSeedNode();
    },

    async onAddOwnExternalLink(platform, handle, customLabel, customAppLink, circles) {
      const { externalLinks } = store.get().identity;
      const link = buildOwnExternalLink({
        platform,
        handle,
        customLabel: customLabel ?? undefined,
        customAppLink: customAppLink ?? undefined,
        visibleToCircles: circles ?? undefined,
        existing: externalLinks,
        now: clock.now(),
      });
      if (!link) return;
      const sent = publishOwnLinks([...externalLinks, link]);
      toaster.showToast(`Added ${link.label} link (shared with [${(link.visibleToCircles ?? []).join(', ')}]).`);
      await sent;
    },

    async onRemoveOwnExternalLink(linkId) {
      const { externalLinks } = store.get().identity;
      if (!externalLinks.some((link) => link.id === linkId)) return;
      await publishOwnLinks(externalLinks.filter((link) => link.id !== linkId));
    },

    onToggleAccountAgeMode(mode) {
      const now = clock.now();
      store.update((vault) => withAccountAgeMode(vault, mode, now));
      toaster.showToast(
        mode === 'under_18_supervised'
          ? 'Switched to Supervised Youth Mode (<18): New-user invite generation is locked.'
          : 'Switched to Unrestricted Adult (18+) Mode.',
      );
    },

    onTriggerUnderageBlock(birthYear) {
      const now = clock.now();
      store.update((vault) => withUnderageBlock(vault, now));
      toaster.showToast(`Immutable anti-circumvention lock (is_age_blocked = true) set in SQLCipher after underage birth year (${birthYear}).`);
    },

    onVerify18Plus(birthYear) {
      const now = clock.now();
      store.update((vault) => withAdultAttestation(vault, birthYear, now));
      toaster.showToast(`Verified 18+ local age attestation (Birth Year: ${birthYear}).`);
    },

    onVerifyMdlWalletZeroKnowledge() {
      const now = clock.now();
      store.update((vault) => withWalletAgeProof(vault, now));
      toaster.showToast('Verified ISO 18013-5 mDL / Wallet Zero-Knowledge Age Proof (age >= 18). Cleared is_age_blocked lock.');
    },
    prepareProfilePhoto,
    copySeedPhrase,
  };
}

// ---- The profile photo and the seed phrase's copy ----

/** What became of a picked profile photo: a re-encoded JPEG, a refusal with its reason, or a file that could not be read. */
export type ProfilePhotoOutcome =
  | { kind: 'accepted'; dataUrl: string; pdqHashHex: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'unreadable' };

export const profilePhotoEdge = 360;
export const profilePhotoQuality = 0.84;
export const seedCopyMarkMs = 2_500;

const rasterPhotoTypes = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/bmp', 'image/avif']);
export const notRasterPhotoReason = 'A profile photo must be a JPEG, PNG, WebP, GIF, BMP or AVIF picture.';
const defaultGateRefusal = 'Upload blocked by Pre-Encryption Volatile RAM PDQ Gate. Media buffer zeroized.';
export const photoNotReencodedReason = 'This picture could not be re-encoded, so it was not used.';

/**
 * A profile photo is a raster picture only: it passes the media gate, then is re-encoded as a
 * JPEG within 360 px, so no script-bearing SVG and no picture metadata ever becomes the avatar.
 */
export async function prepareProfilePhoto(file: File): Promise<ProfilePhotoOutcome> {
  let verdict: MediaGateResult;
  try {
    verdict = await runMediaSafetyGate(file, file.name);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!verdict.allowed) return { kind: 'refused', reason: verdict.blockedReason || defaultGateRefusal };
  if (!rasterPhotoTypes.has(file.type)) return { kind: 'refused', reason: notRasterPhotoReason };
  const scaled = await downscaleImageFile(file, profilePhotoEdge, profilePhotoQuality);
  const dataUrl = scaled.reencoded ? scaled.dataUrl : await reencodeImageUrl(scaled.dataUrl, profilePhotoEdge, profilePhotoQuality);
  if (!dataUrl) return { kind: 'refused', reason: photoNotReencodedReason };
  return { kind: 'accepted', dataUrl, pdqHashHex: verdict.pdqHashHex };
}

/** The mark shows only once the clipboard took the words, so it never claims a copy that failed. */
export function copySeedPhrase(words: readonly string[], mark: CopyMark, markMs: number = seedCopyMarkMs): Promise<void> {
  return copyTextWithFlash(words.join(' '), mark, markMs, true);
}
