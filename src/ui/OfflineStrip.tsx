import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { theme } from './theme';

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** Whether the device has a connection, as the cache of server data was last told. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/** What a money action says, sending nothing, when pressed while the device is offline. */
export const OFFLINE_MESSAGE = 'You are offline. Connect to the internet and try again.';

/** Whether the device has a connection right now, for a press handler to check before sending. */
export const isOnlineNow = isOnline;

/** The strip under a screen's bar while the device is offline; nothing otherwise. */
export function OfflineStrip() {
  const online = useIsOnline();
  if (online) return null;
  return (
    <View
      accessible
      role="status"
      accessibilityLabel="You are offline"
      accessibilityLiveRegion="polite"
      style={styles.strip}
    >
      <Text weight="medium" size="sm" style={styles.text}>
        You are offline
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: theme.colors.snackbar,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.xsPlus,
  },
  text: { color: theme.colors.textOnColour, textAlign: 'center' },
});
