// What the onboarding wizard's steps ask of the world outside the page's state: the vouch check
// (registering the sponsor's seed only once the certificate verified), the seed node's genesis
// voucher and its claim, the swarm lookup of a recovered identity, the node reset, QR codes read
// and drawn, the seed phrase's copy and the biometric enrolment.
import { readPeers } from '../core/foreign/foreignProfiles.ts';
import type { SponsorSeed, VouchCheck } from '../core/links/vouchCert.ts';
import { verifyVouchCert } from '../core/links/vouchCert.ts';
import type { QrStyle } from '../core/pageFacilities.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import { utf8Encode } from '../protocol/bytes.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { GenesisClaimRequest, SwarmPeer } from '../protocol/swarmRecords.ts';
import type { CopyMark } from '../services/clipboardCopy.ts';
import { readQrPhoto, runLiveQrScanner, type LiveQrScannerOptions } from '../services/qrScanning.ts';
import { answerOf, refusalReason, seedCall } from '../services/seedCall.ts';
import { registerSponsorSeed } from './onboarding.ts';
import { copySeedPhrase } from './profile.ts';

/** The genesis voucher as the seed node offers it; null when the lookup reached no seed node. */
export type GenesisVoucherLookup = { available: boolean; tokenUri: string | null } | null;

export type GenesisClaimOutcome =
  | { kind: 'claimed' }
  /** A seed node answered and refused the claim, with its reason. */
  | { kind: 'refused'; error: string }
  /** No seed node answered within the wait. */
  | { kind: 'unanswered' };

export type BiometricEnrolRequest = { peerId: string; displayName: string };

/** What an enrolment attempt does to the wizard's biometric state: set it, clear it, or keep what was there. */
export type BiometricEnrolOutcome =
  | { change: 'set'; credentialId: string; status: string }
  | { change: 'cleared'; status: string }
  | { change: 'kept'; status: string };

export type OnboardingStepHandlers = {
  /** The node clock: the finish's time and the today of the age gate. */
  now: () => number;
  checkVouch: (text: string) => Promise<VouchCheck>;
  lookupGenesisVoucher: () => Promise<GenesisVoucherLookup>;
  claimGenesisVoucher: (claim: GenesisClaimRequest) => Promise<GenesisClaimOutcome>;
  lookupSwarmPeer: (peerId: string) => Promise<SwarmPeer | null>;
  resetNodeAndDevices: () => Promise<void>;
  readQrPhoto: (file: Blob) => Promise<string | null>;
  startLiveQrScanner: (options: LiveQrScannerOptions) => () => void;
  renderQrImage: (text: string, style: QrStyle) => Promise<string | null>;
  drawQrCode: (canvas: HTMLCanvasElement, text: string, style: QrStyle) => void;
  copySeedPhrase: (words: readonly string[], mark: CopyMark) => Promise<void>;
  enrollBiometrics: (request: BiometricEnrolRequest) => Promise<BiometricEnrolOutcome>;
};

/** How long the finish waits for the genesis claim before it goes on without an answer. */
export const genesisClaimWaitMs = 8_000;
export const biometricEnrolTimeoutMs = 45_000;
export const seedCopyMarkMs = 3_000;

export const biometricStatus = Object.freeze({
  bridgeBound: 'Android Hardware Biometric Unlock (Fingerprint / Face) verified & bound to this device!',
  platformBound: 'Hardware Biometric Unlock (Fingerprint / Face) enrolled & bound to this device!',
  unavailable: 'Hardware biometrics require the native Android APK or a WebAuthn platform sensor. Your Login PIN/Password will protect your vault.',
  cancelled: 'Biometric sensor enrollment cancelled or unavailable in this browser context. Your Login PIN/Password will protect your vault.',
});

export const bridgeRefusalStatus = (error: string | undefined) =>
  `Biometric verification not completed (${error || 'cancelled'}). Your Login PIN/Password will protect your vault.`;

type StepContext = Pick<NodeContext, 'seedClient' | 'seedRegistry' | 'clock' | 'random' | 'page' | 'biometrics' | 'qrWriter'>;

/** Checks a vouch token; its sponsor's seed node is registered (and pinned) only when it verified. */
export async function checkVouch(ctx: StepContext, text: string, register: (seed: SponsorSeed) => void = (seed) => registerSponsorSeed(ctx, seed)): Promise<VouchCheck> {
  const check = await verifyVouchCert(text, ctx.clock.now());
  if (check.ok && check.sponsorSeed) register(check.sponsorSeed);
  return check;
}

export async function lookupGenesisVoucher({ seedClient }: Pick<NodeContext, 'seedClient'>): Promise<GenesisVoucherLookup> {
  try {
    const answer = answerOf(await seedCall(seedClient, seedEndpoints.genesisVoucher, undefined));
    if (!answer) return null;
    const voucher = answer.voucher as { tokenUri?: unknown } | null | undefined;
    const tokenUri = typeof voucher?.tokenUri === 'string' && voucher.tokenUri !== '' ? voucher.tokenUri : null;
    return { available: answer.available === true && tokenUri !== null, tokenUri };
  } catch {
    return null;
  }
}

