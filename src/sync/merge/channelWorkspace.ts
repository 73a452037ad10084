// The channels of one merge of messages, changed copy-on-write: a channel is copied the first time
// it changes, its messages are found through an index built the first time they are looked at,
// and direct channels are found by the peer at their other end. Channels made during the merge go
// in front, the last made first.
import type { Vault } from '../../core/vault/vaultTypes.ts';
import type { Channel, ChannelMessage } from '../../protocol/socialRecords.ts';

type Slot = {
  channel: Channel;
  messages: ChannelMessage[];
  /** Whether `channel` and `messages` are this merge's own copies. */
  copied: boolean;
  index: Map<string, number> | null;
  unsorted: boolean;
};

export type ChannelWorkspace = ReturnType<typeof channelWorkspace>;

export function channelWorkspace(vault: Vault) {
  const slots = new Map<string, Slot>();
  const order: Slot[] = [];
  const created: Slot[] = [];
  let directByPeer: Map<string, Slot> | null = null;
  let changed = false;

  for (const channel of vault.channels) {
    const slot: Slot = { channel, messages: channel.messages, copied: false, index: null, unsorted: false };
    order.push(slot);
    if (!slots.has(channel.id)) slots.set(channel.id, slot);
  }

  const indexOf = (slot: Slot) => {
    if (!slot.index) {
      slot.index = new Map();
      slot.messages.forEach((message, position) => {
        if (!slot.index?.has(message.id)) slot.index?.set(message.id, position);
      });
    }
    return slot.index;
  };

  const writable = (slot: Slot) => {
    changed = true;
    if (!slot.copied) {
      slot.channel = { ...slot.channel };
      slot.messages = [...slot.messages];
      slot.copied = true;
    }
    return slot;
  };

  const directIndex = () => {
    if (!directByPeer) {
      directByPeer = new Map();
      for (const slot of order) {
        if (slot.channel.type !== 'direct_1to1') continue;
        for (const peerId of slot.channel.participantPeerIds) if (!directByPeer.has(peerId)) directByPeer.set(peerId, slot);
      }
    }
    return directByPeer;
  };

  return {
    channel: (id: string): Channel | undefined => slots.get(id)?.channel,
    /** The first direct channel that holds the peer. */
    directWith: (peerId: string): Channel | undefined => directIndex().get(peerId)?.channel,
    message: (channelId: string, messageId: string): ChannelMessage | undefined => {
      const slot = slots.get(channelId);
      const position = slot ? indexOf(slot).get(messageId) : undefined;
      return slot && position !== undefined ? slot.messages[position] : undefined;
    },
    replaceMessage(channelId: string, message: ChannelMessage): void {
      const slot = slots.get(channelId);
      const position = slot ? indexOf(slot).get(message.id) : undefined;
      if (!slot || position === undefined) return;
      writable(slot).messages[position] = message;
    },
    /** Adds a message; the channel's messages are put in time order when the merge ends. */
    addMessage(channelId: string, message: ChannelMessage): void {
      const slot = slots.get(channelId);
      if (!slot) return;
      const index = indexOf(slot);
      writable(slot);
      const last = slot.messages[slot.messages.length - 1];
      if (last && last.timestamp > message.timestamp) slot.unsorted = true;
      index.set(message.id, slot.messages.length);
      slot.messages.push(message);
    },
    /** Changes fields of the channel other than its messages. */
    update(channelId: string, change: Partial<Omit<Channel, 'messages'>>): void {
      const slot = slots.get(channelId);
      if (slot) Object.assign(writable(slot).channel, change);
    },
    create(channel: Channel): void {
      const slot: Slot = { channel, messages: channel.messages, copied: true, index: null, unsorted: false };
      changed = true;
      slots.set(channel.id, slot);
      created.unshift(slot);
      if (channel.type === 'direct_1to1') for (const peerId of channel.participantPeerIds) directIndex().set(peerId, slot);
    },
    /** The channels after the merge; the very same list when none changed. */
    channels(): Channel[] {
      if (!changed) return vault.channels;
      return [...created, ...order].map((slot) => {
        if (!slot.copied) return slot.channel;
        if (slot.unsorted) slot.messages.sort((a, b) => a.timestamp - b.timestamp);
        slot.index = null;
        return { ...slot.channel, messages: slot.messages };
      });
    },
  };
}
