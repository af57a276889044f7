import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AboveKeyboard } from './keyboard';
import { useBottomInsetLeft } from './Screen';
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
    setBar((previous) => ({ message, ms, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const element = bar ? <Bar key={bar.key} message={bar.message} /> : null;
  return [element, show];
}

// A component of its own: the insets it clears are those where the bar is drawn, not where the
// hook is called.
function Bar({ message }: { message: string }) {
  const insetLeft = useBottomInsetLeft();
  const { bottom } = useSafeAreaInsets();
  return (
    <AboveKeyboard
      insetBelow={bottom}
      style={[styles.bar, { bottom: insetLeft }]}
      accessible
      accessibilityRole="alert"
      pointerEvents="none"
    >
      <Text style={styles.text}>{message}</Text>
    </AboveKeyboard>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: theme.colors.snackbar,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.mdPlus,
  },
  text: { color: theme.colors.textOnColour },
});
