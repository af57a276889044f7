import {
  type InfiniteData,
  infiniteQueryOptions,
  type QueryKey,
  useInfiniteQuery,
  useQueryClient,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { useCallback, useMemo, useReducer } from 'react';

import { errorText } from './reply';

/** One page as read: its items, and whether another may follow it. */
export interface Page<T> {
  items: T[];
  hasMore: boolean;
}

/** One list as pages: where it is kept, how a page is asked for, and what a failure says. */
export interface PagedSource<T> {
  queryKey: QueryKey;
  fetchPage: (page: number) => Promise<Page<T>>;
  /** Shown for a refused first page that carries no message. */
  failureText: string;
  /**
   * A further page that failed: it ends the paging, or the next `loadMore` asks for it again.
   */
  afterFailedPage: 'ends' | 'asks again';
  /**
   * The first page may have been asked for before the list's screen mounted: the screen takes
   * that reply (a failure too) instead of asking again.
   */
  prefetched?: boolean;
  enabled?: boolean;
}

export type Pages<T> = InfiniteData<Page<T>, number>;

// One function for every list, so the observer keeps the flattened list between redraws.
function everyItem<T>(data: Pages<T>): T[] {
  return data.pages.flatMap((page) => page.items);
}

export function pagedQuery<T>({ queryKey, fetchPage, prefetched, enabled }: PagedSource<T>) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: Page<T>, _pages, lastPage: number) =>
      last.hasMore ? lastPage + 1 : undefined,
    // Pages kept after the screen closes would all be asked for again on the next opening;
    // dropping them makes every opening start from page 1.
    gcTime: 0,
    ...(prefetched ? { refetchOnMount: false, retryOnMount: false } : {}),
    select: everyItem<T>,
    enabled: enabled ?? true,
  });
}

/**
 * A paged list: the library's infinite query (its `data` every item of the pages loaded, in
 * the order received) and the three ways on from it.
 */
export interface PagedList<T> {
  query: UseInfiniteQueryResult<T[], Error>;
  /** `query.data`, or no items before the first page. */
  items: T[];
  /** Why the first page or a read again failed; a further page that fails is not this. */
  errorMessage: string | null;
  /** Asks for the next page, unless one is on its way or the last page was the end. */
  loadMore: () => void;
  /** Page 1 again in place of every page held, keeping the list shown meanwhile. */
  refresh: () => Promise<void>;
  /** Back to the first load: the spinner, then page 1. */
  restart: () => void;
}

const NO_ITEMS: never[] = [];

export function usePagedList<T>(source: PagedSource<T>): PagedList<T> {
  const client = useQueryClient();
  const options = useMemo(() => pagedQuery(source), [source]);
  const query = useInfiniteQuery(options);
  const { queryKey, failureText, afterFailedPage } = source;
  const { fetchNextPage } = query;

  const loadMore = useCallback(() => {
    // Read from the cache rather than the last render, so that scroll events arriving before
    // the next render see the page already on its way, or a page that has just been the end.
    const state = client.getQueryState<Pages<T>>(queryKey);
    if (!state?.data || state.fetchStatus !== 'idle') return;
    if (state.status !== 'success' && afterFailedPage === 'ends') return;
    if (!state.data.pages.at(-1)?.hasMore) return;
    // A failed further page leaves the pages as they were, so this asks for that page again.
    void fetchNextPage({ cancelRefetch: false });
  }, [afterFailedPage, client, fetchNextPage, queryKey]);

  const refresh = useCallback(async () => {
    // A further page still on its way would land after the new page 1.
    await client.cancelQueries({ queryKey, exact: true });
    // The query's own state shows a failure.
    await client.infiniteQuery({ ...options, pages: 1 }).catch(() => undefined);
  }, [client, options, queryKey]);

  // The cache tells its screens of the reset on a later tick; the spinner is due at once.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const restart = useCallback(() => {
    // Also drops a further page still on its way, which would land after the new page 1.
    void client.resetQueries({ queryKey, exact: true });
    redraw();
  }, [client, queryKey]);

  const failedFirst = query.isError && !query.isFetchNextPageError;
  return {
    query,
    items: query.data ?? NO_ITEMS,
    errorMessage: failedFirst ? errorText(query.error, failureText, 'An error occurred: ') : null,
    loadMore,
    refresh,
    restart,
  };
}
