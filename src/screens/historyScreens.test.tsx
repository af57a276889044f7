/*
 * Runs the bid and win history screens against a local HTTP server, from the request sent to the
 * texts drawn. What differs between the two sits in a HistoryKind record, so the shared blocks run
 * once for each history and the later blocks hold what is tested for one alone. The server answers
 * through the mutable `kind` and `respond`, which testing() sets before each test and a test may
 * replace midway. Gates hold a reply back so that the state while loading can be looked at before
 * the data comes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import {
  API_PREFIX,
  type LocalServer,
  startLocalServer,
  byPath,
  type CannedReply,
  createGates,
} from '../testing/localServer';
import { listField, pullToRefresh, scrollListTo } from '../testing/lists';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { theme } from '../ui/theme';
import { BidHistoryScreen } from './BidHistoryScreen';
import { WinHistoryScreen } from './WinHistoryScreen';

// babel-jest lifts these calls above the imports, so the screens already get the fakes when they
// load their modules.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

type Reply = CannedReply;
/**
 * Loose on purpose: the cases send numbers as text, wrong types and records with no fields at all.
 */
type Fields = Record<string, unknown>;

/** What tells the two history screens apart: their endpoint, records, texts and cards. */
interface HistoryKind {
  /**
   * Fills `$name` in the titles of the describe.each blocks.
   */
  name: string;
  route: '/bid_history' | '/win_history';
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  /**
   * Also the sign that the screen is open: `open` waits for it, and the Back test waits for it to
   * go.
   */
  title: string;
  /**
   * The server answers this path alone through `respond`, and asked() keeps the requests that
   * start with it, so other traffic does not disturb the counts.
   */
  path: string;
  /** What the address holds after the page size. */
  filter: string;
  /** Record number `n` of the history. */
  record: (n: number) => Fields;
  /** The failure texts name it: "Failed to fetch bid history". */
  what: string;
  /** The texts of the empty view. */
  empty: string[];
  /** A record alone in the list, and the texts of its card in reading order. */
  cards: Array<[string, Fields, string[]]>;
  /** A first page that fails, and the message shown. */
  failures: Array<readonly [string, string, Reply]>;
}

/**
 * The form with a T; record() sends the one with a space. Both are read, and 21:40 is drawn as
 * 09:40 PM.
 */
const at = '2024-03-07T21:40:00';

/**
 * The payout line shows for a win with a payout above zero: 0, 'n/a' and a loss carrying 90 all
 * leave it out. An unknown or missing status reads PENDING, and a date that cannot be parsed is
 * shown as it came. Whole amounts have no decimals, others two: '50' gives ₹50, '12.5' gives
 * ₹12.50. Among the failures, `success` must be the boolean true; the text 'true' is refused.
 */
