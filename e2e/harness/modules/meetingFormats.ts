export { buildPairingLink, parsePairingLink } from '../../../src/core/links/pairingLink.ts';
export { decodeQrFromImageFile, decodeQrFromVideoFrame, runLiveQrScanner } from '../../../src/services/qrReader.ts';
export { drawQrOnCanvas, renderQrDataUrl } from '../../../src/platform/qrWriter.ts';
export { openInviteLink, sealInviteLink } from '../../../src/core/links/inviteLink.ts';
export { createVouchCert, verifyVouchCert } from '../../../src/core/links/vouchCert.ts';
