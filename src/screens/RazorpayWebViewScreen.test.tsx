import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { ApiService } from '../api';
import { fakeWebView } from '../platform/PaymentWebView.fake';
import {
  API_PREFIX,
  byPath,
  type CannedReply,
  createGates,
  type LocalServer,
  startLocalServer,
} from '../testing/localServer';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { RazorpayWebViewScreen } from './RazorpayWebViewScreen';

// Jest hoists these mocks above the imports, so the screen gets the fakes although it is imported
// earlier in the text.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
// The screen renders the web view of the same fake module that fakeWebView is imported from, which
// is how an event sent by a test reaches the screen's handlers.
jest.mock('../platform/PaymentWebView', () =>
  jest.requireActual('../platform/PaymentWebView.fake'),
);

const CHECKOUT = 'https://checkout.tazurada.in/pay?order_id=order_1';
const USER_PATH = '/get_user_data.php';
const HISTORY_PATH = '/get_history.php';
/**
 * With 3 checks, 5000 ms apart, the watch spans 15000 ms: the checks start at 0, 5000 and 10000
 * ms, and an unanswered one is given up at 15000.
 */
const INTERVAL_MS = 5000;
const CHECKS = 3;
// Taken before any test fakes the clock: the real replies are waited for in real time.
const realSetTimeout = globalThis.setTimeout;

/**
 * Without 'reset' a reply is always an object, so tests can spread one and add a held gate to it.
 */
type Reply = Exclude<CannedReply, 'reset'>;
type Deposit = { txn_id: string; amount: string; status: string };

const deposit = (txn: string, amount: string, status = 'Success'): Deposit => ({
  txn_id: txn,
  amount,
  status,
});
/** The player's deposits when the checkout opens: an old one, and this order's, pending. */
const OPENING: Deposit[] = [
  deposit('order_1', '+100.60', 'Pending'),
  deposit('order_0', '+100.60'),
];
/**
 * The same two records once order_1 has gone from Pending to Success. order_0 has the same amount
 * but had succeeded before the checkout opened, so it must never count as this payment.
 */
const THIS_PAID: Deposit[] = [deposit('order_1', '+100.60'), deposit('order_0', '+100.60')];

let server: LocalServer;
/** The deposits page and the user record, as the backend would answer them now. */
let depositsReply: () => Reply;
/**
 * Called anew for each request, so reassigning it in the middle of a test changes the next answer.
 */
let userReply: () => Reply;
const withDeposits =
  (records: Deposit[]): (() => Reply) =>
  () => ({ body: { success: true, data: records.map((r) => ({ title: 'Deposit', ...r })) } });
/**
 * The balance is set apart from the deposits, so a test can raise one without the other.
 */
const withBalance = (balance: number) => () => ({ body: { success: true, user: { balance } } });
const gates = createGates();

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path) =>
      path === USER_PATH ? userReply() : path === HISTORY_PATH ? depositsReply() : undefined,
    ),
  );
});
afterAll(() => server.close());

// Counts the deposit reads that have finished, so that a test moves the clock only once the
// watch has seen a reply.
const realGetHistory = ApiService.getHistory;
/**
 * Counts finished reads, while readsOf counts requests that reached the server; a held reply shows
 * up in the second before the first.
 */
let readsDone = 0;

beforeEach(() => {
  // Settings and replies must be in place before openCheckout, which makes the opening read; a
  // test that needs others overrides them before that call.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  process.env.EXPO_PUBLIC_PAYMENT_POLL_INTERVAL_MS = String(INTERVAL_MS);
  process.env.EXPO_PUBLIC_PAYMENT_POLL_CHECKS = String(CHECKS);
  server.requests.length = 0;
  depositsReply = withDeposits(OPENING);
  userReply = withBalance(1000);
  readsDone = 0;
  // The spy calls the function captured earlier; calling ApiService.getHistory here would call the
  // spy itself without end.
  jest.spyOn(ApiService, 'getHistory').mockImplementation(async (...args) => {
    try {
      return await realGetHistory(...args);
    } finally {
      // In a finally block, so a read that fails counts as well; the case whose opening read gets
      // a 500 depends on it.
      readsDone += 1;
    }
  });
});

