// The conversations' changes: opening a direct chat, sending with its delivery statuses, recalling,
// read receipts, groups and their members and key epochs, muting, and the on-demand sync. Members
// come only from a channel's own list and the ids a person picked, never from a matching name.
import { sealPacket } from '../core/crypto/packetSealing.ts';
import { formatFingerprint } from '../core/identity/identity.ts';
import { blockTrackingBeacons } from '../core/links/trackerFirewall.ts';
import { gateRefusalText } from '../core/media/gateRefusal.ts';
import { groupKeyLabel, buildDirectChannel, buildGroupChannel } from '../core/social/channels.ts';
import { rotatedKeyLabel } from '../core/social/channelKeys.ts';
import { buildChatStartContact, defaultPeerRoleLabel } from '../core/social/contacts.ts';
import { buildMessageEnvelope } from '../core/social/envelopes.ts';
import { buildContactReview, buildSwarmPairRequest, pendingApprovalToast, withReviewRequested, type ContactReview } from '../core/social/pairingRecords.ts';
import { isRecallable, unreadMessageIds } from '../core/social/chatSelectors.ts';
import { directChannelId } from '../core/social/ids.ts';
import {
  buildMemberAddedMessage,
  buildMemberRemovedMessage,
  buildReceipt,
  buildUserMessage,
  type Speaker,
} from '../core/social/messages.ts';
import { withSeenChatNotice } from '../core/shell/chatNotice.ts';
import { withTab } from '../core/shell/shellState.ts';
import type { DirectChatMessage } from '../core/mesh/meshEnvelope.ts';
import type { Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import type { DirectMesh } from '../services/directMesh.ts';
import type { DeviceEndpoint } from '../protocol/deviceEndpoint.ts';
import { bytesToHex } from '../protocol/bytes.ts';
import { recalledCopy } from '../protocol/messageJoin.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import type {
  AttachmentKind,
  Channel,
  ChannelMessage,
  Contact,
  DeliveryStatus,
  EphemeralPolicy,
  MessageAttachment,
  SystemMessage,
} from '../protocol/socialRecords.ts';
import type { SwarmPeer } from '../protocol/swarmRecords.ts';
import { seedCall } from '../services/seedCall.ts';
import { mediaGateTexts, runMediaSafetyGate } from '../services/mediaGate.ts';
import { downscaleImageFile } from '../services/imageDownscale.ts';
import { notifyUser } from '../services/notifier.ts';

/**
 * The handlers a view calls to change conversations. Those that return a promise settle after the
 * network calls they started; the void ones change the vault or shell in the same tick.
 */
export type ChatHandlers = {
  /** Shows the direct channel with the peer, made first when there is none; settles once the seed node heard of a new one. */
  onStartDirectChatWithPeer: (peerId: string, displayName: string, roleLabel?: string, safetyFingerprint?: string | null) => Promise<void>;
  /** Settles once the direct routes and the seed node have answered and the message's status stands. */
  onSendMessage: (channelId: string, text: string, attachments: MessageAttachment[], ephemeral: EphemeralPolicy) => Promise<void>;
  /**
   * Does nothing, and sends nothing, when the message is gone or no longer recallable.
   */
  onRecallUnreadMessage: (channelId: string, messageId: string) => Promise<void>;
  /**
   * Sends each newly receipted message to the seed node again; settles at once when nothing was
   * unread.
   */
  onMarkChannelMessagesRead: (channelId: string) => Promise<void>;
  /** Adds or clears a read receipt on this node only. */
  onToggleSimulateReadReceipt: (channelId: string, messageId: string) => void;
  /**
   * The picked ids may hold blanks, repeats or the own id; they are dropped before the group is
   * built.
   */
  onCreateGroupChannel: (name: string, memberPeerIds: string[]) => void;
  /**
   * The peer must already be a contact; for anyone else the call returns without a change or a
   * toast.
   */
  onAddMemberToExistingGroup: (channelId: string, peerId: string, includeHistory: boolean) => void;
  onRemoveMemberFromGroup: (channelId: string, peerId: string) => void;
  onRotateChannelEpoch: (channelId: string) => void;
  onToggleMuteChannel: (channelId: string) => void;
  onForceSwarmSync: () => void;
  /** Opens the chat with a contact; a peer that is no contact opens nothing. */
  onMessageContact: (peerId: string) => Promise<void>;
  /** A picked file through the media gate, as the attachment it becomes (a photo re-encoded), or why not. */
  onPrepareChatAttachment: (file: File, pickerKind: 'photo' | 'document') => Promise<ChatAttachmentOutcome>;
  /** A typed video link as an attachment; null for a blank one. */
  onPrepareVideoLinkAttachment: (typed: string) => MessageAttachment | null;
  /** Plays the new-message alert once, asking for notification permission first while it is undecided. */
  onTestChatAlert: (title: string, options: { soundEnabled: boolean; vibrationEnabled: boolean }) => Promise<void>;
};

