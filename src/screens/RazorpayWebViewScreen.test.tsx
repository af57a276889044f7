import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeWebView } from '../platform/PaymentWebView.fake';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { RazorpayWebViewScreen } from './RazorpayWebViewScreen';

jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('../platform/PaymentWebView', () =>
  jest.requireActual('../platform/PaymentWebView.fake'),
);

const CHECKOUT = 'https://checkout.tazurada.in/pay?order_id=order_1';

async function openCheckout() {
  givenSignedIn();
  const opened = await renderStack({
    screens: { RazorpayWebView: RazorpayWebViewScreen },
    standIns: ['/wallet', '/add_amount'],
    initial: ['/wallet', '/add_amount', 'RazorpayWebView'],
    params: { checkoutUrl: CHECKOUT, amount: 100.6 },
    alertHost: true,
  });
  await act(async () => fakeWebView.finished(CHECKOUT));
  return opened;
}

const request = (url: string) => {
  let allowed = true;
  act(() => {
    allowed = fakeWebView.request(url);
  });
  return allowed;
};

test('a success shows the rounded amount and id once, and leads back past the add-amount screen', async () => {
  const { nav } = await openCheckout();
  expect(screen.getByText('Amount: ₹101')).toBeTruthy();
  expect(request('https://api.razorpay.com/v1/checkout?x=razorpay://success')).toBe(true);
  expect(request('razorpay://success?payment_id=pay_123')).toBe(false);
  expect(request('razorpay://cancelled')).toBe(false);
  expect(request('razorpay://failed?reason=Late')).toBe(false);
  expect(screen.getByText('₹101 added to your wallet.')).toBeTruthy();
  expect(screen.getByText('ID: pay_123')).toBeTruthy();
  expect(screen.queryByText('Payment Failed')).toBeNull();
  expect(screen.getAllByText('Payment Successful!')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
  expect(nav.getCurrentRoute()?.name).toBe('/wallet');
});

test('a success without an id leaves the id line out', async () => {
  await openCheckout();
  request('razorpay://success');
  expect(screen.getByText('Payment Successful!')).toBeTruthy();
  expect(screen.queryByText(/^ID:/)).toBeNull();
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
  request('razorpay://success?payment_id=pay_9');
  expect(screen.getByText('ID: pay_9')).toBeTruthy();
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
