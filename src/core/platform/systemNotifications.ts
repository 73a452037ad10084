// The platform's system notifications.

export type NotificationAccess = NotificationPermission | 'unsupported';

function notificationApi(): typeof Notification | undefined {
  return (globalThis as { Notification?: typeof Notification }).Notification;
}

/** The current permission, without asking for it. */
export function notificationPermission(): NotificationAccess {
  return notificationApi()?.permission ?? 'unsupported';
}

/** Asks for permission (the platform may show a prompt); a refusal or failure is reported as such. */
export async function requestNotificationPermission(): Promise<NotificationAccess> {
  const api = notificationApi();
  if (!api) return 'unsupported';
  try {
    return await api.requestPermission();
  } catch {
    return 'denied';
  }
}

/** Shows a notification; throws where the platform refuses to. */
export function showSystemNotification(title: string, body: string, silent: boolean): void {
  const api = notificationApi();
  if (!api) throw new Error('system notifications are unavailable');
  new api(title, { body, silent });
}
