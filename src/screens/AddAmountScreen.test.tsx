/*
 * Runs the deposit amount screen in a real navigation stack against a local HTTP server, and
 * judges it by the requests sent, the messages shown and the route on top. The server's replies
 * come from a table that is renewed for each test and changed by the test, before opening the
 * screen when the configuration is concerned. The opening helper waits for that configuration and
 * then empties the request log, so later counts cover only what the user's actions caused. Gates
 * hold a reply back, which keeps the waiting state on screen long enough to check.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setClockForTests } from '../platform/clock';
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
import { depositCreditsOf } from '../queries/depositCredit';
import { type OpenedStack, renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import * as messageBar from '../ui/messageBar';
import { OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { AddAmountScreen } from './AddAmountScreen';

// Jest lifts these two calls above the imports, so the screen gets the fakes although the calls
// stand below them. That is also why each factory loads its fake through requireActual instead of
// using an imported name.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

/**
 * Leaving out 'reset' makes each reply an object, so a test can spread one and add a gate to it.
 */
type Reply = Exclude<CannedReply, 'reset'>;

let server: LocalServer;
/**
 * Replaced as a whole before each test, so anything that needs the current replies must read this
 * variable when it runs and not keep a copy of the table.
 */
let routes: Record<string, () => Reply> = {};
const gates = createGates();

beforeAll(async () => {
  // The table is looked up at each request, not when the server starts. One server can therefore
  // serve the whole run, and a test may change a reply even while the screen is open.
  server = await startLocalServer(byPath((path) => routes[path]?.()));
});

afterAll(() => server.close());

const IMB_PATH = '/IMB_PAYMENT_GATEWAY/create_imb_order.php';
const RAZORPAY_PATH = '/RAZORPAY_PAYMENT_GATEWAY/create_razorpay_order.php';
const DEFAULT_TICKER = 'चेंज होता है हर बार अलग अलग QR कोड होता है। पेमेंट करने के बाद QR कोड नहीं बदलता है।';

/**
 * The spy has no implementation of its own, so the real message bar still runs while its calls are
 * recorded. It is set up once; the setup before each test clears the record and leaves the spy in
 * place.
 */
const shown = jest.spyOn(messageBar, 'showMessageBar');

/** The configuration's reply with these members in "data". */
const config =
  (data: Record<string, unknown>): (() => Reply) =>
  () => ({
    body: {
      success: true,
      data: { deposit_time_open: '00:00', deposit_time_close: '23:59', ...data },
    },
  });

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptied in place, so that the array stays the same one for whoever holds it.
  server.requests.length = 0;
  givenSignedIn();
  shown.mockClear();
  // Months count from zero, so this is 12 May 2026, 10:00 local time. It lies inside the default
  // hours and inside the 09:00 to 21:00 window some tests set, so a test must move the clock to be
  // refused for the time.
  setClockForTests(() => new Date(2026, 4, 12, 10, 0, 0));
  // A new table for each test keeps one test's replies out of the next. The configuration is
  // refused here, so a test that sets none runs on the default limits and the manual route.
  routes = {
    '/get_user_data.php': () => ({ body: { success: true, user: { balance: 500 } } }),
    '/get_deposit_config.php': () => ({ body: { success: false } }),
    // The order number is a number here, while the page is expected to get the text '77': the
    // conversion is part of what the payment test checks.
    [IMB_PATH]: () => ({
      body: { success: true, payment_url: 'https://pay.example.com/o/77', order_id: 77 },
    }),
    [RAZORPAY_PATH]: () => ({
      body: { success: true, checkout_url: 'https://checkout.example.com/c/9' },
    }),
  };
});

afterEach(() => {
  // A test that fails before its own release would otherwise leave a reply waiting into the next
  // one.
  gates.releaseAll();
  setClockForTests(null);
});

const STAND_INS = ['/dashboard', 'ImbPaymentWebView', 'RazorpayWebView', '/manual_upi'] as const;

/** The screen on top of the dashboard, its configuration read. */
async function open(): Promise<OpenedStack> {
  const opened = await renderStack({
    screens: { '/add_amount': AddAmountScreen },
    standIns: [...STAND_INS],
    initial: ['/dashboard', '/add_amount'],
  });
  // The pay button is drawn only once the configuration has been read or has failed, so finding it
  // means the rules in force are the final ones.
  await screen.findByRole('button', { name: /^pay by upi$/i });
  // Drops the requests made by opening, the configuration's among them. Without this, the checks
  // for an empty log would fail.
  server.requests.length = 0;
  return opened;
}

