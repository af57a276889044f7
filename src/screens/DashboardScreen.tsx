/*
 * Composes the dashboard from three queries and a set of child components, with a side drawer
 * wrapped around the page. The remote config fills in texts and links and falls back to local
 * defaults until it is there, while missing banners or markets become shared empty arrays. One
 * refresh function, built from a markets reload and a read of the latest result through a ref,
 * serves the pull gesture, the market list and the side buttons. The drawer's open flag lives in
 * the screen and steers the Escape handling, the hiding of the page behind it, the return of focus
 * and the exit dialog.
 */
import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { linkSettings } from '../config/settings';
import { type DashboardConfig, defaultDashboardConfig } from '../domain/dashboardConfig';
import type { Market } from '../domain/markets';
import {
  marketsErrorText,
  readMarketsAgain,
  useDashboardConfig,
  useMarkets,
  useSliderImages,
} from '../queries/markets';
import type { AppStackScreenProps, PlainRoute } from '../navigation/routes';
import { useAuthActions } from '../session/react';
import { pushRoute } from '../ui/navigate';
import { OfflineStrip } from '../ui/OfflineStrip';
import { useSnackbar } from '../ui/Snackbar';
import { theme } from '../ui/theme';
import { BannerSlider } from './dashboard/BannerSlider';
import { BottomTabs } from './dashboard/BottomTabs';
import { CustomDrawer } from './dashboard/CustomDrawer';
import { ExitOnBack } from './dashboard/ExitDialog';
import { LatestResultCard, type LatestResultHandle } from './dashboard/LatestResultCard';
import { LoadingLayer, MarketList } from './dashboard/MarketList';
import { HowToPlayStrip, NoticeLine, QuickActions } from './dashboard/QuickActions';
import { SideButtons } from './dashboard/SideButtons';
import { TopBar } from './dashboard/TopBar';
import { useCloseOnEscape } from './dashboard/useCloseOnEscape';
import { useDashboardRefresh } from './dashboard/useDashboardRefresh';
import { hiddenWhile } from './dashboard/hiding';
import { moveFocusTo } from './dashboard/moveFocus';
import { useRereadAtMarketTimes } from './dashboard/useMarketTimes';
import { useUserRecordOnReturn } from './dashboard/useUserRecordOnReturn';
import { useWelcomePopup } from './dashboard/useWelcomePopup';
import { WelcomePopup } from './dashboard/WelcomePopup';

export { resetWelcomePopupForTests } from './dashboard/useWelcomePopup';

/**
 * Shared constants keep the same reference between renders; an inline `[]` would be a new array on
 * each render and look like a changed prop to a child that compares by reference.
 */
const NO_MARKETS: readonly Market[] = [];
const NO_IMAGES: string[] = [];

/**
 * Reads the user record when the dashboard opens without one (a start whose token check did
 * not reach the backend); a start that read it asks nothing more.
 */
function useUserRecordIfMissing(): void {
  const auth = useAuthActions();
  // Runs again if the auth value changes, so the check is repeated against the current
  // `hasUserRecord`, not the one seen at mount.
  useEffect(() => {
    if (!auth.hasUserRecord) void auth.refreshUserData();
  }, [auth]);
}

/** Once the drawer has been open, its closing hands the focus back to the menu button. */
function useFocusBackToMenu(drawerOpen: boolean, isFocused: () => boolean): RefObject<View | null> {
  const menuButton = useRef<View>(null);
  // Tells a drawer that has closed from one that was never opened: on mount `drawerOpen` is false
  // as well, and without this flag the focus would jump to the menu button at once. It stays true
  // after the first opening, so `isFocused` must keep a stable identity; a new function while the
  // drawer is closed would run the effect and move the focus again.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (drawerOpen) wasOpen.current = true;
    // Not when an item has opened another screen: the focus belongs there.
    else if (wasOpen.current && isFocused()) moveFocusTo(menuButton);
  }, [drawerOpen, isFocused]);
  return menuButton;
}

/**
 * The welcome popup, only while the dashboard is on top. A component of its own, so that a change
 * of focus (the dashboard uncovered at the end of the sign-in's pause) redraws only this.
 */
function WelcomePopupOnTop({
  data,
  config,
}: {
  /**
   * The raw query result, undefined until the config has loaded, whereas `config` is already
   * filled with defaults; the hook can therefore tell the two states apart.
   */
  data: Parameters<typeof useWelcomePopup>[0];
  config: DashboardConfig;
}) {
  const popup = useWelcomePopup(data, useIsFocused());
  if (!popup.visible) return null;
  return (
    <WelcomePopup
      title={config.popupTitle}
      text={config.popupText}
      image={config.popupImage}
      onClose={popup.close}
    />
  );
}

