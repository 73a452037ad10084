// The chat screen's rules: order and choice of conversations, filters, suggestions, and the labels
// a message shows for its time, delivery and expiry.
import { describe, expect, it } from 'vitest';
import { alphaFeedbackChannelId, type Channel, type ChannelMessage, type Contact } from '../../protocol/socialRecords.ts';
import {
  deliveryState,
  directChatSuggestions,
  expiryLine,
  filteredChannels,
  followedSelection,
  formatMessageTime,
  isOwnMessage,
  lastMessage,
  memberToAdd,
  orderedChannels,
  outgoingText,
  previewLine,
  shownChannel,
  unreadCount,
} from './chatModel.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';

const me = 'peer-me';

function message(fields: Partial<ChannelMessage> = {}): ChannelMessage {
  return {
    id: 'm1', channelId: 'c1', senderPeerId: 'peer-ann', senderName: 'Ann', plaintext: 'hello', ciphertextBase64: '', ivHex: '', authTagHex: '',
    sha256PacketHash: '', cipherSuite: '', epochNumber: 1, timestamp: 1000, swarmSeeders: 1, readReceipts: [],
    ephemeral: { enabled: false, expireAfterReadDays: 3, expireIfUnreadDays: 7, firstReadAt: null }, ...fields,
  };
}

function channel(fields: Partial<Channel> = {}): Channel {
  return {
    id: 'c1', type: 'direct_1to1', name: 'Ann', creatorPeerId: me, participantPeerIds: [me, 'peer-ann'], currentEpochNumber: 1, currentEpochKeyFingerprint: '',
    defaultEphemeralEnabled: false, defaultExpireAfterReadDays: 3, defaultExpireIfUnreadDays: 7, lastActivityAt: 0, messages: [], ...fields,
  };
}

function contact(peerId: string, displayName: string, fields: Partial<Contact> = {}): Contact {
  return { peerId, displayName, roleLabel: 'Friend', safetyFingerprint: `fp-${peerId}`, isRevoked: false, categories: [] , ...fields } as Contact;
}

describe('the conversation list', () => {
  const alpha = channel({ id: alphaFeedbackChannelId, type: 'group_1tomany', name: 'Alpha', messages: [message({ timestamp: 9000 })] });
  const old = channel({ id: 'old', name: 'Old', lastActivityAt: 500 });
  const recent = channel({ id: 'recent', name: 'Recent', messages: [message({ timestamp: 2000 })] });
  const tie = channel({ id: 'tie', name: 'Tie', lastActivityAt: 500 });

  it('orders by newest activity, keeps ties in stored order and puts the alpha group last', () => {
    expect(orderedChannels([alpha, old, recent, tie]).map((each) => each.id)).toEqual(['recent', 'old', 'tie', alphaFeedbackChannelId]);
  });

  it('shows the selection, else the first ordered channel; follows the App and leaves the alpha group for a direct chat', () => {
    const ordered = orderedChannels([alpha, old, recent]);
    expect(shownChannel(ordered, 'old')?.id).toBe('old');
    expect(shownChannel(ordered, 'gone')?.id).toBe('recent');
    expect(shownChannel([], 'x')).toBeUndefined();
    expect(followedSelection('old', 'recent', [old, recent])).toBe('recent');
    expect(followedSelection(alphaFeedbackChannelId, null, [alpha, old])).toBe('old');
    expect(followedSelection('old', null, [old, recent])).toBe('old');
  });

  it('counts unread messages of others only, without recalled or self-read ones', () => {
    const mixed = channel({
      messages: [
        message({ id: 'a' }),
        message({ id: 'b', senderPeerId: me }),
        message({ id: 'c', isRecalled: true }),
        message({ id: 'd', readReceipts: [{ peerId: me, peerName: 'Me', readAt: 1 }] }),
        message({ id: 'e', readReceipts: [{ peerId: 'peer-x', peerName: 'X', readAt: 1 }] }),
      ],
    });
    expect(unreadCount(mixed, me)).toBe(2);
  });

  it.each([
    ['all', '', ['d-unread', 'group', 'd-read']],
    ['direct', '', ['d-unread', 'd-read']],
    ['groups', '', ['group']],
    ['unread', '', ['d-unread']],
    ['unread', 'SECRET', ['d-unread']],
    ['all', 'carol', ['d-unread']],
    ['all', 'gone', []],
    ['all', 'team', ['group']],
  ] as const)('filter %s with search "%s"', (filter, search, expected) => {
    const list = [
      channel({ id: 'd-unread', messages: [message({ plaintext: 'the secret plan', senderName: 'Carol', timestamp: 3 })] }),
      channel({ id: 'group', type: 'group_1tomany', name: 'Team', messages: [message({ plaintext: 'gone', isRecalled: true, timestamp: 2, readReceipts: [{ peerId: me, peerName: '', readAt: 1 }] })] }),
      channel({ id: 'd-read', name: 'Bob', messages: [message({ plaintext: 'secret', senderPeerId: me, timestamp: 1 })] }),
    ];
    expect(filteredChannels(list, filter, search, me).map((each) => each.id)).toEqual(expected);
  });

  it('previews the last message, a recalled one, or none', () => {
    expect(previewLine(lastMessage(channel({ messages: [message({ timestamp: 5, plaintext: 'late' }), message({ timestamp: 1 })] })))).toBe('Ann: late');
    expect(previewLine(lastMessage(channel({ messages: [message({ isRecalled: true })] })))).toBe('Ann: [Message recalled before read]');
    expect(previewLine(lastMessage(channel()))).toBe('No messages yet');
  });
});

