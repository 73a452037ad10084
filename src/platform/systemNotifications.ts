// The platform's system notifications.
import type { NotificationAccess } from '../core/pageFacilities.ts';

function notificationApi(): typeof Notification | undefined {
  return (globalThis as { Notification?: typeof Notification }).Notification;
}

/** The current permission, without asking for it. */
export function notificationPermission(): NotificationAccess {
  return notificationApi()?.permission ?? 'unsupported';
}

/** Shows a notification; throws where the platform refuses to. */
export function showSystemNotification(title: string, body: string, silent: boolean): void {
  const api = notificationApi();
  if (!api) throw new Error('system notifications are unavailable');
  new api(title, { body, silent });
}

/** Asks for permission only while it is undecided; a refusal or a missing API answers as it stands. */
export async function requestNotificationPermissionIfUndecided(): Promise<NotificationAccess> {
  const api = notificationApi();
  if (!api) return 'unsupported';
  if (api.permission !== 'default') return api.permission;
  try {
    return await api.requestPermission();
  } catch {
    return api.permission;
  }
}
