import type { Instant } from '../domain/appLock';
import { monotonicNow, now } from '../platform/clock';

function instant(): Instant {
  return { wall: now().getTime(), monotonic: monotonicNow() };
}

/** When the app last went to the background, on both clocks. */
export class AwayClock {
  private leftAt: Instant | null = null;

  left(): void {
    this.leftAt = instant();
  }

  /** Time away before this moment no longer counts. */
  forget(): void {
    this.leftAt = null;
  }

  /** The leave and this return, taken once; null when no leave is counted. */
  returned(): { left: Instant; back: Instant } | null {
    const left = this.leftAt;
    this.leftAt = null;
    return left === null ? null : { left, back: instant() };
  }
}
