import { useCallback, useState } from 'react';

import { type PayoutMethod, savedNumber } from '../../domain/payout';
import {
  checkWithdrawal,
  EMPTY_WITHDRAW_FORM,
  prefilledForm,
  type Withdrawal,
  WITHDRAW_MESSAGES,
  type WithdrawForm,
} from '../../domain/withdraw';
import { now } from '../../platform/clock';
import { useMoneyRequest } from '../../queries/moneyRequest';
import {
  useSubmitWithdrawal,
  useUserRecordReadOnOpen,
  useWithdrawConfig,
} from '../../queries/withdraw';
import { useAuthActions } from '../../session/react';
import { showMessageBar } from '../../ui/messageBar';
import { useMoneyOutcome } from '../../ui/MoneyOutcomeView';
import { isOnlineNow, OFFLINE_MESSAGE } from '../../ui/OfflineStrip';
import { useIsMounted } from '../../ui/useIsMounted';
import { useOnePress } from '../../ui/useOnePress';
import type { WithdrawalReceipt } from './SuccessDialog';

const INITIAL_METHOD: PayoutMethod = 'Google Pay';

/**
 * The withdrawal form and its request: the fields, the method, the checks against the balance
 * read on opening, the review and the outcome.
 */
export function useWithdrawal() {
  const auth = useAuthActions();
  const balanceRead = useUserRecordReadOnOpen();
  const isMounted = useIsMounted();
  const rules = useWithdrawConfig();
  const { send: submitWithdrawal, isPending: submitting } = useMoneyRequest(useSubmitWithdrawal(), {
    fallback: WITHDRAW_MESSAGES.failed,
    offline: OFFLINE_MESSAGE,
    showFault: true,
  });
  const onePress = useOnePress();
  const [method, setMethod] = useState<PayoutMethod>(INITIAL_METHOD);
  const [form, setForm] = useState<WithdrawForm>(() =>
    prefilledForm(INITIAL_METHOD, auth.user.payout),
  );
  const shown = useMoneyOutcome<{ message: string; receipt: WithdrawalReceipt }>();
  const [review, setReview] = useState<Withdrawal | null>(null);
  // Withdraw waits for the balance read on opening before it checks the amount against it.
  const [readingBalance, setReadingBalance] = useState(false);

  const edit = (key: keyof WithdrawForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  const selectMethod = useCallback(
    (next: PayoutMethod) => {
      setMethod(next);
      setForm((current) => ({ ...current, upiNumber: savedNumber(next, auth.user.payout) }));
    },
    [auth],
  );

  /** Every check, against the balance of the user record read; the request when all pass. */
  const check = () => {
    const outcome = checkWithdrawal({
      form,
      method,
      rules,
      balance: auth.hasUserRecord ? auth.balance : null,
      now: now(),
      phone: auth.mobileNumber,
    });
    if (!outcome.ok) showMessageBar(outcome.message);
    return outcome.ok ? outcome.withdrawal : null;
  };

  /** Withdraw: the checks, then the review of what would be sent. */
  const handleWithdraw = () =>
    onePress(async () => {
      if (!isOnlineNow()) {
        showMessageBar(OFFLINE_MESSAGE);
        return;
      }
      setReadingBalance(true);
      await balanceRead();
      if (!isMounted()) return;
      setReadingBalance(false);
      setReview(check());
    });

  /** Confirm: the checks once more (the window may have closed meanwhile), then the request. */
  const sendWithdrawal = () =>
    onePress(async () => {
      setReview(null);
      if (!isOnlineNow()) {
        showMessageBar(OFFLINE_MESSAGE);
        return;
      }
      const withdrawal = check();
      if (withdrawal === null) return;
      const outcome = await submitWithdrawal(withdrawal);
      if (outcome.kind !== 'done') {
        // Unconfirmed, it may have been filed: the player checks the history, not sends again.
        shown.settle(outcome);
        return;
      }
      if (!isMounted()) return;
      setForm(EMPTY_WITHDRAW_FORM);
      const receipt = { amount: withdrawal.amount, destination: withdrawal.destination };
      shown.settle({ kind: 'done', value: { message: outcome.value, receipt } });
    });

  return {
    rules,
    form,
    edit,
    method,
    selectMethod,
    review,
    setReview,
    readingBalance,
    submitting,
    handleWithdraw,
    sendWithdrawal,
    shown,
  };
}
