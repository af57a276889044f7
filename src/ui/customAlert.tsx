/*
 * Shows one short message over the app, from any code that calls a plain function. The message is
 * held in module variables: showing one replaces the current alert and calls the listeners, and
 * the mounted host reads it, draws it and starts the timer that clears it. As the timer belongs to
 * the host, a message shown while no host is mounted waits for one and then gets its full time.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { theme } from './theme';

const DURATION_MS = 2000;

interface Alert {
  key: number;
  message: string;
}

// The bar belongs to the app's host, not to a screen, so it outlives a navigation.
let current: Alert | null = null;
/**
 * Only ever goes up, so the same text shown twice still counts as a new alert and gets a new pill.
 */
let nextKey = 0;
const listeners = new Set<() => void>();

function publish(alert: Alert | null) {
  // Set before the listeners run, since they lead React to read it through `snapshot`.
  current = alert;
  // Loops over a copy, so a listener added or removed during the calls does not change this round.
  for (const listener of [...listeners]) listener();
}

/** Shows a short outcome for two seconds; a newer message replaces an older one at once. */
export function showCustomAlert(message: string): void {
  nextKey += 1;
  publish({ key: nextKey, message });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
/**
 * Hands back the stored object itself; building a new one on each call would look like a constant
 * change to React.
 */
const snapshot = () => current;

/** Mounted once, above the navigator. */
export function CustomAlertHost() {
  const alert = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (!alert) return;
    const timer = setTimeout(() => {
      // Clears only the alert this timer was started for; a newer one has another key and stays.
      if (current?.key === alert.key) publish(null);
    }, DURATION_MS);
    return () => clearTimeout(timer);
  }, [alert]);
  if (!alert) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 16, right: 16, bottom: 48, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    backgroundColor: theme.colors.cardBackground,
    borderRadius: 999,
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
    borderRadius: 14,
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
