import {
  type InfiniteData,
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo, useReducer } from 'react';

import { ApiService } from '../api';
import {
  type NotificationPage,
  type NotificationTile,
  readNotificationPage,
} from '../domain/notifications';
import { type AuthProvider } from '../session/AuthProvider';
import { useAuthActions } from '../session/react';
import { errorText, successOf } from './reply';

export const NOTIFICATIONS_KEY = ['notifications'] as const;
const FAILURE = 'Failed to fetch notifications';

type Pages = InfiniteData<NotificationPage, number>;

// The token is read from the session afresh for every page.
function notificationsQuery(session: AuthProvider) {
  return infiniteQueryOptions({
    queryKey: NOTIFICATIONS_KEY,
    queryFn: async ({ pageParam }) =>
      readNotificationPage(
        successOf(await ApiService.getNotifications(session.token, pageParam), FAILURE),
      ),
    initialPageParam: 1,
    getNextPageParam: (last: NotificationPage, _pages, lastPage: number) =>
      last.hasMore ? lastPage + 1 : undefined,
    // Every opening starts again from page 1.
    gcTime: 0,
  });
}

export interface NotificationPages {
  /** The items of every page loaded, in the order received. */
  items: NotificationTile[];
  /** The first page is on its way. */
  isPending: boolean;
  /** Why the inbox could not be read, while no item is held; a further page's failure is not. */
  errorMessage: string | null;
  /** A further page is on its way. */
  isLoadingMore: boolean;
  /** Asks for the next page, unless one is on its way or the last page said there is no more. */
  loadMore: () => void;
  /** Empties the list and loads page 1 again; also the retry of a failed first page. */
  refresh: () => void;
}

/**
 * The inbox, page by page. A failed first page leaves no items and says why; a failed further
 * page keeps the items and is asked for again by the next `loadMore`.
 */
export function useNotificationPages(): NotificationPages {
  const session = useAuthActions();
  const client = useQueryClient();
  const options = useMemo(() => notificationsQuery(session), [session]);
  const query = useInfiniteQuery(options);
  const { fetchNextPage } = query;

  const items = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);

  const loadMore = useCallback(() => {
    // The cache rather than the last render: a page that has just said there is no more.
    const last = client.getQueryData<Pages>(NOTIFICATIONS_KEY)?.pages.at(-1);
    if (!last?.hasMore) return;
    // While a page is on its way this joins it rather than asking again. A failed further page
    // leaves the pages as they were, so the next call asks for that page again.
    void fetchNextPage({ cancelRefetch: false });
  }, [client, fetchNextPage]);

  // The cache tells its screens of the reset on a later tick; the spinner is due at once.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const refresh = useCallback(() => {
    // Drops a further page still on its way, which would otherwise land after the new page 1.
    void client.resetQueries({ queryKey: NOTIFICATIONS_KEY, exact: true });
    redraw();
  }, [client]);

  // A failed read again of pages held keeps them shown, as a failed further page does.
  const failed = query.isError && !query.isFetchNextPageError && items.length === 0;
  return {
    items,
    isPending: query.isPending,
    errorMessage: failed ? errorText(query.error, FAILURE, 'An error occurred: ') : null,
    isLoadingMore: query.isFetchingNextPage,
    loadMore,
    refresh,
  };
}
