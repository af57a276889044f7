/*
 * Exercises the history screen in a navigation stack against a local HTTP server, checking what is
 * drawn and which requests were made. read parses each request into tab, filter and page, and
 * respond, which a test may replace midway, turns that into the reply. asked() later parses the
 * same recorded requests into short strings, so a test can compare the whole request order at
 * once. Gates hold back a reply when the state in between matters. The tests share the server, so
 * its request log and respond are reset before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { fakeSecureStore } from '../platform/secureStore.fake';
import {
  API_PREFIX,
  byPath,
  type CannedReply,
  createGates,
  type LocalServer,
  type SeenRequest,
  startLocalServer,
} from '../testing/localServer';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { settle, swipeTo, tab, tapTab } from '../testing/tabs';
import { theme } from '../ui/theme';
import { HistoryScreen } from './HistoryScreen';

// babel-jest lifts jest.mock above the imports, so HistoryScreen already gets the fakes when it
// loads. The factory calls requireActual because it can't use this module's imported bindings.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

type Tab = 'transactions' | 'bids' | 'wins';

const PATHS: Readonly<Record<string, Tab>> = {
  '/get_history.php': 'transactions',
  '/get_bid_history.php': 'bids',
  '/get_win_history.php': 'wins',
};

/** A request as the tab, its filter ("type" or "status") and the page asked for. */
interface Asked {
  tab: Tab;
  /**
   * Null for wins, whose requests carry no status; asked() then leaves the part out, giving "wins
   * 1".
   */
  filter: string | null;
  page: number;
  limit: number;
  token: string;
}

/**
 * Returns null for a path outside PATHS, so callers can skip requests that aren't for history.
 * Transactions carry their parameters in a JSON body, the other two tabs in the query string, and
 * both come out in the same shape.
 */
function read(request: SeenRequest): Asked | null {
  const [path = '', query = ''] = request.url.replace(API_PREFIX, '').split('?');
  const tab = PATHS[path];
  if (!tab) return null;
  if (tab === 'transactions') {
    const body = JSON.parse(request.body.toString()) as Omit<Asked, 'tab' | 'filter'> & {
      type: string;
    };
    return { tab, filter: body.type, page: body.page, limit: body.limit, token: body.token };
  }
  // The query gets its question mark back so that the first parameter matches too: for
  // page=2&limit=50, value('page') gives '2' and value('limit') gives '50'. The leading [?&] keeps
  // a key from matching the tail of a longer one.
  const value = (key: string) => new RegExp(`[?&]${key}=([^&]*)`).exec(`?${query}`)?.[1];
  return {
    tab,
    filter: value('status') ?? null,
    page: Number(value('page')),
    limit: Number(value('limit')),
    token: decodeURIComponent(value('token') ?? ''),
  };
}

let server: LocalServer;
/** The reply for a request. */
let respond: (asked: Asked) => CannedReply;
const gates = createGates();

const txn = (n: number) => ({
  title: `TXN ${n}`,
  amount: '+10',
  date: '2024-03-07 09:05:00',
  status: 'Pending',
  txn_id: `T${n}`,
});
const bid = (n: number) => ({
  game_name: `BID ${n}`,
  bid_category: 'jodi_category',
  bid_number: '12',
  amount: 10,
  status: 0,
  created_at: '2024-03-07 09:05:00',
});
/**
 * game_name has to follow the spread, or the bid's own title would replace the WIN one.
 */
const win = (n: number) => ({ ...bid(n), game_name: `WIN ${n}`, winning_amount: 900 });
const RECORD: Readonly<Record<Tab, (n: number) => Record<string, unknown>>> = {
  transactions: txn,
  bids: bid,
  wins: win,
};

/** `count` records of the tab, numbered on from the page's start. */
const pageOf = ({ tab, page }: Asked, count = 50): CannedReply => ({
  body: {
    success: true,
    data: Array.from({ length: count }, (_, k) => RECORD[tab]((page - 1) * 50 + k + 1)),
  },
});

