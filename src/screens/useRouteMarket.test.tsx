/*
 * Runs the bet screen and the chart screen against a local HTTP server to check how each turns the
 * market name in its route into a market. Every test in the table runs once per screen: found,
 * loading, missing and failed. The server is shared by the whole run, while `routes` is rebuilt
 * before each test and may be changed within one to alter a reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RouteName } from '../navigation/routes';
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
import { settle } from '../testing/tabs';
import { GameChartsScreen } from './GameChartsScreen';
import { GamePlayScreen } from './GamePlayScreen';

// Jest hoists these calls above the imports, so the screens load the in-memory fakes in place of
// the platform modules.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

let server: LocalServer;
/**
 * Looked up at each request and not when the server starts, so a test that assigns a new entry
 * changes the very next reply.
 */
let routes: Record<string, () => CannedReply> = {};
const gates = createGates();

beforeAll(async () => {
  server = await startLocalServer(byPath((path) => routes[path]?.()));
});

afterAll(() => server.close());

/**
 * Active and open, with hours from 00:00:00 to 23:59:59.
 */
const KALYAN = {
  game_name: 'KALYAN MORNING',
  is_active: 1,
  is_open: 1,
  open_time: '00:00:00',
  close_time: '23:59:59',
  last_bid_max_time: '23:59:00',
};
const markets = (...data: object[]) => ({ body: { success: true, data } });

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, since the server goes on recording into this same array; otherwise one test
  // would count the requests of another.
  server.requests.length = 0;
  givenSignedIn();
  // The wanted market comes second on purpose of the lookup: a screen that simply took the first
  // entry would ask for the charts of MILAN DAY.
  routes = {
    '/get_markets.php': () => markets({ ...KALYAN, game_name: 'MILAN DAY' }, KALYAN),
    '/get_game_rates.php': () => ({ body: { success: true, data: [] } }),
    '/get_game_charts.php': () => ({ body: { success: true, data: [] } }),
  };
});

afterEach(async () => {
  // A reply still held by a failed test is let go here, before `settle`, so that it does not hang
  // over into the next test.
  gates.releaseAll();
  await settle();
});

// Each screen of one market, and what it shows once it has its market.
const SCREENS: Array<[string, '/game_play' | '/game_charts', RegExp]> = [
  ['the bet screen', '/game_play', /^Total ₹/],
  ['the chart', '/game_charts', /^No Charts Available$/],
];

/** The screen's own content, by its label or its text. */
const contentOf = (shown: RegExp) => [
  ...screen.queryAllByLabelText(shown),
  ...screen.queryAllByText(shown),
];
const contentShown = (shown: RegExp) =>
  waitFor(() => expect(contentOf(shown).length).toBeGreaterThan(0));

/**
 * `market` is unknown so that tests can pass what a typed route would refuse. `below` lists the
 * screens beneath, bottom first; an empty list makes the tested screen the only one.
 */
async function openOver(route: RouteName, market: unknown, below: RouteName[] = ['/dashboard']) {
  return renderStack({
    screens: { '/game_play': GamePlayScreen, '/game_charts': GameChartsScreen },
    standIns: ['/dashboard'],
    initial: [...below, route],
    params: { market },
  });
}

const stackOf = (nav: Awaited<ReturnType<typeof openOver>>['nav']) =>
  nav.getRootState()?.routes.map((r) => r.name);

describe.each(SCREENS)('%s', (_label, route, shownOnceFound) => {
  test('finds its market in the markets list by the name it is given', async () => {
    await openOver(route, 'KALYAN MORNING');
    await contentShown(shownOnceFound);
    // Only the chart screen is held to this: exactly one request, with the space in the name
    // encoded as %20.
    const charts = server.requests.filter((r) => r.url.includes('/get_game_charts.php'));
    if (route === '/game_charts') {
      expect(charts.map((r) => r.url)).toEqual([
        `${API_PREFIX}/get_game_charts.php?game_name=KALYAN%20MORNING`,
      ]);
    }
    expect(screen.queryByText('Market not found')).toBeNull();
  });

  test('shows its title and a spinner while the list is read, then the market', async () => {
    // Holding the reply keeps the list unread for as long as the checks below need, with no
    // reliance on timing.
    const gate = gates.hold();
    routes['/get_markets.php'] = () => ({ ...markets(KALYAN), held: gate.held });
    await openOver(route, 'KALYAN MORNING');
    expect(await screen.findByLabelText('Loading market')).toBeTruthy();
    // The title can only come from the route's name here, as no market has arrived yet.
    expect(screen.getByText('KALYAN MORNING')).toBeTruthy();
    expect(contentOf(shownOnceFound)).toEqual([]);
    act(() => gate.release());
    await contentShown(shownOnceFound);
    expect(screen.queryByLabelText('Loading market')).toBeNull();
  });

  // Names must match exactly, capitals included, so 'Kalyan Morning' does not find 'KALYAN
  // MORNING'. The last two cases are not strings at all and must end the same way, not crash the
  // screen.
  test.each<[string, unknown]>([
    ['a name the list does not hold', 'GALI'],
    ['a name in other letters', 'Kalyan Morning'],
    ['an empty name', ''],
    ['no name at all', undefined],
    ['a market record instead of a name', { gameName: 'KALYAN MORNING' }],
  ])('says that %s is not found, and leads home', async (_case, market) => {
    const { nav } = await openOver(route, market);
    await screen.findByText('Market not found');
    expect(screen.getByText('This market is not on the list of markets any more.')).toBeTruthy();
    expect(contentOf(shownOnceFound)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await screen.findByText('Stand-in /dashboard');
    // The stack was the dashboard with the tested screen on top; going home must return to that
    // dashboard and not add a second one.
    expect(stackOf(nav)).toEqual(['/dashboard']);
  });

  test('"Go to Home" opens the dashboard in its place when none is below', async () => {
    // With nothing beneath, there is no dashboard to return to, so it has to take the tested
    // screen's place.
    const { nav } = await openOver(route, 'GALI', []);
    await screen.findByText('Market not found');
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await screen.findByText('Stand-in /dashboard');
    expect(stackOf(nav)).toEqual(['/dashboard']);
  });

  test('a list that cannot be read says why, and Retry reads it again', async () => {
    routes['/get_markets.php'] = () => ({ status: 500 });
    await openOver(route, 'KALYAN MORNING');
    await screen.findByRole('button', { name: 'Retry' });
    // A failed read says nothing about whether the market exists, so it must not be reported as
    // missing.
    expect(screen.queryByText('Market not found')).toBeNull();
    // Changed before the press, because Retry sends its request at once.
    routes['/get_markets.php'] = () => markets(KALYAN);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await contentShown(shownOnceFound);
  });
});
