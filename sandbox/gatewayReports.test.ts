/*
 * Runs one sandbox on an in-memory database and plays both sides of a payment: the player, who
 * signs in and creates orders through the API, and the gateway, which reports on them. Outcomes
 * are read in two places, the order's status in the deposits table and the player's balance from
 * the API, so a refusal has to leave both alone. The tests share the sandbox and its clock, which
 * only moves forward; each one gets its own player.
 */
import { REPORT_HEADER } from './gatewayKeys';
import { apiClient } from './httpClient';
import { decideDeposit, markOrderPaid } from './operator';
import { type RunningSandbox, startSandbox } from './server';

// The fake gateway's reports and pages, over real HTTP: an order moves only on a report that
// carries the gateway's key for it, its pages open only at the address its player was given, and
// the app's own pages are shown inside no one's frame.

const OTP = '424242';
/**
 * Replaced rather than mutated when time moves; the sandbox reads it through the now callback, so
 * server and tests agree on the time.
 */
let clock = new Date(2026, 5, 15, 10, 0, 0);
let sandbox: RunningSandbox;
let client: ReturnType<typeof apiClient>;
let token: string;
let phone = 9700000100;

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    quiet: true,
    now: () => clock,
  });
  client = apiClient(sandbox);
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  // The number goes up before it is used, so the first player is 9700000101. A new number for each
  // test means a new player, whose balance of 1000 rupees the expectations below build on.
  ({ token } = await client.signIn(String((phone += 1)), OTP));
});

type Gateway = 'imb' | 'razorpay';
/**
 * For each gateway, the endpoint that creates an order and the reply field that holds the address
 * of its page.
 */
const CREATE = {
  imb: ['IMB_PAYMENT_GATEWAY/create_imb_order.php', 'payment_url'],
  razorpay: ['RAZORPAY_PAYMENT_GATEWAY/create_razorpay_order.php', 'checkout_url'],
} as const;

async function order(gateway: Gateway, amount = 200) {
  const [endpoint, page] = CREATE[gateway];
  const reply = await client.post(endpoint, { token, amount });
  expect(reply).toMatchObject({ success: true });
  return { orderId: reply.order_id as string, page: reply[page] as string };
}

/** A report of the gateway on `orderId`, on `origin` (the gateway's unless given). */
async function report(
  gateway: Gateway,
  action: 'pay' | 'fail',
  orderId: string,
  { key = sandbox.reportKey(orderId), origin = sandbox.gatewayUrl } = {},
) {
  // An empty key means no header at all, which differs from leaving the key out: then the default
  // applies and the order's correct report key is sent.
  const headers: Record<string, string> = key === '' ? {} : { [REPORT_HEADER]: key };
  const reply = await fetch(
    `${origin}/sandbox/${gateway}/${action}?order_id=${encodeURIComponent(orderId)}`,
    { method: 'POST', headers },
  );
  return {
    status: reply.status,
    cors: reply.headers.get('access-control-allow-origin'),
    json: (await reply.json()) as Record<string, unknown>,
  };
}

const balance = async () =>
  ((await client.post('get_user_data.php', { token })).user as { balance: number }).balance;
const statusOf = (orderId: string) =>
  (
    sandbox.db.prepare('SELECT status FROM deposits WHERE order_id = ?').get(orderId) as {
      status: string;
    }
  ).status;

describe.each<Gateway>(['imb', 'razorpay'])('the %s gateway', (gateway) => {
  // "other" and "page" are markers that the test swaps for real keys, since those exist only once
  // the orders are made. The made-up key has 43 characters, the length of a SHA-256 digest in
  // unpadded base64url, so it gets past the length check in keyMatches and is refused on its
  // bytes.
  test.each([
    ['no key', ''],
    ['the key of another order', 'other'],
    ['a made-up key', 'x'.repeat(43)],
    ['the page key', 'page'],
  ])('refuses a report with %s, and the order stays as it was', async (_label, given) => {
    const { orderId, page } = await order(gateway);
    const other = await order(gateway);
    const key =
      given === 'other'
        ? sandbox.reportKey(other.orderId)
        : given === 'page'
          ? (new URL(page).searchParams.get('key') ?? '')
          : given;
    // Both actions are tried on the same order, so neither a false failure nor a false payment may
    // move it.
    for (const action of ['fail', 'pay'] as const) {
      const answer = await report(gateway, action, orderId, { key });
      expect(answer).toMatchObject({ status: 403, cors: null, json: { success: false } });
    }
    expect(statusOf(orderId)).toBe('Pending');
    expect(await balance()).toBe(1000);
  });

  test('takes no report on the main origin, with its key or without', async () => {
    const { orderId } = await order(gateway);
    for (const action of ['fail', 'pay'] as const) {
      const answer = await report(gateway, action, orderId, { origin: sandbox.url });
      expect(answer).toMatchObject({ status: 404, json: { success: false } });
    }
    expect(statusOf(orderId)).toBe('Pending');
  });

  // A failure is not final while the order is still within its time. The payment is then reported
  // twice and marked once more by the operator, yet the balance grows a single time: 1000 + 250 =
  // 1250.
  test('credits a failed order that its gateway then reports paid, once', async () => {
    const { orderId } = await order(gateway, 250);
    const fail = await report(gateway, 'fail', orderId);
    expect(fail).toMatchObject({ status: 200, cors: null, json: { success: true } });
    expect(statusOf(orderId)).toBe('Failed');
    for (let time = 0; time < 2; time++) {
      expect(await report(gateway, 'pay', orderId)).toMatchObject({ json: { success: true } });
    }
    expect(markOrderPaid(sandbox.db, orderId, clock)).toMatchObject({ alreadyPaid: true });
    expect(statusOf(orderId)).toBe('Success');
    expect(await balance()).toBe(1250);
  });

  test('serves its pages only at the address the order gave, on its own origin', async () => {
    const { orderId, page } = await order(gateway);
    const url = new URL(page);
    expect(url.origin).toBe(sandbox.gatewayOrigin);
    expect((await fetch(page)).status).toBe(200);
    const keyless = `${url.origin}${url.pathname}?order_id=${encodeURIComponent(orderId)}`;
    // Carries the correct page key but points at the main origin, so the refusal comes from the
    // origin and not from the key.
    const moved = `${sandbox.url}${url.pathname}${url.search}`;
    for (const address of [keyless, `${keyless}&key=nope`, moved]) {
      const answer = await fetch(address);
      // The address is compared along with the status so that a failure shows which of the three
      // was served.
      expect([address, answer.status]).toEqual([address, 404]);
      expect(await answer.text()).not.toContain(orderId);
    }
  });
});

