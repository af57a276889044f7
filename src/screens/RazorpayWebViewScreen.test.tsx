import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { fakeWebView } from '../platform/PaymentWebView.fake';
import { AuthProvider } from '../session/AuthProvider';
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

jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('../platform/PaymentWebView', () =>
  jest.requireActual('../platform/PaymentWebView.fake'),
);

const CHECKOUT = 'https://checkout.tazurada.in/pay?order_id=order_1';
const USER_PATH = '/get_user_data.php';
const INTERVAL_MS = 5000;
const CHECKS = 3;
// Taken before any test fakes the clock: the real replies are waited for in real time.
const realSetTimeout = globalThis.setTimeout;

let server: LocalServer;
/** The user record's reply, as the backend would answer it now. */
let userReply: () => Exclude<CannedReply, 'reset'>;
const withBalance = (balance: number) => () => ({ body: { success: true, user: { balance } } });
const gates = createGates();

beforeAll(async () => {
  server = await startLocalServer(byPath((path) => (path === USER_PATH ? userReply() : undefined)));
});
afterAll(() => server.close());

// Counts the user-record reads that have finished, so that a test moves the clock only once the
// watch has seen a reply.
const realRefresh = AuthProvider.prototype.refreshUserData;
let readsDone = 0;

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  process.env.EXPO_PUBLIC_PAYMENT_POLL_INTERVAL_MS = String(INTERVAL_MS);
  process.env.EXPO_PUBLIC_PAYMENT_POLL_CHECKS = String(CHECKS);
  server.requests.length = 0;
  userReply = withBalance(1000);
  readsDone = 0;
  jest.spyOn(AuthProvider.prototype, 'refreshUserData').mockImplementation(async function (
    this: AuthProvider,
  ) {
    try {
      return await realRefresh.call(this);
    } finally {
      readsDone += 1;
    }
  });
});

afterEach(() => {
  gates.releaseAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_PAYMENT_POLL_INTERVAL_MS;
  delete process.env.EXPO_PUBLIC_PAYMENT_POLL_CHECKS;
});

const userReads = () => server.requests.filter((r) => r.url.startsWith(API_PREFIX + USER_PATH));

/** Waits in real time until `reads` user-record reads have finished and their replies were seen. */
async function readsFinished(reads: number) {
  for (let i = 0; i < 400 && readsDone < reads; i += 1) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
  }
  expect(readsDone).toBe(reads);
  await act(async () => undefined);
}

/** One interval of the watch on the fake clock. */
const tick = (ms = INTERVAL_MS) => act(() => jest.advanceTimersByTime(ms));

/**
 * The checkout over the add-amount screen, over the wallet; the session holds `held` as its
 * balance (none read yet when undefined). It returns once the opening read of the balance has
 * finished; with `fakeTimers`, the clock is faked from then on.
 */
async function openCheckout({
  held,
  fakeTimers = false,
}: { held?: number; fakeTimers?: boolean } = {}) {
  givenSignedIn();
  const opened = await renderStack({
    screens: { RazorpayWebView: RazorpayWebViewScreen },
    standIns: ['/wallet', '/add_amount', '/history'],
    initial: ['/wallet', '/add_amount', 'RazorpayWebView'],
    params: { checkoutUrl: CHECKOUT, amount: 100.6 },
    alertHost: true,
    balance: held,
  });
  await act(async () => fakeWebView.finished(CHECKOUT));
  await readsFinished(1);
  if (fakeTimers) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return opened;
}

const request = (url: string) => {
  let allowed = true;
  act(() => {
    allowed = fakeWebView.request(url);
  });
  return allowed;
};

const confirming = () => screen.queryByText('Confirming your payment…');
const succeeded = () => screen.queryByText('Payment Successful!');
const pendingText =
  '₹101 will be added to your wallet once the payment is confirmed. Check History for its status.';

