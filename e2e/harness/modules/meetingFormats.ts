export { buildPairingLink, parsePairingLink } from '../../../src/core/pairingLink.ts';
export { decodeQrFromImageFile, decodeQrFromVideoFrame, runLiveQrScanner } from '../../../src/core/qrReader.ts';
export { drawQrOnCanvas, renderQrDataUrl } from '../../../src/core/platform/qrWriter.ts';
export { openInviteLink, sealInviteLink } from '../../../src/core/inviteLink.ts';
export { createVouchCert, verifyVouchCert } from '../../../src/core/vouchCert.ts';
