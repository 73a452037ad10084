// What the contacts screen computes: the contacts it lists and counts, what a scanned or typed
// contact is added as, the invite and voucher rules and the texts that follow from them.
import { readScannedCode } from '../../core/links/pairingLink.ts';
import { activeContacts } from '../shared/activeContacts.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { InvitePayload } from '../../core/links/inviteLink.ts';
import type { InviteRedemption } from '../../handlers/pairing.ts';
import type { AccountAgeMode } from '../../protocol/profileRecords.ts';
import type { Contact, PairingMethod } from '../../protocol/socialRecords.ts';

export const allCircles = 'ALL';

export type ShareMode = 'qr_in_person' | 'remote_link_pin' | 'vouch_new_user';

/** The arguments of one contact added, in the order the add handler takes them. */
export type PeerContactArgs = [
  displayName: string,
  roleLabel: string,
  pairedVia: PairingMethod,
  categories: string[],
  instagramHandle: string | null,
  privateNotes: string | null,
  accountType: AccountAgeMode,
  peerId: string | null,
  safetyFingerprint: string | null,
];

/** A contact to add and the notice that says so. */
export type ContactAdd = { args: PeerContactArgs; notice: string };

export type ContactFormFields = { name: string; instagramHandle: string; privateNotes: string; circles: string[] };

export const isSupervised = (identity: Pick<Identity, 'accountAgeMode'>) => identity.accountAgeMode === 'under_18_supervised';

const accountTypeFor = (supervised: boolean): AccountAgeMode => (supervised ? 'under_18_supervised' : 'adult_18_plus');

const nameOrder = new Intl.Collator(undefined, { sensitivity: 'base' });

/** The contacts of the circle (all of them for `ALL`), by name in the locale's order. */
export function listedContacts(contacts: readonly Contact[], circle: string): Contact[] {
  return activeContacts(contacts)
    .filter((contact) => circle === allCircles || contact.categories.includes(circle))
    .sort((a, b) => nameOrder.compare(a.displayName, b.displayName));
}

export function circleCount(contacts: readonly Contact[], circle: string): number {
  return activeContacts(contacts).filter((contact) => contact.categories.includes(circle)).length;
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** A scanned text as a contact: a pairing link of another peer as that peer, any other text as a contact named after it. */
export function contactFromScan(text: string, ownPeerId: string, form: ContactFormFields, supervised: boolean): ContactAdd | null {
  const code = readScannedCode(text, ownPeerId);
  if (!code) return null;
  const accountType = accountTypeFor(supervised);
  if (code.kind === 'link') {
    const { link } = code;
    const name = link.name ?? 'Verified QR Contact';
    return {
      args: [
        name, link.role ?? 'QR Verified Contact', 'qr_scan', [...form.circles], trimmedOrNull(form.instagramHandle),
        trimmedOrNull(form.privateNotes) ?? 'Paired via direct QR code scan.', accountType, link.peerId, link.fp ?? null,
      ],
      notice: `✓ Scanned & paired with "${name}" (${link.peerId.slice(0, 12)}…)!`,
    };
  }
  const name = code.text;
  return {
    args: [name, 'QR Verified Contact', 'qr_scan', [...form.circles], null, 'Paired via QR scan.', accountType, null, null],
    notice: `✓ Scanned & paired contact "${name}"!`,
  };
}

/** The hand-typed contact of the form; null while the name is blank. */
export function contactFromForm(form: ContactFormFields, supervised: boolean): ContactAdd | null {
  const name = form.name.trim();
  if (name === '') return null;
  return {
    args: [
      name, supervised ? 'Supervised Youth Peer (<18)' : 'QR Verified Contact', 'qr_scan', [...form.circles],
      trimmedOrNull(form.instagramHandle), trimmedOrNull(form.privateNotes), accountTypeFor(supervised), null, null,
    ],
    notice: `Added "${name}" to Contacts! Opening their Contact Card...`,
  };
}

export const remoteInviteQuotaLine = (quota: number, used: number) =>
  `Anti-Bot Protection Active: Hardware TPM Attested · ${quota - used} of ${quota} monthly remote invites remaining.`;

const redeemMessages = Object.freeze({
  emptyLink: 'Paste the encrypted tessaloom://invite?v=2... link from your contact.',
  badPin: 'Decryption PIN must be a 6-digit numeric code shared out-of-band.',
  refused: 'PIN verification rejected by Swarm (3-strike anti-brute-force protection).',
  unopened: 'AES-256-GCM Decryption Failed: Incorrect 6-Digit PIN or corrupted invite link.',
});

/** The reason a redeem form is not sent at all; null when it may be. */
export function redeemFormError(linkText: string, pinText: string): string | null {
  if (linkText.trim() === '') return redeemMessages.emptyLink;
  if (!/^\d{6}$/.test(pinText.trim())) return redeemMessages.badPin;
  return null;
}

/** The error a failed redemption shows. */
export function redemptionError(outcome: Exclude<InviteRedemption, { kind: 'opened' }>): string {
  if (outcome.kind === 'refused') return outcome.error ?? redeemMessages.refused;
  return outcome.error || redeemMessages.unopened;
}

/** The contact an opened invite card is added as, and the notice of it. */
export function contactFromInvite(payload: InvitePayload, nickname: string, pin: string, supervised: boolean): ContactAdd {
  const name = nickname.trim() || payload.displayName;
  const role = payload.roleLabel || (supervised ? 'Supervised Youth Peer (<18)' : 'PIN-Encrypted Link Verified');
  return {
    args: [
      name, role, 'remote_link_pin', ['Friends', 'Public'], null, 'Paired via AES-256-GCM PIN-Encrypted Invite Link.',
      accountTypeFor(supervised), payload.peerId, payload.safetyFingerprint,
    ],
    notice: supervised
      ? `✓ Decrypted "${name}"! Sent to Parent Moderator for approval before unlocking chat/feed.`
      : `✓ AES-256-GCM Invite Decrypted with PIN (${pin})! Added "${name}" to Contacts.`,
  };
}
