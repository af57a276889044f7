import type { PaymentWatchSettings } from '../config/settings';
import {
  IDLE_WATCH,
  type WatchEffect,
  type WatchEvent,
  type WatchState,
  watchStep,
} from '../domain/paymentWatch';

/** What a watch's owner does itself: everything but the timer and the checks. */
export type WatchOutcome = Exclude<WatchEffect, 'start-timer' | 'stop-timer' | 'check'>;

/**
 * The timers of one payment watch, outside React: `watchStep` decides, this runs its checks one
 * at a time on the settings' interval and hands the outcomes on. Once disposed nothing more runs,
 * and a check that answers afterwards is ignored.
 */
export function createWatchRunner({
  settings,
  check,
  onOutcome,
  onStep,
}: {
  settings: PaymentWatchSettings;
  /** One check, the count of the current watch given: whether the payment has arrived. */
  check: (count: number) => Promise<boolean>;
  onOutcome: (outcome: WatchOutcome) => void;
  /** Every step taken, for the owner's own bookkeeping and log. */
  onStep?: (
    event: WatchEvent,
    before: WatchState,
    after: WatchState,
    effects: WatchEffect[],
  ) => void;
}) {
  let state: WatchState = IDLE_WATCH;
  let disposed = false;
  let interval: ReturnType<typeof setInterval> | null = null;
  const delays = new Set<ReturnType<typeof setTimeout>>();

  const stopTimer = () => {
    if (interval !== null) clearInterval(interval);
    interval = null;
  };

  function send(event: WatchEvent): void {
    if (disposed) return;
    const before = state;
    const { state: after, effects } = watchStep(before, event, settings.checks);
    state = after;
    onStep?.(event, before, after, effects);
    for (const effect of effects) {
      switch (effect) {
        case 'stop-timer':
          stopTimer();
          break;
        case 'start-timer':
          interval = setInterval(() => send({ type: 'tick' }), settings.intervalMs);
          break;
        case 'check':
          void check(state.count).then(
            (paid) => send({ type: 'reply', paid }),
            () => send({ type: 'reply', paid: false }),
          );
          break;
        default:
          onOutcome(effect);
      }
    }
  }

  return {
    send,
    /** Sends `event` after `ms`, unless the watch has been disposed or the payment arrived. */
    later(ms: number, event: WatchEvent): void {
      if (disposed) return;
      const timer = setTimeout(() => {
        delays.delete(timer);
        if (!state.paid) send(event);
      }, ms);
      delays.add(timer);
    },
    get disposed(): boolean {
      return disposed;
    },
    dispose(): void {
      disposed = true;
      stopTimer();
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
    },
  };
}
