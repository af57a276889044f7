// What the app shows for a push message that arrives while it is in the foreground.

export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';
export const CHANNEL_DESCRIPTION = 'This channel is used for important notifications.';
export const DEFAULT_ICON = '@mipmap/ic_launcher';

export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    android?: { smallIcon?: string };
  };
  data?: unknown;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  smallIcon: string;
}

/** Java's String.hashCode: a stable 32-bit id for the same notification content. */
export function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Data-only messages, and those without Android details, are not shown by the app. */
export function foregroundNotification(message: PushMessage): LocalNotification | null {
  const notification = message.notification;
  if (!notification || !notification.android) return null;
  return {
    id: hashCode(
      JSON.stringify([notification.title ?? null, notification.body ?? null, notification.android]),
    ),
    title: notification.title,
    body: notification.body,
    channelId: CHANNEL_ID,
    smallIcon: notification.android.smallIcon || DEFAULT_ICON,
  };
}
