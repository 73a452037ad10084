// The contacts screen's rules: which contacts show and in what order, what a scan or the form
// adds, and what the invite form sends and shows.
import { describe, expect, it } from 'vitest';
import { buildPairingLink } from '../../core/links/pairingLink.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { circleCount, contactFromForm, contactFromInvite, contactFromScan, listedContacts, redeemFormError, redemptionError } from './contactsModel.ts';

const contact = (displayName: string, categories: string[], isRevoked = false) => ({ peerId: `peer-${displayName}`, displayName, categories, isRevoked }) as Contact;
const form = { name: '', instagramHandle: '', privateNotes: '', circles: ['Friends', 'Work'] };
const own = '12D3KooWOWN0000000000001';

describe('the list', () => {
  const contacts = [contact('Zoe', ['Friends']), contact('émile', ['Work']), contact('adam', ['Friends', 'Work']), contact('Gone', ['Friends'], true)];

  it('sorts by name in the locale order and leaves revoked contacts out of lists and counts', () => {
    expect(listedContacts(contacts, 'ALL').map((entry) => entry.displayName)).toEqual(['adam', 'émile', 'Zoe']);
    expect(listedContacts(contacts, 'Friends').map((entry) => entry.displayName)).toEqual(['adam', 'Zoe']);
    expect(circleCount(contacts, 'Friends')).toBe(2);
  });
});

describe('a scanned text', () => {
  const ownLink = buildPairingLink(own, 'Me', 'Gardener', 'FP');
  it.each([
    ['a pairing link', buildPairingLink('12D3KooWROSA000000000001', 'Rosa Lund', 'Gardener', 'AAAA'), ['Rosa Lund', 'Gardener', 'qr_scan', ['Friends', 'Work'], null, 'Paired via direct QR code scan.', 'adult_18_plus', '12D3KooWROSA000000000001', 'AAAA'], '✓ Scanned & paired with "Rosa Lund" (12D3KooWROSA…)!'],
    ['the page keys', 'https://node.example/app?pairPeerId=12D3KooWROSA000000000001&pairName=Rosa&pairRole=Baker&pairFp=BB', ['Rosa', 'Baker', 'qr_scan', ['Friends', 'Work'], null, 'Paired via direct QR code scan.', 'adult_18_plus', '12D3KooWROSA000000000001', 'BB'], '✓ Scanned & paired with "Rosa" (12D3KooWROSA…)!'],
    ['a link without name and role', 'tessaloom://pair?peerId=12D3KooWROSA000000000001', ['Verified QR Contact', 'QR Verified Contact', 'qr_scan', ['Friends', 'Work'], null, 'Paired via direct QR code scan.', 'adult_18_plus', '12D3KooWROSA000000000001', null], '✓ Scanned & paired with "Verified QR Contact" (12D3KooWROSA…)!'],
    ['the own link', ownLink, [ownLink.slice(0, 28), 'QR Verified Contact', 'qr_scan', ['Friends', 'Work'], null, 'Paired via QR scan.', 'adult_18_plus', null, null], `✓ Scanned & paired contact "${ownLink.slice(0, 28)}"!`],
    ['a web address', '  https://example.org/some/long/page/name  ', ['https://example.org/some/lon', 'QR Verified Contact', 'qr_scan', ['Friends', 'Work'], null, 'Paired via QR scan.', 'adult_18_plus', null, null], '✓ Scanned & paired contact "https://example.org/some/lon"!'],
  ])('adds %s', (_case, text, args, notice) => {
    expect(contactFromScan(text, own, form, false)).toEqual({ args, notice });
  });

  it('carries the form handle and notes onto a link, and does nothing for a blank text', () => {
    const link = buildPairingLink('12D3KooWROSA000000000001', 'Rosa', 'Gardener', 'AAAA');
    const added = contactFromScan(link, own, { ...form, instagramHandle: ' rosa ', privateNotes: ' met at the fair ' }, true);
    expect(added?.args.slice(4, 7)).toEqual(['rosa', 'met at the fair', 'under_18_supervised']);
    expect(contactFromScan('   ', own, form, false)).toBeNull();
  });
});

describe('the contact form', () => {
  it.each([
    [false, 'QR Verified Contact', 'adult_18_plus'],
    [true, 'Supervised Youth Peer (<18)', 'under_18_supervised'],
  ])('adds the typed contact (supervised: %s)', (supervised, role, accountType) => {
    expect(contactFromForm({ ...form, name: ' Wystan ', privateNotes: ' ' }, supervised)).toEqual({
      args: ['Wystan', role, 'qr_scan', ['Friends', 'Work'], null, null, accountType, null, null],
      notice: 'Added "Wystan" to Contacts! Opening their Contact Card...',
    });
    expect(contactFromForm({ ...form, name: '  ' }, supervised)).toBeNull();
  });
});

describe('the invite form', () => {
  it.each([
    ['', '123456', 'Paste the encrypted tessaloom://invite?v=2... link from your contact.'],
    ['tessaloom://invite?v=2', '12345', 'Decryption PIN must be a 6-digit numeric code shared out-of-band.'],
    ['tessaloom://invite?v=2', '12345a', 'Decryption PIN must be a 6-digit numeric code shared out-of-band.'],
    ['tessaloom://invite?v=2', ' 123456 ', null],
  ])('checks %j with PIN %j before sending', (link, pin, error) => {
    expect(redeemFormError(link, pin)).toBe(error);
  });

  it('shows the seed node reason or the default ones', () => {
    expect(redemptionError({ kind: 'refused', error: 'Burned.' })).toBe('Burned.');
    expect(redemptionError({ kind: 'refused', error: null })).toBe('PIN verification rejected by Swarm (3-strike anti-brute-force protection).');
    expect(redemptionError({ kind: 'unopened', error: '' })).toBe('AES-256-GCM Decryption Failed: Incorrect 6-Digit PIN or corrupted invite link.');
  });

  const card = { peerId: 'p1', displayName: 'Rosa', roleLabel: '', safetyFingerprint: 'FP', signingPublicKey: '', encryptionPublicKey: '', inviteId: 'inv', issuedAt: 1 };
  it.each([
    [false, '', ['Rosa', 'PIN-Encrypted Link Verified', 'adult_18_plus'], '✓ AES-256-GCM Invite Decrypted with PIN (123456)! Added "Rosa" to Contacts.'],
    [true, ' Ro ', ['Ro', 'Supervised Youth Peer (<18)', 'under_18_supervised'], '✓ Decrypted "Ro"! Sent to Parent Moderator for approval before unlocking chat/feed.'],
  ] as const)('adds the opened card (supervised: %s, nickname %j)', (supervised, nickname, [name, role, accountType], notice) => {
    expect(contactFromInvite(card, nickname, '123456', supervised)).toEqual({
      args: [name, role, 'remote_link_pin', ['Friends', 'Public'], null, 'Paired via AES-256-GCM PIN-Encrypted Invite Link.', accountType, 'p1', 'FP'],
      notice,
    });
  });
});
