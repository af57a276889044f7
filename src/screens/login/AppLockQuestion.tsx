/*
 * A two-way choice about the app lock that stores nothing itself: the answer goes to `onAnswer`,
 * true from "Turn on" and false from "Not now".
 */
import { StyleSheet } from 'react-native';

import { BlockingDialog } from '../../ui/BlockingDialog';
import { DialogButtonPair } from '../../ui/DialogButtonPair';
import { dialogStyles } from '../../ui/dialogStyles';
import { Text } from '../../ui/Text';

/**
 * Serves as both the dialog's label and its visible heading, so the two cannot drift apart.
 */
export const APP_LOCK_QUESTION = "Lock TAZU RADA with your phone's screen lock?";

/** Asked once after a sign-in on a phone with a screen lock. */
export function AppLockQuestion({ onAnswer }: { onAnswer: (on: boolean) => void }) {
  return (
    <BlockingDialog label={APP_LOCK_QUESTION} cardStyle={dialogStyles.card}>
      <Text preset="heading" style={[dialogStyles.title, styles.title]} accessibilityRole="header">
        {APP_LOCK_QUESTION}
      </Text>
      <DialogButtonPair
        quiet={{ label: 'Not now', onPress: () => onAnswer(false) }}
        main={{ label: 'Turn on', onPress: () => onAnswer(true) }}
      />
    </BlockingDialog>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
});
