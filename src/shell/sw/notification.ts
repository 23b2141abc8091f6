/** What a push message shows. Actions and vibration are not in every notification type library. */
export interface PushNotification {
  title: string;
  options: NotificationOptions & {
    vibrate: number[];
    actions: { action: string; title: string }[];
    data: { url: string };
  };
}

export const DEFAULT_PUSH_BODY = 'New motivation awaits you on Kindra! 🔥';

/** The notification for a push message's text (null when it carries none). */
export function pushNotification(text: string | null, appUrl: string): PushNotification {
  return {
    title: 'Kindra 🔥',
    options: {
      body: text || DEFAULT_PUSH_BODY,
      icon: './icons/icon-192x192.png',
      badge: './icons/icon-72x72.png',
      vibrate: [100, 50, 100],
      data: { url: appUrl },
      actions: [
        { action: 'open', title: 'Open App' },
        { action: 'dismiss', title: 'Dismiss' },
      ],
    },
  };
}

/** Where a click on the notification (or its "open" action) leads; null for "dismiss". */
export function notificationTarget(action: string, data: unknown, pageUrl: string): string | null {
  if (action !== '' && action !== 'open') return null;
  const url = (data as { url?: unknown } | null)?.url;
  return typeof url === 'string' && url !== '' ? url : pageUrl;
}
