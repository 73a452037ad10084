// The platform's system notifications.

export type NotificationAccess = NotificationPermission | 'unsupported';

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
