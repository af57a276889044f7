/*
 * Runs the win history screen against a local server that answers by page number. The tests follow
 * the list through loading, paging, pull to refresh, failure with Retry, and closing, and check
 * how a record is turned into the texts of a card. Each one sets respond before opening the
 * screen, or swaps it midway, and compares the exact addresses asked for, so a missing or repeated
 * request fails it. Gates hold replies back to make the loading states visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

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
import { WinHistoryScreen } from './WinHistoryScreen';

// The session is read through these fakes, so the entries written before each test decide whether
// the screen has a token to send.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

const PATH = '/get_win_history.php';
type Reply = CannedReply;

let server: LocalServer;
/** The reply for a request of the given page. */
let respond: (page: number) => Reply;
const gates = createGates();
const hold = gates.hold;

/**
 * The number is the last two digits of n, padded: 1 gives "01", 45 gives "45" and 100 gives "00".
 * The game name holds the full n, which keeps every win distinct in the list.
 */
const win = (n: number): Record<string, unknown> => ({
  game_name: `GAME ${n}`,
  bid_category: 'jodi_category',
  bid_number: String(n % 100).padStart(2, '0'),
  amount: 10,
  winning_amount: 900,
  created_at: '2024-03-07 21:40:00',
});

/** A page of `count` wins numbered on from the page's start. */
const pageOf = (page: number, count = 15): Reply => ({
  body: {
    success: true,
    data: Array.from({ length: count }, (_, k) => win((page - 1) * 15 + k + 1)),
  },
});

beforeAll(async () => {
  // Takes the page out of the address and passes it on as a number; an address without a page
  // would give NaN. Any other path gets no canned reply.
  server = await startLocalServer(
    byPath((path, request) =>
      path === PATH ? respond(Number(/[?&]page=(\d+)/.exec(request.url)?.[1])) : undefined,
    ),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Cleared in place, because asked() reads this same array.
  server.requests.length = 0;
  resetFakePreferences();
  resetFakeSecureStore();
  // The resets come first, since they would wipe these entries. The token "tok" is the one that
  // query() expects in each address.
  fakePreferences.items.set('is_authenticated', 'true');
  fakeSecureStore.items.set('token', 'tok');
  // The default is an endless history: every page is full, with page 1 holding wins 1 to 15 and
  // page 2 wins 16 to 30. A test that needs an end has to send a shorter page.
  respond = (page) => pageOf(page);
});

afterEach(() => {
  gates.releaseAll();
});

const open = () => openFromHome('/win_history', WinHistoryScreen, 'Win History');

/** The addresses asked for, below the API base. */
const asked = () =>
  server.requests.map((r) => r.url.replace(API_PREFIX, '')).filter((u) => u.startsWith(PATH));
/**
 * Spells out the whole address, so the order of the parameters and the limit of 15 are checked
 * along with the page.
 */
const query = (page: number) => `${PATH}?token=tok&page=${page}&limit=15`;

const list = () => screen.getByTestId('history-list');
/** The cards drawn; the list draws lazily, so only the first ones exist. */
const drawn = () => screen.queryAllByText(/^GAME \d+$/).map((node) => String(node.props.children));
/**
 * Used for totals beyond the first page, where drawn() could fall short because not every card is
 * drawn.
 */
const games = () => listField('history-list', 'game');

const scrollTo = (distance: number) => scrollListTo('history-list', distance);

/** The texts of the one card shown, in reading order. */
const cardTexts = () =>
  within(list())
    .queryAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''));

