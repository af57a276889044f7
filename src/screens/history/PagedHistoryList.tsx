import { type ReactElement, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  StyleSheet,
  View,
} from 'react-native';

import type { HistoryPages } from '../../queries/history';
import { loadingMoreRow, pullToRefreshProps } from '../../ui/listParts';
import { type EmptyCard, LoadState } from '../../ui/LoadState';
import { theme } from '../../ui/theme';
import { useEndOfList } from '../../ui/useEndOfList';
import { RereadFailure } from './RereadFailure';

// Pages are only ever appended, so a record keeps its index for as long as the list is shown.
const keyOf = (_item: unknown, index: number) => String(index);

interface ListLook<T> {
  /** Kept the same between redraws (a function of the module), so rows drawn stay drawn. */
  renderCard: (item: T) => ReactElement;
  testID?: string;
  /** The circle after the last card: while another page may follow, or only while one loads. */
  footer?: 'while more' | 'while loading';
  /** Pull to refresh, for a screen without a refresh button. */
  pullToRefresh?: boolean;
}

/**
 * A history in the first state that applies: loading, error with Retry, empty card, or the
 * list that asks for the next page as its end comes near. A re-read that fails keeps the rows
 * already shown, with the failure and Retry above them.
 */
export function PagedHistoryList<T>({
  history,
  empty,
  ...look
}: ListLook<T> & { history: HistoryPages<T>; empty: EmptyCard }) {
  const rowsKept = history.items.length > 0;
  const failedReread = rowsKept && history.errorMessage !== null && !history.query.isRefetching;
  return (
    <LoadState
      query={history.query}
      error={rowsKept ? null : history.errorMessage}
      onRetry={history.restart}
      empty={!rowsKept && empty}
    >
      <View style={styles.frame}>
        {failedReread ? (
          <RereadFailure
            message={history.errorMessage ?? ''}
            onRetry={() => void history.refresh()}
          />
        ) : null}
        <RecordList history={history} {...look} />
      </View>
    </LoadState>
  );
}

// Its own component so that the scroll metrics go with the list: a list drawn anew after a
// reload starts from the top.
function RecordList<T>({
  history,
  renderCard,
  testID = 'history-list',
  footer = 'while more',
  pullToRefresh = true,
}: ListLook<T> & { history: HistoryPages<T> }) {
  const { query } = history;
  const endOfList = useEndOfList(history.items.length, history.loadMore);

  // Each card an item of the list, so a screen reader tells where it is and how many there are.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <View role="listitem">{renderCard(item)}</View>,
    [renderCard],
  );

  const circle =
    footer === 'while more'
      ? query.status === 'success' && query.hasNextPage
      : query.isFetchingNextPage;
  // Without the pull's own indicator, a re-read shows its circle above the rows.
  const rereading = !pullToRefresh && query.isRefetching;
  return (
    <FlatList
      testID={testID}
      role="list"
      data={history.items}
      // A page's worth at once: the end check needs the whole first page measured.
      initialNumToRender={history.pageSize}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      {...endOfList}
      ListHeaderComponent={
        rereading ? (
          <ActivityIndicator
            size="small"
            color={theme.colors.textDark}
            accessibilityLabel="Refreshing"
            style={styles.rereading}
          />
        ) : null
      }
      // Inside a list only items may stand, the circle too.
      ListFooterComponent={circle ? <View role="listitem">{loadingMoreRow()}</View> : null}
      {...(pullToRefresh && pullToRefreshProps(() => void history.refresh(), query.isRefetching))}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: { padding: theme.spacing.md },
  rereading: { marginBottom: theme.spacing.md },
});
