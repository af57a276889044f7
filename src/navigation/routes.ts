import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MaintenanceNotice } from '../domain/maintenance';

export interface ImbPaymentParams {
  paymentUrl: string;
  orderId: string;
  amount: number;
}

export interface RazorpayParams {
  checkoutUrl: string;
  amount: number;
}

/** What the splash opens over the dashboard once the start-up checks pass. */
export interface SplashParams {
  /** The screen a reload of the web page was on, its parameters read back from the address. */
  returnTo?: ReturnRoute;
}

/**
 * Every route of the app, by its name, with its argument. Web paths equal these names; the
 * parameters are plain texts and numbers, so that an address shows them and a reload reads them.
 */
export type RootStackParamList = {
  '/': SplashParams | undefined;
  '/login': undefined;
  '/dashboard': undefined;
  '/how_to_play': undefined;
  '/help': undefined;
  '/history': undefined;
  '/add_amount': undefined;
  '/withdraw': undefined;
  '/wallet': undefined;
  '/add_gpay': undefined;
  '/add_phonepe': undefined;
  '/add_paytm': undefined;
  '/add_bank': undefined;
  '/notification': undefined;
  '/win_history': undefined;
  '/bid_history': undefined;
  '/user_profile': undefined;
  '/game_rate_list': undefined;
  // The market's name: the screen reads the market itself from the markets list.
  '/game_play': { market: string };
  '/game_charts': { market: string };
  '/manual_upi': { amount: number };
  // Absent when the web path is opened directly.
  '/maintenance': MaintenanceNotice | undefined;
  // The two payment pages are not named routes: only the add-amount screen opens them.
  ImbPaymentWebView: ImbPaymentParams;
  RazorpayWebView: RazorpayParams;
};

export type RouteName = keyof RootStackParamList;

/**
 * The screens a reload can return to. The first screens are the splash's own choice, the
 * maintenance notice is read again at every start, and a payment page's order is not taken from
 * an address.
 */
export type ReturnRouteName = Exclude<
  RouteName,
  '/' | '/login' | '/dashboard' | '/maintenance' | 'ImbPaymentWebView' | 'RazorpayWebView'
>;

export type ReturnRoute = {
  [N in ReturnRouteName]: { name: N; params: RootStackParamList[N] };
}[ReturnRouteName];

/** The routes that take no parameters. */
export type PlainRoute = {
  [N in RouteName]: undefined extends RootStackParamList[N] ? N : never;
}[RouteName];

/** The arguments of `pushRoute` for a route: its name, then its parameters when it has any. */
export type RouteArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [name: N, params?: RootStackParamList[N]]
  : [name: N, params: RootStackParamList[N]];

export type AppStackScreenProps<T extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  T
>;
