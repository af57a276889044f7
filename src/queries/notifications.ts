import { useMemo } from 'react';

import { ApiService } from '../api';
import { type NotificationTile, readNotificationPage } from '../domain/notifications';
import { type AuthProvider } from '../session/AuthProvider';
import { useAuthActions } from '../session/react';
import { type PagedList, type PagedSource, usePagedList } from './pagedList';
import { successOf } from './reply';

export const NOTIFICATIONS_KEY = ['notifications'] as const;
const FAILURE = 'Failed to fetch notifications';

// The token is read from the session afresh for every page.
function notificationSource(session: AuthProvider): PagedSource<NotificationTile> {
  return {
    queryKey: NOTIFICATIONS_KEY,
    fetchPage: async (page) =>
      readNotificationPage(
        successOf(await ApiService.getNotifications(session.token, page), FAILURE),
      ),
    failureText: FAILURE,
    afterFailedPage: 'asks again',
  };
}

/**
 * The inbox, page by page. A failed first page leaves no items and says why; a failed further
 * page keeps the items and is asked for again by the next `loadMore`.
 */
export function useNotificationPages(): PagedList<NotificationTile> {
  const session = useAuthActions();
  const source = useMemo(() => notificationSource(session), [session]);
  return usePagedList(source);
}
