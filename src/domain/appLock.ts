/** Away this long, the app is locked on its return. */
export const LOCK_AFTER_MS = 60_000;

/** One moment on both clocks: the phone's time of day, and one that only runs forward. */
export interface Instant {
  wall: number;
  monotonic: number;
}

/**
 * How long the app was away, as the lock counts it. The forward-only clock cannot be wound back
 * but may stand still while the phone sleeps, so the longer of the two counts; a time of day set
 * back before the leave hides how long it was, and counts as long enough to lock.
 */
export function timeAway(left: Instant, back: Instant): number {
  const wall = back.wall - left.wall;
  const monotonic = back.monotonic - left.monotonic;
  return wall < 0 ? Math.max(LOCK_AFTER_MS, monotonic) : Math.max(wall, monotonic);
}

/** What a return to the app does to a lock that is on: nothing, lock now, or lock once paid. */
export type ReturnVerdict = 'stay-open' | 'lock' | 'lock-after-payment';

/**
 * The lock's rule on a return: a minute away locks, unless a payment page holds it off and the
 * time away is within the longest of its holds; then the lock waits until the payment ends.
 */
export function onReturn(
  left: Instant,
  back: Instant,
  holdLimitsMs: readonly number[],
): ReturnVerdict {
  const away = timeAway(left, back);
  if (away < LOCK_AFTER_MS) return 'stay-open';
  const limit = Math.max(0, ...holdLimitsMs);
  return holdLimitsMs.length > 0 && away <= limit ? 'lock-after-payment' : 'lock';
}
