/*
 * Checks how links and web addresses move the navigator, using the real linking options and route
 * list with simple screens in place of the real ones. The first part sends links to a running app
 * and expects no change. The middle part tests readWebPath and pathOfState as plain functions, one
 * reading an address and the other writing it. The last part starts the app at an address and
 * follows it from the splash, where the wanted screen is held in the returnTo parameter, to the
 * stack left after the splash has gone.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Linking, Platform, Pressable, Text, View } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import { linking, ROUTES, Stack } from './navigation';
import { useReturnAfterStart } from './returnAfterStart';
import { pathOfState, readWebPath } from './webPaths';

// The real linking options over stand-ins, so that only the navigator's answer to a link counts.
function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`Stand-in ${route.name}`}</Text>;
}

/**
 * Parameters for the IMB page alone; the other routes in the stacks below are opened without any.
 */
const PAYMENT = { paymentUrl: 'https://pay.gateway.in/pay', orderId: 'IMB_1', amount: 150 };

/** Hands a link to every listener the app registered with the system, as Android does. */
function sendLink(url: string) {
  // Reads the listeners from the mock's recorded calls. The mock is cleared before each test, so
  // links do not reach listeners of containers from earlier tests.
  const calls = jest.mocked(Linking.addEventListener).mock.calls as unknown as Array<
    [string, (event: { url: string }) => void]
  >;
  for (const [type, listener] of calls) if (type === 'url') listener({ url });
}

