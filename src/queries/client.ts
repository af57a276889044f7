import { onlineManager, QueryClient } from '@tanstack/react-query';

import { onConnectivityChange } from '../platform/connectivity';

/**
 * The query layer. Each file keeps a kind of server data: its cache key, how it is read, and
 * the hooks over it. A query hook returns the library's result as it is (`select` gives the
 * typed value in `data`); a mutation resolves to a typed outcome or rejects with a
 * `ReplyError`; anything else a screen needs is a plain function or a hook of its own.
 *
 * - account: `useSendOtp()`, a mutation resolving to `OtpSent` (the server's words).
 * - user: `useUserRecordOnOpen()`, no result (the session holder keeps the record).
 * - markets: `useMarkets()` (`data`: `Market[]`), `useConfig(select)`, `useDashboardConfig()`
 *   (`data`: the configuration over its defaults), `useSliderImages()` (`data`: addresses);
 *   `readMarketsAgain(refetch)` resolves to the failure's text or null.
 * - marketsReread: `useQuietMarketsRead()`, a function reading the markets without a spinner.
 * - charts: `useGameChart(name)` (`data`: `ChartRow[]`), `useReloadChart(name)`, a function.
 * - rates: `useGameRateList()` (`data`: `GameRate[]`), `useReloadGameRates()`, a function;
 *   `useBetLimitRates()`, a function giving the rates held, for checks that draw nothing.
 * - history, notifications: `useHistory(kind, filter, { place })` and
 *   `useNotificationPages()`, a `PagedList` (pagedList.ts): the library's infinite query with
 *   its items, `loadMore`, `refresh` (in place) and `restart` (from the spinner);
 *   `usePrefetchHistory()`, a function asking for a first page on the tap that opens it.
 * - money: every request that moves money goes through `useMoneyRequest` (moneyRequest.ts),
 *   which resolves to a `MoneyOutcome` (`done` with the backend's answer, `refused` with its
 *   words, or `unconfirmed`); `useDepositCredit` (depositCredit.ts) is the one owner of whether
 *   the deposit awaited has been credited. The other money files (bets, withdraw, deposit,
 *   checkoutCredit, paymentWatch, paymentStatus, watchRunner, payoutDetails) say what their
 *   hooks resolve to beside each hook.
 * `isFirstLoad(query)` (reply.ts) is the spinner's rule for a read that may follow a failure.
 */

/**
 * The app's cache of server data. Nothing is retried on its own: a failure is shown as it is and
 * the user chooses to try again. Focus and reconnect refetches stay off so that what is asked of
 * the backend is what the screens ask for (a return of the connection reads once, through
 * `followConnectivity`, with the user record). Requests go out even when the device reports no
 * connection: the API client answers that failure itself, so a screen never waits on a request
 * the library has paused.
 */
export function createQueryClient({ forTests = false }: { forTests?: boolean } = {}): QueryClient {
  // Tests get no garbage-collection timers that outlive them.
  const lifetime = forTests ? { gcTime: Infinity } : {};
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        ...lifetime,
      },
      mutations: { retry: false, networkMode: 'always', ...lifetime },
    },
  });
}

/**
 * Tells the cache whether the device is online, and each time the connection returns reads
 * again, once, the queries on screen and the user record. Returns the stop.
 */
export function followConnectivity(
  client: QueryClient,
  session: { refreshUserData: () => Promise<boolean> },
): () => void {
  onlineManager.setEventListener((setOnline) => onConnectivityChange(setOnline));
  let online = onlineManager.isOnline();
  const unsubscribe = onlineManager.subscribe((next) => {
    const returned = next && !online;
    online = next;
    if (!returned) return;
    // Failures show on their screens as they do for any read.
    void client.refetchQueries({ type: 'active' });
    void session.refreshUserData();
  });
  return () => {
    unsubscribe();
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}
