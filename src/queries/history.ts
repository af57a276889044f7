import {
  type InfiniteData,
  infiniteQueryOptions,
  InfiniteQueryObserver,
  type QueryClient,
  type QueryKey,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo, useReducer } from 'react';

import { ApiService, type ResultMap } from '../api';
import { type HistoryEntry, historyEntry, historyRecords } from '../domain/historyFormat';
import {
  BID_FILTER_STATUS,
  type BidCard,
  bidCard,
  type BidFilter,
  type PlayCard,
  type TransactionCard,
  transactionCard,
  type TransactionFilter,
  winCard,
} from '../domain/walletHistory';
import { useAuthActions } from '../session/react';
import { errorText, successOf } from './reply';

export type HistoryKind = 'transactions' | 'bids' | 'wins';

/** Where a history is listed: the bid and win history screens, or the history screen's tabs. */
export type HistoryPlace = 'screen' | 'tab';

/** How each place pages, side by side: records asked for, and whether a page can have another. */
export const PAGE_RULES = {
  // Only a page of exactly 15 can have another after it.
  screen: { pageSize: 15, continues: (count: number) => count === 15 },
  // A page of 50 or more may go on.
  tab: { pageSize: 50, continues: (count: number) => count >= 50 },
} as const satisfies Record<HistoryPlace, { pageSize: number; continues: (n: number) => boolean }>;

/** The filter each history takes; the win history has none. */
export interface HistoryFilters {
  transactions: TransactionFilter;
  bids: BidFilter;
  wins: null;
}

/** What each place shows of a record: the small screens one entry shape, the tabs a card each. */
interface HistoryItems {
  screen: Record<HistoryKind, HistoryEntry>;
  tab: { transactions: TransactionCard; bids: BidCard; wins: PlayCard };
}

export type HistoryItem<K extends HistoryKind, P extends HistoryPlace> = HistoryItems[P][K];

/** Every history's cache entries: one per kind, place and filter. */
export const historyKeys = {
  all: ['history'] as const,
  list: <K extends HistoryKind>(kind: K, place: HistoryPlace, filter: HistoryFilters[K]) =>
    ['history', kind, place, filter] as const,
};

interface HistoryRequest {
  ask: (token: string, pageSize: number, page: number, filter: never) => Promise<ResultMap>;
  /** Shown for a refused reply that carries no message. */
  failureText: string;
}

const REQUESTS: { readonly [K in HistoryKind]: HistoryRequest } = {
  transactions: {
    ask: (token, _pageSize, page, filter: TransactionFilter) =>
      ApiService.getHistory(token, page, filter),
    failureText: 'Failed to fetch history',
  },
  bids: {
    ask: (token, pageSize, page, filter: BidFilter) =>
      ApiService.getBidHistory(token, pageSize, page, { status: BID_FILTER_STATUS[filter] }),
    failureText: 'Failed to fetch bid history',
  },
  wins: {
    ask: (token, pageSize, page) => ApiService.getWinHistory(token, pageSize, page),
    failureText: 'Failed to fetch win history',
  },
};

const READERS: {
  readonly [P in HistoryPlace]: { readonly [K in HistoryKind]: (record: never) => unknown };
} = {
  screen: { transactions: historyEntry, bids: historyEntry, wins: historyEntry },
  tab: { transactions: transactionCard, bids: bidCard, wins: winCard },
};

/** One history as pages: where it is kept, how it is asked for, and when it ends. */
interface PagedSource<T> {
  queryKey: QueryKey;
  pageSize: number;
  /** Whether a page of this many records can have another after it. */
  continues: (count: number) => boolean;
  /** Shown for a refused first page that carries no message. */
  failureText: string;
  fetchPage: (page: number) => Promise<T[]>;
  enabled: boolean;
}

type Pages<T> = InfiniteData<T[], number>;

// One function for every history, so the observer keeps the flattened list between redraws.
function everyItem<T>(data: Pages<T>): T[] {
  return data.pages.flat();
}

function pagedQuery<T>({ queryKey, continues, fetchPage, enabled }: PagedSource<T>) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (lastPage: T[], pages: T[][]) =>
      continues(lastPage.length) ? pages.length + 1 : undefined,
    // Pages kept after the screen closes would all be asked for again on the next opening;
    // dropping them makes every opening start from page 1.
    gcTime: 0,
    // So a screen finding its entry already there can only be finding the first page its
    // control asked for on the tap: it takes that reply, a failure too, without asking again.
    refetchOnMount: false,
    retryOnMount: false,
    select: everyItem<T>,
    enabled,
  });
}

