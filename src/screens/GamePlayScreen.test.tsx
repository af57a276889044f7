/*
 * Tests the bet screen end to end: it is drawn in a navigation stack against a local HTTP server,
 * and the tests check what is shown, which requests arrived and what balance the session holds.
 * `routes` maps a path to the function that builds its reply and is looked up for each request, so
 * a test can change an answer before or after the screen opens. Hooks around each test reset the
 * replies, the request log, the clock and the spies, and release replies still held. Most tests
 * enter through `open` or `openLoaded`; the second also waits for the game rates, without which
 * stakes go unchecked. The clock stands at ten in the morning unless a test moves it, and the
 * countdown tests run it on fake timers.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '../api';
import { setTimeoutOverrideForTests } from '../api/http';
import type { MarketParams } from '../domain/markets';
import { money } from '../domain/numbers';
import { setClockForTests } from '../platform/clock';
import { fakeSecureStore } from '../platform/secureStore.fake';
import {
  API_PREFIX,
  type LocalServer,
  type SeenRequest,
  startLocalServer,
  byPath,
  type CannedReply,
  createGates,
} from '../testing/localServer';
import { type OpenedStack, renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { settle, swipeTo, tab, tapTab } from '../testing/tabs';
import * as messageBar from '../ui/messageBar';
import { GamePlayScreen } from './GamePlayScreen';
import { GameRateListScreen } from './GameRateListScreen';

// Jest hoists these calls above the imports, so the fakes are in place before the screen's modules
// load. A hoisted factory may not use the file's own imports, hence `jest.requireActual` inside
// it.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

/**
 * A reply that really answers, with a body or a status. 'reset' is left out because a dropped
 * connection is no answer and takes the other path, where the balance is read again.
 */
type Reply = Exclude<CannedReply, 'reset'>;
/**
 * Keys are paths without the API prefix; each function gets the request's parsed JSON body.
 */
type Routes = Record<string, (json: Record<string, unknown>) => CannedReply>;

/**
 * One server lasts for the whole file. Tests vary its answers through `routes`, so nothing has to
 * be restarted between them.
 */
let server: LocalServer;
let routes: Routes = {};
/**
 * A reply given a gate's `held` waits at the server until that gate's `release`. Keeping the gates
 * in one place lets `afterEach` free those a test left closed.
 */
const gates = createGates();
const hold = gates.hold;

beforeAll(async () => {
  // The arrow reads `routes` when a request comes in, so it sees the object `beforeEach` assigned
  // last. A request without a body is given `{}`, because `JSON.parse('')` would throw.
  server = await startLocalServer(
    byPath((path, request) =>
      routes[path]?.(request.body.length ? JSON.parse(request.body.toString()) : {}),
    ),
  );
});

afterAll(() => server.close());

/**
 * At the default clock of 10:00 this market is inside its hours and before its last-bid time. The
 * cap of 50 lies below the jodi maximum of 500, so a stake of 60 is fine at 10:00 and refused at
 * 22:30.
 */
const MARKET: MarketParams = {
  gameName: 'Kalyan Morning',
  openTime: '09:00:00',
  closeTime: '23:00:00',
  lastBidMaxTime: '22:00:00',
  lastBidMaxAmount: 50,
};

/** The markets reply holding `market`, as the backend sends it: the route names it only. */
const marketsWith =
  (market: MarketParams, isOpen = 1, isActive: unknown = 1) =>
  (): CannedReply => ({
    body: {
      success: true,
      data: [
        {
          game_name: market.gameName,
          is_active: isActive,
          is_open: isOpen,
          open_time: market.openTime,
          close_time: market.closeTime,
          last_bid_max_time: market.lastBidMaxTime,
          last_bid_max_amount: market.lastBidMaxAmount,
        },
      ],
    },
  });

/**
 * The jodi and haruf limits differ, so a refusal shows which row was applied: 5 is too low for a
 * jodi cell but fits a haruf cell. Crossing has no row here, and a later test sees a crossing
 * stake of 5 refused with the jodi minimum of 10.
 */
const RATES = [
  { game_type: 'jodi_digit', min_bet: 10, max_bet: 500, rate: 95 },
  { game_type: 'haruf_andar', min_bet: 5, max_bet: 200, rate: 9 },
  { game_type: 'haruf_bahar', min_bet: 5, max_bet: 200, rate: 9 },
];

/** A local time of day on a fixed date. */
const at = (clock: string) => {
  const [h, m, s] = clock.split(':').map(Number);
  // The month index counts from 0, so 4 is May. The date is built in local time, without a zone.
  return new Date(2026, 4, 12, h, m, s);
};

/**
 * Without a mock implementation a spy still calls through, so the message bar and the rates
 * request work as usual while their calls are recorded.
 */
const shown = jest.spyOn(messageBar, 'showMessageBar');
const getGameRates = jest.spyOn(ApiService, 'getGameRates');

beforeEach(() => {
  // Set before every test because one of them points it at a server that has been closed.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place: the server goes on pushing to this same array, so a new one would stay
  // empty.
  server.requests.length = 0;
  givenSignedIn({ token: 'tok-1' });
  shown.mockClear();
  // `openLoaded` expects exactly one call and reads its first result, so calls from earlier tests
  // must be gone.
  getGameRates.mockClear();
  setClockForTests(() => at('10:00:00'));
  // A fresh object for each test, so replies replaced by one test do not reach the next. `open`
  // puts its own user and markets replies over these, which leaves the 777 to tests that render
  // the stack themselves.
  routes = {
    '/get_game_rates.php': () => ({ body: { success: true, data: RATES } }),
    '/place_bet.php': () => ({ body: { success: true, message: 'Placed', new_balance: 990 } }),
    '/get_user_data.php': () => ({ body: { success: true, user: { balance: 777 } } }),
    '/get_markets.php': marketsWith(MARKET),
  };
});

afterEach(async () => {
  // The online manager is shared by the whole module registry, so an offline test would otherwise
  // leave the following ones offline.
  onlineManager.setOnline(true);
  // Comes before the settling below, so that requests still waiting on a gate can finish within
  // their own test.
  gates.releaseAll();
  setClockForTests(null);
  setTimeoutOverrideForTests(null);
  // A list's layout timer may still be due; it runs here rather than after the test.
  await settle();
});

/**
 * Set at the end of `open`. With one read while opening and another after a placement, the count
 * since opening is 2 − 1 = 1. It means nothing in a test that did not go through `open`.
 */
let readsAtOpen = 0;
/** How often the user record was read since the screen opened (and read it once). */
const userReadsSinceOpen = () => requestsTo('/get_user_data.php').length - readsAtOpen;

/** The screen closed under a placement by other means than Back (a session ended, say). */
const closeScreen = (nav: OpenedStack['nav']) =>
  act(() => nav.reset({ index: 0, routes: [{ name: '/dashboard' }] }));

/** The screen on top of the dashboard in a real stack, under the app's message bar. */
async function open({
  balance = 1000,
  market = MARKET as MarketParams,
  isOpen = 1,
  isActive = 1 as unknown,
  below = ['/dashboard'] as Array<'/dashboard' | '/game_rate_list'>,
}: {
  /** The balance held and read; null: no user record has been read, nor can be. */
  balance?: number | null;
  market?: MarketParams;
  /** The backend's "is_open" of the market. */
  isOpen?: number;
  /** The backend's "is_active": its switch for the whole market. */
  isActive?: unknown;
  /**
   * Screens under the bet screen, bottom first. A second one lets a test tell a return to the
   * dashboard from a single step back.
   */
  below?: Array<'/dashboard' | '/game_rate_list'>;
} = {}): Promise<OpenedStack> {
  // Both replies have to be in place before the stack is rendered, since the screen sends its
  // reads on opening. They also replace whatever a test had set for these two paths, so a test
  // that wants a different later answer sets it after `open`.
  routes['/get_markets.php'] = marketsWith(market, isOpen, isActive);
  // The screen reads the user record as it opens and checks against that.
  routes['/get_user_data.php'] =
    balance === null
      ? () => ({ status: 500 })
      : () => ({ body: { success: true, user: { balance } } });
  const opened = await renderStack({
    screens: { '/game_play': GamePlayScreen },
    standIns: ['/dashboard', '/game_rate_list', '/bid_history'],
    initial: [...below, '/game_play'],
    params: { market: market.gameName },
    balance: balance ?? undefined,
    alertHost: true,
  });
  // The total belongs to the bet screen itself, so its label tells that the market has been found.
  // The balance label then tells that the user read is in; with a null balance there is no amount
  // to wait for.
  await screen.findByLabelText(/^Total ₹/);
  if (balance !== null) await screen.findByLabelText(`Balance ${money(balance)}`);
  // Counted after the balance has appeared, so the screen's own opening read is not taken for a
  // later one.
  readsAtOpen = requestsTo('/get_user_data.php').length;
  // The pages beside the first are drawn a moment later, and the tab bar lays out its tabs.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return opened;
}

