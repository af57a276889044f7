/*
 * Sends generated requests to the sandbox's endpoints and checks that each gets a well-formed JSON
 * answer, however odd the input. One server and one signed-in session, made before the tests,
 * serve the whole file. The generators mix arbitrary values with plausible ones and the real
 * token, so that some requests get past the first checks. Two plain tests follow, for broken or
 * oversized bodies and for the paths outside the API.
 */
import fc from 'fast-check';

import { type RunningSandbox, startSandbox } from './server';

const POSTS = [
  'send_otp.php',
  'verify_otp.php',
  'validate_token.php',
  'logout.php',
  'get_user_data.php',
  'update_fcm_token.php',
  'get_notifications.php',
  'place_bet.php',
  'get_history.php',
  'RAZORPAY_PAYMENT_GATEWAY/create_razorpay_order.php',
  'IMB_PAYMENT_GATEWAY/create_imb_order.php',
  'submit_deposit.php',
  'submit_withdrawal.php',
  'update_upi.php',
];
const GETS = [
  'check_maintenance.php',
  'get_markets.php',
  'get_config.php',
  'get_slider_images.php',
  'get_latest_result.php',
  'get_game_charts.php',
  'get_game_rates.php',
  'get_bid_history.php',
  'get_win_history.php',
  'get_deposit_config.php',
  'IMB_PAYMENT_GATEWAY/verify_imb_payment.php',
  'get_upi_qr.php',
  'get_withdraw_config.php',
];

/**
 * Bodies and query strings both draw their names from this list, so an endpoint often gets fields
 * meant for another. The last two are names that ordinary objects already have, which tries any
 * lookup by field name.
 */
const FIELDS = [
  'token',
  'phone',
  'otp',
  'device_id',
  'fcm_token',
  'page',
  'limit',
  'type',
  'status',
  'game_name',
  'bets',
  'amount',
  'txn_id',
  'method',
  'value',
  'gpay_number',
  'bank_account_number',
  'bank_ifsc_code',
  'bank_holder_name',
  'order_id',
  '__proto__',
  'constructor',
];

/**
 * These are empty while the module loads and are filled in `beforeAll`; a generator that uses the
 * token must read it later than that.
 */
let sandbox: RunningSandbox;
let api: string;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, db: ':memory:', otp: '111111', quiet: true });
  api = `${sandbox.url}/application/API`;
  const post = (path: string, body: unknown) =>
    fetch(`${api}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // A code has to be asked for before it can be verified, and this also leaves the message that
  // the outbox test looks for.
  await post('send_otp.php', { phone: '9000000001' });
  token = (
    await (
      await post('verify_otp.php', { phone: '9000000001', otp: '111111', device_id: 'D' })
    ).json()
  ).token;
});

afterAll(() => sandbox.close());

// Values of every JSON type, the session's real token among them so that deeper checks run too.
const value = (): fc.Arbitrary<unknown> =>
  fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(
      'MAIN BAZAR',
      'jodi_category',
      '05',
      '9000000001',
      'Bank',
      'Google Pay',
      'All',
      '1',
      '250.0',
    ),
    fc.constant(token),
    fc.integer(),
    fc.double(),
    fc.array(
      fc.record({
        category: fc.oneof(
          fc.constantFrom('jodi_category', 'andar_haruf_category', 'toString'),
          fc.jsonValue(),
        ),
        number: fc.oneof(fc.constantFrom('05', '5', '123'), fc.jsonValue()),
        amount: fc.oneof(fc.integer({ min: -5, max: 30000 }), fc.jsonValue()),
      }),
      { maxLength: 4 },
    ),
  );

/**
 * The `chain` puts off the call of `value` until a body is generated. Called directly, it would
 * run while the module loads and fix the token as undefined, and no body would carry the real
 * session.
 */
const objectBody = fc.dictionary(
  fc.constantFrom(...FIELDS),
  fc.constant(null).chain(() => value()),
  { maxKeys: 8 },
);

/**
 * Five kinds of body: an object of known fields, any JSON value, arbitrary text labelled as JSON,
 * the same fields form-encoded, and plain text. In the form, strings go as they are and other
 * values as their JSON text.
 */
const body = fc.oneof(
  objectBody.map((object) => ({ type: 'application/json', text: JSON.stringify(object) })),
  fc
    .jsonValue()
    .map((json) => ({ type: 'application/json', text: JSON.stringify(json) ?? 'null' })),
  fc.string().map((text) => ({ type: 'application/json', text })),
  objectBody.map((object) => ({
    type: 'application/x-www-form-urlencoded',
    text: Object.entries(object)
      .map(
        ([k, v]) =>
          `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'string' ? v : (JSON.stringify(v) ?? ''))}`,
      )
      .join('&'),
  })),
  fc.string().map((text) => ({ type: 'text/plain', text })),
);

test('random bodies to every POST endpoint never break the sandbox', async () => {
  // 400 runs over 14 endpoints come to about 28 each. When a run fails, fast-check shrinks it to a
  // smaller path and body that still fail.
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...POSTS), body, async (path, { type, text }) => {
      const response = await fetch(`${api}/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: text,
      });
      // A refusal is also a 200: the verdict is in `success`, and a refusal must carry a message
      // as text.
      expect(response.status).toBe(200);
      const reply = await response.json();
      expect(typeof reply.success).toBe('boolean');
      if (reply.success !== true) expect(typeof reply.message).toBe('string');
    }),
    { numRuns: 400 },
  );
});

test('random query strings to every GET endpoint never break the sandbox', async () => {
  // Built inside the test, when the token is already set, so it needs no `chain`. Query values are
  // always text, hence the integers turned into strings.
  const query = fc.dictionary(
    fc.constantFrom(...FIELDS),
    fc.oneof(
      fc.string(),
      fc.constant(token),
      fc.integer().map(String),
      fc.constantFrom('All', '0', '1', '2', 'MAIN BAZAR'),
    ),
    { maxKeys: 5 },
  );
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...GETS), query, async (path, params) => {
      const search = Object.entries(params)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      const response = await fetch(`${api}/${path}?${search}`);
      expect(response.status).toBe(200);
      expect(typeof (await response.json()).success).toBe('boolean');
    }),
    { numRuns: 200 },
  );
});

test('oversized and truncated bodies are refused, and the server keeps serving', async () => {
  // The phone number is valid and the JSON is whole, so only the size, over 400,000 characters,
  // gives a reason to refuse it.
  const huge = JSON.stringify({ phone: '9000000001', padding: 'x'.repeat(400_000) });
  // The second body stops inside a string and the third is empty: both are labelled JSON and
  // neither parses.
  for (const [path, text] of [
    ['send_otp.php', huge],
    ['place_bet.php', '{"token": "'],
    ['place_bet.php', ''],
    ['submit_withdrawal.php', huge],
  ] as const) {
    const response = await fetch(`${api}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: false, message: expect.any(String) });
  }
  // An ordinary request after the four refusals shows that none of them left the server unable to
  // answer.
  const markets = await (await fetch(`${api}/get_markets.php`)).json();
  expect(markets.success).toBe(true);
});

test('the outbox is for this machine only, and unknown paths are 404s', async () => {
  // The outbox lies beside the API and not below it, so the address starts from the server's root.
  const outbox = await (await fetch(`${sandbox.url}/sandbox/outbox`)).json();
  // The random bodies above may have sent codes to other numbers since, so it need not be first.
  expect(outbox.messages).toContainEqual(
    expect.objectContaining({ phone: '9000000001', code: '111111' }),
  );
  expect((await fetch(`${api}/no_such.php`)).status).toBe(404);
});
