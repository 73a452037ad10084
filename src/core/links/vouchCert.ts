// Vouch certificates: minting one for a new member, and checking a pasted or scanned token. A
// token that checks out also names its sponsor's seed node; the check says how to register it (and
// whether to pin it, for a public seed) so the new node reaches the sponsor's swarm, and the
// onboarding code applies that.
import { fromBase64Url, utf8Decode } from '../../protocol/bytes.ts';
import { randomHex } from '../crypto/crypto.ts';
import { genesisSignaturePrefix, vouchSignatureDomainTag, vouchSignaturePrefix } from '../../protocol/formatConstants.ts';
import { sha256Hex } from '../identity/identity.ts';
import { isLanSeedUrl } from './lanAddress.ts';
import { homeLanSeedUrl } from '../settings.ts';
import { withoutTrailingSlashes, type SeedEndpointRole } from '../../protocol/seedDomains.ts';
import { buildVouchTokenUri, certificateForToken, voucherTypes, vouchLifetimeMs, type VouchCert, type VoucherType } from '../../protocol/vouchFormat.ts';

export type VouchCertRequest = {
  sponsorPeerId: string;
  sponsorDisplayName: string;
  sponsorSigningPubKey: string;
  /** Genesis certificates are made by the seed node only. */
  voucherType: Exclude<VoucherType, 'genesis_root'>;
  minorDateOfBirth?: string;
  legalGuardianAttested?: boolean;
  recipientRoleHint?: string;
};

/** The sponsor's seed node as a verified token names it: the registry entry to add, and whether to pin it. */
export type SponsorSeed = { url: string; label: string; role: SeedEndpointRole; priority: number; pin: boolean };

export type VouchCheck = { ok: true; cert: VouchCert; sponsorSeed: SponsorSeed | null } | { ok: false; error: string };

/** When a certificate is minted, and the seed base URL its token names (see `vouchTokenSeedBaseUrl`). */
export type VouchMint = { now: number; seedBaseUrl: string };

export const vouchMessages = Object.freeze({
  empty: 'A cryptographic Vouch Certificate (tessaloom://vouch?...) is required to generate an account.',
  badUri: 'Invalid Vouch Certificate URI. Scan or paste a tessaloom://vouch?v=1... certificate.',
  missingCert: 'Missing certificate payload in tessaloom://vouch URI.',
  malformed: 'Malformed Vouch Certificate structure.',
  badGenesis: 'Invalid Root Genesis Voucher signature.',
  tampered: 'Vouch Certificate cryptographic signature verification failed (tampered payload).',
  expired: 'This Vouch Certificate has expired. Ask your sponsor to generate a fresh VouchCert.',
  unparsable: 'Could not parse Vouch Certificate. Ensure you copied the entire tessaloom://vouch?... string.',
});

type SignedFields = Pick<
  VouchCert,
  'vouchId' | 'voucherType' | 'sponsorPeerId' | 'sponsorDisplayName' | 'sponsorSigningPubKey' | 'minorDateOfBirth' | 'legalGuardianAttested' | 'issuedAt'
>;

/** The signature of a certificate that is not a genesis certificate. */
async function signatureFor(cert: SignedFields): Promise<string> {
  const signed = [
    'v1',
    cert.vouchId,
    cert.voucherType,
    cert.sponsorPeerId,
    cert.sponsorDisplayName,
    cert.sponsorSigningPubKey ?? '',
    cert.minorDateOfBirth ?? '',
    cert.legalGuardianAttested === true ? '1' : '0',
    String(cert.issuedAt),
  ].join('|');
  return vouchSignaturePrefix + (await sha256Hex(vouchSignatureDomainTag + signed)).slice(0, 48);
}

/** The seed base URL a minted token names: the active seed, else the page's origin, else the home LAN seed. */
export function vouchTokenSeedBaseUrl(activeSeedBaseUrl: string, pageOrigin: string): string {
  if (activeSeedBaseUrl !== '') return activeSeedBaseUrl;
  return /^https?:\/\//i.test(pageOrigin) && !pageOrigin.includes('localhost') ? pageOrigin : homeLanSeedUrl;
}

