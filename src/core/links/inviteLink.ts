// Invite links: an identity card sealed under a 6-digit PIN, for contacts who cannot meet.
//   tessaloom://invite?v=2&m=<mode>&id=<invite id>&s=<salt>&iv=<iv>&ct=<ciphertext>
// Mode `gcm` is AES-256-GCM under a PBKDF2-SHA-256 key; mode `p256` is the node's own stream
// cipher with a 16-byte tag, kept so that links sealed by nodes without AES-GCM still open.
import { fromBase64Url, toBase64Url, utf8Decode, utf8Encode } from '../../protocol/bytes.ts';
import { aesGcmDecrypt, aesGcmEncrypt, constantTimeEqual, pbkdf2Sha256, randomBytes } from '../crypto/crypto.ts';
import { inviteFallbackCipher as fixed } from '../../protocol/formatConstants.ts';

/** The sealed identity card; its JSON keys are in this order. */
export type InvitePayload = {
  peerId: string;
  displayName: string;
  roleLabel: string;
  safetyFingerprint: string;
  signingPublicKey: string;
  encryptionPublicKey: string;
  inviteId: string;
  issuedAt: number;
};

export type InviteMode = 'gcm' | 'p256';

export type InviteLink = `tessaloom://invite?v=2&m=${InviteMode}&id=${string}`;

export type SealedInvite = {
  encryptedLink: InviteLink;
  inviteId: string;
  pinVerificationHash: string;
};

export type OpenedInvite =
  | { ok: true; payload: InvitePayload; inviteId: string; pinVerificationHash: string }
  | { ok: false; error: string; inviteId?: string; pinVerificationHash?: string };

export const inviteMessages = Object.freeze({
  emptyLink: 'Paste an encrypted tessaloom://invite link first.',
  badPin: 'Enter the 6-digit Decryption PIN shared out-of-band by your contact.',
  badFormat: 'Invalid invite link format.',
  legacy:
    'Legacy plaintext v1 invite links are disabled in v1.0.0-alpha for security. Ask your contact for a v2 PIN-Encrypted Invite Link.',
  badParameters: 'Malformed v2 encrypted invite link parameters.',
  gcmFailed: 'AES-256-GCM Decryption Failed: Incorrect 6-Digit PIN or tampered ciphertext.',
  invalidPayload: 'Decrypted payload is invalid.',
  truncated: 'Ciphertext truncated.',
  tagMismatch: 'AEAD Authentication Tag Mismatch: Incorrect 6-Digit Decryption PIN.',
  unreadable: 'Decryption failed: Check that you pasted the full encrypted link and exact 6-digit PIN.',
});

const pbkdf2Iterations = 100_000;
const saltLength = 16;
const ivLength = 12;
const tagLength = 16;

/** Characters of unpadded base64url for a number of bytes. */
const base64UrlLength = (bytes: number) => Math.ceil((bytes * 4) / 3);

/** `inv-` + the last 6 characters of the peer id + `-` + the time in ms in base 36. */
export function makeInviteId(peerId: string, nowMs: number): string {
  return `inv-${peerId.slice(-6)}-${nowMs.toString(36)}`;
}

/** The fallback cipher's key stream: `length` bytes from the PIN, salt and IV. */
export function fallbackDeriveBytes(pin: string, salt: Uint8Array, iv: Uint8Array, length: number): Uint8Array {
  const text = `${fixed.label}:${pin.trim()}:${toBase64Url(salt)}:${toBase64Url(iv)}`;
  let x = fixed.startX >>> 0;
  let y = fixed.startY >>> 0;
  for (let pass = 0; pass < fixed.passes; pass += 1) {
    for (let i = 0; i < text.length; i += 1) {
      const c = text.charCodeAt(i);
      x = Math.imul(x ^ (c + pass), fixed.multiplierP) >>> 0;
      y = Math.imul(y ^ ((x >>> fixed.absorbShift) ^ c), fixed.multiplierQ) >>> 0;
    }
  }
  const out = new Uint8Array(length);
  for (let k = 0; k < length; k += 1) {
    x = Math.imul(x ^ (k + fixed.addendD), fixed.multiplierP) >>> 0;
    y = Math.imul(y ^ (x >>> fixed.squeezeShift), fixed.multiplierR) >>> 0;
    out[k] = ((x ^ y) >>> (8 * (k % 4))) & 0xff;
  }
  return out;
}

/** The fallback cipher's 16-byte tag over `data`; also the PIN verification hash over the invite id. */
export function fallbackAuthTag(pin: string, salt: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const key = fallbackDeriveBytes(pin + fixed.tagSuffix, salt, iv, tagLength);
  const tag = new Uint8Array(tagLength);
  data.forEach((d, i) => {
    const j = i % tagLength;
    tag[j] = (tag[j] ?? 0) ^ d ^ (key[j] ?? 0);
    const f = (i + fixed.tagOffsetF) % tagLength;
    tag[f] = ((tag[f] ?? 0) + d + i) % 256;
  });
  return tag.map((a, j) => a ^ (key[j] ?? 0));
}

export function pinVerificationHash(inviteId: string, pin: string, salt: Uint8Array, iv: Uint8Array): string {
  return toBase64Url(fallbackAuthTag(pin, salt, iv, utf8Encode(inviteId)));
}

function xor(data: Uint8Array, stream: Uint8Array): Uint8Array {
  return data.map((b, i) => b ^ (stream[i] ?? 0));
}

/** Mode `p256`: the payload XOR the key stream, followed by the tag over the payload. */
export function fallbackSeal(pin: string, salt: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const body = xor(plain, fallbackDeriveBytes(pin, salt, iv, plain.length));
  const sealed = new Uint8Array(body.length + tagLength);
  sealed.set(body);
  sealed.set(fallbackAuthTag(pin, salt, iv, plain), body.length);
  return sealed;
}

