import { twoDecimals } from '../../domain/numbers';
import type { PayoutMethod } from '../../domain/payout';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { dialogStyles } from '../../ui/dialogStyles';
import { OutcomeHeading, Receipt, WideButton } from '../../ui/OutcomeDialogParts';

const TITLE = 'Submitted Successfully!';

/** What was filed: the request as sent, shown only once the backend has accepted it. */
export interface WithdrawalReceipt {
  amount: number;
  method: PayoutMethod;
}

/** The confirmation of a filed request, with its receipt when given; only its button closes it. */
export function SuccessDialog({
  message,
  receipt,
  onGoToHistory,
}: {
  message: string;
  receipt?: WithdrawalReceipt;
  onGoToHistory: () => void;
}) {
  return (
    <BlockingDialog label={TITLE} cardStyle={dialogStyles.card}>
      <OutcomeHeading icon="check" iconSize={44} tone="positive" title={TITLE} message={message} />
      {receipt ? (
        <Receipt
          lines={[
            ['Amount', `₹${twoDecimals(receipt.amount)}`],
            ['Method', receipt.method],
          ]}
        />
      ) : null}
      <WideButton label="Go to History" onPress={onGoToHistory} />
    </BlockingDialog>
  );
}
