import { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AboveKeyboard } from './keyboard';
import { Text } from './Text';
import { theme } from './theme';

const DURATION_MS = 2000;
/** How far the bar floats above the gesture or navigation bar, or above the keyboard. */
const BAR_GAP = 48;

interface Alert {
  key: number;
  message: string;
}

// The bar belongs to the app's host, not to a screen, so it outlives a navigation.
let current: Alert | null = null;
let nextKey = 0;
const listeners = new Set<() => void>();

function publish(alert: Alert | null) {
  current = alert;
  for (const listener of [...listeners]) listener();
}

/** Shows a short outcome for two seconds; a newer message replaces an older one at once. */
export function showMessageBar(message: string): void {
  nextKey += 1;
  publish({ key: nextKey, message });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => current;

/** Mounted once, above the navigator, inside the safe area and keyboard providers. */
export function MessageBarHost() {
  const alert = useSyncExternalStore(subscribe, snapshot, snapshot);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    if (!alert) return;
    const timer = setTimeout(() => {
      if (current?.key === alert.key) publish(null);
    }, DURATION_MS);
    return () => clearTimeout(timer);
  }, [alert]);
  if (!alert) return null;
  return (
    <AboveKeyboard
      insetBelow={bottom}
      pointerEvents="none"
      style={[styles.host, { bottom: BAR_GAP + bottom }]}
    >
      <View
        key={alert.key}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.pill}
      >
        <Image
          source={require('../../assets/logo.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        {alert.message ? (
          <Text weight="bold" style={styles.text}>
            {alert.message}
          </Text>
        ) : null}
      </View>
    </AboveKeyboard>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: theme.spacing.lg,
    right: theme.spacing.lg,
    alignItems: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.colors.amber,
    paddingVertical: theme.spacing.sm,
    paddingLeft: theme.spacing.sm,
    paddingRight: theme.spacing.lg,
    shadowColor: theme.colors.textDark,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  logo: {
    width: 28,
    height: 28,
    borderRadius: theme.radius.lgPlus,
    borderWidth: 1,
    borderColor: theme.colors.amber,
  },
  text: {
    flexShrink: 1,
    marginLeft: theme.spacing.smPlus,
    color: theme.colors.textDark,
    fontWeight: '700',
    textAlign: 'left',
  },
});
