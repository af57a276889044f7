import { StyleSheet, View } from 'react-native';

import { twoDecimals } from '../../domain/numbers';
import type { PayoutMethod } from '../../domain/payout';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { dialogStyles } from '../../ui/dialogStyles';
import { OutcomeHeading, WideButton } from '../../ui/OutcomeDialogParts';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

const TITLE = 'Submitted Successfully!';

/** What was filed: the request as sent, shown only once the backend has accepted it. */
export interface WithdrawalReceipt {
  amount: number;
  method: PayoutMethod;
}

function ReceiptLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text weight="bold" style={styles.value}>
        {value}
      </Text>
    </View>
  );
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
        <View style={styles.receipt}>
          <ReceiptLine label="Amount" value={`₹${twoDecimals(receipt.amount)}`} />
          <ReceiptLine label="Method" value={receipt.method} />
        </View>
      ) : null}
      <WideButton label="Go to History" onPress={onGoToHistory} />
    </BlockingDialog>
  );
}

const styles = StyleSheet.create({
  receipt: {
    alignSelf: 'stretch',
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderRadius: 8,
    backgroundColor: theme.colors.pageBackground,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
  },
  label: { color: theme.colors.textDim, fontSize: theme.fontSize.md },
  value: { flexShrink: 1, color: theme.colors.textDark, fontSize: theme.fontSize.md },
});
