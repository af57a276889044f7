import { useState } from 'react';

import { checkUtr, UTR_MESSAGE } from '../../domain/deposit';
import { SUBMIT_DEPOSIT_MESSAGES, useSubmitDeposit } from '../../queries/deposit';
import { useMoneyRequest } from '../../queries/moneyRequest';
import { showMessageBar } from '../../ui/messageBar';
import { useMoneyOutcome } from '../../ui/MoneyOutcomeView';
import { OFFLINE_MESSAGE } from '../../ui/OfflineStrip';
import { useOnePress } from '../../ui/useOnePress';

/** The UTR number of a manual transfer of `amount`, its check, its report and the outcome. */
export function useUtrReport(amount: number) {
  const { send: submitDeposit, isPending: submitting } = useMoneyRequest(useSubmitDeposit(), {
    fallback: SUBMIT_DEPOSIT_MESSAGES.failed,
    offline: OFFLINE_MESSAGE,
    showFault: true,
  });
  const onePress = useOnePress();
  // Kept here, outside the body that a submission swaps for the spinner.
  const [utr, setUtr] = useState('');
  const shown = useMoneyOutcome<string>();

  const submitUtr = () =>
    onePress(async () => {
      const checked = checkUtr(utr);
      if (checked === null) {
        showMessageBar(UTR_MESSAGE);
        return;
      }
      // Unconfirmed, it may have been recorded: the player checks the history, not sends again.
      shown.settle(await submitDeposit({ utr: checked, amount }));
    });

  return { utr, setUtr, submitUtr, submitting, shown };
}
