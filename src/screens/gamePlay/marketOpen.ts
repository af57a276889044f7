/*
 * Turns a market's opening and closing times into a boolean that follows the clock, with one
 * interval running while those times stay the same.
 */
import { useEffect, useState } from 'react';

import { isMarketOpen, type MarketTimes } from '../../domain/timing';
import { now } from '../../platform/clock';

const TICK_MS = 1000;

/** Whether the market takes bets, checked every second; redraws only when that changes. */
export function useMarketOpen(market: Pick<MarketTimes, 'openTime' | 'closeTime'>): boolean {
  const { openTime, closeTime } = market;
  const [open, setOpen] = useState(() => isMarketOpen(market, now()));
  useEffect(() => {
    const check = () => setOpen(isMarketOpen({ openTime, closeTime }, now()));
    // After a change of times the state still answers for the old ones; without this it would do
    // so until the first tick.
    check();
    const timer = setInterval(check, TICK_MS);
    return () => clearInterval(timer);
  }, [openTime, closeTime]);
  return open;
}
