import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromBase64Url, toBase64Url, utf8Encode } from '../../protocol/bytes.ts';
import {
  fallbackAuthTag,
  fallbackDeriveBytes,
  fallbackSeal,
  inviteMessages,
  makeInviteId,
  openInviteLink,
  pinVerificationHash,
  sealInviteLink,
  type InvitePayload,
} from './inviteLink.ts';

// Lets one test take AES-GCM away from the sealer, as a broken platform cipher would.
const cipher = vi.hoisted(() => ({ broken: false }));
vi.mock('../crypto/crypto.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../crypto/crypto.ts')>();
  return {
    ...actual,
    aesGcmEncrypt: (...args: Parameters<typeof actual.aesGcmEncrypt>) =>
      cipher.broken ? Promise.reject(new Error('cipher unavailable')) : actual.aesGcmEncrypt(...args),
  };
});

const payload: InvitePayload = {
  peerId: '12D3KooWAD8779668F74CD02B3',
  displayName: 'Ada & Bo Lovelace',
  roleLabel: 'Maths',
  safetyFingerprint: '1D86 · A427 · A352 · 3928 · 4D3C · 9EB0',
  signingPublicKey: 'ed25519_pk_1dbc',
  encryptionPublicKey: 'x25519_pk_532e',
  inviteId: makeInviteId('12D3KooWAD8779668F74CD02B3', 1_767_225_600_000),
  issuedAt: 1_767_225_600_000,
};
const payloadText =
  '{"peerId":"12D3KooWAD8779668F74CD02B3","displayName":"Ada & Bo Lovelace","roleLabel":"Maths",' +
  '"safetyFingerprint":"1D86 · A427 · A352 · 3928 · 4D3C · 9EB0","signingPublicKey":"ed25519_pk_1dbc",' +
  '"encryptionPublicKey":"x25519_pk_532e","inviteId":"inv-CD02B3-mjuohs00","issuedAt":1767225600000}';
const pin = '482913';

/** Opens a `gcm` link with Node's own PBKDF2 and AES-256-GCM; gives the plain text. */
function nodeOpen(link: string, typedPin: string): string {
  const query = new URL(link.replace('tessaloom://', 'https://x/')).searchParams;
  const salt = Buffer.from(query.get('s') ?? '', 'base64url');
  const iv = Buffer.from(query.get('iv') ?? '', 'base64url');
  const sealed = Buffer.from(query.get('ct') ?? '', 'base64url');
  const key = pbkdf2Sync(typedPin, salt, 100_000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(sealed.subarray(-16));
  return Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]).toString('utf8');
}

/** Seals a text as another implementation would, with Node's own crypto. */
function nodeSeal(plain: string, inviteId: string, sealPin = pin): string {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', pbkdf2Sync(sealPin, salt, 100_000, 32, 'sha256'), iv);
  const sealed = Buffer.concat([c.update(plain, 'utf8'), c.final(), c.getAuthTag()]);
  return `tessaloom://invite?v=2&m=gcm&id=${encodeURIComponent(inviteId)}&s=${salt.toString('base64url')}&iv=${iv.toString('base64url')}&ct=${sealed.toString('base64url')}`;
}

/** A `p256` link as a node without AES-GCM seals it. */
function fallbackLink(plain: string, inviteId: string, sealPin = pin): string {
  const salt = new Uint8Array(16).map((_, i) => i + 1);
  const iv = new Uint8Array(12).map((_, i) => 100 + i);
  const sealed = fallbackSeal(sealPin, salt, iv, utf8Encode(plain));
  return `tessaloom://invite?v=2&m=p256&id=${encodeURIComponent(inviteId)}&s=${toBase64Url(salt)}&iv=${toBase64Url(iv)}&ct=${toBase64Url(sealed)}`;
}

function withParam(link: string, key: string, value: string | null): string {
  const [head, query] = link.split('?') as [string, string];
  const params = new URLSearchParams(query);
  if (value === null) params.delete(key);
  else params.set(key, value);
  return `${head}?${decodeURIComponent(params.toString())}`;
}

afterEach(() => {
  vi.unstubAllGlobals();
  cipher.broken = false;
});

