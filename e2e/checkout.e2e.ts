/*
 * Drives a browser through the two framed payment routes, the gateway page and the Razorpay
 * checkout, with a sandbox behind them whose books the tests also read. `signedInOn` comes first
 * in each test: it signs a new player in and sets the route. `deposit` then leads from the
 * dashboard to the frame, and `frameReady` has to resolve before anything inside the frame is
 * used. From there a test acts inside the frame and checks the app around it: its dialogs, its
 * path, the kept amount and the wallet.
 */
import type { Page } from 'playwright-core';

import { watchSpanMs } from '../src/domain/paymentWatch';
import { JOURNEY_POLL, type OpenedApp, passTime, setUpHarness } from './harness';
import {
  amountField,
  checkoutFrame,
  deposit,
  frameReady,
  gatewayFrame,
  lastDeposit,
  openWallet,
  signedInOn,
} from './deposit';
import { button, pathOf, seriousAccessibilityFaults, visible } from './steps';

setUpHarness();

/** Adds `script` to the gateway's payment page as the browser receives it. */
async function withPageScript(page: Page, script: string) {
  // Has to be registered before `deposit` opens the frame, since a route handler catches only
  // requests made after it.
  await page.route(/\/sandbox\/imb\/pay\?/, async (route) => {
    // Anything but a GET goes on to the next matching handler untouched, so only the page itself
    // gets the script.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    // The script lands at the end of `<main>`, so the elements above it exist when it runs. It
    // must not contain a literal closing script tag, which would end it early, nor `$&` and the
    // like, which `replace` would expand.
    const body = (await response.text()).replace('</main>', `<script>${script}</script></main>`);
    // Status and headers come from the real response, so the altered page runs under the same
    // headers as the sandbox sent.
    return route.fulfill({ response, body });
  });
}

// What each attempt on the app's window ended in, shown on the page for the journey to read.
const REACH_OUT = `
const tries = {};
const attempts = {
  storage: () => parent.localStorage.getItem('token'),
  document: () => parent.document.title,
  top: () => top.localStorage.length,
};
for (const name of Object.keys(attempts)) {
  try { attempts[name](); tries[name] = 'reached'; } catch (error) { tries[name] = error.name; }
}
const shown = (id, text) => {
  const line = document.createElement('p');
  line.id = id;
  line.textContent = text;
  document.querySelector('main').append(line);
};
shown('tries', JSON.stringify(tries));
// A frame inside the page poses as the gateway's bridge to the app's window.
window.addEventListener('message', (event) => {
  if (event.data && typeof event.data.nested === 'string') shown('nested', event.data.nested);
});
const nested = document.createElement('iframe');
nested.srcdoc = '<script>' +
  'let r; try { r = String(top.localStorage.length); } catch (e) { r = e.name; }' +
  "top.postMessage({ source: 'tazu-gateway', kind: 'navigate', url: 'phonepe://pay?pa=x@upi' }, '*');" +
  "top.postMessage({ source: 'tazu-gateway', kind: 'loaded', url: location.href, nonce: 1 }, '*');" +
  "parent.postMessage({ nested: r }, '*');" +
  '</scr' + 'ipt>';
document.querySelector('main').append(nested);
`;

describe('a page inside the payment frame', () => {
  test("cannot reach the app's storage or window, nor can a frame inside it pose as the page", async () => {
    const app = await signedInOn('AUTO_UPI');
    const { page } = app;
    await withPageScript(page, REACH_OUT);

    await deposit(page, '300');
    const frame = gatewayFrame(page);
    // The nested frame posts its two forged messages before the one that makes this line appear.
    // Once it shows, both forgeries have been sent and the `tries` line is already there.
    await frameReady(frame, 'nested');
    // `SecurityError` is what the browser throws for a read across origins. A read that worked
    // would show as `reached`.
    expect(JSON.parse(await frame.locator('#tries').innerText())).toEqual({
      storage: 'SecurityError',
      document: 'SecurityError',
      top: 'SecurityError',
    });
    expect(await frame.locator('#nested').innerText()).toBe('SecurityError');
    // The nested frame's hand-off was not taken for the page's: the page's own still is.
    await page.waitForTimeout(500);
    // An absence cannot be waited for, hence the fixed half second before this count.
    expect(await page.getByRole('dialog', { name: 'App Not Installed' }).count()).toBe(0);
    // Shows that the bridge is alive: without this step, the zero above would also pass if no
    // hand-off worked at all.
    await frame.locator('#pay-gpay').click();
    await visible(
      page,
      'Please install Google Pay to complete payment, or scan the QR code above.',
    ).waitFor();
  });

  // The targets are functions because the table is built before any app is open, and the sandbox's
  // address is known only afterwards.
  test.each([
    ['another origin', () => 'https://example.com/elsewhere'],
    // Refused by the browser too: no frame may show the app's pages.
    ["a page of the app's own origin", (app: OpenedApp) => `${app.sandbox.url}/sandbox`],
  ])('a script that takes the page to %s is blanked', async (_kind, target) => {
    const app = await signedInOn('AUTO_UPI');
    const { page } = app;
    const away = target(app);

    await deposit(page, '300');
    const frame = gatewayFrame(page);
    await frameReady(frame, 'pay-upi');
    // The page's own script leaves, past the bridge.
    await frame.locator('body').evaluate((_body, address) => {
      // Runs inside the frame, so the navigation is the page's own. The address comes in as an
      // argument because the function is sent to the browser and cannot see `away`.
      location.href = address;
    }, away);
    // A frame locator has no address to read, so the test goes through the element to the frame
    // object, whose `url()` follows each navigation.
    const element = await page.locator('iframe[title="Payment gateway"]').elementHandle();
    const shows = await element!.contentFrame();
    // Looks up to 50 times, 100 ms apart, so about five seconds. If the frame is still not blank
    // by then, the check below fails and shows the address it stayed on.
    for (let i = 0; i < 50 && shows!.url() !== 'about:blank'; i += 1)
      await page.waitForTimeout(100);
    expect(shows!.url()).toBe('about:blank');
    expect(await element!.evaluate((node: HTMLIFrameElement) => node.style.visibility)).toBe(
      'hidden',
    );
    expect(await frame.locator('#pay-upi').count()).toBe(0);
    expect(pathOf(page)).toBe('/ImbPaymentWebView');
    // The browser's word on the refused frame, not the app's.
    const kept = app.consoleErrors.filter((line) => !/frame-ancestors/.test(line));
    // Refilled in place: `signedInOn` returns a copy of the opened app, so a new array assigned
    // here would change only that copy and leave the original list with the browser's message.
    app.consoleErrors.splice(0, app.consoleErrors.length, ...kept);
  });
});

