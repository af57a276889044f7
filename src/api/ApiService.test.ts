/*
 * Runs ApiService against a local HTTP server and checks both sides of each call: the request that
 * arrives and the result map that comes back. A table of rows gives, per operation, the call, the
 * expected request and the maps expected for a refused status and for a transport failure. Several
 * suites run that whole table, and the others pick single operations for time-outs, broken
 * connections, decoding and the device id. The server is shared by the tests, so its handler, its
 * request log, the base URL, the time-out override and the fake device are reset before each one.
 */
import fc from 'fast-check';

import { setFakeDevice, resetFakeDevice } from '../platform/device.fake';
import { type LocalServer, replyJson, startLocalServer } from '../testing/localServer';
import { ApiService, type ResultMap } from './index';
import { setTimeoutOverrideForTests } from './http';

// Jest lifts this call above the imports, so ApiService already loads with the fake. setFakeDevice
// then changes the state that ApiService reads.
jest.mock('../platform/device', () => jest.requireActual('../platform/device.fake'));

/**
 * The id the fake device must report after resetFakeDevice, as the rows below expect it in their
 * request bodies.
 */
const BUILD_ID = 'TP1A.220624.014';
/**
 * A matcher rather than a string, so it can sit inside an expected map. It pins the prefix and
 * leaves the rest open, because the error text after it differs with the cause.
 */
const NETWORK = expect.stringMatching(/^Network error: /);

/**
 * One operation with all that is expected of it. A row is used in several suites, so `call` has to
 * send exactly one request and give the same one each time.
 */
interface Row {
  name: string;
  call: () => Promise<ResultMap>;
  method: 'GET' | 'POST';
  /** Path and query below the API base URL. */
  url: string;
  /**
   * Left out for GET rows, where the request must carry no Content-Type at all.
   */
  contentType?: string;
  /**
   * Compared as exact text, so key order and number format matter: `250.0` and `250` are different
   * bodies.
   */
  body?: string;
  /**
   * The limit the time-out message must name. The tests do not wait this long, because they
   * override the real delay.
   */
  timeoutSeconds: number;
  /** The map built for a status other than 200. */
  onStatus: (status: number) => ResultMap;
  /** The map built for a transport failure whose message would be `message`. */
  onTransport: (message: unknown) => ResultMap;
}

const JSON_TYPE = 'application/json';
/**
 * Ignores its argument, so it fits both `onStatus` and `onTransport`: fixed('Failed to logout')
 * gives the same map for 404 and 502. Fields in `extra`, such as `logout`, are added to that map.
 */
const fixed =
  (message: string, extra: ResultMap = {}) =>
  () => ({ success: false, message, ...extra });
/**
 * Puts the given message into the map. It is typed unknown because tests pass either an exact
 * string or the NETWORK matcher.
 */
const described =
  (extra: ResultMap = {}) =>
  (message: unknown) => ({ success: false, message, ...extra });

/**
 * Builds a row for an operation that posts JSON. Without an `onTransport` the failure map is
 * expected to hold just `success` and the message, so operations that add fields or use a fixed
 * text must pass their own.
 */
const jsonPost = (
  name: string,
  call: () => Promise<ResultMap>,
  path: string,
  body: string,
  timeoutSeconds: number,
  onStatus: Row['onStatus'],
  onTransport: Row['onTransport'] = described(),
): Row => ({
  name,
  call,
  method: 'POST',
  url: path,
  contentType: JSON_TYPE,
  body,
  timeoutSeconds,
  onStatus,
  onTransport,
});

/**
 * Sets neither `contentType` nor `body`, which makes the request test expect no Content-Type
 * header and an empty body.
 */
const get = (
  name: string,
  call: () => Promise<ResultMap>,
  url: string,
  timeoutSeconds: number,
  onStatus: Row['onStatus'],
  onTransport: Row['onTransport'] = described(),
): Row => ({ name, call, method: 'GET', url, timeoutSeconds, onStatus, onTransport });

/**
 * The account number starts with zeros, which survive only while it is sent as a string.
 */
const BANK = {
  bank_account_holder: 'Asha Devi',
  bank_account_number: '001234567890',
  bank_ifsc_code: 'SBIN0000123',
  bank_name: 'State Bank',
};

