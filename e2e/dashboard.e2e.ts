/*
 * Checks the dashboard in a real browser: how the keyboard and the accessibility tree treat the
 * side drawer, how the controls are laid out at three widths, and how a market closes while the
 * page is open. The tests reach the dashboard by signing in and waiting for market cards. The
 * layout test measures inside the page with `shownControls`, which returns plain data, and
 * `layoutFaults` then judges that data in the test process. The market test also edits the
 * sandbox's rows, and puts them back when it ends.
 */
import type { Page } from 'playwright-core';

import { clockText } from '../sandbox/time';
import { openApp, passTime, setUpHarness } from './harness';
import { pathOf, seriousAccessibilityFaults, signIn, spokenGlyphs } from './steps';

setUpHarness();

const HEIGHT = 844;

/**
 * Without `width` the viewport stays as `openApp` set it. With one, the size is set before signing
 * in, so the dashboard is first laid out at that width. Resolves once a market card shows.
 */
async function openDashboard(width?: number) {
  const app = await openApp('/');
  if (width !== undefined) await app.page.setViewportSize({ width, height: HEIGHT });
  await signIn(app);
  await app.page.getByTestId('market-card').first().waitFor();
  return app;
}

/** Checks again until the value is what is wanted, or fails with the last value seen. */
async function until<T>(read: () => Promise<T>, wanted: T, timeoutMs = 5000): Promise<void> {
  // Reads at least once, then every 100 ms until the deadline. The comparison is `!==`, so
  // `wanted` should be a primitive: an equal but separate object would never match.
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (last !== wanted && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(wanted);
}

/** What the keyboard focus is on: its name, and whether it sits in the side drawer. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // Null stands for focus on nothing in particular. The Tab walk takes it as the end of the
    // page.
    if (!element || element === document.body) return null;
    return {
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      inDrawer: element.closest('[data-testid="drawer"]') !== null,
    };
  });

describe('the side drawer and the keyboard', () => {
  test('closed, Tab walks the whole page without reaching a drawer item, and no item is in the accessibility tree', async () => {
    const { page } = await openDashboard();
    // Role queries leave out what is hidden from the accessibility tree, so a count of zero means
    // a screen reader does not meet the item either.
    expect(await page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    expect(await seriousAccessibilityFaults(page)).toEqual([]);

    const names: string[] = [];
    // The limit of 120 only stops a walk that never leaves the page or comes back to its first
    // stop.
    for (let i = 0; i < 120; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now === null) break;
      expect(now.inDrawer).toBe(false);
      // Back at the start: the whole page has been walked.
      if (names.length > 0 && now.name === names[0]) break;
      names.push(now.name);
    }
    // Guards against a walk that ended too soon: with few or no stops visited, the drawer checks
    // in the loop would prove little.
    expect(names).toEqual(expect.arrayContaining(['Open menu', 'Notifications', 'Refresh']));
    expect(names).not.toContain('Logout');
  });

  test('no icon glyph is read out, with the drawer closed or open', async () => {
    const { page } = await openDashboard();
    expect(await spokenGlyphs(page)).toEqual([]);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    expect(await spokenGlyphs(page)).toEqual([]);
  });

  test('closed, Enter on the ninth Tab stop does not sign the player out', async () => {
    const { page } = await openDashboard();
    for (let i = 0; i < 9; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // A sign-out would need a moment to show, so the path and the stored flag are read only after
    // a pause.
    await page.waitForTimeout(500);
    expect(pathOf(page)).not.toBe('/login');
    expect(await page.evaluate(() => localStorage.getItem('is_authenticated'))).toBe('true');
  });

  test('opening moves the focus into the drawer; closing it brings the focus back to the menu button', async () => {
    const { page } = await openDashboard();
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    // Polled, because the focus may move some time after the key press. While nothing has the
    // focus, the optional chain gives undefined, which does not match and keeps the loop going.
    await until(async () => (await focused(page))?.inDrawer, true);
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    expect(await seriousAccessibilityFaults(page)).toEqual([]);

    // This item leads to the screen already open, so closing the drawer is the visible effect and
    // the path must stay the same.
    await page.getByRole('button', { name: 'Dashboard' }).focus();
    await page.keyboard.press('Enter');
    await until(async () => (await focused(page))?.name, 'Open menu');
    expect(await page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    expect(pathOf(page)).toBe('/dashboard');
  });

  test('Escape closes the drawer and brings the focus back to the menu button', async () => {
    const { page } = await openDashboard();
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await until(async () => (await focused(page))?.inDrawer, true);
    // Pressed only once the focus is inside, so the return to the menu button is a real move and
    // not the focus having stayed there.
    await page.keyboard.press('Escape');
    await until(async () => (await focused(page))?.name, 'Open menu');
    expect(await page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    expect(pathOf(page)).toBe('/dashboard');
  });
});

/**
 * In CSS pixels, measured from the top left corner of the window.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Plain data only, since it is copied from the browser to the test. `inside` refers to positions
 * in the same array, so the list must not be filtered or sorted before `layoutFaults` gets it.
 */
interface Control {
  name: string;
  box: Box;
  /** The part of the box on screen: what scrolling views and the window leave of it. */
  seen: Box;
  /** Indexes of the controls inside this one. */
  inside: number[];
  /** Labels cut short or running over one line. */
  badLabels: string[];
}

/** Every shown control on screen now, with its box and the state of its labels. */
const shownControls = (page: Page, scope = 'body'): Promise<Control[]> =>
  page.evaluate((scope) => {
    // This function runs in the browser and can use only its argument and the page's globals, so
    // its helpers are defined within it. A `scope` that matches nothing throws here.
    const all = [
      ...document
        .querySelector(scope)!
        .querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"]'),
    ];
    // Starts from the full box and narrows it by each ancestor that clips, then by the window. A
    // button from 100 to 144 in a scrolling view that ends at 120 is seen 20 high.
    const seenOf = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const clip = at.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      [right, bottom] = [Math.min(right, window.innerWidth), Math.min(bottom, window.innerHeight)];
      // Width or height comes out negative for a control scrolled wholly out of view. The filter
      // below relies on that to drop it.
      return { x: left, y: top, width: right - left, height: bottom - top };
    };
    // Leaves out what a player cannot use now: hidden from assistive technology, inert, disabled,
    // transparent, or with no part on screen.
    const shown = all.filter((element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      if ((element as HTMLButtonElement).disabled) return false;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const seen = seenOf(element);
      return seen.width > 0 && seen.height > 0;
    });
    return shown.map((element) => {
      const box = element.getBoundingClientRect();
      const badLabels: string[] = [];
      // Goes through the control's descendants and takes only the text each holds directly, so a
      // wrapper is not measured for the text of its children.
      for (const label of element.querySelectorAll<HTMLElement>('*')) {
        const text = [...label.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(label);
        // The range gives rectangles for each line of text. Rounded tops merge pieces of the same
        // line: 100.2 and 100.4 count as one line, 100 and 118 as two.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        const own = label.getBoundingClientRect();
        // One pixel of slack absorbs rounding: content 81 wide in a label of 80 passes, 82 counts
        // as cut. A label that sticks out of its control's sides counts as cut too.
        const cut =
          label.scrollWidth > label.clientWidth + 1 ||
          own.left < box.left - 1 ||
          own.right > box.right + 1;
        if (cut || lines.size > 1)
          badLabels.push(`${text} (${cut ? 'cut' : `${lines.size} lines`})`);
      }
      return {
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        seen: seenOf(element),
        inside: shown.flatMap((other, index) =>
          other !== element && element.contains(other) ? [index] : [],
        ),
        badLabels,
      };
    });
  }, scope);

/**
 * Returns readable sentences rather than a flag, so a failed comparison with the empty list names
 * the controls at fault.
 */
function layoutFaults(controls: Control[]): string[] {
  const faults: string[] = [];
  controls.forEach((control, i) => {
    const { box, seen } = control;
    // Half a pixel under 44 is allowed for fractional layout. The full box is measured, not the
    // seen part, so a control half scrolled away is not reported as too small.
    if (box.width < 43.5 || box.height < 43.5) {
      faults.push(`"${control.name}" is ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
    }
    for (const label of control.badLabels) faults.push(`"${control.name}": label ${label}`);
    controls.forEach((other, j) => {
      // Each pair is compared once, and a control nested in another is no collision.
      if (j <= i || control.inside.includes(j) || other.inside.includes(i)) return;
      const across = Math.min(seen.x + seen.width, other.seen.x + other.seen.width);
      const down = Math.min(seen.y + seen.height, other.seen.y + other.seen.height);
      // The nearer right edge less the farther left edge. Controls spanning 0 to 100 and 90 to 150
      // give 100 − 90 = 10; a negative result is a gap. Two controls meet only when both axes
      // overlap by more than half a pixel.
      const overlapX = across - Math.max(seen.x, other.seen.x);
      const overlapY = down - Math.max(seen.y, other.seen.y);
      if (overlapX > 0.5 && overlapY > 0.5) faults.push(`"${control.name}" meets "${other.name}"`);
    });
  });
  return faults;
}

test.each([320, 390, 480])(
  'at %i wide no control covers another, every label fits on one line and every target is 44×44 at least',
  async (width) => {
    const { page } = await openDashboard(width);
    await page.getByText('Latest Results').waitFor();
    // Makes sure real controls were found: an empty list would have no faults either.
    const names = (await shownControls(page)).map((control) => control.name);
    expect(names).toEqual(expect.arrayContaining(['Fast Result', 'Refresh', 'ADD FUND']));
    expect(layoutFaults(await shownControls(page))).toEqual([]);

    // Scrolled down by steps, the cards pass under whatever stays in place.
    const cards = page.getByTestId('market-card');
    const count = await cards.count();
    for (let i = 0; i < count; i += 2) {
      await cards.nth(i).scrollIntoViewIfNeeded();
      expect(layoutFaults(await shownControls(page))).toEqual([]);
    }

    // A new start shows the welcome popup again: its two ways out.
    await page.reload();
    const popup = page.getByRole('dialog');
    await popup.getByRole('button', { name: 'GET STARTED' }).waitFor();
    // Limited to the dialog, because controls lying behind the popup would be reported as meeting
    // its buttons.
    const inPopup = await shownControls(page, '[role="dialog"]');
    expect(inPopup.map((control) => control.name).sort()).toEqual(['Close', 'GET STARTED']);
    expect(layoutFaults(inPopup)).toEqual([]);
  },
);

// Long enough to sign in before it comes; then the clocks jump past it.
const CLOSES_IN_MS = 120_000;

test('a market whose close time passes while the dashboard is open turns from PLAY to CLOSED by itself', async () => {
  const app = await openApp('/', { clock: true });
  const { page, sandbox } = app;
  const now = new Date();
  // Kept so that the `finally` below can restore the row, whatever the test ends in.
  const original = sandbox.db
    .prepare("SELECT open_time, close_time FROM markets WHERE game_name = 'KALYAN MORNING'")
    .get() as { open_time: string; close_time: string };
  // Opened an hour ago and closing two minutes from now. Set before signing in, so the dashboard
  // loads the market with these times.
  sandbox.db
    .prepare("UPDATE markets SET open_time = ?, close_time = ? WHERE game_name = 'KALYAN MORNING'")
    .run(
      clockText(new Date(now.getTime() - 3_600_000)),
      clockText(new Date(now.getTime() + CLOSES_IN_MS)),
    );
  try {
    await signIn(app);
    const card = page.getByTestId('market-card').filter({ hasText: 'KALYAN MORNING' });
    // The market must be seen open first, or one that was closed from the start would pass as
    // well.
    await card.getByRole('button', { name: 'PLAY KALYAN MORNING' }).waitFor();
    // Goes 30 s beyond the close, 150 s in all, so the change need not fall on the exact second.
    await passTime(app, CLOSES_IN_MS + 30_000);
    await card.getByRole('button', { name: 'CLOSED KALYAN MORNING' }).waitFor();
  } finally {
    sandbox.db
      .prepare(
        "UPDATE markets SET open_time = ?, close_time = ? WHERE game_name = 'KALYAN MORNING'",
      )
      .run(original.open_time, original.close_time);
  }
});
