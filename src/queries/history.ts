import {
  type InfiniteData,
  infiniteQueryOptions,
  type QueryKey,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo, useReducer } from 'react';

import { ApiService, type ResultMap } from '../api';
import { type HistoryRecord, historyRecords } from '../domain/historyFormat';
import { BID_FILTER_STATUS, type BidFilter, type TransactionFilter } from '../domain/walletHistory';
import { errorText, successOf } from './reply';

/** Records asked for per page; only a page this full can have another after it. */
export const HISTORY_PAGE_SIZE = 15;

/** Records per page in the tabs of the history screen; a page this full or fuller may go on. */
export const HISTORY_TAB_PAGE_SIZE = 50;

export type HistoryKind = 'bids' | 'wins';

export const HISTORY_KEYS = {
  bids: ['history', 'bids'],
  wins: ['history', 'wins'],
} as const satisfies Record<HistoryKind, readonly string[]>;

/** Keys of the history screen's tabs: each filter holds its own pages. */
export const HISTORY_TAB_KEYS = {
  transactions: (type: TransactionFilter) => ['history', 'transactions', type] as const,
  bids: (filter: BidFilter) => ['history', 'bids', HISTORY_TAB_PAGE_SIZE, filter] as const,
  wins: ['history', 'wins', HISTORY_TAB_PAGE_SIZE],
} as const;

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

/** One history as pages: where it is kept, how it is asked for, and when it ends. */
interface PagedSource {
  queryKey: QueryKey;
  pageSize: number;
  /** Whether a page of this many records can have another after it. */
  continues: (count: number) => boolean;
  /** Shown for a refused first page that carries no message. */
  failureText: string;
  fetchPage: (page: number) => Promise<HistoryRecord[]>;
  enabled: boolean;
}

type Pages = InfiniteData<HistoryRecord[], number>;

function pagedQuery({ queryKey, continues, fetchPage, enabled }: PagedSource) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (lastPage: HistoryRecord[], pages: HistoryRecord[][]) =>
      continues(lastPage.length) ? pages.length + 1 : undefined,
    // Pages kept after the screen closes would all be asked for again on the next opening;
    // dropping them makes every opening start from page 1.
    gcTime: 0,
    enabled,
  });
}

/** One history, page by page, as its screen shows it. */
export interface HistoryPages {
  /** Every record of the pages loaded, in the order received. */
  records: HistoryRecord[];
  /** Records asked for per page. */
  pageSize: number;
  /** The first page is on its way (or not yet asked for). */
  isPending: boolean;
  /** Why the first page or a refresh failed; a further page that fails only ends the paging. */
  errorMessage: string | null;
  /** Another page may follow. */
  hasMore: boolean;
  /** A further page is on its way. */
  isLoadingMore: boolean;
  /** A refresh is on its way while the list stays shown. */
  isRefreshing: boolean;
  /** Asks for the next page, unless one is on its way, the last one was short or one failed. */
  loadMore: () => void;
  /** Page 1 again in place of every page held, keeping the list shown meanwhile. */
  refresh: () => Promise<void>;
  /** Back to the first load: the spinner, then page 1. */
  retry: () => void;
}

function usePagedHistory(source: PagedSource): HistoryPages {
  const client = useQueryClient();
  const options = useMemo(() => pagedQuery(source), [source]);
  const query = useInfiniteQuery(options);
  const { queryKey, continues, failureText, pageSize } = source;
  const { fetchNextPage } = query;

  const records = useMemo(() => query.data?.pages.flat() ?? [], [query.data]);

  const loadMore = useCallback(() => {
    // Read from the cache rather than the last render, so that scroll events arriving before
    // the next render see the page already on its way.
    const state = client.getQueryState<Pages>(queryKey);
    if (state?.status !== 'success' || state.fetchStatus !== 'idle' || !state.data) return;
    const last = state.data.pages[state.data.pages.length - 1];
    if (last === undefined || !continues(last.length)) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [client, continues, fetchNextPage, queryKey]);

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
    pageSize,
    isPending: query.isPending,
    errorMessage: failedFirst ? errorText(query.error, failureText, 'An error occurred: ') : null,
    hasMore: query.status === 'success' && query.hasNextPage,
    isLoadingMore: query.isFetchingNextPage,
    isRefreshing: query.isRefetching,
    loadMore,
    refresh,
    retry,
  };
}

/** The bid or win history, 15 records a page, with the session's `token`. */
export function useHistoryPages(kind: HistoryKind, token: string): HistoryPages {
  const source = useMemo((): PagedSource => {
    const { request, failureText } = SOURCES[kind];
    return {
      queryKey: HISTORY_KEYS[kind],
      pageSize: HISTORY_PAGE_SIZE,
      continues: (count) => count === HISTORY_PAGE_SIZE,
      failureText,
      fetchPage: async (page) => {
        const reply = successOf(await request(token, HISTORY_PAGE_SIZE, page), failureText);
        return historyRecords(reply.data);
      },
      enabled: true,
    };
  }, [kind, token]);
  return usePagedHistory(source);
}

export interface HistoryTabOptions {
  /** The session token, read afresh for every page. */
  readToken: () => Promise<string>;
  /** Whether the tab may load yet: a tab loads the first time it is shown. */
  enabled: boolean;
}

function tabSource(
  queryKey: QueryKey,
  failureText: string,
  { readToken, enabled }: HistoryTabOptions,
  request: (token: string, page: number) => Promise<ResultMap>,
): PagedSource {
  return {
    queryKey,
    pageSize: HISTORY_TAB_PAGE_SIZE,
    continues: (count) => count >= HISTORY_TAB_PAGE_SIZE,
    failureText,
    fetchPage: async (page) => {
      const token = await readToken();
      // Signed out: there is nothing to ask for, and nothing to show.
      if (!token) return [];
      return historyRecords(successOf(await request(token, page), failureText).data);
    },
    enabled,
  };
}

/** The Transactions tab: deposits, withdrawals or both, 50 a page. */
export function useTransactionPages(filter: TransactionFilter, options: HistoryTabOptions) {
  const { readToken, enabled } = options;
  const source = useMemo(
    () =>
      tabSource(
        HISTORY_TAB_KEYS.transactions(filter),
        'Failed to fetch history',
        { readToken, enabled },
        (token, page) => ApiService.getHistory(token, page, filter),
      ),
    [filter, readToken, enabled],
  );
  return usePagedHistory(source);
}

/** The Bid History tab: the bids of one outcome or all, 50 a page. */
export function useBidPages(filter: BidFilter, options: HistoryTabOptions) {
  const { readToken, enabled } = options;
  const source = useMemo(
    () =>
      tabSource(
        HISTORY_TAB_KEYS.bids(filter),
        'Failed to fetch bid history',
        { readToken, enabled },
        (token, page) =>
          ApiService.getBidHistory(token, HISTORY_TAB_PAGE_SIZE, page, {
            status: BID_FILTER_STATUS[filter],
          }),
      ),
    [filter, readToken, enabled],
  );
  return usePagedHistory(source);
}

/** The Winnings tab, 50 a page. */
export function useWinPages(options: HistoryTabOptions) {
  const { readToken, enabled } = options;
  const source = useMemo(
    () =>
      tabSource(
        HISTORY_TAB_KEYS.wins,
        'Failed to fetch win history',
        { readToken, enabled },
        (token, page) => ApiService.getWinHistory(token, HISTORY_TAB_PAGE_SIZE, page),
      ),
    [readToken, enabled],
  );
  return usePagedHistory(source);
}
