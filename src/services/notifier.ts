// The new-message alert: chime, vibration and system notification, each as the options allow.
import { playChime } from './chime.ts';
import { notificationPermission, showSystemNotification } from '../platform/systemNotifications.ts';
import { canVibrate, vibrate } from '../platform/vibration.ts';

export type NotifyOptions = {
  soundEnabled: boolean;
  vibrationEnabled: boolean;
};

export const alertVibrationPattern: readonly number[] = Object.freeze([180, 80, 220]);

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // each step is skipped silently when the platform refuses it
  }
}

/** Alerts the person; never asks for notification permission and never throws. */
export function notifyUser(title: string, body: string, options: NotifyOptions): void {
  if (options.soundEnabled) attempt(playChime);
  if (options.vibrationEnabled) attempt(() => canVibrate() && vibrate(alertVibrationPattern));
  attempt(() => {
    if (notificationPermission() === 'granted') showSystemNotification(`Tessaloom · ${title}`, body, !options.soundEnabled);
  });
}
