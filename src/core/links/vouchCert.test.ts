import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { genesisSignaturePrefix, vouchSignatureDomainTag, vouchSignaturePrefix } from '../../protocol/formatConstants.ts';
import { homeLanSeedUrl } from '../settings.ts';
import { createVouchCert, verifyVouchCert as checkVouchCert, vouchMessages, vouchTokenSeedBaseUrl, type VouchCertRequest } from './vouchCert.ts';
import type { VouchCert } from '../../protocol/vouchFormat.ts';

const sponsor = {
  sponsorPeerId: '12D3KooWAD8779668F74CD02B3',
  sponsorDisplayName: 'Ada Lovelace',
  sponsorSigningPubKey: 'ed25519_pk_1dbc911df3bc5da3c30e47daa3a84ddb0b6118234251d12f',
};
const adult: VouchCertRequest = { ...sponsor, voucherType: 'adult_18_plus' };
const guardian: VouchCertRequest = { ...sponsor, voucherType: 'guardian_minor_13_17', minorDateOfBirth: '2011-04-02', legalGuardianAttested: true };
const issuedAt = Date.UTC(2026, 0, 1);

function certOf(tokenUri: string): Record<string, unknown> {
  const cert = new URLSearchParams(tokenUri.split('?')[1]).get('cert') ?? '';
  return JSON.parse(Buffer.from(cert, 'base64url').toString('utf8'));
}

function tokenOf(cert: object, seed = 'http://127.0.0.2:8080'): string {
  return `tessaloom://vouch?v=1&type=adult_18_plus&id=x&seed=${encodeURIComponent(seed)}&cert=${Buffer.from(JSON.stringify(cert)).toString('base64url')}`;
}

const pageSeed = 'http://127.0.0.2:8080';
let now = issuedAt;

async function minted(request: VouchCertRequest = adult, seedBaseUrl = pageSeed): Promise<VouchCert> {
  return createVouchCert(request, { now: issuedAt, seedBaseUrl });
}

const verifyVouchCert = (text: string) => checkVouchCert(text, now);
const lanSponsor = { url: pageSeed, label: 'Sponsor LAN Seed (127.0.0.2:8080)', role: 'lan_local', priority: 10, pin: false };

beforeEach(() => {
  now = issuedAt;
});

describe('minting', () => {
  it('signs the nine fields with the prefix and the first 48 digits of their SHA-256, and names the page as seed', async () => {
    const cert = await minted(guardian);
    const signed = ['v1', cert.vouchId, 'guardian_minor_13_17', sponsor.sponsorPeerId, 'Ada Lovelace', sponsor.sponsorSigningPubKey, '2011-04-02', '1', String(issuedAt)];
    const digest = createHash('sha256').update(vouchSignatureDomainTag + signed.join('|')).digest('hex');
    expect(cert.signatureHex).toBe(vouchSignaturePrefix + digest.slice(0, 48));
    expect(cert.vouchId).toMatch(new RegExp(`^vouch-${issuedAt.toString(36)}-[0-9a-f]{12}$`));
    expect(cert.expiresAt).toBe(issuedAt + 604_800_000);
    expect(cert.tokenUri).toBe(
      `tessaloom://vouch?v=1&type=guardian_minor_13_17&id=${cert.vouchId}&seed=${encodeURIComponent('http://127.0.0.2:8080')}&cert=` +
        Buffer.from(JSON.stringify(certOf(cert.tokenUri ?? ''))).toString('base64url'),
    );
  });

  it('puts the keys in record order, the guardian fields only on a guardian certificate, and no tokenUri in the token', async () => {
    const guardianKeys = Object.keys(certOf((await minted(guardian)).tokenUri ?? ''));
    expect(guardianKeys).toEqual([
      'v', 'vouchId', 'voucherType', 'sponsorPeerId', 'sponsorDisplayName', 'sponsorSigningPubKey',
      'minorDateOfBirth', 'legalGuardianAttested', 'issuedAt', 'expiresAt', 'signatureHex',
    ]);
    const adultKeys = Object.keys(certOf((await minted({ ...adult, recipientRoleHint: 'Gardener' })).tokenUri ?? ''));
    expect(adultKeys).toEqual(['v', 'vouchId', 'voucherType', 'sponsorPeerId', 'sponsorDisplayName', 'sponsorSigningPubKey', 'recipientRoleHint', 'issuedAt', 'expiresAt', 'signatureHex']);
  });

  it('names the active seed node when one has answered or is pinned, else the page, else the home LAN seed', async () => {
    expect((await minted(adult, vouchTokenSeedBaseUrl('http://127.0.0.3:3000', pageSeed))).tokenUri).toContain(`&seed=${encodeURIComponent('http://127.0.0.3:3000')}&`);
    expect(vouchTokenSeedBaseUrl('', pageSeed)).toBe(pageSeed);
    expect(vouchTokenSeedBaseUrl('', 'http://localhost:5173')).toBe(homeLanSeedUrl);
    expect(vouchTokenSeedBaseUrl('', 'null')).toBe(homeLanSeedUrl);
  });
});

