import type { AccessibilityActionEvent } from 'react-native';
import { ActivityIndicator, RefreshControl, StyleSheet } from 'react-native';

import { theme } from './theme';

/** The row under a paged list while its next page loads: an element for the list's footer. */
export const loadingMoreRow = () => (
  <ActivityIndicator
    size="small"
    color={theme.colors.textDark}
    accessibilityLabel="Loading more"
    style={styles.footer}
  />
);

const REFRESH_ACTIONS = [{ name: 'refresh', label: 'Refresh' }];

/**
 * The props that let a list be pulled to refresh with a dark indicator; the gesture is offered to
 * screen readers as an action as well.
 */
export function pullToRefreshProps(refresh: () => void, refreshing = false) {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={refresh}
        colors={[theme.colors.textDark]}
        tintColor={theme.colors.textDark}
      />
    ),
    accessibilityActions: REFRESH_ACTIONS,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'refresh') refresh();
    },
  };
}

const styles = StyleSheet.create({ footer: { marginVertical: theme.spacing.lg } });
