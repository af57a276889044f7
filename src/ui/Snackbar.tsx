/*
 * Keeps one message in state and returns both the element to draw and the function that sets it. A
 * new message starts a timer through the effect, and when it fires the element becomes null again.
 * The caller must place the element in its own tree.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { theme } from './theme';

/** A plain message bar at the bottom of one screen, for the given time (4 s unless told). */
export function useSnackbar(): [React.ReactNode, (message: string, ms?: number) => void] {
  const [bar, setBar] = useState<{ message: string; ms: number; key: number } | null>(null);
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => setBar(null), bar.ms);
    return () => clearTimeout(timer);
  }, [bar]);
  const show = useCallback((message: string, ms = 4000) => {
    // A new object each time, so repeating the same text still restarts the timer, and the higher
    // key mounts the bar afresh.
    setBar((previous) => ({ message, ms, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const element = bar ? (
    <View
      key={bar.key}
      style={styles.bar}
      accessible
      accessibilityRole="alert"
      pointerEvents="none"
    >
      <Text style={styles.text}>{bar.message}</Text>
    </View>
  ) : null;
  return [element, show];
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.colors.snackbar,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.mdPlus,
  },
  text: { color: theme.colors.textOnColour },
});
