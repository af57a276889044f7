import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAppResume } from '../platform/appResume.fake';
import { fakeLinks, resetFakeLinks } from '../platform/links.fake';
import { AuthProvider } from '../session/AuthProvider';
import { expectPhonePeStoreOffer } from '../testing/handOff';
import { answerStatus, heldStatus } from '../testing/heldOrderStatus';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { ImbPaymentWebViewScreen } from './ImbPaymentWebViewScreen';
import { LINK_INTERCEPTOR } from './imbPayment/linkInterceptor';
import { RazorpayWebViewScreen } from './RazorpayWebViewScreen';

// Both payment screens on the phone's adapter over a stand-in for the native view: a View that
// carries the props given, whose handle records the pages stopped and the scripts run.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery.fake'));
jest.mock('../platform/appResume', () => jest.requireActual('../platform/appResume.fake'));
jest.mock('../platform/appLinks', () => jest.requireActual('../platform/appLinks.fake'));
/**
 * The `mock` prefix is required: Jest lifts the `jest.mock` calls above the imports and rejects a
 * factory that uses an outer variable named otherwise. The handle reads it only when its methods
 * run, by which time it has its value.
 */
const mockNative = { stopped: [] as string[], injected: [] as string[] };
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef((props: { source: { uri: string } }, ref: React.Ref<object>) => {
    // With no dependency list the handle is rebuilt on each render, so `stopLoading` records the
    // address shown at the moment of the stop.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockNative.injected.push(script),
      stopLoading: () => mockNative.stopped.push(props.source.uri),
    }));
    // All the props land on a plain View, which lets the tests find it by its label and call the
    // screen's handlers straight from its props.
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});
// The factory returns the same module the tests import, so `heldStatus.asked` counts the screen's
// own requests and `answerStatus` settles them when a test chooses.
jest.mock('../queries/paymentStatus', () => require('../testing/heldOrderStatus'));

const CHECKOUT = 'https://checkout.tazurada.in/pay?order_id=order_1';
const CHECKOUT_TITLE = 'Razorpay checkout';
const GATEWAY = 'https://pay.gateway.in/pay?order_id=IMB_1';
const GATEWAY_TITLE = 'Payment gateway';
const STATUS_PAGE = 'https://pay.gateway.in/payment-status.php?order_id=IMB_1';
const UPI = 'upi://pay?pa=shop@upi&am=100.00';

