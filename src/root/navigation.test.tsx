import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import { linking, ROUTES, Stack } from './navigation';

// The real linking options over stand-ins, so that only the navigator's answer to a link counts.
function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`Stand-in ${route.name}`}</Text>;
}

const PAYMENT = { paymentUrl: 'https://pay.gateway.in/pay', orderId: 'IMB_1', amount: 150 };

/** Hands a link to every listener the app registered with the system, as Android does. */
function sendLink(url: string) {
  const calls = jest.mocked(Linking.addEventListener).mock.calls as unknown as Array<
    [string, (event: { url: string }) => void]
  >;
  for (const [type, listener] of calls) if (type === 'url') listener({ url });
}

async function showApp(initialUrl?: string) {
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
  await screen.findByText('Stand-in /');
  return nav;
}

const names = (state: NavigationState | undefined) => state?.routes.map((route) => route.name);

beforeEach(() => jest.mocked(Linking.addEventListener).mockClear());

const STACKS: Array<[string, RouteName[]]> = [
  ['the splash', ['/']],
  ['the login', ['/login']],
  ['the maintenance notice', ['/maintenance']],
  ['the dashboard', ['/dashboard']],
  ['a withdrawal', ['/dashboard', '/wallet', '/withdraw']],
  ['the IMB payment page', ['/dashboard', '/add_amount', 'ImbPaymentWebView']],
  ['the Razorpay checkout', ['/dashboard', '/add_amount', 'RazorpayWebView']],
];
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
    act(() => nav.resetRoot({ index: routes.length - 1, routes }));
    await screen.findByText(`Stand-in ${stack[stack.length - 1]}`);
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
