import { createVouchCert as mintVouchCert, verifyVouchCert as checkVouchCert, vouchTokenSeedBaseUrl, type VouchCertRequest } from '../../../src/core/links/vouchCert.ts';
import { registerSponsorSeed } from '../../../src/handlers/onboarding.ts';
import { pageNode } from './pageNode.ts';

export { buildPairingLink, parsePairingLink } from '../../../src/core/links/pairingLink.ts';
export { decodeQrFromImageFile, decodeQrFromVideoFrame } from '../../../src/services/qrReader.ts';
export { runLiveQrScanner } from '../../../src/services/qrScanning.ts';
export { drawQrOnCanvas, renderQrDataUrl } from '../../../src/platform/qrWriter.ts';
export { openInviteLink, sealInviteLink } from '../../../src/core/links/inviteLink.ts';

/** Mints as a screen does: the token names the seed node this page uses. */
export function createVouchCert(request: VouchCertRequest) {
  const { seedClient } = pageNode().context;
  return mintVouchCert(request, { now: Date.now(), seedBaseUrl: vouchTokenSeedBaseUrl(seedClient.activeBaseUrl(), window.location.origin) });
}

/** Checks as onboarding does, and registers the sponsor's seed node of a token that checked out. */
export async function verifyVouchCert(text: string) {
  const check = await checkVouchCert(text, Date.now());
  if (check.ok && check.sponsorSeed) registerSponsorSeed(pageNode().context, check.sponsorSeed);
  return check;
}