describe.each([
  ['WebCrypto', false],
  ['the pure-JavaScript crypto', true],
])('with %s', (_name, withoutSubtle) => {
  const setup = () => {
    if (withoutSubtle) vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) });
  };

  it('seals an AES-256-GCM link that Node opens to the card with its keys in order', async () => {
    setup();
    const sealed = await sealInviteLink(payload, ` ${pin} `);
    expect(sealed.encryptedLink).toMatch(/^tessaloom:\/\/invite\?v=2&m=gcm&id=inv-CD02B3-mjuohs00&s=[\w-]{22}&iv=[\w-]{16}&ct=[\w-]+$/);
    expect(sealed.inviteId).toBe(payload.inviteId);
    expect(nodeOpen(sealed.encryptedLink, pin)).toBe(payloadText);
    const opened = await openInviteLink(sealed.encryptedLink, pin);
    expect(opened).toEqual({ ok: true, payload, inviteId: payload.inviteId, pinVerificationHash: sealed.pinVerificationHash });
  });

  it('opens a link that Node sealed', async () => {
    setup();
    const opened = await openInviteLink(nodeSeal(payloadText, payload.inviteId), pin);
    expect(opened.ok && opened.payload).toEqual(payload);
  });
});

describe('opening', () => {
  it.each([
    ['an empty text', '  ', pin, { error: inviteMessages.emptyLink }],
    ['a five-digit PIN', 'tessaloom://invite?v=2', '48291', { error: inviteMessages.badPin }],
    ['a seven-digit PIN', 'tessaloom://invite?v=2', '4829130', { error: inviteMessages.badPin }],
    ['a PIN with a letter', 'tessaloom://invite?v=2', '48291a', { error: inviteMessages.badPin }],
    ['a text without "?"', 'tessaloom://invite', pin, { error: inviteMessages.badFormat }],
    ['a v1 link', 'tessaloom://invite?v=1&data=eyJwZWVySWQiOiJ4In0', pin, { error: inviteMessages.legacy }],
    ['a link without a version', 'tessaloom://invite?m=gcm&s=a&iv=b&ct=c', pin, { error: inviteMessages.legacy }],
    ['a link without a salt', 'tessaloom://invite?v=2&m=gcm&id=x&iv=AAAA&ct=AAAA', pin, { error: inviteMessages.badParameters }],
    ['a ciphertext that is not base64url', 'tessaloom://invite?v=2&id=x&s=AAAA&iv=AAAA&ct=%2A%2A', pin, { error: inviteMessages.unreadable }],
    ['a salt of 23 characters (16 bytes take 22)', `tessaloom://invite?v=2&id=x&s=${'A'.repeat(23)}&iv=AAAA&ct=AAAA`, pin, { error: inviteMessages.badFormat }],
    ['a salt of 400 KB', `tessaloom://invite?v=2&id=x&s=${'A'.repeat(400_000)}&iv=AAAA&ct=AAAA`, pin, { error: inviteMessages.badFormat }],
    ['an IV of 17 characters (12 bytes take 16)', `tessaloom://invite?v=2&id=x&s=AAAA&iv=${'A'.repeat(17)}&ct=AAAA`, pin, { error: inviteMessages.badFormat }],
  ])('refuses %s', async (_name, text, typedPin, expected) => {
    expect(await openInviteLink(text, typedPin)).toEqual({ ok: false, ...expected });
  });

  it('refuses a wrong PIN, a flipped byte and a truncated link, naming the invite and the typed PIN hash', async () => {
    const { encryptedLink } = await sealInviteLink(payload, pin);
    const ct = new URLSearchParams(encryptedLink.split('?')[1]).get('ct') ?? '';
    const flipped = fromBase64Url(ct);
    flipped[3] = (flipped[3] ?? 0) ^ 0x01;
    for (const [link, typedPin] of [
      [encryptedLink, '482914'],
      [withParam(encryptedLink, 'ct', toBase64Url(flipped)), pin],
      [encryptedLink.slice(0, -10), pin],
    ] as const) {
      const opened = await openInviteLink(link, typedPin);
      expect(opened).toMatchObject({ ok: false, error: inviteMessages.gcmFailed, inviteId: payload.inviteId });
      expect(opened.pinVerificationHash).toMatch(/^[\w-]{22}$/);
    }
  });

  it('finds the link inside a sentence and ends it at a blank or quotation mark; a PIN with blanks is used trimmed', async () => {
    const { encryptedLink } = await sealInviteLink(payload, pin);
    for (const message of [`Hi! Here: ${encryptedLink} — the PIN comes by phone.`, `Link: "${encryptedLink}", thanks`, `“${encryptedLink}”`]) {
      expect(await openInviteLink(message, `  ${pin} `)).toMatchObject({ ok: true, payload });
    }
  });

  it('reads a link without a mode as AES-256-GCM', async () => {
    const { encryptedLink } = await sealInviteLink(payload, pin);
    expect(await openInviteLink(withParam(encryptedLink, 'm', null), pin)).toMatchObject({ ok: true, payload });
  });

  it.each([
    ['names another invite than the link', payloadText, 'inv-CD02B3-other'],
    ['lacks a display name', payloadText.replace('"displayName":"Ada & Bo Lovelace",', ''), payload.inviteId],
    ['is not a record', '["12D3KooWAD8779668F74CD02B3"]', payload.inviteId],
  ])('refuses a card that %s', async (_name, plain, linkId) => {
    expect(await openInviteLink(nodeSeal(plain, linkId), pin)).toMatchObject({ ok: false, error: inviteMessages.invalidPayload, inviteId: linkId });
  });

  it('refuses JSON that does not parse after AES-GCM with the decryption message', async () => {
    expect(await openInviteLink(nodeSeal('{"peerId":', payload.inviteId), pin)).toMatchObject({ error: inviteMessages.gcmFailed });
  });
});