/** The screen over the dashboard as it is first drawn, before its reads have come back. */
const renderOverDashboard = () =>
  renderStack({
    screens: { '/game_play': GamePlayScreen },
    standIns: ['/dashboard'],
    initial: ['/dashboard', '/game_play'],
    params: { market: MARKET.gameName },
    balance: 1000,
    alertHost: true,
  });

/** Opens the screen and waits until the game rates have arrived. */
async function openLoaded(options?: Parameters<typeof open>[0]): Promise<OpenedStack> {
  const opened = await open(options);
  // The rates request is not part of what `open` waits for, so its start is awaited here.
  await waitFor(() => expect(getGameRates).toHaveBeenCalledTimes(1));
  // Awaits the very promise the screen received, inside `act`, so the limits are in the screen's
  // state before a test presses PLAY. Without this a stake below the minimum could slip through
  // unchecked.
  await act(() => getGameRates.mock.results[0]!.value);
  return opened;
}

/**
 * Matching by prefix also accepts a path followed by a query string. Calls from before the last
 * `beforeEach` are no longer in the log.
 */
const requestsTo = (path: string): SeenRequest[] =>
  server.requests.filter((r) => r.url.startsWith(`${API_PREFIX}${path}`));
/**
 * A missing request becomes an empty object, so the comparison fails with a readable difference
 * instead of a parse error.
 */
const bodyOf = (request: SeenRequest | undefined) =>
  JSON.parse(request?.body.toString() ?? '{}') as Record<string, unknown>;
const messages = () => shown.mock.calls.map(([message]) => message);
/**
 * Route names from the bottom of the stack to the top; an empty list when the navigator has no
 * state.
 */
