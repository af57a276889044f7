import { useCallback } from 'react';

import type { RouteName } from '../../navigation/routes';
import { usePrefetchHistory } from '../../queries/history';

/**
 * For the controls that open a history: `(route) => void`, asking for the first page that
 * route's screen shows, as the screen itself would, before it renders. Other routes ask nothing.
 */
export function usePrefetchOnOpen(): (route: RouteName) => void {
  const prefetch = usePrefetchHistory();
  return useCallback(
    (route: RouteName) => {
      switch (route) {
        // The history screen opens on its transactions tab, unfiltered.
        case '/history':
          return prefetch('transactions', 'All', 'tab');
        case '/bid_history':
          return prefetch('bids', 'All', 'screen');
        case '/win_history':
          return prefetch('wins', null, 'screen');
      }
    },
    [prefetch],
  );
}
