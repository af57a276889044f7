import { QueryClient } from '@tanstack/react-query';

/**
 * The app's cache of server data. Nothing is retried on its own: a failure is shown as it is and
 * the user chooses to try again. Focus and reconnect refetches stay off so that what is asked of
 * the backend is what the screens ask for. Requests go out even when the device reports no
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
