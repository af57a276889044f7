/*
 * Checks what the transactions list shows for pending and approved deposits, how it keeps its rows
 * when a re-read fails, and that logout asks for confirmation. Deposits are posted straight to the
 * sandbox with the signed-in page's token, and the app then has to read them back. The failure
 * journey breaks the history request on purpose, first with an error status and then by going
 * offline. The browser logs those failures as console errors, so they have to be removed before
 * the harness's check after each test.
 */
import type { Locator, Page } from 'playwright-core';

import { decideDeposit } from '../sandbox/operator';
import { lastDeposit } from './deposit';
import { type OpenedApp, openApp, setUpHarness } from './harness';
import { openDrawerItem, pathOf, signIn, visible } from './steps';

setUpHarness();

const API_PATH = '/application/API/';
const HISTORY = `**${API_PATH}get_history.php`;

/** The browser's own reports of the requests a journey made fail on purpose. */
function forgetFailedApiRequests(app: OpenedApp): void {
  // Both conditions count: the harness appends the address to a message's text, so a failed API
  // request matches, while a script error or another file that failed to load stays in the list
  // and fails the journey.
  const expected = (error: string) =>
    error.startsWith('Failed to load resource') && error.includes(API_PATH);
  const rest = app.consoleErrors.filter((error) => !expected(error));
  app.consoleErrors.splice(0, app.consoleErrors.length, ...rest);
}

/**
 * Keeps two references apart even when made in the same millisecond. At clock time 1700000123456
 * the first call joins the last ten digits, 0000123456, and 01 into 000012345601.
 */
let utrs = 0;
/** A UTR no other journey has sent: the sandbox takes each one once. */
const newUtr = () => `${Date.now()}`.slice(-10).padStart(10, '7') + String(++utrs).padStart(2, '0');

