import type { FrameLocator, Page } from 'playwright-core';

import { decideDeposit, markOrderPaid, setGateway, setManualUpiOpen } from '../sandbox/operator';
import type { RunningSandbox } from '../sandbox/server';
import { type OpenedApp, openApp, setUpHarness } from './harness';
import { button, pathOf, seriousAccessibilityFaults, signIn, visible } from './steps';

setUpHarness();

const amountField = (page: Page) => page.getByRole('textbox', { name: /^Min: ₹/ });

/** From the dashboard's ADD FUND to the payment route the sandbox has chosen. */
async function deposit(page: Page, amount: string) {
  await button(page, 'ADD FUND').click();
  await button(page, 'PAY BY UPI').waitFor();
  await amountField(page).fill(amount);
  await button(page, 'PAY BY UPI').click();
}

async function openWallet(page: Page) {
  await page.getByRole('button', { name: /Wallet balance/ }).click();
  await visible(page, 'Withdrawal Amount').waitFor();
}

/** The newest deposit of a player, as the sandbox's books hold it. */
function lastDeposit(sandbox: RunningSandbox, phone: string) {
  return sandbox.db
    .prepare(
      `SELECT d.id, d.order_id, d.status FROM deposits d JOIN users u ON u.id = d.user_id
       WHERE u.phone = ? ORDER BY d.id DESC`,
    )
    .get(phone) as { id: number; order_id: string | null; status: string };
}

describe('the manual route', () => {
  test('a UTR is filed, the operator approves it, and the wallet and history show it', async () => {
    const app = await openApp('/');
    const phone = await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'MANUAL_UPI');

    await button(page, 'ADD FUND').click();
    await button(page, 'PAY BY UPI').waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, '500').click();
    expect(await amountField(page).inputValue()).toBe('500');
    await button(page, 'PAY BY UPI').click();
    // The turning logo covers the screen for the pause before the manual route.
    await page.getByRole('dialog', { name: 'Creating your payment' }).waitFor();
    await visible(page, 'Paying Amount: ₹500.00').waitFor();
    expect(pathOf(page)).toBe('/manual_upi');
    await page.getByRole('img', { name: 'QR code to pay' }).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);

    const download = page.waitForEvent('download');
    await button(page, /Download QR/).click();
    expect((await download).suggestedFilename()).toMatch(/^tazu_rada_qr\.png$/);

    const utr = page.getByRole('textbox', { name: 'Enter 12 to 15 Digit UTR Number' });
    await utr.fill('12345678901');
    await button(page, 'SUBMIT PAYMENT').click();
    await visible(page, 'Please enter a valid 12 to 15-digit UTR number').waitFor();
    const filed = String(Date.now()).slice(-12);
    await utr.fill(filed);
    await button(page, 'SUBMIT PAYMENT').click();
    await page.getByRole('dialog', { name: 'Submitted Successfully!' }).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'Go to History').click();

    await visible(page, 'Pending').waitFor();
    expect(pathOf(page)).toBe('/history');
    const filedDeposit = lastDeposit(sandbox, phone);
    decideDeposit(sandbox.db, filedDeposit.id, true, new Date());
    await button(page, 'Refresh').click();
    await visible(page, 'Approved by Admin').waitFor();

    // The history took the manual screen's place: back is the add-amount screen.
    await button(page, 'Back').click();
    await button(page, 'PAY BY UPI').waitFor();
    await button(page, 'Back').click();
    await openWallet(page);
    await visible(page, '₹ 1500.00').waitFor();
  });

  test('a closed manual route says so and leads back', async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'MANUAL_UPI');
    setManualUpiOpen(sandbox.db, false);
    try {
      await deposit(page, '100');
      await visible(page, /Manual UPI Gateway is currently disabled\./).waitFor();
      expect(await seriousAccessibilityFaults(page)).toEqual([]);
      await button(page, 'Go Back').click();
      await button(page, 'PAY BY UPI').waitFor();
      expect(pathOf(page)).toBe('/add_amount');
    } finally {
      setManualUpiOpen(sandbox.db, true);
    }
  });
});

