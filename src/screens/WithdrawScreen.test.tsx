/*
 * Drives the withdrawal screen inside a rendered navigation stack against a local HTTP server, so
 * requests are checked as the server received them. `open` mounts the screen, waits for its
 * opening reads and empties the request log; a test then types and presses, and looks at the
 * display, the message spy, the session and that log. The reply table, the refreshed user record,
 * the clock and the online state are shared by the tests, and the hooks put them back between
 * tests. A reply meant for an opening read has to be in the table before `open` is called.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setTimeoutOverrideForTests } from '../api/http';
import { setClockForTests } from '../platform/clock';
import {
  API_PREFIX,
  byPath,
  type CannedReply,
  createGates,
  type LocalServer,
  type SeenRequest,
  startLocalServer,
} from '../testing/localServer';
import { type OpenedStack, renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import * as messageBar from '../ui/messageBar';
import { WithdrawScreen } from './WithdrawScreen';

// Jest's Babel transform lifts these calls above the imports, so modules that load the preferences
// or the secure store get the fakes from the start.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

/**
 * A reply that does arrive. Leaving out `'reset'` lets the compiler keep a dropped connection out
 * of the tables whose rows expect an answer.
 */
type Reply = Exclude<CannedReply, 'reset'>;

let server: LocalServer;
/**
 * Handlers by path, without the API prefix. Each is a function, so its reply is worked out when
 * the request comes in and not when the table is filled.
 */
let routes: Record<string, () => CannedReply> = {};
/**
 * A gate keeps a reply back until the test releases it, which lets a test look at the screen while
 * a request is still in flight.
 */
const gates = createGates();
const hold = gates.hold;

beforeAll(async () => {
  // The callback reads the variable `routes` on each request. That is why one server can serve the
  // whole file although `beforeEach` assigns a new table.
  server = await startLocalServer(byPath((path) => routes[path]?.()));
});

afterAll(() => server.close());

/**
 * Several tests lean on these values: the balance lies just under 5001, one number is a string and
 * the other a number, and there is no Phonepe number, so that field opens empty.
 */
const USER = {
  balance: 5000.75,
  gpay_number: '9876500001',
  paytm_number: 9876500003,
  bank_account_holder: 'Asha Rao',
  bank_account_number: '123456789012',
  bank_name: 'State Bank',
  bank_ifsc_code: 'SBIN0001234',
};

/**
 * The rules in force when the configuration gives none. The amounts typed in most tests and the
 * 10:00 clock are chosen to fall inside them.
 */
const DEFAULT_TICKER =
  'Withdraw limits: ₹500 - ₹50000. Daily Limit: 2 times. Timing: 07:00 AM to 12:00 PM.';

/** A local time of day on a fixed date. */
const at = (clock: string) => {
  // Months count from zero, so 4 is May: '12:00:01' becomes one second past noon on 12 May 2026.
  // Building the date from local parts keeps the hour the same in whatever time zone the tests
  // run.
  const [h, m, s] = clock.split(':').map(Number);
  return new Date(2026, 4, 12, h, m, s);
};

/** The user record the next refresh returns. */
let userAfterRefresh: Record<string, unknown> = USER;
/**
 * No replacement is given, so the real function still runs while its calls are recorded.
 */
const shown = jest.spyOn(messageBar, 'showMessageBar');

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, so the server object keeps the same array.
  server.requests.length = 0;
  givenSignedIn();
  shown.mockClear();
  // Inside the default window of 07:00 to 12:00; a test about the time check sets its own clock.
  setClockForTests(() => at('10:00:00'));
  userAfterRefresh = USER;
  // The configuration is refused by default, which leaves the default rules in force. The user
  // handler reads `userAfterRefresh` at request time, so a test can change the record after `open`
  // and only the later refresh sees the change.
  routes = {
    '/get_user_data.php': () => ({ body: { success: true, user: userAfterRefresh } }),
    '/get_withdraw_config.php': () => ({ body: { success: false } }),
    '/submit_withdrawal.php': () => ({ body: { success: true, message: 'Request #7 filed' } }),
  };
});

