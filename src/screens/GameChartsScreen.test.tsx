/*
 * Exercises the charts screen through real HTTP requests to a local server, inside a real
 * navigator and query root. Each test chooses what the server answers through `reply`, opens the
 * screen and reads the drawn rows by their accessibility labels. Answers can be parked in `held`,
 * which lets a test decide when, and in which order, they arrive. The server is shared by the
 * tests, while the recorded requests, the held answers, the reply and the clock are set afresh
 * before each one; the expected dates depend on that clock.
 */
import type { ServerResponse } from 'node:http';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl, Text } from 'react-native';

import { marketParams, normalizeMarket } from '../domain/markets';
import type { RootStackParamList } from '../navigation/routes';
import { setClockForTests } from '../platform/clock';
import { TestQueryRoot } from '../testing/TestQueryRoot';
import { theme } from '../ui/theme';
import { API_PREFIX, type LocalServer, startLocalServer } from '../testing/localServer';
import { GameChartsScreen } from './GameChartsScreen';

/**
 * An object is answered as JSON, with status 200 and an empty object as defaults. 'reset' cuts the
 * connection without an answer, and 'hold' leaves the request open until the test calls `send` on
 * it.
 */
type Reply = { status?: number; body?: unknown } | 'reset' | 'hold';
let server: LocalServer;
/**
 * A function, called once for each chart request, so a test can swap it between the first load and
 * a reload.
 */
let reply: () => Reply;
/** Requests whose answer the test gives later, oldest first. */
let held: ServerResponse[] = [];

/**
 * The server uses this for immediate answers and the tests use it for held ones. Passing an
 * undefined status also selects the default 200.
 */
const send = (response: ServerResponse, body: unknown, status = 200) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // The screen finds its market in the markets list first.
    if (request.url.startsWith(`${API_PREFIX}/get_markets.php`)) {
      // `MARKETS` is declared further down; that works because this handler runs only when a
      // request comes in, after the module has been evaluated.
      send(response, { success: true, data: MARKETS });
      return;
    }
    const next = reply();
    // Destroying the socket makes the request itself fail, which is a different path from an error
    // status.
    if (next === 'reset') response.socket?.destroy();
    else if (next === 'hold') held.push(response);
    else send(response, next.body ?? {}, next.status);
  });
});

afterAll(() => server.close());

/**
 * Only the date is required: `row('2024-01-09', '12')` has jodi 12 with the default haruf digits 4
 * and 7.
 */
const row = (result_date: string, jodi = '45', andar = '4', bahar = '7') => ({
  result_date,
  jodi_result_number: jodi,
  andar_haruf_result_number: andar,
  bahar_haruf_result_number: bahar,
});
/**
 * Accepts unknown values so that tests can send malformed rows; with no arguments it answers an
 * empty list.
 */
const chart = (...data: unknown[]): Reply => ({ body: { success: true, data } });
/**
 * Newest first, with the 8th left out. Against the clock's 10 January, both the 10th and the 8th
 * have no row.
 */
const WORKED_EXAMPLE = [row('2024-01-09', '12'), row('2024-01-07', '34'), row('2024-01-06', '56')];

beforeEach(() => {
  // The address is known only once the server has started, so it is set here, before a test
  // renders anything.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, because the array belongs to the server object; request counts then start
  // from zero in each test.
  server.requests.length = 0;
  held = [];
  reply = () => chart(...WORKED_EXAMPLE);
  // Months count from zero, so this is 10 January 2024, a Wednesday, at 15:00 local time.
  setClockForTests(() => new Date(2024, 0, 10, 15, 0));
});

afterEach(() => setClockForTests(null));

const Stack = createNativeStackNavigator<RootStackParamList>();
const Dashboard = () => <Text>Dashboard screen</Text>;
/**
 * Kept in the form the server sends. The same entry is served as the list and normalized for the
 * route, so the name the screen is given can be found in the list.
 */
const MARKETS = [{ game_name: 'Kalyan Morning', is_active: '1', is_open: 0 }];
const KALYAN = marketParams(normalizeMarket(MARKETS[0]!));