afterEach(() => {
  // Lets go of replies a test still holds, so that none stays open into the next test or the
  // closing of the server.
  gates.releaseAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_PAYMENT_POLL_INTERVAL_MS;
  delete process.env.EXPO_PUBLIC_PAYMENT_POLL_CHECKS;
});

/**
 * Matches by prefix, so a request with a query string after the path is counted too.
 */
const readsOf = (path: string) =>
  server.requests.filter((r) => r.url.startsWith(API_PREFIX + path));

/** Waits in real time until `reads` deposit reads have finished and their replies were seen. */
async function readsFinished(reads: number) {
  // Gives up after 400 rounds of 5 ms, about 2 seconds, so a read that never comes fails the test
  // at the check below instead of hanging it.
  for (let i = 0; i < 400 && readsDone < reads; i += 1) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
  }
  // An exact match: one read too many fails here just as one too few does.
  expect(readsDone).toBe(reads);
  // The counter rises before the caller of getHistory has its result, so one more turn lets the
  // screen take in the reply.
  await act(async () => undefined);
}

/** One interval of the watch on the fake clock. */
const tick = (ms = INTERVAL_MS) => act(() => jest.advanceTimersByTime(ms));

/**
 * The checkout over the add-amount screen, over the wallet. It returns once the opening read of
 * the deposits has finished; with `fakeTimers`, the clock is faked from then on.
 */
async function openCheckout({ fakeTimers = false } = {}) {
  givenSignedIn();
  const opened = await renderStack({
    screens: { RazorpayWebView: RazorpayWebViewScreen },
    standIns: ['/wallet', '/add_amount', '/history'],
    initial: ['/wallet', '/add_amount', 'RazorpayWebView'],
    params: { checkoutUrl: CHECKOUT, amount: 100.6 },
    alertHost: true,
    balance: 1000,
  });
  // Ends the page load, which takes the loading cover away before a test begins.
  await act(async () => fakeWebView.finished(CHECKOUT));
  await readsFinished(1);
  // The functions left real are those that promises and the server's network traffic run on;
  // faking them would stall the replies.
  if (fakeTimers) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return opened;
}

/**
 * Returns the screen's answer to a navigation: true lets the page load, false stops it. The call
 * runs inside act, so the state it changes is on screen when this returns.
 */
const request = (url: string) => {
  let allowed = true;
  act(() => {
    allowed = fakeWebView.request(url);
  });
  return allowed;
};

const confirming = () => screen.queryByText('Confirming your payment…');
const succeeded = () => screen.queryByText('Payment Successful!');
/**
 * The amount 100.6 is shown in whole rupees, so the dialogs say ₹101.
 */
const pendingText =
  '₹101 will be added to your wallet once the payment is confirmed. Check History for its status.';

/** Runs the watch's checks, all unanswered by a new deposit, into its end. */
async function checksRunOut() {
  // The first check follows the success at once, without a tick. With 3 checks the finished reads
  // go 2, 3, 4, the opening read being the first, and the clock moves twice.
  for (let check = 1; check <= CHECKS; check += 1) {
    await readsFinished(1 + check);
    expect(succeeded()).toBeNull();
    // After the last check the watch has ended, so the confirming text is no longer expected and
    // no interval is left to wait for.
    if (check < CHECKS) {
      expect(confirming()).toBeTruthy();
      await tick();
    }
  }
}

