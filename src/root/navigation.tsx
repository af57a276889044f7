import { type LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { ADD_UPI_VARIANTS, type AddUpiRoute } from '../domain/payoutDetails';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { LoginScreen } from '../screens/LoginScreen';
import { MaintenanceScreen } from '../screens/MaintenanceScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { pathOfState, readWebPath } from './webPaths';

// Past the dashboard every screen is fetched on first use, so start-up loads only the first three.
const AddAmountScreen = lazyScreen(() =>
  import('../screens/AddAmountScreen').then((m) => m.AddAmountScreen),
);
const AddUpiScreen = lazyScreen(() =>
  import('../screens/AddUpiScreen').then((m) => m.AddUpiScreen),
);
const BidHistoryScreen = lazyScreen(() =>
  import('../screens/BidHistoryScreen').then((m) => m.BidHistoryScreen),
);
// The dashboard is not part of the first chunk: sign-in needs none of it, and it is fetched
// while a sign-in or the splash is still on screen (`preloadDashboard`).
const DashboardScreen = lazyScreen(() =>
  import('../screens/DashboardScreen').then((m) => m.DashboardScreen),
);
const GameChartsScreen = lazyScreen(() =>
  import('../screens/GameChartsScreen').then((m) => m.GameChartsScreen),
);
const GamePlayScreen = lazyScreen(() =>
  import('../screens/GamePlayScreen').then((m) => m.GamePlayScreen),
);
const GameRateListScreen = lazyScreen(() =>
  import('../screens/GameRateListScreen').then((m) => m.GameRateListScreen),
);
const HelpScreen = lazyScreen(() => import('../screens/HelpScreen').then((m) => m.HelpScreen));
const HistoryScreen = lazyScreen(() =>
  import('../screens/HistoryScreen').then((m) => m.HistoryScreen),
);
const HowToPlayScreen = lazyScreen(() =>
  import('../screens/HowToPlayScreen').then((m) => m.HowToPlayScreen),
);
const ImbPaymentWebViewScreen = lazyScreen(() =>
  import('../screens/ImbPaymentWebViewScreen').then((m) => m.ImbPaymentWebViewScreen),
);
const ManualUpiPaymentGatewayScreen = lazyScreen(() =>
  import('../screens/ManualUpiPaymentGatewayScreen').then((m) => m.ManualUpiPaymentGatewayScreen),
);
const NotificationScreen = lazyScreen(() =>
  import('../screens/NotificationScreen').then((m) => m.NotificationScreen),
);
const RazorpayWebViewScreen = lazyScreen(() =>
  import('../screens/RazorpayWebViewScreen').then((m) => m.RazorpayWebViewScreen),
);
const UserProfileScreen = lazyScreen(() =>
  import('../screens/UserProfileScreen').then((m) => m.UserProfileScreen),
);
const WalletScreen = lazyScreen(() =>
  import('../screens/WalletScreen').then((m) => m.WalletScreen),
);
const WinHistoryScreen = lazyScreen(() =>
  import('../screens/WinHistoryScreen').then((m) => m.WinHistoryScreen),
);
const WithdrawScreen = lazyScreen(() =>
  import('../screens/WithdrawScreen').then((m) => m.WithdrawScreen),
);

/** Fetches the dashboard's code ahead of its opening, once a sign-in is known to lead there. */
export const preloadDashboard = (): void => DashboardScreen.preload();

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
    (Object.keys(ADD_UPI_VARIANTS) as AddUpiRoute[]).map((name) => [
      name,
      AddUpiScreen as AnyScreen,
    ]),
  ) as Record<AddUpiRoute, AnyScreen>),
  ImbPaymentWebView: ImbPaymentWebViewScreen,
  RazorpayWebView: RazorpayWebViewScreen,
};

// On the web the login is a layer over whatever lies beneath it: the dashboard placed there
// during the sign-in's pause is laid out and painted before the login is taken away. (A hidden
// screen of the stack's web view has no layout until it is shown.)
const OPTIONS: Partial<Record<RouteName, NativeStackNavigationOptions>> =
  Platform.OS === 'web' ? { '/login': { presentation: 'transparentModal' } } : {};

/** The routes in the order the stack registers them, the splash first. */
export const ROUTES: ReadonlyArray<{
  name: RouteName;
  component: AnyScreen;
  options?: NativeStackNavigationOptions;
}> = (Object.keys(SCREENS) as RouteName[]).map((name) => ({
  name,
  component: SCREENS[name],
  options: OPTIONS[name],
}));

/**
 * The path of a route on the web: the route name without its leading slash ("" for "/"); a
 * screen that is not a named route shows its own name.
 */
const webPath = (name: RouteName) => (name.startsWith('/') ? name.slice(1) : name);

/**
 * The address bar shows the route name of the screen on top, with its parameters. Every start,
 * a reload included, begins at the splash whatever the address says: the start-up checks
 * (permissions, maintenance, the saved session) are never skipped, and an address can never open
 * a screen past them. On the web the splash remembers the screen a reload was on, and only once
 * it has gone to the dashboard does that screen open over it (`useReturnAfterStart`). On the
 * phone an address is a link from outside, which any app may send: it opens nothing.
 * Links the system hands the running app never reach the navigator: any web page or app can
 * send one, and it would stack a new start over a payment still being watched. The payment
 * screen listens for its own return link itself.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tazu-rada://'],
  config: {
    screens: Object.fromEntries(ROUTES.map((route) => [route.name, webPath(route.name)])),
  },
  getStateFromPath: (path) => {
    const returnTo = Platform.OS === 'web' ? readWebPath(path) : undefined;
    return { routes: [{ name: '/', params: returnTo ? { returnTo } : undefined }] };
  },
  getPathFromState: pathOfState,
  subscribe: () => () => undefined,
};
