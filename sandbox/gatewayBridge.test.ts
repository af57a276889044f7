/*
 * Fetches the sandbox's gateway pages over HTTP and checks that each one carries the bridge
 * script, and that the payments they post can be read across origins. Two deposits written
 * straight into the database, one for each gateway, give the pages an order to show.
 */
import { NAVIGATE_HOOK } from '../src/platform/paymentWebViewTypes';
import { BRIDGE_SCRIPT, BRIDGE_TAG } from './gatewayBridge';
import { type RunningSandbox, startSandbox } from './server';

// The gateway pages are what the web build's frame can vouch for only through the bridge they
// carry; a page without it is blanked there.
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, db: ':memory:', otp: '111111', quiet: true });
  const now = new Date().toISOString();
  const { lastInsertRowid: user } = sandbox.db
    .prepare(
      "INSERT INTO users (phone, name, balance_paise, signup_date) VALUES ('9800000001', 'B', 0, ?)",
    )
    .run(now);
  // Status is left to the table's default. The amount is in paise, so 10000 is 100 rupees.
  const order = sandbox.db.prepare(
    'INSERT INTO deposits (user_id, amount_paise, method, order_id, created_at) VALUES (?, 10000, ?, ?, ?)',
  );
  order.run(user, 'AUTO_UPI', 'IMB_BRIDGE', now);
  order.run(user, 'RAZORPAY', 'order_bridge', now);
});

afterAll(() => sandbox.close());

test.each([
  ['the payment page', '/sandbox/imb/pay?order_id=IMB_BRIDGE'],
  ['the status page', '/sandbox/imb/payment-status.php?order_id=IMB_BRIDGE'],
  ['the webhook landing page', '/sandbox/imb/imb_webhook.php?order_id=IMB_BRIDGE'],
  ['the checkout', '/sandbox/razorpay/checkout?order_id=order_bridge'],
  ['an unknown order', '/sandbox/imb/pay?order_id=nothing'],
])('%s carries the bridge before its own scripts', async (_name, path) => {
  const html = await (await fetch(`${sandbox.url}${path}`)).text();
  // The tag must follow `<main>` directly: the bridge replaces `window.open` and adds its
  // listeners before a later script in the page can run.
  expect(html).toContain(`<main>${BRIDGE_TAG}`);
});

test("the bridge offers the screens' navigation hook, and answers its parent only", () => {
  // The script spells the hook's name out as text, so renaming the constant alone fails here.
  expect(BRIDGE_SCRIPT).toContain(`window.${NAVIGATE_HOOK} = `);
  expect(BRIDGE_SCRIPT).toContain('event.source !== app');
});

test.each([
  ['the payment page', '/sandbox/imb/pay?order_id=IMB_BRIDGE'],
  ['the checkout', '/sandbox/razorpay/pay?order_id=order_bridge'],
])("the payment that %s's script asks for can be read from its opaque origin", async (_n, path) => {
  // Browsers send the word "null" as the origin of a page whose origin is opaque.
  const reply = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { Origin: 'null' },
  });
  expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  expect(await reply.json()).toMatchObject({ success: true });
});