describe('a payment the page reports', () => {
  test('its deposit succeeded: the rounded amount and id, once, the backend balance, and back past the add-amount screen', async () => {
    const { nav, auth } = await openCheckout();
    expect(screen.getByText('Amount: ₹101')).toBeTruthy();
    // An ending in the middle of an address is no ending: a page of the checkout's site loads.
    expect(request('https://checkout.tazurada.in/v1/next?x=razorpay://success')).toBe(true);
    // The checkout credits the deposit before it sends the player back.
    depositsReply = withDeposits(THIS_PAID);
    userReply = withBalance(1100.6);
    expect(request('razorpay://success?payment_id=pay_123')).toBe(false);
    expect(confirming()).toBeTruthy();
    expect(succeeded()).toBeNull();
    // The first success settles the ending: a second id, a cancel and a failure are still kept
    // from loading but change nothing, which is why pay_123 is the id shown below.
    expect(request('razorpay://success?payment_id=pay_456')).toBe(false);
    expect(request('razorpay://cancelled')).toBe(false);
    expect(request('razorpay://failed?reason=Late')).toBe(false);
    expect(await screen.findByText('₹101 added to your wallet.')).toBeTruthy();
    expect(screen.getByText('ID: pay_123')).toBeTruthy();
    expect(confirming()).toBeNull();
    expect(screen.queryByText('Payment Failed')).toBeNull();
    expect(screen.getAllByText('Payment Successful!')).toHaveLength(1);
    // The opening read and one check: the repeated success link started no second watch.
    expect(readsOf(HISTORY_PATH)).toHaveLength(2);
    // The balance is the backend's exact 1100.6, not 1000 plus the rounded 101.
    await waitFor(() => expect(auth.balance).toBe(1100.6));
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    // Going home pops two screens, the checkout and the add-amount screen beneath it.
    expect(nav.getCurrentRoute()?.name).toBe('/wallet');
  });

  test('a credit without an id leaves the id line out', async () => {
    await openCheckout();
    depositsReply = withDeposits(THIS_PAID);
    // The paid dialog needs an id that is not null, so a link without one must still open it.
    request('razorpay://success');
    expect(await screen.findByText('Payment Successful!')).toBeTruthy();
    expect(screen.queryByText(/^ID:/)).toBeNull();
  });

  test('the deposits are read again on the watch interval, and the credit counts when it lands', async () => {
    await openCheckout({ fakeTimers: true });
    request('razorpay://success?payment_id=pay_7');
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await readsFinished(2);
    expect(confirming()).toBeTruthy();
    // At 4999 ms there is still no new read; the one millisecond after it completes the interval
    // and starts the third.
    await tick(INTERVAL_MS - 1);
    expect(readsOf(HISTORY_PATH)).toHaveLength(2);
    await tick(1);
    await readsFinished(3);
    expect(confirming()).toBeTruthy();
    depositsReply = withDeposits(THIS_PAID);
    await tick();
    await readsFinished(4);
    expect(succeeded()).toBeTruthy();
    expect(screen.getByText('ID: pay_7')).toBeTruthy();
    // Fifty seconds after the credit was seen the count is still 4: success stops the watch.
    await tick(10 * INTERVAL_MS);
    expect(readsOf(HISTORY_PATH)).toHaveLength(4);
  });

  // Each row gives the deposits at the opening read, the deposits during the checks, and the
  // balance. A credit needs a successful deposit of the amount that the opening read did not hold,
  // so a risen balance proves nothing. When the opening read fails there is nothing to compare
  // with, and even a paid order_1 stays unconfirmed.
  test.each<[string, { atOpening: () => Reply; after: () => Reply; balance: number }]>([
    [
      'an operator credit of the same amount raises the balance',
      { atOpening: withDeposits(OPENING), after: withDeposits(OPENING), balance: 1100.6 },
    ],
    [
      'a win settles meanwhile',
      { atOpening: withDeposits(OPENING), after: withDeposits(OPENING), balance: 1500 },
    ],
    [
      'the deposit is still pending',
      { atOpening: withDeposits(OPENING), after: withDeposits(OPENING), balance: 1000 },
    ],
    [
      'it was rejected',
      {
        atOpening: withDeposits(OPENING),
        after: withDeposits([deposit('order_1', '+100.60', 'Rejected')]),
        balance: 1000,
      },
    ],
    [
      'another deposit of another amount succeeded',
      {
        atOpening: withDeposits(OPENING),
        after: withDeposits([deposit('order_9', '+100.00'), ...OPENING]),
        balance: 1100,
      },
    ],
    [
      'the credit landed before the checkout opened',
      { atOpening: withDeposits(THIS_PAID), after: withDeposits(THIS_PAID), balance: 1100.6 },
    ],
    [
      'the deposits could not be read when the checkout opened',
      { atOpening: () => ({ status: 500 }), after: withDeposits(THIS_PAID), balance: 1100.6 },
    ],
  ])(
    'no new deposit (%s): the checks run out into Payment Pending, never a success',
    async (_l, { atOpening, after, balance }) => {
      // Set before the checkout opens because the opening read takes its answer from it; the line
      // after the opening changes what the checks see.
      depositsReply = atOpening;
      await openCheckout({ fakeTimers: true });
      depositsReply = after;
      userReply = withBalance(balance);
      request('razorpay://success?payment_id=pay_8');
      // The page's word alone is no credit.
      expect(succeeded()).toBeNull();
      await checksRunOut();
      expect(screen.getByText('Payment Pending')).toBeTruthy();
      expect(screen.getByText(pendingText)).toBeTruthy();
      expect(confirming()).toBeNull();
      await tick(10 * INTERVAL_MS);
      // 1 opening read and 3 checks make 4, and ten more intervals add none.
      expect(readsOf(HISTORY_PATH)).toHaveLength(1 + CHECKS);
      expect(succeeded()).toBeNull();
    },
  );

  test('an unrelated credit does not confirm it; the deposit itself then does', async () => {
    await openCheckout({ fakeTimers: true });
    // The balance rises by exactly 100.6 with no new deposit, as an unrelated credit would raise
    // it; the later 1201.2 holds both credits.
    userReply = withBalance(1100.6);
    request('razorpay://success?payment_id=pay_5');
    await readsFinished(2);
    expect(confirming()).toBeTruthy();
    depositsReply = withDeposits(THIS_PAID);
    userReply = withBalance(1201.2);
    await tick();
    await readsFinished(3);
    expect(succeeded()).toBeTruthy();
  });

  test('the dialog shows how long it has checked; after 20 s Check later ends it pending', async () => {
    // Three checks would end the watch after 15 seconds, before the button appears at 20; sixty
    // keep it running for 300.
    process.env.EXPO_PUBLIC_PAYMENT_POLL_CHECKS = '60';
    await openCheckout({ fakeTimers: true });
    request('razorpay://success?payment_id=pay_6');
    expect(screen.getByText('Checked for 0:00')).toBeTruthy();
    await readsFinished(2);
    const checkLater = () => screen.queryByRole('button', { name: /check later/i });
    // Moves second by second so that each reply is seen before the clock goes on. Reads fall due
    // at seconds 5, 10 and 15, and second 15 waits for 2 + 15 / 5 = 5 finished reads.
    for (let second = 1; second <= 19; second += 1) {
      await tick(1000);
      if (second % 5 === 0) await readsFinished(2 + second / 5);
    }
    expect(screen.getByText('Checked for 0:19')).toBeTruthy();
    expect(checkLater()).toBeNull();
    await tick(1000);
    await readsFinished(6);
    expect(screen.getByText('Checked for 0:20')).toBeTruthy();
    fireEvent.press(checkLater()!);
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    expect(screen.getByText(pendingText)).toBeTruthy();
    // Check later also ends the reading: the count stays at the 6 reads made by second 20.
    await tick(10 * INTERVAL_MS);
    expect(readsOf(HISTORY_PATH)).toHaveLength(6);
  });

  test('the watch never outlasts its span, even when a read never answers', async () => {
    await openCheckout({ fakeTimers: true });
    const gate = gates.hold();
    // The held reply would confirm the payment if it came in time, so the pending ending can come
    // from the time limit alone.
    depositsReply = () => ({ ...withDeposits(THIS_PAID)(), held: gate.held });
    request('razorpay://success');
    await act(async () => undefined);
    // 3 × 5000 − 1 = 14999 ms, the last moment at which the watch still runs.
    await tick(CHECKS * INTERVAL_MS - 1);
    expect(confirming()).toBeTruthy();
    await tick(1);
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    // The read that answers after the end confirms nothing.
    gate.release();
    await readsFinished(2);
    expect(succeeded()).toBeNull();
  });

  test.each<[string, string[]]>([
    ['Go to History', ['/wallet', '/history']],
    ['Go to Home', ['/wallet']],
  ])('Payment Pending: %s replaces this screen and the add-amount screen', async (label, stack) => {
    const { nav } = await openCheckout({ fakeTimers: true });
    request('razorpay://success');
    await checksRunOut();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Compares the whole stack, since a leftover screen underneath would not show in the current
    // route. For history, the three routes are cut to the first one and /history is added.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(stack);
    expect(screen.queryByText('Payment Pending')).toBeNull();
  });

  test('closing the screen stops the checks, and a reply that lands after changes nothing', async () => {
    const { nav } = await openCheckout({ fakeTimers: true });
    const gate = gates.hold();
    depositsReply = () => ({ ...withDeposits(THIS_PAID)(), held: gate.held });
    request('razorpay://success');
    await act(async () => undefined);
    // Closing must wait until the check has reached the server, or no reply would be under way to
    // land afterwards.
    await waitFor(() => expect(readsOf(HISTORY_PATH)).toHaveLength(2));
    act(() => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('/add_amount');
    gate.release();
    await readsFinished(2);
    await tick(10 * INTERVAL_MS);
    expect(readsOf(HISTORY_PATH)).toHaveLength(2);
    expect(succeeded()).toBeNull();
    expect(confirming()).toBeNull();
  });
});

test('a cancel returns to the add-amount screen with a notice', async () => {
  const { nav } = await openCheckout();
  request('razorpay://cancelled');
  // A cancel goes back one screen only, so the player can start again from the amount.
  expect(nav.getCurrentRoute()?.name).toBe('/add_amount');
  expect(await screen.findByText('Payment cancelled.')).toBeTruthy();
});

test('a failure offers Retry, which reloads the checkout, and Cancel, which goes back', async () => {
  const { nav } = await openCheckout();
  request('razorpay://failed?reason=Card%20declined');
  expect(screen.getByText('Card declined')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.queryByText('Payment Failed')).toBeNull();
  // The first load is the opening of the page, the second comes from Retry with the same address.
  expect(fakeWebView.current?.loads).toEqual([CHECKOUT, CHECKOUT]);

  // A failure does not settle the ending, so a second one is shown again; without a reason in the
  // address the dialog falls back to a fixed text.
  request('razorpay://failed');
  expect(screen.getByText('Unknown error')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(nav.getCurrentRoute()?.name).toBe('/add_amount');
});

// Only a success blocks later endings. Were a failure to do so too, the paid order after Retry
// would be ignored.
test('a success after a retried failure still counts', async () => {
  await openCheckout();
  request('razorpay://failed?reason=Card%20declined');
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  depositsReply = withDeposits(THIS_PAID);
  request('razorpay://success?payment_id=pay_9');
  expect(await screen.findByText('ID: pay_9')).toBeTruthy();
});

test('the loading cover follows the page events', async () => {
  await openCheckout();
  expect(screen.queryByText('Loading Razorpay...')).toBeNull();
  act(() => fakeWebView.started(CHECKOUT));
  expect(screen.getByText('Loading Razorpay...')).toBeTruthy();
  // This load error does not mean a blanked page, so the cover stays up until the page reports
  // that it has finished.
  act(() => fakeWebView.failed(-2, 'net::ERR_NAME_NOT_RESOLVED'));
  expect(screen.getByText('Loading Razorpay...')).toBeTruthy();
  act(() => fakeWebView.finished(CHECKOUT));
  expect(screen.queryByText('Loading Razorpay...')).toBeNull();
});
