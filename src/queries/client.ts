import { QueryClient } from '@tanstack/react-query';

/**
 * The app's cache of server data. Nothing is retried on its own: a failure is shown as it is and
 * the user chooses to try again. Focus and reconnect refetches stay off so that what is asked of
 * the backend is what the screens ask for.
 */
export function createQueryClient({ forTests = false }: { forTests?: boolean } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Tests get no garbage-collection timers that outlive them.
        ...(forTests ? { gcTime: Infinity } : {}),
      },
      mutations: { retry: false, ...(forTests ? { gcTime: Infinity } : {}) },
    },
  });
}