/**
 * Expected bodies and URLs are written out as text instead of being built with JSON.stringify or
 * encodeURIComponent, so an encoding change shows up. JSON.stringify would write 250 where the
 * deposit and order rows expect `250.0`, while the amounts in placeBet stay whole. Names and
 * tokens holding spaces, `&` or `=` prove that they cannot split a query.
 */
const rows: Row[] = [
  jsonPost(
    'sendOTP',
    () => ApiService.sendOTP('9876543210'),
    '/send_otp.php',
    '{"phone":"9876543210"}',
    10,
    fixed('Failed to send OTP'),
  ),
  jsonPost(
    'verifyOTP',
    () => ApiService.verifyOTP('9876543210', '042137'),
    '/verify_otp.php',
    `{"phone":"9876543210","otp":"042137","device_id":"${BUILD_ID}"}`,
    10,
    fixed('Failed to verify OTP'),
  ),
  jsonPost(
    'validateToken',
    () => ApiService.validateToken('tok-1'),
    '/validate_token.php',
    `{"token":"tok-1","device_id":"${BUILD_ID}"}`,
    10,
    fixed('Failed to validate token', { logout: true }),
    described({ logout: true }),
  ),
  jsonPost(
    'logout',
    () => ApiService.logout('tok-1'),
    '/logout.php',
    '{"token":"tok-1"}',
    10,
    fixed('Failed to logout'),
  ),
  jsonPost(
    'getUserData',
    () => ApiService.getUserData('tok-1'),
    '/get_user_data.php',
    '{"token":"tok-1"}',
    10,
    fixed('Failed to fetch user data'),
  ),
  jsonPost(
    'updateFcmToken',
    () => ApiService.updateFcmToken('tok-1', 'fcm:AA-1'),
    '/update_fcm_token.php',
    '{"token":"tok-1","fcm_token":"fcm:AA-1"}',
    10,
    fixed('Failed to update FCM token'),
  ),
  get(
    'checkMaintenance',
    () => ApiService.checkMaintenance(),
    '/check_maintenance.php',
    10,
    fixed('Failed to check maintenance status', { maintenance: false }),
    described({ maintenance: false }),
  ),
  jsonPost(
    'getNotifications',
    () => ApiService.getNotifications('tok-1', 3),
    '/get_notifications.php',
    '{"token":"tok-1","page":3}',
    15,
    fixed('Failed to fetch notifications'),
  ),
  get(
    'getMarkets',
    () => ApiService.getMarkets(),
    '/get_markets.php',
    10,
    fixed('Failed to fetch game markets'),
  ),
  get(
    'getConfig',
    () => ApiService.getConfig(),
    '/get_config.php',
    10,
    fixed('Failed to fetch config'),
  ),
  get(
    'getSliderImages',
    () => ApiService.getSliderImages(),
    '/get_slider_images.php',
    10,
    fixed('Failed to fetch slider images'),
  ),
  get(
    'getLatestResult',
    () => ApiService.getLatestResult(),
    '/get_latest_result.php',
    10,
    () => ({ success: false, has_result: false }),
    () => ({ success: false, has_result: false }),
  ),
  get(
    'getGameResults',
    () => ApiService.getGameResults('KALYAN सुबह & co=1+1'),
    '/get_game_charts.php?game_name=KALYAN%20%E0%A4%B8%E0%A5%81%E0%A4%AC%E0%A4%B9%20%26%20co%3D1%2B1',
    10,
    fixed('Failed to fetch game results'),
  ),
  get(
    'getGameRates',
    () => ApiService.getGameRates(),
    '/get_game_rates.php',
    10,
    fixed('Failed to fetch game rates'),
  ),
  jsonPost(
    'placeBet',
    () =>
      ApiService.placeBet('tok-1', 'MAIN BAZAR', [
        { category: 'jodi_category', number: '05', amount: 10 },
        { category: 'jodi_category', number: '50', amount: 250 },
        { category: 'andar_haruf_category', number: '7', amount: 5 },
      ]),
    '/place_bet.php',
    '{"token":"tok-1","game_name":"MAIN BAZAR","bets":[' +
      '{"category":"jodi_category","number":"05","amount":10},' +
      '{"category":"jodi_category","number":"50","amount":250},' +
      '{"category":"andar_haruf_category","number":"7","amount":5}]}',
    15,
    (status) => ({ success: false, message: `Failed to place bet (Server Error: ${status})` }),
  ),
  jsonPost(
    'getHistory',
    () => ApiService.getHistory('tok-1', 3, 'Deposits'),
    '/get_history.php',
    '{"token":"tok-1","type":"Deposits","page":3,"limit":50}',
    15,
    (status) => ({ success: false, message: `Failed to fetch history (Server Error: ${status})` }),
  ),
  get(
    'getBidHistory',
    () => ApiService.getBidHistory('tok-1', 15, 2),
    '/get_bid_history.php?token=tok-1&page=2&limit=15&status=All',
    15,
    (status) => ({
      success: false,
      message: `Failed to fetch bid history (Server Error: ${status})`,
    }),
  ),
  get(
    'getBidHistory with a status and a token holding "&"',
    () => ApiService.getBidHistory('a&b=c d', 50, 1, { status: '1' }),
    '/get_bid_history.php?token=a%26b%3Dc%20d&page=1&limit=50&status=1',
    15,
    (status) => ({
      success: false,
      message: `Failed to fetch bid history (Server Error: ${status})`,
    }),
  ),
  get(
    'getWinHistory',
    () => ApiService.getWinHistory('tok&x=1', 15, 2),
    '/get_win_history.php?token=tok%26x%3D1&page=2&limit=15',
    15,
    (status) => ({
      success: false,
      message: `Failed to fetch win history (Server Error: ${status})`,
    }),
  ),
  get(
    'getDepositConfig',
    () => ApiService.getDepositConfig(),
    '/get_deposit_config.php',
    10,
    fixed('Failed to fetch deposit configuration'),
  ),
  jsonPost(
    'createRazorpayOrder',
    () => ApiService.createRazorpayOrder('tok-1', 250),
    '/RAZORPAY_PAYMENT_GATEWAY/create_razorpay_order.php',
    '{"token":"tok-1","amount":250.0}',
    15,
    (status) => ({ success: false, message: `Razorpay Error (Status: ${status})` }),
    fixed('Network error: Please check your connection'),
  ),
  jsonPost(
    'createImbOrder',
    () => ApiService.createImbOrder('tok-1', 99.5),
    '/IMB_PAYMENT_GATEWAY/create_imb_order.php',
    '{"token":"tok-1","amount":99.5}',
    15,
    (status) => ({ success: false, message: `Gateway Error (Status: ${status})` }),
    fixed('Network error: Please check your connection'),
  ),
  get(
    'checkImbOrderStatus',
    () => ApiService.checkImbOrderStatus('ORD 7&x=1'),
    '/IMB_PAYMENT_GATEWAY/verify_imb_payment.php?order_id=ORD%207%26x%3D1',
    20,
    (status) => ({ success: false, message: `Server error: ${status}`, status_code: 0 }),
    described({ status_code: 0 }),
  ),
  get(
    'getUpiQr',
    () => ApiService.getUpiQr(),
    '/get_upi_qr.php',
    10,
    fixed('Failed to fetch QR details'),
  ),
  jsonPost(
    'submitDeposit',
    () => ApiService.submitDeposit('tok-1', '  412345678901 ', 250),
    '/submit_deposit.php',
    '{"token":"tok-1","txn_id":"412345678901","amount":250.0,"method":"MANUAL_UPI"}',
    10,
    fixed('Failed to submit deposit'),
  ),
  get(
    'getWithdrawConfig',
    () => ApiService.getWithdrawConfig(),
    '/get_withdraw_config.php',
    10,
    fixed('Failed to fetch withdraw config'),
  ),
  {
    name: 'submitWithdrawal',
    // Written without a helper because this request is form-encoded. A space becomes `+` here
    // ('Google Pay' is sent as `Google+Pay`), whereas the query strings above use `%20`, and the
    // amount 250 still goes out as `250.0`.
    call: () =>
      ApiService.submitWithdrawal({
        phone: '9876543210',
        amount: 250,
        type: 'Google Pay',
        token: 'tok&1=2',
        gpay_number: '9876543210',
      }),
    method: 'POST',
    url: '/submit_withdrawal.php',
    contentType: 'application/x-www-form-urlencoded',
    body: 'phone=9876543210&amount=250.0&type=Google+Pay&token=tok%261%3D2&gpay_number=9876543210',
    timeoutSeconds: 15,
    // The status becomes part of the message, so a 502 must give 'Server error: 502'.
    onStatus: (status) => ({ success: false, message: `Server error: ${status}` }),
    onTransport: described(),
  },
  jsonPost(
    'updateUpi with a number',
    () => ApiService.updateUpi('tok-1', 'Paytm', { value: '9876543210' }),
    '/update_upi.php',
    '{"token":"tok-1","type":"Paytm","value":"9876543210"}',
    10,
    (status) => ({ success: false, message: `Failed to update details (Server Error: ${status})` }),
  ),
  jsonPost(
    'updateUpi with bank details',
    () => ApiService.updateUpi('tok-1', 'Bank', { bankDetails: BANK }),
    '/update_upi.php',
    '{"token":"tok-1","type":"Bank","bank_account_holder":"Asha Devi","bank_account_number":"001234567890",' +
      '"bank_ifsc_code":"SBIN0000123","bank_name":"State Bank"}',
    10,
    (status) => ({ success: false, message: `Failed to update details (Server Error: ${status})` }),
  ),
];

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Set again before each test because some tests point it elsewhere. ApiService has to read it at
  // call time for those changes to take effect.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // The default answer, which the request tests rely on. Tests that need another reply replace the
  // handler.
  server.handle(replyJson(200, { success: true }));
  // Emptied so that requests of an earlier test do not upset the exact count in lastRequest.
  server.requests.length = 0;
  // Null removes the override, so a short delay from one test cannot cut off the replies of the
  // next.
  setTimeoutOverrideForTests(null);
  resetFakeDevice();
});

