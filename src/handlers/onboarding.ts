// What onboarding hands over and what waits for it: the sponsor's seed node of a vouch token that
// checked out, the identity and device settings the wizard made (its PINs kept only as
// verifiers), and the pairing the page address asked for, made once the person confirms it.
import { isPinVerifier, makePinVerifierAsync } from '../core/crypto/pinVerifier.ts';
import type { LocalDeviceDescription } from '../core/identity/deviceIdentity.ts';
import { profileFieldsOf } from '../core/identity/profileAnnounce.ts';
import { initialsFromName, makeMonogramAvatar } from '../core/identity/monogram.ts';
import type { SponsorSeed } from '../core/links/vouchCert.ts';
import { withSeedEndpoint } from '../core/seed/seedRegistry.ts';
import { readGenesisBinding, writeGenesisBinding } from '../core/shell/shellStorage.ts';
import { pendingStartupPairing } from '../core/shell/shellSelectors.ts';
import { identityFieldOrder } from '../core/social/identityOrder.ts';
import { fromSwarm, withOwnProfileTaken, type OwnProfileCopy } from '../core/social/ownProfileCopy.ts';
import { withProfileRevised } from '../core/social/profileRevision.ts';
import { inStoredOrder } from '../core/social/recordOrder.ts';
import { themeSchemeFor } from '../core/theme/themeSchemes.ts';
import type { DeviceFormFactor, Identity, Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { AccountAgeMode } from '../protocol/profileRecords.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { ProfileFields, ProfileRequest } from '../protocol/swarmRecords.ts';
import type { VouchCert } from '../protocol/vouchFormat.ts';
import { answerOf, seedCall } from '../services/seedCall.ts';
import type { ContactHandlers } from './contacts.ts';
import { policyFromProfile } from './deviceStorage.ts';
import { localDevice } from './profile.ts';

/** The record the onboarding wizard hands over when the person finishes. */
export type OnboardingResult = {
  mode: 'new_account' | 'recovered_account';
  deviceFormFactor?: DeviceFormFactor;
  isHomeServerNode: boolean;
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  displayName: string;
  roleLabel: string;
  accountAgeMode: AccountAgeMode;
  parentSupervisorName: string;
  ageVerified18Plus: boolean;
  birthYearAttested: number;
  peerId: string;
  signingPublicKey: string;
  encryptionPublicKey: string;
  safetyFingerprint: string;
  seedPhrase: string[];
  seedPhraseBackedUp: boolean;
  seedPhraseLastVerifiedAt: number;
  seedPhraseNextVerifyAt: number;
  /** The PIN as typed; only its verifier is stored. */
  unlockPinCode: string;
  /** The PIN as typed, or the stored duress PIN's verifier that a blank field keeps; only verifiers are stored. */
  duressPinCode: string;
  requireBiometricOrPin: boolean;
  biometricEnabled: boolean;
  biometricCredentialId?: string;
  vouchCertificate?: VouchCert;
  vouchedByPeerId?: string;
  vouchedByPeerName?: string;
  vouchedBySigningPubKey?: string;
  covenantAcceptedAt: number;
  /** A recovery's copy of the identity's profile as the swarm held it, when the swarm knew the identity. */
  swarmProfile?: OwnProfileCopy;
};

/** The handlers as the screens receive them, bound to one node context. */
export type OnboardingHandlers = {
  /**
   * Installs the identity and device settings once the PIN verifiers are derived, then makes the
   * pairings asked for meanwhile; settles once the seed node answered or was missed.
   */
  onCompleteOnboarding: (result: OnboardingResult) => Promise<void>;
  /**
   * Makes the page address's pairing, for when the person confirmed it; true when it was made
   * (known at once: the caller then replaces the address by its bare path). Settles once the seed
   * node took or missed the pairing.
   */
  onConfirmStartupPairing: () => Promise<boolean>;
  /** Drops the page address's pairing unmade. */
  onDeclineStartupPairing: () => void;
};

/** What the finish stores besides the result: worked out (and hashed) before the vault changes. */
export type OnboardingSettings = {
  avatarUrl: string;
  formFactor: DeviceFormFactor;
  unlockPinCode: string;
  duressPinCode: string;
  now: number;
};

export const defaultStartupPairingRole = 'QR Verified Peer';

// ---- The changes to the vault ----

/**
 * A recovered identity as the swarm knew it, with what the wizard confirmed laid over its copy,
 * still waiting for its swarm profile: it announces nothing until a state answer has shown the
 * swarm's newest copy.
 */
function withRecoveredProfile(vault: Vault, result: OnboardingResult): Vault {
  // The revision is the swarm copy's, never one of an identity this vault held before.
  const { profileUpdatedAt: _earlierRevision, ...identity } = vault.identity;
  const recovered: Vault = { ...vault, identity };
  const { firstName, lastName, dateOfBirth, displayName, roleLabel, accountAgeMode } = result;
  const learnt = result.swarmProfile ? withOwnProfileTaken(recovered, { ...fromSwarm(result.swarmProfile), firstName, lastName, dateOfBirth, displayName, roleLabel, accountAgeMode }) : recovered;
  return { ...learnt, identity: inStoredOrder<Identity>({ ...learnt.identity, restoredProfilePending: true }, identityFieldOrder) };
}

/** The identity the wizard made, its device's storage profile and its lock settings. */
export function withOnboardingResult(vault: Readonly<Vault>, result: OnboardingResult, settings: OnboardingSettings): Vault {
  const { identity, pruningPolicy, securityConfig } = vault;
  const { now } = settings;
  const profile = pruningPolicy.deviceProfiles[settings.formFactor];
  const { biometricCredentialId: _earlierCredential, ...lockSettings } = securityConfig;
  const installed: Vault = {
    ...vault,
    identity: inStoredOrder(
      {
        ...identity,
        peerId: result.peerId,
        firstName: result.firstName,
        lastName: result.lastName,
        dateOfBirth: result.dateOfBirth,
        displayName: result.displayName,
        roleLabel: result.roleLabel,
        avatarUrl: settings.avatarUrl,
        accountAgeMode: result.accountAgeMode,
        parentSupervisorName: result.parentSupervisorName ?? '',
        ageVerified18Plus: result.ageVerified18Plus,
        ageVerifiedAt: now,
        birthYearAttested: result.birthYearAttested,
        onboardingCompleted: true,
        signingPublicKey: result.signingPublicKey,
        encryptionPublicKey: result.encryptionPublicKey,
        safetyFingerprint: result.safetyFingerprint,
        seedPhrase: result.seedPhrase,
        seedPhraseBackedUp: result.seedPhraseBackedUp,
        seedPhraseLastVerifiedAt: result.seedPhraseLastVerifiedAt,
        seedPhraseNextVerifyAt: result.seedPhraseNextVerifyAt,
        // A sponsor the result does not name is not kept from an earlier identity.
        vouchCertificate: result.vouchCertificate,
        vouchedByPeerId: result.vouchedByPeerId,
        vouchedByPeerName: result.vouchedByPeerName,
        vouchedBySigningPubKey: result.vouchedBySigningPubKey,
        covenantAcceptedAt: result.covenantAcceptedAt ?? now,
        // Only a recovery waits for its swarm profile, and it is marked below.
        restoredProfilePending: undefined,
      },
      identityFieldOrder,
    ),
    pruningPolicy: profile ? policyFromProfile(pruningPolicy, settings.formFactor, profile) : { ...pruningPolicy, activeDeviceFormFactor: settings.formFactor },
    securityConfig: {
      ...lockSettings,
      requireBiometricOrPin: result.requireBiometricOrPin,
      unlockPinCode: settings.unlockPinCode,
      duressPinCode: settings.duressPinCode,
      isAgeBlocked: false,
      pinOrPasswordSet: true,
      biometricEnabled: result.biometricEnabled,
      ...(result.biometricCredentialId ? { biometricCredentialId: result.biometricCredentialId } : {}),
    },
  };
  return result.mode === 'recovered_account' ? withRecoveredProfile(installed, result) : { ...installed, identity: withProfileRevised(installed.identity, now) };
}

/** The finish's form factor: the result's, else a home server's, else the one in use. */
export function onboardingFormFactor(vault: Readonly<Vault>, result: OnboardingResult): DeviceFormFactor {
  return result.deviceFormFactor ?? (result.isHomeServerNode ? 'pc_linux' : vault.pruningPolicy.activeDeviceFormFactor);
}

/** The profile fields the onboarding finish sends, in wire order; the first announce brings the others. */
const onboardingProfileFields = [
  'firstName',
  'lastName',
  'dateOfBirth',
  'displayName',
  'roleLabel',
  'avatarUrl',
  'accountAgeMode',
  'vouchCertificate',
  'vouchedByPeerId',
  'vouchedByPeerName',
  'vouchedBySigningPubKey',
  'safetyFingerprint',
  'signingPublicKey',
  'encryptionPublicKey',
  'profileUpdatedAt',
] as const satisfies readonly (keyof ProfileFields)[];

/**
 * The profile body of the finish, keys in wire order; a private birthday's date stays on the
 * device. A recovered identity that still waits for its swarm profile sends none of it, so the
 * seed node's copy stays as it is: the request then only binds the epoch and lists the device.
 */
export function onboardingProfileRequest(vault: Readonly<Vault>, device: LocalDeviceDescription, boundEpochId: string): ProfileRequest {
  const { identity } = vault;
  const binding = {
    peerId: identity.peerId,
    swarmGenesisEpochId: boundEpochId,
    deviceSubId: device.deviceSubId,
    deviceType: device.deviceType,
    deviceLabel: device.deviceLabel,
  };
  if (identity.restoredProfilePending) return binding;
  return { ...binding, ...profileFieldsOf(vault, onboardingProfileFields) };
}

export function onboardingToast(result: OnboardingResult): string {
  const name = result.displayName;
  if (result.isHomeServerNode) {
    return `Home Server / Archival Node "${name}" initialized (PC/Linux Profile: 250 GB cache, 365d retention, 12 Peer Backup Slots)!`;
  }
  if (result.mode === 'recovered_account') {
    return `Recovered account "${name}" (${result.peerId.slice(0, 14)}…) from 12-word Seed Phrase & syncing history!`;
  }
  return `Account "${name}" created! 12-word Seed Phrase & PIN/Biometrics configured.`;
}

// ---- The handlers ----

export function registerSponsorSeed({ seedClient, seedRegistry }: Pick<NodeContext, 'seedClient' | 'seedRegistry'>, seed: SponsorSeed): void {
  seedRegistry.update((list, stamp) => withSeedEndpoint(list, { url: seed.url, label: seed.label, role: seed.role, priority: seed.priority, status: 'active' }, stamp));
  if (seed.pin) seedClient.setBaseUrl(seed.url);
}

/** A typed PIN as stored: its verifier (empty stays empty, a verifier stays as it is). */
function storedPin(typed: string): Promise<string> {
  return typed === '' || isPinVerifier(typed) ? Promise.resolve(typed) : makePinVerifierAsync(typed);
}

export function createOnboardingHandlers(ctx: NodeContext, contacts: Pick<ContactHandlers, 'onAddPeerContact' | 'applyOnboardingPairings'>): OnboardingHandlers {
  const { vault: store, shell, toaster, clock, seedClient, storage } = ctx;
  return {
    async onCompleteOnboarding(result) {
      const [unlockPinCode, duressPinCode] = await Promise.all([storedPin(result.unlockPinCode), storedPin(result.duressPinCode)]);
      const before = store.get();
      const settings: OnboardingSettings = {
        avatarUrl: makeMonogramAvatar(initialsFromName(result.displayName, 'TL'), themeSchemeFor(before.identity.themeScheme).accentHex),
        formFactor: onboardingFormFactor(before, result),
        unlockPinCode,
        duressPinCode,
        now: clock.now(),
      };
      store.update((vault) => withOnboardingResult(vault, result, settings));
      const opensStorage = result.isHomeServerNode || result.deviceFormFactor === 'pc_linux';
      shell.update((state) => ({ ...state, wizardOpen: false, locked: false, ...(opensStorage ? { activeTab: 'storage' as const } : {}) }));
      const paired = contacts.applyOnboardingPairings();
      toaster.showToast(onboardingToast(result));

      const installed = store.get();
      const binding = readGenesisBinding(storage);
      const answered = await seedCall(seedClient, seedEndpoints.profile, onboardingProfileRequest(installed, localDevice(ctx, installed), binding.epochId));
      const epochId = answerOf(answered)?.swarmGenesisEpochId;
      // The seed node that took the new identity binds the vault, unless it is bound already.
      if (answered && typeof epochId === 'string' && epochId !== '' && (binding.epochId === '' || binding.seedUrl === '')) {
        writeGenesisBinding(storage, { epochId, seedUrl: answered.base });
      }
      ctx.syncWithSeedNode();
      await paired;
    },

    async onConfirmStartupPairing() {
      const pairing = pendingStartupPairing(shell.get(), store.get());
      if (!pairing) return false;
      shell.update((state) => ({ ...state, startupPairing: null }));
      const sent = contacts.onAddPeerContact(
        pairing.name,
        pairing.role || defaultStartupPairingRole,
        'qr_scan',
        ['Friends', 'Homelab'],
        null,
        `Paired via QR Scan (${pairing.peerId})`,
        'adult_18_plus',
        pairing.peerId,
        pairing.fingerprint,
      );
      shell.update((state) => ({ ...state, activeTab: 'pairing' }));
      await sent;
      return true;
    },

    onDeclineStartupPairing: () => shell.update((state) => (state.startupPairing === null ? state : { ...state, startupPairing: null })),
  };
}
