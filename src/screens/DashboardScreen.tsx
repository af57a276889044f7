import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiService } from '../api';
import type { AppStackScreenProps, PlainRoute } from '../root/routes';
import { linkSettings } from '../config/settings';
import {
  type DashboardConfig,
  defaultDashboardConfig,
  readDashboardConfig,
} from '../domain/dashboardConfig';
import { activeMarketsInOrder, type Market, normalizeMarkets } from '../domain/markets';
import { exitApp } from '../platform/exitApp';
import { links } from '../platform/links';
import { log } from '../platform/log';
import { shareText } from '../platform/share';
import { useAuth, useAuthActions } from '../session/react';
import { showCustomAlert } from '../ui/customAlert';
import { pushRoute } from '../ui/navigate';
import { useSnackbar } from '../ui/Snackbar';
import { theme } from '../ui/theme';
import { Ticker } from '../ui/Ticker';
import { useIsMounted } from '../ui/useIsMounted';
import { BannerSlider } from './dashboard/BannerSlider';
import { CustomDrawer } from './dashboard/CustomDrawer';
import { ExitDialog } from './dashboard/ExitDialog';
import { LatestResultCard } from './dashboard/LatestResultCard';
import { MarketCard } from './dashboard/MarketCard';
import { MarketSkeleton } from './dashboard/MarketSkeleton';
import { WelcomePopup } from './dashboard/WelcomePopup';

const POPUP_DELAY_MS = 500;
const SKELETONS = [0, 1, 2, 3, 4];

// Outlives every dashboard: the welcome popup shows at most once a process.
let welcomePopupShown = false;

export function resetWelcomePopupForTests(): void {
  welcomePopupShown = false;
}

function placeholderBanners(): string[] {
  const base = linkSettings().placeholderImageBase;
  return [1, 2, 3].map((n) => `${base}/800/400?random=${n}`);
}

function bannerAddresses(data: unknown): string[] {
  if (!Array.isArray(data)) throw new Error('banner data is not a list');
  return data.map((item: unknown) => {
    const url = (item as { image_url?: unknown } | null)?.image_url;
    if (typeof url !== 'string') throw new Error('banner without image_url');
    return url;
  });
}

