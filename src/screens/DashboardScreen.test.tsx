/*
 * Runs the dashboard against a real local HTTP server, with the device's connection, links,
 * storage and app exit replaced by fakes. A table of replies by path, rebuilt before each test,
 * decides what the backend says, and a test changes an entry to alter the next answer. Most checks
 * combine what is on screen with how many requests each path received, so both a missing read and
 * one too many are caught. Tests that need a screen above the dashboard, or control over polling,
 * use renderStack; the others go through open().
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { setClockForTests } from '../platform/clock';
import { fakeConnectivity } from '../platform/connectivity.fake';
import { fakeExit } from '../platform/exitApp.fake';
import { fakeLinks, resetFakeLinks } from '../platform/links.fake';
import { AuthProvider } from '../session/AuthProvider';
import { AuthProviderRoot, useAuthActions } from '../session/react';
import {
  API_PREFIX,
  byPath,
  type CannedReply,
  createGates,
  type LocalServer,
  startLocalServer,
} from '../testing/localServer';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { TestQueryRoot } from '../testing/TestQueryRoot';
import { followConnectivity } from '../queries/client';
import { MessageBarHost } from '../ui/messageBar';
import { DashboardScreen, resetWelcomePopupForTests } from './DashboardScreen';
import { LATEST_RESULT_POLL_MS } from './dashboard/LatestResultCard';

// Lifted above the imports by Jest, so the dashboard and the session load the fakes. The objects
// imported from the fake modules are the same ones the app uses, which lets tests steer and
// inspect them.
jest.mock('../platform/connectivity', () => jest.requireActual('../platform/connectivity.fake'));
jest.mock('../platform/exitApp', () => jest.requireActual('../platform/exitApp.fake'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

type Reply = CannedReply;
let server: LocalServer;
/**
 * The entry is looked up as each request arrives, so replacing one in the middle of a test affects
 * the next request and not those already answered.
 */
let routes: Record<string, () => Reply> = {};

/**
 * `extra` is spread last and therefore overrides a default: market('X', { is_active: 0 }) is open
 * in its other fields but not active.
 */
const market = (game_name: string, extra: Record<string, unknown> = {}) => ({
  game_name,
  is_active: 1,
  is_open: 1,
  open_time_display: '09:00 AM',
  close_time_display: '11:00 PM',
  old_result: '12',
  new_result: '34',
  ...extra,
});

beforeAll(async () => {
  server = await startLocalServer(byPath((path) => routes[path]?.()));
});

afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, because the server keeps adding to this same array.
  server.requests.length = 0;
  givenSignedIn({ token: 'tok' });
  // The popup is shown once a process, and all tests here share one process; without the reset
  // only the first test could see it.
  resetWelcomePopupForTests();
  fakeConnectivity.reset();
  // A new object each time, so entries that a test replaced or merged in do not reach the next
  // one.
  routes = {
    '/get_config.php': () => ({ body: { success: true, data: {} } }),
    '/get_slider_images.php': () => ({ body: { success: true, data: [] } }),
    '/get_markets.php': () => ({ body: { success: true, data: [market('ONLY MARKET')] } }),
    '/get_latest_result.php': () => ({ body: { success: true, has_result: false } }),
    '/get_user_data.php': () => ({ body: { success: true, user: { balance: 149.99 } } }),
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Cover = () => <Text>Notifications screen</Text>;

/** The root's watch over the device's connection, as the app mounts it. */
function FollowConnectivity() {
  const client = useQueryClient();
  const auth = useAuthActions();
  // The effect returns what followConnectivity returns, so the watch is ended through it on
  // unmount or when the client or session changes.
  useEffect(() => followConnectivity(client, auth), [client, auth]);
  return null;
}

/**
 * The dashboard on a real stack. By default the session holds a user record, as after the
 * splash's token check or a sign-in (that read is not among the requests counted); with
 * `connectivity`, the root's watch over the device's connection runs too.
 */
async function open({ userRecord = true, connectivity = false } = {}) {
  // A new provider for each call, so a second open() within one test starts its session afresh, as
  // after a restart.
  const auth = new AuthProvider();
  await auth.ensureInitialized();
  if (userRecord) {
    // Read before anything is rendered and then removed from the count, so a later user read must
    // have been caused by the dashboard.
    await auth.refreshUserData();
    server.requests.length = 0;
  }
  const view = render(
    <AuthProviderRoot provider={auth}>
      <TestQueryRoot>
        {connectivity ? <FollowConnectivity /> : null}
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/dashboard" component={DashboardScreen} />
            <Stack.Screen name="/notification" component={Cover} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </TestQueryRoot>
    </AuthProviderRoot>,
  );
  return { auth, view };
}

const requestsTo = (path: string) =>
  server.requests.filter((r) => r.url.startsWith(`${API_PREFIX}${path}`));
/**
 * The anchors make each name match only as a whole text. Names go into the pattern unescaped, so
 * they must not contain characters special to a regular expression. The result follows the tree
 * and so gives the order on screen.
 */
const cardNames = (names: string[]) =>
  screen
    .queryAllByText(new RegExp(`^(${names.join('|')})$`), { includeHiddenElements: true })
    .map((node) => String(node.props.children));

test('opening loads configuration, banners, markets and the latest result once each', async () => {
  await open();
  await screen.findByText('ONLY MARKET');
  for (const path of [
    '/get_config.php',
    '/get_slider_images.php',
    '/get_markets.php',
    '/get_latest_result.php',
  ]) {
    expect(requestsTo(path)).toHaveLength(1);
  }
  // Sorted because requests sent together arrive in no fixed order. Comparing the full list also
  // proves that no fifth request was made, such as one for the user record.
  expect(server.requests.map((r) => r.url.replace(API_PREFIX, '')).sort()).toEqual([
    '/get_config.php',
    '/get_latest_result.php',
    '/get_markets.php',
    '/get_slider_images.php',
  ]);
});

test('active markets are listed by display order, a missing order counting as 0, ties in reply order', async () => {
  routes['/get_markets.php'] = () => ({
    body: {
      success: true,
      data: [
        market('THIRD', { display_order: 3 }),
        market('ZERO A'),
        market('OFF', { is_active: '0', display_order: -1 }),
        market('FIRST', { display_order: 1 }),
        market('ZERO B', { display_order: 0 }),
        market('TEXT ACTIVE', { is_active: '1', display_order: 2 }),
        market('NOT ACTIVE', { is_active: 'true', display_order: 2 }),
      ],
    },
  });
  await open();
  await screen.findByText('THIRD');
  // OFF would come first with its order of -1, but '0' is not active; NOT ACTIVE drops out because
  // 'true' is not accepted as 1. That leaves the two zeros in reply order, then 1, 2 and 3.
  expect(
    cardNames(['THIRD', 'ZERO A', 'OFF', 'FIRST', 'ZERO B', 'TEXT ACTIVE', 'NOT ACTIVE']),
  ).toEqual(['ZERO A', 'ZERO B', 'FIRST', 'TEXT ACTIVE', 'THIRD']);
});

test.each([
  [
    'the configured texts',
    { inactive_market_title: 'Closed today', inactive_market_desc: 'Come back at 9' },
    'Closed today',
    'Come back at 9',
  ],
  [
    'the defaults',
    {},
    'Markets are Currently Unavailable',
    'We are updating our schedules. Please check back after some time for the latest game markets.',
  ],
])('with no active market the no-markets card shows %s', async (_label, data, title, desc) => {
  routes['/get_config.php'] = () => ({ body: { success: true, data } });
  // One market that is not active counts the same as having none: the list has a record but
  // nothing to show.
  routes['/get_markets.php'] = () => ({
    body: { success: true, data: [market('X', { is_active: 0 })] },
  });
  await open();
  await screen.findByText(title);
  expect(screen.getByText(desc)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'REFRESH' })).toBeTruthy();
});

