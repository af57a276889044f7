/*
 * Covers what happens around opening the app: the first paint, signing in, reloading with a saved
 * session, the maintenance notice and logging out. The journeys watch the page from outside, by
 * its requests, its console errors, the sounds it starts and where its elements stand. Where
 * requests are recorded, the moment the listener is attached decides what the list holds: before a
 * sign-in it takes in the sign-in's own reads, after it just those of the reload.
 */
import { setMaintenance } from '../sandbox/operator';
import { openApp, setUpHarness } from './harness';
import { dismissWelcome, openDrawerItem, pathOf, signIn } from './steps';

setUpHarness();

/**
 * Top to bottom as the dashboard must list them; the sign-in journey compares their positions on
 * screen.
 */
const MARKETS_IN_ORDER = [
  'DELHI BAZAR',
  'RAJDHANI',
  'MAIN BAZAR',
  'MILAN DAY',
  'KALYAN MORNING',
  'SRIDEVI NIGHT',
];

test('a first start reaches the login screen', async () => {
  const { page } = await openApp('/');
  await page.getByRole('button', { name: 'SEND OTP' }).waitFor();
  expect(await page.getByText('LOGIN & REGISTER').count()).toBe(1);
});

test('the page draws the brand on black before its script arrives; the app then takes its place', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByRole('button', { name: 'SEND OTP' }).waitFor();
  // Once the login screen stands, the placeholder must be gone from the document, not merely
  // covered.
  expect(await page.locator('#brand').count()).toBe(0);

  // With every script refused, the reload stops at what the HTML alone can draw.
  await page.route('**/*.js', (route) => route.abort());
  await page.reload();
  const logo = page.locator('#brand img');
  await logo.waitFor();
  // Gives false while the image is loading, 0 if it is broken, and its real width of 512 once it
  // can be drawn.
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
    512,
  );
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(0, 0, 0)',
  );
  // The refused scripts are this journey's own doing.
  expect(app.consoleErrors.every((error) => error.includes('Failed to load resource'))).toBe(true);
  // Emptied in place: whoever else holds this array sees it empty too, which a new array would not
  // bring about.
  app.consoleErrors.length = 0;
});

test('signing in with the outbox code reaches the dashboard, markets in display order; a reload stays signed in', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await page.getByText('DELHI BAZAR').first().waitFor();
  const tops: number[] = [];
  for (const name of MARKETS_IN_ORDER) {
    const box = await page.getByText(name, { exact: true }).first().boundingBox();
    tops.push(box?.y ?? Number.NaN);
  }
  // The copy matters: `sort` works in place, so sorting `tops` itself would compare the array with
  // itself and always pass. Tops of 120, 210, 300 equal their sorted copy; 210, 120, 300 do not.
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  // The switched-off market is not listed.
  expect(await page.getByText('GALI', { exact: true }).count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/dashboard');

  // The token is kept in localStorage, which outlives a reload. The welcome popup may come again,
  // so it is dismissed again.
  await page.reload();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await dismissWelcome(page);
  expect(await page.getByRole('button', { name: 'SEND OTP' }).count()).toBe(0);
});

test('a closed market says so, and its sound plays', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  // Every sound that starts playing, by the file it plays.
  await page.evaluate(() => {
    // Patched after signing in, since loading a new document would discard the patch. The array is
    // put on `window`, where the later calls into the page can read it.
    const played: string[] = [];
    Object.assign(window, { played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Recorded once the promise of `play` resolves, which is when playback has begun; a refused
      // sound rejects and is not listed. The caller still gets a promise with the same outcome.
      return play.call(this).then(() => void played.push(this.currentSrc));
    };
  });
  const closed = page.getByRole('button', { name: /CLOSED/i }).first();
  await closed.waitFor();
  await closed.click();
  await page.getByText('Market Closed').waitFor();
  // The sound may start after the notice is shown, so its entry is waited for.
  await page.waitForFunction(() => (window as unknown as { played: string[] }).played.length > 0);
  const played = await page.evaluate(() => (window as unknown as { played: string[] }).played);
  // One entry exactly: a sound played twice fails as well. The pattern allows for the hash the
  // build puts in the file name.
  expect(played).toEqual([expect.stringMatching(/market_closed\.[0-9a-f]+\.wav$/)]);
});

test("the operator's maintenance switch shows the notice on the next start", async () => {
  const first = await openApp('/');
  await first.page.getByRole('button', { name: 'SEND OTP' }).waitFor();
  setMaintenance(first.sandbox.db, true, 'Back at six');
  try {
    const { page } = await openApp('/');
    await page.getByText('Under Maintenance').waitFor();
    await page.getByText('Back at six').waitFor();
    await page.getByRole('button', { name: 'Contact Support' }).waitFor();
  } finally {
    // The journeys of this file share one sandbox, so a switch left on by a failed wait would put
    // the notice in front of the later ones.
    setMaintenance(first.sandbox.db, false);
  }
});

test('logout from the drawer shows login at once, and browser back does not return to the dashboard', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await openDrawerItem(page, 'Logout');
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByRole('button', { name: 'SEND OTP' }).waitFor();
  // Signing out replaced the whole history of the app: back leaves it, as on the phone.
  await page.goBack();
  // Back may land outside the app, so the check is for what must be absent, not for a certain
  // page.
  expect(page.url()).not.toContain('/dashboard');
  expect(await page.getByRole('button', { name: 'Open menu' }).count()).toBe(0);
});

test('a start with a saved session asks the backend exactly what it needs, in order, once', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/application/API/'))
      asked.push(pathname.slice('/application/API/'.length));
  });
  await page.reload();
  await page.getByText('DELHI BAZAR').first().waitFor();
  await page.getByText('Latest Results').waitFor();
  await dismissWelcome(page);
  // The first two are compared in the order they were sent. The rest may leave in any order, so
  // they are sorted first; a repeated or extra request still makes the list too long.
  expect(asked.slice(0, 2)).toEqual(['check_maintenance.php', 'validate_token.php']);
  expect(asked.slice(2).sort()).toEqual([
    'get_config.php',
    'get_latest_result.php',
    'get_markets.php',
    'get_slider_images.php',
  ]);
});

test('a sign-in reads the dashboard once each during its pause, and the dashboard shows as it ends', async () => {
  const app = await openApp('/');
  const { page } = app;
  const asked: string[] = [];
  // Attached before signing in, to catch reads made during the pause. The `get_` prefix leaves out
  // the calls that request and verify the code.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/application/API/get_'))
      asked.push(pathname.slice('/application/API/'.length));
  });
  await signIn(app);
  await page.getByText('DELHI BAZAR').first().waitFor();
  await page.getByText('Latest Results').waitFor();
  // A dashboard that read everything again as it opened would give eight names here instead of
  // four.
  expect(asked.sort()).toEqual([
    'get_config.php',
    'get_latest_result.php',
    'get_markets.php',
    'get_slider_images.php',
  ]);
  expect(pathOf(page)).toBe('/dashboard');
});
