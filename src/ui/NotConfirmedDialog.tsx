import { BlockingDialog } from './BlockingDialog';
import { DialogButtonPair } from './DialogButtonPair';
import { dialogStyles } from './dialogStyles';
import { OutcomeHeading } from './OutcomeDialogParts';

/** What each money request says when its outcome is unknown, and where it sends the player. */
export const NOT_CONFIRMED = {
  bet: {
    title: 'Bet not confirmed',
    message:
      'We could not confirm whether your bet was placed. Check Bid History before playing again.',
    action: 'Bid History',
  },
  withdrawal: {
    title: 'Withdrawal not confirmed',
    message:
      'We could not confirm whether your withdrawal was requested. Check History before trying again.',
    action: 'Go to History',
  },
  deposit: {
    title: 'Deposit not confirmed',
    message:
      'We could not confirm whether your deposit was submitted. Check History before trying again.',
    action: 'Go to History',
  },
} as const;

/**
 * A money request that got no answer: it may or may not have gone through, so the player is sent
 * to the record that tells, not invited to send it again. Only its two buttons close it.
 */
export function NotConfirmedDialog({
  kind,
  onAction,
  onOk,
}: {
  kind: keyof typeof NOT_CONFIRMED;
  onAction: () => void;
  onOk: () => void;
}) {
  const { title, message, action } = NOT_CONFIRMED[kind];
  return (
    <BlockingDialog label={title} cardStyle={dialogStyles.card}>
      <OutcomeHeading icon="help" iconSize={48} tone="pending" title={title} message={message} />
      <DialogButtonPair
        quiet={{ label: 'OK', onPress: onOk }}
        main={{ label: action, onPress: onAction }}
      />
    </BlockingDialog>
  );
}
