/*
 * Checks the bid history list against a local server: loading, the text of the cards, paging,
 * refresh, retry and failures. Each test sets respond, which the server calls with the page number
 * of each request, and compares the full list of requested addresses, so one request too many
 * fails as surely as a missing one. Gates hold a reply back to examine the time while it is on its
 * way. Pages hold 15 records numbered on from page to page, which lets a test tell from the game
 * names which pages the list contains.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakePreferences, resetFakePreferences } from '../platform/preferences.fake';
import { fakeSecureStore, resetFakeSecureStore } from '../platform/secureStore.fake';
import {
  API_PREFIX,
  type LocalServer,
  startLocalServer,
  byPath,
  type CannedReply,
  createGates,
} from '../testing/localServer';
import { listField, pullToRefresh, scrollListTo } from '../testing/lists';
import { openFromHome } from '../testing/openScreen';
import { BidHistoryScreen } from './BidHistoryScreen';

// Lifted above the imports by Jest, so the session reads its login state from the fakes that
// beforeEach fills.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

const PATH = '/get_bid_history.php';
type Reply = CannedReply;

let server: LocalServer;
/** The reply for a request of the given page. */
let respond: (page: number) => Reply;
const gates = createGates();
const hold = gates.hold;

/**
 * The name keeps the full number while bid_number has two digits, the remainder by 100 with a
 * leading zero: bid 7 has '07', bid 100 has '00' and bid 101 has '01'.
 */
const bid = (n: number): Record<string, unknown> => ({
  game_name: `GAME ${n}`,
  bid_category: 'jodi_category',
  bid_number: String(n % 100).padStart(2, '0'),
  amount: 10,
  status: 0,
  winning_amount: 0,
  created_at: '2024-03-07 21:40:00',
});

/** A page of `count` bids numbered on from the page's start. */
const pageOf = (page: number, count = 15): Reply => ({
  body: {
    success: true,
    data: Array.from({ length: count }, (_, k) => bid((page - 1) * 15 + k + 1)),
  },
});

beforeAll(async () => {
  // The page is cut out of the address, so '&page=2&limit=15' ends in respond(2). As respond is
  // looked up at each request, a test can replace it between two pages.
  server = await startLocalServer(
    byPath((path, request) =>
      path === PATH ? respond(Number(/[?&]page=(\d+)/.exec(request.url)?.[1])) : undefined,
    ),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  server.requests.length = 0;
  // Both stores are emptied first and then given the signed-in flag and the token. The value 'tok'
  // comes back in the addresses built by query().
  resetFakePreferences();
  resetFakeSecureStore();
  fakePreferences.items.set('is_authenticated', 'true');
  fakeSecureStore.items.set('token', 'tok');
  respond = (page) => pageOf(page);
});

afterEach(() => {
  gates.releaseAll();
});

/**
 * Starts from a home screen with a button, so tests can also go back and open the history a second
 * time.
 */
const open = () => openFromHome('/bid_history', BidHistoryScreen, 'Bid History');

/** The addresses asked for, below the API base. */
const asked = () =>
  server.requests.map((r) => r.url.replace(API_PREFIX, '')).filter((u) => u.startsWith(PATH));
/**
 * The complete expected address; a change of the page size or of the status filter shows up in
 * almost every paging test.
 */
const query = (page: number) => `${PATH}?token=tok&page=${page}&limit=15&status=All`;

const list = () => screen.getByTestId('history-list');
/** The cards drawn; the list draws lazily, so only the first ones exist. */
const drawn = () => screen.queryAllByText(/^GAME \d+$/).map((node) => String(node.props.children));
/**
 * Reads the list's records, not the drawn cards. Counts such as 29 or 30 need this, because the
 * list draws just a part of them.
 */
const games = () => listField('history-list', 'game');

/**
 * The distance is what is left to the end of the list, so scrollTo(0) is the very bottom.
 */
const scrollTo = (distance: number) => scrollListTo('history-list', distance);

/** The texts of the one card shown, in reading order. */
const cardTexts = () =>
  within(list())
    .queryAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''));