/** An action opens an address in a new tab: the harness refuses it and records it. */
async function opensOutside(app: OpenedApp, action: () => Promise<void>, url: string) {
  const popup = app.page.waitForEvent('popup');
  await action();
  await popup;
  for (let i = 0; i < 50 && !app.blockedRequests.includes(url); i += 1) {
    await app.page.waitForTimeout(100);
  }
  expect(app.blockedRequests).toContain(url);
}

const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment gateway"]');
const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Razorpay checkout"]');

async function frameReady(frame: FrameLocator, id: string) {
  await frame.locator(`#${id}`).waitFor();
}

describe('the automatic UPI gateway', () => {
  test("the page's links: another app, the store, a saved QR, another site", async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'AUTO_UPI');

    await deposit(page, '300');
    const frame = gatewayFrame(page);
    await frameReady(frame, 'pay-upi');
    await visible(page, 'Amount: ₹300.00').waitFor();
    expect(pathOf(page)).toBe('/ImbPaymentWebView');
    expect(await seriousAccessibilityFaults(page)).toEqual([]);

    // The QR the page offers as a data: address is saved, not shown inside (before any
    // hand-off: just after one it would be the page's own fallback).
    const download = page.waitForEvent('download');
    await frame.locator('#save-qr').click();
    expect((await download).suggestedFilename()).toBe('qr_code_payment.png');

    // A UPI link no app on this machine can take.
    await frame.locator('#pay-gpay').click();
    await page.getByRole('dialog', { name: 'App Not Installed' }).waitFor();
    await visible(
      page,
      'Please install Google Pay to complete payment, or scan the QR code above.',
    ).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await opensOutside(
      app,
      () => button(page, 'Install App').click(),
      'https://play.google.com/store/apps/details?id=com.google.android.apps.nbu.paisa.user',
    );

    // Another site opens in the browser; the payment page stays.
    await opensOutside(
      app,
      () => frame.locator('#help-link').click(),
      'https://example.com/upi-help',
    );

    // The page's share sheet becomes a UPI link, handed off like the others.
    await frame.locator('#share').click();
    await visible(
      page,
      'Please install a UPI App to complete payment, or scan the QR code above.',
    ).waitFor();
    await button(page, 'OK').click();
    // A pop-up of the gateway's status page opens in the view itself.
    await frame.locator('#popup').click();
    await frameReady(frame, 'back-to-pay');
    expect(app.blockedRequests.filter((url) => url.includes('127.0.0.1'))).toEqual([]);
  });

  test('an order the operator marks paid mid-watch ends in success and a raised balance', async () => {
    const app = await openApp('/');
    const phone = await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'AUTO_UPI');

    await deposit(page, '300');
    await frameReady(gatewayFrame(page), 'pay-upi');
    const { order_id: orderId } = lastDeposit(sandbox, phone);
    await button(page, 'Check Payment Status').click();
    markOrderPaid(sandbox.db, orderId!, new Date());
    await page.getByRole('dialog', { name: '✅ Payment Successful!' }).waitFor();
    await visible(page, new RegExp(`Order: ${orderId}`)).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'वापस जाएं').click();

    await button(page, 'PAY BY UPI').waitFor();
    // Paid: the form no longer invites the same payment again.
    expect(await amountField(page).inputValue()).toBe('');
    await button(page, 'Back').click();
    await page.getByRole('button', { name: /Wallet balance ₹1300/ }).waitFor();
    expect(lastDeposit(sandbox, phone).status).toBe('Success');
  });

  test('an unpaid order ends in verification pending after the last check', async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'AUTO_UPI');

    await deposit(page, '250');
    await frameReady(gatewayFrame(page), 'pay-upi');
    // Nobody pays: the watch runs its checks out.
    await button(page, 'Check Payment Status').click();
    await page.getByRole('dialog', { name: '⏱️ Verification Pending' }).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'ठीक है').click();
    await button(page, 'PAY BY UPI').waitFor();
    expect(await amountField(page).inputValue()).toBe('250');
  });

  test('the status page the gateway links to keeps the payment inside and starts a watch', async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'AUTO_UPI');
    await deposit(page, '150');
    const frame = gatewayFrame(page);
    await frameReady(frame, 'paid-link');
    await frame.locator('#paid-link').click();
    await frameReady(frame, 'back-to-pay');
    expect(pathOf(page)).toBe('/ImbPaymentWebView');
    await page.getByRole('dialog', { name: '⏱️ Verification Pending' }).waitFor();
  });
});

