import { StyleSheet, View } from 'react-native';

import { money } from '../../domain/numbers';
import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { dialogStyles } from '../../ui/dialogStyles';
import { EnterView } from '../../ui/motion';
import { Receipt } from '../../ui/OutcomeDialogParts';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

const DROP_MS = 1000;

/** What the backend booked: the bets sent, and the balance it reported, if it did. */
export interface Receipt {
  count: number;
  total: number;
  newBalance: number | null;
}

/** The confirmation of a placed bet; only its two buttons close it. */
export function SuccessDialog({
  receipt,
  onBidHistory,
  onOk,
}: {
  receipt: Receipt;
  onBidHistory: () => void;
  onOk: () => void;
}) {
  return (
    <BlockingDialog label="Success!" cardStyle={styles.frame}>
      <EnterView kind="dropIn" durationMs={DROP_MS} style={[dialogStyles.card, styles.card]}>
        <View style={[dialogStyles.badge, styles.check]}>
          <MaterialIcons name="check" size={40} color={theme.colors.textOnColour} />
        </View>
        <Text
          preset="heading"
          style={[dialogStyles.title, styles.title]}
          accessibilityRole="header"
        >
          Success!
        </Text>
        <Text style={dialogStyles.text}>Your bet has been placed successfully.</Text>
        <Receipt
          lines={[
            ['Bets', String(receipt.count)],
            ['Total', money(receipt.total)],
            // Only a balance the backend reported: never one worked out here.
            ['New balance', receipt.newBalance === null ? null : money(receipt.newBalance)],
          ]}
        />
        <View style={styles.buttons}>
          <Button
            look="outlined"
            label="Bid History"
            size="lg"
            ink={theme.colors.positive}
            textStyle={styles.strong}
            onPress={onBidHistory}
            style={[styles.button, styles.outlined]}
          />
          <Button label="Ok" size="lg" onPress={onOk} style={[styles.button, styles.filled]} />
        </View>
      </EnterView>
    </BlockingDialog>
  );
}

// Beside the shared look: the card drops in, so a frame around it holds the width; a smaller
// green badge and a larger title.
const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 360 },
  card: { paddingHorizontal: theme.spacing.lgPlus },
  check: {
    width: 72,
    height: 72,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.positive,
  },
  title: { fontWeight: '700', fontSize: theme.fontSize.display },
  buttons: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    marginTop: theme.spacing.xl,
    alignSelf: 'stretch',
  },
  button: {
    flex: 1,
    height: 44,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1.5, borderColor: theme.colors.positive },
  filled: { backgroundColor: theme.colors.positive },
  strong: { fontWeight: '700' },
});
