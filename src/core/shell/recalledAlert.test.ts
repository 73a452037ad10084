import { describe, expect, it } from 'vitest';
import { withoutChatAlert, type ShownChatAlert } from './recalledAlert.ts';
import type { ChatNotice, ShellState } from './shellState.ts';

const shown: ShownChatAlert = { channelId: 'chan-direct-a-b', packetId: 'msg-1', toast: '💬 New message from Amy: "the plan"' };
const notice = (packetId: string): ChatNotice => ({ channelId: shown.channelId, senderLabel: 'Amy', previewText: 'the plan', timestamp: 1, packetId });
const shell = (chatNotice: ChatNotice | null, toast: string | null) => ({ chatNotice, toast }) as ShellState;

describe('withoutChatAlert', () => {
  it.each<[string, ShellState, Pick<ShellState, 'chatNotice' | 'toast'>]>([
    ['takes down the card and the toast line of the recalled message', shell(notice('msg-1'), shown.toast), { chatNotice: null, toast: null }],
    ['takes down the toast line after the card was dismissed', shell(null, shown.toast), { chatNotice: null, toast: null }],
    ['leaves another message’s card and another line', shell(notice('msg-2'), 'Saved.'), { chatNotice: notice('msg-2'), toast: 'Saved.' }],
  ])('%s', (_case, state, expected) => {
    expect(withoutChatAlert(state, shown)).toMatchObject(expected);
  });

  it('gives back the very same state when nothing on screen quotes the message', () => {
    const state = shell(null, null);
    expect(withoutChatAlert(state, shown)).toBe(state);
  });
});