/**
 * Gives late requests and renders 100 ms of real time to happen, so a following check that nothing
 * changed means something.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('first page', () => {
  test('opening shows the loading circle, asks for page 1 of 15, then lists the cards with a circle at the end', async () => {
    const gate = hold();
    // The cast is needed because Reply also allows the string 'reset', which TypeScript does not
    // let an object spread take.
    respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
    await open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(asked()).toEqual([query(1)]));
    gate.release();
    await screen.findByText('GAME 1');
    expect(drawn()).toEqual(Array.from({ length: 15 }, (_, k) => `GAME ${k + 1}`));
    // A string label has to match in full, so the 'Loading more' circle at the end of the list is
    // not counted here.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // 15 records fill the page, so a further one may exist and the circle stays.
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
  });

  test('a first page shorter than 15 ends the paging: no circle, and scrolling asks for nothing', async () => {
    // 14 records are one short of the page size, which is the sign that no further page exists.
    respond = (page) => pageOf(page, 14);
    await open();
    await screen.findByText('GAME 14');
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    scrollTo(0);
    await settle();
    expect(asked()).toEqual([query(1)]);
  });

  test('no records shows "No Bid History Found"', async () => {
    respond = () => ({ body: { success: true, data: [] } });
    await open();
    expect(await screen.findByText('No Bid History Found')).toBeTruthy();
  });

  // Missing data is treated like an empty list, while data of another type is a failure, as the
  // tests of the first page's failures show.
  test('a reply without "data" counts as no records', async () => {
    respond = () => ({ body: { success: true } });
    await open();
    expect(await screen.findByText('No Bid History Found')).toBeTruthy();
  });
});

describe('cards', () => {
  // The same kind of time is written with a 'T' here and with a space in the loss record; both
  // have to be read. The clock time is shown as given: 21:40 becomes 09:40 PM.
  const at = '2024-03-07T21:40:00';
  // Each row pairs one raw record with the complete card text. Status and amounts may come as
  // numbers or strings, and the payout line appears just for a win above 0. A date that cannot be
  // read is printed as it is, followed by the two separating spaces, and a missing one leaves no
  // line at all.
  test.each([
    [
      'a win with a payout',
      {
        game_name: 'KALYAN',
        bid_category: 'andar_haruf_category',
        bid_number: '7',
        amount: '50',
        status: '1',
        winning_amount: 900,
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
        '₹ 50',
        'Winning Amount',
        '₹ 900',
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
      ['A', 'WIN', 'Type', 'JODI', 'Number', '12', 'Amount', '₹ 10', '07 Mar 2024  09:40 PM'],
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
      ['A', 'WIN', 'Type', 'CROSSING', 'Number', '12', 'Amount', '₹ 10', '07 Mar 2024  09:40 PM'],
    ],
    [
      'a loss, whatever its payout',
      {
        game_name: 'B',
        bid_category: 'bahar_haruf_category',
        bid_number: '3',
        amount: 5,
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
        '₹ 5',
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
      ['C', 'PENDING', 'Type', 'SINGLE PATTI', 'Number', '45', 'Amount', '₹ 20', 'yesterday  '],
    ],
    [
      'a record with every field missing',
      {},
      ['', 'PENDING', 'Type', '', 'Number', '', 'Amount', '₹ 0'],
    ],
  ])('%s', async (_label, record, texts) => {
    respond = () => ({ body: { success: true, data: [record] } });
    await open();
    // The whole array is compared, so a payout line that should be absent fails the test just like
    // a wrong text.
    await waitFor(() => expect(cardTexts()).toEqual(texts));
  });
});

describe('paging', () => {
  test('near the end, page 2 is asked for once while it loads; its records are appended', async () => {
    const gate = hold();
    // Page 2 alone is held; the pages before and after it are answered at once.
    respond = (page) => (page === 2 ? { ...(pageOf(2) as object), held: gate.held } : pageOf(page));
    await open();
    await screen.findByText('GAME 1');
    // At 201 from the end nothing is asked for, at 200 page 2 is, so the limit itself counts as
    // near.
    scrollTo(201);
    await settle();
    expect(asked()).toEqual([query(1)]);

    scrollTo(200);
    await waitFor(() => expect(asked()).toEqual([query(1), query(2)]));
    // Page 2 is still on its way, so getting even closer to the end must not ask for it again, nor
    // for page 3.
    scrollTo(100);
    scrollTo(0);
    await settle();
    expect(asked()).toEqual([query(1), query(2)]);

    gate.release();
    await waitFor(() => expect(games()).toHaveLength(30));
    // Index 15 is the first record of page 2, numbered (2 - 1) * 15 + 0 + 1 = 16. The 15 records
    // of page 1 stay in front of it.
    expect(games()[15]).toBe('GAME 16');
    scrollTo(0);
    await waitFor(() => expect(asked()).toEqual([query(1), query(2), query(3)]));
  });

  test('a short further page ends the paging', async () => {
    // A full first page and 14 more records make 29, and the short second page stops the paging.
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

  // One failure comes from the status code and the other from the shape of a successful reply;
  // both have to end the paging in the same way.
  test.each([
    ['refused', { status: 500 }],
    ['not a list', { body: { success: true, data: 'none' } }],
  ] as const)(
    'a further page that is %s stops the paging silently and keeps the list',
    async (_label, failure) => {
      respond = (page) => (page === 2 ? failure : pageOf(page));
      await open();
      await screen.findByText('GAME 1');
      scrollTo(0);
      // The vanished circle shows that the failed page has been dealt with, so the checks after it
      // do not run too early.
      await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
      expect(games()).toHaveLength(15);
      expect(screen.queryByText(/Failed|error/)).toBeNull();
      // A failed page is not tried again by scrolling to the end once more.
      scrollTo(0);
      await settle();
      expect(asked()).toEqual([query(1), query(2)]);
    },
  );

  test('a list too short to scroll asks for the next page once it is measured', async () => {
    await open();
    await screen.findByText('GAME 1');
    // With the height of the window alone the distance to the end is unknown, so no request may
    // follow yet.
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    await settle();
    expect(asked()).toEqual([query(1)]);
    // Content of 900 in a window of 800 leaves 100 to the end, which is below the limit of 200, so
    // page 2 is fetched without any scrolling.
    fireEvent(list(), 'contentSizeChange', 400, 900);
    await waitFor(() => expect(asked()).toEqual([query(1), query(2)]));
  });
});

describe('refresh and retry', () => {
  test('pull to refresh keeps the list meanwhile, then holds only the first page again', async () => {
    await open();
    await screen.findByText('GAME 1');
    scrollTo(0);
    await waitFor(() => expect(games()).toHaveLength(30));

    const gate = hold();
    // Numbers 100 and 101 cannot occur in the first two pages, which end at 30, so the new records
    // are easy to tell from the old ones.
    respond = () => ({
      body: { success: true, data: [bid(100), bid(101)] },
      held: gate.held,
    });
    pullToRefresh();
    // Two pages were loaded, yet the refresh asks for page 1 alone.
    await waitFor(() => expect(asked()).toEqual([query(1), query(2), query(1)]));
    expect(games()).toHaveLength(30);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    gate.release();
    await waitFor(() => expect(games()).toEqual(['GAME 100', 'GAME 101']));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Two records are fewer than 15, so the refreshed list has reached its end and shows no
    // circle.
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  test('screen readers refresh through the list\'s "Refresh" action', async () => {
    await open();
    await screen.findByText('GAME 1');
    // A screen reader user cannot easily pull the list down, so the same refresh has to be offered
    // as a named action.
    expect(list().props.accessibilityActions).toEqual([{ name: 'refresh', label: 'Refresh' }]);
    fireEvent(list(), 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } });
    await waitFor(() => expect(asked()).toEqual([query(1), query(1)]));
  });

  test('a refused refresh shows the error view', async () => {
    await open();
    await screen.findByText('GAME 1');
    respond = () => ({ body: { success: false, message: 'Session expired' } });
    pullToRefresh();
    expect(await screen.findByText('Session expired')).toBeTruthy();
    // The old cards give way to the error, unlike after a failed further page, where the list
    // stays.
    expect(screen.queryByText('GAME 1')).toBeNull();
  });

  test('a refresh while a further page is on its way replaces the list; that page is dropped', async () => {
    const gate = hold();
    respond = (page) => (page === 2 ? { ...(pageOf(2) as object), held: gate.held } : pageOf(page));
    await open();
    await screen.findByText('GAME 1');
    scrollTo(0);
    await waitFor(() => expect(asked()).toEqual([query(1), query(2)]));

    // Page 2 was requested before this change, so its held reply still carries the old records 16
    // to 30.
    respond = () => ({ body: { success: true, data: [bid(100), bid(101)] } });
    pullToRefresh();
    await waitFor(() => expect(games()).toEqual(['GAME 100', 'GAME 101']));
    // The late page 2 arrives after the refresh has finished. Appending it would mix old records
    // into the new list.
    gate.release();
    await settle();
    expect(games()).toEqual(['GAME 100', 'GAME 101']);
    expect(asked()).toEqual([query(1), query(2), query(1)]);
  });

  test('Retry after a refused refresh shows the loading circle, then page 1 alone', async () => {
    await open();
    await screen.findByText('GAME 1');
    scrollTo(0);
    await waitFor(() => expect(games()).toHaveLength(30));
    respond = () => ({ body: { success: false, message: 'Session expired' } });
    pullToRefresh();
    await screen.findByText('Session expired');

    const gate = hold();
    respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Checked straight after the press, without waiting: the error has to give way to the circle
    // at once.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    gate.release();
    await waitFor(() => expect(games()).toHaveLength(15));
    // In order: the first load, the further page, the refused refresh and the retry. Page 2 is not
    // fetched again, although it had been loaded before the error.
    expect(asked()).toEqual([query(1), query(2), query(1), query(1)]);
  });

  test('opening the screen again starts from page 1 with the loading circle', async () => {
    await open();
    await screen.findByText('GAME 1');
    scrollTo(0);
    await waitFor(() => expect(games()).toHaveLength(30));
    // Leaves with 30 records loaded, so records kept from this visit would show up when the screen
    // opens again.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Open the screen');

    const gate = hold();
    respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
    fireEvent.press(screen.getByRole('button', { name: 'Open the screen' }));
    await screen.findByText('Bid History');
    // The circle must stand here while the reply is held, instead of the 30 records of the visit
    // before.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    gate.release();
    await waitFor(() => expect(games()).toHaveLength(15));
    expect(asked()).toEqual([query(1), query(2), query(1)]);
  });

  test('Retry shows the loading circle and starts again from page 1', async () => {
    // Here the very first load fails, so there is no earlier list to fall back on.
    respond = () => ({ status: 503 });
    await open();
    await screen.findByText('Failed to fetch bid history (Server Error: 503)');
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
  // A refusal shows the server's message or a general text; the string 'true' counts as a refusal
  // too. A reply of the wrong shape is reported with what was found, and the 0 in 'history record
  // 0' is the index in the list, counted from zero.
  test.each([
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
  ] as const)('%s shows %p with Retry', async (_label, message, reply) => {
    respond = () => reply;
    await open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  test('a dropped connection shows the network error', async () => {
    // Drops the connection instead of answering. The words after the prefix depend on the
    // platform, so just the prefix is compared.
    respond = () => 'reset';
    await open();
    expect(await screen.findByText(/^Network error: /)).toBeTruthy();
  });

  test('while an error is shown, nothing is paged', async () => {
    respond = () => ({ status: 500 });
    await open();
    await screen.findByText(/Server Error/);
    // Leaves time for a request that the end of an empty list might set off; the single entry
    // below shows that none came.
    await settle();
    expect(asked()).toEqual([query(1)]);
  });
});

test('the back arrow closes the screen; a reply arriving afterwards changes nothing', async () => {
  // React reports many of its warnings through console.error, so the spy also catches those caused
  // by the late reply.
  const errors = jest.spyOn(console, 'error');
  const gate = hold();
  respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
  await open();
  await waitFor(() => expect(asked()).toEqual([query(1)]));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByText('Bid History')).toBeNull());
  // The reply is let go after the screen has closed, so whatever it sets off happens without the
  // screen.
  gate.release();
  await settle();
  expect(screen.getByText('Open the screen')).toBeTruthy();
  expect(screen.queryByText('GAME 1')).toBeNull();
  expect(asked()).toEqual([query(1)]);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
