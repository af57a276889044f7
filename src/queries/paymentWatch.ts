import { useCallback, useEffect, useState } from 'react';

import { type PaymentWatchSettings, paymentWatchSettings } from '../config/settings';
import { log } from '../platform/log';
import { useAppLockHold, useAuthActions } from '../session/react';
import { IDLE_WATCH, isSettled, type WatchState, watchSpanMs } from '../domain/paymentWatch';
import { depositCreditsOf } from './depositCredit';
import { checkOrderStatus } from './paymentStatus';
import { createWatchRunner } from './watchRunner';

/** Before a watch that something on the page or the phone suggested. */
const START_SOON_MS = 2000;

/** What the watch's screen shows: a check on its way, and the outcome once there is one. */
export interface PaymentWatch {
  /** A status request is outstanding. */
  checking: boolean;
  /** A watch runs, between its checks too. */
  watching: boolean;
  /** Paid or failed: no watch starts again. */
  settled: boolean;
  /**
   * The dialog due: the order paid, failed for good, or the watch ended without either; null
   * before any.
   */
  outcome: 'paid' | 'failed' | 'pending' | null;
  /** The outcome has been seen: its dialog closes. */
  dismissOutcome: () => void;
  /** Restarts the watch now with a fresh count. */
  start: () => void;
  /** Restarts it in two seconds, if the screen is still shown and the order still unpaid. */
  startSoon: () => void;
}

interface Outcomes {
  onPaid: () => void;
  onFailed: () => void;
  onPending: () => void;
  refreshBalance: () => void;
}

type Shown = Pick<PaymentWatch, 'checking' | 'watching' | 'settled'>;

const shownOf = (state: WatchState): Shown => ({
  checking: state.checking,
  watching: state.ticking,
  settled: isSettled(state),
});

/** The watch of one order, outside React: one per screen, disposed when it closes. */
function createWatch({
  orderId,
  settings,
  publish,
}: {
  orderId: string;
  settings: PaymentWatchSettings;
  publish: (shown: Shown) => void;
}) {
  let outcomes: Outcomes | null = null;
  const runner = createWatchRunner({
    settings,
    check: async (count) => {
      log.info(`🔍 Checking status [poll #${count}] for: ${orderId}`);
      return checkOrderStatus(orderId);
    },
    onOutcome: (outcome) => {
      switch (outcome) {
        case 'refresh-balance':
          outcomes?.refreshBalance();
          break;
        case 'show-paid':
          outcomes?.onPaid();
          break;
        case 'show-failed':
          log.info(`❌ Order ${orderId} failed: the watch ends`);
          outcomes?.onFailed();
          break;
        case 'show-pending':
          outcomes?.onPending();
          break;
      }
    },
    onStep: (event, before, after, effects) => {
      if (event.type === 'auto-start' && effects.length > 0) {
        log.info(
          `⏰ Auto-starting polling after ${settings.autoStartMs / 1000}s (QR scan scenario)`,
        );
      }
      if (effects.includes('start-timer')) log.info(`🔁 Polling started for order: ${orderId}`);
      const shown = shownOf(after);
      if (
        shown.checking !== before.checking ||
        shown.watching !== before.ticking ||
        shown.settled !== isSettled(before)
      ) {
        publish(shown);
      }
    },
  });

  return {
    send: runner.send,
    later: runner.later,
    /** What the screen does with an outcome: its latest handlers. */
    handle(latest: Outcomes): void {
      outcomes = latest;
    },
    dispose: runner.dispose,
  };
}

/**
 * Watches one gateway order: the status checks run one at a time on the interval of the payment
 * watch settings, and the watch starts on its own after their delay if nothing started it before.
 * A paid order reloads the user record, so the balance everywhere shows the payment; a failed one
 * ends the watch at once. Every timer ends when the screen closes, and no reply is acted on after
 * that.
 */
export function usePaymentWatch(orderId: string): PaymentWatch {
  const session = useAuthActions();
  const [settings] = useState(paymentWatchSettings);
  const [shown, setShown] = useState<Shown>(() => shownOf(IDLE_WATCH));
  const [outcome, setOutcome] = useState<PaymentWatch['outcome']>(null);
  const [watch] = useState(() => createWatch({ orderId, settings, publish: setShown }));
  useEffect(() =>
    watch.handle({
      onPaid: () => {
        depositCreditsOf(session).credited();
        setOutcome('paid');
      },
      onFailed: () => setOutcome('failed'),
      onPending: () => setOutcome('pending'),
      refreshBalance: () => void session.refreshUserData(),
    }),
  );

  useEffect(() => {
    watch.later(settings.autoStartMs, { type: 'auto-start' });
    return () => watch.dispose();
  }, [watch, settings.autoStartMs]);

  return {
    ...shown,
    outcome,
    dismissOutcome: useCallback(() => setOutcome(null), []),
    start: useCallback(() => watch.send({ type: 'start' }), [watch]),
    startSoon: useCallback(() => watch.later(START_SOON_MS, { type: 'start' }), [watch]),
  };
}

/**
 * Keeps the app lock from standing between a payment page and its outcome while the page is
 * shown: a return from a UPI app within the watch's whole span (its own start and every check)
 * does not lock, and a lock due meanwhile comes when the page closes.
 */
export function usePaymentPageHold(): void {
  const [limitMs] = useState(() => {
    const settings = paymentWatchSettings();
    return settings.autoStartMs + watchSpanMs(settings);
  });
  useAppLockHold(limitMs);
}
