// Merge steps: a pairing the swarm holds with this node on one side makes the other side a contact,
// and every live contact without a direct channel gets one.
import { buildSwarmPairedContact } from '../../core/social/contacts.ts';
import { buildDirectChannel } from '../../core/social/channels.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { readPeers } from '../../core/foreign/foreignProfiles.ts';
import { readEach, readPairing } from '../../core/foreign/foreignRecords.ts';
import type { MergeStep } from './mergeTypes.ts';

export const mergePairings: MergeStep = (vault, answer, { now }) => {
  const own = vault.identity.peerId;
  const pairings = readEach(answer.pairings, readPairing).filter((pairing) => pairing.fromPeerId === own || pairing.toPeerId === own);
  if (pairings.length === 0) return vault;
  const peers = new Map(readPeers(answer.peers).map((peer) => [peer.peerId, peer]));
  const known = new Set(vault.contacts.map((contact) => contact.peerId));
  const added: Contact[] = [];
  for (const pairing of pairings) {
    const ownSide = pairing.fromPeerId === own ? 'from' : 'to';
    const peerId = ownSide === 'from' ? pairing.toPeerId : pairing.fromPeerId;
    if (peerId === '' || peerId === own || known.has(peerId)) continue;
    known.add(peerId);
    added.unshift(buildSwarmPairedContact({ peerId, pairing, ownSide, peer: peers.get(peerId), now }));
  }
  return added.length === 0 ? vault : { ...vault, contacts: [...added, ...vault.contacts] };
};

/** A revoked contact keeps the channel it has and gets none; a channel id already in use is not made twice. */
export const addDirectChannels: MergeStep = (vault, _answer, { now }) => {
  const own = vault.identity.peerId;
  const inDirectChannel = new Set<string>();
  const channelIds = new Set<string>();
  for (const channel of vault.channels) {
    channelIds.add(channel.id);
    if (channel.type === 'direct_1to1') for (const peerId of channel.participantPeerIds) inDirectChannel.add(peerId);
  }
  const added = [];
  for (const contact of vault.contacts) {
    if (contact.isRevoked || contact.peerId === own || inDirectChannel.has(contact.peerId)) continue;
    const channel = buildDirectChannel({ ownPeerId: own, peerId: contact.peerId, name: contact.displayName, safetyFingerprint: contact.safetyFingerprint ?? '', now });
    inDirectChannel.add(contact.peerId);
    if (channelIds.has(channel.id)) continue;
    channelIds.add(channel.id);
    added.unshift(channel);
  }
  return added.length === 0 ? vault : { ...vault, channels: [...added, ...vault.channels] };
};
