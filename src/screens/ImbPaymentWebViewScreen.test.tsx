/*
 * Exercises the payment screen through a real navigation stack while the web view, links, gallery,
 * secure storage, app events and order status replies are fakes. Tests play the gateway page by
 * sending requests and load events to `fakeWebView`, then read what reached the other fakes or the
 * screen. The first group covers what a page may load, hand to another app or save; the second
 * covers when the order is checked and how the watch ends. Status requests stay unanswered until a
 * test calls `answerStatus`, and time moves by fake timers or a clock set by hand. The fakes are
 * shared module state, so they are reset before each test.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAppLinks } from '../platform/appLinks.fake';
import { fakeAppResume } from '../platform/appResume.fake';
import { setClockForTests } from '../platform/clock';
import { fakeGallery, resetFakeGallery } from '../platform/gallery.fake';
import { fakeLinks, resetFakeLinks } from '../platform/links.fake';
import { fakeWebView } from '../platform/PaymentWebView.fake';
import { expectPhonePeStoreOffer } from '../testing/handOff';
import { answerStatus, heldStatus } from '../testing/heldOrderStatus';
import { PNG_SIGNATURE, pngOfSize, tinyJpeg, tinyPng } from '../testing/images';
import { renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import { OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { ImbPaymentWebViewScreen } from './ImbPaymentWebViewScreen';
import { LINK_INTERCEPTOR } from './imbPayment/linkInterceptor';

// Jest lifts these mocks above the imports, so the screen loads the fakes from the start. The
// factories load them by path because a lifted factory cannot use the imported names, and the test
// and the screen end up sharing one instance of each.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('../platform/PaymentWebView', () =>
  jest.requireActual('../platform/PaymentWebView.fake'),
);
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery.fake'));
jest.mock('../platform/appResume', () => jest.requireActual('../platform/appResume.fake'));
jest.mock('../platform/appLinks', () => jest.requireActual('../platform/appLinks.fake'));
// Puts each status request under the test's control: it is counted in `heldStatus.asked` and waits
// for `answerStatus`.
jest.mock('../queries/paymentStatus', () => require('../testing/heldOrderStatus'));

/**
 * The host of this address is the one the tests treat as the gateway's own site.
 */
const PAGE = 'https://pay.gateway.in/pay?order_id=IMB_1';
const ORDER = 'IMB_1';

/**
 * The add-amount screen (a stand-in) opens the payment page. With `fakeTimers`, the clock is
 * faked only once the stack stands, so that only the payment screen's own timers are fake.
 */
async function openPaymentPage({ fakeTimers = false } = {}) {
  // The session must exist before the stack is rendered.
  givenSignedIn();
  const opened = await renderStack({
    screens: { ImbPaymentWebView: ImbPaymentWebViewScreen },
    standIns: ['/add_amount'],
    initial: ['/add_amount'],
    alertHost: true,
  });
  // Spied on before the payment screen opens, so that every balance refresh is counted and none
  // reaches the real method.
  const refresh = jest.spyOn(opened.auth, 'refreshUserData').mockResolvedValue(true);
  if (fakeTimers) jest.useFakeTimers();
  act(() =>
    opened.nav.navigate('ImbPaymentWebView', { paymentUrl: PAGE, orderId: ORDER, amount: 150 }),
  );
  // The first page has to finish, or the loading cover would hide the verifying strip. This also
  // injects the interceptor once, which later counts must allow for.
  await act(async () => fakeWebView.finished(PAGE));
  return { ...opened, refresh };
}

/**
 * Plays the page asking to load an address and returns the web view's answer: true loads it
 * inside, false keeps it out. It runs in `act` because the decision may change screen state.
 */
const request = (url: string) => {
  let allowed = true;
  act(() => {
    allowed = fakeWebView.request(url);
  });
  return allowed;
};

// Without this, links, saved images and the order's requests would carry over between tests.
// Passing null drops a clock set by the test before.
beforeEach(() => {
  resetFakeLinks();
  resetFakeGallery();
  heldStatus.reset();
  setClockForTests(null);
});

