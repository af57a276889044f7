/*
 * Makes the app's backend fail in several ways, by error status, cut connection, polite refusal
 * and a browser taken offline, and checks what the dashboard tells the player and what it keeps.
 * Failures are staged with page routes that answer in the sandbox's place until they are removed,
 * so recovery is tested by lifting them and trying again. The market cards counted before a
 * failure are the measure for what must survive it.
 */
import type { Page } from 'playwright-core';

import { type OpenedApp, openApp, setUpHarness } from './harness';
import { button, signIn, visible } from './steps';

setUpHarness();

const API_PATH = '/application/API/';
/**
 * The leading ** lets the pattern match on any host and port.
 */
const API = `**${API_PATH}`;
const USER_DATA = `${API}get_user_data.php`;
const MARKETS = `${API}get_markets.php`;

/**
 * Here and in the two locators below, hidden elements are left out, so a copy that is not on view
 * can neither be counted nor end a wait.
 */
const marketCards = (page: Page) => page.getByTestId('market-card').filter({ visible: true });
const messageBar = (page: Page) => page.getByRole('alert').filter({ visible: true });
const offlineStrip = (page: Page) =>
  page.getByRole('status', { name: 'You are offline' }).filter({ visible: true });

/** A refusal as the backend sends one: HTTP 200 with "success" false. */
const refusal = (message: string) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ success: false, message }),
});

/**
 * Drops the browser's own reports of the API requests a journey made fail on purpose (a cut
 * connection, a refused status); every other console error still fails the journey.
 */
function forgetFailedApiRequests(app: OpenedApp): void {
  // Both parts must match: the browser's wording for a failed load and the API path. A failed
  // image or an error thrown by a script is therefore kept.
  const expected = (error: string) =>
    error.startsWith('Failed to load resource') && error.includes(API_PATH);
  const rest = app.consoleErrors.filter((error) => !expected(error));
  // The array is emptied and refilled in place, so anything else holding it sees the shortened
  // list.
  app.consoleErrors.splice(0, app.consoleErrors.length, ...rest);
}

/** Waits until `done` holds, checking every 100 ms for up to 10 s. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before the first sleep, so one that already holds returns at once.
  // Otherwise it throws after 100 sleeps of 100 ms.
  for (let waited = 0; !done(); waited += 100) {
    if (waited >= 10_000) throw new Error('waited 10 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Counts the app's requests to each API path from now on. */
function countApiRequests(page: Page): (path: string) => number {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Only the part after the prefix is kept, and pathname carries no query:
    // "/application/API/get_config.php?x=1" is stored as "get_config.php".
    if (pathname.startsWith(API_PATH)) seen.push(pathname.slice(API_PATH.length));
  });
  // The returned function counts afresh at each call, so it also sees requests made after it was
  // handed out.
  return (path) => seen.filter((name) => name === path).length;
}

test('a refresh that fails says "Refresh failed: " with the first failure and keeps the cards; a good one says "Refreshed successfully!"', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await marketCards(page).first().waitFor();
  const cards = await marketCards(page).count();

  // The backend refuses the markets by status.
  await page.route(MARKETS, (route) => route.fulfill({ status: 503, body: '' }));
  await button(page, 'Refresh').click();
  await messageBar(page)
    .filter({ hasText: 'Refresh failed: Failed to fetch game markets' })
    .waitFor();
  expect(await marketCards(page).count()).toBe(cards);
  // The old message must be gone before the next refresh, or the next wait could look at the wrong
  // bar.
  await messageBar(page).waitFor({ state: 'detached' });

  // The backend is gone: the user record's failure comes first.
  await page.route(USER_DATA, (route) => route.abort('connectionrefused'));
  // Playwright tries the newest matching route first, so this one overrides the 503 above without
  // removing it.
  await page.route(MARKETS, (route) => route.abort('connectionrefused'));
  await button(page, 'Refresh').click();
  await messageBar(page)
    .filter({ hasText: /^Refresh failed: Network error: / })
    .waitFor();
  expect(await marketCards(page).count()).toBe(cards);
  await messageBar(page).waitFor({ state: 'detached' });

  // Removes all three routes at once, so the next refresh reaches the sandbox again.
  await page.unrouteAll();
  await button(page, 'Refresh').click();
  await messageBar(page).filter({ hasText: 'Refreshed successfully!' }).waitFor();
  expect(await marketCards(page).count()).toBe(cards);

  // Done after the last staged failure, so that none of their console reports is left over.
  forgetFailedApiRequests(app);
  expect(app.blockedRequests).toEqual([]);
});

test('a failed markets read shows the failure with Retry instead of the no-markets card; Retry brings the cards', async () => {
  const app = await openApp('/');
  const { page } = app;
  // Set before signing in, so the dashboard's very first read of the markets is refused and there
  // are no earlier cards to fall back on. The refusal is an HTTP 200, which the browser does not
  // report as a failed load, so no console errors need dropping here.
  await page.route(MARKETS, (route) => route.fulfill(refusal('Markets are being updated')));
  await signIn(app);

  await visible(page, 'Markets are being updated').waitFor();
  expect(await visible(page, 'Markets are Currently Unavailable').count()).toBe(0);
  expect(await marketCards(page).count()).toBe(0);

  await page.unrouteAll();
  await button(page, /Retry/).click();
  await marketCards(page).first().waitFor();
  expect(await visible(page, 'Markets are being updated').count()).toBe(0);
  expect(await button(page, /Retry/).count()).toBe(0);
});

test('offline, the strip shows and the cards stay; back online, it goes and the dashboard asks for its data again', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  const context = page.context();
  await marketCards(page).first().waitFor();
  const cards = await marketCards(page).count();
  // Counting starts once the cards are up, so the requests of the first load are mostly behind it
  // and the figures begin at zero.
  const asked = countApiRequests(page);
  const PATHS = ['get_markets.php', 'get_config.php', 'get_slider_images.php', 'get_user_data.php'];
  const counts = () => PATHS.map(asked);
  expect(await offlineStrip(page).count()).toBe(0);

  await context.setOffline(true);
  await offlineStrip(page).waitFor();
  expect(await offlineStrip(page).textContent()).toBe('You are offline');
  expect(await marketCards(page).count()).toBe(cards);
  // Going offline must not set off any reads by itself; the figures are in the order of PATHS.
  expect(counts()).toEqual([0, 0, 0, 0]);

  await context.setOffline(false);
  await offlineStrip(page).waitFor({ state: 'detached' });
  // The four requests need not start together, so wait until each has been seen, then check that
  // none was sent twice.
  await until(() => counts().every((count) => count > 0));
  expect(counts()).toEqual([1, 1, 1, 1]);
  await marketCards(page).first().waitFor();
  // Once per return.
  await page.waitForTimeout(1000);
  expect(counts()).toEqual([1, 1, 1, 1]);
  expect(await marketCards(page).count()).toBe(cards);

  // The connection's state came from the browser itself: nothing was asked of another host.
  expect(app.blockedRequests).toEqual([]);
});
