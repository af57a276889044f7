/*
 * Walks through the app's secondary screens: that each opens from its control and leads back,
 * recovers when its code fails to load, pages a long inbox, shows a changed balance and hands
 * outside addresses to the browser. Each test signs in to a fresh app and starts from the
 * dashboard. Where a journey needs data or a failure, it writes to the sandbox's database or
 * intercepts a request first, then uses the interface as a user would.
 */
import type { Page } from 'playwright-core';

import { creditUser } from '../sandbox/operator';
import { openApp, setUpHarness } from './harness';
import {
  button,
  dismissWelcome,
  openDrawerItem,
  pathOf,
  seriousAccessibilityFaults,
  signIn,
  visible,
} from './steps';

setUpHarness();

/** Opens a screen by its control, checks its path (and its accessibility), and comes back. */
async function opensAndReturns(
  page: Page,
  open: () => Promise<void>,
  path: string,
  { check = false } = {},
) {
  await open();
  // Compares the path alone, so a query string would not matter.
  await page.waitForURL((url) => url.pathname === path);
  // The address can change before the screen is drawn; the Back button shows that there is
  // something to audit and a way to return.
  await button(page, 'Back').waitFor();
  if (check) expect(await seriousAccessibilityFaults(page)).toEqual([]);
  await button(page, 'Back').click();
  // Ending on the dashboard is what lets calls follow one another, as the next control is looked
  // for there.
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  expect(pathOf(page)).toBe('/dashboard');
}

/** From here on, addresses handed to the browser are recorded instead of opened. */
async function recordOutsideLinks(page: Page) {
  // The replacement and its list live in the page's window, so a reload would drop both. Call it
  // once the app is open and before the first tap that leads outside.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * The function runs inside the browser and cannot see this scope, so the count is passed in as an
 * argument.
 */
const openedAtLeast = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => (window as unknown as { opened: string[] }).opened.length >= n,
    count,
  );

