import { useEffect } from 'react';

import { msUntilNextMarketChange } from '../../domain/marketChanges';
import type { Market } from '../../domain/markets';
import { now } from '../../platform/clock';
import { useQuietMarketsRead } from '../../queries/marketsReread';

/**
 * Reads the markets again once the nearest opening or closing time of a shown card has passed,
 * so a card does not stay PLAY after its close. One timer, armed again after each read.
 */
export function useRereadAtMarketTimes(markets: readonly Market[] | undefined): void {
  const read = useQuietMarketsRead();
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const wait = msUntilNextMarketChange(markets ?? [], now());
      if (wait === null) return;
      timer = setTimeout(() => {
        timer = null;
        // A new list arms through the effect; the same list (or a failure) arms here.
        void read().then(() => {
          if (live) arm();
        });
      }, wait);
    };
    arm();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [markets, read]);
}
