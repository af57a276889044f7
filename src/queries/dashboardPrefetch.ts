import type { QueryClient } from '@tanstack/react-query';

import {
  CONFIG_KEY,
  fetchConfig,
  fetchMarkets,
  fetchSliderImages,
  MARKETS_KEY,
  SLIDER_IMAGES_KEY,
} from './markets';

/**
 * Reads what the dashboard first draws (the markets, the configuration, the banners) into the
 * cache, so that it draws them as it opens; it still reads them again then. A failure here is
 * left for the dashboard's own read to show.
 */
export function prefetchDashboard(client: QueryClient): void {
  void client.prefetchQuery({ queryKey: MARKETS_KEY, queryFn: fetchMarkets });
  void client.prefetchQuery({ queryKey: CONFIG_KEY, queryFn: fetchConfig });
  void client.prefetchQuery({ queryKey: SLIDER_IMAGES_KEY, queryFn: fetchSliderImages });
}
