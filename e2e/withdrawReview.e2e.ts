/*
 * Drives a withdrawal through the browser, from the form to the review dialog and on to the
 * receipt, and checks each stage against the sandbox's own records. The page shows what the player
 * is told, the request listener shows what was sent, and the database shows what was stored.
 * Together they hold the rule that opening or editing a review sends nothing, and that Confirm is
 * what submits. The tests also cover a balance that changes after sign-in, saved payment details
 * and a lost connection.
 */
import type { Page } from 'playwright-core';

import { creditUser } from '../sandbox/operator';
import { type OpenedApp, openApp, setUpHarness } from './harness';
import { button, pathOf, seriousAccessibilityFaults, signIn, visible } from './steps';

setUpHarness();

const OFFLINE = 'You are offline. Connect to the internet and try again.';

/**
 * These helpers return Playwright locators, which look the element up again at each use, so they
 * keep working after a dialog closes and opens anew.
 */
const amountField = (page: Page) => page.getByRole('textbox', { name: 'Enter Amount' });
const numberField = (page: Page) => page.getByRole('textbox', { name: 'Enter Google Pay Number' });
const review = (page: Page) => page.getByRole('dialog', { name: 'Review your withdrawal' });
const receipt = (page: Page) => page.getByRole('dialog', { name: 'Submitted Successfully!' });

/** The withdrawals the sandbox holds for a player, as rupees and type. */
function withdrawalsOf(app: OpenedApp, phone: string) {
  // Amounts are stored in paise; dividing by 100.0 and not 100 keeps SQLite from integer division,
  // which would drop any odd paise. A row of 450000 reads as 4500.
  return app.sandbox.db
    .prepare(
      'SELECT w.amount_paise / 100.0 AS amount, w.type FROM withdrawals w ' +
        'JOIN users u ON u.id = w.user_id WHERE u.phone = ? ORDER BY w.id',
    )
    .all(phone) as Array<{ amount: number; type: string }>;
}

/** The addresses of the withdrawal requests the page sends from now on. */
function watchWithdrawals(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function returns. Call
  // this before the steps under test, since earlier requests are not recorded.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('submit_withdrawal')) sent.push(request.url());
  });
  return sent;
}

test('a credit after sign-in: the withdrawal shows the new balance and accepts what only it covers', async () => {
  const app = await openApp('/');
  const phone = await signIn(app);
  const { page, sandbox } = app;
  // Seeing ₹1000 first proves that the page holds the old balance before the credit is made behind
  // its back.
  await page.getByRole('button', { name: 'Wallet balance ₹1000' }).waitFor();

  // The credit goes straight into the database, so the page is not told: 1000 + 4000 = 5000. The
  // 4500 entered below exceeds the old balance and fits the new one, so a stale figure would be
  // caught.
  creditUser(sandbox.db, phone, 4000, new Date());
  await button(page, 'WITHDRAW').click();
  await visible(page, '₹5000').waitFor();
  await amountField(page).fill('4500');
  await numberField(page).fill('9123456780');
  await button(page, 'Withdraw').click();
  await review(page).waitFor();
  expect(await visible(page, 'Insufficient balance').count()).toBe(0);
  await review(page).getByRole('button', { name: 'Confirm' }).click();
  await receipt(page).waitFor();
  expect(withdrawalsOf(app, phone)).toEqual([{ amount: 4500, type: 'Google Pay' }]);
  // The balance after the request, as the backend reports it.
  await visible(page, '₹500').waitFor();
});

test('saved details on the wallet, a review edited then confirmed, a receipt naming where, the history', async () => {
  const app = await openApp('/');
  const phone = await signIn(app);
  const { page } = app;
  const sent = watchWithdrawals(page);

  await page.getByRole('button', { name: /Wallet balance/ }).click();
  await button(page, 'Add Google Pay').click();
  await page.getByRole('textbox', { name: 'Number', exact: true }).fill('9876543210');
  await button(page, /submit/i).click();
  // The saved number is shown by its last four digits: 9876543210 becomes ••3210.
  await button(page, 'Google Pay ••3210').waitFor();
  expect(await button(page, 'Add Google Pay').count()).toBe(0);

  await button(page, 'Withdrawal Amount').click();
  // The form opens already filled with the saved number, in full and not masked.
  expect(await numberField(page).inputValue()).toBe('9876543210');
  await amountField(page).fill('600');
  await button(page, 'Withdraw').click();
  await review(page).getByText('₹600', { exact: true }).waitFor();
  await review(page).getByText('Google Pay ••3210').waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await review(page).getByRole('button', { name: 'Edit' }).click();
  // Waits for the first dialog to leave the DOM, so the later check for ₹650 cannot be answered by
  // the old review.
  await review(page).waitFor({ state: 'detached' });
  expect(await amountField(page).inputValue()).toBe('600');
  await amountField(page).fill('650');
  await button(page, 'Withdraw').click();
  await review(page).getByText('₹650', { exact: true }).waitFor();
  // Two reviews have been opened by now, for 600 and 650, and neither may have sent a request.
  expect(sent).toEqual([]);

  await review(page).getByRole('button', { name: 'Confirm' }).click();
  await receipt(page).getByText('₹650', { exact: true }).waitFor();
  await receipt(page).getByText('Google Pay ••3210').waitFor();
  await receipt(page).getByRole('button', { name: 'Done' }).waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  // One Confirm gives one request and one row, holding the edited 650 and not the first 600.
  expect(sent).toHaveLength(1);
  expect(withdrawalsOf(app, phone)).toEqual([{ amount: 650, type: 'Google Pay' }]);

  await receipt(page).getByRole('button', { name: 'Go to History' }).click();
  await visible(page, 'Withdrawal to Google Pay').waitFor();
  expect(pathOf(page)).toBe('/history');
});

test('offline, Withdraw refuses at once and sends nothing; back online it goes on to the review', async () => {
  const app = await openApp('/');
  const phone = await signIn(app);
  const { page } = app;
  const context = page.context();
  const sent = watchWithdrawals(page);

  await button(page, 'WITHDRAW').click();
  await visible(page, '₹1000').waitFor();
  await amountField(page).fill('600');
  await numberField(page).fill('9123456780');
  await context.setOffline(true);
  // Waits until the app itself has noticed the lost connection; a click before that could be
  // handled as if still online.
  await page.getByRole('status', { name: 'You are offline' }).filter({ visible: true }).waitFor();
  await button(page, 'Withdraw').click();
  await visible(page, OFFLINE).waitFor();
  // The offline message is already visible, so these immediate checks run after the refusal. The
  // typed amount must survive it, as the player will try again.
  expect(await review(page).count()).toBe(0);
  expect(sent).toEqual([]);
  expect(withdrawalsOf(app, phone)).toEqual([]);
  expect(await amountField(page).inputValue()).toBe('600');

  await context.setOffline(false);
  // The notice must be gone before the second try, for the same reason as when going offline.
  await page.getByRole('status', { name: 'You are offline' }).waitFor({ state: 'detached' });
  await button(page, 'Withdraw').click();
  await review(page).waitFor();
  expect(sent).toEqual([]);
});
