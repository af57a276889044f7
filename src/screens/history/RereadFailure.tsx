/*
 * Draws a bar with an error icon, the message it is given and a Retry button. It keeps no state:
 * the caller decides when the bar stands and what Retry does, and PagedHistoryList takes it away
 * while a re-read runs.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/** Above rows still shown: why reading them again failed, and the way to try once more. */
export function RereadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The message is an alert in a polite live region, so a screen reader can announce it without
  // cutting off current speech.
  return (
    <View style={styles.bar} testID="reread-failure">
      <ReaderHidden>
        <MaterialIcons name="error-outline" size={20} color={theme.colors.negative} />
      </ReaderHidden>
      <Text
        weight="medium"
        style={styles.message}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {message}
      </Text>
      <Button look="bare" onPress={onRetry} style={styles.retry}>
        <Text weight="bold" style={styles.retryText}>
          Retry
        </Text>
      </Button>
    </View>
  );
}

/**
 * The message takes the width left over, so a long one wraps instead of pushing Retry off the row.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.negativeSoft,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  message: {
    flex: 1,
    color: theme.colors.negativeText,
    fontSize: theme.fontSize.sm,
    marginHorizontal: theme.spacing.sm,
  },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing.lg,
    backgroundColor: theme.colors.primary,
  },
  retryText: { color: theme.colors.textOnColour },
});
