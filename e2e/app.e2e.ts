import { openApp, setUpHarness } from './harness';

setUpHarness();

test('the first screen shows the app name and no configuration error', async () => {
  const { page } = await openApp('/');
  await page.getByText('TAZU RADA', { exact: true }).waitFor();
  // The bundle found its API on the page's own origin, which a loopback http address may be.
  expect(await page.getByRole('alert').count()).toBe(0);
});
