/*
 * Tests the game rate list screen against a local HTTP server, so the request, the reading of the
 * reply and the display run together. The server calls the shared reply function for each request;
 * a test sets it before opening the screen, and may change it later to answer a retry or refresh
 * differently. Held responses wait in a list until the test sends them, which lets it look at the
 * screen in between and choose the order of answers. The server lives for the whole run, while its
 * request log, the held list and the default reply are reset before each test.
 */
import type { ServerResponse } from 'node:http';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { TestQueryRoot } from '../testing/TestQueryRoot';
import { theme } from '../ui/theme';
import { API_PREFIX, type LocalServer, startLocalServer } from '../testing/localServer';
import { GameRateListScreen } from './GameRateListScreen';

/**
 * An object is sent as JSON, 'reset' cuts the connection without an answer, and 'hold' leaves the
 * request waiting in held.
 */
type Reply = { status?: number; body?: unknown } | 'reset' | 'hold';
let server: LocalServer;
let reply: () => Reply;
/** Requests whose answer the test gives later, oldest first. */
let held: ServerResponse[] = [];

/**
 * An undefined status falls back to 200 through the default parameter, so a reply that gives only
 * a body counts as a success.
 */
const send = (response: ServerResponse, body: unknown, status = 200) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = await startLocalServer((_request, response) => {
    // Asked anew for each request, so a changed reply applies from the next request on.
    const next = reply();
    // Destroying the socket before any header is written gives the client a connection error
    // instead of an HTTP status.
    if (next === 'reset') response.socket?.destroy();
    else if (next === 'hold') held.push(response);
    else send(response, next.body ?? {}, next.status);
  });
});

afterAll(() => server.close());

/**
 * The extra fields are spread last and so override the defaults. A field overridden with undefined
 * is dropped by JSON.stringify and reaches the screen as missing, while null arrives as null.
 */
const rate = (game_name: string, extra: Record<string, unknown> = {}) => ({
  game_name,
  multiplier: 90,
  rate_display: '10 ka 900',
  description: `${game_name} explained`,
  min_bet: 10,
  max_bet: 10000,
  game_type: 'jodi_digit',
  ...extra,
});
/**
 * Takes unknown values so that tests can also send broken records; with no arguments it makes a
 * successful reply with an empty list.
 */
const rates = (...data: unknown[]): Reply => ({ body: { success: true, data } });

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, not replaced, so that counts such as toHaveLength(1) cover the current test
  // only.
  server.requests.length = 0;
  held = [];
  reply = () => rates(rate('Jodi'));
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Dashboard = () => <Text>Dashboard screen</Text>;

/**
 * Starts on the second of two routes, with the dashboard beneath, so that Back has a screen to
 * return to and really removes this one.
 */