describe('what the page may open', () => {
  // Some of these tests switch to fake timers while opening the page; restoring here works even
  // when a test fails halfway.
  afterEach(() => jest.useRealTimers());

  // The second address only begins with the gateway's host name and really belongs to evil.io, so
  // a prefix comparison would wrongly let it in.
  test('the gateway site stays inside; another site and app links leave for other apps', async () => {
    await openPaymentPage();
    expect(request('https://pay.gateway.in/next')).toBe(true);
    expect(request('https://pay.gateway.in.evil.io/next')).toBe(false);
    expect(request('upi://pay?pa=shop@upi&am=150.00')).toBe(false);
    expect(request('intent://pay?am=150#Intent;scheme=upi;package=com.phonepe.app;end')).toBe(
      false,
    );
    // Resolved to the app's own scheme it would come back in from outside: handed to no one.
    expect(request('intent://x#Intent;scheme=tazu-rada;end')).toBe(false);
    // Four requests were refused but three were handed on, in this order. The intent for PhonePe
    // arrives rewritten as a upi address with its query kept, and the one that resolves to the
    // app's own scheme is absent. Opening is asynchronous, hence the wait.
    await waitFor(() =>
      expect(fakeLinks.opened).toEqual([
        'https://pay.gateway.in.evil.io/next',
        'upi://pay?pa=shop@upi&am=150.00',
        'upi://pay?am=150',
      ]),
    );
  });

  // Exactly one entry, since opening the screen has finished exactly one page.
  test('every finished page gets the link interceptor', async () => {
    await openPaymentPage();
    expect(fakeWebView.current?.injected).toEqual([LINK_INTERCEPTOR]);
  });

  test('an app link no app takes is retried as a plain UPI link', async () => {
    await openPaymentPage();
    fakeLinks.openable = (url) => url.startsWith('upi:');
    expect(request('tez://upi/pay?am=1')).toBe(false);
    await waitFor(() => expect(fakeLinks.opened).toEqual(['upi://upi/pay?am=1']));
  });

  // Only https addresses open here, so both the app's link and a plain UPI retry fail, while the
  // store page can still be reached.
  test('a missing app is named, and Install App opens its store page', async () => {
    await openPaymentPage();
    fakeLinks.openable = (url) => url.startsWith('https:');
    request('phonepe://pay?am=1');
    await expectPhonePeStoreOffer();
    expect(screen.queryByText('App Not Installed')).toBeNull();
  });

  // No store page is known for this scheme, so the dialog gives general advice and must not offer
  // an install button.
  test('an app outside the table gets only OK', async () => {
    await openPaymentPage();
    fakeLinks.openable = () => false;
    request('mobikwik://pay');
    expect(
      await screen.findByText(
        'Please install the required app to complete payment, or scan the QR code above.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Install App' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('App Not Installed')).toBeNull();
  });

  // The clock is set by hand to make the gaps exact. The first image is saved at 10.0 s, the
  // hand-off comes at 20.0 s, and the same image is asked for again 2.9 s and then 3.0 s after it.
  // Two saves are expected in all, the first included.
  test('a data: QR is saved, unless it follows a hand-off within three seconds', async () => {
    await openPaymentPage();
    const qr = `data:image/png;base64,${tinyPng().toString('base64')}`;
    setClockForTests(() => new Date(10_000));
    expect(request(qr)).toBe(false);
    await waitFor(() => expect(fakeGallery.saved).toHaveLength(1));
    expect(fakeGallery.saved[0]!.name).toBe('qr_code_payment');
    expect(await screen.findByText('QR Code saved to gallery ✅')).toBeTruthy();

    // Past the five seconds between images, so only the hand-off holds the next one back.
    setClockForTests(() => new Date(20_000));
    request('upi://pay?am=1');
    setClockForTests(() => new Date(22_900));
    request(qr);
    setClockForTests(() => new Date(23_000));
    request(qr);
    await waitFor(() => expect(fakeGallery.saved).toHaveLength(2));
  });

  // The declared type comes from the caller and not from the bytes, which lets a case label HTML
  // as a PNG.
  const asData = (bytes: ArrayLike<number>, type = 'image/png') =>
    `data:${type};base64,${Buffer.from(Uint8Array.from(bytes)).toString('base64')}`;
  const PNG = tinyPng();
  const JPEG = tinyJpeg();
  const HTML = Buffer.from('<html><script>alert(1)</script>');

  // Each row gives a label, the expected number of saves and a function that builds the addresses.
  // Building them inside the test keeps the 6 MB string from being made while the table is read.
  test.each<[string, number, () => string[]]>([
    ['a PNG', 1, () => [asData(PNG)]],
    ['a JPEG', 1, () => [asData(JPEG, 'image/jpeg')]],
    ['HTML called a PNG', 0, () => [asData(HTML)]],
    ['the PNG signature and then HTML', 0, () => [asData(Buffer.concat([PNG_SIGNATURE, HTML]))]],
    ['a PNG cut short', 0, () => [asData(PNG.subarray(0, PNG.length - 1))]],
    ['a 6 MB PNG', 0, () => [asData(pngOfSize(6 * 1024 * 1024))]],
    ['20 PNGs in a second', 1, () => Array.from({ length: 20 }, () => asData(PNG))],
  ])(
    'the gallery gets only PNG or JPEG bytes, up to 5 MB, one every 5 s: %s, %i saved',
    async (_label, saved, urls) => {
      await openPaymentPage();
      const images = urls();
      // Requests are 50 ms apart on the set clock, so the twentieth comes at 10,950 ms, well
      // inside five seconds of the first, and only one is saved. Every address is refused as a
      // page, whether or not its image is kept.
      images.forEach((url, i) => {
        setClockForTests(() => new Date(10_000 + i * 50));
        expect(request(url)).toBe(false);
      });
      // A real pause: when nothing should be saved there is no event to wait for, so any late save
      // is given time to show up.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(fakeGallery.saved).toHaveLength(saved);
      if (saved) {
        // The saved bytes must be those of the first address, decoded from the part after the
        // comma. Copying the Buffer into a plain `Uint8Array` keeps the comparison to the bytes.
        expect(fakeGallery.saved[0]!.bytes).toEqual(
          Uint8Array.from(Buffer.from(images[0]!.split(',')[1]!, 'base64')),
        );
      }
    },
  );

  // Android loads some pages without asking (a form's POST, an answer later than it waits for):
  // each page that starts or finishes loading is checked again by the same decision.
  test.each<[string, string, boolean]>([
    ['the payment site', 'https://pay.gateway.in/after-post', false],
    ['a host that starts like it', 'https://pay.gateway.in.evil.io/landing', true],
    ['the return site status page', 'https://tazurada.in/payment-status.php?o=IMB_1', false],
    ['the return site elsewhere', 'https://tazurada.in/offers', true],
    ['a page of another site', 'https://evil.io/', true],
    ['a data: page', 'data:text/html,<script>alert(1)</script>', true],
    ['a blank page', 'about:blank', false],
  ])('a page of %s that loads unasked: blanked %p', async (_label, url, blanked) => {
    await openPaymentPage({ fakeTimers: true });
    // Opening the page has already injected once, so only what is added after this point is
    // counted.
    const injected = fakeWebView.current!.injected.length;
    // An unwanted page is blanked when it starts and again when it finishes, so its address is
    // listed twice by the end. An allowed page shows the loading cover from its start, while a
    // blanked one leaves no cover up.
    act(() => fakeWebView.started(url));
    expect(fakeWebView.current!.blanked).toEqual(blanked ? [url] : []);
    expect(screen.queryByText('Loading payment gateway...') === null).toBe(blanked);
    await act(async () => fakeWebView.finished(url));
    expect(fakeWebView.current!.blanked).toEqual(blanked ? [url, url] : []);
    // The interceptor goes into an allowed page only; a blanked page gets no script.
    expect(fakeWebView.current!.injected.length - injected).toBe(blanked ? 0 : 1);
    // The second check only refuses: nothing is handed on, saved or watched for it.
    expect(fakeLinks.opened).toEqual([]);
    expect(fakeGallery.saved).toEqual([]);
    // The return site's status page is the one case that starts a watch, and so asks for the order
    // once.
    expect(heldStatus.asked).toHaveLength(url.includes('payment-status') ? 1 : 0);
  });

  // The request returns false first, and flushing promises alone saves nothing. The image is saved
  // only when the pending timer runs, which shows that the work is put off past the web view's
  // answer.
  test('an image is read only once the web view has its answer', async () => {
    await openPaymentPage({ fakeTimers: true });
    expect(request(asData(PNG))).toBe(false);
    await act(async () => undefined);
    expect(fakeGallery.saved).toHaveLength(0);
    await act(async () => void jest.runOnlyPendingTimers());
    expect(fakeGallery.saved).toHaveLength(1);
  });
});

describe('watching the order', () => {
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock inside an async `act`, so promises settled by a timer and the renders
  // they cause are done before the next assertion.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  // The press sends check 1 and each five seconds sends one more, so check 60 goes out at 59 × 5 =
  // 295 s. Its answer brings the pending dialog with no further time passing, and the extra minute
  // proves that no check 61 follows. An unpaid order must not refresh the balance.
  test('sixty checks five seconds apart, then the pending dialog', async () => {
    const { refresh } = await openPaymentPage({ fakeTimers: true });
    fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
    expect(heldStatus.asked).toHaveLength(1);
    await answerStatus({ success: true, status_code: 0 });
    for (let check = 2; check <= 60; check += 1) {
      await advance(5000);
      expect(heldStatus.asked).toHaveLength(check);
      expect(screen.queryByText('⏱️ Verification Pending')).toBeNull();
      await answerStatus({ success: false, status_code: 0 });
    }
    expect(screen.getByText('⏱️ Verification Pending')).toBeTruthy();
    await advance(60_000);
    expect(heldStatus.asked).toHaveLength(60);
    expect(refresh).not.toHaveBeenCalled();
  });

  // The first reply is still pending, so the watch must go on; the second carries code 2 together
  // with one of these words and ends it. The count then stays at 2 whatever tries to start it
  // again.
  test.each(['failed', 'rejected', 'expired'])(
    'an order the backend calls %s ends the watch at once with Payment Failed, for good',
    async (status) => {
      const { nav, refresh } = await openPaymentPage({ fakeTimers: true });
      fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
      await answerStatus({ success: true, status_code: 0, status: 'pending' });
      await advance(5000);
      await answerStatus({ success: true, status_code: 2, status, message: 'Payment failed' });
      expect(screen.getByText('❌ Payment Failed')).toBeTruthy();
      expect(
        screen.getByText('यह payment पूरा नहीं हुआ। आपके wallet में पैसा नहीं जोड़ा गया।'),
      ).toBeTruthy();
      expect(screen.queryByText('⏱️ Verification Pending')).toBeNull();
      expect(screen.queryByText('Verifying payment...')).toBeNull();
      // Nothing watches it again: not the clock, a resume or the app link.
      act(() => fakeAppResume.resume());
      act(() => fakeAppLinks.send('tazu-rada://paid'));
      await advance(60_000);
      expect(heldStatus.asked).toHaveLength(2);
      expect(refresh).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'वापस जाएं' }));
      expect(nav.getCurrentRoute()?.name).toBe('/add_amount');
    },
  );

  // Neither reply is a final failure: the first has code 2 but a word that does not end an order,
  // the second reports a failed request and not a failed payment. Both lead to a second check.
  test.each<[string, Record<string, unknown>]>([
    ['code 2 with another word', { success: true, status_code: 2, status: 'processing' }],
    ['a failure map', { success: false, message: 'Server error: 500', status_code: 0 }],
  ])('%s is not final: the watch goes on', async (_label, reply) => {
    await openPaymentPage({ fakeTimers: true });
    fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
    await answerStatus(reply);
    expect(screen.queryByText('❌ Payment Failed')).toBeNull();
    await advance(5000);
    expect(heldStatus.asked).toHaveLength(2);
  });

  test('"Verifying payment..." shows for the whole watch, between checks too', async () => {
    await openPaymentPage({ fakeTimers: true });
    expect(screen.queryByText('Verifying payment...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
    expect(screen.getByText('Verifying payment...')).toBeTruthy();
    await answerStatus({ success: true, status_code: 0 });
    // No request is out now, and the watch still runs.
    expect(screen.getByText('Verifying payment...')).toBeTruthy();
    // Halfway between two checks, where a strip tied only to a running request would have
    // vanished.
    await advance(2500);
    expect(screen.getByText('Verifying payment...')).toBeTruthy();
  });

  // The first check is never answered, so later ticks send nothing and the count stays at 1. The
  // watch must still end at 60 × 5 s = 300,000 ms: one millisecond earlier there is no dialog, and
  // at that moment it appears.
  test('a reply that never comes still ends the watch when its span is over', async () => {
    await openPaymentPage({ fakeTimers: true });
    fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
    await advance(299_999);
    expect(heldStatus.asked).toHaveLength(1);
    expect(screen.queryByText('⏱️ Verification Pending')).toBeNull();
    await advance(1);
    expect(screen.getByText('⏱️ Verification Pending')).toBeTruthy();
    expect(screen.queryByText('Verifying payment...')).toBeNull();
    // The check still out when the span ended changes nothing when it answers paid.
    await answerStatus({ success: true, status_code: 1 });
    expect(screen.queryByText('✅ Payment Successful!')).toBeNull();
    await advance(60_000);
    expect(heldStatus.asked).toHaveLength(1);
  });

  // `onlineManager` is shared by the whole test file, so `finally` puts it back online even if an
  // assertion throws; otherwise later tests would start offline.
  test('offline, Check Payment Status refuses at once and asks nothing', async () => {
    await openPaymentPage({ fakeTimers: true });
    act(() => onlineManager.setOnline(false));
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
      expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
      expect(heldStatus.asked).toHaveLength(0);
      expect(screen.queryByText('Verifying payment...')).toBeNull();
    } finally {
      act(() => onlineManager.setOnline(true));
    }
  });

  // Ticks at 5 s and 10 s find the first check unanswered and send nothing. The answer arrives at
  // 12 s, and the tick at 15 s, 3 s later, sends the second check.
  test('a tick while a check is outstanding is skipped and not counted', async () => {
    await openPaymentPage({ fakeTimers: true });
    fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
    await advance(12_000);
    expect(heldStatus.asked).toHaveLength(1);
    await answerStatus({ success: true, status_code: 0 });
    await advance(3000);
    expect(heldStatus.asked).toHaveLength(2);
  });

  // The string '1' is not accepted as paid, so a check follows five seconds later; the number 1
  // then ends the watch with a success.
  test('paid only for the number 1; then the balance is re-read once and nothing more runs', async () => {
    const { refresh, nav } = await openPaymentPage({ fakeTimers: true });
    fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
    await answerStatus({ success: true, status_code: '1' });
    expect(screen.queryByText('✅ Payment Successful!')).toBeNull();
    await advance(5000);
    await answerStatus({ success: true, status_code: 1 });
    expect(screen.getByText('✅ Payment Successful!')).toBeTruthy();
    // The default normalizer collapses whitespace and would turn the line break into a space, so
    // the text is compared as it stands.
    expect(
      screen.getByText('₹150 आपके wallet में add हो गया है।\nOrder: IMB_1', {
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);

    // Nothing can start again: not the button, a resume, the app link or the clock.
    act(() => fakeAppResume.resume());
    request('tazu-rada://paid');
    act(() => fakeAppLinks.send('tazu-rada://paid'));
    await advance(60_000);
    expect(heldStatus.asked).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'वापस जाएं' }));
    expect(nav.getCurrentRoute()?.name).toBe('/add_amount');
  });

  // Nobody presses the button here: the first check goes out at exactly 15,000 ms. After its
  // answer the next regular tick would be five seconds away, so the check two seconds after the
  // resume can only come from the resume.
  test('the watch starts on its own after 15 s, and a resume restarts it 2 s later', async () => {
    await openPaymentPage({ fakeTimers: true });
    await advance(14_999);
    expect(heldStatus.asked).toHaveLength(0);
    await advance(1);
    expect(heldStatus.asked).toHaveLength(1);
    await answerStatus({ success: true, status_code: 0 });

    act(() => fakeAppResume.resume());
    await advance(1999);
    expect(heldStatus.asked).toHaveLength(1);
    await advance(1);
    expect(heldStatus.asked).toHaveLength(2);
  });

  // Only the app's own scheme starts a check, in either letter case. A web address from outside
  // starts none, even when its path is that of the status page.
  test.each([
    ['tazu-rada://payment/done?order_id=IMB_1', 1],
    ['TAZU-RADA://x', 1],
    ['https://tazurada.in/payment-status.php', 0],
    ['upi://pay?am=1', 0],
  ])(
    'a link from outside, %s, leaves the stack and starts %i status check(s)',
    async (url, checks) => {
      const { nav } = await openPaymentPage({ fakeTimers: true });
      act(() => fakeAppLinks.send(url));
      expect(heldStatus.asked).toHaveLength(checks);
      // The link must not navigate anywhere: the payment screen stays on top. Going back then has
      // to remove the link listener, or a closed screen would go on starting checks.
      expect(nav.getCurrentRoute()?.name).toBe('ImbPaymentWebView');
      act(() => nav.goBack());
      expect(fakeAppLinks.listeners).toBe(0);
    },
  );

  // The page is allowed in, and the check is there as soon as it has finished, without waiting for
  // the 15 s start.
  test('the gateway status page starts a watch at once when it has loaded', async () => {
    await openPaymentPage({ fakeTimers: true });
    const status = 'https://pay.gateway.in/payment-status.php?order_id=IMB_1';
    expect(request(status)).toBe(true);
    await act(async () => fakeWebView.finished(status));
    expect(heldStatus.asked).toHaveLength(1);
  });

  // The screen closes with two things outstanding: an unanswered check and a restart set for 2 s
  // after the resume. The paid answer then arrives late, and two minutes pass to cover the delayed
  // starts. The count must stay at 1, with no refresh and no dialog.
  test('a success after leaving changes nothing, and no check starts after the close', async () => {
    const { nav, refresh } = await openPaymentPage({ fakeTimers: true });
    fireEvent.press(screen.getByRole('button', { name: 'Check Payment Status' }));
    act(() => fakeAppResume.resume());
    act(() => nav.goBack());
    await answerStatus({ success: true, status_code: 1 });
    await advance(120_000);
    expect(heldStatus.asked).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.queryByText('✅ Payment Successful!')).toBeNull();
  });
});
