import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiService, type ResultMap } from '../api';
import type { AppStackScreenProps } from '../root/routes';
import { formatCategory } from '../domain/categories';
import {
  amountText,
  bidOutcome,
  type BidOutcome,
  formatDate,
  formatTime,
  type HistoryRecord,
  historyRecords,
  OUTCOME_TEXT,
  readWinningAmount,
  winningAmountText,
} from '../domain/historyFormat';
import { fieldText } from '../domain/read';
import { useAuthActions } from '../session/react';
import { AppBar } from '../ui/AppBar';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';

export const HISTORY_PAGE_SIZE = 15;
const END_DISTANCE = 200;

export type HistoryRequest = (token: string, limit: number, page: number) => Promise<ResultMap>;

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One page at a time of a history endpoint, shared by the bid and win history screens: the
 * first page on opening, further pages near the end of the list, refresh and retry from page 1.
 */
export function usePagedHistory(request: HistoryRequest, failureText: string) {
  const isMounted = useIsMounted();
  const auth = useAuthActions();
  const [items, setItems] = useState<HistoryRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const page = useRef(1);
  // Set at once, so that scroll events arriving before the next render cannot ask again.
  const loadingMore = useRef(false);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });

  // Opening calls this directly: it changes state only after the wait.
  const loadPage = useCallback(
    async (isRefresh: boolean) => {
      try {
        const reply = await request(auth.token, HISTORY_PAGE_SIZE, page.current);
        if (!isMounted()) return;
        if (reply.success === true) {
          const data = historyRecords(reply.data);
          setItems((previous) => (isRefresh ? data : [...previous, ...data]));
          setIsLoading(false);
          setHasMore(data.length === HISTORY_PAGE_SIZE);
        } else {
          setErrorMessage(fieldText(reply.message) || failureText);
          setIsLoading(false);
        }
      } catch (error) {
        if (!isMounted()) return;
        setErrorMessage(`An error occurred: ${describeError(error)}`);
        setIsLoading(false);
      }
    },
    [auth, failureText, isMounted, request],
  );

  const fetchHistory = useCallback(
    async (isRefresh = false) => {
      if (isRefresh) {
        page.current = 1;
        setHasMore(true);
        setErrorMessage(null);
      }
      await loadPage(isRefresh);
    },
    [loadPage],
  );

  const fetchMore = useCallback(async () => {
    loadingMore.current = true;
    setIsLoadingMore(true);
    page.current += 1;
    try {
      const reply = await request(auth.token, HISTORY_PAGE_SIZE, page.current);
      if (!isMounted()) return;
      const data = reply.success === true ? historyRecords(reply.data) : null;
      if (data) setItems((previous) => [...previous, ...data]);
      setHasMore(data !== null && data.length === HISTORY_PAGE_SIZE);
    } catch {
      if (isMounted()) setHasMore(false);
    } finally {
      loadingMore.current = false;
      if (isMounted()) setIsLoadingMore(false);
    }
  }, [auth, isMounted, request]);

  useEffect(() => {
    void loadPage(false);
  }, [loadPage]);

  const loadMoreIfNearEnd = () => {
    const { offset, viewport, content } = metrics.current;
    const maxOffset = Math.max(0, content - viewport);
    if (offset >= maxOffset - END_DISTANCE && !loadingMore.current && hasMore && !errorMessage) {
      void fetchMore();
    }
  };

  const scrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    loadMoreIfNearEnd();
  };

  // A list that does not fill the screen cannot be scrolled, yet its end is already in view.
  const measured = (next: Partial<typeof metrics.current>) => {
    metrics.current = { ...metrics.current, ...next };
    if (metrics.current.viewport > 0 && metrics.current.content > 0) loadMoreIfNearEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => measured({ content: height });
  const onLayout = (event: LayoutChangeEvent) =>
    measured({ viewport: event.nativeEvent.layout.height });

  const refresh = async () => {
    setRefreshing(true);
    await fetchHistory(true);
    if (isMounted()) setRefreshing(false);
  };

  const retry = () => {
    // The list is drawn anew, from the top.
    metrics.current = { offset: 0, viewport: 0, content: 0 };
    setIsLoading(true);
    setErrorMessage(null);
    void fetchHistory(true);
  };

  return {
    items,
    isLoading,
    isLoadingMore,
    hasMore,
    errorMessage,
    refreshing,
    fetchHistory,
    fetchMore,
    scrollListener,
    onContentSizeChange,
    onLayout,
    refresh,
    retry,
  };
}

export type PagedHistory = ReturnType<typeof usePagedHistory>;

const Hidden = ({ children }: { children: ReactNode }) => (
  <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
    {children}
  </View>
);

