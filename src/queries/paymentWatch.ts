import { useCallback, useEffect, useState } from 'react';

import { type PaymentWatchSettings, paymentWatchSettings } from '../config/settings';
import { log } from '../platform/log';
import { useAppLockHold, useAuthActions } from '../session/react';
import { checkOrderStatus } from './paymentStatus';
import { createWatchRunner } from './watchRunner';

/** Before a watch that something on the page or the phone suggested. */
const START_SOON_MS = 2000;

/** What the watch's screen shows: a check on its way, and the outcome once there is one. */
export interface PaymentWatch {
  /** A status request is outstanding. */
  checking: boolean;
  paid: boolean;
  /** The dialog due: the order paid, or the checks ended without it; null before either. */
  outcome: 'paid' | 'pending' | null;
  /** The outcome has been seen: its dialog closes. */
  dismissOutcome: () => void;
  /** Restarts the watch now with a fresh count. */
  start: () => void;
  /** Restarts it in two seconds, if the screen is still shown and the order still unpaid. */
  startSoon: () => void;
}

interface Outcomes {
  onPaid: () => void;
  onPending: () => void;
  refreshBalance: () => void;
}

/** The watch of one order, outside React: one per screen, disposed when it closes. */
function createWatch({
  orderId,
  settings,
  publish,
}: {
  orderId: string;
  settings: PaymentWatchSettings;
  publish: (shown: { checking: boolean; paid: boolean }) => void;
}) {
  let outcomes: Outcomes | null = null;
  const runner = createWatchRunner({
    settings,
    check: async (count) => {
      log.info(`🔍 Checking status [poll #${count}] for: ${orderId}`);
      return (await checkOrderStatus(orderId)).paid;
    },
    onOutcome: (outcome) => {
      switch (outcome) {
        case 'refresh-balance':
          outcomes?.refreshBalance();
          break;
        case 'show-paid':
          outcomes?.onPaid();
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
      if (after.checking !== before.checking || after.paid !== before.paid) {
        publish({ checking: after.checking, paid: after.paid });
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
 * A paid order reloads the user record, so the balance everywhere shows the payment. Every timer
 * ends when the screen closes, and no reply is acted on after that.
 */
export function usePaymentWatch(orderId: string): PaymentWatch {
  const session = useAuthActions();
  const [settings] = useState(paymentWatchSettings);
  const [shown, setShown] = useState({ checking: false, paid: false });
  const [outcome, setOutcome] = useState<PaymentWatch['outcome']>(null);
  const [watch] = useState(() => createWatch({ orderId, settings, publish: setShown }));
  useEffect(() =>
    watch.handle({
      onPaid: () => setOutcome('paid'),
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
    return settings.autoStartMs + settings.checks * settings.intervalMs;
  });
  useAppLockHold(limitMs);
}