describe('checking', () => {
  it('passes a certificate minted a moment ago, with the token it was found in', async () => {
    const cert = await minted(guardian);
    expect(await verifyVouchCert(`  ${cert.tokenUri}\n`)).toEqual({ ok: true, cert, sponsorSeed: lanSponsor });
  });

  it('finds a token inside a chat message', async () => {
    const cert = await minted();
    expect(await verifyVouchCert(`Welcome! Paste this: "${cert.tokenUri}" and you're in.`)).toEqual({ ok: true, cert, sponsorSeed: lanSponsor });
  });

  it.each([
    ['the display name', { sponsorDisplayName: 'Ada Lovelacf' }, vouchMessages.tampered],
    ['the issue time', { issuedAt: issuedAt - 1 }, vouchMessages.tampered],
    ['the birth date', { minorDateOfBirth: '2001-04-02' }, vouchMessages.tampered],
    ['the attestation', { legalGuardianAttested: false }, vouchMessages.tampered],
    ['the expiry', { expiresAt: issuedAt + 10 * 604_800_000 }, null],
    ['the role hint', { recipientRoleHint: 'Admin' }, null],
  ])('with a changed %s answers %s', async (_field, change, error) => {
    const cert = await minted(guardian);
    const result = await verifyVouchCert(tokenOf({ ...certOf(cert.tokenUri ?? ''), ...change }));
    expect(result).toEqual(error === null ? { ok: true, cert: expect.objectContaining(change), sponsorSeed: lanSponsor } : { ok: false, error });
  });

  it('refuses a certificate a moment after it expires; one without an expiry never expires', async () => {
    const cert = await minted();
    const expiresAt = cert.expiresAt ?? 0;
    now = expiresAt;
    expect((await verifyVouchCert(cert.tokenUri ?? '')).ok).toBe(true);
    now = expiresAt + 1;
    expect(await verifyVouchCert(cert.tokenUri ?? '')).toEqual({ ok: false, error: vouchMessages.expired });
    const { expiresAt: _dropped, ...withoutExpiry } = certOf(cert.tokenUri ?? '');
    now = expiresAt + 100 * 604_800_000;
    const result = await verifyVouchCert(tokenOf(withoutExpiry));
    expect(result.ok).toBe(true);
    expect(result.ok && Object.keys(result.cert)).not.toContain('expiresAt');
  });

  it('passes a genesis certificate by its signature prefix alone, and still applies its expiry', async () => {
    const genesis = {
      v: 1, vouchId: 'vouch-abc-0123456789ab', voucherType: 'genesis_root', sponsorPeerId: 'seed-node-genesis-root',
      sponsorDisplayName: 'Seed Node Genesis Root', sponsorSigningPubKey: '', recipientRoleHint: 'Network Propagator',
      issuedAt, expiresAt: issuedAt + 604_800_000, signatureHex: `${genesisSignaturePrefix}anything`,
    };
    expect(await verifyVouchCert(tokenOf(genesis))).toMatchObject({ ok: true, cert: { ...genesis, tokenUri: tokenOf(genesis) } });
    expect(await verifyVouchCert(tokenOf({ ...genesis, signatureHex: 'vsig1_abc' }))).toEqual({ ok: false, error: vouchMessages.badGenesis });
    now = genesis.expiresAt + 1;
    expect(await verifyVouchCert(tokenOf(genesis))).toEqual({ ok: false, error: vouchMessages.expired });
  });

  it.each([
    ['an empty text', ' \n', vouchMessages.empty],
    ['a text without "?"', 'tessaloom://vouch', vouchMessages.badUri],
    ['a token without a certificate', 'tessaloom://vouch?v=1&type=adult_18_plus&id=x&seed=http%3A%2F%2F127.0.0.2', vouchMessages.missingCert],
    ['a certificate without a vouch id', tokenOf({ voucherType: 'adult_18_plus', sponsorPeerId: 'p', sponsorDisplayName: 'n', issuedAt, signatureHex: 's' }), vouchMessages.malformed],
    ['a certificate of an unknown type', tokenOf({ vouchId: 'v', voucherType: 'root', sponsorPeerId: 'p', sponsorDisplayName: 'n', issuedAt, signatureHex: 's' }), vouchMessages.malformed],
    ['a certificate whose issue time is not a number', tokenOf({ vouchId: 'v', voucherType: 'adult_18_plus', sponsorPeerId: 'p', sponsorDisplayName: 'n', issuedAt: '1', signatureHex: 's' }), vouchMessages.malformed],
    ['a certificate that is a list', tokenOf(['v']), vouchMessages.malformed],
    ['a certificate that is not base64url', 'tessaloom://vouch?v=1&cert=%2A%2A%2A', vouchMessages.unparsable],
    ['a certificate that is not JSON', `tessaloom://vouch?v=1&cert=${Buffer.from('{"vouchId":').toString('base64url')}`, vouchMessages.unparsable],
  ])('refuses %s', async (_name, text, error) => {
    expect(await verifyVouchCert(text)).toEqual({ ok: false, error });
  });
});

