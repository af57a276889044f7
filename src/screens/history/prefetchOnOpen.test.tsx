import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AppStackScreenProps } from '../../navigation/routes';
import {
  API_PREFIX,
  byPath,
  createGates,
  type LocalServer,
  type SeenRequest,
  startLocalServer,
} from '../../testing/localServer';
import { renderStack } from '../../testing/screenStack';
import { givenSignedIn } from '../../testing/session';
import { pushRoute } from '../../ui/navigate';
import { BidHistoryScreen } from '../BidHistoryScreen';
import { BottomTabs } from '../dashboard/BottomTabs';
import { CustomDrawer } from '../dashboard/CustomDrawer';
import { HistoryScreen } from '../HistoryScreen';
import { WalletScreen } from '../WalletScreen';
import { WinHistoryScreen } from '../WinHistoryScreen';

// Jest lifts these calls above the imports, so the screens load with the fakes already in place;
// the factories can't use imported names and fetch the fakes themselves.
jest.mock('../../platform/preferences', () =>
  jest.requireActual('../../platform/preferences.fake'),
);
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/secureStore.fake'),
);

/** The dashboard's drawer and bottom bar, as the dashboard lays them out. */
function DashboardControls({ navigation }: AppStackScreenProps<'/dashboard'>) {
  return (
    <>
      <CustomDrawer shareText="" close={() => undefined} />
      <BottomTabs shareText="" open={(route) => pushRoute(navigation, route)} />
    </>
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

type Host = '/dashboard' | '/wallet';
const HOSTS: Record<Host, AnyScreen> = { '/dashboard': DashboardControls, '/wallet': WalletScreen };

type Opened = '/history' | '/bid_history' | '/win_history';
/**
 * `first` is the opening request as `read` writes it, and `row` is a text found only once that
 * page's record is drawn. Wins have no filter, so their line has one word fewer.
 */
const SCREENS: Record<Opened, { component: AnyScreen; first: string; row: string }> = {
  '/history': { component: HistoryScreen, first: 'transactions All 1 50', row: 'TXN 1' },
  '/bid_history': { component: BidHistoryScreen, first: 'bids All 1 15', row: 'GAME 1' },
  '/win_history': { component: WinHistoryScreen, first: 'wins 1 15', row: 'GAME 1' },
};

// Every control that opens a history: where it is, its role and name, and what it opens.
const CONTROLS: ReadonlyArray<[Host, 'button' | 'tab', string, Opened]> = [
  ['/dashboard', 'button', 'Win History (जीत का इतिहास)', '/win_history'],
  ['/dashboard', 'button', 'Bid History (बिड हिस्ट्री)', '/bid_history'],
  ['/dashboard', 'tab', 'History', '/history'],
  ['/wallet', 'button', 'Wallet History', '/history'],
  ['/wallet', 'button', 'Bid History', '/bid_history'],
];

const PATHS: Readonly<Record<string, string>> = {
  '/get_history.php': 'transactions',
  '/get_bid_history.php': 'bids',
  '/get_win_history.php': 'wins',
};

/** A history request as "kind filter page limit". */
function read(request: SeenRequest): string | null {
  // The defaults cover an address without a question mark, whose query would otherwise be
  // undefined.
  const [path = '', query = ''] = request.url.replace(API_PREFIX, '').split('?');
  const kind = PATHS[path];
  // Other requests, such as the wallet's balance, give null and are left out by `asked`.
  if (!kind) return null;
  // Transactions carry their filter and page in a JSON body; the other two kinds carry them in the
  // address.
  if (kind === 'transactions') {
    const body = JSON.parse(request.body.toString()) as {
      type: string;
      page: number;
      limit: number;
    };
    return `${kind} ${body.type} ${body.page} ${body.limit}`;
  }
  // The question mark put back in front lets the first parameter match like those after an
  // ampersand. A missing one gives undefined and is filtered out below, which turns a wins request
  // into "wins 1 15".
  const value = (key: string) => new RegExp(`[?&]${key}=([^&]*)`).exec(`?${query}`)?.[1];
  return [kind, value('status'), value('page'), value('limit')].filter(Boolean).join(' ');
}

const record = (kind: string, n: number) =>
  kind === 'transactions'
    ? { title: `TXN ${n}`, amount: '+10', date: '2024-03-07 09:05:00', status: 'Pending' }
    : {
        game_name: `GAME ${n}`,
        bid_category: 'jodi_category',
        bid_number: '12',
        amount: 10,
        status: 1,
        winning_amount: 900,
        created_at: '2024-03-07 09:05:00',
      };

let server: LocalServer;
const gates = createGates();
let held: Promise<void> | undefined;

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path) => {
      const kind = PATHS[path];
      // One record is well short of either page size, so the tests can expect no request for a
      // second page. `held` is read as each request comes in, so a test must set it before
      // pressing.
      if (kind) return { body: { success: true, data: [record(kind, 1)] }, held };
      if (path === '/get_user_data.php') return { body: { success: true, user: { balance: 5 } } };
      return undefined;
    }),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, because the server goes on adding to this same array.
  server.requests.length = 0;
  held = undefined;
  givenSignedIn();
});

// Lets go of replies a test left held, so that none stays open into the next test or the server's
// closing.
afterEach(() => gates.releaseAll());

const asked = () => server.requests.map(read).filter((line) => line !== null);
/**
 * A real pause of 100 ms, used before checking that nothing more was asked for: without it a late
 * request would go unnoticed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** The control's screen alone, with `opened` either real or a stand-in that asks for nothing. */
const openHost = (host: Host, opened: Opened, real: boolean) =>
  renderStack({
    screens: { [host]: HOSTS[host], ...(real ? { [opened]: SCREENS[opened].component } : {}) },
    standIns: real ? [] : [opened],
    initial: [host],
  });

const press = (role: 'button' | 'tab', name: string) =>
  fireEvent.press(screen.getByRole(role, { name }));

describe.each(CONTROLS)('%s: the %s "%s"', (host, role, name, opened) => {
  test('asks for the first page itself: its screen need not render for the request to go', async () => {
    await openHost(host, opened, false);
    press(role, name);
    await screen.findByText(`Stand-in ${opened}`);
    await waitFor(() => expect(asked()).toEqual([SCREENS[opened].first]));
  });

  test('its screen shows the first page from that one request', async () => {
    // Holding the reply keeps the first request in flight while the real screen mounts, which is
    // when a second request for the same page would go out if the two were not shared.
    const gate = gates.hold();
    held = gate.held;
    await openHost(host, opened, true);
    press(role, name);
    await waitFor(() => expect(asked()).toEqual([SCREENS[opened].first]));
    gate.release();
    expect(await screen.findByText(SCREENS[opened].row)).toBeTruthy();
    // Checked again after the reply and a pause, since a screen could also ask anew once the data
    // has arrived.
    await settle();
    expect(asked()).toEqual([SCREENS[opened].first]);
  });

  test('signed out, nothing is asked for', async () => {
    givenSignedIn({ token: '' });
    await openHost(host, opened, false);
    press(role, name);
    await screen.findByText(`Stand-in ${opened}`);
    await settle();
    expect(asked()).toEqual([]);
  });
});
