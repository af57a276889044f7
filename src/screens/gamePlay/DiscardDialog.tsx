/*
 * Asks a yes-or-no question in a blocking dialog and reports the answer through two callbacks. It
 * discards nothing and does not close itself: the parent must do both.
 */
import { StyleSheet } from 'react-native';

import { discardQuestion } from '../../domain/bets';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { DialogButtonPair } from '../../ui/DialogButtonPair';
import { dialogStyles } from '../../ui/dialogStyles';
import { Text } from '../../ui/Text';

/** Asked before a tapped tab throws away what the player typed. */
export function DiscardDialog({
  count,
  onCancel,
  onDiscard,
}: {
  count: number;
  onCancel: () => void;
  onDiscard: () => void;
}) {
  // Built once and used twice, so the dialog's accessible label and its visible heading cannot
  // differ.
  const question = discardQuestion(count);
  return (
    <BlockingDialog label={question} cardStyle={dialogStyles.card}>
      <Text preset="heading" style={[dialogStyles.title, styles.title]} accessibilityRole="header">
        {question}
      </Text>
      <DialogButtonPair
        quiet={{ label: 'Cancel', onPress: onCancel }}
        main={{ label: 'Discard', onPress: onDiscard }}
      />
    </BlockingDialog>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
});