describe('direct-chat suggestions', () => {
  it('offers active contacts then unknown swarm peers, never twice by name in any case, nor someone with a direct chat', () => {
    const contacts = [contact('peer-ann', 'Ann'), contact('peer-bob', 'Bob'), contact('peer-gone', 'Gone', { isRevoked: true })];
    const peers = [
      { peerId: me, displayName: 'Me' },
      { peerId: 'peer-ann2', displayName: 'ANN' },
      { peerId: 'peer-dan', displayName: 'Dan', roleLabel: 'Node' },
      { peerId: 'peer-eve', displayName: 'eve' },
    ] as SwarmPeer[];
    const channels = [channel({ participantPeerIds: [me, 'peer-bob'], name: 'Bob' }), channel({ id: 'c2', participantPeerIds: [me, 'peer-x'], name: 'Eve' })];
    expect(directChatSuggestions(contacts, peers, channels, me)).toEqual([
      { peerId: 'peer-ann', displayName: 'Ann', roleLabel: 'Friend', safetyFingerprint: 'fp-peer-ann' },
      { peerId: 'peer-dan', displayName: 'Dan', roleLabel: 'Node', safetyFingerprint: null },
    ]);
  });

  it('resolves the member to add to one still addable, so nobody is added twice', () => {
    const addable = [contact('peer-ann', 'Ann'), contact('peer-bob', 'Bob')];
    expect(memberToAdd('peer-bob', addable)).toBe('peer-bob');
    expect(memberToAdd('peer-already-added', addable)).toBe('peer-ann');
    expect(memberToAdd('', [])).toBeUndefined();
  });
});

describe('a message', () => {
  it('is one\'s own by its sender id, not by a matching name', () => {
    expect(isOwnMessage(message({ senderPeerId: me }), me)).toBe(true);
    expect(isOwnMessage(message({ senderName: 'ME' }), me)).toBe(false);
  });

  it.each([
    [{ deliveryStatus: 'sending' }, true, 'Sending to Swarm...'],
    [{ deliveryStatus: 'failed_offline' }, true, 'Queued Locally (Offline)'],
    [{ deliveryStatus: 'synced_to_swarm' }, true, 'Sent to Swarm · Unread'],
    [{ deliveryStatus: 'delivered_to_peer' }, true, 'Delivered Directly over the Mesh · Unread'],
    [{ deliveryStatus: 'synced_to_swarm', deliveredReceipts: [{ peerId: 'a', peerName: 'Ann', readAt: 0 }, { peerId: 'b', peerName: 'Bob', readAt: 0 }] }, true, 'Delivered to Ann, Bob (Unread)'],
    [{ deliveryStatus: 'delivered_to_peer', deliveredReceipts: [{ peerId: 'a', peerName: 'Ann', readAt: 0 }], readReceipts: [{ peerId: 'a', peerName: 'Ann', readAt: 0 }] }, true, 'Read by Ann'],
    [{ deliveryStatus: 'synced_to_swarm' }, false, 'Received & Verified'],
  ] as const)('shows its delivery state %#', (fields, own, text) => {
    expect(deliveryState(message(fields as Partial<ChannelMessage>), own).text).toBe(text);
  });

  it('puts the receipt time in parentheses', () => {
    const readAt = Date.UTC(2026, 0, 2, 9, 5, 7);
    expect(deliveryState(message({ deliveryStatus: 'synced_to_swarm', readReceipts: [{ peerId: 'a', peerName: 'Ann', readAt }] }), true).text).toMatch(/^Read by Ann \(.*5:07.*\)$/);
  });

  it('shows its expiry before and after it is read', () => {
    const ephemeral = { enabled: true, expireAfterReadDays: 1, expireIfUnreadDays: 3, firstReadAt: null };
    expect(expiryLine(message({ ephemeral }))).toBe('Expires in 3d unread (1d after read)');
    expect(expiryLine(message({ ephemeral, readReceipts: [{ peerId: 'a', peerName: 'A', readAt: 1 }] }))).toBe('Expires in 1d (Read)');
    expect(expiryLine(message())).toBeNull();
  });

  it('formats its time as today, another day, or "Just now"', () => {
    const now = new Date(2026, 5, 10, 18, 0, 0).getTime();
    const today = new Date(2026, 5, 10, 9, 5, 7).getTime();
    const earlier = new Date(2026, 2, 3, 9, 5, 7).getTime();
    const clock = new Date(today).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit', second: '2-digit' });
    expect(formatMessageTime(today, now)).toBe(`Today · ${clock}`);
    expect(formatMessageTime(earlier, now)).toBe(`${new Date(earlier).toLocaleDateString(undefined, { month: 'short', day: 'numeric' })} · ${clock}`);
    for (const none of [0, undefined, null, Number.NaN, Number.POSITIVE_INFINITY]) expect(formatMessageTime(none, now)).toBe('Just now');
  });

  it('sends the typed text, or the attachment count when only attachments go', () => {
    expect(outgoingText('  hi  ', 2)).toBe('hi');
    expect(outgoingText('  ', 2)).toBe('Shared 2 attachment(s).');
    expect(outgoingText('', 0)).toBeNull();
  });
});