/**
 * Demands exactly one request before returning it, so a retry or an additional call fails the test
 * instead of passing unnoticed.
 */
const lastRequest = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
};

test('every operation is on ApiService', () => {
  // Row names may carry a description after the operation, so only the first word counts:
  // 'updateUpi with a number' and 'updateUpi with bank details' both become updateUpi, and the set
  // keeps one.
  const names = new Set(rows.map((row) => row.name.split(' ')[0]));
  // getDeviceId sends no request and so has no row. Any other operation added to ApiService
  // without a row fails here.
  expect([...names, 'getDeviceId'].sort()).toEqual(Object.keys(ApiService).sort());
  // The 27 operations named in the table plus getDeviceId. Change this number when an operation is
  // added or removed.
  expect(Object.keys(ApiService)).toHaveLength(28);
});

describe('request shapes', () => {
  test.each(rows)('$name', async (row) => {
    await expect(row.call()).resolves.toStrictEqual({ success: true });
    const request = lastRequest();
    expect(request.method).toBe(row.method);
    // The rows hold only the part after the base URL, so the path prefix of the local server's
    // base URL is put in front.
    expect(request.url).toBe(`/application/API${row.url}`);
    expect(request.headers['content-type']).toBe(row.contentType);
    // Tokens travel in the body or the query, so neither an Authorization header nor a cookie may
    // appear.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
    expect(request.body.toString('utf8')).toBe(row.body ?? '');
  });
});

