import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { MarketParams } from '../domain/markets';
import type { AppStackScreenProps } from '../navigation/routes';
import { checkPlacement, PLACE_MESSAGES } from '../domain/limits';
import { now } from '../platform/clock';
import { usePlaceBet } from '../queries/bets';
import { useBetLimitRates } from '../queries/rates';
import { isUnknownOutcome, ReplyError } from '../queries/reply';
import { useAuthActions } from '../session/react';
import { showCustomAlert } from '../ui/customAlert';
import { NotConfirmedDialog } from '../ui/NotConfirmedDialog';
import { Screen } from '../ui/Screen';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnePress } from '../ui/useOnePress';
import { BottomBar } from './gamePlay/BottomBar';
import { CopyPastePage } from './gamePlay/CopyPastePage';
import { CrossingPage } from './gamePlay/CrossingPage';
import { GameHeader } from './gamePlay/GameHeader';
import { JodiPage } from './gamePlay/JodiPage';
import { SuccessDialog } from './gamePlay/SuccessDialog';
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
  const [successVisible, setSuccessVisible] = useState(false);
  const [unconfirmedVisible, setUnconfirmedVisible] = useState(false);
  const limitRates = useBetLimitRates();
  const { mutateAsync: sendBets, isPending: isPlacing } = usePlaceBet();
  const onePress = useOnePress();

  const placeBets = useCallback(
    () =>
      onePress(async () => {
        const placement = store.placementList();
        const balanceBefore = auth.balance;
        const problem = checkPlacement({
          signedIn: auth.hasSession,
          balance: auth.hasUserRecord ? balanceBefore : null,
          total: store.getTotal(),
          placement,
          rates: limitRates(),
          market,
          now: now(),
        });
        if (problem !== null) {
          showCustomAlert(problem);
          return;
        }
        try {
          // The balance is the session's: the mutation applies it even after the screen closed.
          await sendBets({ gameName: market.gameName, bets: placement, balanceBefore });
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
        if (isMounted()) setSuccessVisible(true);
      }),
    [auth, isMounted, limitRates, market, onePress, sendBets, store],
  );

  const onPlay = useCallback(() => void placeBets(), [placeBets]);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  const openBidHistory = () => {
    prefetch('/bid_history');
    setSuccessVisible(false);
    setUnconfirmedVisible(false);
    navigation.replace('/bid_history');
  };

  const backToDashboard = () => {
    setSuccessVisible(false);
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
          onTabPress={({ route: tab }) => {
            if (tab.key !== current) store.clear();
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
      <TabView
        navigationState={{ index, routes: TABS }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width }}
        commonOptions={{ labelStyle: styles.tabLabel }}
        style={styles.tabs}
      />
      <BottomBar store={store} isPlacing={isPlacing} onPlay={onPlay} />
      {successVisible ? (
        <SuccessDialog onBidHistory={openBidHistory} onOk={backToDashboard} />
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