async function showApp(initialUrl?: string) {
  // Answers one call only, so a later test that gives no address is not started with this one.
  if (initialUrl) jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(initialUrl);
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={nav} linking={linking}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {ROUTES.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container settles its initial address asynchronously, so the navigator's first screen has
  // to be waited for.
  await screen.findByText('Stand-in /');
  return nav;
}

const names = (state: NavigationState | undefined) => state?.routes.map((route) => route.name);

beforeEach(() => jest.mocked(Linking.addEventListener).mockClear());

/**
 * Each stack is listed from the bottom up; its last route is the one on screen.
 */
const STACKS: Array<[string, RouteName[]]> = [
  ['the splash', ['/']],
  ['the login', ['/login']],
  ['the maintenance notice', ['/maintenance']],
  ['the dashboard', ['/dashboard']],
  ['a withdrawal', ['/dashboard', '/wallet', '/withdraw']],
  ['the IMB payment page', ['/dashboard', '/add_amount', 'ImbPaymentWebView']],
  ['the Razorpay checkout', ['/dashboard', '/add_amount', 'RazorpayWebView']],
];
/**
 * Covers an unknown name, an empty link, route names with and without the extra slash, a deeper
 * path and a query. Every one is crossed with each of the seven stacks, which makes 42 cases.
 */
const LINKS = [
  'tazu-rada://x',
  'tazu-rada://',
  'tazu-rada://dashboard',
  'tazu-rada:///login',
  'tazu-rada://payment/done?order_id=IMB_1',
  'tazu-rada://game_play?market=1',
];

describe.each(STACKS)('with %s on top', (_label, stack) => {
  test.each(LINKS)('%s leaves the stack as it is', async (url) => {
    const nav = await showApp();
    const routes = stack.map((name) => ({
      name,
      params: name === 'ImbPaymentWebView' ? PAYMENT : undefined,
    }));
    // Puts the stack in place directly, without passing through the screens that normally lead
    // there.
    act(() => nav.resetRoot({ index: routes.length - 1, routes }));
    await screen.findByText(`Stand-in ${stack[stack.length - 1]}`);
    // The navigator gives each route entry its own key. Comparing keys as well as names catches a
    // route replaced by a fresh one of the same name, such as the dashboard link arriving on the
    // dashboard, which would lose the screen's state.
    const keys = () => nav.getRootState()?.routes.map((route) => route.key);
    const before = keys();

    act(() => sendLink(url));

    expect(names(nav.getRootState())).toEqual(stack);
    expect(keys()).toEqual(before);
  });
});

test('a link that starts the app starts it at the splash, past no check', async () => {
  const nav = await showApp('tazu-rada://wallet');
  expect(names(nav.getRootState())).toEqual(['/']);
});

describe('reading a web path back', () => {
  // Each row holds a label, the path and the expected screen. The row with 'A%20%26%20B&x=1' needs
  // the query split at & before decoding: %26 belongs to the name, giving 'A & B', while the bare
  // & starts another parameter. Amounts must come back as numbers, not text. Where params is
  // undefined, toEqual also accepts a result without that key.
  test.each<[string, string, ReturnType<typeof readWebPath>]>([
    [
      'a market by name',
      '/game_play?market=KALYAN%20MORNING',
      { name: '/game_play', params: { market: 'KALYAN MORNING' } },
    ],
    [
      'a name with + for its spaces',
      'game_play?market=KALYAN+MORNING',
      { name: '/game_play', params: { market: 'KALYAN MORNING' } },
    ],
    [
      'a name with an & in it',
      '/game_charts?market=A%20%26%20B&x=1',
      { name: '/game_charts', params: { market: 'A & B' } },
    ],
    [
      'the first of a repeated name',
      '/game_charts?market=ONE&market=TWO',
      { name: '/game_charts', params: { market: 'ONE' } },
    ],
    [
      'a Devanagari name',
      '/game_play?market=%E0%A4%B8%E0%A5%81%E0%A4%AC%E0%A4%B9',
      { name: '/game_play', params: { market: 'सुबह' } },
    ],
    ['a whole amount', '/manual_upi?amount=150', { name: '/manual_upi', params: { amount: 150 } }],
    [
      'an amount in paise',
      '/manual_upi?amount=150.50',
      { name: '/manual_upi', params: { amount: 150.5 } },
    ],
    ['a screen without parameters', '/wallet', { name: '/wallet', params: undefined }],
    ['a trailing slash and a hash', '/withdraw/#top', { name: '/withdraw', params: undefined }],
    ['a payout form', '/add_bank', { name: '/add_bank', params: undefined }],
  ])('%s: %s', (_label, path, expected) => {
    expect(readWebPath(path)).toEqual(expected);
  });

  // Paths that must give undefined, so a reload ends on the usual first screen. '%E0%A4' is a
  // cut-off UTF-8 sequence, on which decodeURIComponent throws. '1e3' would pass a plain Number()
  // as 1000, and '/constructor' would be found by a plain lookup in an object, which also sees
  // inherited names.
  test.each([
    ['a bet screen without a market', '/game_play'],
    ['an empty market name', '/game_play?market='],
    ['a name that is not percent-encoded text', '/game_play?market=%E0%A4'],
    ['no amount', '/manual_upi'],
    ['an amount that is no number', '/manual_upi?amount=abc'],
    ['a zero amount', '/manual_upi?amount=0'],
    ['a negative amount', '/manual_upi?amount=-5'],
    ['an amount in exponent form', '/manual_upi?amount=1e3'],
    ['the splash', '/'],
    ['the login', '/login'],
    ['the dashboard', '/dashboard'],
    ['the maintenance notice, read again at every start', '/maintenance?message=Back%20soon'],
    [
      'a payment page, whose order an address must not give',
      '/ImbPaymentWebView?paymentUrl=https%3A%2F%2Fevil.example&orderId=1&amount=1',
    ],
    ['the checkout', '/RazorpayWebView?checkoutUrl=x&amount=1'],
    ['an unknown path', '/nowhere'],
    ['a name of the object prototype', '/constructor'],
    ['a path below a route', '/wallet/extra'],
  ])('%s gives no screen to return to: %s', (_label, path) => {
    expect(readWebPath(path)).toBeUndefined();
  });
});

describe('the address of a state', () => {
  // A splash on its own, carrying the screen to return to; pathOfState is expected to give that
  // screen's address rather than the splash's, so the address bar keeps it and a second reload
  // still works.
  const onSplash = (returnTo?: object) => ({ routes: [{ name: '/', params: { returnTo } }] });

  test.each<[string, Parameters<typeof pathOfState>[0], string]>([
    [
      'the bet screen',
      {
        index: 1,
        routes: [
          { name: '/dashboard' },
          { name: '/game_play', params: { market: 'KALYAN MORNING' } },
        ],
      },
      '/game_play?market=KALYAN%20MORNING',
    ],
    [
      'the splash over a reload of the bet screen',
      onSplash({ name: '/game_play', params: { market: 'KALYAN MORNING' } }),
      '/game_play?market=KALYAN%20MORNING',
    ],
    ['the splash over a reload of the wallet', onSplash({ name: '/wallet' }), '/wallet'],
    [
      'the manual deposit',
      { routes: [{ name: '/manual_upi', params: { amount: 150 } }] },
      '/manual_upi?amount=150',
    ],
  ])('%s', (_label, state, path) => {
    const options = linking.config as Parameters<typeof pathOfState>[1];
    expect(pathOfState(state, options)).toBe(path);
    // The written address must also be readable, or a reload of that screen could not come back to
    // it.
    expect(readWebPath(path)).toBeDefined();
  });
});

/** The linking options as the web build runs them: the path read as a web address. */
const webLinking: typeof linking = {
  ...linking,
  // Only the reading of the path sees the platform as web; it is synchronous, and finally puts the
  // old value back even if it throws. The navigator itself keeps running as on the phone, so the
  // tests need no web rendering.
  getStateFromPath: (path, options) => {
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      return linking.getStateFromPath!(path, options);
    } finally {
      Platform.OS = os;
    }
  },
};

/** A splash whose buttons leave it as the real one does once its checks are done. */
type SplashExit = '/dashboard' | '/login' | '/maintenance';

/**
 * Leaves through replace, not navigate, so the splash drops out of the stack and Back cannot reach
 * it. The button label carries the route name, by which startAt finds it.
 */
