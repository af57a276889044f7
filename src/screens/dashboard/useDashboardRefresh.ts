import { useCallback, useState } from 'react';

import { useAuthActions } from '../../session/react';
import { showMessageBar } from '../../ui/messageBar';
import { useIsMounted } from '../../ui/useIsMounted';

/**
 * The refresh of the pull, the side button and the empty card: the user record, the markets and
 * the latest result together, then "Refreshed successfully!" when the first two came, else
 * "Refresh failed: " and the first failure (the user record's before the markets'). The latest
 * result has no failure of its own to tell. Configuration and banners stay.
 */
export function useDashboardRefresh(
  reloadMarkets: () => Promise<string | null>,
  readLatestResult: () => Promise<void>,
): {
  refreshing: boolean;
  refresh: () => void;
} {
  const auth = useAuthActions();
  const isMounted = useIsMounted();
  // The pull indicator's own state: it stays until both requests are done.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    // Read as soon as the read ends, before a later one can replace it. A reply dropped for a
    // newer balance is no failure: the balance shown is newer still.
    const userFailure = auth
      .refreshUserData()
      .then((read) => (read ? null : auth.lastRefreshError));
    const latest = readLatestResult().then(() => null);
    void Promise.all([userFailure, reloadMarkets(), latest]).then((failures) => {
      if (!isMounted()) return;
      setRefreshing(false);
      const failure = failures.find((text): text is string => text !== null);
      showMessageBar(
        failure === undefined ? 'Refreshed successfully!' : `Refresh failed: ${failure}`,
      );
    });
  }, [auth, isMounted, readLatestResult, reloadMarkets]);

  return { refreshing, refresh };
}
