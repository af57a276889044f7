import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { theme } from './theme';

/** A white cover with a spinner and a line, over whatever is still loading beneath it. */
export function LoadingCover({ text }: { text: string }) {
  return (
    <View style={styles.cover}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={text} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.md,
  },
  text: { color: theme.colors.textDim, fontSize: theme.fontSize.md },
});
