import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/** It stays up for the whole watch: the page under it must still take every tap. */
export function VerifyingStrip() {
  return (
    <View
      style={styles.strip}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel="Verifying payment"
    >
      <ActivityIndicator size="small" color={theme.colors.textOnColour} />
      <Text style={styles.stripText}>Verifying payment...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.snackbar,
    borderRadius: theme.radius.lg,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
  },
  stripText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.md },
});