/**
 * Compares the start of the address, so a request with a query string after the path counts too.
 */
const requestsTo = (path: string): SeenRequest[] =>
  server.requests.filter((r) => r.url.startsWith(`${API_PREFIX}${path}`));
/**
 * The bodies stay raw text. Parsing them would turn 250.0 into 250 and hide the difference the
 * payment tests look for.
 */
const bodiesTo = (path: string) => requestsTo(path).map((r) => r.body.toString());
const messages = () => shown.mock.calls.map(([message]) => message);
/**
 * Keeps the name and parameters only, because a route also carries a generated key that no
 * expected value could match.
 */
const current = (nav: OpenedStack['nav']) => {
  const route = nav.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

/**
 * The field's label is its hint, which changes with the limits, so only the fixed beginning is
 * matched.
 */
const amountField = () => screen.getByLabelText(/^Min: ₹/);
const payButton = () => screen.getByRole('button', { name: /^pay by upi$/i });
/**
 * Gives null when the overlay is absent, so both its presence and its absence can be checked. The
 * text must match in full: 'Loading deposit settings' is not taken for it.
 */
const overlay = () => screen.queryByLabelText('Loading');

/**
 * The empty act at the end lets the promises started by the press run on, so a refusal has been
 * shown when this returns. A reply from the server takes longer and needs waitFor.
 */
async function pay(amount = '250') {
  fireEvent.changeText(amountField(), amount);
  fireEvent.press(payButton());
  await act(async () => undefined);
}

/**
 * Waits 50 ms of real time, so that an unwanted request has a chance to arrive before a test
 * states that there was none. It needs the real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the form', () => {
  test('shows a spinner until the configuration fails, then the defaults, without a word', async () => {
    // The stack is rendered by hand in this test: the usual helper waits for the pay button, which
    // cannot appear until this gate is released.
    const gate = gates.hold();
    routes['/get_deposit_config.php'] = () => ({ status: 500, held: gate.held });
    await renderStack({
      screens: { '/add_amount': AddAmountScreen },
      standIns: [...STAND_INS],
      initial: ['/dashboard', '/add_amount'],
    });
    expect(await screen.findByLabelText('Loading deposit settings')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^pay by upi$/i })).toBeNull();
    gate.release();
    await screen.findByRole('button', { name: /^pay by upi$/i });
    // A failed configuration gives limits of 100 and 10000 and the hours 00:00 to 23:59, written
    // in the twelve-hour form as 12:00 AM to 11:59 PM.
    expect(amountField().props.placeholder).toBe('Min: ₹100 | Max: ₹10000');
    expect(screen.getByText('Deposit Timing: 12:00 AM to 11:59 PM')).toBeOnTheScreen();
    expect(screen.getByLabelText(DEFAULT_TICKER)).toBeOnTheScreen();
    expect(screen.getByText('(( महत्वपूर्ण सूचना ))')).toBeOnTheScreen();
    expect(screen.getByText('⭐ QR CODE पर पेमेंट करने के बाद Refresh कर लिया को ')).toBeOnTheScreen();
    expect(messages()).toEqual([]);
  });

  test('applies the configuration read, and checks against it', async () => {
    // One limit comes as text and the other as a number, and both must be understood.
    routes['/get_deposit_config.php'] = config({
      min_deposit: '200.75',
      max_deposit: 5000,
      deposit_time_open: '09:00',
      deposit_time_close: '21:00',
      marquee_text: 'Deposits credited within minutes',
    });
    await open();
    // The hint shows the lower limit without its fraction, while the check keeps it. An amount of
    // 200 is therefore refused below, being less than 200.75.
    expect(amountField().props.placeholder).toBe('Min: ₹200 | Max: ₹5000');
    expect(screen.getByText('Deposit Timing: 09:00 AM to 09:00 PM')).toBeOnTheScreen();
    expect(screen.getByLabelText('Deposits credited within minutes')).toBeOnTheScreen();
    await pay('200');
    expect(messages()).toEqual(['Amount must be between ₹200.75 and ₹5000']);
  });

  test('a quick pick replaces what was typed and pays nothing', async () => {
    await open();
    fireEvent.changeText(amountField(), '75');
    fireEvent.press(screen.getByRole('button', { name: '500' }));
    expect(amountField()).toHaveDisplayValue('500');
    fireEvent.press(screen.getByRole('button', { name: '1000' }));
    expect(amountField()).toHaveDisplayValue('1000');
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  test('each refused check shows its message and sends nothing', async () => {
    // With the automatic gateway set, an amount that slipped through would send an order at once,
    // so the empty log at the end proves something.
    routes['/get_deposit_config.php'] = config({
      gateway_type: 'AUTO_UPI',
      deposit_time_open: '09:00',
      deposit_time_close: '21:00',
    });
    await open();
    // Each row holds the typed amount, the clock and the message. 100.555 fails for its third
    // decimal and 99.5 for being under 100; the last amount is fine, but 21:01 is a minute after
    // closing.
    const cases: Array<[string, string, string]> = [
      ['', '10:00', 'Please enter an amount'],
      ['abc', '10:00', 'Please enter a valid amount'],
      ['-5', '10:00', 'Please enter a valid amount'],
      ['100.555', '10:00', 'Please enter a valid amount'],
      ['99.5', '10:00', 'Amount must be between ₹100 and ₹10000'],
      ['500', '21:01', 'Deposits are only allowed between 09:00 and 21:00'],
    ];
    // All rows run on one open screen, which also shows that a refusal leaves the button working.
    // The record is cleared on each pass, so exactly one message per press is required.
    for (const [amount, clock, message] of cases) {
      shown.mockClear();
      const [h, m] = clock.split(':').map(Number);
      setClockForTests(() => new Date(2026, 4, 12, h, m, 0));
      await pay(amount);
      expect(messages()).toEqual([message]);
    }
    await settle();
    expect(server.requests).toHaveLength(0);
  });
});

describe('paying', () => {
  test('by the automatic gateway: the overlay while the order is made, then its page; back from it reloads the balance', async () => {
    routes['/get_deposit_config.php'] = config({ gateway_type: 'AUTO_UPI' });
    const gate = gates.hold();
    // Taken before the entry is replaced, because the new reply builds on the old one; looking it
    // up inside the new function would make it call itself.
    const imb = routes[IMB_PATH]!;
    routes[IMB_PATH] = () => ({ ...imb(), held: gate.held });
    const { auth, nav } = await open();

    await pay('250');
    await waitFor(() => expect(requestsTo(IMB_PATH)).toHaveLength(1));
    expect(overlay()).toBeOnTheScreen();
    // The amount must go out with a decimal part: 250 typed becomes 250.0 in the JSON text.
    expect(bodiesTo(IMB_PATH)).toEqual(['{"token":"tok-1","amount":250.0}']);
    expect(requestsTo(IMB_PATH)[0]?.headers['content-type']).toBe('application/json');

    gate.release();
    await screen.findByText('Stand-in ImbPaymentWebView');
    expect(current(nav)).toEqual({
      name: 'ImbPaymentWebView',
      params: { paymentUrl: 'https://pay.example.com/o/77', orderId: '77', amount: 250 },
    });
    expect(overlay()).toBeNull();
    await settle();
    // Opening the page must not reload the balance by itself; the one reload comes with the return
    // to this screen.
    expect(requestsTo('/get_user_data.php')).toHaveLength(0);

    act(() => nav.goBack());
    await waitFor(() => expect(requestsTo('/get_user_data.php')).toHaveLength(1));
    await waitFor(() => expect(auth.balance).toBe(500));
    // Nothing in this run counts as a credit, so the typed amount stays for another try.
    expect(amountField()).toHaveDisplayValue('250');
    expect(messages()).toEqual([]);
  });

  test('by the automatic gateway: a reload while its page was open (a paid order) is the only one', async () => {
    routes['/get_deposit_config.php'] = config({ gateway_type: 'AUTO_UPI' });
    const { auth, nav } = await open();
    await pay('250');
    await screen.findByText('Stand-in ImbPaymentWebView');
    // What the order's watch does when the backend reports it paid.
    await act(() => auth.refreshUserData());
    // This reload happens while the gateway page is still on top. Going back must then add none,
    // so the count is still one at the end.
    expect(requestsTo('/get_user_data.php')).toHaveLength(1);

    act(() => nav.goBack());
    await screen.findByRole('button', { name: /^pay by upi$/i });
    await settle();
    expect(requestsTo('/get_user_data.php')).toHaveLength(1);
  });

  test('by Razorpay: the overlay, then the checkout page; back from it reloads nothing', async () => {
    routes['/get_deposit_config.php'] = config({ gateway_type: 'RAZORPAY' });
    const gate = gates.hold();
    const razorpay = routes[RAZORPAY_PATH]!;
    routes[RAZORPAY_PATH] = () => ({ ...razorpay(), held: gate.held });
    const { nav } = await open();

    await pay('250');
    await waitFor(() => expect(requestsTo(RAZORPAY_PATH)).toHaveLength(1));
    expect(overlay()).toBeOnTheScreen();
    expect(bodiesTo(RAZORPAY_PATH)).toEqual(['{"token":"tok-1","amount":250.0}']);

    gate.release();
    await screen.findByText('Stand-in RazorpayWebView');
    // The parameters carry no order number, unlike those of the automatic gateway's page.
    expect(current(nav)).toEqual({
      name: 'RazorpayWebView',
      params: { checkoutUrl: 'https://checkout.example.com/c/9', amount: 250 },
    });
    act(() => nav.goBack());
    await screen.findByRole('button', { name: /^pay by upi$/i });
    await settle();
    expect(requestsTo('/get_user_data.php')).toHaveLength(0);
  });

  describe('by the manual route', () => {
    afterEach(() => jest.useRealTimers());

    test.each([
      ['a configuration that fails', () => ({ body: { success: false } }) as Reply],
      ['an unknown gateway type', config({ gateway_type: 'CASH' })],
    ])(
      'with %s: the overlay for 3 seconds, then the manual deposit with the amount',
      async (_l, reply) => {
        routes['/get_deposit_config.php'] = reply;
        const { nav } = await open();
        // The timers are faked only after the screen is open, since opening waits for real
        // replies. The three functions left real keep promises and rendering moving while the
        // clock stands still.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        await pay('250');
        expect(overlay()).toBeOnTheScreen();
        // One millisecond short of the 3000 ms pause nothing has changed; the single millisecond
        // added next opens the manual deposit.
        await act(async () => {
          jest.advanceTimersByTime(2999);
        });
        expect(overlay()).toBeOnTheScreen();
        expect(current(nav).name).toBe('/add_amount');
        await act(async () => {
          jest.advanceTimersByTime(1);
        });
        expect(current(nav)).toEqual({ name: '/manual_upi', params: { amount: 250 } });
        expect(overlay()).toBeNull();
        expect(server.requests).toHaveLength(0);
      },
    );
  });

  // Each row gives a label, the order's path, the backend's reply and the message expected. A
  // backend's own message is shown when it refuses; a reply that claims success but has no usable
  // web address gets the fallback text, even when it carries a message such as 'ok'.
  test.each<[string, string, Reply, string]>([
    [
      'refused with a message',
      IMB_PATH,
      { body: { success: false, message: 'Gateway busy' } },
      'Gateway busy',
    ],
    ['refused without one', IMB_PATH, { body: { success: false } }, 'Failed to create order'],
    ['HTTP 502', IMB_PATH, { status: 502 }, 'Gateway Error (Status: 502)'],
    [
      'a javascript: page',
      IMB_PATH,
      { body: { success: true, message: 'ok', payment_url: 'javascript:alert(1)' } },
      'Failed to create order',
    ],
    ['no page', IMB_PATH, { body: { success: true, order_id: 'A1' } }, 'Failed to create order'],
    [
      'refused with a message',
      RAZORPAY_PATH,
      { body: { success: false, message: 'Key missing' } },
      'Key missing',
    ],
    [
      'refused without one',
      RAZORPAY_PATH,
      { body: { success: false } },
      'Failed to initiate Razorpay payment',
    ],
    ['HTTP 502', RAZORPAY_PATH, { status: 502 }, 'Razorpay Error (Status: 502)'],
    [
      'a file: page',
      RAZORPAY_PATH,
      { body: { success: true, checkout_url: 'file:///sdcard/pay.html' } },
      'Failed to initiate Razorpay payment',
    ],
    [
      'an empty page',
      RAZORPAY_PATH,
      { body: { success: true, checkout_url: '' } },
      'Failed to initiate Razorpay payment',
    ],
  ])(
    'an order %s (%s) closes the overlay and says why; the form stays',
    async (_l, path, reply, message) => {
      // The gateway type follows from the path, so a row cannot set a reply for one gateway and
      // open the other.
      routes['/get_deposit_config.php'] = config({
        gateway_type: path === IMB_PATH ? 'AUTO_UPI' : 'RAZORPAY',
      });
      routes[path] = () => reply;
      const { nav } = await open();
      await pay('250');
      await waitFor(() => expect(messages()).toEqual([message]));
      expect(overlay()).toBeNull();
      expect(current(nav).name).toBe('/add_amount');
      expect(amountField()).toHaveDisplayValue('250');
      // The form still works: a second try sends a second order.
      fireEvent.press(payButton());
      await waitFor(() => expect(requestsTo(path)).toHaveLength(2));
    },
  );

  test('without a session token says so and sends nothing', async () => {
    routes['/get_deposit_config.php'] = config({ gateway_type: 'AUTO_UPI' });
    // The session holder reads the saved token when it starts.
    fakeSecureStore.items.delete('token');
    // The screen still opens and reads its configuration without a token; the missing session
    // shows only when paying.
    await open();
    await pay('250');
    await waitFor(() => expect(messages()).toEqual(['Session expired. Please login again.']));
    await settle();
    expect(overlay()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('sends one order however often PAY is pressed; the overlay refuses the back action', async () => {
    routes['/get_deposit_config.php'] = config({ gateway_type: 'AUTO_UPI' });
    const gate = gates.hold();
    const imb = routes[IMB_PATH]!;
    routes[IMB_PATH] = () => ({ ...imb(), held: gate.held });
    const { nav } = await open();
    fireEvent.changeText(amountField(), '250');
    // One act: the second press lands before the overlay is drawn.
    act(() => {
      fireEvent.press(payButton());
      fireEvent.press(payButton());
    });
    await waitFor(() => expect(requestsTo(IMB_PATH)).toHaveLength(1));
    expect(overlay()).toBeOnTheScreen();

    // This is the event React Native's Modal raises for Android's back button. The overlay has to
    // stay, because the order is still being made.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await settle();
    expect(overlay()).toBeOnTheScreen();
    expect(current(nav).name).toBe('/add_amount');

    gate.release();
    await screen.findByText('Stand-in ImbPaymentWebView');
    await settle();
    // Counted again after the reply and a wait, in case a second press had only been postponed.
    expect(requestsTo(IMB_PATH)).toHaveLength(1);
  });
});

describe('quick picks within the limits only', () => {
  // The last column lists the picks that must be disabled. Limits are inclusive: with 200.75 to
  // 500 the pick 200 is out and 500 is in, and with 50 to 1000 both ends stay available.
  test.each<[string, Record<string, unknown>, number[]]>([
    ['the defaults (₹100 to ₹10000)', {}, [50]],
    ['₹200.75 to ₹500', { min_deposit: '200.75', max_deposit: 500 }, [50, 100, 200, 1000]],
    ['₹50 to ₹1000', { min_deposit: 50, max_deposit: 1000 }, []],
  ])('%s: the picks outside are disabled and pick nothing', async (_label, limits, outside) => {
    routes['/get_deposit_config.php'] = config(limits);
    await open();
    // 75 is no quick pick, so a disabled button that did write its amount would be noticed.
    fireEvent.changeText(amountField(), '75');
    for (const quick of [50, 100, 200, 300, 500, 1000]) {
      const pick = screen.getByRole('button', { name: String(quick) });
      if (outside.includes(quick)) {
        expect(pick).toBeDisabled();
        fireEvent.press(pick);
        expect(amountField()).toHaveDisplayValue('75');
      } else {
        expect(pick).toBeEnabled();
      }
    }
  });
});

describe('the amount after a gateway page', () => {
  // Differs from the general helper by loading the user first. The balance of 500 is then known
  // before paying, and a later balance can be compared with it.
  const opened = async (gateway: string) => {
    routes['/get_deposit_config.php'] = config({ gateway_type: gateway });
    const stack = await renderStack({
      screens: { '/add_amount': AddAmountScreen },
      standIns: [...STAND_INS],
      initial: ['/dashboard', '/add_amount'],
      loadUser: true,
    });
    await screen.findByRole('button', { name: /^pay by upi$/i });
    return stack;
  };

  // The last column is what the field should hold. From 500, a balance of 750 covers the 250 paid
  // and empties it; 749.99 falls a paisa short and leaves it, as does a balance that could not be
  // read.
  test.each<[string, string, Reply, string]>([
    [
      'paid at the automatic gateway',
      'AUTO_UPI',
      { body: { success: true, user: { balance: 750 } } },
      '',
    ],
    ['paid at Razorpay', 'RAZORPAY', { body: { success: true, user: { balance: 750.5 } } }, ''],
    ['not paid', 'AUTO_UPI', { body: { success: true, user: { balance: 500 } } }, '250'],
    [
      'credited less than the amount',
      'RAZORPAY',
      { body: { success: true, user: { balance: 749.99 } } },
      '250',
    ],
    ['unknown: the balance could not be read', 'AUTO_UPI', { status: 500 }, '250'],
    ['unknown: no answer about the balance', 'RAZORPAY', { body: { success: false } }, '250'],
  ])('%s (%s): the field as it should be once back', async (_label, gateway, userReply, left) => {
    const { auth, nav } = await opened(gateway);
    await pay('250');
    const page = gateway === 'AUTO_UPI' ? 'ImbPaymentWebView' : 'RazorpayWebView';
    await screen.findByText(`Stand-in ${page}`);
    // What the payment's watch does on the page: the balance read again from the backend.
    routes['/get_user_data.php'] = () => userReply;
    await act(() => auth.refreshUserData());
    act(() => nav.goBack());
    await screen.findByRole('button', { name: /^pay by upi$/i });
    await settle();
    expect(amountField()).toHaveDisplayValue(left);
  });

  test('a credit seen once clears the field once: a new amount typed afterwards stays', async () => {
    const { auth, nav } = await opened('AUTO_UPI');
    await pay('250');
    await screen.findByText('Stand-in ImbPaymentWebView');
    routes['/get_user_data.php'] = () => ({ body: { success: true, user: { balance: 750 } } });
    await act(() => auth.refreshUserData());
    act(() => nav.goBack());
    await waitFor(() => expect(amountField()).toHaveDisplayValue(''));
    fireEvent.changeText(amountField(), '300');
    // The rise from 750 to 1500 is larger than the new 300, yet the field must keep it: the first
    // credit has used up the payment being watched.
    routes['/get_user_data.php'] = () => ({ body: { success: true, user: { balance: 1500 } } });
    await act(() => auth.refreshUserData());
    expect(amountField()).toHaveDisplayValue('300');
  });
  test.each(['AUTO_UPI', 'RAZORPAY'])(
    '%s: a page whose watch saw the deposit credited empties the field, the balance unread',
    async (gateway) => {
      const { auth, nav } = await opened(gateway);
      await pay('250');
      const page = gateway === 'AUTO_UPI' ? 'ImbPaymentWebView' : 'RazorpayWebView';
      await screen.findByText(`Stand-in ${page}`);
      // The balance stays unreadable here, so only the direct report of the credit on the next
      // step can empty the field.
      routes['/get_user_data.php'] = () => ({ status: 500 });
      act(() => depositCreditsOf(auth).credited());
      act(() => nav.goBack());
      await screen.findByRole('button', { name: /^pay by upi$/i });
      await settle();
      expect(amountField()).toHaveDisplayValue('');
    },
  );
});

describe('offline', () => {
  // The online state is shared by the whole process, so it is put back even when a test fails
  // while offline.
  afterEach(() => act(() => onlineManager.setOnline(true)));

  // The manual route has no order path, hence the null: it makes no order request that could be
  // counted.
  test.each([
    ['AUTO_UPI', IMB_PATH],
    ['RAZORPAY', RAZORPAY_PATH],
    ['MANUAL_UPI', null],
  ])('PAY BY UPI on the %s route refuses at once and sends nothing', async (gateway, path) => {
    routes['/get_deposit_config.php'] = config({ gateway_type: gateway });
    const { nav } = await open();
    // Switched off only after opening, because the configuration has to be read first.
    act(() => onlineManager.setOnline(false));
    await pay('250');
    await settle();
    expect(messages()).toEqual([OFFLINE_MESSAGE]);
    // For the manual route this is the telling check: its pause lasts 3 seconds, far longer than
    // the wait above, so a started payment would show as an overlay and not yet as a new page.
    expect(overlay()).toBeNull();
    if (path) expect(requestsTo(path)).toHaveLength(0);
    expect(current(nav).name).toBe('/add_amount');

    if (!path) return;
    // Back online, the same press goes through.
    act(() => onlineManager.setOnline(true));
    await pay('250');
    await waitFor(() => expect(requestsTo(path)).toHaveLength(1));
  });
});
