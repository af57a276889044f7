import { useCallback, useEffect, useRef, useState } from 'react';

import { type PaymentWatchSettings, paymentWatchSettings } from '../config/settings';
import { creditArrived } from '../domain/checkoutCredit';
import { log } from '../platform/log';
import type { AuthProvider } from '../session/AuthProvider';
import { useAuthActions } from '../session/react';
import { createWatchRunner } from './watchRunner';

/** Where a payment the checkout page reported stands: only a risen balance makes it credited. */
export type CheckoutCreditStage = 'confirming' | 'credited' | 'pending';

export interface CheckoutCredit {
  /** Null until the page reports a payment. */
  stage: CheckoutCreditStage | null;
  /** The page reported a payment: watch the balance for it. Only the first call counts. */
  confirm: () => void;
}

/**
 * The balance watch of one checkout, outside React. The baseline is read when the checkout
 * opens; after a reported payment the user record is read again on the payment watch's timing
 * (the same state machine as a gateway order's watch), until the balance has risen by the amount
 * or the checks run out.
 */
function createCreditWatch({
  session,
  amount,
  settings,
  show,
}: {
  session: AuthProvider;
  amount: number;
  settings: PaymentWatchSettings;
  show: (stage: CheckoutCreditStage) => void;
}) {
  let baseline: number | null = null;
  let confirming = false;

  const heldBalance = () => (session.hasUserRecord ? session.balance : null);
  // Read afresh, so that a credit made before the checkout opened is not taken for this one.
  const opening = session.refreshUserData().then(() => {
    baseline = heldBalance();
  });

  async function check(count: number): Promise<boolean> {
    log.info(`Razorpay: Checking the balance [check #${count}]`);
    await session.refreshUserData();
    const current = heldBalance();
    if (current === null) return false;
    if (baseline === null) {
      // Never known before: this read may already hold the payment, so it only sets the mark
      // (at worst the outcome is "pending", never a credit that did not happen).
      baseline = current;
      return false;
    }
    return creditArrived(baseline, current, amount);
  }

  const runner = createWatchRunner({
    settings,
    check,
    onOutcome: (outcome) => {
      switch (outcome) {
        case 'show-paid':
          log.info('Razorpay: The payment reached the wallet');
          show('credited');
          break;
        case 'show-pending':
          log.info('Razorpay: The payment is not in the wallet yet');
          show('pending');
          break;
        case 'refresh-balance':
          // The check itself read the user record.
          break;
      }
    },
  });

  return {
    confirm(): void {
      if (confirming || runner.disposed) return;
      confirming = true;
      show('confirming');
      void opening.then(() => runner.send({ type: 'start' }));
    },
    dispose: runner.dispose,
  };
}

/**
 * Confirms a payment the Razorpay checkout page reported, by the wallet's balance: the page's
 * word alone credits nothing. Every timer ends when the screen closes, and no reply is acted on
 * after that.
 */
export function useCheckoutCredit(amount: number): CheckoutCredit {
  const session = useAuthActions();
  const [stage, setStage] = useState<CheckoutCreditStage | null>(null);
  const watch = useRef<ReturnType<typeof createCreditWatch> | null>(null);

  useEffect(() => {
    const created = createCreditWatch({
      session,
      amount,
      settings: paymentWatchSettings(),
      show: setStage,
    });
    watch.current = created;
    return () => {
      created.dispose();
      watch.current = null;
    };
  }, [session, amount]);

  return { stage, confirm: useCallback(() => watch.current?.confirm(), []) };
}
