import type { Market } from './markets';
import { getDurationRemaining, parseClockTime } from './timing';

/** Asked this long after a time has come, so that the backend's clock has passed it too. */
export const MARKET_CHANGE_GRACE_MS = 1000;

/**
 * Milliseconds from `now` until the nearest opening or closing time of the active markets has
 * passed (the grace included); null when no active market has a time that can be read.
 */
export function msUntilNextMarketChange(markets: readonly Market[], now: Date): number | null {
  let nearest: number | null = null;
  for (const market of markets) {
    if (!market.isActive) continue;
    for (const time of [market.openTime, market.closeTime]) {
      if (parseClockTime(time) === null) continue;
      const wait = getDurationRemaining(time, now);
      if (nearest === null || wait < nearest) nearest = wait;
    }
  }
  return nearest === null ? null : nearest + MARKET_CHANGE_GRACE_MS;
}
