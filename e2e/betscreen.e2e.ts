/*
 * Checks how the bet screen behaves around a bet: focus must not push the layout sideways, its
 * states must pass the accessibility check, and a market that closes meanwhile must stop play. The
 * first two work on a screen opened by betScreen. The last opens the app with a clock it can move,
 * rewrites the market's closing time in the sandbox before signing in, and puts the old time back
 * at the end.
 */
import type { Page } from 'playwright-core';

import { clockText } from '../sandbox/time';
import { openApp, passTime, setUpHarness } from './harness';
import { betScreen, tab } from './betScreen';
import { button, openMarket, seriousAccessibilityFaults, signIn, visible } from './steps';

setUpHarness();

/**
 * With each tab shown, every field of the screen is focused in turn (those of the pages beside
 * it too, as a keyboard's Tab key or "next" reaches them); after each, whatever scrolled
 * sideways: the document, or any box around the field.
 */
const sidewaysScrolls = (page: Page) =>
  page.evaluate(() => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''}`;
    const found: string[] = [];
    const root = document.scrollingElement!;
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      // offsetParent is null for a field inside something with display none, which cannot take
      // focus.
      if (!(field instanceof HTMLElement) || field.offsetParent === null) continue;
      field.focus();
      if (root.scrollLeft !== 0)
        found.push(`document scrolled ${root.scrollLeft} for ${name(field)}`);
      // Walks up through the field's ancestors, since a browser may scroll a box with hidden
      // overflow to reveal a focused field, though the player has no means to scroll it back.
      for (let at = field.parentElement; at; at = at.parentElement) {
        if (at.scrollLeft !== 0) {
          found.push(`${name(at)} around ${name(field)} scrolled ${at.scrollLeft}`);
          // Put back at once, or the next field would be blamed for this one's scroll.
          at.scrollLeft = 0;
        }
      }
      field.blur();
    }
    // Catches a page that is too wide even if no focus moved it.
    if (root.scrollWidth > root.clientWidth) {
      found.push(`document ${root.scrollWidth} wide in ${root.clientWidth}`);
    }
    return found;
  });

describe.each([390, 320])('at %i wide', (width) => {
  test('no field, once focused, scrolls anything sideways on any tab', async () => {
    const { page } = await betScreen(width);
    for (const name of ['JODI', 'CROSSING', 'COPY PASTE']) {
      await tab(page, name).click();
      await page.waitForTimeout(400);
      // The tab's name is part of both sides so that a failure says which tab it was.
      expect({ tab: name, scrolls: await sidewaysScrolls(page) }).toEqual({
        tab: name,
        scrolls: [],
      });
    }
  });
});

test('the bet screen, the discard question, the review and the receipt have no serious accessibility fault', async () => {
  const { page } = await betScreen(390);
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  await page.getByRole('textbox', { name: 'Jodi 05' }).fill('20');
  await tab(page, 'CROSSING').click();
  await page.getByRole('dialog', { name: 'Discard 1 entry?' }).waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  // Cancel keeps the ₹20 entry, so PLAY still has a bet to review.
  await button(page, 'Cancel').click();
  await button(page, 'PLAY').click();
  await page.getByRole('dialog', { name: 'Review your bets' }).waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  await button(page, 'Confirm').click();
  await page.getByRole('dialog', { name: 'Success!' }).waitFor();
  // The receipt is checked once its balance line is there, so that line is covered too.
  await visible(page, 'New balance').waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
});

test('a market that closes while its bet screen is open: PLAY turns off and reads "Market Closed"', async () => {
  const app = await openApp('/', { clock: true });
  const { page, sandbox } = app;
  const market = 'DELHI BAZAR';
  const { close_time: closeTime } = sandbox.db
    .prepare('SELECT close_time FROM markets WHERE game_name = ?')
    .get(market) as { close_time: string };
  // Long enough to sign in and open the market before it closes; then the clocks jump past it.
  const closesInMs = 120_000;
  const closing = clockText(new Date(Date.now() + closesInMs));
  // Written before sign-in, so the app loads the new closing time with its markets.
  sandbox.db.prepare('UPDATE markets SET close_time = ? WHERE game_name = ?').run(closing, market);
  try {
    const phone = await signIn(app);
    await openMarket(page, market);
    const play = button(page, 'PLAY');
    expect(await play.isEnabled()).toBe(true);
    await page.getByRole('textbox', { name: 'Jodi 11' }).fill('10');

    // Counted from now, 150 s lands at least 30 s past closing, however long signing in took.
    await passTime(app, closesInMs + 30_000);
    const closed = button(page, 'Market Closed');
    await closed.waitFor();
    expect(await closed.isDisabled()).toBe(true);
    // The same button has changed its name; no second one still reads PLAY.
    expect(await play.count()).toBe(0);
    await visible(page, /गेम का लास्ट टाइम : Time Over/).waitFor();
    // A plain click would wait for the button to become enabled and time out; force sends it
    // anyway, to show that nothing opens.
    await closed.click({ force: true });
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    const { bids } = sandbox.db
      .prepare(
        'SELECT COUNT(*) AS bids FROM bids JOIN users ON users.id = bids.user_id WHERE phone = ?',
      )
      .get(phone) as { bids: number };
    // Jodi 11 held a ₹10 stake all along, so there was a bet that could have been sent.
    expect(bids).toBe(0);
  } finally {
    sandbox.db
      .prepare('UPDATE markets SET close_time = ? WHERE game_name = ?')
      .run(closeTime, market);
  }
}, 90_000);