/** The chart of the market the route names (by its name, as the market card opens it). */
function open(market: unknown = KALYAN.gameName) {
  // The stack starts with the dashboard underneath and the charts on top (index 1), so the back
  // arrow has a screen to return to. The cast lets a test pass a name that is not a string.
  return render(
    <TestQueryRoot>
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [
            { name: '/dashboard' },
            { name: '/game_charts', params: { market: market as string } },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/dashboard" component={Dashboard} />
          <Stack.Screen name="/game_charts" component={GameChartsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestQueryRoot>,
  );
}

const RED = theme.colors.negative;
const BLACK = theme.colors.textDark;
const spinner = () => screen.queryByLabelText('Loading charts');
/**
 * Loading has two stages, the market lookup and then its chart, so both labels must be gone in the
 * same check.
 */
const loaded = () =>
  waitFor(() => {
    expect(screen.queryByLabelText('Loading market')).toBeNull();
    expect(spinner()).toBeNull();
  });
/**
 * Leaves out the markets list request, which the screen also makes.
 */
const chartRequests = () =>
  server.requests.filter((r) => r.url.startsWith(`${API_PREFIX}/get_game_charts.php`));
const until = (check: () => boolean) => waitFor(() => expect(check()).toBe(true));
/**
 * Matches the day rows and not the header, for example "09-01-2024 (Tuesday), jodi 12, andar haruf
 * 4, bahar haruf 7".
 */
const lines = () => screen.queryAllByLabelText(/^\d{2}-\d{2}-\d{4} \(\w+\), jodi /);
const lineLabels = () => lines().map((line) => line.props.accessibilityLabel as string);
const line = (date: string, jodi: string, andar: string, bahar: string) =>
  `${date}, jodi ${jodi}, andar haruf ${andar}, bahar haruf ${bahar}`;
/**
 * Gives an empty array when there is no refresh control, so tests can also assert that pulling is
 * impossible.
 */
const puller = () => screen.UNSAFE_queryAllByType(RefreshControl);
/**
 * Calls the control's handler directly instead of imitating the gesture; it throws if no control
 * is mounted.
 */
const pull = () => act(() => puller()[0]!.props.onRefresh());

describe('the table', () => {
  test('a black spinner shows until the first reply; the request names the market', async () => {
    reply = () => 'hold';
    open();
    await screen.findByLabelText('Loading charts');
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(BLACK);
    expect(screen.getByText('KALYAN MORNING')).toBeTruthy();
    // The request must have reached the server before `held[0]` exists to be answered.
    await until(() => held.length === 1);
    // The request carries the name in its own letter case with the space encoded, although the
    // title is shown in capitals.
    expect(chartRequests().map((r) => [r.method, r.url])).toEqual([
      ['GET', `${API_PREFIX}/get_game_charts.php?game_name=Kalyan%20Morning`],
    ]);
    send(held[0]!, { success: true, data: [] });
    await loaded();
  });

  test('the worked example shows five days, placeholders filling the gaps', async () => {
    open();
    await loaded();
    for (const heading of ['DATE / DAY', 'JODI DIGIT', 'ANDAR HARUF', 'BAHAR HARUF']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    // The table runs day by day from today, the 10th, down to the oldest row, the 6th. The three
    // sent rows fill the 9th, 7th and 6th, and the 10th and 8th become placeholders.
    expect(lineLabels()).toEqual([
      line('10-01-2024 (Wednesday)', 'XX', 'X', 'X'),
      line('09-01-2024 (Tuesday)', '12', '4', '7'),
      line('08-01-2024 (Monday)', 'XX', 'X', 'X'),
      line('07-01-2024 (Sunday)', '34', '4', '7'),
      line('06-01-2024 (Saturday)', '56', '4', '7'),
    ]);
  });

  test('placeholders are red; sent haruf digits are black; the jodi is always red; rows alternate', async () => {
    open();
    await loaded();
    const [today, yesterday] = lines();
    const placeholder = within(today!);
    expect(placeholder.getByText('10-01-2024 (Wednesday)')).toBeTruthy();
    expect(placeholder.getByText('XX')).toHaveStyle({ color: RED });
    // A string query matches the full text, so 'X' finds the two haruf cells and not the jodi's
    // 'XX'.
    for (const cell of placeholder.getAllByText('X')) expect(cell).toHaveStyle({ color: RED });
    const sent = within(yesterday!);
    expect(sent.getByText('12')).toHaveStyle({ color: RED });
    expect(sent.getByText('4')).toHaveStyle({ color: BLACK });
    expect(sent.getByText('7')).toHaveStyle({ color: BLACK });
    // Only the background entry of each style array is compared: rows 0, 2 and 4 have the page
    // colour, rows 1 and 3 the card colour.
    expect(lines().map((l) => l.props.style)).toEqual(
      [0, 1, 2, 3, 4].map((i) =>
        expect.arrayContaining([
          {
            backgroundColor:
              i % 2 === 0 ? theme.colors.pageBackground : theme.colors.cardBackground,
          },
        ]),
      ),
    );
  });

  // Each case gives its title, the clock, the rows sent and the expected labels. The table starts
  // at the later of today and the newest row. In the last case the 10th is sent as 11 and then 22,
  // so 22 shows; "2024-01-09 20:00:00" does not match the plain date, so the 9th stays a
  // placeholder.
  test.each<[string, Date, unknown[], string[]]>([
    [
      'one row dated yesterday gives today as a placeholder, then yesterday',
      new Date(2024, 0, 10, 15),
      [row('2024-01-09')],
      [
        line('10-01-2024 (Wednesday)', 'XX', 'X', 'X'),
        line('09-01-2024 (Tuesday)', '45', '4', '7'),
      ],
    ],
    [
      'a newest row dated tomorrow starts the table at tomorrow',
      new Date(2024, 0, 10, 15),
      [row('2024-01-11'), row('2024-01-10')],
      [
        line('11-01-2024 (Thursday)', '45', '4', '7'),
        line('10-01-2024 (Wednesday)', '45', '4', '7'),
      ],
    ],
    [
      'a duplicate date shows once with the later values; a date with a time is a placeholder',
      new Date(2024, 0, 10, 8),
      [
        row('2024-01-10', '11'),
        row('2024-01-10', '22'),
        row('2024-01-09 20:00:00'),
        row('2024-01-08'),
      ],
      [
        line('10-01-2024 (Wednesday)', '22', '4', '7'),
        line('09-01-2024 (Tuesday)', 'XX', 'X', 'X'),
        line('08-01-2024 (Monday)', '45', '4', '7'),
      ],
    ],
  ])('%s', async (_label, today, data, expected) => {
    setClockForTests(() => today);
    reply = () => chart(...data);
    open();
    await loaded();
    expect(lineLabels()).toEqual(expected);
  });

  test('missing values in a sent row show "--", the haruf ones in black', async () => {
    // The jodi is null and the haruf fields are absent; both kinds of gap give '--', unlike the
    // 'XX' and 'X' of a day without a row.
    reply = () => chart({ result_date: '2024-01-10', jodi_result_number: null });
    open();
    await loaded();
    expect(lineLabels()).toEqual([line('10-01-2024 (Wednesday)', '--', '--', '--')]);
    // Matches come in tree order, which is the column order.
    const [jodi, andar, bahar] = within(lines()[0]!).getAllByText('--');
    expect(jodi).toHaveStyle({ color: RED });
    expect(andar).toHaveStyle({ color: BLACK });
    expect(bahar).toHaveStyle({ color: BLACK });
  });

  test('a pull reloads without the spinner and replaces the table', async () => {
    open();
    await loaded();
    reply = () => 'hold';
    await pull();
    await waitFor(() => expect(puller()[0]!.props.refreshing).toBe(true));
    expect(spinner()).toBeNull();
    // The five lines of the first load stay visible while the reload is still unanswered.
    expect(lines()).toHaveLength(5);
    await until(() => held.length === 1);
    send(held[0]!, { success: true, data: [row('2024-01-10', '99')] });
    await until(() => lines().length === 1);
    expect(lineLabels()).toEqual([line('10-01-2024 (Wednesday)', '99', '4', '7')]);
    expect(puller()[0]!.props.refreshing).toBe(false);
  });

  test('a pull during a pull asks again; the newer answer shows and the older one is dropped', async () => {
    open();
    await loaded();
    reply = () => 'hold';
    await pull();
    await pull();
    // Two open requests show that the second pull was not merged into the first. Index 0 is the
    // older one, index 1 the newer.
    await until(() => held.length === 2);
    await waitFor(() => expect(puller()[0]!.props.refreshing).toBe(true));
    send(held[1]!, { success: true, data: [row('2024-01-10', '22')] });
    await until(() => lines().length === 1);
    await waitFor(() => expect(puller()[0]!.props.refreshing).toBe(false));
    // The older answer differs in both value and length (11 and two lines), so applying it would
    // show in the labels.
    send(held[0]!, { success: true, data: [row('2024-01-10', '11'), row('2024-01-09')] });
    // No change is expected, so there is nothing to wait for; the pause gives the late answer time
    // to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(lineLabels()).toEqual([line('10-01-2024 (Wednesday)', '22', '4', '7')]);
  });
});

describe('no charts', () => {
  test('an empty reply shows the empty view, which can be pulled to reload', async () => {
    reply = () => chart();
    open();
    await screen.findByText('No Charts Available');
    expect(
      screen.getByText(
        'Currently, there are no results recorded for this market. Pull down to refresh.',
      ),
    ).toBeTruthy();
    expect(lines()).toHaveLength(0);
    reply = () => chart(row('2024-01-10'));
    await pull();
    await until(() => lines().length === 1);
    expect(screen.queryByText('No Charts Available')).toBeNull();
    // One request from opening and one from the pull.
    expect(chartRequests()).toHaveLength(2);
  });

  test('a success without data counts as empty', async () => {
    // A missing `data` field is treated like an empty list, whereas a `data` of the wrong type is
    // an error, as the failure cases show.
    reply = () => ({ body: { success: true } });
    open();
    await screen.findByText('No Charts Available');
  });
});

describe('failures', () => {
  // Only the boolean true counts as success, so the number 1 fails even with a valid list. Rows
  // are counted from one in the message: the bad row is the second, hence "chart row 2". A time of
  // day in the first date fails the whole chart, while in a later row it only leaves a
  // placeholder.
  test.each<[string, Reply, string]>([
    ['an error status', { status: 500 }, 'Failed to fetch game results'],
    [
      'a refusal with a message',
      { body: { success: false, message: 'No such game' } },
      'No such game',
    ],
    ['a refusal without a message', { body: { success: false } }, 'Failed to load data'],
    ['success as the number 1', { body: { success: 1, data: [] } }, 'Failed to load data'],
    [
      'data that is not a list',
      { body: { success: true, data: 'none' } },
      'An error occurred: chart data is a string, not an array',
    ],
    [
      'a row without a date',
      chart(row('2024-01-10'), { jodi_result_number: '12' }),
      'An error occurred: chart row 2 has no result_date text',
    ],
    [
      'a newest date with a time of day',
      chart(row('2024-01-10 09:00:00'), row('2024-01-08')),
      'An error occurred: the first result_date "2024-01-10 09:00:00" is not a yyyy-MM-dd date',
    ],
  ])('%s shows its message in red, with no way to pull', async (_label, answer, message) => {
    reply = () => answer;
    open();
    expect(await screen.findByText(message)).toHaveStyle({ color: RED });
    expect(puller()).toHaveLength(0);
    expect(lines()).toHaveLength(0);
  });

  test('a broken connection shows the network error', async () => {
    reply = () => 'reset';
    open();
    // Only the prefix is checked, since the rest is the wording of the underlying error.
    await screen.findByText(/^Network error: /);
  });

  test('a market name that is not text is no market of the list, and no chart is asked for', async () => {
    // A web address could carry anything; the screen still checks the name it was given.
    open(42);
    await screen.findByText('Market not found');
    expect(chartRequests()).toHaveLength(0);
  });

  test('a failed reload replaces the table with the error for good', async () => {
    open();
    await loaded();
    reply = () => ({ status: 500 });
    await pull();
    await screen.findByText('Failed to fetch game results');
    // The lines already loaded are not kept beside the error, and without a refresh control the
    // user cannot pull again.
    expect(lines()).toHaveLength(0);
    expect(puller()).toHaveLength(0);
  });
});

describe('leaving', () => {
  test('the back arrow closes the screen', async () => {
    open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Dashboard screen');
    // Hidden elements are included so that null means the screen is gone, not merely covered by
    // the dashboard.
    expect(screen.queryByText('KALYAN MORNING', { includeHiddenElements: true })).toBeNull();
  });

  test.each<[string, () => Promise<void>]>([
    [
      'a first reply',
      async () => {
        reply = () => 'hold';
        open();
      },
    ],
    [
      'a reload',
      async () => {
        open();
        await loaded();
        reply = () => 'hold';
        await pull();
      },
    ],
  ])('%s answered after the screen closed changes nothing', async (_label, start) => {
    await start();
    // Back is pressed only once the server holds the request, so the answer really comes after the
    // screen has closed. In both cases exactly one request is held, because the reload case had
    // its first load answered.
    await until(() => held.length === 1);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByText('KALYAN MORNING', { includeHiddenElements: true })).toBeNull(),
    );
    // Only what the late reply causes counts; the list's own layout updates before are not its.
    const errors = jest.spyOn(console, 'error');
    // A dropped reply is never walked, so the clock is never read for it.
    const clock = jest.fn(() => new Date(2024, 0, 10, 15));
    setClockForTests(clock);
    // 88 appears in no other data here, so finding it could only mean that the late answer was
    // drawn.
    send(held[0]!, { success: true, data: [row('2024-01-10', '88')] });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('Dashboard screen')).toBeTruthy();
    expect(screen.queryByText('88', { includeHiddenElements: true })).toBeNull();
    expect(clock).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('to assistive technology', () => {
  /** The drawn elements that carry `role`. */
  const withRole = (role: string) =>
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === role);

  test('the chart is a table: a header row of column headers, then a row of four cells a day', async () => {
    open();
    await loaded();
    // `withRole` keeps nodes whose type is a string, the host elements; component wrappers
    // carrying the same prop would otherwise be counted again.
    expect(withRole('table')).toHaveLength(1);
    expect(withRole('columnheader').map((cell) => cell.props.children)).toEqual([
      'DATE / DAY',
      'JODI DIGIT',
      'ANDAR HARUF',
      'BAHAR HARUF',
    ]);
    const rows = withRole('row');
    expect(rows).toHaveLength(1 + 5);
    // The first row is the header, whose cells have the role `columnheader`, so it is dropped
    // before the `cell` elements are collected.
    const days = rows
      .slice(1)
      .map((day) =>
        day.findAll((node) => typeof node.type === 'string' && node.props.role === 'cell'),
      );
    expect(days.map((cells) => cells.map((cell) => cell.props.children))).toEqual([
      ['10-01-2024 (Wednesday)', 'XX', 'X', 'X'],
      ['09-01-2024 (Tuesday)', '12', '4', '7'],
      ['08-01-2024 (Monday)', 'XX', 'X', 'X'],
      ['07-01-2024 (Sunday)', '34', '4', '7'],
      ['06-01-2024 (Saturday)', '56', '4', '7'],
    ]);
  });

  test('no results: the empty card is no table', async () => {
    reply = () => chart();
    open();
    await screen.findByText('No Charts Available');
    expect(withRole('table')).toHaveLength(0);
    // Zero rows means that the header row is absent too, not only the days.
    expect(withRole('row')).toHaveLength(0);
  });
});
