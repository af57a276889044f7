/*
 * Takes whole bets from the dashboard to the wallet and checks the result on the screen, and in
 * the last test in the sandbox's database too. The ordinary journeys sign in, open a market, fill
 * in stakes, wait for the total and place the bets; the balance then has to be ₹1000 less that
 * total. Two journeys bend the sandbox first, by closing a market or holding back its reply, and
 * undo that in a finally block.
 */
import { setReplyDelay } from '../sandbox/operator';
import type { RunningSandbox } from '../sandbox/server';
import { openApp, passTime, setUpHarness } from './harness';
import { openMarket, placeBets, signIn, visible } from './steps';

setUpHarness();

test('a jodi bet is placed, the balance drops everywhere and the bid history shows it', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await openMarket(page, 'KALYAN MORNING');
  await page.getByRole('textbox', { name: 'Jodi 05' }).fill('20');
  await page.getByRole('textbox', { name: 'Andar 7' }).fill('10');
  // Jodi and Andar stakes share one total, 20 + 10, and that is what brings the wallet to ₹970
  // below.
  await page.getByLabel('Total ₹30').waitFor();
  await placeBets(page);
  await page.getByRole('button', { name: 'Bid History' }).click();
  await page.getByRole('heading', { name: 'Bid History' }).waitFor();
  await visible(page, '05').waitFor();
  // Screens left underneath can have a Back button as well, and a click on a locator with two
  // matches throws; the filter keeps the one on show.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByLabel('Wallet balance ₹970').waitFor();
});

test('crossing bets go through the list and PLAY; Ok returns to the dashboard', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await openMarket(page, 'MAIN BAZAR');
  await page.getByRole('tab', { name: 'CROSSING' }).click();
  await page.getByRole('textbox', { name: 'Crossing digits' }).fill('12');
  await page.getByRole('textbox', { name: 'Crossing amount' }).fill('10');
  await page.getByRole('button', { name: 'ADD' }).filter({ visible: true }).click();
  // The digits 1 and 2 cross to four pairs at ₹10 each.
  await page.getByLabel('Total ₹40').waitFor();
  await placeBets(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByLabel('Wallet balance ₹960').waitFor();
});

test('a bet the sandbox refuses shows its message', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page, sandbox } = app;
  await openMarket(page, 'DELHI BAZAR');
  // Switched off after the bet screen is open, so the app still offers PLAY and the refusal has to
  // come from the sandbox's answer.
  sandbox.db.prepare("UPDATE markets SET is_active = 0 WHERE game_name = 'DELHI BAZAR'").run();
  try {
    await page.getByRole('textbox', { name: 'Jodi 11' }).fill('10');
    await placeBets(page);
    await visible(page, 'This market is not available').waitFor();
  } finally {
    // Other journeys may need this market, so it is switched on again even if the message never
    // showed.
    sandbox.db.prepare("UPDATE markets SET is_active = 1 WHERE game_name = 'DELHI BAZAR'").run();
  }
});

test('copy-paste with palti adds each number and its reversal', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await openMarket(page, 'MAIN BAZAR');
  await page.getByRole('tab', { name: 'COPY PASTE' }).click();
  await page.getByRole('radio', { name: 'With Palti' }).click();
  await page.getByRole('textbox', { name: 'Copy paste digits' }).fill('12, 34');
  await page.getByRole('textbox', { name: 'Copy paste amount' }).fill('10');
  await page.getByRole('button', { name: 'ADD' }).filter({ visible: true }).click();
  // 12, 21, 34 and 43 at ₹10 each.
  await page.getByLabel('Total ₹40').waitFor();
  for (const number of ['12', '21', '34', '43']) await visible(page, number).waitFor();
  await placeBets(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByLabel('Wallet balance ₹960').waitFor();
});

// The app gives up on a bet after 15 s; the sandbox books it at once and answers after 20.
const LATE_MS = 20_000;
/**
 * Has to lie between the two times above: 16 s is past the app's 15, so it has given up, and short
 * of 20, so the late answer is not what confirms the bet.
 */
const APP_GIVES_UP_MS = 16_000;

/**
 * COUNT gives a row even when nothing matches, so a player without bids yields 0 and not a missing
 * row.
 */
const bidsOf = (sandbox: RunningSandbox, phone: string) =>
  (
    sandbox.db
      .prepare(
        'SELECT COUNT(*) AS bids FROM bids JOIN users ON users.id = bids.user_id WHERE phone = ?',
      )
      .get(phone) as { bids: number }
  ).bids;

/** Waits, on this machine's clock, until the sandbox has booked the player's bet. */
async function waitForBooking(sandbox: RunningSandbox, phone: string) {
  // Asks every 50 ms and gives up after about 10 s. Only the pauses are counted, so the real limit
  // is a little longer.
  for (let waited = 0; bidsOf(sandbox, phone) === 0; waited += 50) {
    if (waited > 10_000) throw new Error('The bet never reached the sandbox');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a bet booked but answered too late is confirmed by the balance, and booked once', async () => {
  const app = await openApp('/', { clock: true });
  const phone = await signIn(app);
  const { page, sandbox } = app;
  await openMarket(page, 'KALYAN MORNING');
  await page.getByRole('textbox', { name: 'Jodi 27' }).fill('20');
  await page.getByLabel('Total ₹20').waitFor();
  setReplyDelay(sandbox.db, { path: '/place_bet.php', ms: LATE_MS });
  try {
    await placeBets(page);
    // The bet is booked at once; the app's wait for the answer runs out without a real wait.
    await waitForBooking(sandbox, phone);
    // The clock moves only after the booking. Moved sooner, the app could give up on a bet that
    // had not reached the sandbox, and the balance would have nothing to confirm.
    await passTime(app, APP_GIVES_UP_MS);
    await page.getByRole('heading', { name: 'Success!' }).waitFor();
  } finally {
    // Cleared before the history is opened, and also when the success heading never came.
    setReplyDelay(sandbox.db, null);
  }
  await visible(page, 'Your bet has been placed successfully.').waitFor();
  expect(await page.getByText('Bet not confirmed').count()).toBe(0);

  await page.getByRole('button', { name: 'Bid History' }).click();
  await page.getByRole('heading', { name: 'Bid History' }).waitFor();
  await visible(page, '27').waitFor();
  // The market's name shows once per bid in the history, so a repeated booking would make it two.
  expect(
    await page.getByText('KALYAN MORNING', { exact: true }).filter({ visible: true }).count(),
  ).toBe(1);
  // The same count from the database, in case the history on the screen were out of date.
  expect(bidsOf(sandbox, phone)).toBe(1);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByLabel('Wallet balance ₹980').waitFor();
}, 90_000);