function SplashStandIn({ navigation }: { navigation: { replace: (name: SplashExit) => void } }) {
  return (
    <View>
      <Text>Stand-in /</Text>
      {(['/dashboard', '/login', '/maintenance'] as SplashExit[]).map((name) => (
        <Pressable key={name} accessibilityRole="button" onPress={() => navigation.replace(name)}>
          <Text>{`Go to ${name}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Lets the tests reach the container, which useReturnAfterStart makes inside the component; the
 * effect in StartedApp sets it after each mount.
 */
let started: ReturnType<typeof useReturnAfterStart>['container'] | null = null;

/** The app's container as the root builds it, over stand-ins. */
function StartedApp({ options }: { options: typeof linking }) {
  // The same three values go to the container as in MyApp, so the return after the splash is
  // driven by the real hook and not by the test.
  const { container, onReady, onStateChange } = useReturnAfterStart();
  useEffect(() => {
    started = container;
  }, [container]);
  return (
    <NavigationContainer
      ref={container}
      onReady={onReady}
      onStateChange={onStateChange}
      linking={options}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {ROUTES.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.name === '/' ? SplashStandIn : StandIn}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Keeps the name and, where there are any, the parameters, leaving out the generated keys so that
 * stacks can be compared with plain literals.
 */
const stackNow = () =>
  started?.getRootState()?.routes.map(({ name, params }) => (params ? { name, params } : { name }));

/** Loads the app at `url`, lets the splash leave for `leaveFor`, and gives the stack after it. */
async function startAt(url: string, leaveFor: RouteName, options = webLinking) {
  // The address must be in place before the render, because the container asks for it as it
  // starts.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
  render(<StartedApp options={options} />);
  await screen.findByText('Stand-in /');
  fireEvent.press(screen.getByRole('button', { name: `Go to ${leaveFor}` }));
  // Waits for the splash's exit first. Several cases expect nothing to open on top, so there is no
  // text to wait for next, hence the fixed pause of 20 ms.
  await screen.findByText(`Stand-in ${leaveFor}`);
  // The screen a reload was on opens a turn after the dashboard.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return stackNow();
}

const KALYAN = { market: 'KALYAN MORNING' };

// The returned screen must lie on top of the dashboard, and only when the splash leaves for it.
// Leaving for the login or the maintenance notice drops it, and so does an address that
// readWebPath refuses: 'game_play' without a market ends on the dashboard alone.
describe('a reload on the web', () => {
  test.each<[string, string, RouteName, object[]]>([
    [
      'the bet screen',
      'game_play?market=KALYAN%20MORNING',
      '/dashboard',
      [{ name: '/dashboard' }, { name: '/game_play', params: KALYAN }],
    ],
    [
      'the chart',
      'game_charts?market=KALYAN%20MORNING',
      '/dashboard',
      [{ name: '/dashboard' }, { name: '/game_charts', params: KALYAN }],
    ],
    ['the wallet', 'wallet', '/dashboard', [{ name: '/dashboard' }, { name: '/wallet' }]],
    [
      'the manual deposit',
      'manual_upi?amount=150',
      '/dashboard',
      [{ name: '/dashboard' }, { name: '/manual_upi', params: { amount: 150 } }],
    ],
    ['a bet screen without its market', 'game_play', '/dashboard', [{ name: '/dashboard' }]],
    [
      'a payment page',
      'ImbPaymentWebView?paymentUrl=https%3A%2F%2Fpay.gateway.in&orderId=1&amount=1',
      '/dashboard',
      [{ name: '/dashboard' }],
    ],
    [
      'the bet screen, signed out',
      'game_play?market=KALYAN%20MORNING',
      '/login',
      [{ name: '/login' }],
    ],
    [
      'the bet screen, in maintenance',
      'game_play?market=KALYAN%20MORNING',
      '/maintenance',
      [{ name: '/maintenance' }],
    ],
  ])('of %s (%s), the splash leaving for %s', async (_label, path, leaveFor, stack) => {
    // The web path is given behind the app's own scheme, as the linking options take it; the
    // platform switch in webLinking is what makes it count as a web address.
    const routes = await startAt(`tazu-rada://${path}`, leaveFor);
    expect(routes).toEqual(stack);
  });

  test('starts at the splash alone, past no check, and back from the screen it returns to leads to the dashboard', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('tazu-rada://wallet');
    render(<StartedApp options={webLinking} />);
    await screen.findByText('Stand-in /');
    // Before the splash has left, the wallet exists only as a parameter, so no screen behind the
    // checks has been mounted yet.
    expect(stackNow()).toEqual([{ name: '/', params: { returnTo: { name: '/wallet' } } }]);
    fireEvent.press(screen.getByRole('button', { name: 'Go to /dashboard' }));
    await screen.findByText('Stand-in /wallet');
    // Going back takes the wallet off and shows the dashboard beneath it, which proves that the
    // return added a screen instead of replacing one.
    act(() => started?.goBack());
    await screen.findByText('Stand-in /dashboard');
    expect(stackNow()).toEqual([{ name: '/dashboard' }]);
  });
});

test('on the phone a link that starts the app opens nothing past the dashboard', async () => {
  // The same address as the first reload case above, but with the plain linking options, so the
  // platform is not switched to web and the market in the link is not carried past the splash.
  const routes = await startAt(
    'tazu-rada://game_play?market=KALYAN%20MORNING',
    '/dashboard',
    linking,
  );
  expect(routes).toEqual([{ name: '/dashboard' }]);
});