describe('the fallback cipher (mode p256)', () => {
  it('opens with the right PIN and refuses a wrong one by its tag', async () => {
    const link = fallbackLink(payloadText, payload.inviteId);
    expect(await openInviteLink(link, pin)).toMatchObject({ ok: true, payload });
    expect(await openInviteLink(link, '000000')).toMatchObject({ ok: false, error: inviteMessages.tagMismatch, inviteId: payload.inviteId });
  });

  it('takes any mode other than gcm down the fallback path', async () => {
    const link = fallbackLink(payloadText, payload.inviteId).replace('m=p256', 'm=xyz');
    expect(await openInviteLink(link, pin)).toMatchObject({ ok: true, payload });
  });

  it.each([
    ['a ciphertext of 16 bytes', 'tessaloom://invite?v=2&m=p256&id=x&s=AAAA&iv=AAAA&ct=AAAAAAAAAAAAAAAAAAAAAA', { error: inviteMessages.truncated, inviteId: 'x' }],
    ['a sealed text that is not JSON', fallbackLink('not json', payload.inviteId), { error: inviteMessages.unreadable }],
  ])('refuses %s', async (_name, link, expected) => {
    const opened = await openInviteLink(link, pin);
    expect(opened).toMatchObject({ ok: false, ...expected });
    if (!('inviteId' in expected)) expect(opened).not.toHaveProperty('inviteId');
  });

  it('seals in mode p256 when the platform cipher fails, and the link opens', async () => {
    cipher.broken = true;
    const sealed = await sealInviteLink(payload, pin);
    expect(sealed.encryptedLink).toContain('&m=p256&');
    cipher.broken = false;
    expect(await openInviteLink(sealed.encryptedLink, pin)).toEqual({ ok: true, payload, inviteId: payload.inviteId, pinVerificationHash: sealed.pinVerificationHash });
  });

  it('keeps its fixed values: known inputs give known bytes', () => {
    // Links and PIN hashes travel between nodes; a changed constant would break every invite.
    const salt = new Uint8Array(16).map((_, i) => i);
    const iv = new Uint8Array(12).map((_, i) => 255 - i);
    expect(Buffer.from(fallbackDeriveBytes('123456', salt, iv, 8)).toString('hex')).toBe('9bd6b582033b114b');
    expect(Buffer.from(fallbackAuthTag('123456', salt, iv, utf8Encode('a tag over twenty-one'))).toString('hex')).toBe('c3daeaee4ca4ec8c0683db9852101319');
    expect(pinVerificationHash('inv-ABCDEF-k1', '123456', salt, iv)).toBe('2FcIckFCQy0qPh0udp1AMg');
  });
});

describe('the PIN verification hash', () => {
  it('is the same on sealing and opening with the right PIN and differs for a wrong one', async () => {
    const sealed = await sealInviteLink(payload, pin);
    const right = await openInviteLink(sealed.encryptedLink, pin);
    const wrong = await openInviteLink(sealed.encryptedLink, '111111');
    expect(sealed.pinVerificationHash).toMatch(/^[\w-]{22}$/);
    expect(right.pinVerificationHash).toBe(sealed.pinVerificationHash);
    expect(wrong.pinVerificationHash).toMatch(/^[\w-]{22}$/);
    expect(wrong.pinVerificationHash).not.toBe(sealed.pinVerificationHash);
  });
});
