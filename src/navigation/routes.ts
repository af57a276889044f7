import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MaintenanceNotice } from '../domain/maintenance';
import type { MarketParams } from '../domain/markets';

export interface ImbPaymentParams {
  paymentUrl: string;
  orderId: string;
  amount: number;
}

export interface RazorpayParams {
  checkoutUrl: string;
  amount: number;
}

/** Every route of the app, by its name, with its argument. Web paths equal these names. */
export type RootStackParamList = {
  '/': undefined;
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
  '/game_play': { market: MarketParams };
  '/game_charts': { market: MarketParams };
  '/manual_upi': { amount: number };
  // Absent when the web path is opened directly.
  '/maintenance': MaintenanceNotice | undefined;
  // The two payment pages are not named routes: only the add-amount screen opens them.
  ImbPaymentWebView: ImbPaymentParams;
  RazorpayWebView: RazorpayParams;
};

export type RouteName = keyof RootStackParamList;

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
