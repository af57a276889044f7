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
import { HistoryScreen } from '../screens/HistoryScreen';
import { ImbPaymentWebViewScreen } from '../screens/ImbPaymentWebViewScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { MaintenanceScreen } from '../screens/MaintenanceScreen';
import { ManualUpiPaymentGatewayScreen } from '../screens/ManualUpiPaymentGatewayScreen';
import { RazorpayWebViewScreen } from '../screens/RazorpayWebViewScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { WalletScreen } from '../screens/WalletScreen';
import { WinHistoryScreen } from '../screens/WinHistoryScreen';
import { WithdrawScreen } from '../screens/WithdrawScreen';
import { type RootStackParamList, type RouteName, webPath } from './routes';

export const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen types its own props (AppStackScreenProps<'/name'>); the table only pairs them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** The routes whose screens exist. A route is added here when its screen is written. */
export const ROUTES: ReadonlyArray<{ name: RouteName; component: AnyScreen }> = [
  { name: '/', component: SplashScreen },
  { name: '/login', component: LoginScreen },
  { name: '/dashboard', component: DashboardScreen },
  { name: '/maintenance', component: MaintenanceScreen },
  { name: '/game_rate_list', component: GameRateListScreen },
  { name: '/game_play', component: GamePlayScreen },
  { name: '/game_charts', component: GameChartsScreen },
  { name: '/bid_history', component: BidHistoryScreen },
  { name: '/win_history', component: WinHistoryScreen },
  { name: '/wallet', component: WalletScreen },
  { name: '/withdraw', component: WithdrawScreen },
  { name: '/history', component: HistoryScreen },
  { name: '/add_amount', component: AddAmountScreen },
  { name: '/manual_upi', component: ManualUpiPaymentGatewayScreen },
  { name: 'ImbPaymentWebView', component: ImbPaymentWebViewScreen },
  { name: 'RazorpayWebView', component: RazorpayWebViewScreen },
  // One form for the four kinds of payout details; it reads its kind from the route name.
  ...(Object.keys(ADD_UPI_VARIANTS) as AddUpiRoute[]).map((name) => ({
    name,
    component: AddUpiScreen,
  })),
];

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