beforeEach(() => {
  resetFakeLinks();
  // New arrays are enough here: the mock looks them up through `mockNative` at each call and holds
  // no reference to the old ones.
  mockNative.stopped = [];
  mockNative.injected = [];
  heldStatus.reset();
  // The balance is not what these tests watch.
  jest.spyOn(AuthProvider.prototype, 'refreshUserData').mockResolvedValue(true);
});
afterEach(() => {
  // `openGateway` switches to fake timers; left in place they would stall the checkout tests,
  // which wait on real ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The native view a screen shows, by the title it gives the page. */
const native = (title: string) => screen.getByLabelText(title);

/** What the phone's web view reports, in the shape each handler takes. */
function phone(title: string) {
  // The view is looked up again at each call, so one `view` keeps working after a dead renderer
  // has been replaced by a new native view.
  const fire = (name: string, nativeEvent: object) =>
    act(() => native(title).props[name]({ nativeEvent, preventDefault: () => undefined }));
  return {
    /** The page asks to go to `url`: the answer the web view gets. */
    ask(url: string): boolean {
      // `act` does not hand back what its callback returns, so the answer is carried out in a
      // variable. The handler has to answer synchronously.
      let allowed = true;
      act(() => {
        allowed = native(title).props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
      });
      return allowed;
    },
    /** A page starts and finishes loading, asked about or not. */
    loads(url: string) {
      // Neither event goes through `ask`, so a test that wants the question put to the screen must
      // call that first.
      fire('onLoadStart', { url });
      fire('onLoad', { url });
    },
    started: (url: string) => fire('onLoadStart', { url }),
    rendererGone: (didCrash: boolean) => fire('onRenderProcessGone', { didCrash }),
    // This is the address the screen sets, not the page last loaded. After `loads` of a second
    // checkout page it still reads `CHECKOUT`; it changes when the screen blanks, restores or
    // retries.
    shows: () => native(title).props.source.uri as string,
  };
}

async function openCheckout() {
  givenSignedIn();
  const opened = await renderStack({
    screens: { RazorpayWebView: RazorpayWebViewScreen },
    standIns: ['/wallet', '/add_amount'],
    initial: ['/wallet', '/add_amount', 'RazorpayWebView'],
    params: { checkoutUrl: CHECKOUT, amount: 100 },
    alertHost: true,
  });
  const view = phone(CHECKOUT_TITLE);
  view.loads(CHECKOUT);
  return { ...opened, view };
}

async function openGateway() {
  givenSignedIn();
  const opened = await renderStack({
    screens: { ImbPaymentWebView: ImbPaymentWebViewScreen },
    standIns: ['/add_amount'],
    initial: ['/add_amount'],
    alertHost: true,
  });
  // The clock is faked after the stack has rendered but before the gateway screen mounts, because
  // the watch sets its first timer on mount and that one must be on the fake clock.
  jest.useFakeTimers();
  act(() =>
    opened.nav.navigate('ImbPaymentWebView', {
      paymentUrl: GATEWAY,
      orderId: 'IMB_1',
      amount: 100,
    }),
  );
  const view = phone(GATEWAY_TITLE);
  view.loads(GATEWAY);
  return { ...opened, view };
}

/**
 * Queries rather than getters, since they return null when nothing matches and the tests assert
 * absence as often as presence.
 */
const failed = () => screen.queryByText('Payment Failed');
const leftCheckout = () => screen.queryByText('The checkout tried to open a page outside it.');
const loadingCheckout = () => screen.queryByText('Loading Razorpay...');

describe('the Razorpay checkout on the phone', () => {
  test('its UPI buttons go to the phone’s apps, and the checkout stays as it is', async () => {
    const { view } = await openCheckout();
    expect(view.ask(UPI)).toBe(false);
    expect(
      view.ask('intent://pay?pa=shop@upi&am=100#Intent;scheme=upi;package=com.phonepe.app;end'),
    ).toBe(false);
    expect(view.ask('tez://upi/pay?am=100')).toBe(false);
    // The web view gets its refusal at once, while the hand-off first awaits whether an app can
    // open the link, so the opened list fills in later.
    await waitFor(() =>
      expect(fakeLinks.opened).toEqual([
        UPI,
        'upi://pay?pa=shop@upi&am=100',
        'tez://upi/pay?am=100',
      ]),
    );
    expect(view.shows()).toBe(CHECKOUT);
    expect(mockNative.stopped).toEqual([]);
    expect(failed()).toBeNull();
  });

  test('an app that is not there is named, as on the gateway page', async () => {
    const { view } = await openCheckout();
    // No app takes the payment link, but an https store page can still be opened.
    fakeLinks.openable = (url) => url.startsWith('https:');
    view.ask('phonepe://pay?am=100');
    await expectPhonePeStoreOffer();
  });

  test('a page of the checkout’s own site loads inside', async () => {
    const { view } = await openCheckout();
    const next = 'https://checkout.tazurada.in/pay/upi?order_id=order_1';
    expect(view.ask(next)).toBe(true);
    view.started(next);
    expect(loadingCheckout()).toBeTruthy();
    view.loads(next);
    expect(loadingCheckout()).toBeNull();
    expect(view.shows()).toBe(CHECKOUT);
    expect(mockNative.stopped).toEqual([]);
    expect(failed()).toBeNull();
    expect(fakeLinks.opened).toEqual([]);
  });

  // The first address begins with the checkout's host name yet belongs to another domain, and the
  // last differs from the checkout only in its scheme, so neither a prefix match nor the host
  // alone would be enough.
  test.each([
    ['another site', 'https://checkout.tazurada.in.evil.io/landing'],
    ['Razorpay’s own site as a page', 'https://api.razorpay.com/v1/checkout/embedded'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///data/data/in.tazurada/databases/app.db'],
    ['the checkout’s site over plain http', 'http://checkout.tazurada.in/pay'],
  ])('%s is refused, and blanked when it loads anyway; Retry starts again', async (_l, url) => {
    const { view } = await openCheckout();
    expect(view.ask(url)).toBe(false);
    expect(failed()).toBeNull();

    // Android lets some loads through without asking (a form's POST, a late answer).
    view.started(url);
    // The stop is recorded under `CHECKOUT` because it comes while that is still the view's
    // source, before the blank page replaces it.
    expect(mockNative.stopped).toEqual([CHECKOUT]);
    expect(view.shows()).toBe('about:blank');
    expect(failed()).toBeTruthy();
    expect(leftCheckout()).toBeTruthy();
    expect(loadingCheckout()).toBeNull();
    expect(fakeLinks.opened).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(view.shows()).toBe(CHECKOUT);
    expect(failed()).toBeNull();
  });

  test('an ending Android let load is no page: the success alone shows', async () => {
    const { view } = await openCheckout();
    // The success link is refused as a page but still read as the checkout's ending, so the load
    // that follows blanks the view without raising the failure dialog.
    expect(view.ask('razorpay://success?payment_id=pay_1')).toBe(false);
    view.started('razorpay://success?payment_id=pay_1');
    expect(view.shows()).toBe('about:blank');
    expect(screen.getByText('Confirming your payment…')).toBeTruthy();
    expect(failed()).toBeNull();
  });

  test('a page blanked after a hand-off comes back when the player returns from the app', async () => {
    const { view } = await openCheckout();
    const kept = 'https://checkout.tazurada.in/pay/upi?order_id=order_1';
    view.ask(kept);
    view.loads(kept);
    expect(view.ask(UPI)).toBe(false);
    await waitFor(() => expect(fakeLinks.opened).toEqual([UPI]));
    // The page's own fallback, loaded without asking while the UPI app is in front.
    view.started('https://evil.io/install-upi');
    // The hand-off marked the player as away, so `pageBlanked` answers true and the screen holds
    // back its failure dialog.
    expect(view.shows()).toBe('about:blank');
    // The player is away paying: no failure is claimed.
    expect(failed()).toBeNull();

    act(() => fakeAppResume.resume());
    // The page that comes back is the last one that finished loading inside, not the first
    // checkout address.
    expect(view.shows()).toBe(kept);
    view.loads(kept);
    expect(loadingCheckout()).toBeNull();
    expect(failed()).toBeNull();

    // Once back, a later resume leaves the page alone.
    act(() => fakeAppResume.resume());
    // The first resume cleared the away mark and the load cleared the blanked one, so the handler
    // has nothing to restore.
    expect(view.shows()).toBe(kept);
  });

  test('a blank with no hand-off before it is not brought back by a resume', async () => {
    const { view } = await openCheckout();
    view.started('https://evil.io/');
    act(() => fakeAppResume.resume());
    expect(view.shows()).toBe('about:blank');
    expect(failed()).toBeTruthy();
  });

  test('a hand-off no app took brings a blanked page back at once', async () => {
    const { view } = await openCheckout();
    fakeLinks.openable = () => false;
    // Nothing may be awaited between this and the load below: the blank has to arrive while the
    // hand-off is still pending. Once no app is found, the away mark is dropped and the page
    // restored without a resume.
    view.ask('bhim://pay?am=100');
    // Blanked while the phone is still asked which app takes the link.
    view.started('https://evil.io/');
    expect(view.shows()).toBe('about:blank');
    await waitFor(() => expect(view.shows()).toBe(CHECKOUT));
    expect(await screen.findByText(/Please install BHIM UPI/)).toBeTruthy();
    expect(failed()).toBeNull();
  });

  test.each([true, false])(
    'a renderer gone (didCrash %p) comes back with the page it showed',
    async (didCrash) => {
      const { view } = await openCheckout();
      const kept = 'https://checkout.tazurada.in/pay/upi?order_id=order_1';
      view.ask(kept);
      view.loads(kept);
      // Keeping the old element shows that a new native view was mounted, not that the dead one
      // was given its address again.
      const dead = native(CHECKOUT_TITLE);
      view.rendererGone(didCrash);
      expect(native(CHECKOUT_TITLE)).not.toBe(dead);
      expect(view.shows()).toBe(kept);
      view.started(kept);
      expect(loadingCheckout()).toBeTruthy();
      view.loads(kept);
      expect(loadingCheckout()).toBeNull();
      expect(failed()).toBeNull();
    },
  );

  test('a checkout whose renderer keeps dying ends in the failure dialog, and Retry starts again', async () => {
    const { view } = await openCheckout();
    // Four deaths with no page loading in between are more than the screen will recover from; it
    // then gives up with a blank page and the dialog.
    for (let death = 1; death <= 4; death += 1) view.rendererGone(true);
    expect(view.shows()).toBe('about:blank');
    expect(screen.getByText('The checkout page stopped working.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(view.shows()).toBe(CHECKOUT);
    view.loads(CHECKOUT);
    expect(failed()).toBeNull();
  });
});

describe('the gateway page on the phone', () => {
  // The async callback also lets promises settle, so a reply or request set off by a timer is done
  // before the next assertion.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  test('a renderer gone comes back with its page, and the watch goes on as it was', async () => {
    const { view } = await openGateway();
    // The gateway's form lands on its status page (a POST: Android does not ask).
    view.loads(STATUS_PAGE);
    expect(heldStatus.asked).toHaveLength(1);
    await answerStatus({ success: true, status_code: 0 });
    // These 3000 ms, with the 1999 and the 1 below, make the 5000 ms of the watch's interval. A
    // watch restarted by the new page would have sent its check earlier.
    await advance(3000);

    // Scripts injected into the earlier pages are dropped, so the list below holds only what the
    // replacement page received.
    mockNative.injected = [];
    view.rendererGone(false);
    expect(view.shows()).toBe(STATUS_PAGE);
    view.loads(STATUS_PAGE);
    // The new page gets the link interceptor, but is no new sign of a payment.
    expect(mockNative.injected).toEqual([LINK_INTERCEPTOR]);
    expect(heldStatus.asked).toHaveLength(1);
    expect(screen.queryByText('Loading payment gateway...')).toBeNull();
    // The watch's next check comes on its own tick, five seconds after the first.
    await advance(1999);
    expect(heldStatus.asked).toHaveLength(1);
    await advance(1);
    expect(heldStatus.asked).toHaveLength(2);
  });

  test('a page blanked after a hand-off comes back on the return, and the watch is not reset by it', async () => {
    const { view } = await openGateway();
    view.loads(STATUS_PAGE);
    await answerStatus({ success: true, status_code: 0 });
    expect(view.ask(UPI)).toBe(false);
    // Lets the hand-off's promises settle without moving the clock, which `waitFor` can advance
    // under fake timers; the timings below count from here.
    await act(async () => undefined);
    expect(fakeLinks.opened).toEqual([UPI]);
    view.started('https://pay.gateway.in.evil.io/fallback');
    expect(view.shows()).toBe('about:blank');

    // One resume reaches two listeners: the hand-off restores the page at once, and the return
    // listener schedules a restart of the watch.
    act(() => fakeAppResume.resume());
    expect(view.shows()).toBe(STATUS_PAGE);
    view.loads(STATUS_PAGE);
    expect(heldStatus.asked).toHaveLength(1);
    // Only the return itself restarts the watch, two seconds on.
    await advance(1999);
    expect(heldStatus.asked).toHaveLength(1);
    // The second check comes at 1999 + 1 = 2000 ms, well before the running watch's own 5000 ms
    // tick, so it is the return that caused it.
    await advance(1);
    expect(heldStatus.asked).toHaveLength(2);
  });
});
