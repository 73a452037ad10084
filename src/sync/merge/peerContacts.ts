// Merge step: contacts follow what their peers announce (name, picture, profile, lineage, devices,
// review status), and the conversations with them follow the name.
import { isPlaceholderDisplayName } from '../../core/shell/shellSelectors.ts';
import { contactMonogram, isRealAvatar } from '../../core/social/contacts.ts';
import { contactFieldOrder, inStoredOrder } from '../../core/social/recordOrder.ts';
import type { Vault } from '../../core/vault/vaultTypes.ts';
import type { DeviceEndpoint } from '../../protocol/deviceEndpoint.ts';
import type { Channel, Contact } from '../../protocol/socialRecords.ts';
import { confirmedRevokedStatus, type SwarmPeer } from '../../protocol/swarmRecords.ts';
import { readPeer } from '../../core/foreign/foreignProfiles.ts';
import { entriesOf, isRecord, sameData } from '../../core/foreign/looseValues.ts';
import type { MergeStep } from './mergeTypes.ts';

/** A peer entry as read, its device list absent when the entry sent none. */
type PeerEntry = Omit<SwarmPeer, 'deviceEndpoints'> & { deviceEndpoints?: DeviceEndpoint[] };

function readPeerEntry(raw: unknown): PeerEntry | null {
  if (!isRecord(raw)) return null;
  const peer = readPeer(raw);
  return peer && !Array.isArray(raw.deviceEndpoints) ? { ...peer, deviceEndpoints: undefined } : peer;
}

const differs = <T>(announced: T | undefined, held: T | undefined) => announced !== undefined && announced !== held;

/** Whether the peer's entry tells the contact anything new. */
function announcesChange(peer: PeerEntry, contact: Contact): boolean {
  return (
    (!isPlaceholderDisplayName(peer.displayName ?? '') && peer.displayName !== contact.displayName) ||
    differs(peer.roleLabel, contact.roleLabel) ||
    (isRealAvatar(peer.avatarUrl) && peer.avatarUrl !== contact.avatarUrl) ||
    differs(peer.bio, contact.bio) ||
    differs(peer.vouchedByPeerId, contact.vouchedByPeerId) ||
    differs(peer.ageReviewStatus, contact.ageReviewStatus) ||
    differs(peer.dateOfBirth, contact.dateOfBirth) ||
    differs(peer.birthdayVisibilityMode, contact.birthdayVisibilityMode) ||
    !sameData(peer.aliases, contact.aliases) ||
    !sameData(peer.emails, contact.emails) ||
    !sameData(peer.mailingAddresses, contact.mailingAddresses) ||
    (peer.externalLinks !== undefined && !sameData(peer.externalLinks, contact.externalLinks)) ||
    (peer.deviceEndpoints !== undefined && !sameData(peer.deviceEndpoints, contact.deviceEndpoints))
  );
}

/** The contact as its peer announced itself; a field the entry lacks keeps the contact's value. */
function contactFromPeer(peer: PeerEntry, contact: Contact): Contact {
  const name = peer.displayName && !isPlaceholderDisplayName(peer.displayName) ? peer.displayName : contact.displayName;
  const avatar = isRealAvatar(peer.avatarUrl) ? peer.avatarUrl : isRealAvatar(contact.avatarUrl) ? contact.avatarUrl : contactMonogram(name);
  return inStoredOrder<Contact>(
    {
      ...contact,
      displayName: name,
      avatarUrl: avatar,
      roleLabel: peer.roleLabel ?? contact.roleLabel,
      bio: peer.bio ?? contact.bio,
      dateOfBirth: peer.dateOfBirth ?? contact.dateOfBirth,
      birthdayVisibilityMode: peer.birthdayVisibilityMode ?? contact.birthdayVisibilityMode,
      birthdayVisibleToCircles: peer.birthdayVisibleToCircles ?? contact.birthdayVisibleToCircles,
      safetyFingerprint: peer.safetyFingerprint ?? contact.safetyFingerprint,
      vouchedByPeerId: peer.vouchedByPeerId ?? contact.vouchedByPeerId,
      vouchedByPeerName: peer.vouchedByPeerName ?? contact.vouchedByPeerName,
      vouchedBySigningPubKey: peer.vouchedBySigningPubKey ?? contact.vouchedBySigningPubKey,
      vouchCertificate: peer.vouchCertificate ?? contact.vouchCertificate,
      ageReviewStatus: peer.ageReviewStatus ?? contact.ageReviewStatus,
      aliases: peer.aliases ?? contact.aliases,
      emails: peer.emails ?? contact.emails,
      mailingAddresses: peer.mailingAddresses ?? contact.mailingAddresses,
      externalLinks: peer.externalLinks ?? contact.externalLinks,
      deviceEndpoints: peer.deviceEndpoints ?? contact.deviceEndpoints,
      accountType: peer.accountAgeMode ?? contact.accountType ?? 'adult_18_plus',
      invitedByPeerId: peer.vouchedByPeerId ?? contact.invitedByPeerId,
      invitedByPeerName: peer.vouchedByPeerName ?? contact.invitedByPeerName,
      isRevoked: peer.ageReviewStatus === confirmedRevokedStatus ? true : contact.isRevoked,
    },
    contactFieldOrder,
  );
}

/** A channel with the peer's new name: a direct channel's own name, and the sender name of the peer's messages. */
function renamedIn(channel: Channel, peerId: string, name: string): Channel {
  let messages = channel.messages;
  messages.forEach((message, index) => {
    if (message.senderPeerId !== peerId || message.senderName === name) return;
    if (messages === channel.messages) messages = [...channel.messages];
    messages[index] = { ...message, senderName: name };
  });
  const renamesChannel = channel.type === 'direct_1to1' && channel.name !== name;
  if (!renamesChannel && messages === channel.messages) return channel;
  return { ...channel, name: renamesChannel ? name : channel.name, messages };
}

function withRenames(vault: Vault, renames: Map<string, string>): Vault['channels'] {
  let channels = vault.channels;
  channels.forEach((channel, index) => {
    let next = channel;
    for (const peerId of channel.participantPeerIds) {
      const name = renames.get(peerId);
      if (name !== undefined) next = renamedIn(next, peerId, name);
    }
    if (next === channel) return;
    if (channels === vault.channels) channels = [...vault.channels];
    channels[index] = next;
  });
  return channels;
}

export const mergePeerContacts: MergeStep = (vault, answer) => {
  const peers = entriesOf(answer.peers).map(readPeerEntry).filter((peer) => peer !== null);
  if (peers.length === 0) return vault;
  const firstIndex = new Map<string, number>();
  vault.contacts.forEach((contact, index) => {
    if (!firstIndex.has(contact.peerId)) firstIndex.set(contact.peerId, index);
  });
  let contacts = vault.contacts;
  const renames = new Map<string, string>();
  for (const peer of peers) {
    const index = peer.peerId === vault.identity.peerId ? undefined : firstIndex.get(peer.peerId);
    const contact = index === undefined ? undefined : contacts[index];
    if (index === undefined || !contact || !announcesChange(peer, contact)) continue;
    const next = contactFromPeer(peer, contact);
    renames.set(peer.peerId, next.displayName);
    if (sameData(next, contact)) continue;
    if (contacts === vault.contacts) contacts = [...vault.contacts];
    contacts[index] = next;
  }
  const channels = renames.size > 0 ? withRenames(vault, renames) : vault.channels;
  if (contacts === vault.contacts && channels === vault.channels) return vault;
  return { ...vault, contacts, channels };
};
