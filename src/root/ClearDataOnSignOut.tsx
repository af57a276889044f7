import { type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuth } from '../session/react';

/** One player's server data is never shown to the next: signing out empties the cache. */
export function ClearDataOnSignOut({ client }: { client: QueryClient }) {
  const { isAuthenticated } = useAuth();
  useEffect(() => {
    if (!isAuthenticated) client.clear();
  }, [client, isAuthenticated]);
  return null;
}