/** The body in the first state that applies: loading, error, empty, or the paged list. */
export function HistoryBody({
  history,
  empty,
  renderCard,
}: {
  history: PagedHistory;
  empty: ReactNode;
  renderCard: (record: HistoryRecord) => ReactElement;
}) {
  if (history.isLoading) {
    return (
      <View style={shared.centre}>
        <ActivityIndicator size="large" color="#000000" accessibilityLabel="Loading" />
      </View>
    );
  }
  if (history.errorMessage !== null) {
    return (
      <View style={shared.centre}>
        <Hidden>
          <MaterialIcons name="error-outline" size={56} color={theme.colors.danger} />
        </Hidden>
        <Text style={shared.error}>{history.errorMessage}</Text>
        <Pressable accessibilityRole="button" onPress={history.retry} style={shared.retry}>
          <Text style={shared.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  if (history.items.length === 0) return <View style={shared.centre}>{empty}</View>;
  return (
    <FlatList
      testID="history-list"
      data={history.items}
      // A page's worth at once: the end check needs the whole first page measured.
      initialNumToRender={HISTORY_PAGE_SIZE}
      keyExtractor={(_record, index) => String(index)}
      renderItem={({ item }) => renderCard(item)}
      contentContainerStyle={shared.list}
      onScroll={history.scrollListener}
      scrollEventThrottle={16}
      onContentSizeChange={history.onContentSizeChange}
      onLayout={history.onLayout}
      ListFooterComponent={
        history.hasMore ? (
          <ActivityIndicator
            size="small"
            color="#000000"
            accessibilityLabel="Loading more"
            style={shared.footer}
          />
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={history.refreshing}
          onRefresh={() => void history.refresh()}
          colors={['#000000']}
          tintColor="#000000"
        />
      }
      // Pull to refresh is a gesture; this offers it to screen readers as well.
      accessibilityActions={[{ name: 'refresh', label: 'Refresh' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'refresh') void history.refresh();
      }}
    />
  );
}

const requestBids: HistoryRequest = (token, limit, page) =>
  ApiService.getBidHistory(token, limit, page);

const OUTCOME_COLOUR: Readonly<Record<BidOutcome, string>> = {
  won: '#2e7d32',
  lost: '#d32f2f',
  pending: '#fb8c00',
};

function buildInfoItem(label: string, value: string) {
  return (
    <View style={styles.infoItem}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

function BidCard({ bid }: { bid: HistoryRecord }) {
  const outcome = bidOutcome(bid.status);
  const createdAt = fieldText(bid.created_at);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.game}>{fieldText(bid.game_name)}</Text>
        <View style={[styles.badge, { backgroundColor: OUTCOME_COLOUR[outcome] }]}>
          <Text style={styles.badgeText}>{OUTCOME_TEXT[outcome]}</Text>
        </View>
      </View>
      <View style={styles.info}>
        {buildInfoItem('Type', formatCategory(fieldText(bid.bid_category)))}
        {buildInfoItem('Number', fieldText(bid.bid_number))}
        {buildInfoItem('Amount', `₹ ${amountText(bid.amount)}`)}
      </View>
      {outcome === 'won' && readWinningAmount(bid.winning_amount) > 0 ? (
        <View style={styles.winBox}>
          <Hidden>
            <MaterialIcons name="emoji-events" size={20} color="#2e7d32" />
          </Hidden>
          <Text style={styles.winLabel}>Winning Amount</Text>
          <Text style={styles.winValue}>{`₹ ${winningAmountText(bid.winning_amount)}`}</Text>
        </View>
      ) : null}
      {createdAt ? (
        <Text style={styles.date}>{`${formatDate(createdAt)}  ${formatTime(createdAt)}`}</Text>
      ) : null}
    </View>
  );
}

/** Every bid of the user, newest pages loaded as the list nears its end. */
export function BidHistoryScreen({ navigation }: AppStackScreenProps<'/bid_history'>) {
  const history = usePagedHistory(requestBids, 'Failed to fetch bid history');
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <AppBar title="Bid History" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <HistoryBody
          history={history}
          renderCard={(bid) => <BidCard bid={bid} />}
          empty={
            <>
              <Hidden>
                <MaterialIcons name="history" size={80} color="#bdbdbd" />
              </Hidden>
              <Text style={styles.emptyText}>No Bid History Found</Text>
            </>
          }
        />
      </View>
    </SafeAreaView>
  );
}

const shared = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: {
    color: theme.colors.danger,
    fontFamily: theme.fonts.medium,
    textAlign: 'center',
    marginTop: 12,
  },
  retry: {
    backgroundColor: '#000000',
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
    marginTop: 16,
  },
  retryText: { color: '#ffffff', fontFamily: theme.fonts.semiBold },
  list: { padding: 12 },
  footer: { marginVertical: 16 },
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#ffffff' },
  emptyText: { color: '#9e9e9e', fontFamily: theme.fonts.medium, fontSize: 16, marginTop: 12 },
  card: {
    backgroundColor: '#ffffff',
    borderColor: '#e0e0e0',
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  game: { flex: 1, color: '#000000', fontFamily: theme.fonts.bold, fontSize: 16, marginRight: 8 },
  badge: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#ffffff', fontFamily: theme.fonts.bold, fontSize: 12 },
  info: { flexDirection: 'row', marginTop: 12 },
  infoItem: { flex: 1 },
  infoLabel: { color: '#9e9e9e', fontFamily: theme.fonts.regular, fontSize: 12 },
  infoValue: { color: '#000000', fontFamily: theme.fonts.bold, fontSize: 14, marginTop: 2 },
  winBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#e8f5e9',
    borderColor: '#66bb6a',
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
    marginTop: 12,
  },
  winLabel: { flex: 1, color: '#2e7d32', fontFamily: theme.fonts.medium, marginLeft: 8 },
  winValue: { color: '#2e7d32', fontFamily: theme.fonts.bold, fontSize: 16 },
  date: { color: '#9e9e9e', fontFamily: theme.fonts.regular, fontSize: 12, marginTop: 12 },
});
