// The vouch certificate record and its token URI.
import { toBase64Url, utf8Encode } from './bytes.ts';

export const voucherTypes = ['adult_18_plus', 'guardian_minor_13_17', 'genesis_root'] as const;
export type VoucherType = (typeof voucherTypes)[number];

/** Seven days, the life of a certificate. */
export const vouchLifetimeMs = 604_800_000;

/** JSON keys in this order; keys whose value is missing are left out. */
export type VouchCert = {
  v: number;
  vouchId: string;
  voucherType: VoucherType;
  sponsorPeerId: string;
  sponsorDisplayName: string;
  sponsorSigningPubKey: string;
  recipientRoleHint?: string;
  minorDateOfBirth?: string;
  legalGuardianAttested?: boolean;
  issuedAt: number;
  /** Absent on a certificate that never expires. */
  expiresAt?: number;
  signatureHex: string;
  tokenUri?: string;
};

/** The certificate as it travels inside a token: every present key in record order, no tokenUri. */
export function certificateForToken(cert: VouchCert): Omit<VouchCert, 'tokenUri'> {
  const ordered: Record<string, unknown> = {};
  const keys = [
    'v', 'vouchId', 'voucherType', 'sponsorPeerId', 'sponsorDisplayName', 'sponsorSigningPubKey',
    'recipientRoleHint', 'minorDateOfBirth', 'legalGuardianAttested', 'issuedAt', 'expiresAt', 'signatureHex',
  ] as const;
  for (const key of keys) {
    const value = cert[key];
    if (value !== undefined && value !== null) ordered[key] = value;
  }
  return ordered as Omit<VouchCert, 'tokenUri'>;
}

/** tessaloom://vouch?v=1&type=…&id=…&seed=…&cert=… */
export function buildVouchTokenUri(cert: VouchCert, seedBaseUrl: string): string {
  const certText = toBase64Url(utf8Encode(JSON.stringify(certificateForToken(cert))));
  return (
    `tessaloom://vouch?v=1&type=${encodeURIComponent(cert.voucherType)}` +
    `&id=${encodeURIComponent(cert.vouchId)}&seed=${encodeURIComponent(seedBaseUrl)}&cert=${certText}`
  );
}
