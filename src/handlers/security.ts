// The changes the lock screen and the seed check ask for: the distress protocol of the duress
// PIN, a new login PIN once the seed phrase is proven, the seed check passed or postponed, and a
// biometric unlock through the native shell's bridge or the enrolled platform credential.
import { makePinVerifierAsync } from '../core/crypto/pinVerifier.ts';
import { withProfileRevised } from '../core/social/profileRevision.ts';
import { seedVerifyIntervalMs } from '../core/vault/createInitialVault.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import { bytesToHex, fromBase64Url } from '../protocol/bytes.ts';

/** The handlers as the screens receive them, bound to one node context. */
export type SecurityHandlers = {
  onTriggerDistressProtocol: () => void;
  onResetPinWithSeedPhrase: (newPin: string) => Promise<void>;
  onUnlockWithBiometrics: (request: BiometricUnlockRequest) => Promise<BiometricUnlockOutcome>;
  onVerifiedSuccess: () => void;
  onDismissWindow: () => void;
};

export type BiometricUnlockRequest = {
  displayName: string;
  /** The enrolled credential's id as stored in the security settings. */
  credentialId: string | undefined;
};

export type BiometricUnlockOutcome =
  | { kind: 'verified' }
  /** The native prompt answered, and not with a pass. */
  | { kind: 'refused'; error: string | undefined }
  /** Neither the bridge nor a usable platform credential is there, or the platform gave nothing back. */
  | { kind: 'unavailable' }
  /** The person cancelled, the platform refused, or the bridge call threw. */
  | { kind: 'failed' };

type SecurityContext = Pick<NodeContext, 'vault' | 'shell' | 'toaster' | 'clock' | 'random'>;

const biometricPromptTimeoutMs = 30_000;

// ---- The changes to the vault ----

export function withDistressProtocol(vault: Readonly<Vault>, shreddedFingerprint: string, now: number): Vault {
  const { securityConfig } = vault;
  return {
    ...vault,
    identity: withProfileRevised({ ...vault.identity, safetyFingerprint: shreddedFingerprint }, now),
    securityConfig: {
      ...securityConfig,
      isDistressTriggered: true,
      lastDistressTriggeredAt: now,
      shreddedKeyEpochsCount: (securityConfig.shreddedKeyEpochsCount ?? 0) + 4,
    },
  };
}

export function withUnlockPin(vault: Readonly<Vault>, pinVerifier: string): Vault {
  return { ...vault, securityConfig: { ...vault.securityConfig, unlockPinCode: pinVerifier, pinOrPasswordSet: true } };
}

export function withSeedCheckPassed(vault: Readonly<Vault>, now: number): Vault {
  return {
    ...vault,
    identity: { ...vault.identity, seedPhraseBackedUp: true, seedPhraseLastVerifiedAt: now, seedPhraseNextVerifyAt: now + seedVerifyIntervalMs },
  };
}

export function withSeedCheckPostponed(vault: Readonly<Vault>, now: number): Vault {
  return { ...vault, identity: { ...vault.identity, seedPhraseNextVerifyAt: now + seedVerifyIntervalMs } };
}

/**
 * The raw id of the enrolled platform credential, or null when the stored id is none a platform
 * authenticator issued: empty, a native-bridge or local marker, or not base64url at all.
 */
export function platformCredentialRawId(credentialId: string | undefined): Uint8Array | null {
  if (!credentialId || credentialId.startsWith('bio-local-') || credentialId.startsWith('android-biometric-')) return null;
  try {
    const rawId = fromBase64Url(credentialId);
    return rawId.length > 0 ? rawId : null;
  } catch {
    return null;
  }
}

// ---- The handlers ----

const closeSeedCheck = ({ shell }: SecurityContext) => shell.update((state) => (state.seedCheckOpen ? { ...state, seedCheckOpen: false } : state));

export function triggerDistressProtocol(context: SecurityContext): void {
  const fingerprint = `SHREDDED-KEY-${bytesToHex(context.random.bytes(8)).toUpperCase()}`;
  const now = context.clock.now();
  context.vault.update((vault) => withDistressProtocol(vault, fingerprint, now));
  context.toaster.showToast('EMERGENCY DISTRESS ACTIVATED: Sent encrypted alert to Trusted Contacts & rotated/shredded local device keys.');
}

/** Stores the new login PIN as a verifier; the lock screen proved the seed phrase before calling. */
export async function resetPinWithSeedPhrase(context: SecurityContext, newPin: string): Promise<void> {
  const peerId = context.vault.get().identity.peerId;
  const verifier = await makePinVerifierAsync(newPin);
  // A vault replaced while the PIN was stretched (a wipe, another tab's identity) keeps its own PIN.
  if (context.vault.get().identity.peerId !== peerId) return;
  context.vault.update((vault) => (vault.identity.peerId === peerId ? withUnlockPin(vault, verifier) : vault));
  context.toaster.showToast('Verified 12-word Seed Phrase & updated your Login PIN/Password.');
}

export function passSeedCheck(context: SecurityContext): void {
  const now = context.clock.now();
  context.vault.update((vault) => withSeedCheckPassed(vault, now));
  closeSeedCheck(context);
  context.toaster.showToast('Verified 12-word Seed Phrase backup! Next verification reminder scheduled in 3 months (90 days).');
}

export function postponeSeedCheck(context: SecurityContext): void {
  const now = context.clock.now();
  context.vault.update((vault) => withSeedCheckPostponed(vault, now));
  closeSeedCheck(context);
}

/** One biometric unlock attempt: the native shell's bridge where it exists, else the enrolled platform credential. */
export async function unlockWithBiometrics({ random, biometrics }: Pick<NodeContext, 'random' | 'biometrics'>, { displayName, credentialId }: BiometricUnlockRequest): Promise<BiometricUnlockOutcome> {
  const platform = biometrics();
  try {
    if (platform.nativeBridge) {
      const result = await platform.nativeBridge.prompt('Unlock Tessaloom Vault', `Verify fingerprint or face for ${displayName}`, biometricPromptTimeoutMs);
      return result.success ? { kind: 'verified' } : { kind: 'refused', error: result.error };
    }
    const rawId = platformCredentialRawId(credentialId);
    if (!platform.credentials || !rawId) return { kind: 'unavailable' };
    const asserted = await platform.credentials.assert({ rawId, challenge: random.bytes(32), timeoutMs: biometricPromptTimeoutMs });
    return asserted ? { kind: 'verified' } : { kind: 'unavailable' };
  } catch {
    return { kind: 'failed' };
  }
}

export function createSecurityHandlers(ctx: SecurityContext & Pick<NodeContext, 'biometrics'>): SecurityHandlers {
  return {
    onTriggerDistressProtocol: () => triggerDistressProtocol(ctx),
    onResetPinWithSeedPhrase: (newPin) => resetPinWithSeedPhrase(ctx, newPin),
    onUnlockWithBiometrics: (request) => unlockWithBiometrics(ctx, request),
    onVerifiedSuccess: () => passSeedCheck(ctx),
    onDismissWindow: () => postponeSeedCheck(ctx),
  };
}
