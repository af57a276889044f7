/*
 * Plays bets on the bet screen in a real browser and checks that money moves just as the player
 * meant. Most journeys sign in through betScreen, act on the page, then compare what the screen
 * says with the rows the sandbox stored for that player's phone number. Reply delays and the
 * offline state are switched on for part of a journey and switched back in a finally block. The
 * remaining tests measure the drawn page: grid rows, cell sizes, the tab label and the place a
 * refused stake scrolls to.
 */
import type { Page } from 'playwright-core';

import { setReplyDelay } from '../sandbox/operator';
import type { RunningSandbox } from '../sandbox/server';
import { HEIGHT, betScreen, tab } from './betScreen';
import { setUpHarness } from './harness';
import { button, placeBets, visible } from './steps';

setUpHarness();

/**
 * Ordered by id, so bids come back in the order they were stored. The number stays text: '05' must
 * not turn into 5.
 */
const bidsOf = (sandbox: RunningSandbox, phone: string) =>
  sandbox.db
    .prepare(
      'SELECT bid_number AS number, amount FROM bids JOIN users ON users.id = bids.user_id WHERE phone = ? ORDER BY bids.id',
    )
    .all(phone) as Array<{ number: string; amount: number }>;

/** The phone number of the player the journey signed in, as the sandbox keeps it. */
const phoneOf = (sandbox: RunningSandbox) =>
  (
    sandbox.db.prepare('SELECT phone FROM users ORDER BY id DESC LIMIT 1').get() as {
      phone: string;
    }
  ).phone;

/**
 * Exact, because a name given as a string otherwise matches as a part of longer labels too.
 */
const cell = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('a held reply: Back does nothing while PLAY reads "Placing your bets…", then the outcome shows', async () => {
  const app = await betScreen(390, 'KALYAN MORNING');
  const { page, sandbox } = app;
  const phone = phoneOf(sandbox);
  await cell(page, 'Jodi 27').fill('20');
  await page.getByLabel('Total ₹20').waitFor();
  // Answered well inside the app's time-out, but late enough to press Back meanwhile.
  setReplyDelay(sandbox.db, { path: '/place_bet.php', ms: 4000 });
  // The delay is stored in the sandbox's database, so the finally block clears it even when a
  // check in between fails.
  try {
    await placeBets(page);
    await visible(page, 'Placing your bets…').waitFor();
    await button(page, 'Back').click();
    // Half a second gives a wrong navigation or dialog time to appear, and still ends well before
    // the reply at 4000 ms. Without the pause the two checks below could pass too early.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/game_play');
    expect(await page.getByRole('dialog', { name: /^Discard/ }).count()).toBe(0);
    await visible(page, 'Placing your bets…').waitFor();
    await page.getByRole('heading', { name: 'Success!' }).waitFor({ timeout: 10_000 });
  } finally {
    setReplyDelay(sandbox.db, null);
  }
  // One row and no more: the wait and the press of Back led to no second booking.
  expect(bidsOf(sandbox, phone)).toEqual([{ number: '27', amount: 20 }]);
  await button(page, 'Ok').click();
  // 1000 less the one stake of 20.
  await page.getByLabel('Wallet balance ₹980').waitFor();
}, 60_000);

test('offline, PLAY refuses at once and no bet leaves the phone', async () => {
  const app = await betScreen(390, 'MAIN BAZAR');
  const { page, sandbox } = app;
  const phone = phoneOf(sandbox);
  const sent: string[] = [];
  // Attached before the connection is cut, so it also catches an attempt that fails for want of a
  // network. The database alone could not show such an attempt.
  page.on('request', (request) => {
    if (request.url().includes('/place_bet.php')) sent.push(request.url());
  });
  await cell(page, 'Jodi 05').fill('20');
  await page.context().setOffline(true);
  try {
    // PLAY is pressed once the app itself knows it is offline; pressed sooner, it could still take
    // the ordinary way to the review.
    await page.getByRole('status', { name: 'You are offline' }).first().waitFor();
    await button(page, 'PLAY').click();
    await visible(page, 'You are offline. Connect to the internet and try again.').waitFor();
    expect(await page.getByRole('dialog', { name: 'Review your bets' }).count()).toBe(0);
  } finally {
    await page.context().setOffline(false);
  }
  // Checked from both ends: the page sent no request, and the sandbox stored no bid.
  expect(sent).toEqual([]);
  expect(bidsOf(sandbox, phone)).toEqual([]);
});

test('"10.5" typed or pasted into a cell keeps its previous text, and no ₹105 is staked', async () => {
  const app = await betScreen(390, 'MAIN BAZAR');
  const { page, sandbox } = app;
  const phone = phoneOf(sandbox);
  const jodi = cell(page, 'Jodi 05');
  await jodi.fill('20');
  // A paste puts the whole text in at once; so does a keyboard's suggestion.
  await jodi.fill('10.5');
  // The new text is refused whole. Dropping just the point would leave 105, a stake ten times what
  // was meant.
  expect(await jodi.inputValue()).toBe('20');
  await jodi.focus();
  // insertText raises an input event without key presses, so a guard that listened to keys alone
  // would miss it.
  await page.keyboard.insertText('10.5');
  expect(await jodi.inputValue()).toBe('20');
  // A point typed on its own is refused the same way.
  await page.keyboard.press('End');
  // End puts the cursor behind the 20, so the point would make "20.", which is still a number but
  // not an accepted stake.
  await page.keyboard.type('.');
  expect(await jodi.inputValue()).toBe('20');
  await page.getByLabel('Total ₹20').waitFor();
  await placeBets(page);
  await page.getByRole('heading', { name: 'Success!' }).waitFor();
  expect(bidsOf(sandbox, phone)).toEqual([{ number: '05', amount: 20 }]);
});