describe('a status other than 200', () => {
  test.each(rows)('$name builds its own map and leaves the body unread', async (row) => {
    // The body claims success and has a message of its own. If the code read it, the result would
    // differ from the row's map.
    server.handle(replyJson(502, { success: true, message: 'from the body' }));
    await expect(row.call()).resolves.toStrictEqual(row.onStatus(502));
  });

  // Redirect statuses are transport failures: see http.test.ts.
  test.each([201, 404, 500])('status %d counts as a refusal too', async (status) => {
    server.handle(replyJson(status, { success: true }));
    // placeBet is used because its message repeats the status, which shows that 201 is treated as
    // a refusal even though it is a 2xx status.
    await expect(ApiService.placeBet('t', 'X', [])).resolves.toStrictEqual({
      success: false,
      message: `Failed to place bet (Server Error: ${status})`,
    });
  });
});

describe('a 200 reply that is not a JSON object', () => {
  test.each(rows)('$name: an HTML page is a transport failure', async (row) => {
    server.handle(replyJson(200, '<html><body>Bad gateway</body></html>', 'text/html'));
    // A body that cannot be parsed takes the same path as a broken connection, not that of a
    // refused status. Rows with a fixed failure text ignore the matcher passed here.
    await expect(row.call()).resolves.toStrictEqual(row.onTransport(NETWORK));
  });

  // The first four bodies are valid JSON but not objects, and a result map has to be an object.
  // The last two fail in parsing itself.
  test.each([
    ['an array', '[{"success":true}]'],
    ['a string', '"success"'],
    ['null', 'null'],
    ['a number', '1'],
    ['an empty body', ''],
    ['truncated JSON', '{"success":tr'],
  ])('%s is a transport failure', async (_label, body) => {
    server.handle(replyJson(200, body));
    await expect(ApiService.getMarkets()).resolves.toStrictEqual({
      success: false,
      message: NETWORK,
    });
  });

  test('the parser never quotes the body into the message', async () => {
    // JSON.parse can quote part of its input in the error text, which would carry a token from the
    // reply into a message meant for display.
    server.handle(replyJson(200, '{"token":"secret-token-123", oops}'));
    const result = await ApiService.verifyOTP('9876543210', '111111');
    expect(result.success).toBe(false);
    expect(String(result.message)).not.toContain('secret-token-123');
  });
});

