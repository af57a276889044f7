/*
 * Follows money out of the wallet, from saved bank details through a withdrawal request to the
 * operator's rejection and the refund, and checks the ways into the screens involved. The journeys
 * lean on the app's own Back button to return to a known screen, so each step relies on the one
 * before having left the right screen on top. The operator's decision is written straight to the
 * sandbox's database, after which the app is made to read it again.
 */
import type { Page } from 'playwright-core';

import { decideWithdrawal } from '../sandbox/operator';
import { openApp, setUpHarness } from './harness';
import {
  button,
  openDrawerItem,
  pathOf,
  seriousAccessibilityFaults,
  signIn,
  visible,
} from './steps';

setUpHarness();

/**
 * Has to be called from a screen that shows the balance button; it returns once the wallet's menu
 * is visible.
 */
async function openWallet(page: Page) {
  await page.getByRole('button', { name: /Wallet balance/ }).click();
  await visible(page, 'Withdrawal Amount').waitFor();
}

/**
 * Presses the app's button, not the browser's back. Covered screens stay in the page but hidden,
 * and `button` passes over theirs.
 */
async function goBack(page: Page) {
  await button(page, 'Back').click();
}

test('a bank withdrawal: saved details, the request, the history, and the operator rejecting it', async () => {
  const app = await openApp('/');
  const phone = await signIn(app);
  const { page, sandbox } = app;

  await openWallet(page);
  // A new account starts with ₹1000; the later sums build on it.
  await visible(page, '₹1000').waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await button(page, 'Add Bank').click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Bank Name').fill('State Bank of India');
  // The leading zeros are deliberate: an account number handled as a number would lose them, and
  // the prefilled fields below would show it.
  await field('Bank Account Number').fill('001234567890');
  await field('Bank Holder Name').fill('Asha Devi');
  await field('Bank IFSC').fill('SBIN0000123');
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  await button(page, /submit/i).click();
  await visible(page, 'Bank details updated').waitFor();
  await visible(page, 'Withdrawal Amount').waitFor();
  expect(pathOf(page)).toBe('/wallet');
  // The card shows what is saved now, and still opens the form.
  await button(page, 'Bank ••••7890').waitFor();
  // The card has changed its name to the last four digits, so the old label must be gone.
  expect(await button(page, 'Add Bank').count()).toBe(0);

  await button(page, 'Withdrawal Amount').click();
  // 600 of the 1000 is held as soon as the request is made, which leaves the ₹400 seen on the way
  // back.
  await page.getByRole('textbox', { name: 'Enter Amount' }).fill('600');
  await page.getByRole('radio', { name: 'Bank' }).click();
  // Prefilled from the details just saved.
  await expectValue(page, 'Account Number', '001234567890');
  await expectValue(page, 'Confirm Account Number', '001234567890');
  await expectValue(page, 'IFSC', 'SBIN0000123');
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  // A string is matched exactly by `button`, so this does not also hit controls such as Withdrawal
  // Amount.
  await button(page, 'Withdraw').click();
  // Later lookups go through this dialog, so the masked account and Confirm are those of the
  // review and not of the form beneath it.
  const review = page.getByRole('dialog', { name: 'Review your withdrawal' });
  await review.getByText('Bank ••••7890').waitFor();
  await review.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('dialog', { name: 'Submitted Successfully!' }).waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  await button(page, 'Go to History').click();

  await visible(page, 'Withdrawal to Bank').waitFor();
  await visible(page, 'Pending').waitFor();
  expect(pathOf(page)).toBe('/history');
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  // `get` returns the first row, and the descending order makes that the newest request of this
  // phone.
  const { id } = sandbox.db
    .prepare(
      'SELECT w.id FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE u.phone = ? ORDER BY w.id DESC',
    )
    .get(phone) as { id: number };
  // `false` rejects the request. The held 600 goes back: 400 + 600 = 1000, the balance the last
  // step expects.
  decideWithdrawal(sandbox.db, id, false, new Date());
  await button(page, 'Refresh').click();
  await visible(page, 'Rejected').waitFor();

  // The withdrawal replaced itself by the history: back is the wallet, which shows the balance
  // held since the request; opened anew it shows the refund.
  await goBack(page);
  await visible(page, '₹400').waitFor();
  await goBack(page);
  await openWallet(page);
  await visible(page, '₹1000').waitFor();
});

/**
 * `exact` is needed because "Account Number" is also part of "Confirm Account Number"; a loose
 * match would find both fields, and Playwright throws when a locator to be read matches two. The
 * value is read once, so it must be there when the field appears.
 */
async function expectValue(page: Page, name: string, value: string) {
  const box = page.getByRole('textbox', { name, exact: true });
  await box.waitFor();
  expect(await box.inputValue()).toBe(value);
}

test('a withdrawal above the balance is refused before any request', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  const sent: string[] = [];
  // Listens before the form is opened, so a request sent at any point of the attempt is caught.
  page.on('request', (request) => {
    if (request.url().includes('submit_withdrawal')) sent.push(request.url());
  });

  await button(page, 'WITHDRAW').click();
  await page.getByRole('textbox', { name: 'Enter Amount' }).fill('5000');
  // Filled in so that a missing number cannot be the reason for the refusal; 5000 against a
  // balance of 1000 is.
  await page.getByRole('textbox', { name: 'Enter Google Pay Number' }).fill('9123456780');
  await button(page, 'Withdraw').click();
  await visible(page, 'Insufficient balance').waitFor();
  expect(sent).toEqual([]);
});

test('every control that leads to the wallet, the withdrawal and the history opens it', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  // Takes the press as a function, so that it happens inside, followed by the waits. It ends by
  // going back, which leaves the screen it started from on top and lets the calls follow one
  // another.
  const opens = async (open: () => Promise<void>, path: string) => {
    await open();
    await page.waitForURL((url) => url.pathname === path);
    await button(page, 'Back').waitFor();
    await goBack(page);
  };

  await opens(() => page.getByRole('button', { name: /Wallet balance/ }).click(), '/wallet');
  await opens(() => button(page, 'WITHDRAW').click(), '/withdraw');
  await opens(() => page.getByRole('tab', { name: 'History', exact: true }).click(), '/history');
  await opens(() => openDrawerItem(page, 'Wallet'), '/wallet');
  await opens(() => openDrawerItem(page, 'Withdrawal (पैसे निकालें)'), '/withdraw');

  await opens(() => button(page, 'ADD FUND').click(), '/add_amount');

  // From here the starting screen is the wallet instead of the dashboard, so each Back in the loop
  // must return to it.
  await openWallet(page);
  for (const [label, path] of [
    ['Add Amount', '/add_amount'],
    ['Withdrawal Amount', '/withdraw'],
    ['Wallet History', '/history'],
    ['Bid History', '/bid_history'],
    ['Add Google Pay', '/add_gpay'],
    ['Add Paytm', '/add_paytm'],
    ['Add PhonePe', '/add_phonepe'],
    ['Add Bank', '/add_bank'],
  ] as const) {
    await opens(() => button(page, label).click(), path);
    // Waits for the wallet's menu to be showing again before the next round presses one of its
    // buttons.
    await visible(page, 'Withdrawal Amount').waitFor();
  }
});
