import { onlineManager, QueryClient } from '@tanstack/react-query';

import { onConnectivityChange } from '../platform/connectivity';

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