const stackOf = (nav: OpenedStack['nav']) => (nav.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * Pages that are not in view are hidden from accessibility, and queries skip them by default.
 * `field` passes this to read any page, while `type` does not, so a test has to be on the right
 * page before it types.
 */
const hidden = { includeHiddenElements: true };
const field = (name: string) => screen.getByLabelText(name, hidden);
/** Typing, into a field of the page shown. */
const type = (name: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(name), text);
const button = (name: string) => screen.getByRole('button', { name });

const NOT_CONFIRMED = 'Bet not confirmed';
const NOT_CONFIRMED_TEXT =
  'We could not confirm whether your bet was placed. Check Bid History before playing again.';

const total = () => screen.getByLabelText(/^Total ₹/).props.children as string;

/** Serial, number and amount of every row of the bet list on the page shown. */
function listRows(): string[][] {
  // The first three texts of a row are its serial, number and amount; the slice drops whatever the
  // row draws after them. Matching `/./` keeps the drawing order and passes over empty texts. An
  // empty list gives `[]`, as the query does not throw.
  return screen.queryAllByTestId('bet-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .slice(0, 3)
      .map((node) => String(node.props.children)),
  );
}

/**
 * Needs the CROSSING page in view: `type` does not see hidden pages, and the ADD button is looked
 * up by a name that the copy-paste page uses as well.
 */
async function addCrossing(digits: string, amount: string) {
  type('Crossing digits', digits);
  type('Crossing amount', amount);
  fireEvent.press(button('ADD'));
  await settle();
}

/**
 * Needs the COPY PASTE page in view. The palti option is used as it stands, and an accepted ADD
 * sets it back to "With Palti", so a test that wants it off must switch it off before each call.
 */
async function addCopyPaste(text: string, amount: string) {
  type('Copy paste digits', text);
  type('Copy paste amount', amount);
  fireEvent.press(button('ADD'));
  await settle();
}

/**
 * `serial` is the number shown at this moment; deleting renumbers the rows after it.
 */
async function deleteRow(serial: number) {
  fireEvent.press(button(`Delete bet ${serial}`));
  await settle();
}

/** PLAY, and "Confirm" on the review it opens when the checks pass. */
async function pressPlay() {
  fireEvent.press(button('PLAY'));
  // An empty async `act` lets pending promises and state updates run, so the review, if there is
  // one, is drawn before the lookup below.
  await act(async () => undefined);
  // A query, not a getter: when the checks refuse, there is no review and the helper simply ends.
  // That makes it usable for refusals and placements alike.
  const confirm = screen.queryByRole('button', { name: 'Confirm' });
  if (confirm) {
    fireEvent.press(confirm);
    await act(async () => undefined);
  }
}

describe('the screen as it opens', () => {
  test('shows the market in capitals, the three tabs and a total of 0', async () => {
    await open();
    expect(screen.getByText('KALYAN MORNING')).toBeOnTheScreen();
    expect(tab('JODI')).toBeSelected();
    expect(tab('CROSSING')).not.toBeSelected();
    expect(tab('COPY PASTE')).toBeOnTheScreen();
    expect(total()).toBe('₹0');
    expect(button('PLAY')).toBeEnabled();
    // The rates are asked for on opening, without any press. `open` does not wait for that
    // request, so it may still be on its way here.
    await waitFor(() => expect(requestsTo('/get_game_rates.php')).toHaveLength(1));
  });

  // Nothing is entered, so Back leaves at once without asking; Back with entries is tested further
  // down.
  test('"Back" returns to the screen below and sends nothing', async () => {
    const { nav } = await open();
    fireEvent.press(button('Back'));
    await screen.findByText('Stand-in /dashboard');
    expect(stackOf(nav)).toEqual(['/dashboard']);
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
  });

  test('the jodi grid runs 01 to 99 and ends with 00; the haruf rows run 0 to 9', async () => {
    await open();
    // One pattern picks up the grid and both haruf rows in the order they are drawn, so the
    // comparison checks the order as well as the labels.
    const inputs = screen
      .getAllByLabelText(/^(Jodi|Andar|Bahar) \d+$/)
      .map((node) => node.props.accessibilityLabel as string);
    // The remainder turns the last number over: index 0 gives 01, index 98 gives 99 and index 99
    // gives 100 % 100, which is 00.
    const jodi = Array.from(
      { length: 100 },
      (_, i) => `Jodi ${String((i + 1) % 100).padStart(2, '0')}`,
    );
    const digits = Array.from({ length: 10 }, (_, d) => d);
    expect(inputs).toEqual([
      ...jodi,
      ...digits.map((d) => `Andar ${d}`),
      ...digits.map((d) => `Bahar ${d}`),
    ]);
    expect(screen.getByText('Andar Haruf ( अंदर )')).toBeOnTheScreen();
    expect(screen.getByText('Bahar Haruf ( बहार )')).toBeOnTheScreen();
  });
});

describe('entering bets', () => {
  // 10 + 50 + 7 is 67. Emptying the cell that held 50 leaves 17, so the empty text counts as 0 and
  // does not spoil the sum.
  test('the total follows every cell; an emptied cell counts nothing', async () => {
    await open();
    type('Jodi 05', '10');
    type('Jodi 00', '50');
    type('Andar 3', '7');
    expect(total()).toBe('₹67');
    type('Jodi 00', '');
    expect(total()).toBe('₹17');
  });

  test.each([
    ['a fraction', '10.5'],
    ['a point after the digits', '20.'],
    ['letters', '2ab'],
    ['a sign', '-25'],
    ['a space', '2 5'],
  ])('a cell refuses %s whole and keeps its previous text', async (_label, typed) => {
    // The new text is dropped as a whole and not trimmed to its valid part: '20.' leaves 20, and
    // '2ab' does not turn into 2.
    await open();
    type('Jodi 05', '20');
    type('Jodi 05', typed);
    expect(field('Jodi 05')).toHaveDisplayValue('20');
    expect(total()).toBe('₹20');
  });

  test('crossing ADD lists every pair of the digits, clears its fields and adds to the total', async () => {
    await open();
    // This entry makes the tapped tab ask before clearing. After "Discard" the total of ₹90
    // consists of the crossing alone, with no ₹5 left over.
    type('Jodi 10', '5');
    await tapTab('CROSSING');
    fireEvent.press(button('Discard'));
    await settle();
    // The repeated 1 counts once, so three distinct digits give 3 × 3 = 9 pairs, doubles such as
    // 11 included, at ₹10 each.
    await addCrossing('1123', '10');
    expect(listRows().map(([, number]) => number)).toEqual([
      '11',
      '12',
      '13',
      '21',
      '22',
      '23',
      '31',
      '32',
      '33',
    ]);
    expect(field('Crossing digits')).toHaveDisplayValue('');
    expect(field('Crossing amount')).toHaveDisplayValue('');
    expect(total()).toBe('₹90');
  });

  // '1123456' has six distinct digits but seven characters, so the limit is checked on the text as
  // typed, before repeats are dropped. Each refusal leaves both fields filled for correction.
  test.each([
    ['no digits', '', '10', 'Enter digits and amount'],
    ['seven characters', '1123456', '10', 'Max 6 digits allowed'],
    ['a fraction for the amount', '12', '2.5', 'Please enter a valid amount'],
  ])(
    'crossing with %s is refused and keeps the fields',
    async (_label, digits, amount, message) => {
      await open();
      await tapTab('CROSSING');
      await addCrossing(digits, amount);
      expect(messages()).toEqual([message]);
      expect(screen.queryByRole('button', { name: 'Delete bet 1' })).toBeNull();
      expect(field('Crossing digits')).toHaveDisplayValue(digits);
      expect(field('Crossing amount')).toHaveDisplayValue(amount);
    },
  );

  test('copy-paste with palti adds the reversals, sorted, then returns to "With Palti"', async () => {
    await open();
    await tapTab('COPY PASTE');
    // With the option off the four numbers go in as they are; the line break separates them just
    // as commas and spaces do. The accepted ADD then switches the option back on.
    fireEvent.press(screen.getByRole('radio', { name: 'Without Palti' }));
    await addCopyPaste('12, 13, 44\n55', '20');
    expect(listRows().map(([, number]) => number)).toEqual(['12', '13', '44', '55']);
    expect(screen.getByRole('radio', { name: 'With Palti' })).toBeChecked();
    // With palti on, 12 also adds 21 and 13 adds 31, while 44 and 55 are their own reversals and
    // go in once. These 6 rows join the 4 earlier ones, and the whole list is sorted: 10 rows at
    // ₹20 make ₹200.
    await addCopyPaste('12, 13, 44 55', '20');
    expect(listRows().map(([, number]) => number)).toEqual([
      '12',
      '12',
      '13',
      '13',
      '21',
      '31',
      '44',
      '44',
      '55',
      '55',
    ]);
    expect(total()).toBe('₹200');
    expect(field('Copy paste digits')).toHaveDisplayValue('');
  });

  test('a long paste lists every number in order and counts them all in the total', async () => {
    await open();
    await tapTab('COPY PASTE');
    fireEvent.press(screen.getByRole('radio', { name: 'Without Palti' }));
    // 37 and 100 share no factor, so every hundred steps visit each number from 00 to 99 once, in
    // mixed order. A thousand steps give each number ten times, which is why the sorted list
    // begins with several rows of 00.
    const numbers = Array.from({ length: 1000 }, (_, i) => String((i * 37) % 100).padStart(2, '0'));
    await addCopyPaste(numbers.join('\n'), '2');
    expect(total()).toBe('₹2000');
    expect(listRows().slice(0, 3)).toEqual([
      ['1', '00', '₹2'],
      ['2', '00', '₹2'],
      ['3', '00', '₹2'],
    ]);
  });

  test('a copy-paste text with a piece not of two digits is refused and adds nothing', async () => {
    await open();
    await tapTab('COPY PASTE');
    // The valid 12 is not added either: a single bad piece refuses the whole text.
    await addCopyPaste('12 345', '20');
    expect(messages()).toEqual(['Fill Digit Based On Even (2)']);
    expect(screen.queryByRole('button', { name: 'Delete bet 1' })).toBeNull();
    expect(field('Copy paste digits')).toHaveDisplayValue('12 345');
  });

  test('deleting the first row renumbers the serials from 1 and lowers the total', async () => {
    await open();
    await tapTab('CROSSING');
    await addCrossing('12', '5');
    expect(listRows()).toEqual([
      ['1', '11', '₹5'],
      ['2', '12', '₹5'],
      ['3', '21', '₹5'],
      ['4', '22', '₹5'],
    ]);
    // Removes 11, after which 12 takes serial 1.
    await deleteRow(1);
    expect(listRows()).toEqual([
      ['1', '12', '₹5'],
      ['2', '21', '₹5'],
      ['3', '22', '₹5'],
    ]);
    // Serial 2 is now 21, which was row 3 at first. Deleting it and keeping 12 and 22 shows that
    // the button acts on the current position, not on the original one.
    await deleteRow(2);
    expect(listRows()).toEqual([
      ['1', '12', '₹5'],
      ['2', '22', '₹5'],
    ]);
    expect(total()).toBe('₹10');
  });

  test('the crossing and copy-paste pages show the same list', async () => {
    await open();
    await tapTab('CROSSING');
    await addCrossing('7', '10');
    // Swiped, not tapped, because a tapped tab would ask to discard the list. The single digit 7
    // pairs with itself to 77.
    await swipeTo(2);
    expect(listRows()).toEqual([['1', '77', '₹10']]);
  });
});

describe('changing tabs', () => {
  /** Something in every kind of input, and the palti option switched off. */
  async function enterEverything() {
    type('Jodi 05', '10');
    type('Bahar 7', '4');
    await swipeTo(1);
    await addCrossing('12', '5');
    // ADD empties these fields, so the leftovers are typed after it.
    type('Crossing digits', '9');
    type('Crossing amount', '3');
    await swipeTo(2);
    type('Copy paste digits', '45');
    type('Copy paste amount', '8');
    fireEvent.press(screen.getByRole('radio', { name: 'Without Palti' }));
    // 10 + 4 from the cells and 4 pairs at ₹5 make 34. The texts still standing in the crossing
    // and copy-paste fields add nothing before ADD.
    expect(total()).toBe('₹34');
  }

  // A swipe just moves between the pages, in contrast to a tapped tab, which clears what was
  // entered.
  test('a swipe keeps every entry, text and the total', async () => {
    await open();
    await enterEverything();
    await swipeTo(0);
    expect(tab('JODI')).toBeSelected();
    expect(field('Jodi 05')).toHaveDisplayValue('10');
    expect(field('Bahar 7')).toHaveDisplayValue('4');
    expect(field('Crossing digits')).toHaveDisplayValue('9');
    expect(field('Copy paste digits')).toHaveDisplayValue('45');
    expect(total()).toBe('₹34');
  });

  test('a tapped tab clears the cells, the fields, the list and the total, but not the palti option', async () => {
    await open();
    await enterEverything();
    await tapTab('JODI');
    // There are entries, so the tap has opened the question and the clearing waits for this press.
    fireEvent.press(button('Discard'));
    await settle();
    expect(tab('JODI')).toBeSelected();
    expect(total()).toBe('₹0');
    for (const name of [
      'Jodi 05',
      'Bahar 7',
      'Crossing digits',
      'Crossing amount',
      'Copy paste digits',
      'Copy paste amount',
    ]) {
      expect(field(name)).toHaveDisplayValue('');
    }
    // Role queries look for names among shown elements only; these pages are hidden.
    expect(screen.queryAllByLabelText(/^Delete bet/, hidden)).toHaveLength(0);
    // The palti choice is a setting and not an entry, so it outlives the clearing.
    expect(screen.getByLabelText('Without Palti', hidden)).toBeChecked();

    // Cleared cells take new amounts as before.
    type('Jodi 05', '20');
    expect(total()).toBe('₹20');
  });

  const question = (text: string) => screen.queryByText(text);

  // The second case counts two cells and the four pairs of 1 and 2, which makes six entries. The
  // question counts entries, not rupees.
  test.each<[string, () => Promise<void>, string]>([
    ['one cell', async () => type('Jodi 05', '10'), 'Discard 1 entry?'],
    [
      'two cells and a crossing of four',
      async () => {
        type('Jodi 05', '10');
        // A cell that holds 0 is counted as an entry, though it adds nothing to the total.
        type('Andar 3', '0');
        await swipeTo(1);
        await addCrossing('12', '5');
        await swipeTo(0);
      },
      'Discard 6 entries?',
    ],
  ])('with %s a tapped tab asks first; "Cancel" keeps everything', async (_l, enter, text) => {
    await open();
    await enter();
    const before = total();
    await tapTab('COPY PASTE');
    expect(question(text)).toBeOnTheScreen();
    // The tap moves nothing until the question is answered, so the old tab is still selected.
    expect(tab('JODI')).toBeSelected();
    expect(total()).toBe(before);
    fireEvent.press(button('Cancel'));
    await settle();
    expect(question(text)).toBeNull();
    expect(tab('JODI')).toBeSelected();
    expect(field('Jodi 05')).toHaveDisplayValue('10');
    expect(total()).toBe(before);
  });

  test('"Discard" clears the entries and opens the tapped tab', async () => {
    await open();
    type('Jodi 05', '10');
    await tapTab('CROSSING');
    fireEvent.press(button('Discard'));
    await settle();
    expect(question('Discard 1 entry?')).toBeNull();
    expect(tab('CROSSING')).toBeSelected();
    expect(field('Jodi 05')).toHaveDisplayValue('');
    expect(total()).toBe('₹0');
  });

  // Text typed in a field without ADD is not an entry: it raises no question, yet the tapped tab
  // still clears it.
  test('with no entries a tapped tab asks nothing and clears the half-typed fields', async () => {
    await open();
    await tapTab('CROSSING');
    type('Crossing digits', '12');
    await tapTab('JODI');
    expect(screen.queryByText(/^Discard/)).toBeNull();
    expect(tab('JODI')).toBeSelected();
    expect(field('Crossing digits')).toHaveDisplayValue('');
  });

  // The tab does not change, so the tap neither asks nor clears.
  test('tapping the tab already shown clears nothing', async () => {
    await open();
    type('Jodi 05', '10');
    await tapTab('JODI');
    expect(field('Jodi 05')).toHaveDisplayValue('10');
    expect(total()).toBe('₹10');
  });
});

describe('PLAY refuses before sending', () => {
  // Each case gives a label, the conditions to open under, what is entered once the screen is up,
  // and the message expected. The last case runs at 22:30, after the last-bid time of 22:00, where
  // ₹60 is over the cap of ₹50 although the jodi maximum is 500.
  test.each<
    [string, { token?: string; balance?: number | null; clock?: string }, () => void, string]
  >([
    [
      'no session',
      { token: '', balance: null },
      () => type('Jodi 05', '10'),
      'Please login to place bets',
    ],
    [
      'a balance never read',
      { balance: null },
      () => type('Jodi 05', '10'),
      'Your balance could not be loaded. Pull down on the home screen to try again.',
    ],
    ['nothing entered', {}, () => undefined, 'Select Numbers and Amounts'],
    ['entries that sum to 0', {}, () => type('Jodi 05', 'x'), 'Select Numbers and Amounts'],
    [
      'a total above the balance',
      { balance: 100 },
      () => {
        // Each stake is within its limits and neither is above the balance of 100; it is their sum
        // of 150 that is refused.
        type('Jodi 05', '100');
        type('Jodi 06', '50');
      },
      'Insufficient Balance: ₹100',
    ],
    ['a stake below the minimum', {}, () => type('Jodi 05', '5'), 'Minimum bet should be ₹10'],
    [
      'a haruf stake above its maximum',
      {},
      () => type('Andar 3', '201'),
      'Maximum bet limit is ₹200',
    ],
    [
      'a stake above the last-bid cap after the last-bid time',
      { clock: '22:30:00' },
      () => type('Jodi 05', '60'),
      'Moti Jodi Last Time is Over. Maximum Bet Limit is ₹50',
    ],
  ])('%s', async (_label, { token = 'tok-1', balance, clock }, enter, message) => {
    // `beforeEach` has already signed in, so the case without a session has to take the stored
    // token away again, before the screen opens.
    if (token) givenSignedIn({ token });
    else fakeSecureStore.items.delete('token');
    if (clock) setClockForTests(() => at(clock));
    // An undefined balance falls back to the default of 1000 in `open`, while null is passed on
    // and makes the user read fail.
    await openLoaded({ balance });
    enter();
    const before = total();
    await pressPlay();
    expect(messages()).toEqual([message]);
    // A refusal leaves the entries as they were and PLAY ready for another try.
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
    expect(total()).toBe(before);
    expect(button('PLAY')).toBeEnabled();
  });

  // After the last-bid time the cap takes the place of `max_bet`: 600 is above the 500 of the
  // rates but below the cap of 1000, and the balance of 1000 covers it.
  test('after the last-bid time a stake above "max_bet" but within the cap is sent', async () => {
    setClockForTests(() => at('22:30:00'));
    await openLoaded({ market: { ...MARKET, lastBidMaxAmount: 1000 } });
    type('Jodi 05', '600');
    await pressPlay();
    await screen.findByText('Success!');
    expect(requestsTo('/place_bet.php')).toHaveLength(1);
    expect(messages()).toEqual([]);
  });
});

describe('placing', () => {
  test('the request carries the grid first, in typing order, then the list as it is', async () => {
    await openLoaded();
    // Typed first and changed last: the cell keeps its first place in the request and carries the
    // newer amount of 60.
    type('Jodi 00', '50');
    type('Bahar 7', '10');
    type('Andar 3', '10');
    // A cell holding 0 is left out of the bets sent.
    type('Jodi 42', '0');
    type('Jodi 00', '60');
    await swipeTo(1);
    await addCrossing('4', '20');
    await pressPlay();
    await waitFor(() => expect(requestsTo('/place_bet.php')).toHaveLength(1));
    expect(bodyOf(requestsTo('/place_bet.php')[0])).toEqual({
      token: 'tok-1',
      game_name: 'Kalyan Morning',
      bets: [
        { category: 'jodi_category', number: '00', amount: 60 },
        { category: 'bahar_haruf_category', number: '7', amount: 10 },
        { category: 'andar_haruf_category', number: '3', amount: 10 },
        { category: 'crossing_category', number: '44', amount: 20 },
      ],
    });
    await screen.findByText('Success!');
  });

  test('with the rates still loading, stakes are sent unchecked', async () => {
    const gate = hold();
    routes['/get_game_rates.php'] = () => ({
      body: { success: true, data: RATES },
      held: gate.held,
    });
    // Not `openLoaded`, which would wait for the rates held here. A stake of 5 is below the jodi
    // minimum of 10, but with no limits known it is sent.
    await open();
    type('Jodi 05', '5');
    await pressPlay();
    await waitFor(() => expect(requestsTo('/place_bet.php')).toHaveLength(1));
    expect(messages()).toEqual([]);
    await screen.findByText('Success!');
  });

  test('while the bets are on their way PLAY is busy and a second press sends nothing', async () => {
    const gate = hold();
    routes['/place_bet.php'] = () => ({
      body: { success: true, new_balance: 990 },
      held: gate.held,
    });
    await openLoaded();
    type('Jodi 05', '10');
    await pressPlay();
    await waitFor(() => expect(requestsTo('/place_bet.php')).toHaveLength(1));
    // The request can reach the server before the busy state is drawn.
    await waitFor(() => expect(button('PLAY')).toBeDisabled());
    expect(button('PLAY')).toBeBusy();
    // The visible word gives way while the button is busy, but its accessible name stays, which is
    // why `button('PLAY')` still finds it.
    expect(screen.queryByText('PLAY')).toBeNull();
    // A disabled button ignores the press, so no review opens and the helper finds nothing to
    // confirm.
    await pressPlay();
    // Entries stay editable meanwhile.
    type('Jodi 06', '10');
    expect(total()).toBe('₹20');
    gate.release();
    await screen.findByText('Success!');
    expect(requestsTo('/place_bet.php')).toHaveLength(1);
    await waitFor(() => expect(button('PLAY')).toBeEnabled());
  });

  test('two presses before the screen redraws send the bets once', async () => {
    await openLoaded();
    type('Jodi 05', '10');
    fireEvent.press(button('PLAY'));
    // Looked up once, before the presses, so that both reach the same handler from the same
    // render.
    const confirm = button('Confirm');
    // One act: the second press lands before the first one's redraw closes the review.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await screen.findByText('Success!');
    expect(requestsTo('/place_bet.php')).toHaveLength(1);
  });

  // `success` has to be the boolean true. The text 'true' is taken as a refusal, and the
  // `new_balance` of 5 beside it is not used: the balance stays at 1000.
  test.each<[string, Reply, string]>([
    ['its message', { body: { success: false, message: 'Market is closed' } }, 'Market is closed'],
    ['no message', { body: { success: false } }, 'Something went wrong'],
    ['"success" as text', { body: { success: 'true', new_balance: 5 } }, 'Something went wrong'],
    ['HTTP 502', { status: 502 }, 'Failed to place bet (Server Error: 502)'],
  ])('a refusal with %s is shown; entries and balance stay', async (_label, reply, message) => {
    routes['/place_bet.php'] = () => reply;
    const { auth } = await openLoaded();
    type('Jodi 05', '10');
    await pressPlay();
    await waitFor(() => expect(messages()).toEqual([message]));
    expect(screen.queryByText('Success!')).toBeNull();
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
    // Even a 502 is an answer and settles the outcome, so the balance is not read again. That
    // extra read is for requests that got no reply.
    expect(userReadsSinceOpen()).toBe(0);
    expect(auth.balance).toBe(1000);
    expect(field('Jodi 05')).toHaveDisplayValue('10');
    expect(total()).toBe('₹10');
    // The request's end reaches the button on the cache's next notice, just after the message.
    await waitFor(() => expect(button('PLAY')).toBeEnabled());
  });

  test('an unreachable backend leaves the outcome unknown, since the balance cannot be read', async () => {
    await openLoaded();
    // Starting a server and closing it yields an address where nothing listens. It is put in place
    // after the screen has loaded, so the opening reads succeed while the bet and the balance read
    // that follows it both fail.
    const closed = await startLocalServer();
    await closed.close();
    process.env.EXPO_PUBLIC_API_BASE_URL = closed.apiBaseUrl;
    type('Jodi 05', '10');
    await pressPlay();
    await screen.findByText(NOT_CONFIRMED);
    expect(messages()).toEqual([]);
    expect(button('PLAY')).toBeEnabled();
  });
});

// Without a reply the screen cannot know whether the bets were taken, so it reads the balance
// again and compares. Starting at 1000 with stakes of 10 and 5, a balance of 985 means placed; any
// other result here is reported as not confirmed.
describe('a placement that got no answer', () => {
  /** The place-bet request ends without a reply in the given way. */
  const unanswered = {
    'a reply after the time-out': (): CannedReply => {
      // The reply is held well past this short limit, until `afterEach` frees it, so the request
      // ends by its time-out.
      setTimeoutOverrideForTests(150);
      return { body: { success: true, new_balance: 990 }, held: hold().held };
    },
    'a broken connection': (): CannedReply => 'reset',
  };
  const userWith = (balance: number) => () => ({ body: { success: true, user: { balance } } });

  /** Opens the screen at ₹1000, places ₹10 + ₹5 whose request is not answered, and waits. */
  async function placeUnanswered(how: keyof typeof unanswered, userData: Routes[string]) {
    const noAnswer = unanswered[how]();
    routes['/place_bet.php'] = () => noAnswer;
    const opened = await openLoaded();
    // Replaced after opening: `openLoaded` installs its own user reply, which has to give the
    // starting balance of 1000 first.
    routes['/get_user_data.php'] = userData;
    type('Jodi 05', '10');
    type('Andar 3', '5');
    await pressPlay();
    // This tells that the second read has reached the server, not that it was answered, so callers
    // still wait for the dialog or the balance they expect.
    await waitFor(() => expect(userReadsSinceOpen()).toBe(1));
    return opened;
  }

  // `Object.keys` is typed as plain strings, so the cast restores the key type. The tests below
  // run once for each way of losing the reply.
  describe.each(Object.keys(unanswered) as Array<keyof typeof unanswered>)('by %s', (how) => {
    test('is placed when the balance read again is the old one less the total', async () => {
      const { auth } = await placeUnanswered(how, userWith(985));
      await screen.findByText('Success!');
      expect(screen.getByText('Your bet has been placed successfully.')).toBeOnTheScreen();
      // 985 comes from the balance read; the late reply of the time-out case names 990.
      expect(auth.balance).toBe(985);
      expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
      expect(messages()).toEqual([]);
      expect(requestsTo('/place_bet.php')).toHaveLength(1);
    });

    // 990 would match the stake of 10 on its own, but the comparison is with the full 15, so it
    // does not count as placed. The session still takes over whatever balance was read, and an
    // unreadable one leaves 1000 in place.
    test.each<[string, Routes[string], number]>([
      ['unchanged', userWith(1000), 1000],
      ['moved by another amount', userWith(990), 990],
      ['not readable', () => ({ status: 500 }), 1000],
    ])('is not confirmed when the balance read again is %s', async (_label, userData, balance) => {
      const { auth, nav } = await placeUnanswered(how, userData);
      await screen.findByText(NOT_CONFIRMED);
      expect(screen.getByText(NOT_CONFIRMED_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText('Success!')).toBeNull();
      expect(messages()).toEqual([]);
      expect(auth.balance).toBe(balance);
      // The entries stay, and nothing is sent again on its own.
      expect(field('Jodi 05')).toHaveDisplayValue('10');
      expect(total()).toBe('₹15');
      await waitFor(() => expect(button('PLAY')).toBeEnabled());
      // Leaves time for a repeated request to reach the server, had one been sent; placing the
      // same bets twice would cost the player twice.
      await settle(300);
      expect(requestsTo('/place_bet.php')).toHaveLength(1);
      expect(userReadsSinceOpen()).toBe(1);
      expect(stackOf(nav)).toEqual(['/dashboard', '/game_play']);
    });
  });

  test('"OK" closes the dialog and leaves the entries for the player to decide', async () => {
    await placeUnanswered('a reply after the time-out', userWith(1000));
    await screen.findByText(NOT_CONFIRMED);
    fireEvent.press(button('OK'));
    await waitFor(() => expect(screen.queryByText(NOT_CONFIRMED)).toBeNull());
    expect(total()).toBe('₹15');
    expect(requestsTo('/place_bet.php')).toHaveLength(1);
  });

  test('"Bid History" puts the bid history in place of the bet screen', async () => {
    const { nav } = await placeUnanswered('a broken connection', userWith(1000));
    await screen.findByText(NOT_CONFIRMED);
    fireEvent.press(button('Bid History'));
    await screen.findByText('Stand-in /bid_history');
    // The history replaces the bet screen instead of lying on top of it, so going back from there
    // leads to the dashboard.
    expect(stackOf(nav)).toEqual(['/dashboard', '/bid_history']);
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
  });

  test('PLAY stays busy until the balance has been read again', async () => {
    const userGate = hold();
    const { auth } = await placeUnanswered('a broken connection', () => ({
      body: { success: true, user: { balance: 985 } },
      held: userGate.held,
    }));
    // The bet request is over by now, but its outcome is still being checked. A PLAY enabled here
    // would let the same bets be sent again.
    expect(button('PLAY')).toBeBusy();
    await pressPlay();
    userGate.release();
    await screen.findByText('Success!');
    expect(auth.balance).toBe(985);
    expect(requestsTo('/place_bet.php')).toHaveLength(1);
  });

  test('after the screen closed, the balance is still read again and nothing is shown', async () => {
    const userGate = hold();
    const { auth, nav } = await placeUnanswered('a broken connection', () => ({
      body: { success: true, user: { balance: 985 } },
      held: userGate.held,
    }));
    // A stack reset, since Back is held while a placement is running.
    await closeScreen(nav);
    await screen.findByText('Stand-in /dashboard');
    userGate.release();
    // The check outlives the screen: the session gets the new balance, while the dialog that
    // belonged to the closed screen does not appear.
    await waitFor(() => expect(auth.balance).toBe(985));
    await settle();
    expect(screen.queryByText('Success!')).toBeNull();
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
    expect(messages()).toEqual([]);
  });
});

describe('a placed bet', () => {
  test('writes "new_balance" into the session and offers the two ways on', async () => {
    const { auth } = await openLoaded();
    type('Jodi 05', '10');
    await pressPlay();
    await screen.findByText('Success!');
    expect(screen.getByText('Your bet has been placed successfully.')).toBeOnTheScreen();
    // Taken from the reply, which names 990; no further user read is needed, as the next line
    // confirms.
    expect(auth.balance).toBe(990);
    expect(userReadsSinceOpen()).toBe(0);
    expect(messages()).toEqual([]);
    // The entries are kept under the dialog.
    expect(total()).toBe('₹10');
  });

  test('"Ok" goes back to the dashboard', async () => {
    const { nav } = await openLoaded();
    type('Jodi 05', '10');
    await pressPlay();
    await screen.findByText('Success!');
    fireEvent.press(button('Ok'));
    await screen.findByText('Stand-in /dashboard');
    expect(stackOf(nav)).toEqual(['/dashboard']);
    expect(screen.queryByText('Success!')).toBeNull();
  });

  test('"Ok" goes back through every screen above the dashboard', async () => {
    // With a second screen in between, a single step back would end on the rate list, so this
    // shows that "Ok" goes all the way to the dashboard.
    const { nav } = await openLoaded({ below: ['/dashboard', '/game_rate_list'] });
    type('Jodi 05', '10');
    await pressPlay();
    await screen.findByText('Success!');
    fireEvent.press(button('Ok'));
    await screen.findByText('Stand-in /dashboard');
    expect(stackOf(nav)).toEqual(['/dashboard']);
  });

  test('"Bid History" puts the bid history in place of the bet screen', async () => {
    const { nav } = await openLoaded();
    type('Jodi 05', '10');
    await pressPlay();
    await screen.findByText('Success!');
    fireEvent.press(button('Bid History'));
    await screen.findByText('Stand-in /bid_history');
    expect(stackOf(nav)).toEqual(['/dashboard', '/bid_history']);
    expect(screen.queryByText('Success!')).toBeNull();
  });

  // The bets count as placed in both cases; an unusable balance in the reply just means that the
  // balance has to be read from the user record.
  test.each([
    ['missing', { success: true }],
    ['not a number', { success: true, new_balance: 'soon' }],
  ])('with "new_balance" %s the balance is fetched afresh', async (_label, body) => {
    routes['/place_bet.php'] = () => ({ body });
    const { auth } = await openLoaded();
    // Set after opening, so the screen starts with 1000 and a balance of 777 can come from nowhere
    // but the new read.
    routes['/get_user_data.php'] = () => ({ body: { success: true, user: { balance: 777 } } });
    type('Jodi 05', '10');
    await pressPlay();
    await screen.findByText('Success!');
    await waitFor(() => expect(auth.balance).toBe(777));
    expect(userReadsSinceOpen()).toBe(1);
  });

  // The last column is the number of user reads expected after opening: none when the reply names
  // the balance, one when it does not.
  test.each([
    ['"new_balance"', { success: true, new_balance: 990 }, 990, 0],
    ['no "new_balance"', { success: true }, 777, 1],
  ])(
    'a reply with %s after the screen closed updates the balance and shows nothing',
    async (_label, body, balance, refreshes) => {
      const gate = hold();
      routes['/place_bet.php'] = () => ({ body, held: gate.held });
      const { auth, nav } = await openLoaded();
      routes['/get_user_data.php'] = () => ({ body: { success: true, user: { balance: 777 } } });
      type('Jodi 05', '10');
      await pressPlay();
      await waitFor(() => expect(requestsTo('/place_bet.php')).toHaveLength(1));
      await closeScreen(nav);
      await screen.findByText('Stand-in /dashboard');
      gate.release();
      await waitFor(() => expect(auth.balance).toBe(balance));
      // Leaves time for an unwanted extra read or a late dialog to show up before the checks that
      // there is none.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(userReadsSinceOpen()).toBe(refreshes);
      expect(screen.queryByText('Success!')).toBeNull();
      expect(messages()).toEqual([]);
      expect(stackOf(nav)).toEqual(['/dashboard']);
    },
  );

  test('a refusal after the screen closed shows nothing', async () => {
    const gate = hold();
    routes['/place_bet.php'] = () => ({ body: { success: false, message: 'No' }, held: gate.held });
    const { auth, nav } = await openLoaded();
    type('Jodi 05', '10');
    await pressPlay();
    await waitFor(() => expect(requestsTo('/place_bet.php')).toHaveLength(1));
    await closeScreen(nav);
    gate.release();
    // Nothing visible marks the arrival of this reply, so a fixed wait takes the place of a
    // condition.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(messages()).toEqual([]);
    expect(auth.balance).toBe(1000);
  });
});

describe('the review before sending', () => {
  /** Number, kind and amount of every row of the review sheet. */
  const reviewRows = () =>
    screen.getAllByTestId('review-row').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((node) => String(node.props.children)),
    );

  // The receipt's texts come out flat, label and value in turn. An even index starts a new pair
  // and an odd one completes the last, so 'Bets', '3', 'Total', '₹45' become two pairs.
  const receiptLines = () =>
    within(screen.getByTestId('receipt'))
      .getAllByText(/./)
      .map((node) => String(node.props.children))
      .reduce<string[][]>(
        (lines, text, i) => (i % 2 ? (lines.at(-1)!.push(text), lines) : [...lines, [text]]),
        [],
      );

  // Ends with the review open and nothing confirmed: two cells and one crossing pair, 20 + 10 + 15
  // = ₹45 in three bets.
  async function openReview() {
    const opened = await openLoaded();
    type('Jodi 05', '20');
    type('Bahar 7', '10');
    await swipeTo(1);
    await addCrossing('4', '15');
    fireEvent.press(button('PLAY'));
    await settle();
    return opened;
  }

  test('PLAY lists every bet with its kind and amount, and the total, and sends nothing', async () => {
    await openReview();
    expect(reviewRows()).toEqual([
      ['05', 'JODI', '₹20'],
      ['7', 'HARUF (BAHAR)', '₹10'],
      ['44', 'CROSSING', '₹15'],
    ]);
    expect(screen.getByText('3 bets')).toBeOnTheScreen();
    expect(screen.getByText('Total ₹45')).toBeOnTheScreen();
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
  });

  test('"Edit" closes the review, keeps the entries and sends nothing', async () => {
    await openReview();
    fireEvent.press(button('Edit'));
    await settle();
    expect(screen.queryAllByTestId('review-row')).toHaveLength(0);
    expect(field('Jodi 05')).toHaveDisplayValue('20');
    expect(listRows()).toEqual([['1', '44', '₹15']]);
    expect(total()).toBe('₹45');
    // Gives a request sent by mistake time to arrive before the log is checked.
    await settle(200);
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
  });

  test('"Confirm" sends the reviewed bets once; the receipt shows them and the new balance', async () => {
    await openReview();
    fireEvent.press(button('Confirm'));
    await screen.findByText('Success!');
    expect(requestsTo('/place_bet.php')).toHaveLength(1);
    expect(bodyOf(requestsTo('/place_bet.php')[0]).bets).toHaveLength(3);
    // The balance line repeats the 990 of the reply; it is not worked out as 1000 − 45, which
    // would be 955.
    expect(receiptLines()).toEqual([
      ['Bets', '3'],
      ['Total', '₹45'],
      ['New balance', '₹990'],
    ]);
  });

  // The line is left out altogether, so the player is not shown an amount the backend did not
  // confirm.
  test('a reply without "new_balance" gives a receipt that names no balance', async () => {
    routes['/place_bet.php'] = () => ({ body: { success: true } });
    await openReview();
    fireEvent.press(button('Confirm'));
    await screen.findByText('Success!');
    expect(receiptLines()).toEqual([
      ['Bets', '3'],
      ['Total', '₹45'],
    ]);
  });
});

describe('the game rates, shared with the rate list', () => {
  test('the rate list and then the bet screen ask once; the list opened again shows them at once and asks afresh', async () => {
    // Renders the stack itself, because both screens have to be real and share one cache. It
    // starts on the dashboard so that the rate list is the first to ask for the rates.
    const { nav } = await renderStack({
      screens: { '/game_rate_list': GameRateListScreen, '/game_play': GamePlayScreen },
      standIns: ['/dashboard'],
      initial: ['/dashboard'],
      balance: 1000,
      alertHost: true,
    });
    const rateList = () => screen.queryByText('गेम रेट लिस्ट');
    act(() => nav.navigate('/game_rate_list'));
    await waitFor(() => expect(rateList()).toBeOnTheScreen());
    act(() => nav.goBack());
    await screen.findByText('Stand-in /dashboard');

    act(() => nav.navigate('/game_play', { market: MARKET.gameName }));
    await screen.findByText('KALYAN MORNING');
    // 777 is the default user reply, which stays in force because `open` is not used here. Waiting
    // for it lets PLAY get past the balance check to the limits.
    await screen.findByLabelText('Balance ₹777');
    await settle();
    // The limits come from the rates the list loaded.
    type('Jodi 05', '5');
    await pressPlay();
    expect(messages()).toEqual(['Minimum bet should be ₹10']);
    // The minimum was applied although the rates were requested just once, by the list.
    expect(requestsTo('/get_game_rates.php')).toHaveLength(1);
    act(() => nav.goBack());
    // The refused entry is still in its cell, so going back asks first.
    fireEvent.press(button('Discard'));
    await screen.findByText('Stand-in /dashboard');

    const gate = hold();
    // Holding the new reply shows that the list draws the cached rates meanwhile, without a
    // loading state, and still sends its second request.
    routes['/get_game_rates.php'] = () => ({
      body: { success: true, data: [{ ...RATES[0], game_name: 'Fresh jodi' }] },
      held: gate.held,
    });
    act(() => nav.navigate('/game_rate_list'));
    await waitFor(() => expect(rateList()).toBeOnTheScreen());
    expect(screen.queryByLabelText('Loading game rates')).toBeNull();
    await waitFor(() => expect(requestsTo('/get_game_rates.php')).toHaveLength(2));
    gate.release();
    expect(await screen.findAllByText('Fresh jodi')).toHaveLength(2);
  });
});

describe('the countdowns', () => {
  // Kept from before the timers are faked: the local server answers in real time, and a faked
  // timer would not fire on its own while a test waits for it.
  const realSetTimeout = setTimeout;

  // The screen reads the clock through its facade; here that is the fake timers' own clock.
  beforeEach(() => {
    // These stay real because Node's networking and promises depend on them; faked, the replies
    // from the local server would not get through.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setClockForTests(() => new Date());
  });
  afterEach(() => {
    // Runs what is still pending while the timers are fake, inside `act` for the updates it
    // causes; once the real timers are back, these would be lost.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Moves the fake clock and fires the timers due on the way, so the time shown and the ticks stay
  // in step.
  const advance = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  // Does not go through `open`, whose own `setTimeout` wait would hang on fake timers. The time is
  // set before rendering, so the first countdown drawn starts from it.
  async function openAt(market: MarketParams, time: string) {
    jest.setSystemTime(at(time));
    routes['/get_markets.php'] = marketsWith(market);
    await renderStack({
      screens: { '/game_play': GamePlayScreen },
      initial: ['/game_play'],
      params: { market: market.gameName },
      balance: 1000,
    });
    // The market comes from the local server; waiting must not move the faked clock.
    for (let tries = 0; tries < 100 && !screen.queryByLabelText(/^Total ₹/); tries++) {
      // Up to 100 rounds of 10 ms real time, about a second, for the markets reply to arrive.
      await act(() => new Promise((resolve) => realSetTimeout(resolve, 10)));
      // The query cache tells its screens on a zero timer.
      act(() => jest.advanceTimersByTime(0));
    }
    // The tab bar's list lays itself out on a timer it took before the clock was faked.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 60)));
  }

  // Splits at a colon with spaces around it, so the colons inside a time such as 01:00:00 do not
  // cut it. The game countdown comes first, the last-bid one second.
  const shownTimes = () => [
    String(screen.getByText(/^गेम का लास्ट टाइम : /).props.children).split(' : ')[1],
    String(screen.getByText(/^मोटी जोडी लास्ट टाइम : /).props.children).split(' : ')[1],
  ];

  const H = 3600;
  // Each step gives the seconds to move on from the step before, then the two countdowns expected.
  // They end differently: in the first case the last-bid one still reads 00:00:00 at 17:30:00 and
  // is over a second later, while the game one is over at 18:00:00 itself. In the second case,
  // 23:59:58 to a close at 02:00:00 spans midnight and leaves 02:00:02.
  test.each<[string, MarketParams, string, Array<[number, string, string]>]>([
    [
      'a day market, through its last-bid time and its close',
      { ...MARKET, closeTime: '18:00:00', lastBidMaxTime: '17:30:00' },
      '17:00:00',
      [
        [0, '01:00:00', '00:30:00'],
        [1, '00:59:59', '00:29:59'],
        [29 * 60 + 58, '00:30:01', '00:00:01'],
        [1, '00:30:00', '00:00:00'],
        [1, '00:29:59', 'Time Over'],
        [14 * 60 + 59, '00:15:00', 'Time Over'],
        [15 * 60 - 1, '00:00:01', 'Time Over'],
        [1, 'Time Over', 'Time Over'],
      ],
    ],
    [
      'a market open past midnight',
      { ...MARKET, openTime: '22:00:00', closeTime: '02:00:00', lastBidMaxTime: '01:00:00' },
      '23:59:58',
      [
        [0, '02:00:02', '01:00:02'],
        [2, '02:00:00', '01:00:00'],
        [H, '01:00:00', '00:00:00'],
        [1, '00:59:59', 'Time Over'],
      ],
    ],
    [
      'a market before its opening',
      MARKET,
      '08:59:59',
      [
        [0, 'Time Over', 'Time Over'],
        [1, '14:00:00', '13:00:00'],
      ],
    ],
    [
      'a market with times that cannot be read',
      { ...MARKET, openTime: '00:00:00', closeTime: '9 pm', lastBidMaxTime: null },
      '10:00:00',
      [[0, '00:00:00', 'Time Over']],
    ],
  ])('%s', async (_label, market, start, steps) => {
    await openAt(market, start);
    for (const [seconds, game, moti] of steps) {
      // The steps add up: 0, 1, 1798, 1 and 1 seconds from 17:00:00 lead to 17:30:01. A first step
      // of 0 checks the screen as it opened.
      advance(seconds);
      expect(shownTimes()).toEqual([game, moti]);
    }
  });

  test('at the close PLAY turns off and says "Market Closed"; a review still open is dropped, saying so', async () => {
    await openAt(MARKET, '22:59:58');
    expect(button('PLAY')).toBeEnabled();
    type('Jodi 05', '10');
    fireEvent.press(button('PLAY'));
    await act(async () => undefined);
    expect(button('Confirm')).toBeOnTheScreen();
    // From 22:59:58 two seconds lead exactly to the close at 23:00:00, with the review still open.
    advance(2);
    expect(shownTimes()[0]).toBe('Time Over');
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(messages()).toEqual(['Market closed: your bets were not placed.']);
    // The button's name changes with the close, so it has to be looked up as "Market Closed" from
    // here on.
    expect(screen.queryByRole('button', { name: 'PLAY' })).toBeNull();
    expect(button('Market Closed')).toBeDisabled();
    fireEvent.press(button('Market Closed'));
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 50)));
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
  });

  test('the tick ends when the screen closes', async () => {
    await openAt(MARKET, '10:00:00');
    screen.unmount();
    // Long enough for every one-off timer (the rates request's time-out too) to run out.
    act(() => jest.advanceTimersByTime(60_000));
    // One-off timers have run out by now, so a timer still counted would be a repeating one that
    // outlived the screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the balance PLAY checks against', () => {
  test('is the one read as the screen opens, not the one held before', async () => {
    // The stack is rendered with a held balance of 1000. A stake of 150 would pass against that
    // and is refused against the 100 just read.
    routes['/get_user_data.php'] = () => ({ body: { success: true, user: { balance: 100 } } });
    await renderOverDashboard();
    await screen.findByLabelText('Balance ₹100');
    type('Jodi 05', '150');
    await pressPlay();
    expect(messages()).toEqual(['Insufficient Balance: ₹100']);
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
  });

  test.each<[string, () => CannedReply]>([
    [
      'still on its way',
      () => ({ body: { success: true, user: { balance: 500 } }, held: hold().held }),
    ],
    ['refused', () => ({ body: { success: false, message: 'Try later' } })],
  ])('while the read is %s it reads "₹ —" and PLAY refuses, sending nothing', async (_l, reply) => {
    // The held balance of 1000 would cover the stake of 20, so the refusal shows that it does not
    // stand in for a read that is pending or has failed.
    routes['/get_user_data.php'] = reply;
    await renderOverDashboard();
    await screen.findByLabelText('Balance ₹ —');
    await settle();
    type('Jodi 05', '20');
    await pressPlay();
    expect(messages()).toEqual([
      'Your balance could not be loaded. Pull down on the home screen to try again.',
    ]);
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
    expect(screen.getByLabelText('Balance ₹ —')).toBeOnTheScreen();
  });

  test('once the held read comes back, PLAY checks against it', async () => {
    const gate = hold();
    routes['/get_user_data.php'] = () => ({
      body: { success: true, user: { balance: 142.5 } },
      held: gate.held,
    });
    await renderOverDashboard();
    await screen.findByLabelText('Balance ₹ —');
    gate.release();
    await screen.findByLabelText('Balance ₹142.50');
    await settle();
    // 150 is above the 142.50 that came back and below the 1000 held before, so the message shows
    // which of the two was used.
    type('Jodi 05', '150');
    await pressPlay();
    expect(messages()).toEqual(['Insufficient Balance: ₹142.50']);
  });
});

describe('while the bets are on their way', () => {
  // Returns with the bet request at the server and its reply held, so a test can act in between
  // and then release the gate.
  async function placeHeld() {
    const gate = hold();
    routes['/place_bet.php'] = () => ({
      body: { success: true, new_balance: 990 },
      held: gate.held,
    });
    const opened = await openLoaded();
    type('Jodi 05', '10');
    await pressPlay();
    await waitFor(() => expect(requestsTo('/place_bet.php')).toHaveLength(1));
    return { ...opened, gate };
  }

  test.each<[string, (nav: OpenedStack['nav']) => void]>([
    ["the bar's Back", () => fireEvent.press(button('Back'))],
    ["the phone's back", (nav) => act(() => nav.goBack())],
  ])('%s is held, PLAY reads "Placing your bets…", then the outcome shows', async (_l, back) => {
    const { nav, gate } = await placeHeld();
    await screen.findByText('Placing your bets…');
    back(nav);
    await settle();
    // Back neither leaves nor asks about discarding, although a cell is filled: leaving now would
    // hide the outcome of bets already sent.
    expect(stackOf(nav)).toEqual(['/dashboard', '/game_play']);
    expect(screen.queryByText(/^Discard/)).toBeNull();
    gate.release();
    await screen.findByText('Success!');
    expect(screen.queryByText('Placing your bets…')).toBeNull();
    fireEvent.press(button('Ok'));
    await screen.findByText('Stand-in /dashboard');
    expect(requestsTo('/place_bet.php')).toHaveLength(1);
  });

  test('once the outcome is in, Back leaves again (asking about the entries)', async () => {
    const { nav, gate } = await placeHeld();
    gate.release();
    await screen.findByText('Success!');
    fireEvent.press(button('Bid History'));
    await screen.findByText('Stand-in /bid_history');
    expect(stackOf(nav)).toEqual(['/dashboard', '/bid_history']);
  });
});

describe('Back with entries', () => {
  test.each<[string, (nav: OpenedStack['nav']) => void]>([
    ["the bar's Back", () => fireEvent.press(button('Back'))],
    ["the phone's back", (nav) => act(() => nav.goBack())],
  ])('%s asks "Discard N entries?"; Cancel stays, Discard leaves', async (_l, back) => {
    const { nav } = await open();
    type('Jodi 05', '10');
    await swipeTo(1);
    // The single digit gives one pair, 11, which together with the cell makes two entries and ₹15.
    await addCrossing('1', '5');
    back(nav);
    await settle();
    expect(screen.getByText('Discard 2 entries?')).toBeOnTheScreen();
    fireEvent.press(button('Cancel'));
    await settle();
    expect(stackOf(nav)).toEqual(['/dashboard', '/game_play']);
    expect(total()).toBe('₹15');
    // "Cancel" dropped the first attempt to leave, so going back has to be tried again and asks
    // again.
    back(nav);
    await settle();
    fireEvent.press(button('Discard'));
    await screen.findByText('Stand-in /dashboard');
    expect(stackOf(nav)).toEqual(['/dashboard']);
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
  });
});

describe('offline', () => {
  test('PLAY refuses at once and sends nothing', async () => {
    await openLoaded();
    type('Jodi 05', '20');
    // Switched off after loading, so the rates and the balance are known and the connection is the
    // one reason left to refuse. `afterEach` switches it on again.
    act(() => onlineManager.setOnline(false));
    fireEvent.press(button('PLAY'));
    await settle();
    expect(messages()).toEqual(['You are offline. Connect to the internet and try again.']);
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
    expect(total()).toBe('₹20');
  });

  // The connection is checked again at "Confirm", since it can go while the player is reading the
  // review. The refusal leaves PLAY enabled for a later try.
  test('Confirm on a review opened before the connection went refuses and sends nothing', async () => {
    await openLoaded();
    type('Jodi 05', '20');
    fireEvent.press(button('PLAY'));
    await settle();
    act(() => onlineManager.setOnline(false));
    fireEvent.press(button('Confirm'));
    await settle();
    expect(messages()).toEqual(['You are offline. Connect to the internet and try again.']);
    expect(requestsTo('/place_bet.php')).toHaveLength(0);
    expect(button('PLAY')).toBeEnabled();
  });
});

describe('the backend and the clock decide together', () => {
  // At 10:00 the clock alone would allow play in a market open from 09:00 to 23:00, so the
  // backend's `is_open` has to agree as well.
  test('a market the backend calls closed cannot be played inside its hours', async () => {
    await open({ isOpen: 0 });
    type('Jodi 05', '20');
    expect(screen.queryByRole('button', { name: 'PLAY' })).toBeNull();
    expect(button('Market Closed')).toBeDisabled();
  });

  // `is_open` stays 1 in these cases, so the switch alone closes the market. It counts as off as a
  // number, text, boolean or null, and also when there are no readable hours to go by.
  test.each<[string, unknown, MarketParams]>([
    ['0', 0, MARKET],
    ['the text "0"', '0', MARKET],
    ['false', false, MARKET],
    ['null', null, MARKET],
    ['0, without readable times', 0, { ...MARKET, openTime: null, closeTime: null }],
  ])(
    'a market switched off ("is_active" %s), opened by its address, cannot be played',
    async (_label, isActive, market) => {
      await openLoaded({ isActive, market });
      type('Jodi 05', '20');
      expect(screen.queryByRole('button', { name: 'PLAY' })).toBeNull();
      expect(button('Market Closed')).toBeDisabled();
      fireEvent.press(button('Market Closed'));
      await settle();
      expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
      expect(requestsTo('/place_bet.php')).toHaveLength(0);
    },
  );

  // With neither time readable the clock has nothing to decide on, so the backend's `is_open` of 1
  // settles it.
  test('a market without readable times follows the backend and can be played', async () => {
    await openLoaded({ market: { ...MARKET, openTime: null, closeTime: 'soon' } });
    type('Jodi 05', '20');
    await pressPlay();
    await screen.findByText('Success!');
    expect(requestsTo('/place_bet.php')).toHaveLength(1);
  });
});

describe('a refused stake points at its entry', () => {
  test.each<[string, () => Promise<void>, string]>([
    ['below the minimum', async () => type('Jodi 95', '5'), 'Minimum bet should be ₹10'],
    ['above the maximum', async () => type('Andar 3', '201'), 'Maximum bet limit is ₹200'],
  ])('a cell %s is marked with the refusal until it changes', async (_l, enter, message) => {
    await openLoaded();
    // A valid stake beside the refused one, to show that the hint goes to the refused cell and not
    // to every filled one.
    type('Jodi 05', '20');
    await enter();
    await pressPlay();
    expect(messages()).toEqual([message]);
    // The table has no column for the cell, so it is told from the message: the minimum case uses
    // Jodi 95, the maximum case Andar 3.
    const name = message.startsWith('Min') ? 'Jodi 95' : 'Andar 3';
    expect(field(name)).toHaveProp('accessibilityHint', message);
    expect(field('Jodi 05').props.accessibilityHint).toBeUndefined();
    // A changed amount has not been checked yet, so the old refusal no longer applies and the mark
    // goes.
    type(name, '20');
    expect(field(name).props.accessibilityHint).toBeUndefined();
  });

  test('a cell refused from another page brings the JODI page back', async () => {
    await openLoaded();
    type('Jodi 95', '5');
    // Leaves the refused cell on a page out of view, so the mark would go unseen if PLAY did not
    // bring its page back.
    await swipeTo(2);
    await pressPlay();
    await settle();
    expect(tab('JODI')).toBeSelected();
    expect(field('Jodi 95')).toHaveProp('accessibilityHint', 'Minimum bet should be ₹10');
  });

  test('a listed bet refused is marked in the list, on its own page', async () => {
    await openLoaded();
    type('Jodi 05', '20');
    await swipeTo(1);
    await addCrossing('12', '15');
    // The digits 1 and 2 have given four pairs at ₹15; this adds 33 at ₹5 as the fifth row, the
    // one below the minimum of 10 and so the one row with a hint.
    await addCrossing('3', '5');
    await swipeTo(0);
    await pressPlay();
    await settle();
    expect(messages()).toEqual(['Minimum bet should be ₹10']);
    expect(tab('CROSSING')).toBeSelected();
    const hints = screen
      .getAllByTestId('bet-row')
      .map((row) => row.props.accessibilityHint as string | undefined);
    expect(hints).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      'Minimum bet should be ₹10',
    ]);
  });
});

