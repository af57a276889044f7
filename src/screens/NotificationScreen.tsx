/*
 * Shows the player's notifications as a scrolling list of cards, or a message when there are none.
 * One paged inbox, read at the top of the screen, drives it all: its query and error go to the
 * load state, and its items decide between the empty view and the list. The list hands the inbox's
 * loadMore to the end-of-list hook and its restart to pull-to-refresh, while retry after an error
 * uses the same restart. The cards keep no state and draw what their item holds.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '../ui/icons';
import type { NotificationTile } from '../domain/notifications';
import { useNotificationPages } from '../queries/notifications';
import type { PagedList } from '../queries/pagedList';
import type { AppStackScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import { loadingMoreRow, pullToRefreshProps } from '../ui/listParts';
import { LoadState } from '../ui/LoadState';
import { ReaderHidden } from '../ui/ReaderHidden';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { useEndOfList } from '../ui/useEndOfList';

function NotificationCard({ item }: { item: NotificationTile }) {
  // The two optional parts mark absence differently: a missing time is null, a missing date is the
  // empty string. Each is tested for its own marker, so swapping the tests would leave an empty
  // line of text on the card.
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

/**
 * The bell sits inside ReaderHidden because it is decoration: the two texts below it already say
 * everything.
 */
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

/**
 * Rows are keyed by position, so a key follows the place in the list and not the notification.
 * That suits cards without state; a card that held state would keep it for whichever item moved
 * into its place.
 */
function NotificationList({ inbox }: { inbox: PagedList<NotificationTile> }) {
  const endOfList = useEndOfList(inbox.items.length, inbox.loadMore);

  return (
    <FlatList
      testID="notification-list"
      data={inbox.items}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => <NotificationCard item={item} />}
      contentContainerStyle={styles.list}
      {...endOfList}
      // Keyboard users scroll the list; its cards hold nothing to focus.
      focusable
      ListFooterComponent={inbox.query.isFetchingNextPage ? loadingMoreRow() : null}
      // A pull empties the list and starts again from page 1.
      {...pullToRefreshProps(inbox.restart)}
    />
  );
}

/** The backend's stored notifications, newest pages loaded as the list nears its end. */
export function NotificationScreen({ navigation }: AppStackScreenProps<'/notification'>) {
  // Read once here and passed down, so that the load state, the empty view and the list all judge
  // the same pages.
  const inbox = useNotificationPages();
  return (
    <Screen header={<AppBar title="Notifications" onBack={() => navigation.goBack()} />}>
      <LoadState
        query={inbox.query}
        // A failed read again of pages held keeps them shown, as a failed further page does.
        error={inbox.items.length === 0 ? inbox.errorMessage : null}
        onRetry={inbox.restart}
      >
        {inbox.items.length === 0 ? <EmptyInbox /> : <NotificationList inbox={inbox} />}
      </LoadState>
    </Screen>
  );
}

/**
 * In the top row the title's flex of 1 takes the width the time leaves, so a long title wraps
 * instead of pushing the time off the card, and flex-start keeps the time level with the title's
 * first line.
 */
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
