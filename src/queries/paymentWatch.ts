import { useCallback, useEffect, useState } from 'react';

import { type PaymentWatchSettings, paymentWatchSettings } from '../config/settings';
import { IDLE_WATCH, type WatchEvent, type WatchState, watchStep } from '../domain/paymentWatch';
import { log } from '../platform/log';
import { useAuthActions } from '../session/react';
import { checkOrderStatus } from './paymentStatus';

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

/** The watch's timers and state, outside React: one per screen, disposed when it closes. */
function createWatch({
  orderId,
  settings,
  publish,
}: {
  orderId: string;
  settings: PaymentWatchSettings;
  publish: (shown: { checking: boolean; paid: boolean }) => void;
}) {
  let state: WatchState = IDLE_WATCH;
  let outcomes: Outcomes | null = null;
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
    const step = watchStep(before, event, settings.checks);
    state = step.state;
    if (event.type === 'auto-start' && step.effects.length > 0) {
      log.info(`⏰ Auto-starting polling after ${settings.autoStartMs / 1000}s (QR scan scenario)`);
    }
    for (const effect of step.effects) {
      switch (effect) {
        case 'stop-timer':
          stopTimer();
          break;
        case 'start-timer':
          log.info(`🔁 Polling started for order: ${orderId}`);
          interval = setInterval(() => send({ type: 'tick' }), settings.intervalMs);
          break;
        case 'check':
          log.info(`🔍 Checking status [poll #${state.count}] for: ${orderId}`);
          void checkOrderStatus(orderId).then(({ paid }) => send({ type: 'reply', paid }));
          break;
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
    }
    if (state.checking !== before.checking || state.paid !== before.paid) {
      publish({ checking: state.checking, paid: state.paid });
    }
  }

  function later(ms: number, event: WatchEvent): void {
    if (disposed) return;
    const timer = setTimeout(() => {
      delays.delete(timer);
      if (!state.paid) send(event);
    }, ms);
    delays.add(timer);
  }

  return {
    send,
    later,
    /** What the screen does with an outcome: its latest handlers. */
    handle(latest: Outcomes): void {
      outcomes = latest;
    },
    dispose(): void {
      disposed = true;
      stopTimer();
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
    },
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
