/*
 * Checks that text fields stay reachable above the keyboard on the screens that have them. Each
 * entry of a table opens one form against a local server with canned replies, and a shared test
 * then looks at every text input rendered and at the scroll view nearest above it. A last test
 * reuses the bet entry's opener to check that the height of the bar riding on the keyboard is
 * added to the room kept below the fields.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ScrollView, TextInput } from 'react-native';

import type { MarketParams } from '../domain/markets';
import { setClockForTests } from '../platform/clock';
import { resetFakePreferences } from '../platform/preferences.fake';
import { resetFakeSecureStore } from '../platform/secureStore.fake';
import {
  byPath,
  type CannedReply,
  type LocalServer,
  startLocalServer,
} from '../testing/localServer';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { settle } from '../testing/tabs';
import { KEYBOARD_GAP } from '../ui/keyboard';
import { AddAmountScreen } from './AddAmountScreen';
import { AddUpiScreen } from './AddUpiScreen';
import { GamePlayScreen } from './GamePlayScreen';
import { LoginScreen } from './LoginScreen';
import { ManualUpiPaymentGatewayScreen } from './ManualUpiPaymentGatewayScreen';
import { WithdrawScreen } from './WithdrawScreen';

// The factory returns the same fake module that is imported above, so resetting that fake clears
// the very store the screens read.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

/**
 * Used both for the markets reply and for the bet entry's route parameter, so the name the screen
 * is opened with is sure to be in the list it loads.
 */
const MARKET: MarketParams = {
  gameName: 'Kalyan Morning',
  openTime: '09:00:00',
  closeTime: '23:00:00',
  lastBidMaxTime: '22:00:00',
  lastBidMaxAmount: 50,
};

/**
 * The deposit configuration reply carries no limits, so the ₹100 and ₹10000 in the deposit field's
 * label do not come from the server.
 */
const REPLIES: Record<string, CannedReply> = {
  '/send_otp.php': { body: { success: true, message: 'OTP sent' } },
  '/get_deposit_config.php': { body: { success: false } },
  '/get_upi_qr.php': {
    body: { success: true, data: { status: '1', qr_image_url: 'https://example.com/qr.png' } },
  },
  '/get_withdraw_config.php': { body: { success: false } },
  '/get_user_data.php': { body: { success: true, user: { balance: 500 } } },
  '/get_game_rates.php': { body: { success: true, data: [] } },
  '/get_markets.php': {
    body: {
      success: true,
      data: [
        {
          game_name: MARKET.gameName,
          is_active: 1,
          is_open: 1,
          open_time: MARKET.openTime,
          close_time: MARKET.closeTime,
          last_bid_max_time: MARKET.lastBidMaxTime,
          last_bid_max_amount: MARKET.lastBidMaxAmount,
        },
      ],
    },
  },
};

let server: LocalServer;

// One server serves all the tests; its address is known only once it has started, which is why the
// base URL is set in a hook and not at load time.
beforeAll(async () => {
  server = await startLocalServer(byPath((path) => REPLIES[path]));
});

afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Months count from zero, so this is 12 May at 10:00 local time: after the market's opening at
  // 09:00 and before its last bids at 22:00.
  setClockForTests(() => new Date(2026, 4, 12, 10, 0, 0));
  givenSignedIn();
});

afterEach(async () => {
  setClockForTests(null);
  await settle();
});

/**
 * Needed for fields on bet entry tabs other than the one in front, which are mounted but may be
 * hidden from accessibility queries.
 */
const hidden = { includeHiddenElements: true };