describe('the jodi grid', () => {
  // The width is set two elements above the input, so a change in how a cell is nested has to be
  // followed here.
  const cellWidths = () =>
    screen
      .getAllByLabelText(/^(Jodi|Andar|Bahar) \d+$/, hidden)
      .map((input) => input.parent?.parent?.props.style.width as number);

  test.each([
    [320, 304],
    [360, 344],
    [390, 374],
  ])(
    'at %i wide keeps ten cells a row, each at least 24 wide and taller than wide',
    async (_w, inner) => {
      await open();
      // Tests have no layout engine, so the page's width is supplied by hand. It is the inner
      // width from the table, 16 less than the screen width named in the title.
      fireEvent(screen.getByTestId('jodi-page'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: inner, height: 2000 } },
      });
      const widths = new Set(cellWidths());
      // One distinct value means that the cells of the grid and of both haruf rows are equally
      // wide.
      expect(widths.size).toBe(1);
      const [width] = [...widths] as [number];
      expect(width).toBeGreaterThanOrEqual(24);
      // Ten cells with nine gaps of 2 must fit: at 304 a cell may be at most (304 − 18) / 10 =
      // 28.6 wide. The check below needs more than (304 − 20) / 11, about 25.8.
      expect(10 * width + 9 * 2).toBeLessThanOrEqual(inner);
      // The eleventh would not fit: the rows are the tens.
      expect(11 * width + 10 * 2).toBeGreaterThan(inner);
      const input = screen.getByLabelText('Jodi 01');
      // Styles may be nested arrays in which a later entry wins, so they are flattened and the
      // last height given is kept.
      const height = [input.props.style].flat(3).reduce((h, st) => st?.height ?? h, 0);
      expect(height).toBeGreaterThan(width);
      expect(height).toBeGreaterThanOrEqual(44);
    },
  );
});

describe('the review sheet', () => {
  test('says that it scrolls when its rows run past it, and not otherwise', async () => {
    await openLoaded();
    type('Jodi 05', '20');
    type('Jodi 06', '20');
    fireEvent.press(button('PLAY'));
    await settle();
    const list = screen.getByTestId('review-list');
    // The two events supply the sizes the sheet compares: rows of 80 fit into the 400 of the list,
    // rows of 900 do not, and then the hint appears.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } });
    fireEvent(list, 'contentSizeChange', 300, 80);
    expect(screen.queryByText(/^Scroll to see all/)).toBeNull();
    fireEvent(list, 'contentSizeChange', 300, 900);
    expect(screen.getByText('Scroll to see all 2 bets')).toBeOnTheScreen();
  });
});

test('the tab labels each keep to one line', async () => {
  await open();
  for (const name of ['JODI', 'CROSSING', 'COPY PASTE']) {
    // Each label is drawn twice (shown, and measured), both on one line.
    for (const label of within(tab(name)).getAllByText(name)) {
      expect(label).toHaveProp('numberOfLines', 1);
    }
  }
});
