// Invite links sealed and opened by the pairing handlers against a real seed node on loopback,
// checked both ways against Node's own crypto; fresh PINs; vouch certificates that verify.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pinVerificationHash } from '../core/links/inviteLink.ts';
import { verifyVouchCert } from '../core/links/vouchCert.ts';
import { seedApiPaths } from '../protocol/seedApi.ts';
import { vouchLifetimeMs } from '../protocol/vouchFormat.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { startSeedNode, type SeedNodeUnderTest } from '../testing/seedNodeUnderTest.ts';
import { createPairingHandlers } from './pairing.ts';

let seed: SeedNodeUnderTest;

beforeAll(async () => {
  seed = await startSeedNode();
});
afterAll(() => seed.close());

function node(seedUrl = seed.url) {
  const handlerNode = onboardedNode({ peerId: '12D3KooWADABERG000000001', safetyFingerprint: 'AAAA · BBBB' });
  handlerNode.ctx.seedClient.setBaseUrl(seedUrl);
  return { ...handlerNode, pairing: createPairingHandlers(handlerNode.ctx) };
}

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

/** Opens a gcm invite link with Node's crypto alone. */
function openWithNode(link: string, pin: string): Record<string, unknown> {
  const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
  const salt = Buffer.from(query.get('s')!, 'base64url');
  const iv = Buffer.from(query.get('iv')!, 'base64url');
  const sealed = Buffer.from(query.get('ct')!, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', pbkdf2Sync(pin, salt, 100_000, 32, 'sha256'), iv);
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return JSON.parse(Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8'));
}

/** A gcm invite link sealed with Node's crypto alone. */
function sealWithNode(card: Record<string, unknown>, pin: string): string {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', pbkdf2Sync(pin, salt, 100_000, 32, 'sha256'), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(card), 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return `tessaloom://invite?v=2&m=gcm&id=${encodeURIComponent(String(card.inviteId))}&s=${b64url(salt)}&iv=${b64url(iv)}&ct=${b64url(body)}`;
}

describe('invite links', () => {
  it('seals the own card so that Node opens it, and registers the PIN hash with the seed node', async () => {
    const { pairing, vault } = node();
    const { identity } = vault();
    const sealed = await pairing.sealInvite(identity, '482913');
    expect(sealed).not.toBeNull();
    const card = openWithNode(sealed!.encryptedLink, '482913');
    expect(Object.keys(card)).toEqual(['peerId', 'displayName', 'roleLabel', 'safetyFingerprint', 'signingPublicKey', 'encryptionPublicKey', 'inviteId', 'issuedAt']);
    expect(card).toMatchObject({ peerId: identity.peerId, displayName: 'Ada Berg', inviteId: sealed!.inviteId });
    expect(sealed!.inviteId).toMatch(/^inv-000001-[0-9a-z]+$/);
    await expect.poll(() => seed.bodiesTo(seedApiPaths.inviteRegister).at(-1)).toEqual({
      inviteId: sealed!.inviteId,
      inviterPeerId: identity.peerId,
      pinVerificationHash: sealed!.pinVerificationHash,
    });
  });

  it('opens a link sealed by Node after the seed node passed its PIN', async () => {
    const { pairing } = node();
    const card = { peerId: '12D3KooWROSA000000000009', displayName: 'Rosa Lund', roleLabel: '', safetyFingerprint: 'CCCC', signingPublicKey: 'sig', encryptionPublicKey: 'enc', inviteId: 'inv-node-1', issuedAt: 1 };
    const link = sealWithNode(card, '123456');
    const outcome = await pairing.redeemInvite(`Here it is: ${link} — PIN by phone`, '123456');
    expect(outcome).toEqual({ kind: 'opened', payload: card });
    expect(seed.bodiesTo(seedApiPaths.inviteVerify).at(-1)).toMatchObject({ inviteId: 'inv-node-1' });
  });

  it('reports every wrong PIN to the seed node, which burns the invite at the third', async () => {
    const { pairing, vault } = node();
    const sealed = (await pairing.sealInvite(vault().identity, '111111'))!;
    await expect.poll(() => seed.bodiesTo(seedApiPaths.inviteRegister).some((body) => (body as { inviteId: string }).inviteId === sealed.inviteId)).toBe(true);
    const attempts = [];
    for (const pin of ['222222', '333333', '444444', '111111']) attempts.push(await pairing.redeemInvite(sealed.encryptedLink, pin));
    expect(attempts.map((outcome) => outcome.kind)).toEqual(['refused', 'refused', 'refused', 'refused']);
    expect(attempts[0]).toEqual({ kind: 'refused', error: 'Incorrect PIN: 2 attempts left before this invite burns.' });
    expect(attempts[3]).toMatchObject({ error: expect.stringContaining('burned after 3 incorrect PIN attempts') });
    const query = new URLSearchParams(sealed.encryptedLink.slice(sealed.encryptedLink.indexOf('?') + 1));
    const wrongHash = pinVerificationHash(sealed.inviteId, '222222', Buffer.from(query.get('s')!, 'base64url'), Buffer.from(query.get('iv')!, 'base64url'));
    expect(seed.bodiesTo(seedApiPaths.inviteVerify)).toContainEqual({ inviteId: sealed.inviteId, pinVerificationHash: wrongHash });
  });

  it('sends nothing for a malformed PIN or a link of another version', async () => {
    const { pairing, vault } = node();
    const sealed = (await pairing.sealInvite(vault().identity, '555555'))!;
    const before = seed.bodiesTo(seedApiPaths.inviteVerify).length;
    expect(await pairing.redeemInvite(sealed.encryptedLink, '5555a5')).toMatchObject({ kind: 'unopened' });
    expect(await pairing.redeemInvite(sealed.encryptedLink.replace('v=2', 'v=1'), '555555')).toMatchObject({ kind: 'unopened', error: expect.stringContaining('Legacy') });
    expect(seed.bodiesTo(seedApiPaths.inviteVerify)).toHaveLength(before);
  });

  describe('against a seed node that refuses', () => {
    let refusing: Server;
    let url = '';
    let answer = '{}';
    beforeAll(async () => {
      refusing = createServer((request, response) => {
        request.resume();
        request.on('end', () => {
          response.writeHead(request.url === seedApiPaths.inviteVerify ? 403 : 200, { 'Content-Type': 'application/json' });
          response.end(request.url === seedApiPaths.inviteVerify ? answer : '{"ok":true}');
        });
      });
      await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
      const address = refusing.address();
      url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });
    afterAll(() => new Promise<void>((resolve) => refusing.close(() => resolve())));

    it.each([
      ['with its reason', '{"error":"Not today."}', 'Not today.'],
      ['without a reason', '{}', null],
    ])('passes the refusal on %s, even for the right PIN', async (_case, body, error) => {
      answer = body;
      const { pairing, vault } = node(url);
      const sealed = (await pairing.sealInvite(vault().identity, '654321'))!;
      expect(await pairing.redeemInvite(sealed.encryptedLink, '654321')).toEqual({ kind: 'refused', error });
    });
  });

  it('opens the link on its own when no seed node answers', async () => {
    const { pairing, vault } = node('http://127.0.0.1:9');
    const sealed = (await pairing.sealInvite(vault().identity, '246810'))!;
    expect(await pairing.redeemInvite(sealed.encryptedLink, '246810')).toMatchObject({ kind: 'opened', payload: { displayName: 'Ada Berg' } });
  });
});

describe('invite PINs', () => {
  it('draws six digits without a leading zero from the bound the secure source draws under', () => {
    const bounds: number[] = [];
    const draws = [0, 899_999];
    const { ctx } = node();
    const pairing = createPairingHandlers({ ...ctx, random: { ...ctx.random, int: (bound) => (bounds.push(bound), draws.shift()!) } });
    expect([pairing.drawInvitePin(), pairing.drawInvitePin()]).toEqual(['100000', '999999']);
    expect(bounds).toEqual([900_000, 900_000]);
  });

  it('starts each showing from a fresh PIN when the deployment gives none', () => {
    const { pairing } = node();
    const pins = new Set(Array.from({ length: 5 }, () => pairing.firstInvitePin()));
    expect([...pins].every((pin) => /^[1-9]\d{5}$/.test(pin))).toBe(true);
    expect(pins.size).toBeGreaterThan(1);
  });
});

describe('vouch certificates', () => {
  it.each([
    ['adult_18_plus', { minorDateOfBirth: '2011-05-15', legalGuardianAttested: true }, {}],
    ['guardian_minor_13_17', { minorDateOfBirth: '2011-05-15', legalGuardianAttested: true }, { minorDateOfBirth: '2011-05-15', legalGuardianAttested: true }],
  ] as const)('mints a %s certificate that verifies, names the sponsor and its seed node, and lasts seven days', async (voucherType, choice, expected) => {
    const { pairing, vault } = node();
    const cert = (await pairing.mintVoucher(vault().identity, { voucherType, ...choice }))!;
    expect(cert.expiresAt! - cert.issuedAt).toBe(vouchLifetimeMs);
    if (voucherType === 'adult_18_plus') expect(cert).not.toHaveProperty('minorDateOfBirth');
    const check = await verifyVouchCert(cert.tokenUri!, Date.now());
    expect(check.ok).toBe(true);
    expect(check.ok && check.cert).toMatchObject({ voucherType, sponsorPeerId: vault().identity.peerId, sponsorDisplayName: 'Ada Berg', ...expected });
    expect(new URLSearchParams(cert.tokenUri!.slice(cert.tokenUri!.indexOf('?') + 1)).get('seed')).toBe(seed.url);
  });
});
