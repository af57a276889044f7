import type { Page } from 'playwright-core';

import { openApp, type OpenedApp } from './harness';
import { openMarket, signIn } from './steps';

// The bet screen journeys' way in.

export const HEIGHT = 844;

/** A signed-in player on a market's bet screen, in a window `width` wide. */
export async function betScreen(width: number, market = 'MAIN BAZAR'): Promise<OpenedApp> {
  const app = await openApp('/');
  await app.page.setViewportSize({ width, height: HEIGHT });
  await signIn(app);
  await openMarket(app.page, market);
  return app;
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
