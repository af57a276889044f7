import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { BlockingDialog } from '../../ui/BlockingDialog';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

const TITLE = 'Submitted Successfully!';

/** The confirmation of a filed withdrawal; only its button closes it. */
export function SuccessDialog({
  message,
  onGoToHistory,
}: {
  message: string;
  onGoToHistory: () => void;
}) {
  return (
    <BlockingDialog label={TITLE} cardStyle={styles.card}>
      <View style={styles.check}>
        <MaterialIcons name="check" size={44} color={theme.colors.positive} />
      </View>
      <Text weight="bold" style={styles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onGoToHistory} style={styles.button}>
        <Text weight="bold" style={styles.buttonText}>
          Go to History
        </Text>
      </Pressable>
    </BlockingDialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.colors.cardBackground,
    borderRadius: 20,
    paddingHorizontal: theme.spacing.xl,
    paddingVertical: theme.spacing.xl,
    alignItems: 'center',
  },
  check: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: theme.colors.positiveSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: theme.spacing.lg,
    color: theme.colors.textDark,
    fontSize: 20,
    textAlign: 'center',
  },
  message: {
    marginTop: theme.spacing.sm,
    color: theme.colors.textDim,
    fontSize: 14,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    marginTop: theme.spacing.xl,
    height: 48,
    borderRadius: 8,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: theme.colors.textOnColour, fontSize: 16 },
});
