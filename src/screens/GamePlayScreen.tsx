import { useCallback, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { MarketParams } from '../domain/markets';
import type { AppStackScreenProps } from '../navigation/routes';
import { checkPlacement, PLACE_MESSAGES } from '../domain/limits';
import { isMarketOpen } from '../domain/timing';
import { now } from '../platform/clock';
import { usePlaceBet } from '../queries/bets';
import { useBetLimitRates } from '../queries/rates';
import { isUnknownOutcome, ReplyError } from '../queries/reply';
import { useAuthActions } from '../session/react';
import { showCustomAlert } from '../ui/customAlert';
import { AboveKeyboard, KeyboardClearance } from '../ui/keyboard';
import { NotConfirmedDialog } from '../ui/NotConfirmedDialog';
import { Screen } from '../ui/Screen';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnePress } from '../ui/useOnePress';
import { BottomBar } from './gamePlay/BottomBar';
import { CopyPastePage } from './gamePlay/CopyPastePage';
import { CrossingPage } from './gamePlay/CrossingPage';
import { DiscardDialog } from './gamePlay/DiscardDialog';
import { GameHeader } from './gamePlay/GameHeader';
import { JodiPage } from './gamePlay/JodiPage';
import { useMarketOpen } from './gamePlay/marketOpen';
import { type Review, ReviewSheet } from './gamePlay/ReviewSheet';
import { type Receipt, SuccessDialog } from './gamePlay/SuccessDialog';
import { createBetEntryStore } from './gamePlay/totalStore';
import { usePrefetchOnOpen } from './history/prefetchOnOpen';
import { RouteMarketGate } from './RouteMarketGate';

type TabRoute = { key: 'jodi' | 'crossing' | 'copy_paste'; title: string };

const TABS: TabRoute[] = [
  { key: 'jodi', title: 'JODI' },
  { key: 'crossing', title: 'CROSSING' },
  { key: 'copy_paste', title: 'COPY PASTE' },
];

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

function GamePlay({
  navigation,
  market,
}: {
  navigation: AppStackScreenProps<'/game_play'>['navigation'];
  market: MarketParams;
}) {
  const auth = useAuthActions();
  const prefetch = usePrefetchOnOpen();
  const isMounted = useIsMounted();
  const { width } = useWindowDimensions();
  const [store] = useState(createBetEntryStore);
  const [index, setIndex] = useState(0);
  // The total and PLAY ride up on the keyboard; the fields beneath them keep clear of both.
  const [barHeight, setBarHeight] = useState(0);
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [review, setReview] = useState<Review | null>(null);
  // A tapped tab that would throw entries away waits here for the player's answer.
  const [pendingTab, setPendingTab] = useState<{ index: number; count: number } | null>(null);
  const open = useMarketOpen(market);
  const [unconfirmedVisible, setUnconfirmedVisible] = useState(false);
  const limitRates = useBetLimitRates();
  const { mutateAsync: sendBets, isPending: isPlacing } = usePlaceBet();
  const onePress = useOnePress();

  /** PLAY: the checks, then the review of what would be sent. */
  const reviewBets = useCallback(() => {
    const placement = store.placementList();
    const balanceBefore = auth.balance;
    const total = store.getTotal();
    const problem = checkPlacement({
      signedIn: auth.hasSession,
      balance: auth.hasUserRecord ? balanceBefore : null,
      total,
      placement,
      rates: limitRates(),
      market,
      now: now(),
    });
    if (problem !== null) {
      showCustomAlert(problem);
      return;
    }
    setReview({ bets: placement, total, balanceBefore });
  }, [auth, limitRates, market, store]);

  const placeBets = useCallback(
    (reviewed: Review) =>
      onePress(async () => {
        setReview(null);
        // The sheet may have stayed open past the close: PLAY says so now.
        if (!isMarketOpen(market, now())) return;
        const { bets, total, balanceBefore } = reviewed;
        let placed;
        try {
          // The balance is the session's: the mutation applies it even after the screen closed.
          placed = await sendBets({ gameName: market.gameName, bets, balanceBefore });
        } catch (error) {
          if (!isMounted()) return;
          // No answer and no sign of the bets in the balance: they may be booked all the same.
          if (isUnknownOutcome(error)) {
            setUnconfirmedVisible(true);
          } else {
            showCustomAlert(
              error instanceof ReplyError ? error.message : PLACE_MESSAGES.somethingWentWrong,
            );
          }
          return;
        }
        if (isMounted()) {
          setReceipt({ count: bets.length, total, newBalance: placed.newBalance });
        }
      }),
    [isMounted, market, onePress, sendBets],
  );

  // A review left open past the close is dropped, never sent later.
  if (!open && review !== null) setReview(null);

  const onConfirm = () => {
    if (review) void placeBets(review);
  };
  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  const openBidHistory = () => {
    prefetch('/bid_history');
    setReceipt(null);
    setUnconfirmedVisible(false);
    navigation.replace('/bid_history');
  };

  const backToDashboard = () => {
    setReceipt(null);
    navigation.popTo('/dashboard');
  };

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
            if (event.route.key === current) return;
            const count = store.entryCount();
            if (count === 0) {
              store.clear();
              return;
            }
            event.preventDefault();
            const target = TABS.findIndex((tab) => tab.key === event.route.key);
            setPendingTab({ index: target, count });
          }}
          activeColor={theme.colors.textOnColour}
          inactiveColor={theme.colors.textDark}
          pressColor="transparent"
          style={styles.tabBar}
          indicatorStyle={styles.indicator}
          indicatorContainerStyle={styles.indicatorContainer}
        />
      );
    },
    [store],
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
          commonOptions={{ labelStyle: styles.tabLabel }}
          style={[styles.tabs, pagerClip]}
        />
      </KeyboardClearance>
      <AboveKeyboard
        insetBelow={bottomInset}
        onLayout={({ nativeEvent }) => setBarHeight(nativeEvent.layout.height)}
      >
        <BottomBar store={store} isPlacing={isPlacing} closed={!open} onPlay={reviewBets} />
      </AboveKeyboard>
      {review !== null ? (
        <ReviewSheet review={review} onConfirm={onConfirm} onEdit={() => setReview(null)} />
      ) : null}
      {pendingTab !== null ? (
        <DiscardDialog
          count={pendingTab.count}
          onCancel={() => setPendingTab(null)}
          onDiscard={() => {
            store.clear();
            setIndex(pendingTab.index);
            setPendingTab(null);
          }}
        />
      ) : null}
      {receipt !== null ? (
        <SuccessDialog receipt={receipt} onBidHistory={openBidHistory} onOk={backToDashboard} />
      ) : null}
      {unconfirmedVisible ? (
        <NotConfirmedDialog
          kind="bet"
          onAction={openBidHistory}
          onOk={() => setUnconfirmedVisible(false)}
        />
      ) : null}
    </Screen>
  );
}

// The pages sit side by side in a box that hides all but one. In a browser a focused field on
// another page would scroll that box sideways; a clipped box cannot be scrolled at all.
const pagerClip: ViewStyle | null =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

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
  indicator: { height: '100%', backgroundColor: theme.colors.primary, borderRadius: 6 },
  tabLabel: { fontFamily: theme.fonts.bold, fontWeight: '700', fontSize: theme.fontSize.sm },
});