/**
 * A blocked file carries the text to show the person. A dropped one has no reason: it is a photo
 * that did not come back from the downscaler as a re-encoded JPEG.
 */
export type ChatAttachmentOutcome =
  | { kind: 'attached'; attachment: MessageAttachment }
  | { kind: 'blocked'; reason: string }
  | { kind: 'dropped' };

/** The largest file that travels inside a message: it is stored whole with the vault. */
export const maxChatFileBytes = 4 * 1024 * 1024;

export const chatAlertTestBody = 'Test incoming message chime & haptic buzz!';

/**
 * The handlers can reach only these parts of the node, and of the mesh only its direct routing, so
 * a caller has to supply no more than this.
 */
type ChatContext = Pick<NodeContext, 'vault' | 'shell' | 'seedClient' | 'tabChannel' | 'toaster' | 'clock' | 'random' | 'syncWithSeedNode' | 'readFileAsDataUrl' | 'requestNotificationPermission'> & {
  mesh: Pick<DirectMesh, 'routeDirectToPeerDevices'>;
};

// ---- Lookups ----

function channelById(vault: Readonly<Vault>, channelId: string): Channel | undefined {
  return vault.channels.find((channel) => channel.id === channelId);
}

/**
 * Undefined means the peer is a stranger to this vault; callers rely on that to decide whether a
 * contact must be built, or whether to stop.
 */
function contactOf(vault: Readonly<Vault>, peerId: string): Contact | undefined {
  return vault.contacts.find((contact) => contact.peerId === peerId);
}

/** The direct channel with a peer, whatever became of the contact: found by its id or by the peer among its members. */
export function directChannelWith(vault: Readonly<Vault>, peerId: string): Channel | undefined {
  const id = directChannelId(vault.identity.peerId, peerId);
  // The type test comes first because a group can hold the same peer. The test on members finds a
  // direct channel stored under some other id, so no second one is made for that peer.
  return vault.channels.find((channel) => channel.type === 'direct_1to1' && (channel.id === id || channel.participantPeerIds.includes(peerId)));
}

/** The peer at the other end of a direct channel. */
export function directPeerOf(channel: Pick<Channel, 'participantPeerIds'>, ownPeerId: string): string | undefined {
  // Blank ids are passed over. With own id 'a', the members ['a', '', 'b'] give 'b', and ['a']
  // gives undefined.
  return channel.participantPeerIds.find((peerId) => peerId !== ownPeerId && peerId !== '');
}

/**
 * Who a message to the channel goes to, own id first: over a direct channel the peer at its other
 * end alone, in a group its members; without the channel only the own id.
 */
export function sendingParticipants(channel: Channel | undefined, ownPeerId: string): string[] {
  if (!channel) return [ownPeerId];
  // Any further ids in a direct channel's list are left out here. The result is also stored as the
  // channel's members by withSentMessage, so a send narrows such a list to the two ends.
  if (channel.type === 'direct_1to1') {
    const peer = directPeerOf(channel, ownPeerId);
    return peer === undefined ? [ownPeerId] : [ownPeerId, peer];
  }
  // A Set keeps the first place of each id, so the own id stays in front even when the group lists
  // it too: own 'a' with members ['b', 'a', 'b'] gives ['a', 'b'].
  return [...new Set([ownPeerId, ...channel.participantPeerIds])];
}

/** Why a direct message may not go out under parental control; a denied contact stays held after its revocation. */
export function parentalHoldText(vault: Readonly<Vault>, channel: Channel | undefined): string | null {
  // Groups are not held, and neither is a send without a known channel.
  if (channel?.type !== 'direct_1to1') return null;
  const peer = directPeerOf(channel, vault.identity.peerId);
  // The approval status lives on the contact, so a direct peer without a contact has nothing that
  // could hold the message.
  const contact = peer === undefined ? undefined : contactOf(vault, peer);
  if (contact?.parentalApprovalStatus === 'pending_parent_approval') {
    return `⏳ Parental Control Active: Direct messages with ${contact.displayName} are held until your Parent Moderator approves this contact.`;
  }
  if (contact?.parentalApprovalStatus === 'denied_by_parent') {
    return `🚫 Parental Control Active: Contact ${contact.displayName} was denied by your Parent Moderator.`;
  }
  return null;
}

