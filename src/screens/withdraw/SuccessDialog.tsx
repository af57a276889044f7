import { money } from '../../domain/numbers';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { DialogButtonPair } from '../../ui/DialogButtonPair';
import { dialogStyles } from '../../ui/dialogStyles';
import { OutcomeHeading, Receipt, WideButton } from '../../ui/OutcomeDialogParts';

const TITLE = 'Submitted Successfully!';

/** What was filed: the request as sent, shown only once the backend has accepted it. */
export interface WithdrawalReceipt {
  amount: number;
  /** Where it is paid, named as the review named it. */
  destination: string;
}

/**
 * The confirmation of a filed request, with its receipt when given; only its buttons close it.
 * With `onDone`, "Done" stands beside "Go to History".
 */
export function SuccessDialog({
  message,
  receipt,
  onDone,
  onGoToHistory,
}: {
  message: string;
  receipt?: WithdrawalReceipt;
  onDone?: () => void;
  onGoToHistory: () => void;
}) {
  return (
    <BlockingDialog label={TITLE} cardStyle={dialogStyles.card}>
      <OutcomeHeading icon="check" iconSize={44} tone="positive" title={TITLE} message={message} />
      {receipt ? (
        <Receipt
          lines={[
            ['Amount', money(receipt.amount)],
            ['To', receipt.destination],
          ]}
        />
      ) : null}
      {onDone ? (
        <DialogButtonPair
          quiet={{ label: 'Done', onPress: onDone }}
          main={{ label: 'Go to History', onPress: onGoToHistory }}
        />
      ) : (
        <WideButton label="Go to History" onPress={onGoToHistory} />
      )}
    </BlockingDialog>
  );
}