/**
 * For checks that something did not happen, where there is no change to wait for: stray requests
 * and updates get 100 ms to appear.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

test('opening asks for page 1 of 15 and lists the wins with a circle at the end', async () => {
  const gate = hold();
  // A canned reply can also be a plain string, which has no fields to spread, hence the cast to
  // object.
  respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
  await open();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await waitFor(() => expect(asked()).toEqual([query(1)]));
  gate.release();
  await screen.findByText('GAME 1');
  // All fifteen of the first page are drawn, in the order sent.
  expect(drawn()).toEqual(Array.from({ length: 15 }, (_, k) => `GAME ${k + 1}`));
  // A full page means there may be more, so the circle at the end stays although nothing was
  // scrolled yet.
  expect(screen.getByLabelText('Loading more')).toBeTruthy();
});

test('no wins shows the empty view', async () => {
  respond = () => ({ body: { success: true, data: [] } });
  await open();
  expect(await screen.findByText('No Wins Yet')).toBeTruthy();
  expect(screen.getByText('Your victory history will appear here.')).toBeTruthy();
});

describe('cards', () => {
  // Each row pairs a record with the full list of texts on its card. The category loses its
  // "_category" ending, and other underscores become spaces. Amounts appear as sent, 10 as "₹10"
  // and "25.50" as "₹25.50", while a payout that is no number or is missing becomes "₹0". An
  // unreadable date is kept as text with an empty time after the dot; a missing one leaves out the
  // line altogether. A quarter past midnight reads 12:15 AM.
  test.each([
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
        winning_amount: '229.50',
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
        amount: 5,
        winning_amount: 'soon',
        created_at: 'today',
      },
      ['X', 'today • ', 'TYPE', 'COPY PASTE', 'NUMBER', '12', 'BET', '₹5', 'WON', '₹0'],
    ],
    [
      'a record with every field missing',
      {},
      ['', 'TYPE', '', 'NUMBER', '', 'BET', '₹0', 'WON', '₹0'],
    ],
  ])('%s', async (_label, record, texts) => {
    respond = () => ({ body: { success: true, data: [record] } });
    await open();
    // The lookup throws while the list is not there yet, and waitFor goes on trying until the card
    // is drawn.
    await waitFor(() => expect(cardTexts()).toEqual(texts));
  });

  test('the number stands out in bold red', async () => {
    respond = () => ({ body: { success: true, data: [win(45)] } });
    await open();
    // Matches the whole text, so the name "GAME 45" on the same card is not found by mistake.
    const number = await screen.findByText('45');
    expect(number).toHaveStyle({ color: '#d32f2f', fontFamily: 'Poppins_700Bold' });
    // The type beside it must not be red, which shows that the colour belongs to the number alone.
    expect(screen.getByText('JODI')).not.toHaveStyle({ color: '#d32f2f' });
  });
});

test('paging: page 2 of 15 once while it loads, then a short page ends it', async () => {
  const gate = hold();
  // Page 2 holds three wins, fewer than the limit of 15, which is how the screen learns that the
  // history has ended. It is held so that scrolling can be tried while it loads.
  respond = (page) =>
    page === 2 ? { ...(pageOf(2, 3) as object), held: gate.held } : pageOf(page);
  await open();
  await screen.findByText('GAME 1');
  // One step outside the limit: at 201 nothing is asked for, at 200 page 2 is.
  scrollTo(201);
  await settle();
  expect(asked()).toEqual([query(1)]);
  scrollTo(200);
  await waitFor(() => expect(asked()).toEqual([query(1), query(2)]));
  // Reaching the very end while page 2 is still on its way must not ask for it a second time.
  scrollTo(0);
  await settle();
  expect(asked()).toEqual([query(1), query(2)]);
  gate.release();
  // Fifteen from the first page and three from the second.
  await waitFor(() => expect(games()).toHaveLength(18));
  expect(screen.queryByLabelText('Loading more')).toBeNull();
  // After a short page, scrolling to the end asks for nothing more.
  scrollTo(0);
  await settle();
  expect(asked()).toEqual([query(1), query(2)]);
});

test('a refused further page stops the paging silently', async () => {
  // Page 1 succeeds and page 2 is refused, so the failure falls on a list that already has wins to
  // show.
  respond = (page) => (page === 2 ? { body: { success: false, message: 'Busy' } } : pageOf(page));
  await open();
  await screen.findByText('GAME 1');
  scrollTo(0);
  // The circle going away is the one visible sign that the paging stopped; the fifteen wins stay
  // and the message is not shown.
  await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
  expect(games()).toHaveLength(15);
  expect(screen.queryByText('Busy')).toBeNull();
});

test('pull to refresh holds only the first page again', async () => {
  await open();
  await screen.findByText('GAME 1');
  scrollTo(0);
  // Two full pages are loaded first, so that the refresh has a second page to drop.
  await waitFor(() => expect(games()).toHaveLength(30));
  // Swapped before the pull: the new first page has a single win, and seeing it alone proves that
  // the old thirty were replaced and not added to.
  respond = () => ({ body: { success: true, data: [win(100)] } });
  pullToRefresh();
  await waitFor(() => expect(games()).toEqual(['GAME 100']));
  // The refresh asks for page 1 again and does not fetch page 2 along with it.
  expect(asked()).toEqual([query(1), query(2), query(1)]);
});

describe('failures of the first page', () => {
  // The rows cover an HTTP error, a refusal with the backend's own message, a refusal without one,
  // and a success whose data has the wrong type. On the first page each of them takes the place of
  // the list, unlike a failed further page, which is silent.
  test.each([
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
  ] as const)('%s shows %p with Retry', async (_label, message, reply) => {
    respond = () => reply;
    await open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  test('Retry starts again from page 1', async () => {
    respond = () => ({ status: 500 });
    await open();
    await screen.findByText('Failed to fetch win history (Server Error: 500)');
    // Put in place before the press, since Retry sends its request right away.
    respond = (page) => pageOf(page);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('GAME 1');
    // The failed attempt counts as well, so page 1 appears twice.
    expect(asked()).toEqual([query(1), query(1)]);
  });
});

test('the back arrow closes the screen; a reply arriving afterwards changes nothing', async () => {
  // Watches for errors that React or the screen would log if the late reply touched a closed
  // screen.
  const errors = jest.spyOn(console, 'error');
  const gate = hold();
  respond = (page) => ({ ...(pageOf(page) as object), held: gate.held });
  await open();
  await waitFor(() => expect(asked()).toEqual([query(1)]));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The screen has to be gone before the gate opens, or the reply would arrive while it is still
  // mounted.
  await waitFor(() => expect(screen.queryByText('Win History')).toBeNull());
  gate.release();
  await settle();
  expect(screen.getByText('Open the screen')).toBeTruthy();
  expect(asked()).toEqual([query(1)]);
  expect(errors).not.toHaveBeenCalled();
  // Puts the real console.error back for whatever runs after this test.
  errors.mockRestore();
});