/** The devices a direct copy goes to: the swarm's list of the peer, else the one its contact keeps. */
export function peerEndpoints(peerId: string, swarmPeers: readonly SwarmPeer[], contacts: readonly Contact[]): DeviceEndpoint[] {
  // An unknown peer and a known peer with no devices both end as an empty list, so either case
  // falls through to the contact's own list.
  const announced = swarmPeers.find((peer) => peer.peerId === peerId)?.deviceEndpoints ?? [];
  if (announced.length > 0) return announced;
  return contacts.find((contact) => contact.peerId === peerId)?.deviceEndpoints ?? [];
}

/** Group members change only in a group this node created. */
function changesMembers(channel: Channel, ownPeerId: string): boolean {
  // Both tests count: a direct channel never qualifies, and neither does a group made by someone
  // else. The vault changes repeat this check, so they hold even if a caller skips it.
  return channel.type === 'group_1tomany' && channel.creatorPeerId === ownPeerId;
}

/** The kind a picked file is attached as: a GIF by its name, whichever picker chose it. */
export function pickedAttachmentKind(fileName: string, pickerKind: 'photo' | 'document'): AttachmentKind {
  // 'Cat.GIF' from the photo picker becomes 'gif'. That matters later: only the kind 'photo' is
  // re-encoded, while a GIF is read as it is and must fit maxChatFileBytes.
  return fileName.toLowerCase().endsWith('.gif') ? 'gif' : pickerKind;
}

/**
 * A byte gives two hex digits, so an odd count takes one byte more and cuts the surplus: 5 digits
 * draw 3 bytes, make 6 digits and keep 5.
 */
function randomHex(random: NodeContext['random'], digits: number): string {
  return bytesToHex(random.bytes(Math.ceil(digits / 2))).slice(0, digits);
}

// ---- The changes to the vault ----

function withChannel(vault: Readonly<Vault>, channelId: string, change: (channel: Channel) => Channel): Vault {
  // An unknown id gives index -1, which reads as undefined below and hands the vault back
  // unchanged.
  const index = vault.channels.findIndex((channel) => channel.id === channelId);
  const channel = vault.channels[index];
  if (!channel) return vault;
  const changed = change(channel);
  // When the change returns the same channel, the same vault object comes back.
  // onRecallUnreadMessage compares vaults by reference to learn whether anything happened, so a
  // change that has nothing to do must return its input and not a copy.
  if (changed === channel) return vault;
  // Replaced by position and not by id, so only the channel that was read above is swapped.
  return { ...vault, channels: vault.channels.map((each, at) => (at === index ? changed : each)) };
}

/**
 * Works like withChannel one level down and keeps the same rule: an unknown message, or a change
 * returning its input, leaves channel and vault the same objects.
 */
function withMessage(vault: Readonly<Vault>, channelId: string, messageId: string, change: (message: ChannelMessage) => ChannelMessage): Vault {
  return withChannel(vault, channelId, (channel) => {
    const index = channel.messages.findIndex((message) => message.id === messageId);
    const message = channel.messages[index];
    if (!message) return channel;
    const changed = change(message);
    if (changed === message) return channel;
    return { ...channel, messages: channel.messages.map((each, at) => (at === index ? changed : each)) };
  });
}

/**
 * The new direct channel and, for a peer that is no contact yet, its contact (with its review on a
 * supervised node); nothing while a channel with the peer exists.
 */
export function withDirectChatOpened(vault: Readonly<Vault>, channel: Channel, contact: Contact | null, review: ContactReview | null = null): Vault {
  const peerId = directPeerOf(channel, vault.identity.peerId);
  // Tested again against the vault being updated, since the handler looked at an earlier snapshot.
  // Without it, a channel added in between would get a twin. A channel that names no other peer is
  // refused too.
  if (peerId === undefined || directChannelWith(vault, peerId)) return vault;
  // The contact may also have appeared since the handler built this one; then the stored contact
  // stays and the review is not filed either, as it belongs to the new contact.
  const addsContact = contact !== null && !contactOf(vault, contact.peerId);
  return {
    ...vault,
    channels: [channel, ...vault.channels],
    contacts: addsContact ? [contact, ...vault.contacts] : vault.contacts,
    parentalSupervision: addsContact && review ? withReviewRequested(vault.parentalSupervision, review) : vault.parentalSupervision,
  };
}

/** The message appended, the channel's members set to those it went to, and its activity moved on. */
export function withSentMessage(vault: Readonly<Vault>, channelId: string, participantPeerIds: string[], packet: ChannelMessage): Vault {
  // Without the channel nothing is appended and the vault stays as it was.
  return withChannel(vault, channelId, (channel) => ({
    ...channel,
    participantPeerIds,
    messages: [...channel.messages, packet],
    lastActivityAt: packet.timestamp,
  }));
}

/**
 * Statuses have no rank here: the last one written stands. Writing the status a message already
 * has changes nothing.
 */
