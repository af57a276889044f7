/*
 * Shows the amount and destination of a checked withdrawal and offers Edit or Confirm. It holds no
 * state and sends nothing itself: both buttons only call back. `sendWithdrawal` in `useWithdrawal`
 * runs the checks again, so the request is built from that later result, not from the object shown
 * here.
 */
import { StyleSheet } from 'react-native';

import { money } from '../../domain/numbers';
import type { Withdrawal } from '../../domain/withdraw';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { DialogButtonPair } from '../../ui/DialogButtonPair';
import { dialogStyles } from '../../ui/dialogStyles';
import { Receipt } from '../../ui/OutcomeDialogParts';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/**
 * Names the dialog and fills its visible heading, so the two cannot differ.
 */
const TITLE = 'Review your withdrawal';

/** What Withdraw is about to send, for the player to confirm or go back and change. */
export function ReviewDialog({
  withdrawal,
  onEdit,
  onConfirm,
}: {
  withdrawal: Withdrawal;
  onEdit: () => void;
  onConfirm: () => void;
}) {
  return (
    <BlockingDialog label={TITLE} cardStyle={dialogStyles.card}>
      <Text preset="heading" style={styles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      <Receipt
        lines={[
          ['Amount', money(withdrawal.amount)],
          ['To', withdrawal.destination],
        ]}
      />
      <DialogButtonPair
        quiet={{ label: 'Edit', onPress: onEdit }}
        main={{ label: 'Confirm', onPress: onConfirm }}
      />
    </BlockingDialog>
  );
}

const styles = StyleSheet.create({
  title: { color: theme.colors.textDark, textAlign: 'center' },
});