/** The balance chip: whole rupees, redrawn on every change of the session. */
function BalanceChip({ onPress }: { onPress: () => void }) {
  const { balance } = useAuth();
  const rupees = Math.trunc(balance);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Wallet balance ₹${rupees}`}
      onPress={onPress}
      style={styles.balance}
    >
      <Text style={styles.balanceText}>{`₹ ${rupees}`}</Text>
    </Pressable>
  );
}

function NoMarkets({
  title,
  desc,
  onRefresh,
}: {
  title: string;
  desc: string;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.noMarkets}>
      <View style={styles.noMarketsIcon}>
        <MaterialIcons name="event-busy" size={40} color={theme.colors.danger} />
      </View>
      <Text style={styles.noMarketsTitle}>{title}</Text>
      <Text style={styles.noMarketsDesc}>{desc}</Text>
      <Pressable accessibilityRole="button" onPress={onRefresh} style={styles.refreshButton}>
        <MaterialIcons name="refresh" size={18} color="#ffffff" />
        <Text style={styles.refreshButtonText}>REFRESH</Text>
      </Pressable>
    </View>
  );
}

export function DashboardScreen({ navigation }: AppStackScreenProps<'/dashboard'>) {
  const isMounted = useIsMounted();
  const auth = useAuthActions();
  const [isLoading, setIsLoading] = useState(false);
  const [markets, setMarkets] = useState<Market[]>([]);
  const [sliderImages, setSliderImages] = useState<string[]>([]);
  const [config, setConfig] = useState<DashboardConfig>(() =>
    defaultDashboardConfig(linkSettings()),
  );
  const [popupVisible, setPopupVisible] = useState(false);
  const [exitVisible, setExitVisible] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [snackbar, showSnackbar] = useSnackbar();
  const popupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const push = useCallback((route: PlainRoute) => pushRoute(navigation, route), [navigation]);

  const fetchMarkets = useCallback(async () => {
    if (!isMounted()) return;
    setIsLoading(true);
    try {
      const reply = await ApiService.getMarkets();
      if (reply.success !== true || !('data' in reply) || !isMounted()) return;
      try {
        setMarkets(normalizeMarkets(reply.data));
      } catch (error) {
        log.info('Error fetching markets: ', error);
      }
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }, [isMounted]);

  const fetchSliderImages = useCallback(async () => {
    const reply = await ApiService.getSliderImages();
    if (!isMounted() || reply.success !== true || !('data' in reply)) return;
    try {
      setSliderImages(bannerAddresses(reply.data));
    } catch {
      setSliderImages(placeholderBanners());
    }
  }, [isMounted]);

  const fetchConfig = useCallback(async () => {
    const reply = await ApiService.getConfig();
    if (!isMounted() || reply.success !== true || !('data' in reply)) return;
    const { config: next, complete } = readDashboardConfig(
      reply.data,
      defaultDashboardConfig(linkSettings()),
    );
    setConfig(next);
    if (complete && next.showPopup && !welcomePopupShown) {
      welcomePopupShown = true;
      popupTimer.current = setTimeout(() => {
        if (isMounted()) setPopupVisible(true);
      }, POPUP_DELAY_MS);
    }
  }, [isMounted]);

  useEffect(() => {
    // The three opening loads; the markets load raises its loading flag as its first step.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchConfig();
    void fetchSliderImages();
    void fetchMarkets();
    return () => {
      if (popupTimer.current) clearTimeout(popupTimer.current);
    };
  }, [fetchConfig, fetchSliderImages, fetchMarkets]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([auth.refreshUserData(), fetchMarkets()]);
    if (!isMounted()) return;
    setRefreshing(false);
    showCustomAlert('Refreshed successfully!');
  }, [auth, fetchMarkets, isMounted]);

  // The system back action asks before leaving; an open drawer closes first.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (drawerOpen) setDrawerOpen(false);
        else setExitVisible(true);
        return true;
      });
      return () => subscription.remove();
    }, [drawerOpen]),
  );

  const openExternal = (url: string, onError: () => void) => {
    links.open(url).catch(onError);
  };

  const sideButton = (label: string, action: () => void) => () => {
    log.info('Button Tapped: ', label);
    action();
  };

  const shownMarkets = useMemo(() => activeMarketsInOrder(markets), [markets]);

  let marketList: React.ReactNode;
  if (isLoading) marketList = SKELETONS.map((n) => <MarketSkeleton key={n} />);
  else if (shownMarkets.length > 0) {
    marketList = shownMarkets.map((market, index) => (
      <MarketCard key={`${String(market.game_name)}:${index}`} market={market} />
    ));
  } else {
    marketList = (
      <NoMarkets
        title={config.inactiveMarketTitle}
        desc={config.inactiveMarketDesc}
        onRefresh={() => void handleRefresh()}
      />
    );
  }

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerType="front"
      renderDrawerContent={() => (
        <CustomDrawer shareText={config.shareText} close={() => setDrawerOpen(false)} />
      )}
    >
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={() => setDrawerOpen(true)}
            style={styles.menu}
          >
            <MaterialIcons name="menu" size={22} color="#ffffff" />
          </Pressable>
          <Text style={styles.title}>TAZU RADA</Text>
          <BalanceChip onPress={() => push('/wallet')} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            onPress={() => push('/notification')}
            style={styles.bell}
          >
            <MaterialIcons name="notifications" size={20} color="#ffffff" />
          </Pressable>
        </View>

        <View style={styles.body}>
          <ScrollView
            contentContainerStyle={styles.scroll}
            alwaysBounceVertical
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={() => void handleRefresh()} />
            }
          >
            <BannerSlider images={sliderImages} />
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="WhatsApp"
                onPress={() =>
                  openExternal(linkSettings().whatsappLinkBase + config.whatsappNumber, () =>
                    showSnackbar('Cannot open WhatsApp link'),
                  )
                }
                style={[styles.round, { backgroundColor: '#25d366' }]}
              >
                <FontAwesome name="whatsapp" size={24} color="#ffffff" />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Telegram"
                onPress={() =>
                  openExternal(config.telegramLink, () => showSnackbar('Cannot open Telegram link'))
                }
                style={[styles.round, { backgroundColor: '#229ed9' }]}
              >
                <FontAwesome name="telegram" size={22} color="#ffffff" />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => push('/add_amount')}
                style={[styles.wide, { backgroundColor: theme.colors.success }]}
              >
                <MaterialIcons name="currency-rupee" size={18} color="#ffffff" />
                <Text style={styles.wideText}>ADD FUND</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => push('/withdraw')}
                style={[styles.wide, { backgroundColor: theme.colors.danger }]}
              >
                <MaterialIcons name="account-balance-wallet" size={18} color="#ffffff" />
                <Text style={styles.wideText}>WITHDRAW</Text>
              </Pressable>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => push('/how_to_play')}
              style={styles.howTo}
            >
              <Text style={styles.howToText}>गेम कैसे खेलना है ?</Text>
            </Pressable>
            <Ticker text={config.marqueeText} style={styles.ticker} textStyle={styles.tickerText} />
            <LatestResultCard />
            <View style={styles.markets}>{marketList}</View>
          </ScrollView>

          <View style={styles.sideButtons} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              onPress={sideButton('Fast Result', () =>
                openExternal(config.fastResultLink, () => showCustomAlert('Cannot open link')),
              )}
              style={[styles.side, { backgroundColor: '#fff59d' }]}
            >
              <Text style={[styles.sideText, { color: '#000000' }]}>Fast Result</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={sideButton('Refresh', () => void handleRefresh())}
              style={[styles.side, { backgroundColor: '#ec407a' }]}
            >
              <Text style={[styles.sideText, { color: '#ffffff' }]}>Refresh</Text>
            </Pressable>
          </View>

          {isLoading ? (
            <View style={styles.loadingLayer} accessibilityLabel="Loading markets">
              <ActivityIndicator size="large" color="#ffffff" />
            </View>
          ) : null}
        </View>

        <View style={styles.bottomBar} accessibilityRole="tablist">
          {(
            [
              ['Home', 'home', () => undefined, theme.colors.amber],
              ['History', 'history', () => push('/history'), '#ffffff'],
              [
                'Share',
                'share',
                () =>
                  shareText(config.shareText).catch((e: unknown) => log.error('Share failed: ', e)),
                '#ffffff',
              ],
              ['Help', 'help', () => push('/help'), '#f06292'],
            ] as const
          ).map(([label, icon, action, color]) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: label === 'Home' }}
              accessibilityLabel={label}
              onPress={action}
              style={styles.tab}
            >
              <MaterialIcons name={icon} size={24} color={color} />
              <Text
                style={[styles.tabText, label === 'Home' ? { color: theme.colors.amber } : null]}
              >
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
        {snackbar}
      </SafeAreaView>

      {popupVisible ? (
        <WelcomePopup
          title={config.popupTitle}
          text={config.popupText}
          image={config.popupImage}
          onClose={() => setPopupVisible(false)}
        />
      ) : null}
      {exitVisible ? (
        <ExitDialog
          onCancel={() => setExitVisible(false)}
          onExit={() => {
            setExitVisible(false);
            exitApp();
          }}
        />
      ) : null}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  menu: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#000000',
    fontFamily: theme.fonts.bold,
    fontSize: 18,
  },
  balance: {
    backgroundColor: theme.colors.success,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
  },
  balanceText: { color: '#ffffff', fontFamily: theme.fonts.bold },
  bell: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  scroll: { paddingTop: 8, paddingBottom: 96 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 12 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  wide: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    height: 44,
    marginLeft: 4,
  },
  wideText: { color: '#ffffff', fontFamily: theme.fonts.bold, marginLeft: 4 },
  howTo: {
    backgroundColor: theme.colors.success,
    marginTop: 12,
    paddingVertical: 10,
    alignItems: 'center',
  },
  howToText: { color: '#ffffff', fontFamily: theme.fonts.bold, fontSize: 15 },
  ticker: { backgroundColor: theme.colors.danger, paddingVertical: 6 },
  tickerText: { color: '#ffffff', fontFamily: theme.fonts.bold },
  markets: { paddingHorizontal: 12, paddingTop: 8 },
  noMarkets: {
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 24,
    marginTop: 12,
    borderWidth: 1,
    borderColor: '#eeeeee',
  },
  noMarketsIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#ffebee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noMarketsTitle: {
    color: '#000000',
    fontFamily: theme.fonts.bold,
    fontSize: 16,
    marginTop: 12,
    textAlign: 'center',
  },
  noMarketsDesc: {
    color: '#616161',
    fontFamily: theme.fonts.regular,
    marginTop: 6,
    textAlign: 'center',
  },
  refreshButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginTop: 16,
  },
  refreshButtonText: { color: '#ffffff', fontFamily: theme.fonts.bold, marginLeft: 6 },
  sideButtons: { position: 'absolute', right: 0, bottom: 24 },
  side: {
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 8,
  },
  sideText: { fontFamily: theme.fonts.bold, fontSize: 12 },
  loadingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: { flexDirection: 'row', backgroundColor: '#000000', paddingVertical: 6 },
  tab: { flex: 1, alignItems: 'center' },
  tabText: { color: '#ffffff', fontFamily: theme.fonts.medium, fontSize: 11, marginTop: 2 },
});