export function withDeliveryStatus(vault: Readonly<Vault>, channelId: string, messageId: string, status: DeliveryStatus): Vault {
  return withMessage(vault, channelId, messageId, (message) => (message.deliveryStatus === status ? message : { ...message, deliveryStatus: status }));
}

export function withRecalledMessage(vault: Readonly<Vault>, channelId: string, messageId: string): Vault {
  const own = vault.identity.peerId;
  // Recallability is judged on the message as it stands at the update, so a read that arrived just
  // before still prevents the recall.
  return withMessage(vault, channelId, messageId, (message) => (isRecallable(message, own) ? recalledCopy(message) : message));
}

function withReadAt(message: ChannelMessage, reader: Speaker, at: number): ChannelMessage {
  // The first read is kept: with firstReadAt at 1000, a receipt at 5000 leaves 1000 in place. The
  // loose comparison takes both null and undefined as not yet read, and a message without a policy
  // stays without one.
  const ephemeral = message.ephemeral && message.ephemeral.firstReadAt == null ? { ...message.ephemeral, firstReadAt: at } : message.ephemeral;
  return { ...message, readReceipts: [...message.readReceipts, buildReceipt(reader, at)], ephemeral };
}

/** This node's read receipt on every message of others it has not marked read. */
export function withOwnReadReceipts(vault: Readonly<Vault>, channelId: string, now: number): Vault {
  const reader = vault.identity;
  return withChannel(vault, channelId, (channel) => {
    // The ids are gathered before the messages are mapped, so each message is tested against one
    // fixed set and gets at most one new receipt from this pass.
    const unread = new Set(unreadMessageIds(channel, reader.peerId));
    if (unread.size === 0) return channel;
    return { ...channel, messages: channel.messages.map((message) => (unread.has(message.id) ? withReadAt(message, reader, now) : message)) };
  });
}

/**
 * A read receipt added, or every one cleared: on one's own message as read by the first other
 * member, on another's as read by oneself.
 */
export function withSimulatedRead(vault: Readonly<Vault>, channelId: string, messageId: string, now: number): Vault {
  const { identity, contacts } = vault;
  const channel = channelById(vault, channelId);
  if (!channel) return vault;
  return withMessage(vault, channelId, messageId, (message) => {
    // Clearing also puts firstReadAt back to null, so the message counts as unread for its
    // ephemeral policy again.
    if (message.readReceipts.length > 0) {
      return { ...message, readReceipts: [], ...(message.ephemeral ? { ephemeral: { ...message.ephemeral, firstReadAt: null } } : {}) };
    }
    let reader: Speaker = identity;
    if (message.senderPeerId === identity.peerId) {
      // With no other member to stand for the reader, the own id is used.
      const peerId = directPeerOf(channel, identity.peerId) ?? identity.peerId;
      // A direct channel was named after the peer when it was built, so its name serves; in a
      // group the name comes from the contacts, with 'Peer' for a member who is no contact.
      const name = channel.type === 'direct_1to1' ? channel.name : (contacts.find((contact) => contact.peerId === peerId)?.displayName ?? 'Peer');
      reader = { peerId, displayName: name };
    }
    const read = { ...message, readReceipts: [buildReceipt(reader, now)] };
    // Unlike withReadAt, this sets firstReadAt without looking at the old value, as the message
    // had no receipts at this point.
    return message.ephemeral ? { ...read, ephemeral: { ...message.ephemeral, firstReadAt: now } } : read;
  });
}

/**
 * New channels go to the front of the list, as direct ones do in withDirectChatOpened.
 */
export function withGroupCreated(vault: Readonly<Vault>, channel: Channel): Vault {
  return { ...vault, channels: [channel, ...vault.channels] };
}

/** The member joins a group this node created: with history at the same epoch, else at the next one. */
export function withMemberAdded(vault: Readonly<Vault>, channelId: string, peerId: string, includeHistory: boolean, notice: SystemMessage): Vault {
  const own = vault.identity.peerId;
  return withChannel(vault, channelId, (channel) => {
    // A second add of the same peer changes nothing, so neither the member list nor the notice is
    // doubled.
    if (!changesMembers(channel, own) || channel.participantPeerIds.includes(peerId)) return channel;
    // From epoch 3, adding with history stays at 3 and notes the peer among those who share the
    // older epochs; adding without it moves the group to 4 and leaves that list alone.
    return {
      ...channel,
      participantPeerIds: [...channel.participantPeerIds, peerId],
      ...(includeHistory
        ? { historicalEpochKeychainSharedWith: [...(channel.historicalEpochKeychainSharedWith ?? []), peerId] }
        : { currentEpochNumber: channel.currentEpochNumber + 1 }),
      messages: [...channel.messages, notice],
    };
  });
}