/**
 * Claims the genesis voucher and waits for the answer, at most `waitMs`: the seed node leaves its
 * no-users mode at the claim, so an account made before it would be wiped as a stranger's.
 */
export async function claimGenesisVoucher({ seedClient }: Pick<NodeContext, 'seedClient'>, claim: GenesisClaimRequest, waitMs = genesisClaimWaitMs): Promise<GenesisClaimOutcome> {
  const request = (async (): Promise<GenesisClaimOutcome> => {
    const body = { peerId: claim.peerId, displayName: claim.displayName, vouchId: claim.vouchId };
    const reply = await seedCall(seedClient, seedEndpoints.claimGenesisVoucher, body, { acceptRefusal: true });
    if (!reply) return { kind: 'unanswered' };
    if (reply.ok) return { kind: 'claimed' };
    return { kind: 'refused', error: refusalReason(reply.refusal) ?? `The seed node refused the genesis claim (${reply.status}).` };
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<GenesisClaimOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'unanswered' }), waitMs);
  });
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The swarm's profile of a peer id, for a recovery, read as the merge reads it; null when none answered or none matches. */
export async function lookupSwarmPeer({ seedClient }: Pick<NodeContext, 'seedClient'>, peerId: string): Promise<SwarmPeer | null> {
  try {
    const answer = answerOf(await seedCall(seedClient, seedEndpoints.swarmState, undefined));
    return readPeers(answer?.peers).find((peer) => peer.peerId === peerId) ?? null;
  } catch {
    return null;
  }
}

/** Asks the seed node to reset (refused unless allowed; ignored), stops the node, then clears the page and reloads. */
export async function resetNodeAndDevices(ctx: Pick<NodeContext, 'seedClient' | 'page'>, stopNode: () => void): Promise<void> {
  // A refusal is this seed node's answer: it is not handed on to the other seed nodes.
  await seedCall(ctx.seedClient, seedEndpoints.reset, undefined, { acceptRefusal: true });
  stopNode();
  ctx.page.clearStorageAndReload();
}

/** One enrolment: the native bridge where the shell has one, else a platform credential. */
export async function enrollBiometrics({ random, biometrics }: Pick<NodeContext, 'random' | 'biometrics'>, { peerId, displayName }: BiometricEnrolRequest): Promise<BiometricEnrolOutcome> {
  const platform = biometrics();
  if (platform.nativeBridge) {
    const result = await platform.nativeBridge
      .prompt('Enroll Tessaloom Biometrics', 'Scan your fingerprint or face to bind hardware biometric unlock', biometricEnrolTimeoutMs)
      .catch((error: unknown) => ({ success: false, error: error instanceof Error && error.message !== '' ? error.message : 'Biometric bridge error' }));
    if (result.success) return { change: 'set', credentialId: `android-biometric-${peerId.slice(0, 12)}`, status: biometricStatus.bridgeBound };
    return { change: 'kept', status: bridgeRefusalStatus(result.error) };
  }
  if (!platform.credentials) return { change: 'cleared', status: biometricStatus.unavailable };
  try {
    const id = await platform.credentials.enrol({
      challenge: random.bytes(32),
      relyingPartyName: 'Tessaloom P2P Vault',
      userId: utf8Encode(peerId.slice(0, 16)),
      userName: displayName,
      userDisplayName: displayName,
      timeoutMs: biometricEnrolTimeoutMs,
    });
    return id ? { change: 'set', credentialId: id, status: biometricStatus.platformBound } : { change: 'cleared', status: biometricStatus.unavailable };
  } catch {
    return { change: 'cleared', status: biometricStatus.cancelled };
  }
}

export function createOnboardingStepHandlers(ctx: StepContext, stopNode: () => void): OnboardingStepHandlers {
  return {
    now: () => ctx.clock.now(),
    checkVouch: (text) => checkVouch(ctx, text),
    lookupGenesisVoucher: () => lookupGenesisVoucher(ctx),
    claimGenesisVoucher: (claim) => claimGenesisVoucher(ctx, claim),
    lookupSwarmPeer: (peerId) => lookupSwarmPeer(ctx, peerId),
    resetNodeAndDevices: () => resetNodeAndDevices(ctx, stopNode),
    readQrPhoto,
    startLiveQrScanner: runLiveQrScanner,
    renderQrImage: (text, style) => ctx.qrWriter.renderDataUrl(text, style).catch(() => null),
    drawQrCode: (canvas, text, style) => void ctx.qrWriter.drawOnCanvas(canvas, text, style).catch(() => undefined),
    copySeedPhrase: (words, mark) => copySeedPhrase(words, mark, seedCopyMarkMs),
    enrollBiometrics: (request) => enrollBiometrics(ctx, request),
  };
}
