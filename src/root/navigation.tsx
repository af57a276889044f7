import { type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ADD_UPI_VARIANTS, type AddUpiRoute } from '../domain/payoutDetails';
import { AddAmountScreen } from '../screens/AddAmountScreen';
import { AddUpiScreen } from '../screens/AddUpiScreen';
import { BidHistoryScreen } from '../screens/BidHistoryScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { GameChartsScreen } from '../screens/GameChartsScreen';
import { GamePlayScreen } from '../screens/GamePlayScreen';
import { GameRateListScreen } from '../screens/GameRateListScreen';
import { HelpScreen } from '../screens/HelpScreen';
import { HistoryScreen } from '../screens/HistoryScreen';
import { HowToPlayScreen } from '../screens/HowToPlayScreen';
import { ImbPaymentWebViewScreen } from '../screens/ImbPaymentWebViewScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { MaintenanceScreen } from '../screens/MaintenanceScreen';
import { ManualUpiPaymentGatewayScreen } from '../screens/ManualUpiPaymentGatewayScreen';
import { NotificationScreen } from '../screens/NotificationScreen';
import { RazorpayWebViewScreen } from '../screens/RazorpayWebViewScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { UserProfileScreen } from '../screens/UserProfileScreen';
import { WalletScreen } from '../screens/WalletScreen';
import { WinHistoryScreen } from '../screens/WinHistoryScreen';
import { WithdrawScreen } from '../screens/WithdrawScreen';
import { type RootStackParamList, type RouteName, webPath } from './routes';

export const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen types its own props (AppStackScreenProps<'/name'>); the table only pairs them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/**
 * Every route's screen. A record over the param list's names: a route without a screen, or a
 * screen for a name outside the list, does not compile.
 */
const SCREENS: Record<RouteName, AnyScreen> = {
  '/': SplashScreen,
  '/login': LoginScreen,
  '/dashboard': DashboardScreen,
  '/maintenance': MaintenanceScreen,
  '/how_to_play': HowToPlayScreen,
  '/help': HelpScreen,
  '/notification': NotificationScreen,
  '/user_profile': UserProfileScreen,
  '/game_rate_list': GameRateListScreen,
  '/game_play': GamePlayScreen,
  '/game_charts': GameChartsScreen,
  '/bid_history': BidHistoryScreen,
  '/win_history': WinHistoryScreen,
  '/wallet': WalletScreen,
  '/withdraw': WithdrawScreen,
  '/history': HistoryScreen,
  '/add_amount': AddAmountScreen,
  '/manual_upi': ManualUpiPaymentGatewayScreen,
  // One form for the four kinds of payout details; it reads its kind from the route name.
  ...(Object.fromEntries(
    (Object.keys(ADD_UPI_VARIANTS) as AddUpiRoute[]).map((name) => [name, AddUpiScreen]),
  ) as Record<AddUpiRoute, AnyScreen>),
  ImbPaymentWebView: ImbPaymentWebViewScreen,
  RazorpayWebView: RazorpayWebViewScreen,
};

/** The routes in the order the stack registers them, the splash first. */
export const ROUTES: ReadonlyArray<{ name: RouteName; component: AnyScreen }> = (
  Object.keys(SCREENS) as RouteName[]
).map((name) => ({ name, component: SCREENS[name] }));

/**
 * The address bar shows the route name of the screen on top. Every start, a reload included,
 * begins at the splash whatever the address says: the start-up checks (permissions, maintenance,
 * the saved session) are never skipped, and an address can never open a screen past them.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tazu-rada://'],
  config: {
    screens: Object.fromEntries(ROUTES.map((route) => [route.name, webPath(route.name)])),
  },
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
};
