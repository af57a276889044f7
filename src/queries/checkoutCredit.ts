import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '../api';
import { type PaymentWatchSettings, paymentWatchSettings } from '../config/settings';
import { newDepositOf, successfulDeposits } from '../domain/checkoutCredit';
import type { CheckResult } from '../domain/paymentWatch';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import type { AuthProvider } from '../session/AuthProvider';
import { useAuthActions } from '../session/react';
import { depositCreditsOf } from './depositCredit';
import { createWatchRunner } from './watchRunner';

/**
 * Where a payment the checkout page reported stands: only a new successful deposit of the amount
 * in the player's records makes it credited.
 */
export type CheckoutCreditStage = 'confirming' | 'credited' | 'pending';

export interface CheckoutCredit {
  /** Null until the page reports a payment. */
  stage: CheckoutCreditStage | null;
  /** When the confirming began, in milliseconds of the app's clock; null before. */
  since: number | null;
  /** The page reported a payment: watch the records for it. Only the first call counts. */
  confirm: () => void;
  /** The player stops waiting: the watch ends and the payment shows as pending. */
  checkLater: () => void;
}

/** The first page of the player's deposits, or null when it could not be read. */
async function readDeposits(session: AuthProvider): Promise<unknown[] | null> {
  const reply = await ApiService.getHistory(session.token, 1, 'Deposits');
  if (reply.success !== true || !Array.isArray(reply.data)) {
    log.info(`Razorpay: The deposits could not be read: ${String(reply.message)}`);
    return null;
  }
  return reply.data as unknown[];
}

/**
 * The watch of one checkout, outside React. The deposits are read when the checkout opens;
 * after a reported payment they are read again on the payment watch's timing (the same state
 * machine as a gateway order's watch) until a new successful deposit of the amount is there, the
 * checks or the span run out, or the player chooses to check later. A credit from anywhere else
 * (the operator, a win) is no deposit, so it confirms nothing.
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
  let before: Set<string> | null = null;
  let confirming = false;

  // Read at the opening, so that a deposit credited before the checkout is not taken for this one.
  const opening = readDeposits(session).then(
    (records) => {
      if (records) before = successfulDeposits(records);
    },
    () => undefined,
  );

  async function check(count: number): Promise<CheckResult> {
    log.info(`Razorpay: Checking the deposits [check #${count}]`);
    await opening;
    const records = await readDeposits(session);
    if (records === null) return 'open';
    if (before === null) {
      // Never read before: this page may already hold the payment, so it only sets the mark
      // (at worst the outcome is "pending", never a credit that did not happen).
      before = successfulDeposits(records);
      return 'open';
    }
    return newDepositOf(before, records, amount) ? 'paid' : 'open';
  }

  const runner = createWatchRunner({
    settings,
    check,
    onOutcome: (outcome) => {
      switch (outcome) {
        case 'refresh-balance':
          // The balance shown from now on is the backend's.
          void session.refreshUserData();
          break;
        case 'show-paid':
          log.info('Razorpay: The deposit is credited');
          depositCreditsOf(session).credited();
          show('credited');
          break;
        case 'show-pending':
        case 'show-failed':
          log.info('Razorpay: The deposit is not credited yet');
          show('pending');
          break;
      }
    },
  });

  return {
    confirm(): void {
      if (confirming || runner.disposed) return;
      confirming = true;
      show('confirming');
      runner.send({ type: 'start' });
    },
    checkLater(): void {
      runner.send({ type: 'end' });
    },
    dispose: runner.dispose,
  };
}

/**
 * Confirms a payment the Razorpay checkout page reported, by the player's deposit records: the
 * page's word alone credits nothing. Every timer ends when the screen closes, and no reply is
 * acted on after that.
 */
export function useCheckoutCredit(amount: number): CheckoutCredit {
  const session = useAuthActions();
  const [stage, setStage] = useState<CheckoutCreditStage | null>(null);
  const [since, setSince] = useState<number | null>(null);
  const watch = useRef<ReturnType<typeof createCreditWatch> | null>(null);

  useEffect(() => {
    const created = createCreditWatch({
      session,
      amount,
      settings: paymentWatchSettings(),
      show: (next) => {
        if (next === 'confirming') setSince(now().getTime());
        setStage(next);
      },
    });
    watch.current = created;
    return () => {
      created.dispose();
      watch.current = null;
    };
  }, [session, amount]);

  return {
    stage,
    since,
    confirm: useCallback(() => watch.current?.confirm(), []),
    checkLater: useCallback(() => watch.current?.checkLater(), []),
  };
}
