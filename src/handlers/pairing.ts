// What the pairing screen asks of the platform and the seed node: the QR codes it draws and reads,
// the invite links it seals and opens with the seed node's PIN check, the vouch certificates it
// mints and the texts it copies.
import { makeInviteId, openInviteLink, sealInviteLink, type InvitePayload, type SealedInvite } from '../core/links/inviteLink.ts';
import { createVouchCert, vouchTokenSeedBaseUrl, type VouchCertRequest } from '../core/links/vouchCert.ts';
import { initialInvitePin } from '../core/settings.ts';
import type { QrStyle } from '../core/pageFacilities.ts';
import type { Identity } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type { InviteRegisterRequest, InviteVerifyRequest } from '../protocol/swarmRecords.ts';
import type { VouchCert } from '../protocol/vouchFormat.ts';
import { copyTextWithFlash, type CopyMark } from '../services/clipboardCopy.ts';
import { readQrPhoto, runLiveQrScanner, type LiveQrScannerOptions } from '../services/qrScanning.ts';
import { refusalReason, seedCall } from '../services/seedCall.ts';

export type { CopyMark };

/** The look of every pairing and voucher code: green on the dark card. */
export const pairingQrStyle: QrStyle = { width: 190, margin: 2, dark: '#10B981', light: '#0B0F17' };

/** What opening a pasted invite came to, after the seed node's PIN check where it could be asked. */
export type InviteRedemption =
  | { kind: 'opened'; payload: InvitePayload }
  /** The seed node refused the PIN; its own reason when its answer gave one. */
  | { kind: 'refused'; error: string | null }
  /** The link could not be read or decrypted here. */
  | { kind: 'unopened'; error: string };

/** The sponsor's side of a certificate: everything but who vouches, which the node knows. */
export type VoucherChoice = Pick<VouchCertRequest, 'voucherType' | 'minorDateOfBirth' | 'legalGuardianAttested'>;

export type PairingHandlers = {
  /** The PIN a showing of the invite card starts with: the deployment's, else a fresh one. */
  firstInvitePin: () => string;
  /** A fresh six-digit PIN without a leading zero, drawn uniformly from the secure source. */
  drawInvitePin: () => string;
  /** Seals the own card under the PIN and registers the invite's PIN hash (its outcome ignored); null when sealing failed. */
  sealInvite: (identity: Identity, pin: string) => Promise<SealedInvite | null>;
  /** Opens the pasted link with the PIN, telling the seed node of every readable attempt first. */
  redeemInvite: (linkText: string, pinText: string) => Promise<InviteRedemption>;
  /** A certificate vouched for by the identity; null when minting failed. */
  mintVoucher: (identity: Identity, choice: VoucherChoice) => Promise<VouchCert | null>;
  /** Draws the text as a pairing code; a writer failure is ignored. */
  drawPairingQr: (canvas: HTMLCanvasElement, text: string) => Promise<void>;
  readQrPhoto: (file: Blob) => Promise<string | null>;
  startLiveQrScan: (options: LiveQrScannerOptions) => () => void;
  copyText: (text: string, mark: CopyMark, durationMs: number, markWaitsForWrite: boolean) => Promise<void>;
};

const lowestPin = 100_000;
const pinCount = 900_000;

export function createPairingHandlers(ctx: NodeContext): PairingHandlers {
  const { seedClient, clock, random, page, qrWriter } = ctx;
  const drawInvitePin = () => String(lowestPin + random.int(pinCount));

  /** True when the seed node refused; an unreachable seed node lets the redemption go on. */
  const verifyPin = async (body: InviteVerifyRequest): Promise<{ refused: false } | { refused: true; error: string | null }> => {
    const reply = await seedCall(seedClient, seedEndpoints.inviteVerify, body, { acceptRefusal: true });
    return !reply || reply.ok ? { refused: false } : { refused: true, error: refusalReason(reply.refusal) };
  };

  return {
    firstInvitePin: () => (/^\d{6}$/.test(initialInvitePin) ? initialInvitePin : drawInvitePin()),
    drawInvitePin,

    async sealInvite(identity, pin) {
      const issuedAt = clock.now();
      const payload: InvitePayload = {
        peerId: identity.peerId,
        displayName: identity.displayName,
        roleLabel: identity.roleLabel,
        safetyFingerprint: identity.safetyFingerprint,
        signingPublicKey: identity.signingPublicKey,
        encryptionPublicKey: identity.encryptionPublicKey,
        inviteId: makeInviteId(identity.peerId, issuedAt),
        issuedAt,
      };
      let sealed: SealedInvite;
      try {
        sealed = await sealInviteLink(payload, pin);
      } catch {
        return null;
      }
      const register: InviteRegisterRequest = { inviteId: sealed.inviteId, inviterPeerId: identity.peerId, pinVerificationHash: sealed.pinVerificationHash };
      void seedCall(seedClient, seedEndpoints.inviteRegister, register);
      return sealed;
    },

    async redeemInvite(linkText, pinText) {
      const opened = await openInviteLink(linkText, pinText);
      if (opened.inviteId !== undefined && opened.pinVerificationHash !== undefined) {
        const check = await verifyPin({ inviteId: opened.inviteId, pinVerificationHash: opened.pinVerificationHash });
        if (check.refused) return { kind: 'refused', error: check.error };
      }
      return opened.ok ? { kind: 'opened', payload: opened.payload } : { kind: 'unopened', error: opened.error };
    },

    async mintVoucher(identity, choice) {
      const request: VouchCertRequest = {
        sponsorPeerId: identity.peerId,
        sponsorDisplayName: identity.displayName,
        sponsorSigningPubKey: identity.signingPublicKey,
        voucherType: choice.voucherType,
        ...(choice.voucherType === 'guardian_minor_13_17' ? { minorDateOfBirth: choice.minorDateOfBirth, legalGuardianAttested: true } : {}),
      };
      try {
        return await createVouchCert(request, { now: clock.now(), seedBaseUrl: vouchTokenSeedBaseUrl(seedClient.activeBaseUrl(), page.origin()) });
      } catch {
        return null;
      }
    },

    async drawPairingQr(canvas, text) {
      try {
        await qrWriter.drawOnCanvas(canvas, text, pairingQrStyle);
      } catch {
        // a text the writer cannot draw leaves the canvas as it was
      }
    },
    readQrPhoto,
    startLiveQrScan: runLiveQrScanner,
    copyText: copyTextWithFlash,
  };
}
