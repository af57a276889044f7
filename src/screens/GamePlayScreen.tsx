import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { NavigationAction } from '@react-navigation/native';

import { placementSource } from '../domain/bets';
import type { Market } from '../domain/markets';
import type { AppStackScreenProps } from '../navigation/routes';
import { checkPlacement, PLACE_MESSAGES } from '../domain/limits';
import { takesBets } from '../domain/timing';
import { now } from '../platform/clock';
import { usePlaceBet } from '../queries/bets';
import { useBetLimitRates } from '../queries/rates';
import { useMoneyRequest } from '../queries/moneyRequest';
import { useAuth, useAuthActions } from '../session/react';
import { showCustomAlert } from '../ui/customAlert';
import { AboveKeyboard, KeyboardClearance } from '../ui/keyboard';
import { MoneyOutcomeView, useMoneyOutcome } from '../ui/MoneyOutcomeView';
import { isOnlineNow, OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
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

// The player's own ways back: the bar's Back, the phone's back, a swipe back.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** What a question before throwing entries away does when answered "Discard". */
type PendingDiscard = { count: number } & (
  { kind: 'tab'; index: number } | { kind: 'leave'; action: NavigationAction }
);

/**
 * The balance as read when the screen opened, and as it moves afterwards; null until that read
 * has come back. A balance read long ago on another screen is never checked against.
 */
function useFreshBalance(): number | null {
  const auth = useAuthActions();
  const { balance, hasUserRecord } = useAuth();
  const isMounted = useIsMounted();
  const [read, setRead] = useState(false);
  useEffect(() => {
    void auth.refreshUserData().then((ok) => {
      if (ok && isMounted()) setRead(true);
    });
  }, [auth, isMounted]);
  return read && hasUserRecord ? balance : null;
}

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

function GamePlay({
  navigation,
  market,
}: {
  navigation: AppStackScreenProps<'/game_play'>['navigation'];
  market: Market;
}) {
  const auth = useAuthActions();
  const prefetch = usePrefetchOnOpen();
  const { width } = useWindowDimensions();
  const [store] = useState(createBetEntryStore);
  const [index, setIndex] = useState(0);
  // The total and PLAY ride up on the keyboard; the fields beneath them keep clear of both.
  const [barHeight, setBarHeight] = useState(0);
  const { bottom: bottomInset } = useSafeAreaInsets();
  const shown = useMoneyOutcome<Receipt>();
  const { settle } = shown;
  const [review, setReview] = useState<Review | null>(null);
  // A tapped tab or a Back that would throw entries away waits here for the player's answer.
  const [pendingDiscard, setPendingDiscard] = useState<PendingDiscard | null>(null);
  const { open } = useMarketOpen(market);
  const limitRates = useBetLimitRates();
  const { send: sendBets, isPending } = useMoneyRequest(usePlaceBet(), {
    fallback: PLACE_MESSAGES.somethingWentWrong,
    offline: OFFLINE_MESSAGE,
  });
  const onePress = useOnePress();
  const balance = useFreshBalance();
  // Set the moment Confirm sends, before the busy state is drawn, so no Back slips through.
  const placing = useRef(false);

  // While bets are on their way the screen stays, so their outcome is seen; entries are not
  // thrown away by a Back unasked.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (!BACK_ACTIONS.has(action.type)) return;
        if (placing.current) {
          event.preventDefault();
          return;
        }
        const count = store.entryCount();
        if (count === 0) return;
        event.preventDefault();
        setPendingDiscard({ kind: 'leave', count, action });
      }),
    [navigation, store],
  );

  /** Marks the entry a stake check refused and brings its page to the front. */
  const pointAt = useCallback(
    (message: string, betIndex: number) => {
      const source = placementSource(store.getGridAmounts(), store.getBets(), betIndex);
      if (source === null) return;
      store.flag({ source, message });
      if (source.kind === 'cell') {
        setIndex(0);
      } else {
        const category = store.getBets()[source.index]?.category;
        // The list is on both of its pages; from the grid, the page the bet was made on.
        setIndex((shown) => (shown !== 0 ? shown : category === 'copy_paste_category' ? 2 : 1));
      }
    },
    [store],
  );

  /** PLAY: the checks, then the review of what would be sent. */
  const reviewBets = useCallback(() => {
    store.flag(null);
    if (!isOnlineNow()) {
      showCustomAlert(OFFLINE_MESSAGE);
      return;
    }
    const placement = store.placementList();
    const total = store.getTotal();
    const problem = checkPlacement({
      signedIn: auth.hasSession,
      balance,
      total,
      placement,
      rates: limitRates(),
      market,
      now: now(),
    });
    if (problem !== null) {
      showCustomAlert(problem.message);
      if (problem.betIndex !== null) pointAt(problem.message, problem.betIndex);
      return;
    }
    if (balance === null) return;
    setReview({ bets: placement, total, balanceBefore: balance });
  }, [auth, balance, limitRates, market, pointAt, store]);

  const placeBets = useCallback(
    (reviewed: Review) =>
      onePress(async () => {
        setReview(null);
        // The sheet may have stayed open past the close: PLAY says so now.
        if (!takesBets(market, now())) {
          showCustomAlert(PLACE_MESSAGES.marketClosed);
          return;
        }
        const { bets, total, balanceBefore } = reviewed;
        placing.current = true;
        // The balance is the session's: the mutation applies it even after the screen closed.
        // Unconfirmed, with no sign of the bets in the balance: they may be booked all the same.
        const placed = await sendBets({ gameName: market.gameName, bets, balanceBefore });
        placing.current = false;
        settle(
          placed.kind === 'done'
            ? {
                kind: 'done',
                value: { count: bets.length, total, newBalance: placed.value.newBalance },
              }
            : placed,
        );
      }),
    [market, onePress, sendBets, settle],
  );

  // A review left open past the close is dropped, never sent later, and the player told.
  const onMarketClosed = useCallback(() => {
    setReview(null);
    showCustomAlert(PLACE_MESSAGES.marketClosed);
  }, []);

  const onConfirm = () => {
    if (review) void placeBets(review);
  };
  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  const openBidHistory = () => {
    prefetch('/bid_history');
    shown.clear();
    navigation.replace('/bid_history');
  };

  const backToDashboard = () => {
    shown.clear();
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
          onEdit={() => setReview(null)}
          onMarketClosed={onMarketClosed}
        />
      ) : null}
      {pendingDiscard !== null ? (
        <DiscardDialog
          count={pendingDiscard.count}
          onCancel={() => setPendingDiscard(null)}
          onDiscard={() => {
            store.clear();
            setPendingDiscard(null);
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
  indicator: { height: '100%', backgroundColor: theme.colors.primary, borderRadius: 6 },
  tabLabel: { fontFamily: theme.fonts.bold, fontWeight: '700', fontSize: theme.fontSize.sm },
});
