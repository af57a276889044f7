import { useEffect, useState } from 'react';

import {
  type MarketState,
  msUntilOpenOrClose,
  opensLaterToday,
  takesBets,
} from '../../domain/timing';
import { now } from '../../platform/clock';

/** Looked at again at least this often, so a changed phone clock is caught within a minute. */
const LONGEST_WAIT_MS = 60_000;

export interface MarketOpenNow {
  open: boolean;
  /** "Opens 2:43 AM" while closed with the opening still to come today; else null. */
  opens: string | null;
}

const read = (market: MarketState): MarketOpenNow => {
  const at = now();
  return { open: takesBets(market, at), opens: opensLaterToday(market, at) };
};

/**
 * Whether the market takes bets, by the one rule the card and the bet screen share, looked at
 * again when its opening or closing time comes; redraws only when that changes.
 */
export function useMarketOpen(market: MarketState): MarketOpenNow {
  const { isActive, isOpen, openTime, closeTime } = market;
  const [state, setState] = useState(() => read(market));
  useEffect(() => {
    const times = { isActive, isOpen, openTime, closeTime };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      const next = read(times);
      setState((previous) =>
        previous.open === next.open && previous.opens === next.opens ? previous : next,
      );
      const wait = msUntilOpenOrClose(times, now());
      // Never 0: at the very moment of a change the next one is a day away, not now again.
      timer = setTimeout(check, Math.max(1, Math.min(wait ?? LONGEST_WAIT_MS, LONGEST_WAIT_MS)));
    };
    check();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [isActive, isOpen, openTime, closeTime]);
  return state;
}
