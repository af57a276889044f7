import type { FrameLocator, Page } from 'playwright-core';

import { setGateway } from '../sandbox/operator';
import type { RunningSandbox } from '../sandbox/server';
import { type OpenedApp, openApp, type OpenOptions } from './harness';
import { button, signIn, visible } from './steps';

// The deposit journeys' shared steps: the way to a payment route and the payment frames.

/**
 * A new player signed in, with the sandbox's deposits going by `route`; the page opened as
 * `openApp` opens it.
 */
export async function signedInOn(
  route: string,
  options: OpenOptions = {},
): Promise<OpenedApp & { phone: string }> {
  const app = await openApp('/', options);
  const phone = await signIn(app);
  setGateway(app.sandbox.db, route);
  return { ...app, phone };
}

export const amountField = (page: Page) => page.getByRole('textbox', { name: /^Min: ₹/ });

/** From the dashboard's ADD FUND to the payment route the sandbox has chosen. */
export async function deposit(page: Page, amount: string) {
  await button(page, 'ADD FUND').click();
  await button(page, 'PAY BY UPI').waitFor();
  await amountField(page).fill(amount);
  await button(page, 'PAY BY UPI').click();
}

export async function openWallet(page: Page) {
  await page.getByRole('button', { name: /Wallet balance/ }).click();
  await visible(page, 'Withdrawal Amount').waitFor();
}

/** The newest deposit of a player, as the sandbox's books hold it. */
export function lastDeposit(sandbox: RunningSandbox, phone: string) {
  return sandbox.db
    .prepare(
      `SELECT d.id, d.order_id, d.status FROM deposits d JOIN users u ON u.id = d.user_id
       WHERE u.phone = ? ORDER BY d.id DESC`,
    )
    .get(phone) as { id: number; order_id: string | null; status: string };
}

/** An action opens an address in a new tab: the harness refuses it and records it. */
export async function opensOutside(app: OpenedApp, action: () => Promise<void>, url: string) {
  const popup = app.page.waitForEvent('popup');
  await action();
  await popup;
  for (let i = 0; i < 50 && !app.blockedRequests.includes(url); i += 1) {
    await app.page.waitForTimeout(100);
  }
  expect(app.blockedRequests).toContain(url);
}

export const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment gateway"]');
export const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Razorpay checkout"]');

export async function frameReady(frame: FrameLocator, id: string) {
  await frame.locator(`#${id}`).waitFor();
}
