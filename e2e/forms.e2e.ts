/*
 * Drives the sign-in, payment, results and withdrawal screens in a real browser, checking that
 * they work by keyboard, fit a 320-pixel-wide screen and show no serious accessibility faults.
 * Each test opens a fresh app through the harness. The first signs in by key presses; the others
 * use the shared sign-in step, shrink the viewport, then measure or count what is drawn. Browser
 * contexts are separate, but the sandbox and its database last for the whole file, so what one
 * test writes there is still present for the next.
 */
import type { Locator, Page } from 'playwright-core';

import { declareResult, setGateway } from '../sandbox/operator';
import { openApp, setUpHarness } from './harness';
import {
  button,
  dismissWelcome,
  newPhone,
  openDrawerItem,
  outboxCode,
  placeBetsByApi,
  seriousAccessibilityFaults,
  signIn,
  spokenGlyphs,
  visible,
} from './steps';

setUpHarness();

/** The accessible name of the element that has the keyboard focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Tabs until the element named `name` has the focus; fails after `most` presses. */
async function tabTo(page: Page, name: string, most = 15): Promise<void> {
  // The focus is read before each press, so an element that already has it costs no Tab. With the
  // default of 15, the name has to be found within 14 presses, since nothing is read after the
  // last one.
  for (let presses = 0; presses < most; presses += 1) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${name} never took the focus`);
}

const SMALL_PHONE = { width: 320, height: 640 };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Half a pixel of slack on the right and bottom absorbs fractional layout: against an outer edge
 * at 100, an inner edge at 100.4 passes and one at 100.6 fails. The left and top edges get no
 * slack.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** A button's height, and whether its label sits within its border. */
async function fit(control: Locator, label: string) {
  const outer = await control.boundingBox();
  const inner = await control.getByText(label, { exact: true }).boundingBox();
  // Playwright gives null for the box of an element that is not visible. Naming the label here
  // tells which button was missing.
  if (!outer || !inner) throw new Error(`${label} is not drawn`);
  return { height: outer.height, labelInside: inside(inner, outer) };
}

describe('signing in with the keyboard alone', () => {
  test('number, Enter, code, Enter: the dashboard', async () => {
    const app = await openApp('/');
    const { page } = app;
    const phone = newPhone();
    // The audits look at the page as it stands, so the form has to be drawn before they run.
    await page.getByRole('textbox', { name: 'Mobile number' }).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    expect(await spokenGlyphs(page)).toEqual([]);

    await tabTo(page, 'Mobile number');
    await page.keyboard.type(phone);
    await page.keyboard.press('Enter');
    await page.getByRole('textbox', { name: 'OTP' }).waitFor();
    // Key presses go to whatever has the focus, and the test does not move it here. The app must
    // do so itself, and the code typed below would be lost if typing began earlier.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OTP');
    // The label includes the countdown, and the check below finds the button by the same label, so
    // both have to run while it still reads 30s.
    await button(page, 'Resend OTP in 30s').waitFor();
    expect(await button(page, 'Resend OTP in 30s').isDisabled()).toBe(true);
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    expect(await spokenGlyphs(page)).toEqual([]);

    await page.keyboard.type(await outboxCode(app, phone));
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await dismissWelcome(page);
  });
});

describe('at 320 wide', () => {
  test("the Payment Failed dialog's buttons are full height with their labels inside", async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page, sandbox } = app;
    setGateway(sandbox.db, 'RAZORPAY');
    // Sign-in ran at the harness's 412 by 915; from here on the layout has to cope with 320.
    await page.setViewportSize(SMALL_PHONE);

    await button(page, 'ADD FUND').click();
    await button(page, 'PAY BY UPI').waitFor();
    // Matched by its start, so the minimum that follows the rupee sign can change without breaking
    // the journey.
    await page.getByRole('textbox', { name: /^Min: ₹/ }).fill('200');
    await button(page, 'PAY BY UPI').click();
    // Page locators do not look inside an iframe, so the checkout's controls are reached through a
    // frame locator.
    const frame = page.frameLocator('iframe[title="Razorpay checkout"]');
    await frame.locator('#fail').waitFor();
    await frame.locator('#fail').click();
    const dialog = page.getByRole('dialog', { name: 'Payment Failed' });
    await dialog.waitFor();

    for (const label of ['Cancel', 'Retry']) {
      const { height, labelInside } = await fit(dialog.getByRole('button', { name: label }), label);
      // Comparing an object that carries the label makes a failure say which button it was. A
      // height of 43.9 gives `tall: false`.
      expect({ label, tall: height >= 44, labelInside }).toEqual({
        label,
        tall: true,
        labelInside: true,
      });
    }
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
  });

  test('a win card keeps its type clear of its number; the wins are a list', async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page, sandbox } = app;
    expect(
      await placeBetsByApi(app, 'KALYAN MORNING', [
        { category: 'bahar_haruf_category', number: '8', amount: 10 },
      ]),
    ).toMatchObject({ success: true });
    // The bet has to be in before the result is declared. The result 38 ends in 8, the number bet
    // on, which is what puts a card in the win history.
    declareResult(sandbox.db, 'KALYAN MORNING', '38', new Date());
    await page.setViewportSize(SMALL_PHONE);

    await openDrawerItem(page, 'Win History (जीत का इतिहास)');
    const type = visible(page, 'HARUF (BAHAR)');
    await type.waitFor();
    const typeBox = await type.boundingBox();
    // Anchored at both ends, so that a text merely containing an 8 does not match.
    const numberBox = await visible(page, /^8$/).boundingBox();
    if (!typeBox || !numberBox) throw new Error('the card is not drawn');
    // The gap runs from the type's right edge to the number's left edge. A type at x 20 that is
    // 120 wide ends at 140, so the number must start at 148 or later; an overlap gives a negative
    // gap.
    expect(numberBox.x - (typeBox.x + typeBox.width)).toBeGreaterThanOrEqual(8);
    expect(await page.getByRole('list').filter({ visible: true }).count()).toBe(1);
    expect(await page.getByRole('listitem').filter({ visible: true }).count()).toBe(1);
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
    expect(await spokenGlyphs(page)).toEqual([]);
  });

  test("a market's chart is a table of rows and cells", async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page } = app;
    await page.setViewportSize(SMALL_PHONE);
    await page
      .getByRole('button', { name: /Game Charts/ })
      .first()
      .click();
    const table = page.getByRole('table', { name: 'Results by day' });
    await table.waitFor();
    expect(await table.getByRole('columnheader').count()).toBe(4);
    // Rows count from 0 and row 0 holds the column headers, so 1 is the first day.
    const firstDay = table.getByRole('row').nth(1);
    expect(await firstDay.getByRole('cell').count()).toBe(4);
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
  });

  test("the withdrawal's review and receipt: full-height buttons with their labels inside", async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page } = app;
    await page.setViewportSize(SMALL_PHONE);
    await button(page, 'WITHDRAW').click();
    await page.getByRole('textbox', { name: 'Enter Amount' }).fill('600');
    await page.getByRole('textbox', { name: 'Enter Google Pay Number' }).fill('9123456780');
    await button(page, 'Withdraw').click();

    // Each entry gives a dialog's name, the buttons to measure and the one that leads on. The
    // order matters: Confirm in the review is what brings up the receipt.
    const steps: Array<[string, string[], string]> = [
      ['Review your withdrawal', ['Edit', 'Confirm'], 'Confirm'],
      ['Submitted Successfully!', ['Done', 'Go to History'], 'Done'],
    ];
    for (const [name, labels, next] of steps) {
      const dialog = page.getByRole('dialog', { name });
      await dialog.waitFor();
      for (const label of labels) {
        const { height, labelInside } = await fit(
          dialog.getByRole('button', { name: label }),
          label,
        );
        expect({ label, tall: height >= 44, labelInside }).toEqual({
          label,
          tall: true,
          labelInside: true,
        });
      }
      expect(await seriousAccessibilityFaults(page)).toEqual([]);
      // Pressed last, because it ends the dialog whose buttons were just measured.
      await dialog.getByRole('button', { name: next }).click();
    }
    // Done: back where the withdrawal was opened from.
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
  });

  test('the bank fields of the withdrawal form keep their labels', async () => {
    const app = await openApp('/');
    await signIn(app);
    const { page } = app;
    await page.setViewportSize(SMALL_PHONE);
    await button(page, 'WITHDRAW').click();
    await page.getByRole('radio', { name: 'Bank' }).click();
    for (const label of ['Account Number', 'Confirm Account Number', 'IFSC']) {
      await visible(page, label).waitFor();
    }
    expect(await seriousAccessibilityFaults(page)).toEqual([]);
  });
});
