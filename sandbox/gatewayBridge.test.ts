/*
 * Starts a sandbox on an in-memory database, writes one player and one order per gateway straight
 * into it, then fetches the gateway's pages and looks for the bridge in their HTML. The bridge
 * script is checked as text and is not run here.
 */
import { NAVIGATE_HOOK } from '../src/platform/paymentWebViewTypes';
import { BRIDGE_SCRIPT, BRIDGE_TAG } from './gatewayBridge';
import { gatewayPageUrl } from './gatewayKeys';
import { type RunningSandbox, startSandbox } from './server';

// The gateway pages are what the web build's frame can vouch for only through the bridge they
// carry; a page without it is blanked there.
let sandbox: RunningSandbox;
const secret = 'bridge test';
/**
 * Signs with the secret the sandbox was started with, so the page keys match. The origin is a
 * function because the sandbox does not exist until beforeAll has run.
 */
const pageOf = (path: string, orderId: string) =>
  gatewayPageUrl({ origin: () => sandbox.gatewayUrl, secret }, path, orderId);

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: '111111',
    quiet: true,
    gatewaySecret: secret,
  });
  const now = new Date().toISOString();
  const { lastInsertRowid: user } = sandbox.db
    .prepare(
      "INSERT INTO users (phone, name, balance_paise, signup_date) VALUES ('9800000001', 'B', 0, ?)",
    )
    .run(now);
  const order = sandbox.db.prepare(
    'INSERT INTO deposits (user_id, amount_paise, method, order_id, created_at) VALUES (?, 10000, ?, ?, ?)',
  );
  // Fixed order ids, so that the test tables, built before any hook runs, can name them.
  order.run(user, 'AUTO_UPI', 'IMB_BRIDGE', now);
  order.run(user, 'RAZORPAY', 'order_bridge', now);
});

afterAll(() => sandbox.close());

test.each([
  ['the payment page', '/sandbox/imb/pay', 'IMB_BRIDGE'],
  ['the status page', '/sandbox/imb/payment-status.php', 'IMB_BRIDGE'],
  ['the webhook landing page', '/sandbox/imb/imb_webhook.php', 'IMB_BRIDGE'],
  ['the checkout', '/sandbox/razorpay/checkout', 'order_bridge'],
  ['an unknown order', '/sandbox/imb/pay', 'nothing'],
])('%s carries the bridge before its own scripts', async (_name, path, orderId) => {
  const html = await (await fetch(pageOf(path, orderId))).text();
  // The tag must follow the opening main directly; a script placed between them would fail this.
  expect(html).toContain(`<main>${BRIDGE_TAG}`);
});

test("the bridge offers the screens' navigation hook, and answers its parent only", () => {
  expect(BRIDGE_SCRIPT).toContain(`window.${NAVIGATE_HOOK} = `);
  expect(BRIDGE_SCRIPT).toContain('event.source !== app');
});

test.each([
  ['the payment page', '/sandbox/imb/pay', 'IMB_BRIDGE'],
  ['the checkout', '/sandbox/razorpay/checkout', 'order_bridge'],
])("%s's script reports to its own origin, with the order's report key", async (_n, path, id) => {
  const html = await (await fetch(pageOf(path, id))).text();
  expect(html).toContain(`'x-gateway-report': ${JSON.stringify(sandbox.reportKey(id))}`);
  // The address is a bare path, so the browser resolves it against the page's own origin.
  expect(html).toMatch(/const payAddress = "\/sandbox\/\w+\/pay\?order_id=/);
});
