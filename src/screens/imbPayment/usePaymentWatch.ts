import { useCallback, useEffect, useRef, useState } from 'react';

import type { PaymentWatchSettings } from '../../config/settings';
import { IDLE_WATCH, type WatchEvent, type WatchState, watchStep } from '../../domain/paymentWatch';
import { log } from '../../platform/log';
import { checkOrderStatus } from '../../queries/paymentStatus';
import { useIsMounted } from '../../ui/useIsMounted';

/** Before a watch that something on the page or the phone suggested. */
const START_SOON_MS = 2000;

export interface PaymentWatch {
  /** A status request is outstanding. */
  checking: boolean;
  paid: boolean;
  /** Restarts the watch now with a fresh count. */
  start: () => void;
  /** Restarts it in two seconds, if the screen is still shown and the order still unpaid. */
  startSoon: () => void;
}

/**
 * Watches one gateway order: the status checks run one at a time on the settings' interval, and
 * the watch starts on its own after the settings' delay if nothing started it before. Every timer
 * ends when the screen closes, and no reply is acted on after that.
 */
export function usePaymentWatch({
  orderId,
  settings,
  onPaid,
  onPending,
  refreshBalance,
}: {
  orderId: string;
  settings: PaymentWatchSettings;
  onPaid: () => void;
  onPending: () => void;
  /** Re-reads the balance from the backend once the order is paid. */
  refreshBalance: () => void;
}): PaymentWatch {
  const isMounted = useIsMounted();
  const state = useRef<WatchState>(IDLE_WATCH);
  const interval = useRef<ReturnType<typeof setInterval> | null>(null);
  const delays = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [shown, setShown] = useState({ checking: false, paid: false });
  const outcomes = useRef({ onPaid, onPending, refreshBalance });
  outcomes.current = { onPaid, onPending, refreshBalance };

  const stopTimer = () => {
    if (interval.current !== null) clearInterval(interval.current);
    interval.current = null;
  };

  const send = useCallback(
    (event: WatchEvent) => {
      if (!isMounted()) return;
      const before = state.current;
      const step = watchStep(before, event, settings.checks);
      state.current = step.state;
      if (event.type === 'auto-start' && step.effects.length > 0) {
        log.info(
          `⏰ Auto-starting polling after ${settings.autoStartMs / 1000}s (QR scan scenario)`,
        );
      }
      for (const effect of step.effects) {
        switch (effect) {
          case 'stop-timer':
            stopTimer();
            break;
          case 'start-timer':
            log.info(`🔁 Polling started for order: ${orderId}`);
            interval.current = setInterval(() => send({ type: 'tick' }), settings.intervalMs);
            break;
          case 'check':
            log.info(`🔍 Checking status [poll #${step.state.count}] for: ${orderId}`);
            void checkOrderStatus(orderId).then((reply) => {
              log.info('📊 Status result: ', reply);
              send({ type: 'reply', statusCode: reply.status_code ?? 0 });
            });
            break;
          case 'show-paid':
            outcomes.current.onPaid();
            break;
          case 'show-pending':
            outcomes.current.onPending();
            break;
          case 'refresh-balance':
            outcomes.current.refreshBalance();
            break;
        }
      }
      const { checking, paid } = step.state;
      if (checking !== before.checking || paid !== before.paid) setShown({ checking, paid });
    },
    [isMounted, orderId, settings.autoStartMs, settings.checks, settings.intervalMs],
  );

  const later = useCallback(
    (ms: number, event: WatchEvent) => {
      const timer = setTimeout(() => {
        delays.current.delete(timer);
        if (!state.current.paid) send(event);
      }, ms);
      delays.current.add(timer);
    },
    [send],
  );

  useEffect(() => {
    const pending = delays.current;
    later(settings.autoStartMs, { type: 'auto-start' });
    return () => {
      stopTimer();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [later, settings.autoStartMs]);

  return {
    ...shown,
    start: useCallback(() => send({ type: 'start' }), [send]),
    startSoon: useCallback(() => later(START_SOON_MS, { type: 'start' }), [later]),
  };
}