describe('a payment the page reports', () => {
  test('the backend credited it: the rounded amount and id, once, and back past the add-amount screen', async () => {
    const { nav } = await openCheckout();
    expect(screen.getByText('Amount: ₹101')).toBeTruthy();
    // An ending in the middle of an address is no ending: a page of the checkout's site loads.
    expect(request('https://checkout.tazurada.in/v1/next?x=razorpay://success')).toBe(true);
    // The checkout credits the deposit before it sends the player back.
    userReply = withBalance(1100.6);
    expect(request('razorpay://success?payment_id=pay_123')).toBe(false);
    expect(confirming()).toBeTruthy();
    expect(succeeded()).toBeNull();
    expect(request('razorpay://success?payment_id=pay_456')).toBe(false);
    expect(request('razorpay://cancelled')).toBe(false);
    expect(request('razorpay://failed?reason=Late')).toBe(false);
    expect(await screen.findByText('₹101 added to your wallet.')).toBeTruthy();
    expect(screen.getByText('ID: pay_123')).toBeTruthy();
    expect(confirming()).toBeNull();
    expect(screen.queryByText('Payment Failed')).toBeNull();
    expect(screen.getAllByText('Payment Successful!')).toHaveLength(1);
    // The opening read and one check: the repeated success link started no second watch.
    expect(userReads()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    expect(nav.getCurrentRoute()?.name).toBe('/wallet');
  });

  test('a credit without an id leaves the id line out', async () => {
    await openCheckout();
    userReply = withBalance(1100.6);
    request('razorpay://success');
    expect(await screen.findByText('Payment Successful!')).toBeTruthy();
    expect(screen.queryByText(/^ID:/)).toBeNull();
  });

  test('the balance is read again on the watch interval, and the credit counts when it lands', async () => {
    await openCheckout({ fakeTimers: true });
    request('razorpay://success?payment_id=pay_7');
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    await readsFinished(2);
    expect(confirming()).toBeTruthy();
    await tick(INTERVAL_MS - 1);
    expect(userReads()).toHaveLength(2);
    await tick(1);
    await readsFinished(3);
    expect(confirming()).toBeTruthy();
    userReply = withBalance(1100.6);
    await tick();
    await readsFinished(4);
    expect(succeeded()).toBeTruthy();
    expect(screen.getByText('ID: pay_7')).toBeTruthy();
    await tick(10 * INTERVAL_MS);
    expect(userReads()).toHaveLength(4);
  });

  test.each<
    [string, { held?: number; atOpening: () => Exclude<CannedReply, 'reset'>; after: number }]
  >([
    ['the balance stays as it was', { atOpening: withBalance(1000), after: 1000 }],
    ['it rises a paisa short of the amount', { atOpening: withBalance(1000), after: 1100.59 }],
    ['it falls', { atOpening: withBalance(1000), after: 899.4 }],
    [
      'the credit landed before the checkout opened',
      { held: 1000, atOpening: withBalance(1100.6), after: 1100.6 },
    ],
    [
      'the balance could not be read when the checkout opened',
      { atOpening: () => ({ status: 500 }), after: 1100.6 },
    ],
  ])(
    'no credit seen (%s): the checks run out into Payment Pending, never a success',
    async (_l, { held, atOpening, after }) => {
      userReply = atOpening;
      await openCheckout({ held, fakeTimers: true });
      userReply = withBalance(after);
      request('razorpay://success?payment_id=pay_8');
      // The page's word alone is no credit.
      expect(succeeded()).toBeNull();
      for (let check = 1; check <= CHECKS; check += 1) {
        await readsFinished(1 + check);
        expect(succeeded()).toBeNull();
        if (check < CHECKS) {
          expect(confirming()).toBeTruthy();
          await tick();
        }
      }
      expect(screen.getByText('Payment Pending')).toBeTruthy();
      expect(screen.getByText(pendingText)).toBeTruthy();
      expect(confirming()).toBeNull();
      await tick(10 * INTERVAL_MS);
      expect(userReads()).toHaveLength(1 + CHECKS);
      expect(succeeded()).toBeNull();
    },
  );

  test.each<[string, string[]]>([
    ['Go to History', ['/wallet', '/history']],
    ['Go to Home', ['/wallet']],
  ])('Payment Pending: %s replaces this screen and the add-amount screen', async (label, stack) => {
    const { nav } = await openCheckout({ fakeTimers: true });
    request('razorpay://success');
    for (let check = 1; check <= CHECKS; check += 1) {
      await readsFinished(1 + check);
      if (check < CHECKS) await tick();
    }
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(stack);
    expect(screen.queryByText('Payment Pending')).toBeNull();
  });

  test('closing the screen stops the checks, and a reply that lands after changes nothing', async () => {
    const { nav } = await openCheckout({ fakeTimers: true });
    const gate = gates.hold();
    userReply = () => ({ body: { success: true, user: { balance: 1100.6 } }, held: gate.held });
    request('razorpay://success');
    await act(async () => undefined);
    expect(userReads()).toHaveLength(2);
    act(() => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('/add_amount');
    gate.release();
    await readsFinished(2);
    await tick(10 * INTERVAL_MS);
    expect(userReads()).toHaveLength(2);
    expect(succeeded()).toBeNull();
    expect(confirming()).toBeNull();
  });
});

test('a cancel returns to the add-amount screen with a notice', async () => {
  const { nav } = await openCheckout();
  request('razorpay://cancelled');
  expect(nav.getCurrentRoute()?.name).toBe('/add_amount');
  expect(await screen.findByText('Payment cancelled.')).toBeTruthy();
});

test('a failure offers Retry, which reloads the checkout, and Cancel, which goes back', async () => {
  const { nav } = await openCheckout();
  request('razorpay://failed?reason=Card%20declined');
  expect(screen.getByText('Card declined')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.queryByText('Payment Failed')).toBeNull();
  expect(fakeWebView.current?.loads).toEqual([CHECKOUT, CHECKOUT]);

  request('razorpay://failed');
  expect(screen.getByText('Unknown error')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(nav.getCurrentRoute()?.name).toBe('/add_amount');
});

test('a success after a retried failure still counts', async () => {
  await openCheckout();
  request('razorpay://failed?reason=Card%20declined');
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  userReply = withBalance(1100.6);
  request('razorpay://success?payment_id=pay_9');
  expect(await screen.findByText('ID: pay_9')).toBeTruthy();
});

test('the loading cover follows the page events', async () => {
  await openCheckout();
  expect(screen.queryByText('Loading Razorpay...')).toBeNull();
  act(() => fakeWebView.started(CHECKOUT));
  expect(screen.getByText('Loading Razorpay...')).toBeTruthy();
  act(() => fakeWebView.failed(-2, 'net::ERR_NAME_NOT_RESOLVED'));
  expect(screen.getByText('Loading Razorpay...')).toBeTruthy();
  act(() => fakeWebView.finished(CHECKOUT));
  expect(screen.queryByText('Loading Razorpay...')).toBeNull();
});