describe('the Razorpay checkout', () => {
  // Three attempts are made on one amount, and only the last is paid. The wallet must therefore go
  // from ₹1000 to ₹1200, not further.
  test('cancel keeps the amount, a failure offers retry, and the retried payment counts once', async () => {
    const app = await signedInOn('RAZORPAY');
    const { page, sandbox, phone } = app;

    await deposit(page, '200');
    let frame = checkoutFrame(page);
    await frameReady(frame, 'cancel');
    await visible(page, 'Amount: ₹200').waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await frame.locator('#cancel').click();
    await visible(page, 'Payment cancelled.').waitFor();
    await button(page, 'PAY BY UPI').waitFor();
    expect(await amountField(page).inputValue()).toBe('200');

    // Pressed directly instead of through `deposit`: the form is already open and still holds 200,
    // which is what the cancel has to leave behind.
    await button(page, 'PAY BY UPI').click();
    frame = checkoutFrame(page);
    await frameReady(frame, 'fail');
    await frame.locator('#fail').click();
    await page.getByRole('dialog', { name: 'Payment Failed' }).waitFor();
    await visible(page, 'Card declined').waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'Retry').click();

    // The same locator serves after Retry, because it looks its iframe up again at each use.
    await frameReady(frame, 'pay-now');
    await frame.locator('#pay-now').click();
    await page.getByRole('dialog', { name: 'Payment Successful!' }).waitFor();
    await visible(page, '₹200 added to your wallet.').waitFor();
    await visible(page, /^ID: pay_/).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'Go to Home').click();

    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    expect(pathOf(page)).toBe('/dashboard');
    await openWallet(page);
    await visible(page, '₹1200').waitFor();
    // Counts the player's successful rows in the books as well, so that the cancelled and the
    // failed attempt are shown not to have been credited. The phone number keeps other players'
    // deposits out.
    const credited = sandbox.db
      .prepare(
        `SELECT COUNT(*) AS n FROM deposits d JOIN users u ON u.id = d.user_id
         WHERE u.phone = ? AND d.status = 'Success'`,
      )
      .get(phone) as { n: number };
    expect(credited.n).toBe(1);
  });

  test('its UPI button goes to the phone’s apps, and another site opens nowhere', async () => {
    const app = await signedInOn('RAZORPAY');
    const { page } = app;

    await deposit(page, '250');
    const frame = checkoutFrame(page);
    await frameReady(frame, 'pay-upi');
    await frame.locator('#pay-upi').click();
    await page.getByRole('dialog', { name: 'App Not Installed' }).waitFor();
    await visible(
      page,
      'Please install a UPI App to complete payment, or scan the QR code above.',
    ).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'OK').click();

    await frame.locator('#help-link').click();
    // Refused before anything loads: the checkout stays, and no tab asks for the other site.
    await page.waitForTimeout(500);
    await frameReady(frame, 'cancel');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(app.blockedRequests).toEqual([]);
    expect(pathOf(page)).toBe('/RazorpayWebView');

    // The checkout still ends as it should.
    await frame.locator('#cancel').click();
    await visible(page, 'Payment cancelled.').waitFor();
  });

  test('a payment whose confirmation never arrives ends pending, and History shows it so', async () => {
    // The clock option goes with `passTime`: the watch's span is crossed by moving the clock, not
    // by waiting it out.
    const app = await signedInOn('RAZORPAY', { clock: true });
    const { page, sandbox, phone } = app;

    await deposit(page, '300');
    const frame = checkoutFrame(page);
    await frameReady(frame, 'pay-unconfirmed');
    await frame.locator('#pay-unconfirmed').click();
    // The dialog has to show before the clock moves, or the time could pass before the watch has
    // begun.
    await page.getByRole('dialog', { name: 'Confirming your payment…' }).waitFor();
    // The watch's whole span passes without the deposit.
    await passTime(app, watchSpanMs(JOURNEY_POLL));
    await page.getByRole('dialog', { name: 'Payment Pending' }).waitFor();
    await visible(
      page,
      '₹300 will be added to your wallet once the payment is confirmed. Check History for its status.',
    ).waitFor();
    expect(await visible(page, 'Payment Successful!').count()).toBe(0);
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'Go to History').click();

    await visible(page, 'Pending').waitFor();
    expect(pathOf(page)).toBe('/history');
    expect(lastDeposit(sandbox, phone).status).toBe('Pending');
    // The history took the place of the checkout and the add-amount screen.
    await button(page, 'Back').click();
    await page.getByRole('button', { name: /Wallet balance ₹1000/ }).waitFor();
    expect(pathOf(page)).toBe('/dashboard');
  });
});
