import { type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { prefetchDashboard } from '../queries/dashboardPrefetch';
import { useAuth } from '../session/react';
import { preloadDashboard } from './navigation';

/**
 * Once a session is held the dashboard is next: its code is fetched at once, and on a sign-in
 * (not a saved session, whose start-up checks come first) its first data too, during the pause
 * before it opens.
 */
export function PrefetchOnSignIn({ client }: { client: QueryClient }) {
  const { isAuthenticated, isInitialized } = useAuth();
  const wasSignedOut = useRef(false);
  useEffect(() => {
    if (!isInitialized) return;
    if (!isAuthenticated) {
      wasSignedOut.current = true;
      return;
    }
    preloadDashboard();
    if (wasSignedOut.current) prefetchDashboard(client);
    wasSignedOut.current = false;
  }, [client, isAuthenticated, isInitialized]);
  return null;
}
