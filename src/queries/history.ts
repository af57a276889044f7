import {
  type InfiniteData,
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo, useReducer } from 'react';

import { ApiService, type ResultMap } from '../api';
import { type HistoryRecord, historyRecords } from '../domain/historyFormat';
import { errorText, successOf } from './reply';

/** Records asked for per page; only a page this full can have another after it. */
export const HISTORY_PAGE_SIZE = 15;

export type HistoryKind = 'bids' | 'wins';

export const HISTORY_KEYS = {
  bids: ['history', 'bids'],
  wins: ['history', 'wins'],
} as const satisfies Record<HistoryKind, readonly string[]>;

interface HistorySource {
  request: (token: string, limit: number, page: number) => Promise<ResultMap>;
  /** Shown for a refused reply that carries no message. */
  failureText: string;
}

const SOURCES: Readonly<Record<HistoryKind, HistorySource>> = {
  bids: {
    request: (token, limit, page) => ApiService.getBidHistory(token, limit, page),
    failureText: 'Failed to fetch bid history',
  },
  wins: {
    request: (token, limit, page) => ApiService.getWinHistory(token, limit, page),
    failureText: 'Failed to fetch win history',
  },
};

type Pages = InfiniteData<HistoryRecord[], number>;

const nextPage = (lastPage: readonly HistoryRecord[], pages: readonly HistoryRecord[][]) =>
  lastPage.length === HISTORY_PAGE_SIZE ? pages.length + 1 : undefined;

function historyQuery(kind: HistoryKind, token: string) {
  const { request, failureText } = SOURCES[kind];
  return infiniteQueryOptions({
    queryKey: HISTORY_KEYS[kind],
    queryFn: async ({ pageParam }) => {
      const reply = successOf(await request(token, HISTORY_PAGE_SIZE, pageParam), failureText);
      return historyRecords(reply.data);
    },
    initialPageParam: 1,
    getNextPageParam: nextPage,
    // Pages kept after the screen closes would all be asked for again on the next opening;
    // dropping them makes every opening start from page 1.
    gcTime: 0,
  });
}

/** One history, page by page, as its screen shows it. */
export interface HistoryPages {
  /** Every record of the pages loaded, in the order received. */
  records: HistoryRecord[];
  /** The first page is on its way. */
  isPending: boolean;
  /** Why the first page or a refresh failed; a further page that fails only ends the paging. */
  errorMessage: string | null;
  /** Another page may follow. */
  hasMore: boolean;
  /** A refresh is on its way while the list stays shown. */
  isRefreshing: boolean;
  /** Asks for the next page, unless one is on its way, the last one was short or one failed. */
  loadMore: () => void;
  /** Page 1 again in place of every page held, keeping the list shown meanwhile. */
  refresh: () => Promise<void>;
  /** Back to the first load: the spinner, then page 1. */
  retry: () => void;
}

/** The bid or win history, 15 records a page, with the session's `token`. */
export function useHistoryPages(kind: HistoryKind, token: string): HistoryPages {
  const client = useQueryClient();
  const options = useMemo(() => historyQuery(kind, token), [kind, token]);
  const query = useInfiniteQuery(options);
  const { queryKey } = options;
  const { fetchNextPage } = query;

  const records = useMemo(() => query.data?.pages.flat() ?? [], [query.data]);

  const loadMore = useCallback(() => {
    // Read from the cache rather than the last render, so that scroll events arriving before
    // the next render see the page already on its way.
    const state = client.getQueryState<Pages>(queryKey);
    if (state?.status !== 'success' || state.fetchStatus !== 'idle' || !state.data) return;
    const { pages } = state.data;
    const last = pages[pages.length - 1];
    if (last === undefined || nextPage(last, pages) === undefined) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [client, fetchNextPage, queryKey]);

  const refresh = useCallback(async () => {
    // A further page still on its way would land after the new page 1.
    await client.cancelQueries({ queryKey, exact: true });
    // The query's own state shows a failure.
    await client.infiniteQuery({ ...options, pages: 1 }).catch(() => undefined);
  }, [client, options, queryKey]);

  // The cache tells its screens of the reset on a later tick; the spinner is due at once.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const retry = useCallback(() => {
    void client.resetQueries({ queryKey, exact: true });
    redraw();
  }, [client, queryKey]);

  const failedFirst = query.isError && !query.isFetchNextPageError;
  return {
    records,
    isPending: query.isPending,
    errorMessage: failedFirst
      ? errorText(query.error, SOURCES[kind].failureText, 'An error occurred: ')
      : null,
    hasMore: query.status === 'success' && query.hasNextPage,
    isRefreshing: query.isRefetching,
    loadMore,
    refresh,
    retry,
  };
}