/**
 * Returns a copy as of now; links opened later need another call.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test('every screen opens from its control on the home screen and its drawer, and leads back', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;

  await opensAndReturns(page, () => button(page, 'Notifications').click(), '/notification', {
    check: true,
  });
  await opensAndReturns(page, () => button(page, 'गेम कैसे खेलना है ?').click(), '/how_to_play', {
    check: true,
  });
  await opensAndReturns(
    page,
    () => page.getByRole('tab', { name: 'Help', exact: true }).click(),
    '/help',
    { check: true },
  );
  await opensAndReturns(page, () => openDrawerItem(page, 'User Profile'), '/user_profile', {
    check: true,
  });
  for (const [label, path] of [
    ['Wallet', '/wallet'],
    ['Withdrawal (पैसे निकालें)', '/withdraw'],
    ['Win History (जीत का इतिहास)', '/win_history'],
    ['Bid History (बिड हिस्ट्री)', '/bid_history'],
    ['Game Rate List', '/game_rate_list'],
  ] as const) {
    await opensAndReturns(page, () => openDrawerItem(page, label), path);
  }
  for (const [label, path] of [
    ['ADD FUND', '/add_amount'],
    ['WITHDRAW', '/withdraw'],
  ] as const) {
    await opensAndReturns(page, () => button(page, label).click(), path);
  }
  await opensAndReturns(page, () => page.getByRole('tab', { name: 'History' }).click(), '/history');
  await opensAndReturns(
    page,
    () => page.getByRole('button', { name: /Wallet balance/ }).click(),
    '/wallet',
  );
  // There is one such button per market, and a click needs a single match, so the first is taken.
  await opensAndReturns(
    page,
    () =>
      button(page, /^Game Charts /)
        .first()
        .click(),
    '/game_charts',
  );
});

test('a screen whose code cannot be fetched says so, and Retry fetches it again', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  // The first request for the wallet's chunk fails as it would offline; later ones go through.
  const chunk = /\/WalletScreen-[0-9a-f]+\.js$/;
  // Counts the refused request too: the first sees 0 and is aborted, the second sees 1 and goes
  // through.
  let requests = 0;
  await page.route(chunk, (route) =>
    requests++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );

  await openDrawerItem(page, 'Wallet');
  await visible(
    page,
    'This screen could not be loaded. Check your connection and try again.',
  ).waitFor();
  // Navigation went ahead although the screen's code did not arrive, so Retry has to work in
  // place.
  expect(pathOf(page)).toBe('/wallet');
  await page.getByRole('button', { name: /Retry/ }).click();
  await visible(page, 'Withdrawal Amount').waitFor();
  // Exactly one refused request and one from Retry; an automatic second attempt would make this 3.
  expect(requests).toBe(2);
  await button(page, 'Back').click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();

  // The browser reports the refused request and React the caught failure; nothing else went wrong.
  const refused = (error: string) => error.includes('WalletScreen-');
  // Insists that the failure was reported at all, before those reports are dropped from the list
  // that the harness checks.
  expect(app.consoleErrors.filter(refused).length).toBeGreaterThan(0);
  app.consoleErrors.splice(
    0,
    app.consoleErrors.length,
    ...app.consoleErrors.filter((e) => !refused(e)),
  );
});

test("the inbox loads its second page as the list's end comes near", async () => {
  const app = await openApp('/');
  const phone = await signIn(app);
  const { page, sandbox } = app;
  const { id } = sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as {
    id: number;
  };
  const insert = sandbox.db.prepare(
    "INSERT INTO notifications (user_id, title, message, type, created_at) VALUES (?, ?, ?, 'info', ?)",
  );
  // Newer than the seeded notices, one minute apart, so they come first in this order.
  const newest = Date.now() + 3_600_000;
  // Notice 1 is dated 59 minutes from now and Notice 30 is dated 30 minutes from now, so a higher
  // number means an older notice, further down the list.
  for (let n = 1; n <= 30; n += 1) {
    insert.run(id, `Notice ${n}`, `Message ${n}`, new Date(newest - n * 60_000).toISOString());
  }

  await button(page, 'Notifications').click();
  await visible(page, 'Notice 1').waitFor();
  // Shows that the first page stops short of Notice 25; without this, finding it later would prove
  // nothing about paging.
  expect(await page.getByText('Notice 25', { exact: true }).count()).toBe(0);
  // Scrolls in steps because a page may take a moment to arrive: up to 20 rounds with a 200 ms
  // pause, about 4 seconds of waiting. Running out is not an error here; the wait after the loop
  // decides.
  for (let tries = 0; tries < 20; tries += 1) {
    if (await page.getByText('Notice 25', { exact: true }).count()) break;
    await page
      .getByText(/^Notice \d+$/)
      .last()
      .scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(200);
  }
  await visible(page, 'Notice 25').waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
});

test('the profile shows the balance after it changed', async () => {
  const app = await openApp('/');
  const phone = await signIn(app);
  const { page, sandbox } = app;

  await openDrawerItem(page, 'User Profile');
  await visible(page, '₹1000').waitFor();
  await visible(page, `+91 ${phone}`).waitFor();
  await visible(page, 'Active').waitFor();
  // Credited while the profile is open, so the old figure has already been shown. After leaving
  // and reopening, 1000 plus 250.5 must read ₹1250.50, with two decimals although the whole amount
  // had none.
  creditUser(sandbox.db, phone, 250.5, new Date());
  await button(page, 'Back').click();
  await dismissWelcome(page);
  await openDrawerItem(page, 'User Profile');
  await visible(page, '₹1250.50').waitFor();
});

test('the web build has no app lock: no question at sign-in, no switch, no lock after a reload', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  expect(await page.getByText("Lock TAZU RADA with your phone's screen lock?").count()).toBe(0);

  await openDrawerItem(page, 'User Profile');
  // A count does not wait, so on a screen not yet drawn the zero checks below would pass for
  // nothing. The same holds for the wait after the reload.
  await visible(page, 'Account Status').waitFor();
  expect(await page.getByText('App lock').count()).toBe(0);
  expect(await page.getByRole('switch').count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('app_lock'))).toBeNull();

  // A reload keeps the context's storage, so the user is still signed in and a lock would have its
  // chance to appear.
  await page.reload();
  await visible(page, 'Account Status').waitFor();
  expect(await page.getByText('TAZU RADA is locked').count()).toBe(0);
});

test('the help and how-to-play buttons hand their addresses to the browser', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await recordOutsideLinks(page);

  await page.getByRole('tab', { name: 'Help', exact: true }).click();
  for (const label of ['Chat Now', 'Call Now', 'Telegram']) await button(page, label).click();
  // An address may be handed over after the click has returned, so the list is read once three
  // have arrived.
  await openedAtLeast(page, 3);
  expect(await openedLinks(page)).toEqual([
    'https://wa.me/919999999999',
    'tel:+919999999999',
    'https://t.me/tazurada',
  ]);
  await button(page, 'Back').click();

  await button(page, 'गेम कैसे खेलना है ?').click();
  await button(page, 'HOW TO DEPOSIT VIDEO').click();
  // The page was not reloaded, so the three help links are still in the list and the video is the
  // fourth.
  await openedAtLeast(page, 4);
  expect((await openedLinks(page)).at(-1)).toBe('https://www.youtube.com/watch?v=tazuradaDeposit');
});
