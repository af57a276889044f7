/*
 * Drives the web build in a browser to check that inner screens can be rebuilt from their address
 * alone. The signed-in tests start at the root, then reload a screen or load its address directly,
 * and compare what is drawn with the path and query. A full load drops the page's memory, so the
 * market or amount has to come back from the query string. Cases that cannot be shown, such as an
 * unknown market, an amount out of range or a signed-out visitor, must end on a message or on
 * login.
 */
import type { Page } from 'playwright-core';

import { openApp, setUpHarness } from './harness';
import {
  button,
  dismissWelcome,
  openMarket,
  pathOf,
  seriousAccessibilityFaults,
  signIn,
  visible,
} from './steps';

setUpHarness();

const MARKET = 'KALYAN MORNING';
/**
 * encodeURIComponent writes the space as %20, giving /game_play?market=KALYAN%20MORNING. The
 * comparisons are on text, so an address that wrote the space as + would fail them.
 */
const BET_SCREEN = `/game_play?market=${encodeURIComponent(MARKET)}`;

/**
 * Keeps the query, which a check on the path alone would miss, and leaves out the origin, so the
 * expected values need no host or port.
 */
const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * The bet screen of the market, its own header on top. The start's welcome popup (once a
 * process, so again after a reload) is closed first.
 */
async function betScreenShown(page: Page, market: string) {
  await dismissWelcome(page);
  // Hidden matches are filtered out, so a heading or button that is in the DOM but not displayed
  // cannot satisfy these waits.
  await page.getByRole('heading', { name: market }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'PLAY', exact: true }).filter({ visible: true }).waitFor();
}

test('the bet screen names its market in the address, and a reload returns to it over the dashboard', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await openMarket(page, MARKET);
  expect(addressOf(page)).toBe(BET_SCREEN);

  await page.reload();
  await betScreenShown(page, MARKET);
  expect(addressOf(page)).toBe(BET_SCREEN);
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  // The reload has discarded the in-page navigation state, yet the screen's own Back must still
  // find the dashboard beneath it.
  await button(page, 'Back').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  expect(pathOf(page)).toBe('/dashboard');

  // The browser's own back from the returned screen leads to the dashboard too, never the splash.
  await openMarket(page, MARKET);
  await page.reload();
  await betScreenShown(page, MARKET);
  await page.goBack();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  expect(pathOf(page)).toBe('/dashboard');
});

test('the chart screen comes back from a reload by its market name', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await page
    .getByTestId('market-card')
    .filter({ hasText: MARKET })
    .getByRole('button', { name: 'Game Charts' })
    .click();
  // Waits on the path alone, so a wrong or missing market shows up in the next comparison, with
  // both addresses printed, and not as a timeout.
  await page.waitForURL((url) => url.pathname === '/game_charts');
  expect(addressOf(page)).toBe(`/game_charts?market=${encodeURIComponent(MARKET)}`);
  await page.reload();
  await dismissWelcome(page);
  await page.getByRole('heading', { name: MARKET }).filter({ visible: true }).waitFor();
  expect(pathOf(page)).toBe('/game_charts');
});

test('a reload of an inner screen when signed out lands on login', async () => {
  const { page } = await openApp(BET_SCREEN);
  await page.getByRole('button', { name: 'SEND OTP' }).waitFor();
  expect(pathOf(page)).toBe('/login');
  // count() reads the page at once without waiting. It means something here because the login
  // button has already been drawn.
  expect(await page.getByRole('button', { name: 'PLAY', exact: true }).count()).toBe(0);
});

test('a market name the list does not hold shows that the market is gone, with the way home', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  // goto is a full page load, so the sign-in has to outlive it for this screen to appear.
  await page.goto('/game_play?market=NO%20SUCH%20MARKET');
  await page.getByText('Market not found').waitFor();
  await dismissWelcome(page);
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  await button(page, 'Go to Home').click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  expect(pathOf(page)).toBe('/dashboard');
});

test('a reloaded manual deposit page checks its amount against the limits before it shows', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await page.goto('/manual_upi?amount=50000');
  await dismissWelcome(page);
  await visible(page, 'Amount must be between ₹100 and ₹10000').waitFor();
  // Neither the amount nor the QR code may be drawn for 50000, which is above the 10000 limit. The
  // wait for the message comes first because these counts do not wait.
  expect(await page.getByText(/^Paying Amount/).count()).toBe(0);
  expect(await page.getByRole('img', { name: 'QR code to pay' }).count()).toBe(0);
  await button(page, 'Go Back').click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  expect(pathOf(page)).toBe('/dashboard');

  // 500 lies within 100 to 10000, so the same route now shows the payment details; this proves the
  // refusal above came from the amount.
  await page.goto('/manual_upi?amount=500');
  await dismissWelcome(page);
  await visible(page, 'Paying Amount: ₹500').waitFor();
  await page.getByRole('img', { name: 'QR code to pay' }).waitFor();
});
