/** The time of day, in one place, so that tests can set it. */
let override: (() => Date) | null = null;

export function now(): Date {
  return override ? override() : new Date();
}

export function setClockForTests(clock: (() => Date) | null): void {
  override = clock;
}

let monotonicOverride: (() => number) | null = null;

/**
 * Milliseconds on a clock that only runs forward, whatever the phone's time is set to; it may
 * stand still while the phone sleeps, so it is read beside `now`, not instead of it.
 */
export function monotonicNow(): number {
  return monotonicOverride ? monotonicOverride() : performance.now();
}

export function setMonotonicClockForTests(clock: (() => number) | null): void {
  monotonicOverride = clock;
}