afterEach(() => {
  onlineManager.setOnline(true);
  // The time-out test keeps no handle on its gate, so this is the only place where that reply is
  // let go.
  gates.releaseAll();
  setClockForTests(null);
  setTimeoutOverrideForTests(null);
});

type Opened = OpenedStack;

/**
 * The screen on top of the dashboard, with a signed-in session holding `USER`, or with only
 * `held` as its balance (null: no record read), once it has asked for its rules and the user
 * record.
 */
async function open({ held }: { held?: number | null } = {}): Promise<Opened> {
  // `held` has three cases: left out, the stack loads the user record itself; a number, such as
  // 300, presets just the balance; null presets nothing and loads nothing, so no balance is known
  // until the screen's own read answers.
  const opened = await renderStack({
    screens: { '/withdraw': WithdrawScreen },
    standIns: ['/dashboard', '/history'],
    initial: ['/dashboard', '/withdraw'],
    loadUser: held === undefined,
    balance: held ?? undefined,
  });
  await screen.findByText('Withdraw Amount');
  // These waits count requests received, not replies. `open` can therefore return while a gate
  // still holds the reply to the user record.
  await waitFor(() => expect(requestsTo('/get_withdraw_config.php')).toHaveLength(1));
  // The stack's own read of the user record, when it made one, then the screen's.
  const reads = held === undefined ? 2 : 1;
  await waitFor(() => expect(requestsTo('/get_user_data.php')).toHaveLength(reads));
  // Gives the replies time to be taken in and drawn before the test starts.
  await settle();
  // From here on a test counts from zero: one request for the user record in the log means one
  // refresh made after opening.
  server.requests.length = 0;
  return opened;
}

/**
 * Matches by prefix, so a query string after the path makes no difference.
 */
const requestsTo = (path: string): SeenRequest[] =>
  server.requests.filter((r) => r.url.startsWith(`${API_PREFIX}${path}`));
const messages = () => shown.mock.calls.map(([message]) => message);
/**
 * Before the navigator is ready there is no root state, and the result is an empty list.
 */
const stackOf = (nav: Opened['nav']) => (nav.getRootState()?.routes ?? []).map((r) => r.name);

/**
 * A string has to match the whole label, so 'Account Number' does not also find 'Confirm Account
 * Number'.
 */
const field = (hint: string) => screen.getByLabelText(hint);
const type = (hint: string, text: string) => fireEvent.changeText(field(hint), text);
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Anchored at both ends, so a button whose name merely contains the word is not matched.
 */
const withdrawButton = () => screen.getByRole('button', { name: /^withdraw$/i });
const ticker = () => screen.getByLabelText(/^Withdraw limits:/).props.accessibilityLabel as string;

const BANK_HINTS = [
  'Account Holder Name',
  'Account Number',
  'Confirm Account Number',
  'Bank Name',
  'IFSC',
];

/** The display value of every field shown, by hint. */
function fieldValues(hints: string[]): Record<string, string> {
  // Reads the `value` prop, so an empty field comes back as '' and still has its entry in the
  // result.
  return Object.fromEntries(hints.map((hint) => [hint, field(hint).props.value as string]));
}

/**
 * Waits 50 ms of real time. It comes before checks that something did not happen, since there is
 * no event to wait for in that case.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** Withdraw pressed: a refusal, or the review of what would be sent. */