/** The member leaves a group this node created, and the group moves to a new epoch under a new key. */
export function withMemberRemoved(vault: Readonly<Vault>, channelId: string, peerId: string, keyLabel: string, notice: SystemMessage): Vault {
  const own = vault.identity.peerId;
  return withChannel(vault, channelId, (channel) => {
    // The creator cannot be removed, which would leave a group that no one may change; a peer who
    // is not a member costs no epoch and leaves no notice.
    if (!changesMembers(channel, own) || peerId === own || !channel.participantPeerIds.includes(peerId)) return channel;
    // Member list, epoch number and key label change in one step, so no state shows the new epoch
    // with the removed member still in it.
    return {
      ...channel,
      participantPeerIds: channel.participantPeerIds.filter((each) => each !== peerId),
      currentEpochNumber: channel.currentEpochNumber + 1,
      currentEpochKeyFingerprint: keyLabel,
      messages: [...channel.messages, notice],
    };
  });
}

/**
 * Number and label move together; members and messages stay as they are, and no notice is added.
 */
export function withRotatedEpoch(vault: Readonly<Vault>, channelId: string, keyLabel: string): Vault {
  return withChannel(vault, channelId, (channel) => ({ ...channel, currentEpochNumber: channel.currentEpochNumber + 1, currentEpochKeyFingerprint: keyLabel }));
}

/** A listed channel leaves the mute list and is unmuted; any other is listed and muted. */
export function withMuteToggled(vault: Readonly<Vault>, channelId: string): Vault {
  // Without this check an unknown id would land in the mute list with no channel behind it.
  if (!channelById(vault, channelId)) return vault;
  const muted = vault.securityConfig.mutedChannelIds;
  // The list decides, not the channel's own isMuted. Should the two disagree, one toggle brings
  // them back in line, since both are set from this value.
  const listed = muted.includes(channelId);
  const next = withChannel(vault, channelId, (channel) => ({ ...channel, isMuted: !listed }));
  return {
    ...next,
    securityConfig: { ...vault.securityConfig, mutedChannelIds: listed ? muted.filter((id) => id !== channelId) : [...muted, channelId] },
  };
}

// ---- The handlers ----

