import { InfiniteQueryObserver, type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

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
import { type PagedList, type PagedSource, pagedQuery, usePagedList } from './pagedList';
import { successOf } from './reply';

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

/** One history, page by page, as its screen shows it: a paged list and its page size. */
export interface HistoryPages<T = unknown> extends PagedList<T> {
  /** Records asked for per page. */
  pageSize: number;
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
    failureText,
    afterFailedPage: 'ends',
    prefetched: true,
    fetchPage: async (page) => {
      const token = session.token;
      if (!token) return { items: [], hasMore: false };
      const reply = successOf(await ask(token, pageSize, page, filter as never), failureText);
      const items = historyRecords(reply.data).map(read);
      return { items, hasMore: continues(items.length) };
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
  return { ...usePagedList(source), pageSize: PAGE_RULES[place].pageSize };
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