const BIDS: HistoryKind = {
  name: 'bid history',
  route: '/bid_history',
  component: BidHistoryScreen,
  title: 'Bid History',
  path: '/get_bid_history.php',
  filter: '&status=All',
  // The game name carries the whole of `n`, which the tests use to tell records apart. The bid
  // number keeps two digits: 7 gives '07' and 100 gives '00'.
  record: (n) => ({
    game_name: `GAME ${n}`,
    bid_category: 'jodi_category',
    bid_number: String(n % 100).padStart(2, '0'),
    amount: 10,
    status: 0,
    winning_amount: 0,
    created_at: '2024-03-07 21:40:00',
  }),
  what: 'bid history',
  empty: ['No Bid History Found'],
  cards: [
    [
      'a win with a payout',
      {
        game_name: 'KALYAN',
        bid_category: 'andar_haruf_category',
        bid_number: '7',
        amount: '50',
        status: '1',
        winning_amount: '900.00',
        created_at: at,
      },
      [
        'KALYAN',
        'WIN',
        'Type',
        'HARUF (ANDAR)',
        'Number',
        '7',
        'Amount',
        '₹50',
        'Winning Amount',
        '₹900',
        '07 Mar 2024  09:40 PM',
      ],
    ],
    [
      'a win paying 0',
      {
        game_name: 'A',
        bid_category: 'jodi_category',
        bid_number: '12',
        amount: 10,
        status: 1,
        winning_amount: 0,
        created_at: at,
      },
      ['A', 'WIN', 'Type', 'JODI', 'Number', '12', 'Amount', '₹10', '07 Mar 2024  09:40 PM'],
    ],
    [
      'a win whose payout is not a number',
      {
        game_name: 'A',
        bid_category: 'crossing_category',
        bid_number: '12',
        amount: 10,
        status: 1,
        winning_amount: 'n/a',
        created_at: at,
      },
      ['A', 'WIN', 'Type', 'CROSSING', 'Number', '12', 'Amount', '₹10', '07 Mar 2024  09:40 PM'],
    ],
    [
      'a loss, whatever its payout',
      {
        game_name: 'B',
        bid_category: 'bahar_haruf_category',
        bid_number: '3',
        amount: '12.5',
        status: 2,
        winning_amount: 90,
        created_at: '2024-12-01 09:05:00',
      },
      [
        'B',
        'LOSS',
        'Type',
        'HARUF (BAHAR)',
        'Number',
        '3',
        'Amount',
        '₹12.50',
        '01 Dec 2024  09:05 AM',
      ],
    ],
    [
      'an unknown status, category and date text',
      {
        game_name: 'C',
        bid_category: 'single_patti',
        bid_number: 45,
        amount: 20,
        status: 7,
        created_at: 'yesterday',
      },
      ['C', 'PENDING', 'Type', 'SINGLE PATTI', 'Number', '45', 'Amount', '₹20', 'yesterday  '],
    ],
    [
      'a record with every field missing',
      {},
      ['', 'PENDING', 'Type', '', 'Number', '', 'Amount', '₹0'],
    ],
  ],
  failures: [
    ['a server error', 'Failed to fetch bid history (Server Error: 500)', { status: 500 }],
    [
      'a refusal with a message',
      'Session expired',
      { body: { success: false, message: 'Session expired' } },
    ],
    ['a refusal without one', 'Failed to fetch bid history', { body: { success: false } }],
    [
      'a "success" that is not true',
      'Failed to fetch bid history',
      { body: { success: 'true', data: [] } },
    ],
    [
      'data that is not a list',
      'An error occurred: history data is an object, not a list',
      { body: { success: true, data: { a: 1 } } },
    ],
    [
      'a record that is not an object',
      'An error occurred: history record 0 is a number, not an object',
      { body: { success: true, data: [5] } },
    ],
  ],
};

/**
 * Unlike a bid card, a win card keeps its payout line whatever came: 'soon' and a missing amount
 * both show ₹0. A category with no rule of its own is drawn as its words in capitals, and a
 * missing date leaves its line out altogether.
 */
const WINS: HistoryKind = {
  name: 'win history',
  route: '/win_history',
  component: WinHistoryScreen,
  title: 'Win History',
  path: '/get_win_history.php',
  filter: '',
  // Without a status, which the win cards neither need nor show.
  record: (n) => ({
    game_name: `GAME ${n}`,
    bid_category: 'jodi_category',
    bid_number: String(n % 100).padStart(2, '0'),
    amount: 10,
    winning_amount: 900,
    created_at: '2024-03-07 21:40:00',
  }),
  what: 'win history',
  empty: ['No Wins Yet', 'Your victory history will appear here.'],
  cards: [
    [
      'a jodi win',
      {
        game_name: 'KALYAN',
        bid_category: 'jodi_category',
        bid_number: '45',
        amount: 10,
        winning_amount: 900,
        created_at: '2024-03-07 21:40:00',
      },
      [
        'KALYAN',
        '07 Mar 2024 • 09:40 PM',
        'TYPE',
        'JODI',
        'NUMBER',
        '45',
        'BET',
        '₹10',
        'WON',
        '₹900',
      ],
    ],
    [
      'a category matching no rule, numbers sent as text',
      {
        game_name: 'MAIN',
        bid_category: 'half_sangam_open',
        bid_number: 7,
        amount: '25.50',
        winning_amount: '229.5',
        created_at: '2024-11-02T00:15:00',
      },
      [
        'MAIN',
        '02 Nov 2024 • 12:15 AM',
        'TYPE',
        'HALF SANGAM OPEN',
        'NUMBER',
        '7',
        'BET',
        '₹25.50',
        'WON',
        '₹229.50',
      ],
    ],
    [
      'a date that cannot be read and a payout that is not a number',
      {
        game_name: 'X',
        bid_category: 'copy_paste_category',
        bid_number: '12',
        amount: 5.5,
        winning_amount: 'soon',
        created_at: 'today',
      },
      ['X', 'today • ', 'TYPE', 'COPY PASTE', 'NUMBER', '12', 'BET', '₹5.50', 'WON', '₹0'],
    ],
    [
      'a record with every field missing',
      {},
      ['', 'TYPE', '', 'NUMBER', '', 'BET', '₹0', 'WON', '₹0'],
    ],
  ],
  failures: [
    ['a server error', 'Failed to fetch win history (Server Error: 404)', { status: 404 }],
    [
      'a refusal with a message',
      'Invalid token',
      { body: { success: false, message: 'Invalid token' } },
    ],
    ['a refusal without one', 'Failed to fetch win history', { body: { success: false } }],
    [
      'data that is not a list',
      'An error occurred: history data is a number, not a list',
      { body: { success: true, data: 3 } },
    ],
  ],
};

