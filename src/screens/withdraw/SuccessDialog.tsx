import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { dialogStyles } from '../../ui/dialogStyles';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

const TITLE = 'Submitted Successfully!';

/** The confirmation of a filed request; only its button closes it. */
export function SuccessDialog({
  message,
  onGoToHistory,
}: {
  message: string;
  onGoToHistory: () => void;
}) {
  return (
    <BlockingDialog label={TITLE} cardStyle={dialogStyles.card}>
      <View style={[dialogStyles.badge, styles.check]}>
        <MaterialIcons name="check" size={44} color={theme.colors.positive} />
      </View>
      <Text preset="heading" style={dialogStyles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      <Text style={dialogStyles.text}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onGoToHistory}
        style={[dialogStyles.wideButton, styles.button]}
      >
        <Text preset="button" style={dialogStyles.buttonText}>
          Go to History
        </Text>
      </Pressable>
    </BlockingDialog>
  );
}

const styles = StyleSheet.create({
  check: { backgroundColor: theme.colors.positiveSoft },
  button: { backgroundColor: theme.colors.primary },
});
