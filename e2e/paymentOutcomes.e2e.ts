/*
 * Plays deposits to their end in a real browser: failed, paid, left pending, or refused for want
 * of a connection. Each payment journey drives both the app and the gateway page inside its frame,
 * while the sandbox's database is changed or read from outside, so what the screen says can be
 * held against what the backend recorded. The last group is about layout instead: it focuses text
 * fields in narrow windows and measures whether anything scrolled sideways.
 */
import type { Locator } from 'playwright-core';

import { creditUser, markOrderPaid, setGateway } from '../sandbox/operator';
import { openApp, passTime, setUpHarness } from './harness';
import {
  amountField,
  checkoutFrame,
  deposit,
  frameReady,
  gatewayFrame,
  lastDeposit,
  signedInOn,
} from './deposit';
import { button, newPhone, pathOf, seriousAccessibilityFaults, visible } from './steps';

setUpHarness();

/**
 * Both deposit routes must refuse with these same words, so the two halves of the offline journey
 * wait for one text.
 */
const OFFLINE = 'You are offline. Connect to the internet and try again.';

describe('how a payment ends', () => {
  test('a failed UPI payment ends the watch at once in Payment Failed, never pending', async () => {
    const app = await signedInOn('AUTO_UPI');
    const { page, sandbox, phone } = app;

    await deposit(page, '250');
    const frame = gatewayFrame(page);
    await frameReady(frame, 'simulate-failed');
    // The watch is started by hand while the payment is still open, so the failure below arrives
    // in the middle of it.
    await button(page, 'Check Payment Status').click();
    // The strip stays for the whole watch, not only while a request is out.
    await visible(page, 'Verifying payment...').waitFor();
    await page.waitForTimeout(1000);
    // `visible` ends in `first()`, so this count is 0 or 1: 1 means the strip is still up a second
    // later.
    expect(await visible(page, 'Verifying payment...').count()).toBe(1);

    // The gateway's own page has to show the failure first; the 5 s allowed for the app's dialog
    // are counted from there.
    await frame.locator('#simulate-failed').click();
    await frame.getByText('Failed', { exact: true }).waitFor();
    // Long before the watch's span (30 s in the journeys' build) would end it pending.
    await page.getByRole('dialog', { name: '❌ Payment Failed' }).waitFor({ timeout: 5000 });
    await visible(page, 'यह payment पूरा नहीं हुआ। आपके wallet में पैसा नहीं जोड़ा गया।').waitFor();
    expect(await visible(page, '⏱️ Verification Pending').count()).toBe(0);
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    expect(lastDeposit(sandbox, phone).status).toBe('Failed');

    await button(page, 'वापस जाएं').click();
    await button(page, 'PAY BY UPI').waitFor();
    // Going back keeps the amount, so a second try needs no typing.
    expect(await amountField(page).inputValue()).toBe('250');
  });

  test('an operator credit of the same amount does not confirm a checkout; its own payment then does', async () => {
    const app = await signedInOn('RAZORPAY');
    const { page, sandbox, phone } = app;

    await deposit(page, '500');
    const frame = checkoutFrame(page);
    await frameReady(frame, 'pay-unconfirmed');
    await frame.locator('#pay-unconfirmed').click();
    const confirming = page.getByRole('dialog', { name: 'Confirming your payment…' });
    await confirming.waitFor();

    // The credit equals the deposit on purpose: a confirmation that merely compared balances would
    // take 500 more in the wallet for this payment.
    creditUser(sandbox.db, phone, 500, new Date());
    // Several checks pass (one every 300 ms) with the balance up by the amount.
    await page.waitForTimeout(2000);
    // In 2000 ms at one check per 300 ms about six checks go by, and the dialog must outlast them
    // all.
    expect(await confirming.count()).toBe(1);
    expect(await visible(page, 'Payment Successful!').count()).toBe(0);

    // Now the checkout's own order is marked paid, found by its order id. The balance expected at
    // the end is 1000 at sign-up, plus the 500 credit, plus the 500 deposit: ₹2000.
    markOrderPaid(sandbox.db, lastDeposit(sandbox, phone).order_id!, new Date());
    await page.getByRole('dialog', { name: 'Payment Successful!' }).waitFor();
    await visible(page, '₹500 added to your wallet.').waitFor();
    await button(page, 'Go to Home').click();
    // The balance the backend reports: the credit and the deposit.
    await page.getByRole('button', { name: /Wallet balance ₹2000/ }).waitFor();
  });

  test('the confirming dialog counts its time, and after 20 s Check later ends it pending', async () => {
    // The `clock` option goes with `passTime` below, which moves the dialog's 20 s on.
    const app = await signedInOn('RAZORPAY', { clock: true });
    const { page } = app;

    await deposit(page, '300');
    const frame = checkoutFrame(page);
    await frameReady(frame, 'pay-unconfirmed');
    await frame.locator('#pay-unconfirmed').click();
    await page.getByRole('dialog', { name: 'Confirming your payment…' }).waitFor();
    // The pattern takes 0:00 to 0:09, so the next line looks for the button while the wait is
    // still young.
    await visible(page, /^Checked for 0:0\d$/).waitFor();
    expect(await button(page, 'Check later').count()).toBe(0);

    await passTime(app, 20_000);
    // A dialog that stood at 0:03 before the jump now reads 0:23; any start from 0:00 to 0:09
    // lands within the 0:20 to 0:29 this accepts.
    await visible(page, /^Checked for 0:2\d$/).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    await button(page, 'Check later').click();
    await page.getByRole('dialog', { name: 'Payment Pending' }).waitFor();
    await visible(
      page,
      '₹300 will be added to your wallet once the payment is confirmed. Check History for its status.',
    ).waitFor();
    // Leaving early must not read as a success: the order was never marked paid.
    expect(await visible(page, 'Payment Successful!').count()).toBe(0);
  });
});

