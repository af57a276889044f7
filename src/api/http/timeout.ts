/** Raised when the time-out elapses; its message is the description callers look for. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  constructor(seconds: number) {
    super(`TimeoutException after ${formatDuration(seconds * 1000)}: Future not completed`);
  }
}

/** hours:minutes:seconds.microseconds, e.g. 0:00:10.000000. */
export function formatDuration(ms: number): string {
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}

let timeoutOverrideMs: number | null = null;

/** Tests shrink every time-out to this many milliseconds; the messages keep the declared ones. */
export function setTimeoutOverrideForTests(ms: number | null): void {
  timeoutOverrideMs = ms;
}

/**
 * The work's result, or a `TimeoutException` after `seconds` (the tests' override when set).
 * Rejecting ends the wait even where a platform's fetch ignores an abort mid-body.
 */
export function withinTimeout<T>(seconds: number, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const pending = work();
    const timer = setTimeout(
      () => reject(new TimeoutException(seconds)),
      timeoutOverrideMs ?? seconds * 1000,
    );
    // Cleared as the work settles, without a further promise around it.
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