// The value 1 must not become true, and the null field must stay. toStrictEqual would notice
// either change.
test('a 200 object passes through unchanged, whatever its "success" says', async () => {
  const reply = {
    success: 1,
    message: 'नमस्ते',
    data: [{ game_name: 'A', is_open: '1' }],
    extra: null,
  };
  server.handle(replyJson(200, reply));
  await expect(ApiService.getMarkets()).resolves.toStrictEqual(reply);
});

describe('time-outs bound the whole exchange', () => {
  // Builds the expected text from the row's seconds: 15 gives `0:00:15.000000`. The number is not
  // padded, so it suits only limits of two digits below 60.
  const timeoutMessage = (seconds: number) =>
    `Network error: TimeoutException after 0:00:${seconds}.000000: Future not completed`;

  test.each(rows)('$name names its own time-out', async (row) => {
    // Shortens the real wait to 30 milliseconds, while the message must still name the row's own
    // limit, such as 10 or 20 seconds.
    setTimeoutOverrideForTests(30);
    server.handle(() => undefined); // never answers
    await expect(row.call()).resolves.toStrictEqual(
      row.onTransport(timeoutMessage(row.timeoutSeconds)),
    );
  });

  // Status and first bytes arrive at once, but the end comes after 400 ms against a limit of 100.
  // A timer stopped when the headers arrive would let this reply through as a success.
  test('a body that ends after the time-out is ignored', async () => {
    setTimeoutOverrideForTests(100);
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"success":');
      setTimeout(() => response.end('true}'), 400);
    });
    await expect(ApiService.getHistory('t', 1, 'All')).resolves.toStrictEqual({
      success: false,
      message: timeoutMessage(15),
    });
  });

  test('a stalled body times out', async () => {
    setTimeoutOverrideForTests(100);
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The response is never ended, so only the time-out can finish the call.
      response.write('{"success":true');
    });
    // This operation's failure map carries `status_code: 0` on a time-out too, and its limit is 20
    // seconds instead of 15.
    await expect(ApiService.checkImbOrderStatus('o')).resolves.toStrictEqual({
      success: false,
      message: timeoutMessage(20),
      status_code: 0,
    });
  });

  // The counterpart of the late body: the same split reply, finished after 50 ms within a limit of
  // 2000, must be joined and parsed as one.
  test('a reply inside the time-out is read whole', async () => {
    setTimeoutOverrideForTests(2000);
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"success":');
      setTimeout(() => response.end('true}'), 50);
    });
    await expect(ApiService.getMarkets()).resolves.toStrictEqual({ success: true });
  });
});

