/*
 * Measures the bet screen as drawn and lists what a player could not touch or read: things off the
 * window, small or overlapping controls, and cut text. layoutFaults runs inside the page and works
 * from rectangles, first cutting each element down to the part its surroundings let show. The test
 * walks one player through the tabs, the discard question, the review and the receipt at three
 * widths, and measures at each stop. The stops build on one another, so their order matters.
 */
import type { Page } from 'playwright-core';

import { setUpHarness } from './harness';
import { betScreen, tab } from './betScreen';
import { button } from './steps';

setUpHarness();

/** What the player sees of the screen on top: its controls and texts, as drawn and as clipped. */
const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: string[] = [];
    const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    // The overlap of two boxes. Boxes apart give a negative size, which empty() takes as nothing:
    // 0..100 and 120..200 give left 120 and right 100, a width of -20.
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 0.5 || b.bottom - b.top < 0.5;
    /** The part of an element its clipping boxes and the window let show. */
    const shownPart = (el: Element): Box => {
      // Starts from the full drawn box and shrinks it at each ancestor that clips, then at the
      // window.
      let part: Box = el.getBoundingClientRect();
      for (let at = el.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        // An element in a hidden branch gets a box of no width, so callers drop it as empty.
        if (style.display === 'none' || style.visibility === 'hidden')
          return { ...viewport, right: 0 };
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          part = meet(part, at.getBoundingClientRect());
        }
      }
      return meet(part, viewport);
    };
    // The label if there is one, else the first 30 characters of text, else the tag, so a fault
    // can be found on the screen.
    const name = (el: Element) =>
      el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 30) || el.tagName;

    // A dialog on top: only its own controls can be touched.
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    // The last dialog in document order is taken as the one on top; with none open, the whole body
    // is measured.
    const scope = dialogs.at(-1) ?? document.body;

    // Every element wider than the window, unless a box around it clips it.
    for (const el of Array.from(scope.querySelectorAll('*'))) {
      const part = shownPart(el);
      if (empty(part)) continue;
      const rect = el.getBoundingClientRect();
      let clipped = false;
      for (let at = el.parentElement; at && !clipped; at = at.parentElement) {
        clipped = getComputedStyle(at).overflowX !== 'visible';
      }
      // Half a pixel is allowed for rounding when the layout lands between pixels.
      if (!clipped && (rect.left < -0.5 || rect.right > innerWidth + 0.5)) {
        faults.push(`${name(el)} runs off the window (${rect.left}..${rect.right})`);
      }
    }

    // Both boxes are kept: size is judged by rect, overlap by part. A button half scrolled out of
    // view is then not called too small, and its hidden half covers nothing.
    const controls = Array.from(
      scope.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"]',
      ),
    )
      .map((el) => ({ el, rect: el.getBoundingClientRect(), part: shownPart(el) }))
      .filter(({ part }) => !empty(part));
    // The grid keeps ten cells a row (the chart's tens): a narrow cell is 24 wide at the least
    // and makes up the fingertip in height.
    const gridCell = /^(Jodi|Andar|Bahar) \d+$/;
    for (const { el, rect } of controls) {
      if (gridCell.test(el.getAttribute('aria-label') ?? '')) {
        if (rect.width < 24 || rect.height < 43.5) {
          faults.push(`${name(el)} is ${rect.width.toFixed(1)}×${rect.height.toFixed(1)}`);
        }
        // Grid cells have had their own limits, so the general width limit below must not reach
        // them.
        continue;
      }
      if (rect.width < 43.5 || rect.height < 43.5) {
        faults.push(`${name(el)} is ${rect.width.toFixed(1)}×${rect.height.toFixed(1)}`);
      }
    }
    controls.forEach((a, i) => {
      for (const b of controls.slice(i + 1)) {
        // A control inside another overlaps it by design.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const both = meet(a.part, b.part);
        // Neighbours that merely share an edge overlap by 0 and pass. The test does not ask which
        // one is in front: the message names the earlier in the document first.
        if (both.right - both.left > 0.5 && both.bottom - both.top > 0.5) {
          faults.push(`${name(a.el)} covers ${name(b.el)}`);
        }
      }
    });

    // Texts: whole inside their own box and inside the box that clips them, side to side.
    for (const el of Array.from(scope.querySelectorAll('*'))) {
      // Only elements holding text of their own count; otherwise each wrapper would be reported
      // again for its child's text.
      const ownText = Array.from(el.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || empty(shownPart(el))) continue;
      const html = el as HTMLElement;
      if (html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 1) {
        // Inline elements report a clientWidth of 0, so the comparison means nothing for them.
        if (html.clientWidth > 0) faults.push(`"${name(el)}" does not fit its box`);
      }
      const rect = el.getBoundingClientRect();
      // Looks no further than the nearest ancestor that clips sideways, and stops there whether or
      // not it cuts the text.
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflowX === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (rect.left < clip.left - 0.5 || rect.right > clip.right + 0.5) {
          faults.push(`"${name(el)}" is cut at the side`);
        }
        break;
      }
    }
    // The count lets the caller tell a faultless screen from one where nothing was found to
    // measure.
    return { faults, controls: controls.length };
  });

describe.each([320, 390, 480])('at %i wide', (width) => {
  test('every control is a fingertip wide, none covers another and no text is cut', async () => {
    const { page } = await betScreen(width);
    const check = async (where: string) => {
      // Lets a tab change or an opening dialog finish moving before it is measured.
      await page.waitForTimeout(400);
      const { faults, controls } = await layoutFaults(page);
      expect({ where, faults }).toEqual({ where, faults: [] });
      // The back button and OK at the least: a check of nothing would pass as well.
      expect(controls).toBeGreaterThanOrEqual(2);
    };
    await check('JODI');

    await tab(page, 'CROSSING').click();
    await check('CROSSING');
    await page.getByRole('textbox', { name: 'Crossing digits' }).fill('12');
    await page.getByRole('textbox', { name: 'Crossing amount' }).fill('10');
    await button(page, 'ADD').click();
    // Two digits cross to four entries, and 4 × ₹10 makes ₹40. The discard question further down
    // counts the same four.
    await page.getByLabel('Total ₹40').waitFor();
    await check('CROSSING with its list');

    await tab(page, 'COPY PASTE').click();
    await page.getByRole('dialog', { name: 'Discard 4 entries?' }).waitFor();
    await check('the discard question');
    await button(page, 'Discard').click();
    // A total of 0 shows that the crossing entries are gone, so the next total counts the new list
    // alone.
    await page.getByLabel('Total ₹0').waitFor();
    await check('COPY PASTE');
    await page.getByRole('textbox', { name: 'Copy paste digits' }).fill('12 34');
    await page.getByRole('textbox', { name: 'Copy paste amount' }).fill('10');
    await button(page, 'ADD').click();
    // Two numbers at ₹10 give ₹40, not ₹20: with the palti choice left untouched, the reversals 21
    // and 43 are added.
    await page.getByLabel('Total ₹40').waitFor();
    await check('COPY PASTE with its list');

    await button(page, 'PLAY').click();
    await page.getByRole('dialog', { name: 'Review your bets' }).waitFor();
    await check('the review');
    await button(page, 'Confirm').click();
    await page.getByRole('dialog', { name: 'Success!' }).waitFor();
    await check('the receipt');
  });
});