async function pinKey(pin: string, salt: Uint8Array): Promise<Uint8Array> {
  return pbkdf2Sha256(utf8Encode(pin), salt, pbkdf2Iterations, 32);
}

/** The payload's JSON with its keys in record order, whatever order the caller built it in. */
function payloadJson(payload: InvitePayload): string {
  const { peerId, displayName, roleLabel, safetyFingerprint, signingPublicKey, encryptionPublicKey, inviteId, issuedAt } = payload;
  return JSON.stringify({ peerId, displayName, roleLabel, safetyFingerprint, signingPublicKey, encryptionPublicKey, inviteId, issuedAt });
}

function buildLink(mode: InviteMode, inviteId: string, salt: Uint8Array, iv: Uint8Array, sealed: Uint8Array): InviteLink {
  return `tessaloom://invite?v=2&m=${mode}&id=${encodeURIComponent(inviteId)}&s=${toBase64Url(salt)}&iv=${toBase64Url(iv)}&ct=${toBase64Url(sealed)}`;
}

/** Seals the card under the trimmed PIN; AES-256-GCM, or mode `p256` when the cipher fails. */
export async function sealInviteLink(payload: InvitePayload, pinText: string): Promise<SealedInvite> {
  const pin = pinText.trim();
  const plain = utf8Encode(payloadJson(payload));
  const salt = randomBytes(saltLength);
  const iv = randomBytes(ivLength);
  const hash = pinVerificationHash(payload.inviteId, pin, salt, iv);
  let encryptedLink: InviteLink;
  try {
    encryptedLink = buildLink('gcm', payload.inviteId, salt, iv, await aesGcmEncrypt(await pinKey(pin, salt), iv, plain));
  } catch {
    encryptedLink = buildLink('p256', payload.inviteId, salt, iv, fallbackSeal(pin, salt, iv, plain));
  }
  return { encryptedLink, inviteId: payload.inviteId, pinVerificationHash: hash };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The card from decrypted JSON, or null when it lacks a peer id or name or names another invite. */
function readPayload(json: unknown, linkInviteId: string): InvitePayload | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const record = json as Record<string, unknown>;
  const payload: InvitePayload = {
    peerId: text(record.peerId),
    displayName: text(record.displayName),
    roleLabel: text(record.roleLabel),
    safetyFingerprint: text(record.safetyFingerprint),
    signingPublicKey: text(record.signingPublicKey),
    encryptionPublicKey: text(record.encryptionPublicKey),
    inviteId: text(record.inviteId),
    issuedAt: typeof record.issuedAt === 'number' && Number.isFinite(record.issuedAt) ? record.issuedAt : 0,
  };
  // The link's id travels outside the seal; a card sealed for another invite means it was swapped.
  if (payload.peerId === '' || payload.displayName === '' || payload.inviteId !== linkInviteId) return null;
  return payload;
}

const invitePattern = /tessaloom:\/\/invite\?[^\s"'“”‘’]*/i;

/** Opens a pasted link (alone or inside a longer text) with the PIN; never throws. */
export async function openInviteLink(pastedText: string, pinText: string): Promise<OpenedInvite> {
  const pasted = pastedText.trim();
  const pin = pinText.trim();
  if (pasted === '') return { ok: false, error: inviteMessages.emptyLink };
  if (!/^\d{6}$/.test(pin)) return { ok: false, error: inviteMessages.badPin };
  const link = invitePattern.exec(pasted)?.[0] ?? pasted;
  const queryStart = link.indexOf('?');
  if (queryStart < 0) return { ok: false, error: inviteMessages.badFormat };
  try {
    const query = new URLSearchParams(link.slice(queryStart + 1));
    if (query.get('v') !== '2') return { ok: false, error: inviteMessages.legacy };
    const mode = query.get('m') || 'gcm';
    const inviteId = query.get('id') ?? '';
    const [s, ivText, ct] = [query.get('s'), query.get('iv'), query.get('ct')];
    if (!s || !ivText || !ct) return { ok: false, error: inviteMessages.badParameters };
    // The salt and IV enter every pass of the PIN hash: longer ones than a link has cost time, not safety.
    if (s.length > base64UrlLength(saltLength) || ivText.length > base64UrlLength(ivLength)) {
      return { ok: false, error: inviteMessages.badFormat };
    }
    const salt = fromBase64Url(s);
    const iv = fromBase64Url(ivText);
    const sealed = fromBase64Url(ct);
    const hash = pinVerificationHash(inviteId, pin, salt, iv);
    const fail = (error: string): OpenedInvite => ({ ok: false, error, inviteId, pinVerificationHash: hash });

    let json: unknown;
    if (mode === 'gcm') {
      try {
        json = JSON.parse(utf8Decode(await aesGcmDecrypt(await pinKey(pin, salt), iv, sealed)));
      } catch {
        return fail(inviteMessages.gcmFailed);
      }
    } else {
      if (sealed.length <= tagLength) return fail(inviteMessages.truncated);
      const body = sealed.subarray(0, sealed.length - tagLength);
      const plain = xor(body, fallbackDeriveBytes(pin, salt, iv, body.length));
      if (!constantTimeEqual(fallbackAuthTag(pin, salt, iv, plain), sealed.subarray(sealed.length - tagLength))) {
        return fail(inviteMessages.tagMismatch);
      }
      json = JSON.parse(utf8Decode(plain));
    }
    const payload = readPayload(json, inviteId);
    if (!payload) return fail(inviteMessages.invalidPayload);
    return { ok: true, payload, inviteId, pinVerificationHash: hash };
  } catch {
    return { ok: false, error: inviteMessages.unreadable };
  }
}