/**
 * One server for the whole run; its list of requests is emptied before each test.
 */
let server: LocalServer;
/** The history under test. */
let kind: HistoryKind = BIDS;
/** The reply for a request of the given page. */
let respond: (page: number) => Reply;
/**
 * A reply carrying a gate's `held` waits until that gate is released, which keeps a loading state
 * in place for as long as a test needs it.
 */
const gates = createGates();
const hold = gates.hold;

/** A page of `count` records numbered on from the page's start. */
const pageOf = (page: number, count = 15): Reply => ({
  body: {
    success: true,
    data: Array.from({ length: count }, (_, k) => kind.record((page - 1) * 15 + k + 1)),
  },
});

// Started once, since only the replies change between tests, not the server.
beforeAll(async () => {
  // `kind` and `respond` are read when a request arrives, not when the server starts, so an
  // assignment in the middle of a test counts from the next request on. The page number is taken
  // from the address, so `respond` can answer page 2 differently from page 1.
  server = await startLocalServer(
    byPath((path, request) =>
      path === kind.path ? respond(Number(/[?&]page=(\d+)/.exec(request.url)?.[1])) : undefined,
    ),
  );
});

afterAll(() => server.close());

/** Each block names the history it tests: the stores, the server and the replies start afresh. */
function testing(history: HistoryKind) {
  // Registered inside the calling describe block, so it prepares that block's tests alone.
  beforeEach(() => {
    kind = history;
    // Set here because the address is known only once beforeAll has started the server.
    process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
    // Emptied in place: asked() reads this same array, and requests of an earlier test would spoil
    // the exact lists compared below.
    server.requests.length = 0;
    givenSignedIn({ token: 'tok' });
    // Full pages without end by default; a test that needs an end, a failure or a delay replaces
    // this.
    respond = (page) => pageOf(page);
  });

  afterEach(() => {
    // A test that stops before its own release would otherwise leave a reply hanging into the next
    // one.
    gates.releaseAll();
  });
}

/** The screen pushed from a stand-in dashboard, once its title shows. */
const open = () =>
  renderStack({
    screens: { [kind.route]: kind.component },
    standIns: ['/dashboard'],
    initial: ['/dashboard'],
    push: kind.route,
    title: kind.title,
  });

/** The addresses asked for, below the API base. */
const asked = () =>
  server.requests.map((r) => r.url.replace(API_PREFIX, '')).filter((u) => u.startsWith(kind.path));
/**
 * Compared as a whole string, so the order of the parameters counts too. Page 2 of the bids ends
 * in `page=2&limit=15&status=All`, that of the wins in `page=2&limit=15`.
 */
const query = (page: number) => `${kind.path}?token=tok&page=${page}&limit=15${kind.filter}`;

/**
 * Throws while no list is drawn, so code that uses it right after opening has to wait for the rows
 * first.
 */
