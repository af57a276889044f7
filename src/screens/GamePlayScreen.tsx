/*
 * Lets a player enter bets for one market on three swipeable tabs, then review them, place them
 * and see the outcome. One bet entry store lives as long as the mounted game and is shared by the
 * pages, the bottom bar, the placing hook and the leave guard. PLAY opens a review, and confirming
 * it runs through usePlaceBets, whose result the outcome view shows. A tab press that would drop
 * entries, or a held navigation action, waits in pendingDiscard until the discard dialog is
 * answered.
 */
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { Market } from '../domain/markets';
import type { AppStackScreenProps } from '../navigation/routes';
import { AboveKeyboard, KeyboardClearance } from '../ui/keyboard';
import { MoneyOutcomeView } from '../ui/MoneyOutcomeView';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { BottomBar } from './gamePlay/BottomBar';
import { CopyPastePage } from './gamePlay/CopyPastePage';
import { CrossingPage } from './gamePlay/CrossingPage';
import { DiscardDialog } from './gamePlay/DiscardDialog';
import { GameHeader } from './gamePlay/GameHeader';
import { JodiPage } from './gamePlay/JodiPage';
import { useMarketOpen } from './gamePlay/marketOpen';
import { ReviewSheet } from './gamePlay/ReviewSheet';
import { SuccessDialog } from './gamePlay/SuccessDialog';
import { createBetEntryStore } from './gamePlay/betEntryStore';
import { useLeaveGuard } from './gamePlay/useLeaveGuard';
import { usePlaceBets } from './gamePlay/usePlaceBets';
import { usePrefetchOnOpen } from './history/prefetchOnOpen';
import { RouteMarketGate } from './RouteMarketGate';

/**
 * The key picks the page in renderScene, so a new key needs a case there as well as an entry in
 * TABS.
 */
type TabRoute = { key: 'jodi' | 'crossing' | 'copy_paste'; title: string };

/**
 * Order matters: a route's position is the index that TabView and setIndex use, so 'copy_paste' is
 * 2.
 */
const TABS: TabRoute[] = [
  { key: 'jodi', title: 'JODI' },
  { key: 'crossing', title: 'CROSSING' },
  { key: 'copy_paste', title: 'COPY PASTE' },
];

// One line at every width: the narrowest phones give "COPY PASTE" a third of 320.
const renderTabLabel = ({ labelText, color }: { labelText?: string; color: string }) => (
  <Text weight="bold" numberOfLines={1} style={[styles.tabLabel, { color }]}>
    {labelText}
  </Text>
);

type TabBarProps = SceneRendererProps & {
  navigationState: { index: number; routes: TabRoute[] };
};

/** The bet entry screen of one market: three ways to enter bets, a running total and PLAY. */
export function GamePlayScreen({ navigation, route }: AppStackScreenProps<'/game_play'>) {
  return (
    <RouteMarketGate name={route.params?.market} navigation={navigation}>
      {(market) => <GamePlay navigation={navigation} market={market} />}
    </RouteMarketGate>
  );
}

/**
 * Kept apart from the screen so that these hooks, which need a market, run only once the gate has
 * one to pass.
 */
