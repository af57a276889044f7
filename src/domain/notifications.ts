import { formatDateTime } from './dates';
import { isRecord } from './read';

/** An inbox item as the reply sends it: an object keyed by text. */
export type NotificationItem = Record<string, unknown>;

/** One page of the inbox: its cards in the order sent, and whether the backend has more. */
export interface NotificationPage {
  items: NotificationTile[];
  hasMore: boolean;
}

/** The texts of one inbox card. `time` is null when "created_at" cannot be read. */
export interface NotificationTile {
  title: string;
  message: string;
  time: string | null;
  date: string;
}

/**
 * A successful reply as a page. Elements of "data" that are not records cannot be drawn and are
 * left out; only the boolean true of "pagination"."has_more" means there is more.
 */
export function readNotificationPage(reply: Readonly<Record<string, unknown>>): NotificationPage {
  const { data, pagination } = reply;
  return {
    items: Array.isArray(data) ? data.filter(isRecord).map(notificationTile) : [],
    hasMore: isRecord(pagination) && pagination.has_more === true,
  };
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

export function notificationTile(item: NotificationItem): NotificationTile {
  const createdAt = text(item.created_at, '');
  const date = formatDateTime(createdAt, 'dd MMM yyyy');
  return {
    title: text(item.title, 'Notification'),
    message: text(item.message, ''),
    time: date === null ? null : formatDateTime(createdAt, 'h:mm a'),
    // An unreadable moment is shown as sent rather than as a made-up date.
    date: date ?? createdAt,
  };
}
