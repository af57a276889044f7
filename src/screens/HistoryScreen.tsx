/*
 * Shows the user's transactions, bids and wins as three tabs, each a paged list with its own
 * query. The screen holds the open tab, the set of tabs shown so far and the two filters; these
 * feed `useHistory`, whose results go through `scene` into `PagedHistoryList`. Changing a filter
 * or opening a tab for the first time changes what a query is asked for, while the Refresh action
 * and a second tap on the selected filter go through `reread`. Tabs are matched to queries by
 * position, so `TABS`, the `onTab` calls and `tabs` must keep the same order.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import {
  BID_FILTERS,
  type BidFilter,
  TRANSACTION_FILTERS,
  type TransactionFilter,
} from '../domain/walletHistory';
import { type HistoryItem, type HistoryPages, useHistory } from '../queries/history';
import type { AppStackScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import type { EmptyCard } from '../ui/LoadState';
import { ReaderHidden } from '../ui/ReaderHidden';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { PagedHistoryList } from './history/PagedHistoryList';
import { FilterRow } from './walletHistory/FilterRow';
import { BidCard, TransactionCard, WinCard } from './walletHistory/HistoryCards';

/**
 * The key union also types `EMPTY`, so a new key does not compile until it has an empty card
 * there. It needs its own case in `renderScene` as well.
 */
type TabRoute = { key: 'transactions' | 'bids' | 'wins'; title: string };

/**
 * A position here is the tab index used everywhere below: 0 is transactions, 1 is bids, 2 is wins.
 * Reordering these entries alone would enable and refresh the wrong query.
 */
const TABS: TabRoute[] = [
  { key: 'transactions', title: 'Transactions' },
  { key: 'bids', title: 'Bid History' },
  { key: 'wins', title: 'Winnings' },
];

const EMPTY: Readonly<Record<TabRoute['key'], EmptyCard>> = {
  transactions: { title: 'No transactions found', icon: 'inbox' },
  bids: { title: 'No bids found', icon: 'inbox' },
  wins: { title: 'No winnings yet 🎯', icon: 'inbox' },
};

// Of the module, so that the lists' rows are not drawn again on every redraw of the screen.
const renderTransaction = (card: HistoryItem<'transactions', 'tab'>) => (
  <TransactionCard card={card} />
);
const renderBid = (card: HistoryItem<'bids', 'tab'>) => <BidCard card={card} />;
const renderWin = (card: HistoryItem<'wins', 'tab'>) => <WinCard card={card} />;

/** Reads a tab again: rows shown stay while it runs (and if it fails); an empty tab starts over. */
const reread = (history: HistoryPages) =>
  history.items.length > 0 ? void history.refresh() : history.restart();

type TabBarProps = SceneRendererProps & {
  navigationState: { index: number; routes: TabRoute[] };
};

function renderTabBar(props: TabBarProps) {
  return (
    <TabBar
      {...props}
      activeColor={theme.colors.textOnColour}
      inactiveColor={theme.colors.muted}
      pressColor="transparent"
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
    />
  );
}

/**
 * A tab's label. The tab bar sizes the label by its plain look and lays the selected look over
 * it; a hidden bold copy gives both the bold width, so the selected label does not wrap.
 */