/** Adds `script` to the gateway's payment page as the browser receives it. */
async function withPageScript(page: Page, script: string) {
  await page.route(/\/sandbox\/imb\/pay\?/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.text()).replace('</main>', `<script>${script}</script></main>`);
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
    const app = await openApp('/');
    await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'AUTO_UPI');
    await withPageScript(page, REACH_OUT);

    await deposit(page, '300');
    const frame = gatewayFrame(page);
    await frameReady(frame, 'nested');
    expect(JSON.parse(await frame.locator('#tries').innerText())).toEqual({
      storage: 'SecurityError',
      document: 'SecurityError',
      top: 'SecurityError',
    });
    expect(await frame.locator('#nested').innerText()).toBe('SecurityError');
    // The nested frame's hand-off was not taken for the page's: the page's own still is.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog', { name: 'App Not Installed' }).count()).toBe(0);
    await frame.locator('#pay-gpay').click();
    await visible(
      page,
      'Please install Google Pay to complete payment, or scan the QR code above.',
    ).waitFor();
  });

  test.each([
    ['another origin', 'https://example.com/elsewhere'],
    ['a page of the sandbox without the bridge', '/sandbox'],
  ])('a script that takes the page to %s is blanked', async (_kind, away) => {
    const app = await openApp('/');
    await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'AUTO_UPI');

    await deposit(page, '300');
    const frame = gatewayFrame(page);
    await frameReady(frame, 'pay-upi');
    // The page's own script leaves, past the bridge.
    await frame.locator('body').evaluate((_body, address) => {
      location.href = address;
    }, away);
    const element = await page.locator('iframe[title="Payment gateway"]').elementHandle();
    const shows = await element!.contentFrame();
    for (let i = 0; i < 50 && shows!.url() !== 'about:blank'; i += 1)
      await page.waitForTimeout(100);
    expect(shows!.url()).toBe('about:blank');
    expect(await element!.evaluate((node: HTMLIFrameElement) => node.style.visibility)).toBe(
      'hidden',
    );
    expect(await frame.locator('#pay-upi').count()).toBe(0);
    expect(pathOf(page)).toBe('/ImbPaymentWebView');
  });
});

describe('the Razorpay checkout', () => {
  test('cancel keeps the amount, a failure offers retry, and the retried payment counts once', async () => {
    const app = await openApp('/');
    const phone = await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'RAZORPAY');

    await deposit(page, '200');
    let frame = checkoutFrame(page);
    await frameReady(frame, 'cancel');
    await visible(page, 'Amount: ₹200').waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await frame.locator('#cancel').click();
    await visible(page, 'Payment cancelled.').waitFor();
    await button(page, 'PAY BY UPI').waitFor();
    expect(await amountField(page).inputValue()).toBe('200');

    await button(page, 'PAY BY UPI').click();
    frame = checkoutFrame(page);
    await frameReady(frame, 'fail');
    await frame.locator('#fail').click();
    await page.getByRole('dialog', { name: 'Payment Failed' }).waitFor();
    await visible(page, 'Card declined').waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'Retry').click();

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
    await visible(page, '₹ 1200.00').waitFor();
    const credited = sandbox.db
      .prepare(
        `SELECT COUNT(*) AS n FROM deposits d JOIN users u ON u.id = d.user_id
         WHERE u.phone = ? AND d.status = 'Success'`,
      )
      .get(phone) as { n: number };
    expect(credited.n).toBe(1);
  });

  test('its UPI button goes to the phone’s apps, and another site opens nowhere', async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'RAZORPAY');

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
    const app = await openApp('/');
    const phone = await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'RAZORPAY');

    await deposit(page, '300');
    const frame = checkoutFrame(page);
    await frameReady(frame, 'pay-unconfirmed');
    await frame.locator('#pay-unconfirmed').click();
    await page.getByRole('dialog', { name: 'Confirming your payment…' }).waitFor();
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