/** The home screen: balance, banners, shortcuts, the latest result and the active markets. */
export function DashboardScreen({ navigation }: AppStackScreenProps<'/dashboard'>) {
  // The three opening loads, side by side; only the markets come again on a refresh.
  const configQuery = useDashboardConfig();
  const banners = useSliderImages();
  const markets = useMarkets();

  const defaults = useMemo(() => defaultDashboardConfig(linkSettings()), []);
  // The fallback is for the whole object, not field by field: with no loaded config each text and
  // link comes from the defaults, and once one arrives it replaces them together.
  const config = configQuery.data?.config ?? defaults;
  const latestResult = useRef<LatestResultHandle>(null);
  // The ref is looked up at the time of the call, not of the render. If the card is not mounted, a
  // resolved promise stands in, so a refresh that waits for this read still finishes.
  const readLatestResult = useCallback(() => latestResult.current?.read() ?? Promise.resolve(), []);
  // Taken out of the query object so that the callbacks below depend on this function alone and
  // are not rebuilt whenever other query fields change.
  const { refetch: refetchMarkets } = markets;
  const reloadMarkets = useCallback(() => readMarketsAgain(refetchMarkets), [refetchMarkets]);
  const { refreshing, refresh } = useDashboardRefresh(reloadMarkets, readLatestResult);
  // Reloads the markets alone, without the latest result that `refresh` also covers; `void` drops
  // the promise, as the button handler has no use for it.
  const retryMarkets = useCallback(() => void reloadMarkets(), [reloadMarkets]);
  useUserRecordIfMissing();
  useUserRecordOnReturn(navigation);
  useRereadAtMarketTimes(markets.data);
  const auth = useAuthActions();
  // A new result may have paid the player.
  const readUserRecord = useCallback(() => void auth.refreshUserData(), [auth]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  useCloseOnEscape(drawerOpen, closeDrawer);
  // Asks the navigator at the moment of the call and subscribes to nothing, so a change of focus
  // does not redraw the whole screen as `useIsFocused` would here.
  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);
  const menuButton = useFocusBackToMenu(drawerOpen, isFocused);
  const [snackbar, showSnackbar] = useSnackbar();
  const open = useCallback((route: PlainRoute) => pushRoute(navigation, route), [navigation]);
  // Feeds both the market list and the loading layer, so the two switch in the same render.
  const loading = markets.isFetching;

  // The popup and the exit dialog sit outside the safe area view, so the props from `hiddenWhile`
  // do not land on a parent of theirs. Side buttons and loading layer are siblings of the scroll
  // view: they do not scroll with its content, and the top bar and bottom tabs stay outside their
  // container.
  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={closeDrawer}
      drawerType="front"
      renderDrawerContent={() => (
        <CustomDrawer shareText={config.shareText} close={closeDrawer} open={drawerOpen} />
      )}
    >
      <SafeAreaView style={styles.root} edges={['top', 'bottom']} {...hiddenWhile(drawerOpen)}>
        <TopBar onMenu={() => setDrawerOpen(true)} open={open} menuRef={menuButton} />
        <OfflineStrip />
        <View style={styles.body}>
          <ScrollView
            contentContainerStyle={styles.scroll}
            alwaysBounceVertical
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          >
            <BannerSlider images={banners.data ?? NO_IMAGES} />
            <QuickActions
              whatsappNumber={config.whatsappNumber}
              telegramLink={config.telegramLink}
              open={open}
              showSnackbar={showSnackbar}
            />
            <HowToPlayStrip open={open} />
            <NoticeLine text={config.marqueeText} />
            <LatestResultCard ref={latestResult} onNewResult={readUserRecord} />
            <MarketList
              loading={loading}
              markets={markets.data ?? NO_MARKETS}
              errorMessage={markets.isError ? marketsErrorText(markets.error) : null}
              emptyTitle={config.inactiveMarketTitle}
              emptyDesc={config.inactiveMarketDesc}
              onRefresh={refresh}
              onRetry={retryMarkets}
            />
          </ScrollView>
          <SideButtons fastResultLink={config.fastResultLink} onRefresh={refresh} />
          {loading ? <LoadingLayer /> : null}
        </View>
        <BottomTabs shareText={config.shareText} open={open} />
        {snackbar}
      </SafeAreaView>

      <WelcomePopupOnTop data={configQuery.data} config={config} />
      <ExitOnBack drawerOpen={drawerOpen} closeDrawer={closeDrawer} />
    </Drawer>
  );
}

/**
 * `body` takes the height left between top bar and bottom tabs. The `scroll` padding belongs to
 * the content, so it moves with it and does not shrink the visible area.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.screenBackground },
  body: { flex: 1 },
  scroll: { paddingTop: theme.spacing.sm, paddingBottom: theme.spacing.lg },
});
