// Merge step: the chat alert. Every notice counts as alerted; the last one outside a muted channel
// is announced while chat alerts are on.
import type { Vault } from '../../core/vault/vaultTypes.ts';
import type { ChatAlert, ChatNoticeCandidate, UserNotification } from './mergeTypes.ts';

/** Whether alerts of the channel are silenced, by the muted list or the channel's own flag. */
export function isMutedChannel(vault: Vault, channelId: string): boolean {
  if ((vault.securityConfig.mutedChannelIds ?? []).includes(channelId)) return true;
  return vault.channels.some((channel) => channel.id === channelId && channel.isMuted === true);
}

/** The chat's sound and vibration settings, each on unless it is false. */
export function chatNotificationOptions(vault: Vault): Pick<UserNotification, 'soundEnabled' | 'vibrationEnabled'> {
  return {
    soundEnabled: vault.securityConfig.chatSoundEnabled !== false,
    vibrationEnabled: vault.securityConfig.chatVibrationEnabled !== false,
  };
}

export function chatAlertFor(vault: Vault, notices: readonly ChatNoticeCandidate[]): ChatAlert | null {
  if (notices.length === 0 || vault.securityConfig.chatNotificationsEnabled === false) return null;
  const alerting = notices.filter((notice) => !isMutedChannel(vault, notice.channelId));
  const last = alerting[alerting.length - 1];
  return last ? { notice: last, ...chatNotificationOptions(vault) } : null;
}
