import { openApp, setUpHarness } from './harness';
import { openMarket, seriousAccessibilityFaults, signIn } from './steps';

setUpHarness();

test('sign-in, the dashboard, the bet screen and its success dialog have no serious accessibility fault', async () => {
  const app = await openApp('/');
  const { page } = app;
  await page.getByRole('textbox', { name: 'Mobile number' }).waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await signIn(app);
  await page.getByTestId('market-card').first().waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await openMarket(page, 'KALYAN MORNING');
  expect(await seriousAccessibilityFaults(page)).toEqual([]);

  await page.getByRole('textbox', { name: 'Jodi 05' }).fill('20');
  await page.getByRole('button', { name: 'PLAY', exact: true }).filter({ visible: true }).click();
  await page.getByRole('dialog', { name: 'Success!' }).waitFor();
  expect(await seriousAccessibilityFaults(page)).toEqual([]);
});