const list = () => screen.getByTestId('history-list');
/** The cards drawn; the list draws lazily, so only the first ones exist. */
const drawn = () => screen.queryAllByText(/^GAME \d+$/).map((node) => String(node.props.children));
/**
 * Used where the count goes past the first page, since drawn() would miss rows the list has not
 * drawn yet.
 */
const games = () => listField('history-list', 'game');

/**
 * `distance` is what is left below the visible part: 0 is the very end, 200 the point where the
 * next page is asked for.
 */
const scrollTo = (distance: number) => scrollListTo('history-list', distance);

/** The texts of the one card shown, in reading order. */
const cardTexts = () =>
  within(list())
    .queryAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''));

/**
 * A real pause, for checks that something did not happen: waitFor would pass at once, before an
 * unwanted request had time to go out.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe.each([BIDS, WINS])('$name', (history) => {
  testing(history);

  describe('first page', () => {
    test('opening shows the loading circle, asks for page 1 of 15, then lists the cards with a circle at the end', async () => {
      // Without the gate the reply could arrive before the circle is looked for.
      const gate = hold();
      // The cast is needed because a Reply can also be a plain string such as 'reset', which has
      // no fields to spread.
      respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
      await open();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await waitFor(() => expect(asked()).toEqual([query(1)]));
      gate.release();
      await screen.findByText('GAME 1');
      // All 15 are drawn at once because the list's initialNumToRender is the page size.
      expect(drawn()).toEqual(Array.from({ length: 15 }, (_, k) => `GAME ${k + 1}`));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // A full page of 15 means another may follow, so the circle stays at the end though nothing
      // is loading yet.
      expect(screen.getByLabelText('Loading more')).toBeTruthy();
    });

    test('no records shows the empty view', async () => {
      respond = () => ({ body: { success: true, data: [] } });
      await open();
      // The win history has a second line under its heading; for the bids `rest` is empty and the
      // loop does nothing.
      const [heading, ...rest] = history.empty;
      expect(await screen.findByText(heading!)).toBeTruthy();
      for (const text of rest) expect(screen.getByText(text)).toBeTruthy();
    });

    test('without a session token nothing is asked for and the empty view shows', async () => {
      givenSignedIn({ token: '' });
      await open();
      expect(await screen.findByText(history.empty[0]!)).toBeTruthy();
      // Looked at after the empty view is up, when a request would already have been sent.
      expect(asked()).toEqual([]);
    });
  });

  describe('cards', () => {
    test.each(history.cards)('%s', async (_label, record, texts) => {
      respond = () => ({ body: { success: true, data: [record] } });
      await open();
      // Compares every text in the list, so a label too many fails as surely as one missing.
      // list() throws until the rows replace the loading circle, and waitFor tries again.
      await waitFor(() => expect(cardTexts()).toEqual(texts));
    });
  });

  describe('paging', () => {
    test.each([
      ['refused', { status: 500 }],
      ['not a list', { body: { success: true, data: 'none' } }],
      ['refused with a message', { body: { success: false, message: 'Busy' } }],
    ] as const)(
      'a further page that is %s stops the paging silently and keeps the list',
      async (_label, failure) => {
        // Page 1 succeeds, so there are rows to keep when page 2 fails.
        respond = (page) => (page === 2 ? failure : pageOf(page));
        await open();
        await screen.findByText('GAME 1');
        scrollTo(0);
        // The circle going away is the sign that the failure has arrived; only then does the
        // second scroll prove anything.
        await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
        expect(games()).toHaveLength(15);
        expect(screen.queryByText(/Failed|error|Busy/)).toBeNull();
        // Reaching the end again must not ask for page 2 a second time.
        scrollTo(0);
        await settle();
        expect(asked()).toEqual([query(1), query(2)]);
      },
    );
  });

  describe('refresh and retry', () => {
    test('pull to refresh keeps the list meanwhile, then holds only the first page again', async () => {
      await open();
      await screen.findByText('GAME 1');
      scrollTo(0);
      await waitFor(() => expect(games()).toHaveLength(30));

      const gate = hold();
      // Two records are fewer than 15, so the refreshed list also has no further page, and the
      // circle at its end goes.
      respond = () => ({
        body: { success: true, data: [history.record(100), history.record(101)] },
        held: gate.held,
      });
      pullToRefresh();
      // Two pages were held, yet the refresh reads page 1 alone.
      await waitFor(() => expect(asked()).toEqual([query(1), query(2), query(1)]));
      expect(games()).toHaveLength(30);
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      gate.release();
      await waitFor(() => expect(games()).toEqual(['GAME 100', 'GAME 101']));
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      expect(screen.queryByLabelText('Loading more')).toBeNull();
    });

    test('Retry shows the loading circle and starts again from page 1', async () => {
      respond = () => ({ status: 503 });
      await open();
      await screen.findByText(`Failed to fetch ${history.what} (Server Error: 503)`);
      // Held before Retry is pressed, so the circle is still there when looked for.
      const gate = hold();
      respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText(/Failed/)).toBeNull();
      gate.release();
      await screen.findByText('GAME 1');
      expect(asked()).toEqual([query(1), query(1)]);
    });
  });

  describe('failures of the first page', () => {
    // `%s` prints the case's label and `%p` the expected message in quotes.
    test.each(history.failures)('%s shows %p with Retry', async (_label, message, reply) => {
      respond = () => reply;
      await open();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    });
  });

  test('the back arrow closes the screen; a reply arriving afterwards changes nothing', async () => {
    // React reports misuse through console.error, so a late reply that upset the closed screen
    // would show up here.
    const errors = jest.spyOn(console, 'error');
    const gate = hold();
    respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
    await open();
    await waitFor(() => expect(asked()).toEqual([query(1)]));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText(history.title)).toBeNull());
    // Released only after the title is gone, so the reply finds the screen closed.
    gate.release();
    await settle();
    expect(screen.getByText('Open the screen')).toBeTruthy();
    expect(screen.queryByText('GAME 1')).toBeNull();
    expect(asked()).toEqual([query(1)]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('bid history only', () => {
  testing(BIDS);

  test('a first page shorter than 15 ends the paging: no circle, and scrolling asks for nothing', async () => {
    // 14 records against a page size of 15: the shortfall alone tells the list that nothing
    // follows.
    respond = (page) => pageOf(page, 14);
    await open();
    await screen.findByText('GAME 14');
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    scrollTo(0);
    await settle();
    expect(asked()).toEqual([query(1)]);
  });

  test('a reply without "data" counts as no records', async () => {
    // Missing data is an empty history, whereas data of the wrong type is a failure.
    respond = () => ({ body: { success: true } });
    await open();
    expect(await screen.findByText('No Bid History Found')).toBeTruthy();
  });

  describe('paging', () => {
    test('near the end, page 2 is asked for once while it loads; its records are appended', async () => {
      const gate = hold();
      respond = (page) =>
        page === 2 ? { ...(pageOf(2) as object), held: gate.held } : pageOf(page);
      await open();
      await screen.findByText('GAME 1');
      // One step outside the limit: at 201 from the end nothing is asked for, at 200 page 2 is.
      scrollTo(201);
      await settle();
      expect(asked()).toEqual([query(1)]);

      scrollTo(200);
      await waitFor(() => expect(asked()).toEqual([query(1), query(2)]));
      // Still closer to the end, but with page 2 on its way these scrolls must not repeat the
      // request.
      scrollTo(100);
      scrollTo(0);
      await settle();
      expect(asked()).toEqual([query(1), query(2)]);

      gate.release();
      await waitFor(() => expect(games()).toHaveLength(30));
      // Page 2 numbers its records from (2 - 1) * 15 + 1, so the sixteenth row is GAME 16, with no
      // gap or repeat.
      expect(games()[15]).toBe('GAME 16');
      scrollTo(0);
      // Page 2 came back full, so the end of the longer list asks for page 3.
      await waitFor(() => expect(asked()).toEqual([query(1), query(2), query(3)]));
    });

    test('a short further page ends the paging', async () => {
      // 15 rows and then 14 make 29, and the short second page ends the paging.
      respond = (page) => pageOf(page, page === 2 ? 14 : 15);
      await open();
      await screen.findByText('GAME 1');
      scrollTo(0);
      await waitFor(() => expect(games()).toHaveLength(29));
      expect(screen.queryByLabelText('Loading more')).toBeNull();
      scrollTo(0);
      await settle();
      expect(asked()).toEqual([query(1), query(2)]);
    });

    test('a list too short to scroll asks for the next page once it is measured', async () => {
      await open();
      await screen.findByText('GAME 1');
      // The height of the view alone decides nothing, as the height of the content is not known
      // yet.
      fireEvent(list(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
      await settle();
      expect(asked()).toEqual([query(1)]);
      // Content of 900 in a view of 800 leaves 100 below, inside the limit of 200, so page 2 is
      // asked for without any scroll.
      fireEvent(list(), 'contentSizeChange', 400, 900);
      await waitFor(() => expect(asked()).toEqual([query(1), query(2)]));
    });
  });

  describe('refresh and retry', () => {
    test('screen readers refresh through the list\'s "Refresh" action', async () => {
      await open();
      await screen.findByText('GAME 1');
      expect(list().props.accessibilityActions).toEqual([{ name: 'refresh', label: 'Refresh' }]);
      fireEvent(list(), 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } });
      await waitFor(() => expect(asked()).toEqual([query(1), query(1)]));
    });

    test('a refresh while a further page is on its way replaces the list; that page is dropped', async () => {
      // Page 2 stays on its way until after the refresh has finished, the order in which a late
      // page could be added to the wrong list.
      const gate = hold();
      respond = (page) =>
        page === 2 ? { ...(pageOf(2) as object), held: gate.held } : pageOf(page);
      await open();
      await screen.findByText('GAME 1');
      scrollTo(0);
      await waitFor(() => expect(asked()).toEqual([query(1), query(2)]));

      // Page 2 has already been asked for, so this answers the refresh alone.
      respond = () => ({ body: { success: true, data: [BIDS.record(100), BIDS.record(101)] } });
      pullToRefresh();
      await waitFor(() => expect(games()).toEqual(['GAME 100', 'GAME 101']));
      // Now the old page 2 arrives; were it not dropped, its 15 rows would follow the two new
      // ones.
      gate.release();
      await settle();
      expect(games()).toEqual(['GAME 100', 'GAME 101']);
      expect(asked()).toEqual([query(1), query(2), query(1)]);
    });

    // The network message is matched by its beginning, as the rest comes from the failed
    // connection itself.
    test.each([
      ['refused', 'Session expired', { body: { success: false, message: 'Session expired' } }],
      ['cut off', /^Network error: /, 'reset'],
    ] as const)(
      'a refresh %s keeps the rows, the failure and Retry above them; Retry reads page 1 again',
      async (_label, message, failure) => {
        await open();
        await screen.findByText('GAME 1');
        scrollTo(0);
        // Two pages are loaded first, to show that the failed re-read loses neither.
        await waitFor(() => expect(games()).toHaveLength(30));
        respond = () => failure;
        pullToRefresh();
        const bar = await screen.findByTestId('reread-failure');
        expect(within(bar).getByText(message)).toBeTruthy();
        expect(games()).toHaveLength(30);
        // The full loading circle belongs to a screen without rows; here the rows stay in its
        // place.
        expect(screen.queryByLabelText('Loading')).toBeNull();
        // No further page while the failure shows.
        scrollTo(0);
        await settle();
        expect(asked()).toEqual([query(1), query(2), query(1)]);

        const gate = hold();
        respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
        fireEvent.press(within(bar).getByRole('button', { name: 'Retry' }));
        // The bar goes as soon as the re-read starts, before its reply, because it is not shown
        // while the query is refetching.
        await waitFor(() => expect(screen.queryByTestId('reread-failure')).toBeNull());
        expect(games()).toHaveLength(30);
        gate.release();
        // From 30 rows to 15: a re-read that succeeds leaves page 1 alone.
        await waitFor(() => expect(games()).toHaveLength(15));
        expect(asked()).toEqual([query(1), query(2), query(1), query(1)]);
      },
    );

    test('opening the screen again starts from page 1 with the loading circle', async () => {
      await open();
      await screen.findByText('GAME 1');
      scrollTo(0);
      await waitFor(() => expect(games()).toHaveLength(30));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('Open the screen');

      const gate = hold();
      respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
      fireEvent.press(screen.getByRole('button', { name: 'Open the screen' }));
      await screen.findByText('Bid History');
      // The 30 rows from the first visit are not shown again while page 1 is on its way.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      gate.release();
      await waitFor(() => expect(games()).toHaveLength(15));
      expect(asked()).toEqual([query(1), query(2), query(1)]);
    });
  });

  describe('failures of the first page', () => {
    test('a dropped connection shows the network error', async () => {
      respond = () => 'reset';
      await open();
      expect(await screen.findByText(/^Network error: /)).toBeTruthy();
    });

    test('while an error is shown, nothing is paged', async () => {
      respond = () => ({ status: 500 });
      await open();
      await screen.findByText(/Server Error/);
      // Gives an unwanted page 2 time to go out before the requests are compared.
      await settle();
      expect(asked()).toEqual([query(1)]);
    });
  });
});

describe('win history only', () => {
  testing(WINS);

  test('the number stands out in bold red', async () => {
    // Record 45 has the bid number '45' and the game 'GAME 45'; a search by string matches the
    // whole text, so it finds the number alone.
    respond = () => ({ body: { success: true, data: [WINS.record(45)] } });
    await open();
    const number = await screen.findByText('45');
    expect(number).toHaveStyle({ color: '#d32f2f', fontFamily: 'Poppins_700Bold' });
    expect(screen.getByText('JODI')).not.toHaveStyle({ color: '#d32f2f' });
  });

  test('paging: page 2 of 15 once while it loads, then a short page ends it', async () => {
    const gate = hold();
    // Page 2 brings 3 records, so the list ends at 15 + 3 = 18.
    respond = (page) =>
      page === 2 ? { ...(pageOf(2, 3) as object), held: gate.held } : pageOf(page);
    await open();
    await screen.findByText('GAME 1');
    scrollTo(201);
    await settle();
    expect(asked()).toEqual([query(1)]);
    scrollTo(200);
    await waitFor(() => expect(asked()).toEqual([query(1), query(2)]));
    scrollTo(0);
    await settle();
    expect(asked()).toEqual([query(1), query(2)]);
    gate.release();
    await waitFor(() => expect(games()).toHaveLength(18));
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    scrollTo(0);
    await settle();
    expect(asked()).toEqual([query(1), query(2)]);
  });
});

describe.each([BIDS, WINS])('$name to assistive technology', (history) => {
  testing(history);

  // Host elements have a string as their type. Without that test a component passing `role` down
  // would be counted along with the element it draws.
  const withRole = (role: string) =>
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === role);

  test('is a list with one item a card, the circle at its end an item too', async () => {
    await open();
    await screen.findByText('GAME 1');
    expect(list()).toHaveProp('role', 'list');
    const items = withRole('listitem');
    // Items with a game name are cards; the one item left over must be the circle.
    const cards = items.filter((item) => within(item).queryByText(/^GAME \d+$/) !== null);
    expect(cards.length).toBe(drawn().length);
    expect(items.length - cards.length).toBe(1);
    // The circle's item has to come last, after every card.
    expect(within(items.at(-1)!).getByLabelText('Loading more')).toBeOnTheScreen();
  });
});

describe('a win card to assistive technology', () => {
  testing(WINS);

  test.each([
    ['bahar_haruf_category', '7', 'HARUF (BAHAR)'],
    ['andar_haruf_category', '0', 'HARUF (ANDAR)'],
    ['copy_paste_category', '45', 'COPY PASTE'],
  ])(
    '%s: the type and the number are read apart, each after its label',
    async (category, number, type) => {
      // Record 1 with another category and number; its amount of 10 stays, hence ₹10 in each case.
      respond = () => ({
        body: {
          success: true,
          data: [{ ...WINS.record(1), bid_category: category, bid_number: number }],
        },
      });
      await open();
      expect(await screen.findByLabelText(`TYPE: ${type}`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`NUMBER: ${number}`)).toBeOnTheScreen();
      expect(screen.getByLabelText('BET: ₹10')).toBeOnTheScreen();
      // Drawn apart too: a gap between the columns, so a long type never meets the number.
      expect(screen.getByTestId('win-details')).toHaveStyle({ columnGap: theme.spacing.md });
    },
  );
});