// Every screen with a text field, opened as a user reaches it, with the fields it then shows
// (the other tabs of the bet entry stay mounted beside the first).
const FORMS: ReadonlyArray<{ form: string; open: () => Promise<void>; fields: string[] }> = [
  {
    form: 'sign-in',
    // The shared setup has already signed a user in, so both fake stores are emptied before the
    // login screen is rendered.
    open: async () => {
      resetFakePreferences();
      resetFakeSecureStore();
      await renderStack({ screens: { '/login': LoginScreen }, initial: ['/login'] });
      fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
      fireEvent.press(screen.getByRole('button', { name: /^send otp$/i }));
      // The OTP field is awaited because it follows the request for a code.
      await screen.findByLabelText('OTP');
    },
    fields: ['Mobile number', 'OTP'],
  },
  {
    form: 'deposit amount',
    open: async () => {
      await renderStack({
        screens: { '/add_amount': AddAmountScreen },
        standIns: ['/dashboard'],
        initial: ['/dashboard', '/add_amount'],
      });
      await screen.findByRole('button', { name: /^pay by upi$/i });
    },
    fields: ['Min: ₹100 | Max: ₹10000'],
  },
  {
    form: 'UTR',
    open: async () => {
      await renderStack({
        screens: { '/manual_upi': ManualUpiPaymentGatewayScreen },
        standIns: ['/add_amount'],
        initial: ['/add_amount', '/manual_upi'],
        params: { amount: 150 },
      });
      await screen.findByLabelText('Enter 12 to 15 Digit UTR Number');
    },
    fields: ['Enter 12 to 15 Digit UTR Number'],
  },
  {
    form: 'withdrawal to a bank',
    open: async () => {
      await renderStack({
        screens: { '/withdraw': WithdrawScreen },
        standIns: ['/dashboard'],
        initial: ['/dashboard', '/withdraw'],
      });
      // The bank fields belong to this choice; the UPI entry below opens the same screen and
      // leaves the selection as it is.
      fireEvent.press(await screen.findByRole('radio', { name: 'Bank' }));
    },
    fields: [
      'Enter Amount',
      'Account Holder Name',
      'Account Number',
      'Confirm Account Number',
      'Bank Name',
      'IFSC',
    ],
  },
  {
    form: 'withdrawal to a UPI number',
    open: async () => {
      await renderStack({
        screens: { '/withdraw': WithdrawScreen },
        standIns: ['/dashboard'],
        initial: ['/dashboard', '/withdraw'],
      });
      await screen.findByText('Withdraw Amount');
    },
    fields: ['Enter Amount', 'Enter Google Pay Number'],
  },
  {
    form: 'payout details',
    open: async () => {
      await renderStack({
        screens: { '/add_bank': AddUpiScreen },
        standIns: ['/dashboard'],
        initial: ['/dashboard', '/add_bank'],
      });
      await screen.findByText('Add Bank');
    },
    fields: ['Bank Name', 'Bank Account Number', 'Bank Holder Name', 'Bank IFSC'],
  },
  {
    form: 'bet entry',
    open: async () => {
      // Only the market's name is passed; its times and limits are in the canned markets reply.
      await renderStack({
        screens: { '/game_play': GamePlayScreen },
        standIns: ['/dashboard'],
        initial: ['/dashboard', '/game_play'],
        params: { market: MARKET.gameName },
      });
      await screen.findByLabelText(/^Total ₹/);
      await settle(60);
    },
    fields: [
      'Jodi 00',
      'Jodi 99',
      'Andar 0',
      'Bahar 9',
      'Crossing digits',
      'Crossing amount',
      'Copy paste digits',
      'Copy paste amount',
    ],
  },
];

/** The scroll view nearest above a node: the one the keyboard library scrolls for its field. */
function nearestScrollView(node: ReactTestInstance): ReactTestInstance | null {
  // Stops at the first scroll view, so a field inside a plain one nested in a keyboard-aware one
  // counts as outside. With no scroll view above, the result is null, which also counts as
  // outside.
  for (let up = node.parent; up; up = up.parent) if (up.type === ScrollView) return up;
  return null;
}

// Only the keyboard-aware scroll view takes `bottomOffset`; the library's mock draws it as a
// ScrollView, so the prop is what tells it from a plain one.
const isKeyboardAware = (scroll: ReactTestInstance | null) =>
  typeof scroll?.props.bottomOffset === 'number' && scroll.props.bottomOffset > 0;

describe.each(FORMS)('the $form form', ({ open, fields }) => {
  test('scrolls every text field of it in the keyboard-aware frame', async () => {
    await open();
    // Waiting for each named field first matters because the search below is a single snapshot; a
    // field that appeared later would escape the check.
    for (const name of fields) {
      await waitFor(() => expect(screen.getByLabelText(name, hidden)).toBeTruthy());
    }
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    // The names are only a sample, such as the first and last Jodi cells, so more inputs than
    // names is expected. The check below covers them all.
    expect(inputs.length).toBeGreaterThanOrEqual(fields.length);
    // Collecting labels instead of a count makes a failure name the fields that are misplaced.
    const outside = inputs
      .filter((input) => !isKeyboardAware(nearestScrollView(input)))
      .map((input) => String(input.props.accessibilityLabel));
    expect(outside).toEqual([]);
  });
});

test('the bet screen’s total and PLAY ride on the keyboard, and its fields keep clear of them', async () => {
  await FORMS.find(({ form }) => form === 'bet entry')!.open();
  const play = screen.getByLabelText(/^Total ₹/);
  // The bar is recognised by its numeric offset.opened, so the climb from the total goes on until
  // a parent has that prop, or ends in null.
  let bar: ReactTestInstance | null = play.parent;
  while (bar && typeof bar.props.offset?.opened !== 'number') bar = bar.parent;
  expect(bar).not.toBeNull();

  // The test renderer computes no layout, so the bar's height of 64 has to be reported by hand.
  fireEvent(bar!, 'layout', { nativeEvent: { layout: { x: 0, y: 600, width: 360, height: 64 } } });
  const jodi = nearestScrollView(screen.getByLabelText('Jodi 99', hidden));
  // The shared test accepts any offset above zero; here it must be exactly the usual gap plus the
  // 64 just reported, and it is awaited because the new height takes a render to arrive.
  await waitFor(() => expect(jodi?.props.bottomOffset).toBe(KEYBOARD_GAP + 64));
});
