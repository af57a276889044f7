import { Pressable, StyleSheet, View } from 'react-native';

import { dialogStyles } from './dialogStyles';
import { Text } from './Text';
import { theme } from './theme';

/** The least height of a control a thumb can hit. */
const TOUCH_TARGET = 48;

interface DialogButton {
  label: string;
  onPress: () => void;
}

/**
 * A dialog's two answers across its card: the quiet one, then the main one. Side by side while
 * both fit; on a narrow card or with large text each takes a row.
 */
export function DialogButtonPair({ quiet, main }: { quiet: DialogButton; main: DialogButton }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={quiet.onPress}
        style={[styles.answer, styles.outlined]}
      >
        <Text weight="semiBold" style={styles.quietText}>
          {quiet.label}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={main.onPress}
        style={[styles.answer, styles.filled]}
      >
        <Text preset="button" style={[dialogStyles.buttonText, styles.centred]}>
          {main.label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.spacing.md,
    marginTop: theme.spacing.xl,
    alignSelf: 'stretch',
  },
  // A least height, never a fixed one, so a label in large text grows the button with it.
  answer: {
    flexGrow: 1,
    flexBasis: 100,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: theme.colors.textDark },
  filled: { backgroundColor: theme.colors.primary },
  quietText: { color: theme.colors.textDark, fontSize: theme.fontSize.lg, textAlign: 'center' },
  centred: { textAlign: 'center' },
});