beforeAll(async () => {
  server = await startLocalServer(
    byPath((_path, request) => {
      // respond is looked up anew for each request, so a test can swap it between two requests.
      const asked = read(request);
      return asked ? respond(asked) : undefined;
    }),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  server.requests.length = 0;
  givenSignedIn();
  // Full pages of 50 by default, so each tab has a further page to ask for unless a test says
  // otherwise.
  respond = (asked) => pageOf(asked);
});

// Frees replies that a failed test never got to release, so they don't hang on into the next one.
afterEach(() => gates.releaseAll());

const open = () =>
  renderStack({
    screens: { '/history': HistoryScreen },
    standIns: ['/dashboard'],
    initial: ['/dashboard'],
    push: '/history',
    title: 'History',
  });

/** Every history request so far, as "tab filter page". */
const asked = () =>
  server.requests
    .map(read)
    .filter((a): a is Asked => a !== null)
    .map((a) => [a.tab, a.filter, a.page].filter((part) => part !== null).join(' '));

const list = (key: Tab) => screen.getByTestId(`${key}-list`);
/** Every record the tab's list holds (the list draws its rows lazily). */
const held = (key: Tab): number =>
  screen.UNSAFE_queryAllByType(FlatList).find((node) => node.props.testID === `${key}-list`)?.props
    .data.length ?? 0;

/** Scrolls the tab's list so that its end is `distance` away. */
function scrollTo(key: Tab, distance: number) {
  // The distance left is content height less viewport less offset: 2000 - 800 - (1200 - distance).
  // For 201 the offset is 999 and 201 remain.
  fireEvent.scroll(list(key), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 - distance },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

/** Opens the screen, then the Bid History tab, and scrolls it to its second page. */
async function openWithTwoBidPages() {
  // Each step waits for its rows before the next, which fixes the request order that callers
  // compare: transactions All 1, bids All 1, bids All 2. The 100 rows are two full pages, so a
  // third is still possible.
  await open();
  await screen.findByText('TXN 1');
  await tapTab('Bid History');
  await screen.findByText('BID 1');
  scrollTo('bids', 0);
  await waitFor(() => expect(held('bids')).toBe(100));
}

describe('tabs', () => {
  test('Transactions loads on opening; each other tab the first time it is shown, and never again', async () => {
    await open();
    await screen.findByText('TXN 1');
    expect(tab('Transactions')).toBeSelected();
    expect(asked()).toEqual(['transactions All 1']);

    await tapTab('Bid History');
    await screen.findByText('BID 1');
    expect(tab('Bid History')).toBeSelected();
    // A swipe counts as showing the tab.
    await swipeTo(2);
    await screen.findByText('WIN 1');
    expect(tab('Winnings')).toBeSelected();
    await tapTab('Transactions');
    await swipeTo(1);
    await tapTab('Winnings');
    // Three more showings, by tap and by swipe, added no request, because each tab already holds
    // rows.
    expect(asked()).toEqual(['transactions All 1', 'bids All 1', 'wins 1']);

    // Unlike asked(), this keeps requests for which read returns null, so a fourth request of
    // another kind would fail the comparison too.
    const requests = server.requests.map(read);
    expect(requests.map((a) => [a?.limit, a?.token])).toEqual([
      [50, 'tok-1'],
      [50, 'tok-1'],
      [50, 'tok-1'],
    ]);
  });

  test('an empty tab is asked again each time it is shown', async () => {
    respond = (a) => (a.tab === 'wins' ? { body: { success: true, data: [] } } : pageOf(a));
    await open();
    await screen.findByText('TXN 1');
    await tapTab('Winnings');
    expect(await screen.findByText('No winnings yet 🎯')).toBeTruthy();
    await tapTab('Transactions');
    await tapTab('Winnings');
    // Having loaded once isn't enough to prevent the second request; the tab must hold rows.
    await waitFor(() => expect(asked()).toEqual(['transactions All 1', 'wins 1', 'wins 1']));
  });

  test('each tab shows its own empty text', async () => {
    respond = () => ({ body: { success: true, data: [] } });
    await open();
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    await tapTab('Bid History');
    expect(await screen.findByText('No bids found')).toBeTruthy();
  });

  test('without a saved token nothing is asked for and the tab is empty', async () => {
    fakeSecureStore.items.delete('token');
    await open();
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    expect(asked()).toEqual([]);
  });
});

describe('filters', () => {
  test('a bid filter asks for its status from page 1 and replaces the list; the selected one asks again', async () => {
    await openWithTwoBidPages();

    respond = (a) => ({ body: { success: true, data: a.filter === '1' ? [bid(900)] : [] } });
    fireEvent.press(tab('Won'));
    expect(await screen.findByText('BID 900')).toBeTruthy();
    expect(tab('Won')).toBeSelected();
    expect(tab('All')).not.toBeSelected();
    // One row, not 101: the filtered page replaces both loaded pages.
    expect(held('bids')).toBe(1);

    fireEvent.press(tab('Won'));
    // Four bid requests: two pages of All, then Won twice. BID 900 was on screen before the second
    // press, so only the count shows that it asked again.
    await waitFor(() => expect(asked().filter((a) => a.startsWith('bids'))).toHaveLength(4));
    await screen.findByText('BID 900');
    for (const name of ['Pending', 'Lost', 'All']) {
      fireEvent.press(tab(name));
      await settle();
    }
    // The status sent for each label: All as All, Won as 1, Pending as 0, Lost as 2. Each change
    // of filter starts at page 1, although All had reached page 2.
    expect(asked()).toEqual([
      'transactions All 1',
      'bids All 1',
      'bids All 2',
      'bids 1 1',
      'bids 1 1',
      'bids 0 1',
      'bids 2 1',
      'bids All 1',
    ]);
  });

  test('a transaction filter is sent as its "type" from page 1', async () => {
    await open();
    await screen.findByText('TXN 1');
    // Two pages are loaded first, so the fall from 100 rows to 50 proves that the filter restarted
    // the list.
    scrollTo('transactions', 0);
    await waitFor(() => expect(held('transactions')).toBe(100));
    fireEvent.press(tab('Withdrawals'));
    await waitFor(() => expect(held('transactions')).toBe(50));
    fireEvent.press(tab('Deposits'));
    // The row count stays at 50 from one filter to the next, so it offers no change to wait for.
    await settle();
    expect(asked()).toEqual([
      'transactions All 1',
      'transactions All 2',
      'transactions Withdrawals 1',
      'transactions Deposits 1',
    ]);
  });
});

describe('paging', () => {
  test('a page of exactly 50 leaves another: near the end page 2 is asked for once, with a circle', async () => {
    const gate = gates.hold();
    // Page 2 is held and one short of full. The cast allows the spread, since a CannedReply can
    // also be the plain string 'reset'.
    respond = (a) => (a.page === 2 ? { ...(pageOf(a, 49) as object), held: gate.held } : pageOf(a));
    await open();
    await screen.findByText('TXN 1');
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    // 201 away is just outside the limit and asks for nothing; 200, tried next, is close enough.
    scrollTo('transactions', 201);
    await settle();
    expect(asked()).toEqual(['transactions All 1']);

    scrollTo('transactions', 200);
    await waitFor(() => expect(asked()).toEqual(['transactions All 1', 'transactions All 2']));
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    // At the very end while page 2 is still on its way: the request in flight must block a second
    // one.
    scrollTo('transactions', 0);
    await settle();
    expect(asked()).toHaveLength(2);

    // 49 records end the paging.
    gate.release();
    await waitFor(() => expect(held('transactions')).toBe(99));
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    scrollTo('transactions', 0);
    await settle();
    expect(asked()).toEqual(['transactions All 1', 'transactions All 2']);
  });

  test.each([
    [49, ['transactions All 1']],
    [51, ['transactions All 1', 'transactions All 2']],
  ])('after a first page of %p, the end of the list asks for %p', async (count, requests) => {
    // Pages after the first are empty. With the test above this pins the rule: a first page of 49
    // ends the paging, while 50 and 51 both lead to page 2.
    respond = (a) => pageOf(a, a.page === 1 ? count : 0);
    await open();
    await screen.findByText('TXN 1');
    scrollTo('transactions', 0);
    await settle();
    expect(asked()).toEqual(requests);
  });

  test.each([
    ['refused', { body: { success: false, message: 'Try later' } }],
    ['a server error', { status: 500 }],
    ['a cut connection', 'reset'],
  ] as const)(
    'a further page that fails (%s) ends the paging silently and keeps the list',
    async (_label, failure) => {
      respond = (a) => (a.page === 2 ? failure : pageOf(a));
      await open();
      await screen.findByText('TXN 1');
      await tapTab('Winnings');
      await screen.findByText('WIN 1');
      scrollTo('wins', 0);
      await waitFor(() => expect(asked()).toEqual(['transactions All 1', 'wins 1', 'wins 2']));
      await settle();
      expect(held('wins')).toBe(50);
      expect(screen.queryByText(/Try later|Failed|error/i)).toBeNull();
      expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
      // Reaching the end again must not repeat the failed page, so the count stays at three.
      scrollTo('wins', 0);
      await settle();
      expect(asked()).toHaveLength(3);
    },
  );
});

describe('failed first page and refresh', () => {
  test.each([
    ['a refusal', 'Session expired', { body: { success: false, message: 'Session expired' } }],
    ['a server error', 'Failed to fetch history (Server Error: 503)', { status: 503 }],
  ] as const)(
    '%s shows its message with Retry, which loads page 1',
    async (_label, message, failure) => {
      respond = () => failure;
      await open();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('No transactions found')).toBeNull();

      respond = (a) => pageOf(a, 3);
      fireEvent.press(screen.getByRole('button', { name: /retry/i }));
      expect(await screen.findByText('TXN 3')).toBeTruthy();
      expect(asked()).toEqual(['transactions All 1', 'transactions All 1']);
    },
  );

  test('Refresh reads only the selected tab again, from page 1, keeping its rows meanwhile', async () => {
    await openWithTwoBidPages();

    // Holding the reply keeps the refresh open long enough to see the indicator while all 100 old
    // rows remain. After the release the single new row replaces them.
    const gate = gates.hold();
    respond = () => ({ body: { success: true, data: [bid(700)] }, held: gate.held });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByLabelText('Refreshing')).toBeTruthy();
    expect(held('bids')).toBe(100);
    gate.release();
    expect(await screen.findByText('BID 700')).toBeTruthy();
    expect(held('bids')).toBe(1);
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
    expect(asked()).toEqual(['transactions All 1', 'bids All 1', 'bids All 2', 'bids All 1']);
  });

  describe('a re-read that fails keeps the rows, with the failure above them and Retry', () => {
    const failure = () => screen.findByTestId('reread-failure');

    test.each([
      ['a refusal', 'Session expired', { body: { success: false, message: 'Session expired' } }],
      ['a server error', 'Failed to fetch bid history (Server Error: 503)', { status: 503 }],
      ['a cut connection', /^Network error: /, 'reset'],
    ] as const)('by the Refresh button: %s', async (_label, message, reply) => {
      await openWithTwoBidPages();
      respond = () => reply;
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(within(await failure()).getByText(message)).toBeTruthy();
      expect(held('bids')).toBe(100);
      expect(screen.getByText('BID 1')).toBeTruthy();
      // The failure stands above the list, not in place of it.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // Children are listed in drawing order, so being its parent's first child puts the failure
      // above the list.
      const [first] = screen.UNSAFE_getByProps({ testID: 'reread-failure' }).parent!.children;
      expect(first).toBe(screen.UNSAFE_getByProps({ testID: 'reread-failure' }));

      // Paging waits while the failure shows.
      scrollTo('bids', 0);
      await settle();
      // 100 rows are two full pages, so without the failure this scroll would be due to ask for
      // page 3.
      expect(asked().filter((a) => a === 'bids All 3')).toEqual([]);

      respond = () => ({ body: { success: true, data: [bid(800)] } });
      fireEvent.press(within(await failure()).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('BID 800')).toBeTruthy();
      expect(screen.queryByTestId('reread-failure')).toBeNull();
      expect(held('bids')).toBe(1);
      expect(asked().slice(-2)).toEqual(['bids All 1', 'bids All 1']);
    });

    test('by tapping the filter already selected', async () => {
      await open();
      await screen.findByText('TXN 1');
      respond = () => ({ status: 500 });
      fireEvent.press(tab('All'));
      const bar = await failure();
      expect(within(bar).getByText('Failed to fetch history (Server Error: 500)')).toBeTruthy();
      expect(held('transactions')).toBe(50);
    });
  });
});