/** One history, page by page, as its screen shows it. */
export interface HistoryPages<T = unknown> {
  /** Every item of the pages loaded, in the order received. */
  items: T[];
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

const NO_ITEMS: never[] = [];

function usePagedHistory<T>(source: PagedSource<T>): HistoryPages<T> {
  const client = useQueryClient();
  const options = useMemo(() => pagedQuery(source), [source]);
  const query = useInfiniteQuery(options);
  const { queryKey, continues, failureText, pageSize } = source;
  const { fetchNextPage } = query;

  const items = query.data ?? NO_ITEMS;

  const loadMore = useCallback(() => {
    // Read from the cache rather than the last render, so that scroll events arriving before
    // the next render see the page already on its way.
    const state = client.getQueryState<Pages<T>>(queryKey);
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
    items,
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

/** Where a history's pages are kept and how they are asked for, with the session's token. */
function historySource<K extends HistoryKind, P extends HistoryPlace>(
  kind: K,
  filter: HistoryFilters[K],
  place: P,
  session: { readonly token: string | null },
  enabled: boolean,
): PagedSource<HistoryItem<K, P>> {
  const { ask, failureText } = REQUESTS[kind];
  const read = READERS[place][kind] as (record: unknown) => HistoryItem<K, P>;
  const { pageSize, continues } = PAGE_RULES[place];
  return {
    queryKey: historyKeys.list(kind, place, filter),
    pageSize,
    continues,
    failureText,
    fetchPage: async (page) => {
      const token = session.token;
      if (!token) return [];
      const reply = successOf(await ask(token, pageSize, page, filter as never), failureText);
      return historyRecords(reply.data).map(read);
    },
    enabled,
  };
}

/**
 * One history, page by page, as the place lists it: the session's token is read for every page
 * (signed out, nothing is asked for and the list is empty), each page's records are read into
 * the place's items as it arrives, and the place's rule says when the pages end. A history tab
 * passes `enabled: false` until it is first shown.
 */
export function useHistory<K extends HistoryKind, P extends HistoryPlace>(
  kind: K,
  filter: HistoryFilters[K],
  { place, enabled = true }: { place: P; enabled?: boolean },
): HistoryPages<HistoryItem<K, P>> {
  const session = useAuthActions();
  const source = useMemo(
    () => historySource(kind, filter, place, session, enabled),
    [enabled, filter, kind, place, session],
  );
  return usePagedHistory(source);
}

/** How long a first page asked for on a tap waits for its screen before it may be dropped. */
const HOLD_MS = 10_000;

/**
 * Keeps a query (and so its first page, asked for at once) until another observer of it
 * arrives: with no observer, the cache would drop a reply that lands before the screen mounts.
 */
function holdUntilObserved<T>(
  client: QueryClient,
  options: ReturnType<typeof pagedQuery<T>>,
): void {
  const hold = new InfiniteQueryObserver(client, options);
  const { queryHash } = hold.getCurrentQuery();
  const stopHolding = hold.subscribe(() => undefined);
  const release = () => {
    clearTimeout(timer);
    stopWatching();
    stopHolding();
  };
  const stopWatching = client.getQueryCache().subscribe((event) => {
    if (
      event.type === 'observerAdded' &&
      event.observer !== hold &&
      event.query.queryHash === queryHash
    )
      release();
  });
  const timer = setTimeout(release, HOLD_MS);
  // Under Node (tests), a hold whose screen never opened must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
}

/**
 * Asks for a history's first page on the tap that opens it, before its screen has rendered:
 * the screen's `useHistory` with the same kind, filter and place takes that request or reply
 * instead of making its own. Signed out, nothing is asked for.
 */
export function usePrefetchHistory(): <K extends HistoryKind>(
  kind: K,
  filter: HistoryFilters[K],
  place: HistoryPlace,
) => void {
  const client = useQueryClient();
  const session = useAuthActions();
  return useCallback(
    (kind, filter, place) => {
      if (!session.token) return;
      holdUntilObserved(client, pagedQuery(historySource(kind, filter, place, session, true)));
    },
    [client, session],
  );
}
