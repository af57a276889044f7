import { useRef } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import type { NotificationTile } from '../domain/notifications';
import { type NotificationPages, useNotificationPages } from '../queries/notifications';
import type { AppStackScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import { loadingMoreRow, pullToRefreshProps } from '../ui/listParts';
import { LoadState } from '../ui/LoadState';
import { ReaderHidden } from '../ui/ReaderHidden';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';

/** How close to the end of the list (in dp) the next page is asked for. */
const END_DISTANCE = 200;

function NotificationCard({ item }: { item: NotificationTile }) {
  const { title, message, time, date } = item;
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text weight="semiBold" style={styles.title}>
          {title}
        </Text>
        {time !== null ? (
          <Text preset="caption" style={styles.time}>
            {time}
          </Text>
        ) : null}
      </View>
      <Text style={styles.message}>{message}</Text>
      {date !== '' ? (
        <Text preset="caption" style={styles.date}>
          {date}
        </Text>
      ) : null}
    </View>
  );
}

function EmptyInbox() {
  return (
    <View style={styles.empty}>
      <ReaderHidden>
        <View style={styles.circle}>
          <MaterialCommunityIcons name="bell-off-outline" size={48} color={theme.colors.muted} />
        </View>
      </ReaderHidden>
      <Text weight="bold" style={styles.emptyTitle}>
        No Notifications
      </Text>
      <Text style={styles.emptyText}>{"You're all caught up!"}</Text>
    </View>
  );
}

function NotificationList({ inbox }: { inbox: NotificationPages }) {
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  // The item count the list was last measured with: a list too short to scroll asks for more
  // once per page that arrives, never again for the same items (a failed page stays failed
  // until the user scrolls).
  const measuredCount = useRef(-1);

  const loadMoreIfNearEnd = () => {
    const { offset, viewport, content } = metrics.current;
    if (offset + viewport >= content - END_DISTANCE) inbox.loadMore();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    loadMoreIfNearEnd();
  };

  const measured = (next: { viewport: number } | { content: number }) => {
    metrics.current = { ...metrics.current, ...next };
    const { viewport, content } = metrics.current;
    if (viewport <= 0 || content <= 0 || measuredCount.current === inbox.items.length) return;
    measuredCount.current = inbox.items.length;
    loadMoreIfNearEnd();
  };

  return (
    <FlatList
      testID="notification-list"
      data={inbox.items}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <NotificationCard item={item} />}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Keyboard users scroll the list; its cards hold nothing to focus.
      focusable
      onLayout={(event) => measured({ viewport: event.nativeEvent.layout.height })}
      onContentSizeChange={(_width, height) => measured({ content: height })}
      ListFooterComponent={inbox.isLoadingMore ? loadingMoreRow() : null}
      {...pullToRefreshProps(inbox.refresh)}
    />
  );
}

/** The backend's stored notifications, newest pages loaded as the list nears its end. */
export function NotificationScreen({ navigation }: AppStackScreenProps<'/notification'>) {
  const inbox = useNotificationPages();
  return (
    <Screen header={<AppBar title="Notifications" onBack={() => navigation.goBack()} />}>
      <LoadState pending={inbox.isPending} error={inbox.errorMessage} onRetry={inbox.refresh}>
        {inbox.items.length === 0 ? <EmptyInbox /> : <NotificationList inbox={inbox} />}
      </LoadState>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: theme.spacing.lg },
  card: {
    backgroundColor: theme.colors.cardBackground,
    borderColor: theme.colors.divider,
    borderWidth: 1,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.lg,
    marginBottom: theme.spacing.md,
    boxShadow: `0 1px 3px ${theme.colors.shadow}`,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.lg,
    marginRight: theme.spacing.sm,
  },
  time: { color: theme.colors.textDim },
  message: {
    color: theme.colors.textBody,
    fontSize: theme.fontSize.md,
    marginTop: theme.spacing.xs,
  },
  date: { color: theme.colors.textDim, marginTop: theme.spacing.sm },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  circle: {
    width: 96,
    height: 96,
    borderRadius: theme.radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.divider,
  },
  emptyTitle: {
    color: theme.colors.textDark,
    fontSize: theme.fontSize.xxl,
    marginTop: theme.spacing.lg,
  },
  emptyText: {
    color: theme.colors.textDim,
    fontSize: theme.fontSize.md,
    marginTop: theme.spacing.xs,
  },
});