test.each<[string, Reply, string | RegExp]>([
  [
    'refused',
    { body: { success: false, message: 'Schedules are being set' } },
    'Schedules are being set',
  ],
  ['a server error', { status: 500 }, 'Failed to fetch game markets'],
  ['the backend unreachable', 'reset', /^Network error: ./],
])(
  'a first markets read that is %s shows the failure with Retry, not the no-markets card; Retry brings the list',
  async (_label, failure, text) => {
    routes['/get_markets.php'] = () => failure;
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
    // A failed read must not look like an empty schedule, so the card and its REFRESH button have
    // to be absent.
    expect(screen.queryByText('Markets are Currently Unavailable')).toBeNull();
    expect(screen.queryByRole('button', { name: 'REFRESH' })).toBeNull();

    routes['/get_markets.php'] = () => ({ body: { success: true, data: [market('ONLY MARKET')] } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('ONLY MARKET');
    expect(screen.queryByText(text)).toBeNull();
    // One failed read and one from Retry: a silent repeat in between would make it three.
    expect(requestsTo('/get_markets.php')).toHaveLength(2);
    // Retry reads the markets alone.
    expect(requestsTo('/get_user_data.php')).toHaveLength(0);
  },
);

test('with no active market shown, a failed refresh puts its failure where the card was', async () => {
  routes['/get_markets.php'] = () => ({
    body: { success: true, data: [market('X', { is_active: 0 })] },
  });
  await open();
  await screen.findByText('Markets are Currently Unavailable');
  // Changed only after the first read has succeeded, so the failure meets a screen that already
  // has data but no active market in it.
  routes['/get_markets.php'] = () => ({ body: { success: false, message: 'Try again soon' } });
  fireEvent.press(screen.getByRole('button', { name: 'REFRESH' }));
  expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.getByText('Try again soon')).toBeTruthy();
  expect(screen.queryByText('Markets are Currently Unavailable')).toBeNull();
});

test.each([
  ['without a user record reads it once', false, 1],
  ['after a start that read the user record asks nothing more', true, 0],
])('opening %s', async (_label, userRecord, reads) => {
  await open({ userRecord });
  await screen.findByText('ONLY MARKET');
  expect(await screen.findByLabelText('Wallet balance ₹149')).toBeTruthy();
  // Leaves time for a late second read before the count is taken.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(requestsTo('/get_user_data.php')).toHaveLength(reads);
});

test('offline, a strip under the top bar and the list still shown; back online, the strip goes and the data is read again once', async () => {
  await open({ connectivity: true });
  await screen.findByText('ONLY MARKET');
  // The watch starts in an effect; a change made before its listener is there would go unnoticed.
  await waitFor(() => expect(fakeConnectivity.listeners).toBe(1));
  const strip = () => screen.queryByRole('status', { name: 'You are offline' });
  expect(strip()).toBeNull();
  const counts = () =>
    ['/get_config.php', '/get_slider_images.php', '/get_markets.php', '/get_user_data.php'].map(
      (path) => requestsTo(path).length,
    );
  // The user record stands at 0 because open() read it earlier and cleared that request.
  expect(counts()).toEqual([1, 1, 1, 0]);

  act(() => fakeConnectivity.setOnline(false));
  expect(strip()).toBeTruthy();
  expect(screen.getByText('ONLY MARKET')).toBeTruthy();
  // Telling it again changes nothing.
  act(() => fakeConnectivity.setOnline(false));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Going offline asks for nothing, and neither does hearing the same state twice.
  expect(counts()).toEqual([1, 1, 1, 0]);

  act(() => fakeConnectivity.setOnline(true));
  expect(strip()).toBeNull();
  // Coming back online reads all four once more, the user record included, so its count goes from
  // 0 to 1.
  await waitFor(() => expect(counts()).toEqual([2, 2, 2, 1]));
  await screen.findByText('ONLY MARKET');
  act(() => fakeConnectivity.setOnline(true));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // A second report of being online is no new return, so the counts stay.
  expect(counts()).toEqual([2, 2, 2, 1]);

  // Each return reads once more.
  act(() => fakeConnectivity.setOnline(false));
  act(() => fakeConnectivity.setOnline(true));
  await waitFor(() => expect(counts()).toEqual([3, 3, 3, 2]));
});

test('the welcome popup shows half a second after the configuration, once a process', async () => {
  routes['/get_config.php'] = () => ({
    body: {
      success: true,
      data: { popup_status: '1', popup_title: 'Welcome!', popup_text: 'Play fair' },
    },
  });
  const first = await open();
  expect(await screen.findByText('Welcome!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
  await waitFor(() => expect(screen.queryByText('Welcome!')).toBeNull());
  // The first dashboard is taken down completely; only state kept outside the component can still
  // hold back the popup in the second one.
  first.view.unmount();

  await open();
  await screen.findByText('ONLY MARKET');
  // Longer than the half second the popup waits, so one that was due would be visible by now.
  await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
  expect(screen.queryByText('Welcome!')).toBeNull();
});

test('a dashboard covered before its configuration arrives keeps the welcome popup until it is on top', async () => {
  routes['/get_config.php'] = () => ({
    body: {
      success: true,
      data: { popup_status: '1', popup_title: 'Welcome!', popup_text: 'Play fair' },
    },
  });
  // The stack starts with the dashboard already covered, which open() cannot do, since it begins
  // with the dashboard on top.
  const { nav } = await renderStack({
    screens: { '/dashboard': DashboardScreen },
    standIns: ['/notification'],
    initial: ['/dashboard', '/notification'],
  });
  await screen.findByText('Stand-in /notification');
  // The covered dashboard still loads its configuration; only the popup has to wait.
  await waitFor(() => expect(requestsTo('/get_config.php')).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
  // Hidden elements too: a covered screen stays mounted, and its popup would cover the top one.
  expect(screen.queryByText('Welcome!', { includeHiddenElements: true })).toBeNull();

  act(() => nav.goBack());
  // Uncovering is enough: the configuration that arrived earlier was kept, and the popup follows
  // from it.
  expect(await screen.findByText('Welcome!')).toBeTruthy();
});

test('the balance chip shows whole rupees and follows the session', async () => {
  const { auth } = await open();
  act(() => auth.setBalance(149.99));
  // The fraction is cut off, not rounded: 149.99 would round to 150.
  expect(screen.getByLabelText('Wallet balance ₹149')).toBeTruthy();
  act(() => auth.setBalance(2000.5));
  expect(screen.getByLabelText('Wallet balance ₹2000')).toBeTruthy();
});

const messageBar = () => screen.getByRole('alert');
/** The message bar belongs to the app, not the screen: an earlier message runs out first. */
const noMessage = () => waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

// Each row replaces only the replies it names; the other paths keep answering as set in
// beforeEach. In the refused row without words, the screen has to supply a text of its own.
test.each<[string, Record<string, () => Reply>, string | RegExp]>([
  [
    'the network down (the user record failing first)',
    { '/get_markets.php': () => 'reset', '/get_user_data.php': () => 'reset' },
    /^Refresh failed: Network error: ./,
  ],
  [
    'the user record refused',
    { '/get_user_data.php': () => ({ body: { success: false, message: 'Session expired' } }) },
    'Refresh failed: Session expired',
  ],
  [
    'the user record refused without words',
    { '/get_user_data.php': () => ({ body: { success: false } }) },
    'Refresh failed: Failed to refresh user data',
  ],
  [
    'the markets refused',
    { '/get_markets.php': () => ({ body: { success: false, message: 'Markets are settling' } }) },
    'Refresh failed: Markets are settling',
  ],
  [
    'a server error on the markets',
    { '/get_markets.php': () => ({ status: 500 }) },
    'Refresh failed: Failed to fetch game markets',
  ],
  [
    'a market list that cannot be read',
    { '/get_markets.php': () => ({ body: { success: true, data: [1, 2] } }) },
    /^Refresh failed: An error occurred: ./,
  ],
  ['both read', {}, 'Refreshed successfully!'],
])('a refresh with %s ends with its message and keeps the list', async (_label, replies, text) => {
  await open();
  // A message still standing from an earlier test would otherwise be taken for this refresh's
  // result.
  await noMessage();
  await screen.findByText('ONLY MARKET');
  // Merged in after the opening reads have succeeded, so there is a list on screen for the failed
  // refresh to keep.
  Object.assign(routes, replies);
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(messageBar()).toHaveTextContent(text));
  expect(screen.getByText('ONLY MARKET')).toBeTruthy();
  // With a list to show, the failure goes to the message bar only; Retry belongs to a dashboard
  // that has nothing to list.
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  // A refresh asks for all three whichever of them fails. The user record counts 1 because its
  // first read was cleared; the other two count 2, one for opening and one for the refresh.
  expect(requestsTo('/get_user_data.php')).toHaveLength(1);
  expect(requestsTo('/get_markets.php')).toHaveLength(2);
  expect(requestsTo('/get_latest_result.php')).toHaveLength(2);
});

test('a refresh reads the latest result too: a result declared since shows at once, and the message waits for it', async () => {
  const gates = createGates();
  try {
    await open();
    await noMessage();
    await screen.findByText('ONLY MARKET');
    expect(screen.queryByText('Latest Results')).toBeNull();
    const gate = gates.hold();
    // Set after the opening read, so only the refresh's read of the latest result is held.
    routes['/get_latest_result.php'] = () => ({
      body: { success: true, has_result: true, result: '47', game_name: 'milan day' },
      held: gate.held,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(requestsTo('/get_latest_result.php')).toHaveLength(2));
    await waitFor(() => expect(requestsTo('/get_markets.php')).toHaveLength(2));
    // The markets and the user record are not held and have time to finish here, so a message that
    // did not wait for the latest result would already be up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole('alert')).toBeNull();
    gate.release();
    expect(await screen.findByText('47')).toBeTruthy();
    // The reply says 'milan day'; the card shows the name in capitals.
    expect(screen.getByText('MILAN DAY')).toBeTruthy();
    await waitFor(() => expect(messageBar()).toHaveTextContent('Refreshed successfully!'));
  } finally {
    // Releases the reply even when a check above has failed, so no held request is left on the
    // server.
    gates.releaseAll();
  }
});

test('a user-record reply dropped for a newer balance is no failure of the refresh', async () => {
  const gates = createGates();
  const gate = gates.hold();
  try {
    const { auth } = await open();
    await noMessage();
    await screen.findByText('ONLY MARKET');
    routes['/get_user_data.php'] = () => ({
      body: { success: true, user: { balance: 10 } },
      held: gate.held,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The request has to be on its way before the balance changes, otherwise the reply would not
    // be the older of the two.
    await waitFor(() => expect(requestsTo('/get_user_data.php')).toHaveLength(1));
    // A bet lands while the read is on its way.
    act(() => auth.setBalance(500));
    gate.release();
    await waitFor(() => expect(messageBar()).toHaveTextContent('Refreshed successfully!'));
    // The 500 set locally stays and the late 10 is dropped, yet the refresh still counts as a
    // success.
    expect(screen.getByLabelText('Wallet balance ₹500')).toBeTruthy();
  } finally {
    gates.releaseAll();
  }
});

test('a device that reports itself offline still asks, and the refresh still ends', async () => {
  await open();
  await screen.findByText('ONLY MARKET');
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  // This switches the query library's own flag and not the fake connection. By default the library
  // pauses queries while that flag is off, and a paused refresh would never end.
  onlineManager.setOnline(false);
  try {
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Refreshed successfully!'),
    );
    expect(requestsTo('/get_markets.php')).toHaveLength(2);
  } finally {
    // The flag is shared by all tests in the file, so it is put back even after a failure.
    onlineManager.setOnline(true);
  }
});

test('while the markets load, five placeholders under the loading layer; again on a refresh', async () => {
  const gates = createGates();
  let gate = gates.hold();
  // The reply reads `gate` when a request arrives, so assigning a new gate further down holds the
  // refresh in the same way as the first load.
  routes['/get_markets.php'] = () => ({
    body: { success: true, data: [market('ONLY MARKET')] },
    held: gate.held,
  });
  const placeholders = () => screen.queryAllByRole('progressbar', { name: 'Loading market' });
  try {
    await open();
    // Seeing the request first makes sure the placeholders belong to a read under way and not to a
    // dashboard that has yet to ask.
    await waitFor(() => expect(requestsTo('/get_markets.php')).toHaveLength(1));
    expect(placeholders()).toHaveLength(5);
    expect(screen.getByLabelText('Loading markets')).toBeTruthy();
    gate.release();
    await screen.findByText('ONLY MARKET');
    expect(placeholders()).toHaveLength(0);
    expect(screen.queryByLabelText('Loading markets')).toBeNull();

    gate = gates.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(requestsTo('/get_markets.php')).toHaveLength(2));
    expect(placeholders()).toHaveLength(5);
    expect(screen.getByLabelText('Loading markets')).toBeTruthy();
    // The list gives way to the placeholders during a refresh, although its data is still known.
    expect(screen.queryByText('ONLY MARKET')).toBeNull();
    gate.release();
    await screen.findByText('ONLY MARKET');
    expect(screen.queryByLabelText('Loading markets')).toBeNull();
  } finally {
    gates.releaseAll();
  }
});

test('a market reply that is not a list of records keeps the previous list', async () => {
  // Only watched, not silenced: the failed read reports itself through console.log, and the line
  // is looked for below.
  const errors = jest.spyOn(console, 'log');
  await open();
  await screen.findByText('ONLY MARKET');
  routes['/get_markets.php'] = () => ({ body: { success: true, data: [1, 2] } });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  // The old list is on screen before the press too, so the check after this means something only
  // once the bad reply has been asked for.
  await waitFor(() => expect(requestsTo('/get_markets.php')).toHaveLength(2));
  await waitFor(() => expect(screen.getByText('ONLY MARKET')).toBeTruthy());
  expect(
    errors.mock.calls.some(([line]) => String(line).startsWith('Error fetching markets: ')),
  ).toBe(true);
});

test('banners that cannot be read become placeholders; a refused banner reply keeps the loading box', async () => {
  // The list itself is fine, but its one entry has a number where an address should be. The result
  // is three placeholder banners, not an empty strip.
  routes['/get_slider_images.php'] = () => ({ body: { success: true, data: [{ image_url: 5 }] } });
  const first = await open();
  await screen.findByLabelText('Banner 1 of 3');
  first.view.unmount();
  // A refused reply is treated differently from an unreadable one: no placeholders are put in and
  // the loading box remains.
  routes['/get_slider_images.php'] = () => ({ body: { success: false } });
  await open();
  await screen.findByText('ONLY MARKET');
  expect(screen.getByLabelText('Loading banners')).toBeTruthy();
});

test('once the dashboard is closed nothing more is asked and no timer is left', async () => {
  const { view } = await open();
  await screen.findByText('ONLY MARKET');
  const before = server.requests.length;
  view.unmount();
  jest.useFakeTimers();
  try {
    jest.advanceTimersByTime(120_000);
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(server.requests.length).toBe(before);
});

test('the system back action asks before leaving: Cancel stays, Exit ends the app', async () => {
  const handlers: Array<() => boolean | null | undefined> = [];
  // There is no system back button in a test, so the registered handlers are collected here and
  // called by hand; remove() takes a handler out as the real subscription would.
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  try {
    await open();
    await screen.findByText('ONLY MARKET');
    // As on the phone: the newest listener first, until one takes the event.
    const back = () =>
      act(() => void [...handlers].reverse().some((handler) => handler() === true));
    back();
    expect(screen.getByText('Exit App?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to exit?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Exit App?')).toBeNull();
    expect(fakeExit.exits).toBe(0);
    // Asked a second time on purpose: after Cancel the question must be able to come up again.
    back();
    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    expect(fakeExit.exits).toBe(1);
  } finally {
    spy.mockRestore();
  }
});

// Each value fails in its own way: a phone number with a space in it, and two addresses whose
// schemes are not web links. Each button has its own message for the refusal.
test.each([
  ['WhatsApp', { whatsapp_number: '91 99' }, 'Cannot open WhatsApp link'],
  ['Telegram', { telegram_link: 'javascript:alert(1)' }, 'Cannot open Telegram link'],
  ['Fast Result', { fast_result_link: 'file:///sdcard/result.html' }, 'Cannot open link'],
])('%s refuses a configured link of the wrong kind', async (button, data, message) => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The list of opened links outlives a test, so it is emptied before it is checked.
  resetFakeLinks();
  routes['/get_config.php'] = () => ({ body: { success: true, data } });
  try {
    await open();
    await screen.findByText('ONLY MARKET');
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fakeLinks.opened).toEqual([]);
    // The refusal also leaves exactly one warning in the log; the mock keeps it out of the test
    // output.
    expect(warnings).toHaveBeenCalledTimes(1);
  } finally {
    warnings.mockRestore();
  }
});

describe('keeping the balance and the cards current', () => {
  const userReads = () => requestsTo('/get_user_data.php').length;
  // Changes what the backend would answer without telling the app, so the new balance on screen
  // proves that a read took place.
  const paid = (balance: number) => {
    routes['/get_user_data.php'] = () => ({ body: { success: true, user: { balance } } });
  };

  test('coming back from a screen above re-reads the user record; opening does not read it twice', async () => {
    const { nav } = await renderStack({
      screens: { '/dashboard': DashboardScreen },
      standIns: ['/notification'],
      initial: ['/dashboard'],
      loadUser: true,
    });
    await screen.findByText('ONLY MARKET');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The one read is the start's, before the dashboard.
    expect(userReads()).toBe(1);

    paid(900);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await screen.findByText('Stand-in /notification');
    // Leaving the dashboard reads nothing; the second read belongs to the return.
    expect(userReads()).toBe(1);
    act(() => nav.goBack());
    expect(await screen.findByLabelText('Wallet balance ₹900')).toBeTruthy();
    expect(userReads()).toBe(2);
  });

  test('a new latest result re-reads the user record; the same result again does not', async () => {
    // Taken before the fake timers are installed; the global one would afterwards wait for a clock
    // that only the test moves.
    const realSetTimeout = setTimeout;
    const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
    let latest = { has_result: true, result: '58', game_name: 'kalyan morning' };
    // `latest` is read on each request, so assigning a new object is all it takes to declare a new
    // result.
    routes['/get_latest_result.php'] = () => ({ body: { success: true, ...latest } });
    const results = () => requestsTo('/get_latest_result.php').length;
    /** Real time for the sockets, the fake clock standing still, until the check passes. */
    // The query cache tells its news on a zero timer.
    const step = () =>
      act(async () => {
        jest.advanceTimersByTime(0);
        await realWait(5);
      });
    const until = async (check: () => boolean) => {
      // Gives up after 400 steps of at least 5 ms, about two seconds, and then fails on the check
      // instead of hanging.
      for (let i = 0; i < 400 && !check(); i++) await step();
      expect(check()).toBe(true);
    };
    /** Time for anything that would happen; for checking that nothing does. */
    const settle = async () => {
      // Twenty steps of 5 ms, so at least a tenth of a second of real time.
      for (let i = 0; i < 20; i++) await step();
    };
    const shown = (text: string) => screen.queryByText(text) !== null;
    const nextPoll = async () => {
      const before = results();
      await act(() => jest.advanceTimersByTime(LATEST_RESULT_POLL_MS));
      // Exactly one more request is expected for one interval. If two had arrived before the
      // check, the wait would run out and fail.
      await until(() => results() === before + 1);
      await settle();
    };
    // These two stay real because Node's own socket handling relies on them, and the local server
    // must go on answering while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await renderStack({
        screens: { '/dashboard': DashboardScreen },
        initial: ['/dashboard'],
        loadUser: true,
      });
      await until(() => shown('58') && shown('ONLY MARKET'));
      await settle();
      // The first result seen is not a new one: this single read is the start's.
      expect(userReads()).toBe(1);

      await nextPoll();
      // The poll brought 58 again, so nothing has been settled and the balance is not read.
      expect(userReads()).toBe(1);

      paid(700);
      // Going from 58 to 47 is what makes this poll trigger a read; the balance of 700 set just
      // before can reach the screen only that way.
      latest = { ...latest, result: '47' };
      await nextPoll();
      await until(() => screen.queryByLabelText('Wallet balance ₹700') !== null);
      expect(userReads()).toBe(2);

      await nextPoll();
      // 47 is now the known result, so repeating it causes no third read.
      expect(userReads()).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a card stays current past its close: one quiet re-read of the markets once the time has passed', async () => {
    const day = new Date();
    // Just before an 11:00:00 close, moving on with real time.
    const start = Date.now();
    // 10:59:59.600 today leaves 400 ms before the close: enough to see PLAY first, and short
    // enough to wait for in real time.
    const shifted = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 59, 59, 600);
    // The clock adds the real time passed since `start`, so 500 ms later the app sees 11:00:00.100
    // and the market has closed.
    setClockForTests(() => new Date(shifted.getTime() + (Date.now() - start)));
    const timed = (is_open: number) => () => ({
      body: {
        success: true,
        data: [market('ONLY MARKET', { is_open, open_time: '09:00:00', close_time: '11:00:00' })],
      },
    });
    routes['/get_markets.php'] = timed(1);
    try {
      await open();
      expect(await screen.findByLabelText('PLAY ONLY MARKET')).toBeTruthy();
      // Changed once the opening read is done, so the re-read after the close confirms on the
      // server's side what the card already shows.
      routes['/get_markets.php'] = timed(0);
      expect(
        await screen.findByLabelText('CLOSED ONLY MARKET', {}, { timeout: 8000 }),
      ).toBeTruthy();
      // The card follows the clock at once; the re-read comes just after the close.
      await waitFor(() => expect(requestsTo('/get_markets.php')).toHaveLength(2), {
        timeout: 3000,
      });
      // The next time is tomorrow's opening.
      await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
      // Still two after another second and a half: a passed close causes one re-read, not a
      // repeated one.
      expect(requestsTo('/get_markets.php')).toHaveLength(2);
    } finally {
      // The clock override lives outside this test, so it is removed even when a check fails.
      setClockForTests(null);
    }
  });
});