function GamePlay({
  navigation,
  market,
}: {
  navigation: AppStackScreenProps<'/game_play'>['navigation'];
  market: Market;
}) {
  const prefetch = usePrefetchOnOpen();
  const { width } = useWindowDimensions();
  // The function is passed uncalled, so React uses it for the initial state only. The store then
  // keeps its identity across renders; building it in the body would lose the entries on each
  // render.
  const [store] = useState(createBetEntryStore);
  const [index, setIndex] = useState(0);
  // The total and PLAY ride up on the keyboard; the fields beneath them keep clear of both.
  const [barHeight, setBarHeight] = useState(0);
  const { bottom: bottomInset } = useSafeAreaInsets();
  // Both the bottom bar and the review sheet receive this, so a market that closes during a review
  // is reflected in each.
  const { open } = useMarketOpen(market);
  const {
    balance,
    review,
    closeReview,
    reviewBets,
    onConfirm,
    onMarketClosed,
    isPending,
    placing,
    shown,
  } = usePlaceBets({ market, store, setIndex });
  // Null when nothing is waiting. The 'tab' kind holds a target index; otherwise the value holds a
  // navigation action to dispatch after a discard.
  const [pendingDiscard, setPendingDiscard] = useLeaveGuard({ navigation, store, placing });

  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  const openBidHistory = () => {
    prefetch('/bid_history');
    // The outcome is cleared before leaving. Because replace takes this screen off the stack,
    // going back from the bid history does not return to bet entry.
    shown.clear();
    navigation.replace('/bid_history');
  };

  const backToDashboard = () => {
    shown.clear();
    navigation.popTo('/dashboard');
  };

  // Pages get the store itself rather than its entries, so this callback stays the same while bets
  // are typed.
  const renderScene = useCallback(
    ({ route: tab }: { route: TabRoute }) => {
      switch (tab.key) {
        case 'jodi':
          return <JodiPage store={store} />;
        case 'crossing':
          return <CrossingPage store={store} />;
        case 'copy_paste':
          return <CopyPastePage store={store} />;
      }
    },
    [store],
  );

  const renderTabBar = useCallback(
    (props: TabBarProps) => {
      const current = props.navigationState.routes[props.navigationState.index]?.key;
      return (
        <TabBar
          {...props}
          // A tapped tab starts afresh; a swipe (which never comes through here) keeps everything.
          // Typed bets are not thrown away unasked.
          onTabPress={(event) => {
            // Pressing the tab already on show must return before the clearing below, or it would
            // wipe that page.
            if (event.route.key === current) return;
            const count = store.entryCount();
            // With nothing to lose no question is asked, and the tab bar carries on with its own
            // jump.
            if (count === 0) {
              store.clear();
              return;
            }
            // Holds back the tab bar's own jump. With 4 entries on JODI, pressing COPY PASTE
            // stores index 2 and count 4; cancelling stays at index 0, while discarding clears the
            // store and calls setIndex(2).
            event.preventDefault();
            const target = TABS.findIndex((tab) => tab.key === event.route.key);
            setPendingDiscard({ kind: 'tab', index: target, count });
          }}
          activeColor={theme.colors.textOnColour}
          inactiveColor={theme.colors.textDark}
          pressColor="transparent"
          style={styles.tabBar}
          indicatorStyle={styles.indicator}
          indicatorContainerStyle={styles.indicatorContainer}
          tabStyle={styles.tab}
        />
      );
    },
    [setPendingDiscard, store],
  );

  return (
    <Screen
      header={<GameHeader market={market} onBack={onBack} />}
      frameColour={theme.colors.screenBackground}
    >
      <KeyboardClearance value={barHeight}>
        <TabView
          navigationState={{ index, routes: TABS }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          initialLayout={{ width }}
          commonOptions={{ label: renderTabLabel }}
          style={[styles.tabs, pagerClip]}
        />
      </KeyboardClearance>
      <AboveKeyboard
        insetBelow={bottomInset}
        onLayout={({ nativeEvent }) => setBarHeight(nativeEvent.layout.height)}
      >
        <BottomBar
          store={store}
          balance={balance}
          isPlacing={isPending}
          closed={!open}
          onPlay={reviewBets}
        />
      </AboveKeyboard>
      {review !== null ? (
        <ReviewSheet
          review={review}
          marketOpen={open}
          onConfirm={onConfirm}
          onEdit={closeReview}
          onMarketClosed={onMarketClosed}
        />
      ) : null}
      {pendingDiscard !== null ? (
        <DiscardDialog
          count={pendingDiscard.count}
          onCancel={() => setPendingDiscard(null)}
          onDiscard={() => {
            // Emptied before the held action is dispatched, since the leave guard works from this
            // same store.
            store.clear();
            setPendingDiscard(null);
            // This still reads the value captured by the render, so setting the state to null just
            // above does not affect it.
            if (pendingDiscard.kind === 'tab') setIndex(pendingDiscard.index);
            else navigation.dispatch(pendingDiscard.action);
          }}
        />
      ) : null}
      <MoneyOutcomeView
        outcome={shown.outcome}
        kind="bet"
        receipt={(receipt) => (
          <SuccessDialog receipt={receipt} onBidHistory={openBidHistory} onOk={backToDashboard} />
        )}
        onAction={openBidHistory}
        onOk={shown.clear}
      />
    </Screen>
  );
}

// The pages sit side by side in a box that hides all but one. In a browser a focused field on
// another page would scroll that box sideways; a clipped box cannot be scrolled at all.
const pagerClip: ViewStyle | null =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

/**
 * The full-height indicator forms a filled block behind the active label instead of a thin
 * underline. Zero elevation removes the bar's shadow on Android, and zero shadowOpacity does so on
 * iOS.
 */
const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tabBar: {
    marginTop: 15,
    marginHorizontal: theme.spacing.sm,
    height: 50,
    backgroundColor: theme.colors.screenBackground,
    elevation: 0,
    shadowOpacity: 0,
  },
  indicatorContainer: { paddingVertical: theme.spacing.xs },
  tab: { paddingHorizontal: theme.spacing.xxs },
  indicator: {
    height: '100%',
    backgroundColor: theme.colors.primary,
    borderRadius: theme.radius.sm,
  },
  tabLabel: { fontFamily: theme.fonts.bold, fontWeight: '700', fontSize: theme.fontSize.sm },
});