export function createChatHandlers(ctx: ChatContext): ChatHandlers {
  // The vault holder is called store here because the handlers use the name vault for a snapshot.
  // A snapshot does not follow later updates, so they read again after an await or an update.
  const { vault: store, toaster } = ctx;
  /** Resolves with whether a seed node took the envelope. */
  const sendEnvelope = async (channelId: string, channel: Channel | undefined, participants: string[], packet: ChannelMessage) =>
    (await seedCall(ctx.seedClient, seedEndpoints.message, buildMessageEnvelope(channelId, channel, participants, packet))) !== null;
  const showChannel = (channelId: string, direct: boolean) =>
    ctx.shell.update((state) => {
      // An already active channel keeps its state object. Only a direct chat switches to the
      // messages tab; a new group is made active without changing the tab.
      const shown = state.activeChannelId === channelId ? state : { ...state, activeChannelId: channelId };
      return withSeenChatNotice(direct ? withTab(shown, 'messages') : shown);
    });

  // Kept as a constant because onMessageContact runs it too. The channel is stored and shown
  // before the network answers, and the promise alone waits for the calls.
  const startDirectChat: ChatHandlers['onStartDirectChatWithPeer'] = async (peerId, displayName, roleLabel = defaultPeerRoleLabel, safetyFingerprint) => {
    const vault = store.get();
    const { identity } = vault;
    // A chat with a blank id or with oneself is not opened.
    if (peerId === '' || peerId === identity.peerId) return;
    const existing = directChannelWith(vault, peerId);
    // A known chat is only brought to the front: no contact is added and no pairing request goes
    // out, even if the contact was deleted meanwhile.
    if (existing) return showChannel(existing.id, true);

    const now = ctx.clock.now();
    // An empty fingerprint counts as missing, just like null, and one is then formed from the peer
    // id.
    const fingerprint = safetyFingerprint || formatFingerprint(peerId);
    const channel = buildDirectChannel({ ownPeerId: identity.peerId, peerId, name: displayName, safetyFingerprint: fingerprint, now });
    // An existing contact is left untouched; null tells withDirectChatOpened that there is none to
    // add.
    const contact = contactOf(vault, peerId)
      ? null
      : buildChatStartContact({ peerId, displayName, roleLabel, safetyFingerprint: fingerprint, ownDisplayName: identity.displayName, ownAccountAgeMode: identity.accountAgeMode, now });
    // A supervised youth's chat with someone new waits for the parent, as a pairing does.
    const review = contact?.parentalApprovalStatus === 'pending_parent_approval' ? buildContactReview(identity, contact, now) : null;
    // Must come before showChannel, so that the id made active below already belongs to a stored
    // channel.
    store.update((current) => withDirectChatOpened(current, channel, contact, review));
    // The calls start here but are awaited last, so a slow seed node does not delay the opening of
    // the chat. A null entry settles at once in Promise.all.
    const sent = [
      seedCall(ctx.seedClient, seedEndpoints.pair, buildSwarmPairRequest(identity, { peerId, displayName })),
      review ? seedCall(ctx.seedClient, seedEndpoints.parentalRequest, review.request) : null,
    ];
    if (review) toaster.showToast(pendingApprovalToast(displayName));
    showChannel(channel.id, true);
    await Promise.all(sent);
  };

  return {
    onStartDirectChatWithPeer: startDirectChat,

    // The order matters: clean, seal, check, store, then deliver. Nothing is stored or sent until
    // the checks pass, and the message is in the vault before any delivery answers, so each status
    // finds it there.
    async onSendMessage(channelId, text, attachments, ephemeral) {
      const { identity } = store.get();
      // Cleaned before sealing, so that the sealed form and the plaintext kept beside it are made
      // from the same text.
      const firewall = blockTrackingBeacons(text);
      // A channel not in the vault counts as epoch 1.
      const epochNumber = channelById(store.get(), channelId)?.currentEpochNumber ?? 1;
      const sealed = await sealPacket(firewall.cleanText, epochNumber);
      // Read afresh because sealing is asynchronous, and channel, contacts or identity may have
      // changed during the wait.
      const vault = store.get();
      // If the identity was replaced while sealing, the message is let go; otherwise it would be
      // written into another identity's vault under the former sender.
      if (vault.identity.peerId !== identity.peerId) return;

      const channel = channelById(vault, channelId);
      const hold = parentalHoldText(vault, channel);
      // Checked on the fresh snapshot, so a hold that arrived during sealing still stops the
      // message.
      if (hold !== null) return toaster.showToast(hold);

      const participants = sendingParticipants(channel, identity.peerId);
      const packet = buildUserMessage({
        channelId,
        sender: identity,
        plaintext: firewall.cleanText,
        sealed,
        epochNumber,
        now: ctx.clock.now(),
        activePeerCount: ctx.shell.get().activePeerCount,
        attachments,
        ephemeral,
        // Lets the builder avoid an id already used in this channel, since later status and recall
        // changes find a message by its id.
        isTaken: (id) => channel?.messages.some((message) => message.id === id) ?? false,
      });
      // Applied to the current vault and not to the snapshot, so other changes made meanwhile are
      // kept.
      store.update((current) => withSentMessage(current, channelId, participants, packet));
      ctx.tabChannel.post({ type: 'p2p:new_message', channelId, packet });

      // Finds the message by id at the time of the call, so messages that arrived since do not
      // matter.
      const setStatus = (status: DeliveryStatus) => store.update((current) => withDeliveryStatus(current, channelId, packet.id, status));
      // The peer's copy already says delivered, which is true by the time the peer holds it. The
      // sender's own copy changes only once a route reports success.
      const direct: DirectChatMessage = {
        type: 'p2p:new_message',
        channelId,
        participantPeerIds: participants,
        packet: { ...packet, deliveryStatus: 'delivered_to_peer' },
      };
      // Shared by the two deliveries below, which run side by side: the direct routes set it, and
      // the seed node's answer reads it.
      let deliveredDirect = false;
      const { discoveredSwarmPeers } = ctx.shell.get();
      // Each route swallows its own failure, so one unreachable member neither rejects the whole
      // nor stops the others.
      const routed = Promise.all(
        participants
          .filter((peerId) => peerId !== identity.peerId)
          .map((peerId) =>
            ctx.mesh.routeDirectToPeerDevices(peerId, direct, peerEndpoints(peerId, discoveredSwarmPeers, vault.contacts)).then(
              (result) => {
                // One member reached directly is enough to mark the message delivered, also in a
                // group.
                if (!result.deliveredDirect) return;
                deliveredDirect = true;
                setStatus('delivered_to_peer');
              },
              () => undefined,
            ),
          ),
      );
      const synced = sendEnvelope(channelId, channel, participants, { ...packet, deliveryStatus: 'synced_to_swarm' }).then((taken) => {
        // A message the peer already took directly is not queued, whatever the seed node said.
        if (taken || !deliveredDirect) setStatus(taken ? 'synced_to_swarm' : 'failed_offline');
        if (!taken) toaster.showToast('Warning: Could not reach local Seed Node to sync message.');
      });
      // Shown while the deliveries are still under way, and only if the firewall took something
      // out of the text.
      if (firewall.blockedPixelsCount > 0 || firewall.strippedUrlParamsCount > 0) {
        toaster.showToast(`Tracking Firewall: Blocked ${firewall.blockedPixelsCount} pixel tag(s) & stripped ${firewall.strippedUrlParamsCount} URL tracker(s).`);
      }
      // Both deliveries were started above; waiting for them together lets the caller know the
      // status is settled.
      await Promise.all([routed, synced]);
    },

    async onRecallUnreadMessage(channelId, messageId) {
      // Kept to be compared by reference with the vault after the update: the same object means
      // the message was not recalled.
      const before = store.get();
      store.update((vault) => withRecalledMessage(vault, channelId, messageId));
      const after = store.get();
      const channel = channelById(after, channelId);
      const recalled = channel?.messages.find((message) => message.id === messageId);
      // Ends before the envelope, the post and the toast, so no recall is announced that did not
      // take place here.
      if (after === before || !channel || !recalled) return;
      // Sends the recalled copy read back from the vault, not the message as it was before.
      const sent = sendEnvelope(channelId, channel, channel.participantPeerIds, recalled);
      ctx.tabChannel.post({ type: 'p2p:recall_message', channelId, messageId });
      toaster.showToast('Recalled and deleted unread message from peer queues.');
      await sent;
    },

    async onMarkChannelMessagesRead(channelId) {
      const before = channelById(store.get(), channelId);
      if (!before) return;
      // Must be taken before the update: once the receipts are written these messages no longer
      // count as unread, and nothing would be found to send.
      const unread = unreadMessageIds(before, store.get().identity.peerId);
      if (unread.length === 0) return;
      store.update((vault) => withOwnReadReceipts(vault, channelId, ctx.clock.now()));
      // Read again so that the envelopes carry the new receipts. Should the channel have gone
      // meanwhile, the earlier copy stands in.
      const channel = channelById(store.get(), channelId) ?? before;
      const read = channel.messages.filter((message) => unread.includes(message.id));
      // The messages go out side by side, one envelope each; the channel's id serves where a
      // message names none.
      await Promise.all(
        read.map((message) => sendEnvelope(message.channelId || channel.id, channel, channel.participantPeerIds, message)),
      );
    },

    onToggleSimulateReadReceipt(channelId, messageId) {
      store.update((vault) => withSimulatedRead(vault, channelId, messageId, ctx.clock.now()));
    },

    onCreateGroupChannel(name, memberPeerIds) {
      const { identity, channels } = store.get();
      // Picks ['b', '', 'b', own] leave ['b']; the owner is handed to the builder separately.
      const members = [...new Set(memberPeerIds)].filter((peerId) => peerId !== '' && peerId !== identity.peerId);
      const channel = buildGroupChannel({
        owner: identity,
        name,
        memberPeerIds: members,
        now: ctx.clock.now(),
        random: ctx.random,
        // Keeps the new group's id apart from those of the channels already in the vault.
        isTaken: (id) => channels.some((each) => each.id === id),
      });
      store.update((vault) => withGroupCreated(vault, channel));
      showChannel(channel.id, false);
      toaster.showToast(`Created group "${name}".`);
    },

    onAddMemberToExistingGroup(channelId, peerId, includeHistory) {
      const vault = store.get();
      const contact = contactOf(vault, peerId);
      if (!contact) return;
      const channel = channelById(vault, channelId);
      // The notice needs the channel's epoch and member count from before the change, so it is
      // built first and handed to the update.
      if (channel) {
        const notice = buildMemberAddedMessage({
          channelId,
          creator: vault.identity,
          added: { peerId, displayName: contact.displayName },
          withHistory: includeHistory,
          epochAfter: includeHistory ? channel.currentEpochNumber : channel.currentEpochNumber + 1,
          membersBefore: channel.participantPeerIds.length,
          now: ctx.clock.now(),
          random: ctx.random,
          isTaken: (id) => channel.messages.some((message) => message.id === id),
        });
        // Whether the peer may be added is decided inside the update; if not, the prepared notice
        // is discarded with it.
        store.update((current) => withMemberAdded(current, channelId, peerId, includeHistory, notice));
      }
      toaster.showToast(includeHistory ? `Added ${contact.displayName} to group with full past message history.` : `Added ${contact.displayName} to group.`);
    },

    onRemoveMemberFromGroup(channelId, peerId) {
      const vault = store.get();
      const contact = contactOf(vault, peerId);
      const channel = channelById(vault, channelId);
      if (channel) {
        // The notice and the key label both use this number, the same step that withMemberRemoved
        // makes: a group at epoch 4 announces and labels 5.
        const newEpoch = channel.currentEpochNumber + 1;
        const notice = buildMemberRemovedMessage({
          channelId,
          creator: vault.identity,
          removedLabel: contact?.displayName ?? peerId,
          newEpoch,
          membersBefore: channel.participantPeerIds.length,
          now: ctx.clock.now(),
          random: ctx.random,
          isTaken: (id) => channel.messages.some((message) => message.id === id),
        });
        // The update itself checks creator and membership, and leaves the channel alone when
        // either fails.
        store.update((current) => withMemberRemoved(current, channelId, peerId, groupKeyLabel(newEpoch, ctx.random), notice));
      }
      toaster.showToast(`Removed ${contact?.displayName ?? 'member'} from group.`);
    },

    onRotateChannelEpoch(channelId) {
      const channel = channelById(store.get(), channelId);
      if (!channel) return;
      // Labelled with the number the rotation is about to reach, not the current one.
      const keyLabel = rotatedKeyLabel(channel.currentEpochNumber + 1, ctx.random);
      store.update((vault) => withRotatedEpoch(vault, channelId, keyLabel));
      toaster.showToast('Rotated channel key.');
    },

    onToggleMuteChannel(channelId) {
      store.update((vault) => withMuteToggled(vault, channelId));
    },

    onForceSwarmSync() {
      ctx.syncWithSeedNode();
      toaster.showToast('Synced messages, delivery/read receipts & history with Seed Node.');
    },

    async onMessageContact(peerId) {
      const contact = contactOf(store.get(), peerId);
      // The contact's stored role and fingerprint are passed on, so a channel made here shows the
      // fingerprint kept with the contact.
      if (contact) await startDirectChat(contact.peerId, contact.displayName, contact.roleLabel, contact.safetyFingerprint);
    },

    async onPrepareChatAttachment(file, pickerKind) {
      let gate;
      try {
        // The gate comes before any other use of the file's content; if it throws, the file is
        // reported as unreadable and not let through.
        gate = await runMediaSafetyGate(file);
      } catch {
        return { kind: 'blocked', reason: mediaGateTexts.unreadable };
      }
      // A refusal without a reason of its own gets the general text with the file's name.
      if (!gate.allowed) return { kind: 'blocked', reason: gate.blockedReason ?? gateRefusalText(file.name) };
      const kind = pickedAttachmentKind(file.name, pickerKind);
      const id = `att-${ctx.clock.now()}`;
      const blobHash = `sha256_blob_${randomHex(ctx.random, 10)}`;
      if (kind === 'photo') {
        const picture = await downscaleImageFile(file, 1280, 0.82);
        // A photo is attached only as a freshly encoded JPEG. If the downscaler hands back
        // anything else, the photo is dropped, so the picked original is not sent in its place.
        if (!picture.reencoded || !picture.dataUrl.startsWith('data:image/jpeg')) return { kind: 'dropped' };
        const sizeBytes = picture.sizeBytes || file.size || 200_000;
        return { kind: 'attached', attachment: { id, kind, fileName: file.name, mimeType: 'image/jpeg', sizeBytes, urlOrDataUrl: picture.dataUrl, blobHash } };
      }
      // Tested before the read, so an oversized file is not loaded into memory. The limit itself
      // still passes: 4,194,304 bytes are accepted, one more is not.
      if (file.size > maxChatFileBytes) return { kind: 'blocked', reason: `"${file.name}" is larger than 4 MB, the most a message can carry.` };
      let dataUrl: string;
      try {
        dataUrl = await ctx.readFileAsDataUrl(file);
      } catch {
        return { kind: 'blocked', reason: mediaGateTexts.unreadable };
      }
      // Browsers leave the type empty for files they do not recognise; the generic binary type
      // then stands in.
      const mimeType = file.type || 'application/octet-stream';
      return { kind: 'attached', attachment: { id, kind, fileName: file.name, mimeType, sizeBytes: file.size || 1_200_000, urlOrDataUrl: dataUrl, blobHash } };
    },

    onPrepareVideoLinkAttachment(typed) {
      const text = typed.trim();
      if (text === '') return null;
      // A link typed without its scheme gets https in front, so it opens as an address of its own
      // and not relative to the app.
      const link = text.startsWith('http') ? text : `https://${text}`;
      // Only the link travels, no video data, hence the size of 0.
      return {
        id: `att-vid-${ctx.clock.now()}`,
        kind: 'video_link',
        fileName: link,
        mimeType: 'video/external-link',
        sizeBytes: 0,
        urlOrDataUrl: link,
        blobHash: `sha256_vid_${randomHex(ctx.random, 10)}`,
      };
    },

    async onTestChatAlert(title, options) {
      // Awaited first, because a notification can show only once the permission has been decided.
      await ctx.requestNotificationPermission();
      notifyUser(title, chatAlertTestBody, options);
    },
  };
}
