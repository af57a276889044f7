import { useCallback, useState } from 'react';

import { useAuthActions } from '../../session/react';
import { showCustomAlert } from '../../ui/customAlert';
import { useIsMounted } from '../../ui/useIsMounted';

/**
 * The refresh of the pull, the side button and the empty card: the user record and the markets
 * together, then "Refreshed successfully!" whatever they brought. Configuration and banners stay.
 */
export function useDashboardRefresh(refetchMarkets: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const auth = useAuthActions();
  const isMounted = useIsMounted();
  // The pull indicator's own state: it stays until both requests are done.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void Promise.all([auth.refreshUserData(), refetchMarkets()]).then(() => {
      if (!isMounted()) return;
      setRefreshing(false);
      showCustomAlert('Refreshed successfully!');
    });
  }, [auth, isMounted, refetchMarkets]);

  return { refreshing, refresh };
}
