/** The time of day, in one place, so that tests can set it. */
let override: (() => Date) | null = null;

export function now(): Date {
  return override ? override() : new Date();
}

export function setClockForTests(clock: (() => Date) | null): void {
  override = clock;
}
