import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { ApiService } from '../api';
import type { AppStackScreenProps } from '../root/routes';
import { checkPlacement, newBalanceOf, placeBetFailureMessage } from '../domain/limits';
import { type GameRate, usableGameRates } from '../domain/rates';
import { textOf } from '../domain/read';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import { useAuthActions } from '../session/react';
import { showCustomAlert } from '../ui/customAlert';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { BottomBar } from './gamePlay/BottomBar';
import { CopyPastePage } from './gamePlay/CopyPastePage';
import { CrossingPage } from './gamePlay/CrossingPage';
import { GameHeader } from './gamePlay/GameHeader';
import { JodiPage } from './gamePlay/JodiPage';
import { SuccessDialog } from './gamePlay/SuccessDialog';
import { createBetEntryStore } from './gamePlay/totalStore';

type TabRoute = { key: 'jodi' | 'crossing' | 'copy_paste'; title: string };

const TABS: TabRoute[] = [
  { key: 'jodi', title: 'JODI' },
  { key: 'crossing', title: 'CROSSING' },
  { key: 'copy_paste', title: 'COPY PASTE' },
];

const BID_HISTORY = '/bid_history';

type TabBarProps = SceneRendererProps & {
  navigationState: { index: number; routes: TabRoute[] };
};

/** The bet entry screen of one market: three ways to enter bets, a running total and PLAY. */
export function GamePlayScreen({ navigation, route }: AppStackScreenProps<'/game_play'>) {
  const { market } = route.params;
  const auth = useAuthActions();
  const isMounted = useIsMounted();
  const { width } = useWindowDimensions();
  const [store] = useState(createBetEntryStore);
  const [index, setIndex] = useState(0);
  const [isPlacing, setIsPlacing] = useState(false);
  const [successVisible, setSuccessVisible] = useState(false);
  // Read only by PLAY, so loading them redraws nothing.
  const gameRates = useRef<readonly GameRate[]>([]);
  // The button is disabled only after a redraw; this stops a second press before it.
  const placing = useRef(false);

  useEffect(() => {
    void (async () => {
      const reply = await ApiService.getGameRates();
      if (reply.success === true && isMounted() && Array.isArray(reply.data)) {
        gameRates.current = usableGameRates(reply.data);
      }
    })();
  }, [isMounted]);

  const placeBets = useCallback(async () => {
    if (placing.current) return;
    const { token, balance } = auth;
    const placement = store.placementList();
    const problem = checkPlacement({
      token,
      balance,
      total: store.getTotal(),
      placement,
      rates: gameRates.current,
      market,
      now: now(),
    });
    if (problem !== null) {
      showCustomAlert(problem);
      return;
    }

    placing.current = true;
    setIsPlacing(true);
    const reply = await ApiService.placeBet(token, textOf(market.game_name, ''), placement);
    placing.current = false;
    if (isMounted()) setIsPlacing(false);

    if (reply.success === true) {
      // The balance is the session's, not the screen's: it is applied even after the screen closed.
      const newBalance = newBalanceOf(reply);
      if (newBalance === null) void auth.refreshUserData();
      else auth.setBalance(newBalance);
      if (isMounted()) setSuccessVisible(true);
    } else if (isMounted()) {
      showCustomAlert(placeBetFailureMessage(reply));
    }
  }, [auth, isMounted, market, store]);

  const onPlay = useCallback(() => void placeBets(), [placeBets]);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  const openBidHistory = () => {
    setSuccessVisible(false);
    if (navigation.getState().routeNames.includes(BID_HISTORY)) navigation.replace(BID_HISTORY);
    else log.info(`Navigation: ${BID_HISTORY} is not available in this build`);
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
          activeColor="#ffffff"
          inactiveColor="#000000"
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
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <GameHeader market={market} onBack={onBack} />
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  tabs: { flex: 1 },
  tabBar: {
    marginTop: 15,
    marginHorizontal: 8,
    height: 50,
    backgroundColor: '#ffffff',
    elevation: 0,
    shadowOpacity: 0,
  },
  indicatorContainer: { paddingVertical: 4 },
  indicator: { height: '100%', backgroundColor: '#000000', borderRadius: 6 },
  tabLabel: { fontFamily: theme.fonts.bold, fontWeight: '700', fontSize: 13 },
});
