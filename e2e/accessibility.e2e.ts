import { openApp, setUpHarness } from './harness';
import { openMarket, seriousAccessibilityFaults, signIn } from './steps';

setUpHarness();

test('the sign-in screen, the dashboard and the bet screen have no serious accessibility fault', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByRole('textbox', { name: 'Mobile number' }).waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await signIn(app);
  await page.getByTestId('market-card').first().waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await openMarket(page, 'KALYAN MORNING');
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
});
