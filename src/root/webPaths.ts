import {
  getPathFromState as defaultPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type {
  ReturnRoute,
  ReturnRouteName,
  RootStackParamList,
  SplashParams,
} from '../navigation/routes';

type Query = ReadonlyMap<string, string>;
/** A route's parameters read back from an address; null when they cannot be. */
type Reader<N extends ReturnRouteName> = (query: Query) => RootStackParamList[N] | null;

const plain = () => undefined;

const marketOf = (query: Query) => {
  const market = query.get('market');
  return market ? { market } : null;
};

/** Only a plain positive amount: "150" or "150.50", as the add-amount screen sends it. */
const amountOf = (query: Query) => {
  const text = query.get('amount') ?? '';
  const amount = /^\d{1,9}(\.\d{1,2})?$/.test(text) ? Number(text) : 0;
  return amount > 0 ? { amount } : null;
};

// A record over every name a reload may return to: a new route must say how it is read back.
const READ_BACK: { [N in ReturnRouteName]: Reader<N> } = {
  '/how_to_play': plain,
  '/help': plain,
  '/history': plain,
  '/add_amount': plain,
  '/withdraw': plain,
  '/wallet': plain,
  '/add_gpay': plain,
  '/add_phonepe': plain,
  '/add_paytm': plain,
  '/add_bank': plain,
  '/notification': plain,
  '/win_history': plain,
  '/bid_history': plain,
  '/user_profile': plain,
  '/game_rate_list': plain,
  '/game_play': marketOf,
  '/game_charts': marketOf,
  '/manual_upi': amountOf,
};

const decode = (text: string): string | null => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
};

function readQuery(search: string): Query {
  const query = new Map<string, string>();
  for (const pair of search.split('&')) {
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = decode(equals < 0 ? '' : pair.slice(equals + 1));
    // The first of a repeated key counts, as the navigator's own reading takes it.
    if (key && value !== null && !query.has(key)) query.set(key, value);
  }
  return query;
}

/**
 * The screen an address names, with its parameters, when a reload may return to it: a route
 * outside the list, or parameters that cannot be read back, give none.
 */
export function readWebPath(path: string): ReturnRoute | undefined {
  const withoutHash = path.split('#', 1)[0] ?? '';
  const question = withoutHash.indexOf('?');
  const pathname = question < 0 ? withoutHash : withoutHash.slice(0, question);
  const name = `/${pathname.replace(/^\/+|\/+$/g, '')}`;
  if (!Object.prototype.hasOwnProperty.call(READ_BACK, name)) return undefined;
  const read = READ_BACK[name as ReturnRouteName] as Reader<ReturnRouteName>;
  const params = read(readQuery(question < 0 ? '' : withoutHash.slice(question + 1)));
  return params === null ? undefined : ({ name, params } as ReturnRoute);
}

type State = NavigationState | PartialState<NavigationState>;

/** The splash's remembered screen, when it is the one shown. */
export function splashReturn(state: State | undefined): ReturnRoute | undefined {
  const routes = state?.routes ?? [];
  const top = routes[state?.index ?? routes.length - 1];
  return top?.name === '/' ? (top.params as SplashParams | undefined)?.returnTo : undefined;
}

/**
 * The address of a state: while the splash runs over a reload, the address it will return to,
 * so that another reload keeps it; else the navigator's own path of the screen on top.
 */
export function pathOfState(
  state: State,
  options?: Parameters<typeof defaultPathFromState>[1],
): string {
  const returnTo = splashReturn(state);
  const shown: State = returnTo
    ? { routes: [{ name: returnTo.name, params: returnTo.params }] }
    : state;
  return defaultPathFromState(shown, options);
}

/**
 * The screen to open over the dashboard when the splash has just gone there: the one a reload
 * was on. Any other way out of the splash (login, maintenance) forgets it.
 */
export function returnAfterStart(
  previous: State | undefined,
  next: State | undefined,
): ReturnRoute | undefined {
  const returnTo = splashReturn(previous);
  const routes = next?.routes ?? [];
  return returnTo && routes.length === 1 && routes[0]?.name === '/dashboard' ? returnTo : undefined;
}