describe('cards', () => {
  // Collects the non-empty texts of the list in drawing order. A Text with several children, such
  // as a label and a value, is joined into one string; the pattern /./ needs a character, so an
  // empty Text doesn't appear.
  const texts = (key: Tab) =>
    within(list(key))
      .queryAllByText(/./)
      .map((node) => [node.props.children].flat().join(''));

  test('a transaction: amount as money, date as sent, status, reference, payment line', async () => {
    respond = (a) => ({
      body: {
        success: true,
        data: [
          {
            title: 'Withdraw to 9876543210',
            amount: '-500',
            date: '2024-03-07 09:05:00',
            status: 'Success',
            txn_id: 'WD1234567890',
            payment_details: 'Admin paid to A/c 123456789012',
          },
          {
            title: 'Deposit',
            amount: 250.5,
            date: 'today',
            status: 'Success',
            payment_details: 'N/A',
          },
        ].slice(0, a.tab === 'transactions' ? 2 : 0),
      },
    });
    await open();
    await screen.findByText('Deposit');
    // The first entry sends a signed string and keeps its sign; the second sends an unsigned
    // number and gets none, though both are Success. The expected minus is the typographic one,
    // not the hyphen that was sent. The second has no TXN line, having no txn_id, and its payment
    // detail of N/A is left out.
    expect(texts('transactions')).toEqual([
      'Withdraw to 9876543210',
      '−₹500',
      '2024-03-07 09:05:00',
      'Success',
      'TXN: WD1234567890',
      'Admin paid to A/c 123456789012',
      'Deposit',
      '₹250.50',
      'today',
      'Success',
    ]);
    const icons = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name);
    expect(icons).toContain('admin-panel-settings');
    expect(icons).not.toContain('account-balance-wallet');
  });

  // Only money that moved carries a sign and a colour; the rest is greyed beside its badge.
  test.each([
    ['Success', '+250.00', '+₹250', theme.colors.positive, 'top'],
    ['Success', '-100.5', '−₹100.50', theme.colors.negative, 'top'],
    ['Pending', '+250.00', '₹250', theme.colors.textDim, 'badge'],
    ['Failed', '+250', '₹250', theme.colors.textDim, 'badge'],
    ['Expired', '+1000.00', '₹1000', theme.colors.textDim, 'badge'],
    ['Rejected', '-100.00', '₹100', theme.colors.textDim, 'badge'],
  ])('a %s entry of %p shows %p', async (status, amount, shown, colour, where) => {
    respond = (a) => ({
      body: {
        success: true,
        data: a.tab === 'transactions' ? [{ title: 'Deposit', amount, date: 'today', status }] : [],
      },
    });
    await open();
    // findByText fails on more than one match, so the figure stands in just one place, and the row
    // check below tells which. Whole amounts lose their decimals, '+250.00' giving ₹250, while
    // '-100.5' is filled up to 100.50.
    const figure = await screen.findByText(shown);
    expect(figure).toHaveStyle({ color: colour });
    // The row it stands in: the title's at the top, the badge's below.
    const row = screen.getByTestId(where === 'top' ? 'transaction-top' : 'transaction-status');
    expect(within(row).getByText(shown)).toBe(figure);
  });

  test('a bid and a win', async () => {
    const played = {
      game_name: 'KALYAN',
      bid_category: 'andar_haruf_category',
      bid_number: '7',
      amount: '50',
      status: '1',
      winning_amount: '900.5',
      created_at: '2024-03-07 00:30:00',
    };
    respond = (a) => ({
      body: {
        success: true,
        data: a.tab === 'transactions' ? [] : [played, { status: '2', winning_amount: '0.00' }],
      },
    });
    await open();
    await screen.findByText('No transactions found');
    await tapTab('Bid History');
    await screen.findByText('KALYAN');
    // Half past midnight reads 12:30 AM, and the category loses its suffix and underscores. The
    // bare second record falls back to Unknown Game, a dash for the number and a zero amount; it
    // has no date line, and its winnings of 0.00 add no line here.
    expect(texts('bids')).toEqual([
      'KALYAN',
      'Andar Haruf  •  #7',
      '−₹50',
      '+₹900.50',
      '7 Mar 2024  12:30 AM',
      'Won',
      'Unknown Game',
      '  •  #-',
      '−₹0',
      'Lost',
    ]);
    await tapTab('Winnings');
    await screen.findByText('+₹900.50');
    // The same records with the winnings ahead of the stake, which is now a Bid line without a
    // minus. Here winnings of 0.00 do show, as ₹0 with no sign, and there is no status line.
    expect(texts('wins')).toEqual([
      'KALYAN',
      'Andar Haruf  •  #7',
      '+₹900.50',
      'Bid: ₹50',
      '7 Mar 2024  12:30 AM',
      'Unknown Game',
      '  •  #-',
      '₹0',
      'Bid: ₹0',
    ]);
  });
});

