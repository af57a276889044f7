/*
 * Journeys through the game records: the rate list, a market's chart, and a bet followed from
 * placement to its win. Each test signs in with a new account. The last one skips the bet screen
 * by placing its bet through the API, then plays the operator by declaring the result in the
 * sandbox's database.
 */
import { declareResult } from '../sandbox/operator';
import { openApp, setUpHarness } from './harness';
import { openDrawerItem, placeBetsByApi, signIn } from './steps';

setUpHarness();

test('the drawer opens the game rate list with the sandbox rates', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await openDrawerItem(page, 'Game Rate List');
  await page.getByText('Andar Haruf').first().waitFor();
  await page.getByText('Multiplier: 95x').waitFor();
  expect(new URL(page.url()).pathname).toBe('/game_rate_list');
});

test('a market card opens its chart', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await page.getByText('DELHI BAZAR').first().waitFor();
  await page
    .getByRole('button', { name: /Game Charts/ })
    .first()
    .click();
  await page.getByRole('heading', { name: 'DELHI BAZAR' }).waitFor();
  await page
    .getByLabel(/, jodi \d\d,/)
    .first()
    .waitFor();
});

test('a placed bet shows in the bid history, and once the result is declared, in the win history', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page, sandbox } = app;
  // A new account holds 1000, so a bet of 10 leaves 990.
  expect(
    await placeBetsByApi(app, 'KALYAN MORNING', [
      { category: 'jodi_category', number: '38', amount: 10 },
    ]),
  ).toMatchObject({ success: true, new_balance: 990 });

  await openDrawerItem(page, 'Bid History (बिड हिस्ट्री)');
  await page.getByText('KALYAN MORNING').filter({ visible: true }).first().waitFor();
  await page.getByText('38', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  // The result has to come after the bet and match its number, 38, for a win to be listed.
  declareResult(sandbox.db, 'KALYAN MORNING', '38', new Date());
  await openDrawerItem(page, 'Win History (जीत का इतिहास)');
  await page.getByText('KALYAN MORNING').filter({ visible: true }).first().waitFor();
  // The win is 95 times the stake: 10 × 95 = 950.
  await page.getByText(/950/).filter({ visible: true }).first().waitFor();
});