async function pressWithdraw() {
  fireEvent.press(withdrawButton());
  // One timer turn lets the press handler's promises run, enough for a refusal that needs no
  // network. Tests that expect the review still wait for its title.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const REVIEW = 'Review your withdrawal';
const confirmButton = () => screen.getByRole('button', { name: /^confirm$/i });

/** Withdraw, then Confirm on the review: the request goes out. */
async function withdraw() {
  await pressWithdraw();
  await screen.findByText(REVIEW);
  fireEvent.press(confirmButton());
  // Flushes pending promises only and does not wait for the reply, so the caller has to wait for
  // the outcome it expects.
  await act(async () => undefined);
}

describe('the form as it opens', () => {
  test('is prefilled from the user record; a method switch replaces only the number', async () => {
    const { auth } = await open();
    expect(screen.getByText('₹5000.75')).toBeOnTheScreen();
    expect(radio('Google Pay')).toBeChecked();
    expect(field('Enter Google Pay Number')).toHaveDisplayValue('9876500001');
    expect(screen.queryByLabelText('Account Number')).toBeNull();

    fireEvent.press(radio('Paytm'));
    expect(radio('Paytm')).toBeChecked();
    expect(radio('Google Pay')).not.toBeChecked();
    expect(field('Enter Paytm Number')).toHaveDisplayValue('9876500003');
    // The record has no number for this method, so the field empties; the Paytm number must not
    // stay behind under another method's label.
    fireEvent.press(radio('Phonepe'));
    expect(field('Enter Phonepe Number')).toHaveDisplayValue('');

    fireEvent.press(radio('Bank'));
    // Both account fields are filled from the same number, so an untouched bank form passes the
    // check that they match.
    expect(fieldValues(BANK_HINTS)).toEqual({
      'Account Holder Name': 'Asha Rao',
      'Account Number': '123456789012',
      'Confirm Account Number': '123456789012',
      'Bank Name': 'State Bank',
      IFSC: 'SBIN0001234',
    });
    // Typed bank details and a typed UPI number fare differently. 'A. Rao' survives two trips to
    // Google Pay, while 9999999999 is replaced by the record's number as soon as Google Pay is
    // chosen again.
    type('Account Holder Name', 'A. Rao');
    fireEvent.press(radio('Google Pay'));
    type('Enter Google Pay Number', '9999999999');
    fireEvent.press(radio('Bank'));
    fireEvent.press(radio('Google Pay'));
    expect(field('Enter Google Pay Number')).toHaveDisplayValue('9876500001');
    fireEvent.press(radio('Bank'));
    expect(field('Account Holder Name')).toHaveDisplayValue('A. Rao');

    // The balance card follows the session.
    act(() => auth.setBalance(812.9));
    // A fraction is shown with two decimals, 812.9 as ₹812.90, whereas a whole amount has none, as
    // with ₹4400 in a later test.
    expect(screen.getByText('₹812.90')).toBeOnTheScreen();
  });

  test('the configured rules show in the ticker and are the ones checked', async () => {
    // Limits arrive both as strings and as numbers, and the times in 24-hour form with seconds;
    // the ticker has to come out the same way for each.
    routes['/get_withdraw_config.php'] = () => ({
      body: {
        success: true,
        data: {
          min_withdraw: '1000',
          max_withdraw: 20000,
          withdraw_limit_per_day: '3',
          withdraw_time_open: '09:30:00',
          withdraw_time_close: '18:00:00',
        },
      },
    });
    await open();
    await waitFor(() =>
      expect(ticker()).toBe(
        'Withdraw limits: ₹1000 - ₹20000. Daily Limit: 3 times. Timing: 09:30 AM to 06:00 PM.',
      ),
    );
    // 600 passes the default minimum of 500 but not the configured 1000, so the refusal shows that
    // the configured rules are checked and not just displayed.
    type('Enter Amount', '600');
    await pressWithdraw();
    expect(messages()).toEqual(['Minimum withdrawal is ₹1000']);
  });

  test.each<[string, Reply]>([
    ['a refusal', { body: { success: false, message: 'Config unavailable' } }],
    ['HTTP 500', { status: 500 }],
    ['limits written with decimals', { body: { success: true, data: { min_withdraw: '500.00' } } }],
  ])(
    'with %s for the configuration the defaults stay and nothing is shown',
    async (_label, reply) => {
      // Set before `open`, because the screen asks for its configuration as it opens.
      routes['/get_withdraw_config.php'] = () => reply;
      await open();
      await settle();
      expect(ticker()).toBe(DEFAULT_TICKER);
      expect(messages()).toEqual([]);
    },
  );
});

describe('a refused check', () => {
  test('shows its message and sends nothing', async () => {
    await open();
    // The steps run in order on one form and build on each other: the 600 typed for the time check
    // is still there for the account check. 'abc' is refused as below the minimum, not as
    // malformed, and 5001 is just over the balance of 5000.75.
    const attempts: Array<[() => void, string]> = [
      [() => type('Enter Amount', ' '), 'Please enter amount'],
      [() => type('Enter Amount', '600.125'), 'Please enter a valid amount'],
      [() => type('Enter Amount', 'abc'), 'Minimum withdrawal is ₹500'],
      [() => type('Enter Amount', '5001'), 'Insufficient balance'],
      [
        () => {
          type('Enter Amount', '600');
          // One second past closing is refused, while the next step, at noon exactly, draws no
          // message about the time.
          setClockForTests(() => at('12:00:01'));
        },
        'Withdrawal open from 07:00 AM to 12:00 PM only.',
      ],
      [
        () => {
          setClockForTests(() => at('12:00:00'));
          fireEvent.press(radio('Bank'));
          // The trailing space alone makes the two numbers differ, so they are compared as typed,
          // without trimming.
          type('Confirm Account Number', '123456789012 ');
        },
        'Account numbers do not match',
      ],
    ];
    for (const [step, message] of attempts) {
      // Cleared for each step, so the comparison proves that the step gave exactly one message.
      shown.mockClear();
      step();
      await pressWithdraw();
      expect(messages()).toEqual([message]);
    }
    await settle();
    expect(requestsTo('/submit_withdrawal.php')).toHaveLength(0);
  });
});

describe('a request', () => {
  test('by bank sends the form, refreshes the balance, clears the fields and leads to the history', async () => {
    const { auth, nav } = await open();
    // Changed after `open`, so the form starts from 5000.75 and only the refresh after the request
    // brings 4400.
    userAfterRefresh = { ...USER, balance: 4400 };
    type('Enter Amount', '600');
    fireEvent.press(radio('Bank'));
    type('Account Holder Name', 'Asha K Rao');
    await withdraw();
    await screen.findByText('Submitted Successfully!');

    const [sent] = requestsTo('/submit_withdrawal.php');
    expect(sent?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Compared as one string, so the order of the parameters counts too. A whole amount is sent
    // with one decimal, 600 as 600.0, and spaces are encoded as plus signs.
    expect(sent?.body.toString()).toBe(
      'phone=9876543210&amount=600.0&type=Bank&token=tok-1&bank_holder_name=Asha+K+Rao' +
        '&bank_ac_number=123456789012&bank_ifsc=SBIN0001234&bank_name=State+Bank',
    );
    expect(requestsTo('/get_user_data.php')).toHaveLength(1);
    expect(auth.balance).toBe(4400);
    expect(screen.getByText('₹4400')).toBeOnTheScreen();
    expect(screen.getByText('Request #7 filed')).toBeOnTheScreen();
    expect(messages()).toEqual([]);
    // Success empties the amount and the whole bank form, including the holder's name that was
    // typed by hand.
    expect(fieldValues(['Enter Amount', ...BANK_HINTS])).toEqual(
      Object.fromEntries(['Enter Amount', ...BANK_HINTS].map((hint) => [hint, ''])),
    );
    // Choosing a method after the clearing fills its number from the user record again.
    fireEvent.press(radio('Google Pay'));
    expect(field('Enter Google Pay Number')).toHaveDisplayValue('9876500001');
    fireEvent.press(radio('Bank'));

    fireEvent.press(screen.getByRole('button', { name: /^go to history$/i }));
    await screen.findByText('Stand-in /history');
    // The history takes the place of the withdrawal screen, so going back from it leads to the
    // dashboard and not to a form already sent.
    expect(stackOf(nav)).toEqual(['/dashboard', '/history']);
    expect(screen.queryByText('Submitted Successfully!')).toBeNull();
  });

  test('by UPI sends the trimmed number; a reply without a message gets the default text', async () => {
    routes['/submit_withdrawal.php'] = () => ({ body: { success: true } });
    await open();
    // Spaces around the amount and the number are dropped before sending: ' 750.5 ' goes out as
    // 750.5.
    type('Enter Amount', ' 750.5 ');
    type('Enter Google Pay Number', ' 9876500009 ');
    await withdraw();
    await screen.findByText('Your withdrawal request has been submitted successfully!');
    expect(requestsTo('/submit_withdrawal.php')[0]?.body.toString()).toBe(
      'phone=9876543210&amount=750.5&type=Google+Pay&token=tok-1&gpay_number=9876500009',
    );
  });

  test.each<[string, Reply, string]>([
    [
      'its message',
      { body: { success: false, message: 'Daily limit reached' } },
      'Daily limit reached',
    ],
    ['no message', { body: { success: false } }, 'Failed to submit request'],
    ['HTTP 502', { status: 502 }, 'Server error: 502'],
  ])('refused with %s shows it and keeps every field', async (_label, reply, message) => {
    routes['/submit_withdrawal.php'] = () => reply;
    await open();
    type('Enter Amount', '600');
    fireEvent.press(radio('Bank'));
    await withdraw();
    await waitFor(() => expect(messages()).toEqual([message]));
    expect(screen.queryByText('Submitted Successfully!')).toBeNull();
    expect(screen.queryByText('Withdrawal not confirmed')).toBeNull();
    expect(field('Enter Amount')).toHaveDisplayValue('600');
    expect(field('Account Number')).toHaveDisplayValue('123456789012');
    // A refusal is a definite answer that no withdrawal was filed, so the balance is not read
    // again, unlike when no answer comes.
    expect(requestsTo('/get_user_data.php')).toHaveLength(0);
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
  });

  // The second column holds functions because Jest builds the table before any test runs. A gate
  // or time-out set up at that point could be undone by the `afterEach` of an earlier test.
  test.each<[string, () => CannedReply]>([
    [
      'a reply after the time-out',
      () => {
        setTimeoutOverrideForTests(150);
        return { body: { success: true }, held: hold().held };
      },
    ],
    ['a broken connection', () => 'reset'],
  ])(
    'with no answer, by %s, reads the balance again and is not confirmed',
    async (_label, noAnswer) => {
      // Called before `open`, so the shortened time-out already applies to the opening reads,
      // which are answered at once.
      const unanswered = noAnswer();
      routes['/submit_withdrawal.php'] = () => unanswered;
      const { auth, nav } = await open();
      userAfterRefresh = { ...USER, balance: 4400 };
      type('Enter Amount', '600');
      await withdraw();
      await screen.findByText('Withdrawal not confirmed');
      expect(
        screen.getByText(
          'We could not confirm whether your withdrawal was requested. Check History before trying again.',
        ),
      ).toBeOnTheScreen();
      // Without an answer the money may or may not have been taken. The balance is read again and
      // shows 4400, yet the screen still claims neither success nor failure.
      expect(requestsTo('/get_user_data.php')).toHaveLength(1);
      expect(auth.balance).toBe(4400);
      expect(messages()).toEqual([]);
      expect(screen.queryByText('Submitted Successfully!')).toBeNull();
      expect(field('Enter Amount')).toHaveDisplayValue('600');
      expect(field('Enter Google Pay Number')).toHaveDisplayValue('9876500001');

      fireEvent.press(screen.getByRole('button', { name: /^ok$/i }));
      await waitFor(() => expect(screen.queryByText('Withdrawal not confirmed')).toBeNull());
      await waitFor(() => expect(withdrawButton()).toBeEnabled());
      await settle();
      // The request is not repeated by itself: after the notice is closed and a further wait, the
      // server has still seen just one.
      expect(requestsTo('/submit_withdrawal.php')).toHaveLength(1);
      expect(stackOf(nav)).toEqual(['/dashboard', '/withdraw']);
    },
  );

  test('"Go to History" of an unconfirmed request puts the history in place of this screen', async () => {
    routes['/submit_withdrawal.php'] = () => 'reset';
    const { nav } = await open();
    type('Enter Amount', '600');
    await withdraw();
    await screen.findByText('Withdrawal not confirmed');
    fireEvent.press(screen.getByRole('button', { name: /^go to history$/i }));
    await screen.findByText('Stand-in /history');
    expect(stackOf(nav)).toEqual(['/dashboard', '/history']);
    expect(screen.queryByText('Withdrawal not confirmed')).toBeNull();
  });

  test('is sent once however often Confirm and Withdraw are pressed', async () => {
    // Holding the reply keeps the request in flight for as long as the test goes on pressing.
    const gate = hold();
    routes['/submit_withdrawal.php'] = () => ({ body: { success: true }, held: gate.held });
    await open();
    type('Enter Amount', '600');
    await pressWithdraw();
    await screen.findByText(REVIEW);
    // One act: the second press lands before the first one's redraw closes the review.
    act(() => {
      fireEvent.press(confirmButton());
      fireEvent.press(confirmButton());
    });
    await waitFor(() => expect(requestsTo('/submit_withdrawal.php')).toHaveLength(1));
    // The request can reach the server before the busy state is drawn.
    await waitFor(() => expect(withdrawButton()).toBeDisabled());
    expect(withdrawButton()).toBeBusy();
    // While busy the button no longer draws its label, but it keeps its accessible name, which is
    // how `withdrawButton` still finds it.
    expect(screen.queryByText('Withdraw')).toBeNull();
    // A press during the request must not open a second review, from which the same withdrawal
    // could be confirmed again.
    await pressWithdraw();
    expect(screen.queryByText(REVIEW)).toBeNull();
    gate.release();
    await screen.findByText('Submitted Successfully!');
    await settle();
    expect(requestsTo('/submit_withdrawal.php')).toHaveLength(1);
  });

  test('answered after the screen closed still refreshes the balance and shows nothing', async () => {
    const gate = hold();
    routes['/submit_withdrawal.php'] = () => ({ body: { success: true }, held: gate.held });
    const { auth, nav } = await open();
    userAfterRefresh = { ...USER, balance: 4400 };
    type('Enter Amount', '600');
    await withdraw();
    // The request has to be at the server before the screen is left; otherwise the test would not
    // cover a reply that arrives afterwards.
    await waitFor(() => expect(requestsTo('/submit_withdrawal.php')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Stand-in /dashboard');
    gate.release();
    // Waits on the session, since the closed screen has nothing left to show. The refresh has to
    // outlive the screen that started it.
    await waitFor(() => expect(auth.balance).toBe(4400));
    await settle();
    expect(requestsTo('/get_user_data.php')).toHaveLength(1);
    expect(screen.queryByText('Submitted Successfully!')).toBeNull();
    expect(messages()).toEqual([]);
    expect(stackOf(nav)).toEqual(['/dashboard']);
  });
});

describe('what a player reads on a filled form', () => {
  test.each<[string, string[]]>([
    ['Bank', BANK_HINTS],
    ['Google Pay', ['Enter Google Pay Number']],
  ])('by %s every prefilled field keeps its label above it', async (method, hints) => {
    await open();
    fireEvent.press(radio(method));
    for (const hint of hints) {
      expect(field(hint).props.value).not.toBe('');
      // `getByText` looks at drawn text, not at placeholders or accessibility labels, so this
      // finds a label that stays visible beside the value.
      expect(screen.getByText(hint)).toBeOnTheScreen();
    }
  });
});

/**
 * Reads the lines in the order they are drawn. The review and the receipt share the test id, so
 * one helper serves both, and each line has to be a single string.
 */
const receiptLines = () =>
  within(screen.getByTestId('receipt'))
    .getAllByText(/./)
    .map((line) => line.props.children as string);

describe('the review before sending, and the receipt after', () => {
  // A null number keeps the prefilled one. Only the last four digits are shown: 123456789012
  // becomes ••••9012 for a bank, and 9876500003 becomes ••0003 for Paytm.
  test.each<[string, string, string | null, string[]]>([
    ['Bank', '600', null, ['Amount', '₹600', 'To', 'Bank ••••9012']],
    ['Google Pay', ' 750.5 ', '9876503210', ['Amount', '₹750.50', 'To', 'Google Pay ••3210']],
    ['Paytm', '1000', null, ['Amount', '₹1000', 'To', 'Paytm ••0003']],
  ])('by %s both name the amount and where it is paid', async (method, amount, number, lines) => {
    await open();
    type('Enter Amount', amount);
    fireEvent.press(radio(method));
    if (number !== null) type(`Enter ${method} Number`, number);
    await pressWithdraw();
    await screen.findByText(REVIEW);
    expect(receiptLines()).toEqual(lines);
    // Nothing leaves before Confirm.
    await settle();
    expect(requestsTo('/submit_withdrawal.php')).toHaveLength(0);

    fireEvent.press(confirmButton());
    await screen.findByText('Submitted Successfully!');
    expect(screen.queryByText(REVIEW)).toBeNull();
    // By now success has cleared the form, so the receipt has to come from what was sent and not
    // from the fields.
    expect(receiptLines()).toEqual(lines);
  });

  test('Edit goes back to the form as typed; Confirm then sends what the review showed', async () => {
    await open();
    type('Enter Amount', '600');
    type('Enter Google Pay Number', '9876500009');
    await pressWithdraw();
    await screen.findByText(REVIEW);
    fireEvent.press(screen.getByRole('button', { name: /^edit$/i }));
    await waitFor(() => expect(screen.queryByText(REVIEW)).toBeNull());
    expect(field('Enter Amount')).toHaveDisplayValue('600');
    expect(field('Enter Google Pay Number')).toHaveDisplayValue('9876500009');
    await settle();
    expect(requestsTo('/submit_withdrawal.php')).toHaveLength(0);

    // Changing the amount after Edit shows whether the second review is built anew or repeats the
    // first one's 600.
    type('Enter Amount', '700');
    await pressWithdraw();
    await screen.findByText(REVIEW);
    expect(receiptLines()).toEqual(['Amount', '₹700', 'To', 'Google Pay ••0009']);
    fireEvent.press(confirmButton());
    await screen.findByText('Submitted Successfully!');
    // The list has a single entry, so the 600 reviewed first was never sent, and the amount
    // matches the last review.
    expect(requestsTo('/submit_withdrawal.php').map((r) => r.body.toString())).toEqual([
      'phone=9876543210&amount=700.0&type=Google+Pay&token=tok-1&gpay_number=9876500009',
    ]);
  });

  test('the window closing while the review is open refuses at Confirm and sends nothing', async () => {
    // One second before closing, so the check on Withdraw passes and the review opens. The clock
    // then moves past noon, and only a second check at Confirm can refuse.
    setClockForTests(() => at('11:59:59'));
    await open();
    type('Enter Amount', '600');
    await pressWithdraw();
    await screen.findByText(REVIEW);
    setClockForTests(() => at('12:00:01'));
    fireEvent.press(confirmButton());
    await waitFor(() =>
      expect(messages()).toEqual(['Withdrawal open from 07:00 AM to 12:00 PM only.']),
    );
    await settle();
    expect(requestsTo('/submit_withdrawal.php')).toHaveLength(0);
  });

  test('"Done" closes the receipt and returns to the screen beneath', async () => {
    const { nav } = await open();
    type('Enter Amount', '600');
    await withdraw();
    await screen.findByText('Submitted Successfully!');
    fireEvent.press(screen.getByRole('button', { name: /^done$/i }));
    await screen.findByText('Stand-in /dashboard');
    // Done pops the withdrawal screen instead of adding another dashboard on top of it.
    expect(stackOf(nav)).toEqual(['/dashboard']);
  });
});

describe('the balance checked', () => {
  test.each<[string, number | null, () => Reply, string]>([
    [
      'a held balance older than a credit',
      300,
      () => ({ body: { success: true, user: { ...USER, balance: 900 } } }),
      '₹900',
    ],
    ['a balance never read', null, () => ({ body: { success: true, user: USER } }), '₹5000.75'],
  ])(
    'is the one read on opening: %s gives way to it',
    async (_label, held, userReply, shownBalance) => {
      routes['/get_user_data.php'] = userReply;
      await open({ held });
      await screen.findByText(shownBalance);
      // 800 is more than the held 300 but less than the 900 read on opening, so the review opens
      // only if the newer balance is the one checked.
      type('Enter Amount', '800');
      // Neither row has the stack load the record first, so the number is typed in and not left to
      // the prefill.
      type('Enter Google Pay Number', '9876500009');
      await pressWithdraw();
      await screen.findByText(REVIEW);
      expect(messages()).toEqual([]);
    },
  );

  test('Withdraw pressed before the read on opening answers waits for it', async () => {
    const gate = hold();
    routes['/get_user_data.php'] = () => ({
      body: { success: true, user: { ...USER, balance: 900 } },
      held: gate.held,
    });
    await open({ held: 300 });
    expect(screen.getByText('₹300')).toBeOnTheScreen();
    type('Enter Amount', '800');
    type('Enter Google Pay Number', '9876500009');
    await pressWithdraw();
    // The press is neither refused on the old ₹300 nor lost: the button turns busy while the
    // balance is being read.
    expect(withdrawButton()).toBeBusy();
    expect(messages()).toEqual([]);
    gate.release();
    // The review opens without a second press, because the first one carries on once the balance
    // is in.
    await screen.findByText(REVIEW);
    expect(screen.getByText('₹900')).toBeOnTheScreen();
    expect(messages()).toEqual([]);
  });

  test('no balance known: "₹ —", and the refusal the bet screen gives, with nothing sent', async () => {
    routes['/get_user_data.php'] = () => 'reset';
    await open({ held: null });
    // An unknown balance must not look like an empty wallet, hence the dash and the check that ₹0
    // is absent.
    expect(screen.getByText('₹ —')).toBeOnTheScreen();
    expect(screen.queryByText('₹0')).toBeNull();
    type('Enter Amount', '600');
    type('Enter Google Pay Number', '9876500009');
    await pressWithdraw();
    expect(messages()).toEqual([
      'Your balance could not be loaded. Pull down on the home screen to try again.',
    ]);
    expect(screen.queryByText(REVIEW)).toBeNull();
    await settle();
    expect(requestsTo('/submit_withdrawal.php')).toHaveLength(0);
  });
});

describe('offline', () => {
  const OFFLINE = 'You are offline. Connect to the internet and try again.';

  test.each<[string, () => Promise<void>]>([
    [
      'Withdraw',
      async () => {
        // Changing the online state redraws its subscribers, so it is wrapped in `act`.
        act(() => onlineManager.setOnline(false));
        await pressWithdraw();
        expect(screen.queryByText(REVIEW)).toBeNull();
      },
    ],
    [
      'Confirm, the review having opened online',
      async () => {
        // The review opens while still online, so the refusal that follows has to come from a
        // check made at Confirm.
        await pressWithdraw();
        await screen.findByText(REVIEW);
        act(() => onlineManager.setOnline(false));
        fireEvent.press(confirmButton());
        await act(async () => undefined);
      },
    ],
  ])('%s refuses at once and sends nothing', async (_label, press) => {
    await open();
    type('Enter Amount', '600');
    await press();
    expect(screen.getByRole('status', { name: 'You are offline' })).toBeOnTheScreen();
    expect(messages()).toEqual([OFFLINE]);
    await settle();
    // Looks at the whole log and not just the submissions: being offline must not set off a
    // balance read either.
    expect(server.requests).toEqual([]);
    expect(field('Enter Amount')).toHaveDisplayValue('600');
  });
});