function TabLabel({ text, focused, color }: { text: string; focused: boolean; color: string }) {
  // The transparent bold copy stays in the layout and so sets the size. The visible text is
  // positioned absolutely over it and adds nothing to the width, so going from medium to bold
  // moves nothing.
  return (
    <View>
      <ReaderHidden>
        <Text weight="bold" style={[styles.tabLabel, styles.sizer]}>
          {text}
        </Text>
      </ReaderHidden>
      <Text weight={focused ? 'bold' : 'medium'} style={[styles.tabLabel, styles.shown, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/** The user's transactions, bids and wins, each tab paged as it scrolls. */
export function HistoryScreen({ navigation }: AppStackScreenProps<'/history'>) {
  // Only the starting width for `TabView`, which then has a layout to draw with before it has
  // measured itself.
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // A tab loads the first time it is shown.
  const [shown, setShown] = useState<readonly number[]>([0]);
  // Both filters live here and not inside the tabs, so a choice survives a switch to another tab
  // and back.
  const [transactionFilter, setTransactionFilter] = useState<TransactionFilter>('All');
  const [bidFilter, setBidFilter] = useState<BidFilter>('All');

  // All three hooks run on every render, as React requires; `enabled` is what holds a tab's query
  // back until its index is in `shown`.
  const onTab = (tab: number) => ({ place: 'tab' as const, enabled: shown.includes(tab) });
  const transactions = useHistory('transactions', transactionFilter, onTab(0));
  const bids = useHistory('bids', bidFilter, onTab(1));
  const wins = useHistory('wins', null, onTab(2));
  // Same order as `TABS`, so that `tabs[index]` is the history of the tab in view.
  const tabs: readonly HistoryPages[] = [transactions, bids, wins];

  // Opening Bid History for the first time turns `shown` from [0] into [0, 1], which enables its
  // query, so no restart is needed. On a later visit the tab is restarted only if it has no items
  // and its query is no longer pending; a first load still running is left alone.
  const onIndexChange = (next: number) => {
    setIndex(next);
    const tab = tabs[next];
    if (!shown.includes(next)) setShown((before) => [...before, next]);
    // A tab that holds records keeps them; an empty one is asked again.
    else if (tab && !tab.query.isPending && tab.items.length === 0) tab.restart();
  };

  // Builds one tab: an optional filter row above its list. `C` ties the card renderer to the
  // history's own items and `T` ties the filter's values to its setter, so tabs cannot be
  // cross-wired without a type error.
  const scene = <T extends string, C>(
    key: TabRoute['key'],
    history: HistoryPages<C>,
    renderCard: (card: C) => ReactElement,
    filter?: { values: readonly T[]; selected: T; select: (value: T) => void },
  ) => (
    <View style={styles.scene}>
      {filter ? (
        <FilterRow
          values={filter.values}
          selected={filter.selected}
          // A new filter starts its own pages; the one already selected is read again.
          onSelect={(value) => (value === filter.selected ? reread(history) : filter.select(value))}
        />
      ) : null}
      <PagedHistoryList
        history={history}
        empty={EMPTY[key]}
        testID={`${key}-list`}
        footer="while loading"
        pullToRefresh={false}
        renderCard={renderCard}
      />
    </View>
  );

  const renderScene = ({ route }: { route: TabRoute }) => {
    switch (route.key) {
      case 'transactions':
        return scene('transactions', transactions, renderTransaction, {
          values: TRANSACTION_FILTERS,
          selected: transactionFilter,
          select: setTransactionFilter,
        });
      case 'bids':
        return scene('bids', bids, renderBid, {
          values: BID_FILTERS,
          selected: bidFilter,
          select: setBidFilter,
        });
      // Wins have no filter: their query gets null, and leaving out the last argument drops the
      // filter row.
      case 'wins':
        return scene('wins', wins, renderWin);
    }
  };

  return (
    <Screen
      header={
        <AppBar
          title="History"
          onBack={() => navigation.goBack()}
          action={{
            label: 'Refresh',
            icon: 'refresh',
            // Rereads only the tab in view; the other two keep what they hold.
            onPress: () => {
              const tab = tabs[index];
              if (tab) reread(tab);
            },
          }}
        />
      }
      background={theme.colors.pageBackground}
    >
      <TabView
        navigationState={{ index, routes: TABS }}
        onIndexChange={onIndexChange}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width }}
        commonOptions={{
          label: ({ labelText, focused, color }) => (
            <TabLabel text={labelText ?? ''} focused={focused} color={color} />
          ),
        }}
        style={styles.tabs}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tabBar: { backgroundColor: theme.colors.primary, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: theme.colors.textOnColour, height: 3 },
  tabLabel: { fontSize: theme.fontSize.md, textAlign: 'center' },
  sizer: { opacity: 0 },
  shown: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  scene: { flex: 1 },
});
