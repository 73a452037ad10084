// The chat notice card and the toast line a chat alert puts up with it: the line's text, and both
// taken down once the chat tab shows the notice's conversation, however the person opened it.
import { withoutChatAlert } from './recalledAlert.ts';
import type { ShellState } from './shellState.ts';

/** The toast line of an announced message. */
export function chatAlertToast(notice: { senderLabel: string; preview: string }): string {
  return `💬 New message from ${notice.senderLabel}: "${notice.preview}"`;
}

/** The shell without the chat notice and its toast line while the chat tab shows the notice's conversation; else the same state. */
export function withSeenChatNotice(state: ShellState): ShellState {
  const notice = state.chatNotice;
  if (!notice || state.activeTab !== 'messages' || state.activeChannelId !== notice.channelId) return state;
  const toast = chatAlertToast({ senderLabel: notice.senderLabel, preview: notice.previewText });
  return withoutChatAlert(state, { channelId: notice.channelId, packetId: notice.packetId, toast });
}

/** The chat tab on the conversation, and a notice of it taken down. */
export function withConversationShown(state: ShellState, channelId: string): ShellState {
  return withSeenChatNotice({ ...state, activeChannelId: channelId, activeTab: 'messages' });
}

/** "Open Chat" on the chat notice: its conversation on the chat tab, and the notice gone. */
export function openChatFromNotice(state: ShellState): ShellState {
  return state.chatNotice ? withConversationShown(state, state.chatNotice.channelId) : state;
}