test('a reply arriving after the screen closed changes nothing', async () => {
  const errors = jest.spyOn(console, 'error');
  const gate = gates.hold();
  respond = (a) => ({ ...(pageOf(a) as object), held: gate.held });
  await open();
  await waitFor(() => expect(asked()).toEqual(['transactions All 1']));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The gate opens only once the stack has gone back, which makes the reply surely late.
  await screen.findByText('Open the screen');
  gate.release();
  await settle();
  expect(screen.queryByText('TXN 1')).toBeNull();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe('to assistive technology', () => {
  test.each<[string, Tab, RegExp]>([
    ['Transactions', 'transactions', /^TXN \d+$/],
    ['Bid History', 'bids', /^BID \d+$/],
    ['Winnings', 'wins', /^WIN \d+$/],
  ])('the %s tab is a list with one item a card', async (label, key, title) => {
    await open();
    await screen.findByText('TXN 1');
    await tapTab(label);
    await screen.findAllByText(title);
    expect(list(key)).toHaveProp('role', 'list');
    // findAll visits component and host nodes alike, and both can carry the role prop; the string
    // type keeps host nodes, so an item is counted once.
    const items = list(key).findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'listitem',
    );
    // An item holding two titles would be dropped here and leave the counts unequal. The
    // comparison is with the titles drawn, not with 50, because the list draws its rows lazily.
    const cards = items.filter((item) => within(item).queryAllByText(title).length === 1);
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBe(within(list(key)).getAllByText(title).length);
  });
});