describe.each([320, 360, 390])('at %i wide', (width) => {
  test('the jodi grid keeps ten cells a row, each at least 24 px wide', async () => {
    const { page } = await betScreen(width);
    const boxes = await page.getByRole('textbox', { name: /^Jodi \d\d$/ }).evaluateAll((inputs) =>
      inputs.map((input) => {
        // Tops are rounded because they serve as the row's key below; a fraction of a pixel
        // between neighbours would split a row in two.
        const rect = input.getBoundingClientRect();
        return {
          name: input.getAttribute('aria-label')!,
          top: Math.round(rect.top),
          width: rect.width,
          height: rect.height,
        };
      }),
    );
    expect(boxes).toHaveLength(100);
    const rows = new Map<number, string[]>();
    // A Map keeps the order of insertion, so rows and the names in them stay in document order.
    for (const box of boxes) rows.set(box.top, [...(rows.get(box.top) ?? []), box.name]);
    const tens = [...rows.values()].map((names) => `${names[0]}…${names.at(-1)} (${names.length})`);
    expect(tens).toEqual(
      Array.from({ length: 10 }, (_, row) => {
        // Rows run from 1 to 10, not 0 to 9. Row 0 is 01…10 and row 8 is 81…90; row 9 starts at 91
        // and ends with 00, as 100 would not fit two digits.
        const first = String(row * 10 + 1).padStart(2, '0');
        const last = row === 9 ? '00' : String(row * 10 + 10);
        return `Jodi ${first}…Jodi ${last} (10)`;
      }),
    );
    for (const box of boxes) {
      // At 320 wide, ten cells of 24 take 240 px, which leaves 80 for everything else in the row.
      expect(box.width).toBeGreaterThanOrEqual(24);
      expect(box.height).toBeGreaterThanOrEqual(43.5);
    }
  });
});

test('at 320 wide "COPY PASTE" keeps to one line, and a long review says that it scrolls', async () => {
  const { page } = await betScreen(320);
  const label = await tab(page, 'COPY PASTE')
    .getByText('COPY PASTE', { exact: true })
    .first()
    .evaluate((text) => {
      const size = parseFloat(getComputedStyle(text).fontSize);
      const rect = text.getBoundingClientRect();
      // One line is under two font sizes high; and the whole label shows, none of it cut off.
      return { oneLine: rect.height < 2 * size, whole: text.scrollWidth <= text.clientWidth + 1 };
    });
  expect(label).toEqual({ oneLine: true, whole: true });

  await tab(page, 'COPY PASTE').click();
  // The thirty numbers 10 to 39, each different; at ₹10 apiece they make the ₹300 awaited below.
  const numbers = Array.from({ length: 30 }, (_, i) => String(i + 10)).join(' ');
  await page.getByRole('textbox', { name: 'Copy paste digits' }).fill(numbers);
  await page.getByRole('textbox', { name: 'Copy paste amount' }).fill('10');
  // With reversals added, the count and the total would no longer be 30 and ₹300.
  await page.getByRole('radio', { name: 'Without Palti' }).click();
  await button(page, 'ADD').click();
  await page.getByLabel('Total ₹300').waitFor();
  await button(page, 'PLAY').click();
  await page.getByRole('dialog', { name: 'Review your bets' }).waitFor();
  await visible(page, 'Scroll to see all 30 bets').waitFor();
  expect(await button(page, 'Confirm').isVisible()).toBe(true);
});

test('a stake below the minimum scrolls to its cell and marks it', async () => {
  const { page } = await betScreen(390);
  const late = cell(page, 'Jodi 95');
  await late.fill('5');
  await late.blur();
  // Back to the top of the page, as if the player had scrolled up to PLAY from the first rows.
  await cell(page, 'Jodi 01').scrollIntoViewIfNeeded();
  await button(page, 'PLAY').click();
  await visible(page, 'Minimum bet should be ₹10').waitFor();
  // Leaves time for a smooth scroll to end, so the box is measured where the cell comes to rest.
  await page.waitForTimeout(800);
  const box = await late.boundingBox();
  expect(box).not.toBeNull();
  // The box is measured from the window's top edge, so the whole cell must lie between 0 and
  // HEIGHT, not just a part of it.
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(HEIGHT);
  // Marked: the thick red frame no other cell has.
  const frames = await page
    .getByRole('textbox', { name: /^Jodi \d\d$/ })
    .evaluateAll((inputs) =>
      inputs
        .filter((input) => getComputedStyle(input).borderTopWidth === '3px')
        .map((input) => input.getAttribute('aria-label')),
    );
  // Comparing the full list also fails when a second cell is framed.
  expect(frames).toEqual(['Jodi 95']);
});
