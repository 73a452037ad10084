import { describe, expect, it } from 'vitest';
import { withSeenChatNotice } from './chatNotice.ts';
import type { ChatNotice, ShellState } from './shellState.ts';
import type { TabId } from './tabs.ts';

const notice: ChatNotice = { channelId: 'chan-direct-a-b', senderLabel: 'Amy', previewText: 'the plan', timestamp: 1, packetId: 'msg-1' };
const alertLine = '💬 New message from Amy: "the plan"';
const shell = (activeTab: TabId, activeChannelId: string | null, toast: string | null) => ({ activeTab, activeChannelId, chatNotice: notice, toast }) as ShellState;

describe('withSeenChatNotice', () => {
  it.each<[string, ShellState, Pick<ShellState, 'chatNotice' | 'toast'>]>([
    ['takes down the card and its toast line once the chat tab shows the conversation', shell('messages', notice.channelId, alertLine), { chatNotice: null, toast: null }],
    ['keeps a toast line another action put up since', shell('messages', notice.channelId, 'Saved.'), { chatNotice: null, toast: 'Saved.' }],
  ])('%s', (_case, state, expected) => {
    expect(withSeenChatNotice(state)).toMatchObject(expected);
  });

  it.each<[string, ShellState]>([
    ['another conversation is shown', shell('messages', 'chan-group-x', alertLine)],
    ['the conversation is chosen but another tab is open', shell('feed', notice.channelId, alertLine)],
    ['no conversation is chosen yet', shell('messages', null, alertLine)],
  ])('gives back the very same state while %s', (_case, state) => {
    expect(withSeenChatNotice(state)).toBe(state);
  });
});