export async function createVouchCert(request: VouchCertRequest, { now, seedBaseUrl }: VouchMint): Promise<VouchCert> {
  const fields = {
    vouchId: `vouch-${now.toString(36)}-${randomHex(6)}`,
    voucherType: request.voucherType,
    sponsorPeerId: request.sponsorPeerId,
    sponsorDisplayName: request.sponsorDisplayName,
    sponsorSigningPubKey: request.sponsorSigningPubKey,
    minorDateOfBirth: request.minorDateOfBirth,
    legalGuardianAttested: request.legalGuardianAttested,
    issuedAt: now,
  };
  const cert = certificateForToken({
    v: 1,
    ...fields,
    recipientRoleHint: request.recipientRoleHint,
    expiresAt: now + vouchLifetimeMs,
    signatureHex: await signatureFor(fields),
  });
  return { ...cert, tokenUri: buildVouchTokenUri(cert, seedBaseUrl) };
}

const vouchPattern = /tessaloom:\/\/vouch\?[^\s"'“”‘’]*/i;

function isVoucherType(value: unknown): value is VoucherType {
  return typeof value === 'string' && (voucherTypes as readonly string[]).includes(value);
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function requiredText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The certificate in record order with each field of its type, or null when the structure is broken. */
function readCertificate(json: unknown, tokenUri: string): VouchCert | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const raw = json as Record<string, unknown>;
  const [vouchId, sponsorPeerId, sponsorDisplayName, signatureHex] = [raw.vouchId, raw.sponsorPeerId, raw.sponsorDisplayName, raw.signatureHex].map(requiredText);
  if (!vouchId || !sponsorPeerId || !sponsorDisplayName || !signatureHex) return null;
  if (!isVoucherType(raw.voucherType) || !isTime(raw.issuedAt)) return null;
  if (raw.expiresAt != null && !isTime(raw.expiresAt)) return null;
  // A certificate without an expiry never expires; the record then keeps no such key.
  const cert = certificateForToken({
    v: 1,
    vouchId,
    voucherType: raw.voucherType,
    sponsorPeerId,
    sponsorDisplayName,
    sponsorSigningPubKey: optionalText(raw.sponsorSigningPubKey) ?? '',
    recipientRoleHint: optionalText(raw.recipientRoleHint),
    minorDateOfBirth: optionalText(raw.minorDateOfBirth),
    legalGuardianAttested: typeof raw.legalGuardianAttested === 'boolean' ? raw.legalGuardianAttested : undefined,
    issuedAt: raw.issuedAt,
    expiresAt: isTime(raw.expiresAt) ? raw.expiresAt : undefined,
    signatureHex,
  });
  return { ...cert, tokenUri };
}

function isParsableUrl(text: string): boolean {
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/** How to register the sponsor's seed node a verified token names; none when it is no http(s) address. */
function sponsorSeedOf(seedText: string | null): SponsorSeed | null {
  const seed = withoutTrailingSlashes(seedText ?? '');
  if (!/^https?:\/\//i.test(seed) || !isParsableUrl(seed)) return null;
  const shown = seed.replace(/^https?:\/\//i, '');
  if (isLanSeedUrl(seed)) return { url: seed, label: `Sponsor LAN Seed (${shown})`, role: 'lan_local', priority: 10, pin: false };
  return { url: seed, label: `Sponsor Public WAN Seed (${shown})`, role: 'primary_production', priority: 1, pin: true };
}

/** Checks a token (alone or inside a longer text); never throws. */
export async function verifyVouchCert(text: string, now: number): Promise<VouchCheck> {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, error: vouchMessages.empty };
  const token = vouchPattern.exec(trimmed)?.[0] ?? trimmed;
  const queryStart = token.indexOf('?');
  if (queryStart < 0) return { ok: false, error: vouchMessages.badUri };
  try {
    const query = new URLSearchParams(token.slice(queryStart + 1));
    const certText = query.get('cert');
    if (!certText) return { ok: false, error: vouchMessages.missingCert };
    const cert = readCertificate(JSON.parse(utf8Decode(fromBase64Url(certText))), token);
    if (!cert) return { ok: false, error: vouchMessages.malformed };
    if (cert.voucherType === 'genesis_root') {
      if (!cert.signatureHex.startsWith(genesisSignaturePrefix)) return { ok: false, error: vouchMessages.badGenesis };
    } else if ((await signatureFor(cert)) !== cert.signatureHex) {
      return { ok: false, error: vouchMessages.tampered };
    }
    if (cert.expiresAt !== undefined && now > cert.expiresAt) return { ok: false, error: vouchMessages.expired };
    return { ok: true, cert, sponsorSeed: sponsorSeedOf(query.get('seed')) };
  } catch {
    return { ok: false, error: vouchMessages.unparsable };
  }
}
