import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { fetchMarkets, MARKETS_KEY } from './markets';

/**
 * Reads the markets again without the loading look of a refresh: the cards stay while it runs,
 * and a failure keeps the list shown (the next time or a refresh asks again).
 */
export function useQuietMarketsRead(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(async () => {
    try {
      client.setQueryData(MARKETS_KEY, await fetchMarkets());
    } catch {
      // Kept as it was; fetchMarkets logs a list it cannot read.
    }
  }, [client]);
}
