/*
 * Checks the wallet screen against a local HTTP server: which balance it shows before, during and
 * after a refresh, how often it refreshes, and where its cards lead. `openWallet` seeds the
 * session with a balance and pushes the wallet over a dashboard, with placeholder screens for the
 * card routes. The server answers through `userReply`, which has a default before each test and
 * can be replaced midway. A spy on the message bar shows whether a failure was announced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RouteName } from '../navigation/routes';
import {
  byPath,
  type CannedReply,
  createGates,
  type LocalServer,
  startLocalServer,
} from '../testing/localServer';
import { type OpenedStack, renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import * as messageBar from '../ui/messageBar';
import { WalletScreen } from './WalletScreen';

jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

let server: LocalServer;
let userReply: () => CannedReply;
const gates = createGates();

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path) => (path === '/get_user_data.php' ? userReply() : undefined)),
  );
});
afterAll(() => server.close());
afterEach(() => gates.releaseAll());

/**
 * The spy records calls and still lets the real function run. It is created once, so its recorded
 * calls are cleared before each test.
 */
const shown = jest.spyOn(messageBar, 'showMessageBar');

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  server.requests.length = 0;
  givenSignedIn();
  shown.mockClear();
  // The default balance differs from the 40 held by `openWallet`, so the text on screen tells a
  // refreshed value from the held one.
  userReply = () => ({ body: { success: true, user: { balance: '1250.5' } } });
});

const refreshes = () => server.requests.filter((r) => r.url.endsWith('/get_user_data.php')).length;

/**
 * The wallet pushed from a stand-in dashboard, with `balance` held (null: none read); the cards'
 * routes stand in.
 */
async function openWallet(balance: number | null = 40): Promise<OpenedStack> {
  // "None read" is passed as null because an undefined argument would bring in the default of 40.
  // It becomes undefined only here, where the test stack takes that as no balance.
  const opened = await renderStack({
    screens: { '/wallet': WalletScreen },
    standIns: [
      '/dashboard',
      '/add_amount',
      '/withdraw',
      '/history',
      '/bid_history',
      '/add_gpay',
      '/add_paytm',
      '/add_phonepe',
      '/add_bank',
    ],
    initial: ['/dashboard'],
    balance: balance ?? undefined,
  });
  await act(() => opened.nav.navigate('/wallet'));
  await screen.findByText('Wallet');
  return opened;
}

test('shows the held balance at once, then the refreshed one, refreshing once per opening', async () => {
  const { nav } = await openWallet(40);
  expect(screen.getByText('₹40')).toBeTruthy();
  expect(await screen.findByText('₹1250.50')).toBeTruthy();
  expect(refreshes()).toBe(1);

  // A screen above and back: no second refresh.
  fireEvent.press(screen.getByRole('button', { name: 'Withdrawal Amount' }));
  await screen.findByText('Stand-in /withdraw');
  // If returning to the wallet did refresh it, the balance would turn to ₹5, so this reply makes
  // an unwanted request visible as well as countable.
  userReply = () => ({ body: { success: true, user: { balance: 5 } } });
  await act(() => nav.goBack());
  await screen.findByText('₹1250.50');
  // The old balance is on screen already, so the pause gives a late refresh the chance to show
  // itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(refreshes()).toBe(1);

  // Opened anew: refreshed again.
  await act(() => nav.goBack());
  await act(() => nav.navigate('/wallet'));
  expect(await screen.findByText('₹5')).toBeTruthy();
  // Going back removed the wallet from the stack, so the next navigation mounts it anew and adds
  // the second request.
  expect(refreshes()).toBe(2);
});

// Both rows start from ₹40. A successful record without a balance counts as zero, unlike a balance
// never read, and 99.999 rounds up to a whole amount shown without decimals.
test.each<[string, string, () => CannedReply]>([
  ['a record without a balance', '₹0', () => ({ body: { success: true, user: {} } })],
  ['a balance of 99.999', '₹100', () => ({ body: { success: true, user: { balance: 99.999 } } })],
])('%s shows %s', async (_case, text, reply) => {
  userReply = reply;
  await openWallet(40);
  expect(await screen.findByText(text)).toBeTruthy();
});

test('a balance never read shows as unknown, not ₹0, until the refresh reads it', async () => {
  // Holding the reply keeps the screen in its state before the first balance for as long as the
  // checks need.
  const gate = gates.hold();
  userReply = () => ({ body: { success: true, user: { balance: 310 } }, held: gate.held });
  await openWallet(null);
  expect(screen.getByText('₹ —')).toBeTruthy();
  expect(screen.queryByText('₹0')).toBeNull();
  gate.release();
  expect(await screen.findByText('₹310')).toBeTruthy();
});

test('a failed refresh keeps the balance held and tells nothing', async () => {
  userReply = () => 'reset';
  await openWallet(40);
  await waitFor(() => expect(refreshes()).toBe(1));
  // The request is counted when it reaches the server, before the app has dealt with the dropped
  // connection, hence the extra pause.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('₹40')).toBeTruthy();
  expect(shown).not.toHaveBeenCalled();
});

test.each<[string, RouteName]>([
  ['Add Amount', '/add_amount'],
  ['Withdrawal Amount', '/withdraw'],
  ['Wallet History', '/history'],
  ['Bid History', '/bid_history'],
  ['Add Google Pay', '/add_gpay'],
  ['Add Paytm', '/add_paytm'],
  ['Add PhonePe', '/add_phonepe'],
  ['Add Bank', '/add_bank'],
])('the card %s opens %s on top of the wallet', async (label, route) => {
  const { nav } = await openWallet();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await screen.findByText(`Stand-in ${route}`);
  // Going back must find the wallet still there, which shows that the card pushed its route and
  // did not replace the wallet.
  await act(() => nav.goBack());
  expect(await screen.findByText('Wallet')).toBeTruthy();
});

test('a payout card shows the details saved for it, and still opens its form', async () => {
  // Covers both ways of having nothing saved: the Paytm number is empty and the PhonePe number is
  // absent, and both cards must keep their "Add" label.
  userReply = () => ({
    body: {
      success: true,
      user: {
        balance: 1250.5,
        gpay_number: '9876543210',
        paytm_number: '',
        bank_account_number: '001234566789',
        bank_name: 'State Bank',
      },
    },
  });
  await openWallet(40);
  await screen.findByText('Bank ••••6789');
  const cards = screen.getAllByRole('button').map((card) => card.props.accessibilityLabel);
  // The payout cards are the last four buttons, so this depends on their order in the grid. Only
  // the last four digits are shown: 001234566789 becomes "Bank ••••6789".
  expect(cards.slice(-4)).toEqual([
    'Google Pay ••3210',
    'Add Paytm',
    'Add PhonePe',
    'Bank ••••6789',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Bank ••••6789' }));
  await screen.findByText('Stand-in /add_bank');
});