describe("the sponsor's seed node a token names", () => {
  async function sponsorSeedFor(seed: string) {
    const check = await verifyVouchCert(tokenOf(certOf((await minted()).tokenUri ?? ''), seed));
    return check.ok ? check.sponsorSeed : 'refused';
  }

  it.each([
    ['http://192.168.1.77:3000/', { url: 'http://192.168.1.77:3000', label: 'Sponsor LAN Seed (192.168.1.77:3000)', role: 'lan_local', priority: 10, pin: false }],
    ['HTTP://localhost:3000', { url: 'HTTP://localhost:3000', label: 'Sponsor LAN Seed (localhost:3000)', role: 'lan_local', priority: 10, pin: false }],
    ['https://seed.example.org/', { url: 'https://seed.example.org', label: 'Sponsor Public WAN Seed (seed.example.org)', role: 'primary_production', priority: 1, pin: true }],
    ['javascript:alert(1)', null],
    ['http://exa mple.org', null],
    ['https://', null],
  ])('%j gives %j', async (seed, expected) => {
    expect(await sponsorSeedFor(seed)).toEqual(expected);
  });

  it('is named by no token whose certificate does not check out', async () => {
    const broken = `tessaloom://vouch?v=1&seed=${encodeURIComponent('https://seed.example.org')}&cert=e30`;
    expect(await verifyVouchCert(broken)).toEqual({ ok: false, error: vouchMessages.malformed });
    const cert = certOf((await minted()).tokenUri ?? '');
    expect((await verifyVouchCert(tokenOf({ ...cert, sponsorDisplayName: 'Mallory' }, 'https://seed.example.org'))).ok).toBe(false);
  });
});
