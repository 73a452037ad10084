// A recall that reaches this node takes down what the chat alert of that message put on screen:
// its notice card and its toast line, each only while it still shows that message.
import type { Vault } from '../vault/vaultTypes.ts';
import type { ShellState } from './shellState.ts';

/** What one chat alert put on screen: the message its notice quotes, and its toast line. */
export type ShownChatAlert = { channelId: string; packetId: string; toast: string };

/** Whether the message the alert quotes is recalled in the vault now. */
export function quotesRecalledMessage(vault: Vault, shown: ShownChatAlert): boolean {
  const channel = vault.channels.find((each) => each.id === shown.channelId);
  return channel?.messages.some((message) => message.id === shown.packetId && message.isRecalled === true) === true;
}

/** The shell without the alert's notice card and toast line where they still show; the same state when neither does. */
export function withoutChatAlert(state: ShellState, shown: ShownChatAlert): ShellState {
  const card = state.chatNotice?.packetId === shown.packetId;
  const toast = state.toast === shown.toast;
  if (!card && !toast) return state;
  return { ...state, chatNotice: card ? null : state.chatNotice, toast: toast ? null : state.toast };
}