describe('offline', () => {
  test('PAY BY UPI and SUBMIT PAYMENT refuse at once and send nothing', async () => {
    const app = await signedInOn('RAZORPAY');
    const { page, sandbox, phone } = app;
    const context = page.context();
    // Counts this account's deposits in the database itself, running the query anew at each call.
    // A request that slipped out and was recorded would show here even if the screen stayed
    // silent.
    const orders = () =>
      sandbox.db
        .prepare(
          'SELECT COUNT(*) AS n FROM deposits d JOIN users u ON u.id = d.user_id WHERE u.phone = ?',
        )
        .get(phone) as { n: number };

    await button(page, 'ADD FUND').click();
    await amountField(page).fill('200');
    // The amount is typed while still online, so the press that follows has a complete form and
    // the lost connection is what stops it.
    await context.setOffline(true);
    // Waits until the app itself has noticed; a press before that could still be handled as
    // online.
    await page.getByRole('status', { name: 'You are offline' }).filter({ visible: true }).waitFor();
    await button(page, 'PAY BY UPI').click();
    await visible(page, OFFLINE).waitFor();
    expect(await page.getByRole('dialog', { name: 'Creating your payment' }).count()).toBe(0);
    expect(pathOf(page)).toBe('/add_amount');
    expect(orders().n).toBe(0);
    await context.setOffline(false);

    // The manual route: the QR details read online, then the connection goes.
    await button(page, 'Back').click();
    // The switch comes before the next deposit starts, so the same signed-in session is now led to
    // the form that asks for a UTR.
    setGateway(sandbox.db, 'MANUAL_UPI');
    await deposit(page, '200');
    const utr = page.getByRole('textbox', { name: 'Enter 12 to 15 Digit UTR Number' });
    await utr.waitFor();
    // Twelve digits, the shortest the label allows, so the refusal cannot be put down to a
    // malformed number.
    await utr.fill('123456789012');
    await context.setOffline(true);
    await page.getByRole('status', { name: 'You are offline' }).filter({ visible: true }).waitFor();
    await button(page, 'SUBMIT PAYMENT').click();
    await visible(page, OFFLINE).waitFor();
    // The refusal leaves the typed number in place, ready to be sent once the connection is back.
    expect(await utr.inputValue()).toBe('123456789012');
    expect(await page.getByRole('dialog', { name: 'Submitted Successfully!' }).count()).toBe(0);
    expect(orders().n).toBe(0);
    await context.setOffline(false);
  });
});

/**
 * How far the page, or any box around the field, is scrolled sideways, and whether the field
 * fits the window: a field wider than its row makes the screen's scroll box shift on focus.
 */
const sideways = (field: Locator) =>
  field.evaluate((element) => {
    // Starts from the page's own scroll and climbs through every ancestor, keeping the largest: a
    // page at 0 around a box scrolled by 24 gives 24.
    let shift = document.scrollingElement!.scrollLeft;
    for (let box = element.parentElement; box; box = box.parentElement) {
      shift = Math.max(shift, box.scrollLeft);
    }
    // The edges are measured from the window's left side. At 320 px a field reaching from 16 to
    // 340 does not fit, even if nothing has scrolled yet.
    const { left, right } = element.getBoundingClientRect();
    return { shift, fits: left >= 0 && right <= window.innerWidth };
  });
const STILL = { shift: 0, fits: true };

describe('a text field in a narrow window', () => {
  test.each([320, 360])(
    'at %i px, focusing a field does not shift the page sideways',
    async (width) => {
      const app = await signedInOn('MANUAL_UPI');
      const { page } = app;
      // Set before the deposit opens, so the form is laid out at this width from the start.
      await page.setViewportSize({ width, height: 740 });
      await deposit(page, '200');
      const utr = page.getByRole('textbox', { name: 'Enter 12 to 15 Digit UTR Number' });
      await utr.focus();
      expect(await sideways(utr)).toEqual(STILL);

      // The login fields need a signed-out start, hence a second app; its page has a viewport of
      // its own, which must be narrowed again.
      const login = await openApp('/');
      await login.page.setViewportSize({ width, height: 740 });
      const number = login.page.getByRole('textbox', { name: 'Mobile number' });
      await number.focus();
      expect(await sideways(number)).toEqual(STILL);
      await number.fill(newPhone());
      // The OTP field appears after a code is requested; the journey stops at focusing it, so the
      // code is not read.
      await login.page.getByRole('button', { name: 'SEND OTP' }).click();
      const code = login.page.getByRole('textbox', { name: 'OTP' });
      await code.focus();
      expect(await sideways(code)).toEqual(STILL);
    },
  );
});
