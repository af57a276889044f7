import { type ReactElement, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
} from 'react-native';

import type { HistoryRecord } from '../../domain/historyFormat';
import { HISTORY_PAGE_SIZE, type HistoryPages } from '../../queries/history';
import { type EmptyCard, LoadState } from '../../ui/LoadState';
import { theme } from '../../ui/theme';

/** How close to the end of the list (in dp) the next page is asked for. */
const END_DISTANCE = 200;

const NO_METRICS = { offset: 0, viewport: 0, content: 0 };

/**
 * A history in the first state that applies: loading, error with Retry, empty card, or the
 * pull-to-refresh list that asks for the next page as its end comes near.
 */
export function PagedHistoryList({
  history,
  empty,
  renderCard,
}: {
  history: HistoryPages;
  empty: EmptyCard;
  renderCard: (record: HistoryRecord) => ReactElement;
}) {
  const metrics = useRef(NO_METRICS);

  const loadMoreIfNearEnd = () => {
    const { offset, viewport, content } = metrics.current;
    const maxOffset = Math.max(0, content - viewport);
    if (offset >= maxOffset - END_DISTANCE) history.loadMore();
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

  // A list that does not fill the screen cannot be scrolled, yet its end is already in view.
  const measured = (next: Partial<typeof NO_METRICS>) => {
    metrics.current = { ...metrics.current, ...next };
    if (metrics.current.viewport > 0 && metrics.current.content > 0) loadMoreIfNearEnd();
  };

  const retry = () => {
    // The list is drawn anew, from the top.
    metrics.current = NO_METRICS;
    history.retry();
  };

  return (
    <LoadState
      pending={history.isPending}
      error={history.errorMessage}
      onRetry={retry}
      empty={history.records.length === 0 && empty}
    >
      <FlatList
        testID="history-list"
        data={history.records}
        // A page's worth at once: the end check needs the whole first page measured.
        initialNumToRender={HISTORY_PAGE_SIZE}
        keyExtractor={(_record, index) => String(index)}
        renderItem={({ item }) => renderCard(item)}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(_width, height) => measured({ content: height })}
        onLayout={(event: LayoutChangeEvent) =>
          measured({ viewport: event.nativeEvent.layout.height })
        }
        ListFooterComponent={
          history.hasMore ? (
            <ActivityIndicator
              size="small"
              color={theme.colors.textDark}
              accessibilityLabel="Loading more"
              style={styles.footer}
            />
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={history.isRefreshing}
            onRefresh={() => void history.refresh()}
            colors={[theme.colors.textDark]}
            tintColor={theme.colors.textDark}
          />
        }
        // Pull to refresh is a gesture; this offers it to screen readers as well.
        accessibilityActions={[{ name: 'refresh', label: 'Refresh' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'refresh') void history.refresh();
        }}
      />
    </LoadState>
  );
}

const styles = StyleSheet.create({
  list: { padding: theme.spacing.md },
  footer: { marginVertical: theme.spacing.lg },
});
