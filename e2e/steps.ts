import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { OpenedApp } from './harness';

/** The first shown element holding a text. */
export const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

/** Shown buttons by their exact name, or by a pattern. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** The path the address bar shows: the route on top. */
export const pathOf = (page: Page) => new URL(page.url()).pathname;

let phones = 0;
/** A fresh ten-digit number per journey, so journeys do not share an account. */
export const newPhone = () =>
  `97${String(Date.now() % 1_000_000).padStart(6, '0')}${String(++phones % 100).padStart(2, '0')}`;

/** The newest code the sandbox "sent" to this number, read from its outbox. */
export async function outboxCode(app: OpenedApp, phone: string): Promise<string> {
  const reply = await fetch(`${app.sandbox.url}/sandbox/outbox`);
  const { messages } = (await reply.json()) as { messages: Array<{ phone: string; code: string }> };
  const message = messages.find((m) => m.phone === phone);
  if (!message) throw new Error(`no code was sent to ${phone}`);
  return message.code;
}

/** Closes the welcome popup if the configuration shows one. */
export async function dismissWelcome(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: 'GET STARTED' });
  try {
    await start.waitFor({ timeout: 3000 });
    await start.click();
    await start.waitFor({ state: 'detached' });
  } catch {
    // No popup this time.
  }
}

/** Signs in through the login screen and waits for the dashboard. */
export async function signIn(app: OpenedApp, phone = newPhone()): Promise<string> {
  const { page } = app;
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await page.getByRole('textbox', { name: 'OTP' }).waitFor();
  await page.getByRole('textbox', { name: 'OTP' }).fill(await outboxCode(app, phone));
  await page.getByRole('button', { name: 'VERIFY OTP & LOGIN' }).click();
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await dismissWelcome(page);
  return phone;
}

/** Opens the dashboard's drawer and taps one of its items. */
export async function openDrawerItem(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label }).click();
}

/** Opens a market's bet screen from its card on the dashboard. */
export async function openMarket(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('market-card')
    .filter({ hasText: name })
    .getByRole('button', { name: /PLAY/ })
    .click();
  await page.getByRole('button', { name: 'PLAY', exact: true }).filter({ visible: true }).waitFor();
  // PLAY checks against the balance the screen reads as it opens.
  await page
    .getByLabel(/^Balance ₹\d/)
    .filter({ visible: true })
    .waitFor();
}

/**
 * The serious and critical accessibility faults axe-core finds on what the page shows now
 * (screens covered by the one on top are hidden, so axe passes over them).
 */
export async function seriousAccessibilityFaults(page: Page): Promise<string[]> {
  // Entrances are CSS animations: contrast is judged on the settled screen, not halfway through a
  // fade. Endless ones (a pulse, a blink) never finish and are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`,
      ),
    );
}

/** Presses PLAY on the bet screen, then Confirm on the review of the bets it lists. */
export async function placeBets(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PLAY', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).filter({ visible: true }).click();
}

// Icon fonts draw from the private use areas: a reader would spell such a character out.
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
// A control named by its label ("button \"Back\": …") is read by that name, not its content.
const NAMED_CONTROL = /^\s*- [a-z]+ "([^"]*)": /;

/** The lines of the page's accessibility tree in which a screen reader would meet an icon glyph. */
export async function spokenGlyphs(page: Page): Promise<string[]> {
  return (await page.locator('body').ariaSnapshot()).split('\n').filter((line) => {
    const named = NAMED_CONTROL.exec(line);
    return ICON_GLYPH.test(named ? named[1]! : line);
  });
}

/**
 * Places bets straight through the sandbox's API with the signed-in page's token, past the bet
 * screen: for journeys about what a placed bet leads to. Resolves to the reply's JSON.
 */
export async function placeBetsByApi(
  app: OpenedApp,
  gameName: string,
  bets: Array<{ category: string; number: string; amount: number }>,
): Promise<unknown> {
  const token = await app.page.evaluate(() => localStorage.getItem('secure:token'));
  const placed = await fetch(`${app.sandbox.url}/application/API/place_bet.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, game_name: gameName, bets }),
  });
  return placed.json();
}
