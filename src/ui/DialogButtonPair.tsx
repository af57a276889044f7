import { Pressable, StyleSheet, View } from 'react-native';

import { dialogStyles } from './dialogStyles';
import { Text } from './Text';
import { theme } from './theme';

interface DialogButton {
  label: string;
  onPress: () => void;
}

/** A dialog's two answers side by side across its card: the quiet one, then the main one. */
export function DialogButtonPair({ quiet, main }: { quiet: DialogButton; main: DialogButton }) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={quiet.onPress}
        style={[styles.half, styles.outlined]}
      >
        <Text weight="semiBold" style={styles.quietText}>
          {quiet.label}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={main.onPress}
        style={[styles.half, styles.filled]}
      >
        <Text preset="button" style={dialogStyles.buttonText}>
          {main.label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    marginTop: theme.spacing.xl,
    alignSelf: 'stretch',
  },
  half: {
    flex: 1,
    height: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: theme.colors.textDark },
  filled: { backgroundColor: theme.colors.primary },
  quietText: { color: theme.colors.textDark, fontSize: theme.fontSize.lg },
});
