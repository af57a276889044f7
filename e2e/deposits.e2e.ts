/*
 * Follows deposits from the add-amount screen to their end on two routes: the manual one, where a
 * player files a UTR, and the automatic gateway, whose page runs in a frame. The tests play the
 * operator too, by changing the sandbox's database directly, and then check that the app's screens
 * catch up. `signedInOn` sets the route and has to come before the deposit starts. The outcomes
 * are read from the dialogs, the wallet balance and the newest deposit in the books.
 */
import { decideDeposit, markOrderPaid, setManualUpiOpen } from '../sandbox/operator';
import { watchSpanMs } from '../src/domain/paymentWatch';
import { JOURNEY_POLL, passTime, setUpHarness } from './harness';
import {
  amountField,
  deposit,
  frameReady,
  gatewayFrame,
  lastDeposit,
  opensOutside,
  openWallet,
  signedInOn,
} from './deposit';
import { button, pathOf, seriousAccessibilityFaults, visible } from './steps';

setUpHarness();

describe('the manual route', () => {
  test('a UTR is filed, the operator approves it, and the wallet and history show it', async () => {
    const app = await signedInOn('MANUAL_UPI');
    const { page, sandbox, phone } = app;

    await button(page, 'ADD FUND').click();
    await button(page, 'PAY BY UPI').waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    // The preset button has to fill the field by itself; the test does not type the amount.
    await button(page, '500').click();
    expect(await amountField(page).inputValue()).toBe('500');
    await button(page, 'PAY BY UPI').click();
    // The turning logo covers the screen for the pause before the manual route.
    await page.getByRole('dialog', { name: 'Creating your payment' }).waitFor();
    await visible(page, 'Paying Amount: ₹500').waitFor();
    expect(pathOf(page)).toBe('/manual_upi');
    await page.getByRole('img', { name: 'QR code to pay' }).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);

    // Starts listening before the click, so that a quick download is not missed. It is awaited
    // only afterwards.
    const download = page.waitForEvent('download');
    await button(page, /Download QR/).click();
    expect((await download).suggestedFilename()).toMatch(/^tazu_rada_qr\.png$/);

    const utr = page.getByRole('textbox', { name: 'Enter 12 to 15 Digit UTR Number' });
    // Eleven digits, one short of the least allowed, so the form must refuse it.
    await utr.fill('12345678901');
    await button(page, 'SUBMIT PAYMENT').click();
    await visible(page, 'Please enter a valid 12 to 15-digit UTR number').waitFor();
    // The last 12 digits of the time in milliseconds: a valid length, and different from one run
    // to the next. For example, 1700000000123 gives 700000000123.
    const filed = String(Date.now()).slice(-12);
    await utr.fill(filed);
    await button(page, 'SUBMIT PAYMENT').click();
    await page.getByRole('dialog', { name: 'Submitted Successfully!' }).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'Go to History').click();

    await visible(page, 'Pending').waitFor();
    expect(pathOf(page)).toBe('/history');
    const filedDeposit = lastDeposit(sandbox, phone);
    // Approval happens in the database, behind the page's back, so the test presses Refresh to
    // have the history read it.
    decideDeposit(sandbox.db, filedDeposit.id, true, new Date());
    await button(page, 'Refresh').click();
    await visible(page, 'Approved by Admin').waitFor();

    // The history took the manual screen's place: back is the add-amount screen.
    await button(page, 'Back').click();
    await button(page, 'PAY BY UPI').waitFor();
    await button(page, 'Back').click();
    await openWallet(page);
    // The opening ₹1000 and the approved ₹500.
    await visible(page, '₹1500').waitFor();
  });

  test('a closed manual route says so and leads back', async () => {
    const app = await signedInOn('MANUAL_UPI');
    const { page, sandbox } = app;
    // The switch belongs to the sandbox, not to this player. The `finally` opens the route again
    // even if a step fails, so that a later test on the same sandbox does not find it closed.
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

describe('the automatic UPI gateway', () => {
  // Takes one payment page through each kind of link in turn. The order matters: a dialog has to
  // be dealt with before the next link is pressed, and the pop-up comes last because it replaces
  // the payment page in the frame.
  test("the page's links: another app, the store, a saved QR, another site", async () => {
    const app = await signedInOn('AUTO_UPI');
    const { page } = app;

    await deposit(page, '300');
    const frame = gatewayFrame(page);
    await frameReady(frame, 'pay-upi');
    await visible(page, 'Amount: ₹300').waitFor();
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
    // `opensOutside` waits for the new tab, then for the harness to record the refused address, so
    // nothing is loaded from the outside site.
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
    // The list already holds the store and help addresses from the steps above, so only local ones
    // are looked for. One of those would mean that the status page had asked for a tab of its own.
    expect(app.blockedRequests.filter((url) => url.includes('127.0.0.1'))).toEqual([]);
  });

  test('an order the operator marks paid mid-watch ends in success and a raised balance', async () => {
    const app = await signedInOn('AUTO_UPI');
    const { page, sandbox, phone } = app;

    await deposit(page, '300');
    await frameReady(gatewayFrame(page), 'pay-upi');
    // The order number comes from the books, where the newest deposit is the one just made. The
    // column can be null, hence the assertion where it is used.
    const { order_id: orderId } = lastDeposit(sandbox, phone);
    await button(page, 'Check Payment Status').click();
    // Marked paid only after the status check was started, so success has to be noticed by a watch
    // already under way.
    markOrderPaid(sandbox.db, orderId!, new Date());
    await page.getByRole('dialog', { name: '✅ Payment Successful!' }).waitFor();
    await visible(page, new RegExp(`Order: ${orderId}`)).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'वापस जाएं').click();

    await button(page, 'PAY BY UPI').waitFor();
    // Paid: the form no longer invites the same payment again.
    expect(await amountField(page).inputValue()).toBe('');
    await button(page, 'Back').click();
    // ₹1000 and the ₹300 paid. The balance is part of the button's accessible name, so waiting for
    // the button also checks the sum.
    await page.getByRole('button', { name: /Wallet balance ₹1300/ }).waitFor();
    expect(lastDeposit(sandbox, phone).status).toBe('Success');
  });

  test('an unpaid order ends in verification pending when the watch runs out', async () => {
    // Opened with the clock option so that `passTime` can run the watch out without a real wait.
    const app = await signedInOn('AUTO_UPI', { clock: true });
    const { page } = app;

    await deposit(page, '250');
    await frameReady(gatewayFrame(page), 'pay-upi');
    // Nobody pays: the watch runs its span out.
    await button(page, 'Check Payment Status').click();
    // The span is worked out from the same poll settings as the journeys use, so a change to them
    // needs no new number here.
    await passTime(app, watchSpanMs(JOURNEY_POLL));
    await page.getByRole('dialog', { name: '⏱️ Verification Pending' }).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'ठीक है').click();
    await button(page, 'PAY BY UPI').waitFor();
    // Still filled in, unlike after a paid order: the player may want to try the same amount
    // again.
    expect(await amountField(page).inputValue()).toBe('250');
  });

  test('the status page the gateway links to keeps the payment inside and starts a watch', async () => {
    const app = await signedInOn('AUTO_UPI', { clock: true });
    const { page } = app;
    await deposit(page, '150');
    const frame = gatewayFrame(page);
    await frameReady(frame, 'paid-link');
    await frame.locator('#paid-link').click();
    // The link on the status page proves that the frame itself has moved there, while the path
    // checked next shows that the app has not.
    await frameReady(frame, 'back-to-pay');
    expect(pathOf(page)).toBe('/ImbPaymentWebView');
    await visible(page, 'Verifying payment...').waitFor();
    // The redirect seen on the way restarts the watch 2 s later; then its span runs out.
    await passTime(app, 2000);
    // A separate step from the 2 s above: the restarted watch gets its whole span, counted from
    // the restart and not from the first start.
    await passTime(app, watchSpanMs(JOURNEY_POLL));
    await page.getByRole('dialog', { name: '⏱️ Verification Pending' }).waitFor();
  });
});