function open() {
  return render(
    <TestQueryRoot>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: '/dashboard' }, { name: '/game_rate_list' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/dashboard" component={Dashboard} />
          <Stack.Screen name="/game_rate_list" component={GameRateListScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryRoot>,
  );
}

/**
 * The query form returns null instead of throwing, so the same helper serves to check that the
 * spinner is there and that it is gone.
 */
const spinner = () => screen.queryByLabelText('Loading game rates');
/**
 * Only says that loading has ended, not that it succeeded; the tests check the content themselves.
 */
const loaded = () => waitFor(() => expect(spinner()).toBeNull());
const until = (check: () => boolean) => waitFor(() => expect(check()).toBe(true));
const HEADER = 'गेम रेट लिस्ट';
const NOTICE = 'महत्वपूर्ण सूचना';

describe('loading and the rates', () => {
  test('a spinner shows until the reply, then the header, one card per rate and the notice', async () => {
    reply = () => 'hold';
    open();
    expect(spinner()).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#2e7d32');
    expect(screen.getByText('Game Rate List')).toBeTruthy();
    // The spinner can show before the request arrives, so held[0] must be waited for before it is
    // answered.
    await until(() => held.length === 1);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${API_PREFIX}/get_game_rates.php`],
    ]);
    // Nothing of the list may show while the answer is still held.
    expect(screen.queryByText(HEADER)).toBeNull();

    // Haruf's multiplier is sent as text and Jodi's as a number; both must come out in the same
    // form, 9.5x and 90x.
    send(held[0]!, {
      success: true,
      data: [
        rate('Jodi', { multiplier: 90, rate_display: '10 ka 900', min_bet: 10, max_bet: 10000 }),
        rate('Haruf', { multiplier: '9.5', rate_display: '10 ka 95', min_bet: 5, max_bet: 5000 }),
      ],
    });
    await loaded();
    expect(screen.getByText(HEADER)).toBeTruthy();
    expect(screen.getByText('नीचे दिए गए रेट के अनुसार गेम खेलें')).toBeTruthy();
    // Cards first, then the limit lines, each in reply order.
    expect(screen.getAllByText(/^(Jodi|Haruf)$/).map((n) => n.props.children)).toEqual([
      'Jodi',
      'Haruf',
      'Jodi',
      'Haruf',
    ]);
    expect(screen.getByText('Multiplier: 90x')).toBeTruthy();
    expect(screen.getByText('Multiplier: 9.5x')).toBeTruthy();
    expect(screen.getByText('10 ka 900')).toBeTruthy();
    expect(screen.getByText('10 ka 95')).toBeTruthy();
    expect(screen.getByText('Jodi explained')).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByText('बेट सीमा (Bet Limits):')).toBeTruthy();
    // The pattern is anchored at the start, so it finds the amounts on their own and not the full
    // lines, which begin with a word. The order is minimum then maximum for each rate: 10 and
    // 10000, then 5 and 5000.
    expect(screen.getAllByText(/^₹/).map((n) => n.props.children)).toEqual([
      '₹10',
      '₹10000',
      '₹5',
      '₹5000',
    ]);
    expect(screen.getByText('न्यूनतम: ₹10')).toBeTruthy();
    expect(screen.getByText('अधिकतम: ₹10000')).toBeTruthy();
    expect(screen.getByText('₹10')).toHaveStyle({ color: '#2e7d32' });
    expect(screen.getByText('₹10000')).toHaveStyle({ color: theme.colors.negative });
    expect(screen.getByText('जीत की राशि तुरंत आपके वॉलेट में जमा हो जाएगी')).toBeTruthy();
    expect(screen.getByText('किसी भी समस्या के लिए हमसे संपर्क करें')).toBeTruthy();
  });

  // Each row overrides only the limits. Fractions are cut, not rounded: 24999.99 gives 24999, and
  // the text '20.5' gives 20. A text that is no number, or an object, falls back to 10 and 25000
  // just as a missing value does.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['missing limits show ₹10 and ₹25000', { min_bet: undefined, max_bet: null }, '₹10', '₹25000'],
    ['stakes are cut to whole rupees', { min_bet: 10.9, max_bet: 24999.99 }, '₹10', '₹24999'],
    ['numeric texts count as numbers', { min_bet: '20.5', max_bet: '900' }, '₹20', '₹900'],
    ['other values count as missing', { min_bet: 'ten', max_bet: { v: 1 } }, '₹10', '₹25000'],
  ])('%s', async (_label, limits, min, max) => {
    reply = () => rates(rate('Jodi', limits));
    open();
    await loaded();
    expect(screen.getAllByText(/^₹/).map((n) => n.props.children)).toEqual([min, max]);
  });

  test('a record with no fields shows empty texts and the default limits', async () => {
    reply = () => rates({});
    open();
    await loaded();
    // The missing multiplier becomes an empty text, which leaves just the "x" behind the label.
    expect(screen.getByText('Multiplier: x')).toBeTruthy();
    expect(screen.getByText('न्यूनतम: ₹10')).toBeTruthy();
    expect(screen.getByText('अधिकतम: ₹25000')).toBeTruthy();
    // With exact turned off this matches any part of a text, so a missing field printed inside a
    // longer line would be found too.
    expect(screen.queryByText('undefined', { exact: false })).toBeNull();
    expect(screen.queryByText('null', { exact: false })).toBeNull();
  });

  // No rates is a valid answer, unlike missing or null data, which the failure cases below expect
  // to show an error.
  test('an empty list shows the header and the notice without limit lines', async () => {
    reply = () => rates();
    open();
    await loaded();
    expect(screen.getByText(HEADER)).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryByText(/^Multiplier/)).toBeNull();
    expect(screen.queryAllByText(/^₹/)).toHaveLength(0);
  });
});

describe('failures', () => {
  // With an error status the body's own message is not shown; with a refusal it is, if there is
  // one. Success must be the boolean true, so the text 'true' counts as a refusal. Records are
  // counted from 1 in the messages: in a list of a rate and the number 7, the 7 is reported as
  // game rate 2.
  test.each<[string, Reply, string]>([
    ['an error status', { status: 500, body: { message: 'boom' } }, 'Failed to fetch game rates'],
    [
      'a refusal with a message',
      { body: { success: false, message: 'Rates closed' } },
      'Rates closed',
    ],
    ['a refusal without a message', { body: { success: false } }, 'Failed to load game rates'],
    ['success as text', { body: { success: 'true', data: [] } }, 'Failed to load game rates'],
    ['a success without data', { body: { success: true } }, 'Failed to load game rates'],
    [
      'a success with null data',
      { body: { success: true, data: null } },
      'Failed to load game rates',
    ],
    [
      'data that is not a list',
      { body: { success: true, data: { jodi: 90 } } },
      'Error: game rates data is an object, not a list',
    ],
    [
      'a list with a non-record',
      { body: { success: true, data: [rate('Jodi'), 7] } },
      'Error: game rate 2 is a number, not a record',
    ],
  ])('%s shows its message with a Retry button', async (_label, answer, message) => {
    reply = () => answer;
    open();
    await screen.findByText(message);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // An error takes the place of the whole list, header included.
    expect(screen.queryByText(HEADER)).toBeNull();
  });

  test('a broken connection shows the network error', async () => {
    reply = () => 'reset';
    open();
    // Only the prefix is checked, since the rest depends on how the connection error is worded.
    await screen.findByText(/^Network error: /);
  });

  test('Retry clears the error, shows the spinner and asks again', async () => {
    reply = () => ({ status: 500 });
    open();
    await screen.findByText('Failed to fetch game rates');
    // Held back so that the spinner stays up long enough to be seen after the press.
    reply = () => 'hold';
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(spinner()).toBeTruthy());
    expect(screen.queryByText('Failed to fetch game rates')).toBeNull();
    await until(() => held.length === 1);
    send(held[0]!, { success: true, data: [rate('Jodi')] });
    await loaded();
    expect(screen.getByText('Multiplier: 90x')).toBeTruthy();
    // The failed request and the one from Retry; a third would mean that something had asked again
    // by itself.
    expect(server.requests).toHaveLength(2);
  });
});

describe('the top bar', () => {
  test('Refresh reloads through the spinner; a newer Refresh supersedes one still on its way', async () => {
    open();
    await loaded();
    reply = () => 'hold';
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    fireEvent.press(refresh);
    await waitFor(() => expect(spinner()).toBeTruthy());
    // Pressed again while the first refresh is still waiting, so two requests are open at once.
    fireEvent.press(refresh);
    await until(() => held.length === 2);
    // The newer request is answered first and the older one after it, the order in which a late
    // reply could overwrite fresher rates.
    send(held[1]!, { success: true, data: [rate('Second')] });
    await screen.findByText('Second explained');
    send(held[0]!, { success: true, data: [rate('First')] });
    // Gives the late reply 100 ms to arrive; act applies any state change it causes before the
    // checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Second explained')).toBeTruthy();
    expect(screen.queryByText('First explained')).toBeNull();
    // The first load plus the two refreshes: the second press sends its own request instead of
    // joining the one under way.
    expect(server.requests).toHaveLength(3);
  });

  test('the back arrow returns to the dashboard', async () => {
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Dashboard screen');
    // Hidden elements are included, so a screen that was merely covered by the dashboard would
    // still be found and fail the test.
    expect(screen.queryByText('Game Rate List', { includeHiddenElements: true })).toBeNull();
  });

  test('a reply after the screen closed changes nothing', async () => {
    // Records what is logged as an error, so that a complaint from React about the late reply
    // fails the test even if nothing changes on screen.
    const errors = jest.spyOn(console, 'error');
    reply = () => 'hold';
    open();
    await until(() => held.length === 1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByText('Game Rate List', { includeHiddenElements: true })).toBeNull(),
    );
    // A refusal is sent because its message would be easy to spot if the closed screen still
    // reacted to it.
    send(held[0]!, { success: false, message: 'Too late' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Dashboard screen')).toBeTruthy();
    expect(screen.queryByText('Too late')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(1);
    // Puts the real console.error back, so the spy does not carry over into other tests.
    errors.mockRestore();
  });
});