describe('an order past its expiry', () => {
  const expire = () => {
    // The move is not undone afterwards. Later tests are unaffected because they create their
    // orders at the new time.
    clock = new Date(clock.getTime() + 31 * 60_000);
  };

  /** What an operator command answers: its result, or the refusal's words. */
  const operator = (act: () => unknown) => {
    // Operator commands throw their refusals, while the HTTP routes answer with JSON. Turning the
    // throw into a value lets one table hold the expected refusal for both.
    try {
      return { answer: act() };
    } catch (error) {
      return { refused: (error as Error).message };
    }
  };
  const depositId = (orderId: string) =>
    (
      sandbox.db.prepare('SELECT id FROM deposits WHERE order_id = ?').get(orderId) as {
        id: number;
      }
    ).id;

  // Each way of paying an order, with the refusal expected once it has expired. The calls are
  // functions of the order id because the order is created inside the test.
  const routes: Array<[string, Gateway, (orderId: string) => Promise<unknown> | unknown, object]> =
    [
      ['the IMB report', 'imb', (id) => report('imb', 'pay', id), { json: { success: false } }],
      [
        'the Razorpay report',
        'razorpay',
        (id) => report('razorpay', 'pay', id),
        { json: { success: false } },
      ],
      [
        "the operator's order-paid",
        'imb',
        (id) => operator(() => markOrderPaid(sandbox.db, id, clock)),
        { refused: expect.stringMatching(/has expired/) },
      ],
      [
        "the operator's approval",
        'razorpay',
        (id) => operator(() => decideDeposit(sandbox.db, depositId(id), true, clock)),
        { refused: expect.stringMatching(/is already (Expired|Failed)/) },
      ],
    ];

  // Four routes, each tried on an order still waiting and on one already reported failed, make
  // eight cases.
  test.each(
    routes.flatMap(([name, gateway, pay, refusal]) =>
      (['waiting', 'failed'] as const).map(
        (before) => [name, before, gateway, pay, refusal] as const,
      ),
    ),
  )('is not paid by %s when it was %s', async (_name, before, gateway, pay, refusal) => {
    const { orderId } = await order(gateway);
    if (before === 'failed') {
      expect(await report(gateway, 'fail', orderId)).toMatchObject({ json: { success: true } });
    }
    expire();
    expect(await pay(orderId)).toMatchObject(refusal);
    // Only a waiting order turns Expired; one that had failed keeps Failed, and neither credits
    // the player.
    expect(statusOf(orderId)).toBe(before === 'failed' ? 'Failed' : 'Expired');
    expect(await balance()).toBe(1000);
  });
  test('closes on its checkout page, which then offers no payment', async () => {
    const { orderId, page } = await order('razorpay');
    // Shows that the button is there before the expiry, so that its absence later is due to the
    // clock alone. No report is sent in this test: the order is Expired after the page is opened
    // again.
    expect(await (await fetch(page)).text()).toContain('id="pay-now"');
    expire();
    const closed = await (await fetch(page)).text();
    expect(closed).toContain('This order has expired. Start a new deposit from the app.');
    expect(closed).toContain('razorpay://failed?reason=Payment%20expired');
    expect(closed).not.toContain('id="pay-now"');
    expect(statusOf(orderId)).toBe('Expired');
  });
});

describe('frames', () => {
  test.each([
    ['the app', () => `${sandbox.url}/`],
    ['the API', () => `${sandbox.url}/application/API/get_markets.php`],
    ['the sandbox pages', () => `${sandbox.url}/sandbox`],
  ])('%s may be framed by no one', async (_label, address) => {
    const reply = await fetch(address());
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  test("the gateway's pages may be framed by the app's origin only", async () => {
    const { page } = await order('imb');
    const reply = await fetch(page);
    const policy = reply.headers.get('content-security-policy') ?? '';
    // Drops the directive's name and leaves the list of origins, which the checks below go through
    // one by one.
    const ancestors = policy.replace(/^frame-ancestors /, '').split(' ');
    expect(ancestors).toContain(sandbox.origin);
    expect(ancestors).not.toContain(sandbox.gatewayOrigin);
    expect(
      ancestors.every((origin) => /^http:\/\/(127\.0\.0\.1|localhost):\d+$/.test(origin)),
    ).toBe(true);
    // The app may be listed under more than one loopback host name. Collecting the ports into a
    // set shows that they all share the app's port, and an empty list would fail too.
    expect(new Set(ancestors.map((origin) => new URL(origin).port))).toEqual(
      new Set([String(sandbox.port)]),
    );
  });
});
