/*
 * Takes a signed-in player through the app in a browser and runs the accessibility checks again on
 * the screens reached. The first test goes from sign-in to the success dialog of a bet; the second
 * places a bet, then opens the two history screens and the inbox. Waits for a heading, text or
 * dialog come before the checks, because a check run too early would judge the previous screen.
 */
import { openApp, setUpHarness } from './harness';
import { openMarket, placeBets, seriousAccessibilityFaults, signIn, spokenGlyphs } from './steps';

setUpHarness();

test('sign-in, the dashboard, the bet screen and its success dialog have no serious accessibility fault', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByRole('textbox', { name: 'Mobile number' }).waitFor();
  // The sign-in screen fades in with CSS animations, which end with every block fully shown.
  expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
  // Opacity is not inherited, so the element's own computed value stays 1 inside a faded parent.
  // Multiplying up to the root gives what is really drawn: two nested blocks at 0.5 give 0.25, and
  // the test wants exactly 1.
  const shown = await page.getByText('LOGIN & REGISTER').evaluate((element) => {
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement)
      opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  });
  expect(shown).toBe(1);

  await signIn(app);
  await page.getByTestId('market-card').first().waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await openMarket(page, 'KALYAN MORNING');
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await page.getByRole('textbox', { name: 'Jodi 05' }).fill('20');
  await placeBets(page);
  await page.getByRole('dialog', { name: 'Success!' }).waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
});

test('the history screens and the inbox read no icon glyph and have no serious fault', async () => {
  const app = await openApp('/');
  await signIn(app);
  const { page } = app;
  await openMarket(page, 'KALYAN MORNING');
  await page.getByRole('textbox', { name: 'Jodi 05' }).fill('20');
  await placeBets(page);
  await page.getByRole('button', { name: 'Bid History' }).click();
  await page.getByRole('heading', { name: 'Bid History' }).waitFor();
  // Playwright refuses to wait on a locator with several matches, so the filter drops hidden
  // elements with the same text.
  await page.getByText('KALYAN MORNING', { exact: true }).filter({ visible: true }).waitFor();
  expect(await spokenGlyphs(page)).toEqual([]);
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await page.getByText('Sign-up bonus').filter({ visible: true }).first().waitFor();
  expect(await spokenGlyphs(page)).toEqual([]);
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  // The heading can show before the inbox has its content; waiting for the network to fall quiet
  // lets the checks see the loaded list.
  await page.waitForLoadState('networkidle');
  expect(await spokenGlyphs(page)).toEqual([]);
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
});