describe('transport failures', () => {
  test('a connection reset mid-body', async () => {
    server.handle((_request, response) => {
      // Promises 100 bytes but sends 16, so the client can tell that the body was cut off.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"success":true,');
      // The short delay lets the headers and the first bytes leave before the socket is destroyed,
      // so the break falls inside the body.
      setTimeout(() => response.socket?.destroy(), 20);
    });
    const result = await ApiService.getUserData('t');
    expect(result).toStrictEqual({ success: false, message: NETWORK });
    // NETWORK also matches the time-out message, so this check is what tells a reset from a
    // time-out.
    expect(result.message).not.toContain('Timeout');
  });

  test('an unreachable server: logout on validation, no maintenance, fixed gateway text', async () => {
    // Starting a server and closing it gives a well-formed base URL on which nothing listens any
    // more.
    const closed = await startLocalServer();
    process.env.EXPO_PUBLIC_API_BASE_URL = closed.apiBaseUrl;
    await closed.close();
    // An unreachable server still gives `logout: true` here, so callers of validateToken cannot
    // tell it from a refused token by that field.
    await expect(ApiService.validateToken('t')).resolves.toStrictEqual({
      success: false,
      logout: true,
      message: NETWORK,
    });
    await expect(ApiService.checkMaintenance()).resolves.toStrictEqual({
      success: false,
      maintenance: false,
      message: NETWORK,
    });
    await expect(ApiService.createImbOrder('t', 100)).resolves.toStrictEqual({
      success: false,
      message: 'Network error: Please check your connection',
    });
    // This operation reports no message at all, just that there is no result.
    await expect(ApiService.getLatestResult()).resolves.toStrictEqual({
      success: false,
      has_result: false,
    });
  });

  test('a base URL that may not be used sends nothing', async () => {
    // The spy has no replacement, so it only counts calls and a request that slipped through would
    // really be sent.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      // Three kinds of refusal: plain http to a remote host, a scheme other than http, and text
      // that is no URL.
      for (const bad of [
        'http://api.example.com/application/API',
        'ftp://127.0.0.1/x',
        'not a url',
      ]) {
        process.env.EXPO_PUBLIC_API_BASE_URL = bad;
        const result = await ApiService.validateToken('t');
        // The refusal comes back as an ordinary failure map, with the `logout` field of
        // validateToken, and is not thrown to the caller.
        expect(result).toStrictEqual({
          success: false,
          logout: true,
          message: expect.stringContaining('API base URL'),
        });
      }
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later tests do not run with a spied fetch.
      fetchSpy.mockRestore();
    }
  });

  // JSON has no NaN, and JSON.stringify would quietly write null in its place. The call must fail
  // before sending, hence the empty request log.
  test('an amount that JSON cannot carry fails without a request', async () => {
    await expect(ApiService.submitDeposit('t', '1', Number.NaN)).resolves.toStrictEqual({
      success: false,
      message: NETWORK,
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('decoding by Content-Type', () => {
  // Each of these letters takes several bytes in UTF-8, so decoding with the wrong charset gives
  // visibly different text.
  const HINDI = 'मार्केट बंद है';
  // Each case holds a label, the Content-Type, the raw body and the message expected after
  // decoding. Without a charset the type decides: JSON is read as UTF-8, anything else as Latin-1,
  // where each byte becomes one character. That is why the Hindi text sent as plain text/html is
  // expected back garbled.
  test.each<[string, string | undefined, Buffer, string]>([
    [
      'Latin-1 named',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"message":"caf\u00e9"}', 'latin1'),
      'caf\u00e9',
    ],
    [
      'UTF-8 named',
      'application/json; charset=utf-8',
      Buffer.from(`{"message":"${HINDI}"}`),
      HINDI,
    ],
    [
      'JSON without a charset is UTF-8',
      'application/json',
      Buffer.from(`{"message":"${HINDI}"}`),
      HINDI,
    ],
    [
      'a quoted charset',
      'text/html; charset="UTF-8"',
      Buffer.from(`{"message":"${HINDI}"}`),
      HINDI,
    ],
    [
      'other types without a charset are Latin-1',
      'text/html',
      Buffer.from(`{"message":"${HINDI}"}`),
      Buffer.from(HINDI).toString('latin1'),
    ],
    [
      'no Content-Type at all is Latin-1',
      undefined,
      Buffer.from('{"message":"\u00e9"}', 'latin1'),
      '\u00e9',
    ],
  ])('%s', async (_label, contentType, bytes, expected) => {
    server.handle((_request, response) => {
      // With no type given the header is left out entirely, since an empty header value would be a
      // different case.
      response.writeHead(200, contentType ? { 'Content-Type': contentType } : {});
      response.end(bytes);
    });
    await expect(ApiService.getConfig()).resolves.toStrictEqual({ message: expected });
  });

  test('malformed UTF-8 is a transport failure, not a garbled success', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Given as raw bytes because encoding a JavaScript string with Buffer always yields valid
      // UTF-8. A lenient decoder would replace the bad part and could still return an object.
      response.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
    });
    await expect(ApiService.getConfig()).resolves.toStrictEqual({
      success: false,
      message: NETWORK,
    });
  });
});

describe('getDeviceId', () => {
  // A missing id, an empty one and a failing device module all end in the same fallback text, so
  // callers always get a string that is not empty.
  test.each<[string, Parameters<typeof setFakeDevice>[0], string]>([
    ['the build id', { buildId: 'UP1A.231005.007' }, 'UP1A.231005.007'],
    ['no device information', { buildId: null }, 'unknown_device'],
    ['an empty build id', { buildId: '' }, 'unknown_device'],
    [
      'a device module that throws',
      { failure: new Error('native module missing') },
      'unknown_device',
    ],
  ])('%s', async (_label, device, expected) => {
    setFakeDevice(device);
    await expect(ApiService.getDeviceId()).resolves.toBe(expected);
    await ApiService.verifyOTP('9876543210', '000000');
    // The id in the request must match what getDeviceId returned, fallback included. lastRequest
    // also shows that getDeviceId sent nothing itself.
    expect(JSON.parse(lastRequest().body.toString()).device_id).toBe(expected);
  });

  // A cached id would return 'A' the second time.
  test('is read afresh on every call', async () => {
    setFakeDevice({ buildId: 'A' });
    await expect(ApiService.getDeviceId()).resolves.toBe('A');
    setFakeDevice({ buildId: 'B' });
    await expect(ApiService.getDeviceId()).resolves.toBe('B');
  });
});

test('no reply, however malformed, makes an operation throw', async () => {
  // Besides the usual types, the list has a missing header, charsets other than UTF-8 and Latin-1,
  // and a value that is not well formed.
  const contentTypes = [
    undefined,
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=utf-16',
    'text/html',
    'text/plain; charset=iso-8859-1',
    'application/json; charset=us-ascii',
    ';;charset==;',
  ];
  // Mixes valid JSON, arbitrary text, raw bytes and JSON objects. The last kind makes sure that
  // the path of a parsed object is reached as well.
  const bodies = fc.oneof(
    fc.json(),
    fc.string({ unit: 'grapheme' }),
    fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
    fc.dictionary(fc.string(), fc.jsonValue()).map((value) => JSON.stringify(value)),
  );
  // Each run picks an operation, a status, a type and a body at random. 200 is listed three times
  // to be picked more often, because the other statuses never get as far as decoding the body.
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...rows),
      fc.constantFrom(200, 200, 200, 201, 204, 301, 400, 404, 500, 503),
      fc.constantFrom(...contentTypes),
      bodies,
      async (row, status, contentType, body) => {
        server.handle((_request, response) => {
          response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
          response.end(body);
        });
        // No try is needed: if the call rejects, the property fails and fast-check reports the
        // smallest input it found.
        const result = await row.call();
        // Whatever arrived, the caller gets a plain object, never an array or an Error.
        expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
        if (status === 301) {
          // Never followed, so it fails like a broken connection.
          expect(result).toStrictEqual(row.onTransport(NETWORK));
          return;
        }
        if (status !== 200) {
          expect(result).toStrictEqual(row.onStatus(status));
          return;
        }
        let decoded: unknown;
        try {
          // Latin-1 is enough to judge raw bytes, since the characters that give JSON its
          // structure are ASCII.
          decoded = JSON.parse(Buffer.isBuffer(body) ? body.toString('latin1') : body);
        } catch {
          decoded = undefined;
        }
        const isObject = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
        // Checked in one direction only. A body that is an object may still be refused for its
        // charset, or may hold any value under `success`, so nothing can be demanded of it here.
        if (!isObject) expect(result.success).toBe(false);
      },
    ),
    { numRuns: 150 },
  );
});