/** A manual UPI deposit sent as the app sends it; it waits for the operator. */
async function submitDeposit(app: OpenedApp, amount: number): Promise<void> {
  // The token is read from the page's storage, so the app has to be signed in first.
  const token = await app.page.evaluate(() => localStorage.getItem('secure:token'));
  // This request comes from the test process, not the page, so neither a page route nor the
  // browser's offline mode touches it. An amount of 250 is sent as "250.0".
  const reply = await fetch(`${app.sandbox.url}${API_PATH}submit_deposit.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, txn_id: newUtr(), amount: `${amount}.0`, method: 'MANUAL_UPI' }),
  });
  expect(await reply.json()).toMatchObject({ success: true });
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await visible(page, 'Transactions').waitFor();
}

/** The card of the transactions list that holds a text. */
const card = (page: Page, text: string) =>
  page
    .getByRole('listitem')
    .filter({ visible: true })
    .filter({ has: page.getByText(text, { exact: true }) });

/**
 * The computed style gives the colour in rgb() form however the stylesheet wrote it, so the tests
 * can compare it with a fixed string.
 */
const colourOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).color);

/** Whether two elements share a line, `left` before `right`. */
async function sideBySide(left: Locator, right: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([left.boundingBox(), right.boundingBox()]);
  if (!a || !b) return false;
  // How far the two vertical spans overlap. Spans of 100 to 120 and 110 to 130 share 10 pixels,
  // which counts as one line; 100 to 120 and 120 to 140 share 0, which does not.
  const overlap = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return overlap > 0 && a.x + a.width <= b.x;
}

test('a pending deposit shows its amount grey and unsigned beside its badge; an approved one the green "+"', async () => {
  const app = await openApp('/');
  const phone = await signIn(app);
  const { page, sandbox } = app;
  await submitDeposit(app, 300);
  // Approved before the second deposit goes in, so that the one looked up is still the 300; the
  // 250 is left pending.
  decideDeposit(sandbox.db, lastDeposit(sandbox, phone).id, true, new Date());
  await submitDeposit(app, 250);

  await openHistory(page);
  // The text match is exact, so a card reading "+₹250" would not be found here.
  const pending = card(page, '₹250');
  await pending.waitFor();
  const amount = pending.getByText('₹250', { exact: true });
  const badge = pending.getByText('Pending', { exact: true });
  expect(await colourOf(amount)).toBe('rgb(97, 97, 97)');
  expect(await sideBySide(amount, badge)).toBe(true);
  expect(await page.getByText('+₹250').count()).toBe(0);

  const approved = card(page, '+₹300');
  await approved.getByText('Success', { exact: true }).waitFor();
  expect(await colourOf(approved.getByText('+₹300', { exact: true }))).toBe('rgb(46, 125, 50)');
  // Money that moved stands by the title, not by the badge.
  expect(
    await sideBySide(approved.getByText('Deposit via MANUAL UPI'), approved.getByText('+₹300')),
  ).toBe(true);
});

test('a re-read that fails keeps the rows, with the failure and Retry above them; Retry works once back', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await submitDeposit(app, 250);
  await openHistory(page);
  const first = card(page, '₹250');
  await first.waitFor();
  // Locators are looked up anew at each use, so these serve for every later appearance of the
  // failure bar.
  const failure = page.getByTestId('reread-failure').filter({ visible: true });
  const retry = failure.getByRole('button', { name: 'Retry' });
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });

  // The backend answers the re-read with an error status.
  await page.route(HISTORY, (route) => route.fulfill({ status: 503, body: '' }));
  await refresh.click();
  await failure.getByText('Failed to fetch history (Server Error: 503)').waitFor();
  expect(await first.isVisible()).toBe(true);
  // Rows kept on screen are not enough: the bar's bottom edge must lie at or above the row's top,
  // so that it covers none of it.
  const [bar, row] = await Promise.all([failure.boundingBox(), first.boundingBox()]);
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(row!.y);

  await page.unroute(HISTORY);
  // A new amount proves that Retry fetched the list, since the kept rows could not contain it.
  await submitDeposit(app, 260);
  await retry.click();
  await card(page, '₹260').waitFor();
  await failure.waitFor({ state: 'detached' });
  expect(await first.isVisible()).toBe(true);

  // The device loses its connection.
  const context = page.context();
  await context.setOffline(true);
  await page.getByRole('status', { name: 'You are offline' }).filter({ visible: true }).waitFor();
  await refresh.click();
  await failure.getByText(/^Network error: /).waitFor();
  await retry.click();
  await failure.getByText(/^Network error: /).waitFor();
  expect(await card(page, '₹260').isVisible()).toBe(true);
  expect(await first.isVisible()).toBe(true);

  // The sandbox accepts this while the browser is still offline, so the 270 can show up only
  // through a read made after the connection returns.
  await submitDeposit(app, 270);
  await context.setOffline(false);
  // The return of the connection may read the list before the tap does; either way it is read.
  await retry.click({ timeout: 2000 }).catch(() => undefined);
  await card(page, '₹270').waitFor();
  await failure.waitFor({ state: 'detached' });
  expect(await card(page, '₹260').isVisible()).toBe(true);
  // Done last, once the deliberate failures are over, so that their reports do not fail the
  // harness's check.
  forgetFailedApiRequests(app);
});

test('logout asks first: Cancel stays on the dashboard, "Log out" signs out', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await openDrawerItem(page, 'Logout');
  const question = page.getByText('Log out of TAZU RADA?');
  await question.waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await question.waitFor({ state: 'detached' });
  expect(pathOf(page)).toBe('/dashboard');
  // The path alone could stay the same while the session was dropped, so the stored sign-in flag
  // is checked as well.
  expect(await page.evaluate(() => localStorage.getItem('is_authenticated'))).toBe('true');

  // The drawer is not opened again, so Logout must still be in reach after Cancel. The spelling
  // tells the buttons apart: "Logout" asks, "Log out" confirms.
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByRole('button', { name: 'SEND OTP' }).waitFor();
});
