import type { PaymentWatchSettings } from '../config/settings';
import {
  type CheckResult,
  IDLE_WATCH,
  isSettled,
  type WatchEffect,
  type WatchEvent,
  type WatchState,
  watchSpanMs,
  watchStep,
} from '../domain/paymentWatch';

/** What a watch's owner does itself: everything but the timers and the checks. */
export type WatchOutcome = Exclude<WatchEffect, 'start-timer' | 'stop-timer' | 'check'>;

/**
 * The timers of one payment watch, outside React: `watchStep` decides, this runs its checks one
 * at a time on the settings' interval and hands the outcomes on. A watch ends unpaid when its
 * span is over, however long its requests take. Once disposed nothing more runs, and a check
 * that answers afterwards is ignored.
 */
export function createWatchRunner({
  settings,
  check,
  onOutcome,
  onStep,
}: {
  settings: PaymentWatchSettings;
  /** One check, the count of the current watch given: what it found of the payment. */
  check: (count: number) => Promise<CheckResult>;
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
  let deadline: ReturnType<typeof setTimeout> | null = null;
  const delays = new Set<ReturnType<typeof setTimeout>>();

  const stopTimer = () => {
    if (interval !== null) clearInterval(interval);
    if (deadline !== null) clearTimeout(deadline);
    interval = null;
    deadline = null;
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
          deadline = setTimeout(() => send({ type: 'end' }), watchSpanMs(settings));
          break;
        case 'check': {
          const sent = state.sent;
          void check(state.count).then(
            (result) => send({ type: 'reply', result, check: sent }),
            () => send({ type: 'reply', result: 'open', check: sent }),
          );
          break;
        }
        default:
          onOutcome(effect);
      }
    }
  }

  return {
    send,
    /** Sends `event` after `ms`, unless the watch has been disposed or the order settled. */
    later(ms: number, event: WatchEvent): void {
      if (disposed) return;
      const timer = setTimeout(() => {
        delays.delete(timer);
        if (!isSettled(state)) send(event);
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
