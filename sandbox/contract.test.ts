/*
 * Runs the app's real API client against a sandbox server with an in-memory database, and checks
 * its replies, the money it moves and the gateway pages it leads to. One server serves the whole
 * run, so the database, the gateway settings and the clock are shared state: tests sign in with a
 * fresh phone number to get a user of their own, and those that change a setting put it back. A
 * typical test signs in, calls the client with the token, plays the operator by calling functions
 * directly on the database, then reads the balance or history back through the client. The
 * server's time stands still until a test reassigns the clock.
 */
import { ApiService } from '../src/api';
import { setFakeDevice } from '../src/platform/device.fake';
import { toPaise } from './db';
import {
  decideDeposit,
  decideWithdrawal,
  declareResult,
  markOrderPaid,
  pending,
  setGateway,
  setMaintenance,
  setManualUpiOpen,
  setManualUpiQr,
} from './operator';
import { gatewayPageUrl, REPORT_HEADER } from './gatewayKeys';
import { type RunningSandbox, startSandbox } from './server';

// Jest's Babel transform hoists this call above the imports, so the API client already gets the
// fake when it loads. Because the factory returns the actual fake module, the setFakeDevice
// imported above changes the same state the client reads its device id from.
jest.mock('../src/platform/device', () => jest.requireActual('../src/platform/device.fake'));

/**
 * Given to the sandbox as its fixed code, so a test can verify a phone without reading a message.
 * The wrong code tried below, 000000, must stay different from it.
 */
const OTP = '424242';
let sandbox: RunningSandbox;
/**
 * Reassigned with a new Date and not mutated, so a saved reference to an earlier value stays valid
 * and can be put back.
 */
let clock = new Date();

beforeAll(async () => {
  clock = new Date();
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The address is
  // therefore known only once this promise resolves.
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    quiet: true,
    // A function and not a value: the server reads the variable at the moment it needs the time,
    // so reassigning the clock in a test takes effect at once. Passing the Date itself would
    // freeze the server at the start time.
    now: () => clock,
    gatewaySecret: GATEWAY_SECRET,
  });
  // Has to follow the start of the server, since the URL contains the port chosen there, and has
  // to come before the first client call in a test.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${sandbox.url}/application/API`;
});

/**
 * Declared below beforeAll yet usable in it, because that callback runs after the whole module has
 * been evaluated. The server and the page address helper below must share this value, or the
 * addresses built here would differ from those in the order replies.
 */
const GATEWAY_SECRET = 'contract';
/** A gateway page of an order, at the address its order reply gives. */
const gatewayPage = (path: string, orderId: string) =>
  gatewayPageUrl(
    { origin: () => sandbox.gatewayOrigin, secret: GATEWAY_SECRET },
    `/sandbox/${path}`,
    orderId,
  );
/** The gateway's report on an order, as its page sends it. */
const gatewayReport = (path: string, orderId: string) =>
  fetch(`${sandbox.gatewayUrl}/sandbox/${path}?order_id=${encodeURIComponent(orderId)}`, {
    method: 'POST',
    headers: { [REPORT_HEADER]: sandbox.reportKey(orderId) },
  });

// Returns the promise of close, so Jest waits for the server to shut down before it ends the file.
afterAll(() => sandbox.close());

/**
 * Shared by the whole file and never reset, so no two calls of newPhone give the same number.
 */
let phoneCounter = 0;
/**
 * Builds ten digits: 98 and the counter padded to eight places, so the first call gives
 * 9800000001. A fresh number means a new user with the starting balance of 1000 and no resend
 * cooldown left over from another test.
 */
const newPhone = () => `98${String(++phoneCounter).padStart(8, '0')}`;

/**
 * Goes through the real two-step sign-in and fails the calling test at the step that breaks.
 * Signing in the same phone again needs passResendCooldown first, because the code request is
 * expected to succeed here. The fake device stays set after the return, so later calls go out as
 * that device until another test or sign-in changes it.
 */
async function signIn(phone = newPhone(), device = 'DEVICE-A') {
  // Set before the first request, so the session is opened under this device id.
  setFakeDevice({ buildId: device });
  expect(await ApiService.sendOTP(phone)).toMatchObject({ success: true });
  const reply = await ApiService.verifyOTP(phone, OTP);
  expect(reply).toMatchObject({ success: true });
  return { phone, token: reply.token as string, reply };
}

// A number may ask for a new code only every 30 seconds.
const passResendCooldown = () => {
  // 31 seconds is one more than the cooldown, which avoids depending on how the exact 30 second
  // boundary is treated. The shift is permanent and adds up over calls; later tests simply run at
  // the later time.
  clock = new Date(clock.getTime() + 31_000);
};

/**
 * Asks the server afresh on each call, so the figure is what the wallet holds now and not a
 * new_balance quoted in an earlier reply. It is in rupees and may have a fraction, such as 142.5
 * within a payout.
 */
const balanceOf = async (token: string) =>
  ((await ApiService.getUserData(token)).user as { balance: number }).balance;

/**
 * Turns decimal character references back into characters, so &#38; becomes an ampersand and an
 * address with several query parameters can be compared with the plain one. Named references such
 * as &amp; are left as they are.
 */
const decodeHtml = (value: string) =>
  value.replace(/&#(\d+);/g, (_match, code: string) => String.fromCharCode(Number(code)));

/**
 * Attribute values and text are stored decoded, so tests compare them with plain strings. The text
 * runs only up to the next tag: a button whose label sits inside a nested element would have an
 * empty text here.
 */
interface Control {
  tag: string;
  attrs: Record<string, string>;
  text: string;
}

/** A page's elements that carry an id, with their attributes and the text that opens them. */
function controlsOf(html: string): Map<string, Control> {
  // Keyed by id, so if a page used one id twice the later element would replace the earlier one.
  const found = new Map<string, Control>();
  // Matches opening tags only, since a closing tag has a slash where a word character is required.
  // The three groups are the tag name, the raw attributes up to the first closing angle bracket,
  // and the text up to the next tag. It is a pattern and not a parser, so it relies on pages that
  // escape angle brackets inside attributes.
  for (const [, tag, rest, text] of html.matchAll(/<(\w+)\b([^>]*)>([^<]*)/g)) {
    // Reads only attributes of the form name="value". Bare ones such as disabled and single-quoted
    // ones don't appear in the result.
    const attrs = Object.fromEntries(
      [...rest!.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [
        name!,
        decodeHtml(value!),
      ]),
    );
    // Elements without an id, or with an empty one, are dropped, which is why a test can use has()
    // to prove that a control is gone.
    if (attrs.id) found.set(attrs.id, { tag: tag!, attrs, text: decodeHtml(text!).trim() });
  }
  return found;
}

describe('accounts', () => {
  // The same phone signs in twice, which covers both branches of verifyOTP. The user object is
  // compared with toEqual, so an extra field in the reply fails the test just as a missing one
  // does; the payout fields start as empty strings, not null.
  test('first sign-in creates the user with the starting balance; the next one logs in', async () => {
    const { phone, token, reply } = await signIn();
    expect(reply).toMatchObject({
      is_new_user: true,
      device_changed: false,
      message: 'Signup Successful',
    });
    // 64 hex digits, the length of 32 bytes written in hex.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(reply.user).toEqual({
      name: expect.any(String),
      phone,
      balance: 1000,
      status: 1,
      signup_date: expect.any(String),
      gpay_number: '',
      phonepe_number: '',
      paytm_number: '',
      bank_account_holder: '',
      bank_account_number: '',
      bank_ifsc_code: '',
      bank_name: '',
    });
    // Without this the second code request for the same phone would fall inside the 30 second
    // cooldown, and the check in signIn would fail.
    passResendCooldown();
    const again = await signIn(phone);
    expect(again.reply).toMatchObject({
      is_new_user: false,
      device_changed: false,
      message: 'Login Successful',
    });
    expect(again.token).not.toBe(token);
    // The newer session replaces the older one.
    expect(await ApiService.validateToken(token)).toMatchObject({ success: false, logout: true });
    expect(await ApiService.validateToken(again.token)).toMatchObject({
      success: true,
      user: { phone },
    });
  });

  // Differs from the repeated sign-in above in the reason given: here device_changed is true and
  // the old session is told why it ended.
  test("signing in on another device ends the first device's session", async () => {
    const first = await signIn(newPhone(), 'DEVICE-A');
    passResendCooldown();
    const second = await signIn(first.phone, 'DEVICE-B');
    expect(second.reply.device_changed).toBe(true);
    // The second sign-in left DEVICE-B set. Switching back makes the old token arrive from the
    // device it was issued to, so the refusal comes from the replaced session and not from a
    // mismatch between token and device.
    setFakeDevice({ buildId: 'DEVICE-A' });
    expect(await ApiService.validateToken(first.token)).toMatchObject({
      success: false,
      logout: true,
      message: 'You were logged in on another device',
    });
  });

  test('a wrong code counts a try; five wrong tries spend the code; codes expire after 5 minutes', async () => {
    const phone = newPhone();
    await ApiService.sendOTP(phone);
    // The five wrong tries all get the plain answer, including the fifth. The limit shows only on
    // the sixth call, which is refused even though it carries the right code.
    for (let i = 0; i < 5; i++) {
      expect(await ApiService.verifyOTP(phone, '000000')).toEqual({
        success: false,
        message: 'Invalid OTP',
      });
    }
    expect(await ApiService.verifyOTP(phone, OTP)).toMatchObject({
      success: false,
      message: expect.stringMatching(/Too many/),
    });

    await ApiService.sendOTP(phone);
    const saved = clock;
    // Five minutes and one second, 301,000 ms in all, so the time is clearly past the limit and
    // not exactly on it.
    clock = new Date(saved.getTime() + 5 * 60_000 + 1000);
    try {
      expect(await ApiService.verifyOTP(phone, OTP)).toMatchObject({
        success: false,
        message: expect.stringMatching(/expired/),
      });
    } finally {
      // In a finally block, so the clock is put back even when the check fails and the jump
      // doesn't leak into later tests.
      clock = saved;
    }
  });

  // The push token update comes first to show that the session works before logout. After it, the
  // same token is treated like one that never existed: both replies carry logout: true, the flag
  // that tells the client to drop its session.
  test('logout ends the session; unknown tokens are refused with logout', async () => {
    const { token } = await signIn();
    expect(await ApiService.updateFcmToken(token, 'fcm-token-1')).toMatchObject({ success: true });
    expect(await ApiService.logout(token)).toMatchObject({ success: true });
    expect(await ApiService.getUserData(token)).toMatchObject({ success: false, logout: true });
    expect(await ApiService.validateToken('no-such-token')).toMatchObject({
      success: false,
      logout: true,
    });
  });

  // The first check expects the exact default reply, so it depends on no earlier test having left
  // maintenance on.
  test('maintenance and notifications', async () => {
    expect(await ApiService.checkMaintenance()).toEqual({
      success: true,
      maintenance: false,
      message: '',
      whatsapp_number: '919999999999',
    });
    setMaintenance(sandbox.db, true, 'Back at 6');
    expect(await ApiService.checkMaintenance()).toMatchObject({
      maintenance: true,
      message: 'Back at 6',
    });
    // Switched off again because the server is shared and the tests after this one need it in
    // normal operation.
    setMaintenance(sandbox.db, false);

    const { token } = await signIn();
    const page = await ApiService.getNotifications(token, 1);
    expect(page).toMatchObject({ success: true, pagination: { has_more: false } });
    // Checked before the first entry is examined, so an empty list fails here with a clear message
    // and not on an undefined element.
    expect((page.data as unknown[]).length).toBeGreaterThan(0);
    expect((page.data as Array<Record<string, unknown>>)[0]).toEqual({
      title: expect.any(String),
      message: expect.any(String),
      type: expect.stringMatching(/^(game_result|payment)$/),
      created_at: expect.any(String),
    });
  });
});

describe('markets', () => {
  test('markets carry every field the cards and the bet screen read, some open and some closed', async () => {
    const reply = await ApiService.getMarkets();
    const markets = reply.data as Array<Record<string, unknown>>;
    expect(markets.length).toBeGreaterThanOrEqual(5);
    for (const market of markets) {
      // The presence of both result keys is checked first, because the spread below writes them
      // itself and would hide a missing one.
      expect(Object.keys(market)).toContain('old_result');
      expect(Object.keys(market)).toContain('new_result');
      // A result may be a string or null, which one matcher can't express simply. Overwriting both
      // with 0 lets the rest of the market be compared exactly. Note the types the client gets:
      // is_active is the string '0' or '1', while is_open is a number.
      expect({ ...market, old_result: 0, new_result: 0 }).toEqual({
        game_name: expect.any(String),
        is_active: expect.stringMatching(/^[01]$/),
        is_open: expect.any(Number),
        display_order: expect.any(Number),
        old_result: 0,
        new_result: 0,
        open_time_display: expect.stringMatching(/^\d\d:\d\d [AP]M$/),
        close_time_display: expect.stringMatching(/^\d\d:\d\d [AP]M$/),
        open_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
        close_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
        last_bid_max_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
        last_bid_max_amount: expect.stringMatching(/^\d+$/),
      });
    }
    // Results are two-digit strings, so a leading zero as in 05 survives. Null stands for a result
    // not there yet, and the check below requires at least one such market so that the screens'
    // empty state is covered.
    const results = markets.flatMap((m) => [m.old_result, m.new_result]).filter((r) => r !== null);
    for (const result of results) expect(result).toMatch(/^\d\d$/);
    expect(markets.some((m) => m.new_result === null)).toBe(true);
    const open = markets.filter((m) => m.is_open === 1).map((m) => m.game_name);
    // Later tests rely on these states: bets are placed on the three open markets, while MILAN DAY
    // is refused as closed and GALI as not available. A change to the seeded markets has to keep
    // both groups.
    expect(open).toEqual(expect.arrayContaining(['KALYAN MORNING', 'MAIN BAZAR', 'DELHI BAZAR']));
    expect(open).not.toContain('MILAN DAY');
    expect(open).not.toContain('GALI');
  });

  test('configuration, banners, latest result, charts with gaps and rates', async () => {
    const config = (await ApiService.getConfig()).data as Record<string, unknown>;
    for (const key of [
      'whatsapp_number',
      'call_number',
      'telegram_link',
      'marquee_text',
      'fast_result_link',
      'share_text',
      'popup_status',
      'popup_title',
      'popup_text',
      'popup_image',
      'inactive_market_title',
      'inactive_market_desc',
      'help_text',
      'how_to_play_text',
      'how_to_play_video_link',
      'how_to_deposit_video_link',
      'how_to_withdraw_video_link',
    ]) {
      // An unset entry must arrive as an empty string, since null and a missing key both fail this
      // check.
      expect(typeof config[key]).toBe('string');
    }

    const banners = (await ApiService.getSliderImages()).data as Array<{ image_url: string }>;
    expect(banners.length).toBeGreaterThan(1);
    const image = await fetch(banners[0]!.image_url);
    expect(image.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell PNG after a first non-ASCII byte, so this proves that an
    // image was served and not, for instance, an error page under an image content type.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    expect(await ApiService.getLatestResult()).toMatchObject({
      has_result: true,
      result: expect.stringMatching(/^\d\d$/),
    });

    const chart = await ApiService.getGameResults('KALYAN MORNING');
    const dates = (chart.data as Array<{ result_date: string }>).map((row) => row.result_date);
    // Newest first. The copy matters: sort and reverse work in place, so without the spread the
    // list would be compared with itself and pass in whatever order it came.
    expect(dates).toEqual([...dates].sort().reverse());
    // Turns a date into a day number by dividing by the milliseconds in a day. Date-only strings
    // are parsed as UTC, so neighbouring days differ by exactly 1 whatever the local time zone or
    // daylight saving.
    const days = dates.map((d) => Date.parse(d) / 86_400_000);
    // As the list runs backwards, the earlier entry minus the later one is positive. A difference
    // of 2 or more means that at least one day has no row, a gap the chart has to cope with.
    expect(days.some((day, i) => i > 0 && days[i - 1]! - day > 1)).toBe(true);
    expect(chart.data).toContainEqual(
      expect.objectContaining({ andar_haruf_result_number: 'X', bahar_haruf_result_number: 'X' }),
    );

    const rates = (await ApiService.getGameRates()).data as Array<Record<string, unknown>>;
    // Sorted before comparing, so the order in which the server lists the rates doesn't matter,
    // but an additional or missing game type does.
    expect(rates.map((r) => r.game_type).sort()).toEqual([
      'haruf_andar',
      'haruf_bahar',
      'jodi_digit',
    ]);
    for (const rate of rates) {
      expect(rate).toMatchObject({
        min_bet: expect.any(Number),
        max_bet: expect.any(Number),
        multiplier: expect.any(Number),
      });
    }
  });
});

describe('bets', () => {
  // Follows three bets through the whole cycle. The stakes add up to 10 + 20 + 15 = 45, so the
  // balance goes from 1000 to 955 when they are placed, before any result is known.
  test('a placed bet debits the wallet, shows in the bid history, and a result settles it once', async () => {
    const { token } = await signIn();
    const placed = await ApiService.placeBet(token, 'KALYAN MORNING', [
      { category: 'jodi_category', number: '05', amount: 10 },
      { category: 'crossing_category', number: '50', amount: 20 },
      { category: 'andar_haruf_category', number: '0', amount: 15 },
    ]);
    expect(placed).toEqual({ success: true, message: 'Bet placed successfully', new_balance: 955 });

    const bids = await ApiService.getBidHistory(token, 15, 1);
    expect(bids.data).toHaveLength(3);
    // The history lists the newest first, so the last bet of the slip, on andar 0, comes out on
    // top. Status 0 marks it as undecided, with nothing won yet.
    expect((bids.data as unknown[])[0]).toEqual({
      game_name: 'KALYAN MORNING',
      bid_category: 'andar_haruf_category',
      bid_number: '0',
      amount: 15,
      status: 0,
      winning_amount: 0,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });

    // With 05 drawn, jodi 05 matches both digits and andar 0 matches the first one, which makes
    // two wins. The crossing bet on 50 has the digits the other way round and loses.
    expect(declareResult(sandbox.db, 'KALYAN MORNING', '05', clock)).toEqual({ won: 2, lost: 1 });
    // Jodi 10 x 95 + andar 15 x 9.5
    expect(await balanceOf(token)).toBe(955 + 950 + 142.5);
    expect(() => declareResult(sandbox.db, 'KALYAN MORNING', '05', clock)).toThrow(
      /already declared/,
    );
    // Read again after the refused second declaration, to show that it paid nothing before it
    // threw.
    expect(await balanceOf(token)).toBe(955 + 950 + 142.5);

    // Status 1 selects the won bets and status 2 the lost ones, matching the two wins and one loss
    // counted above.
    expect((await ApiService.getBidHistory(token, 15, 1, { status: '1' })).data).toHaveLength(2);
    expect((await ApiService.getBidHistory(token, 15, 1, { status: '2' })).data).toHaveLength(1);
    // Page 2 at two entries a page holds the remainder of the three bids, which shows that pages
    // count from 1.
    expect((await ApiService.getBidHistory(token, 2, 2)).data).toHaveLength(1);
    const wins = await ApiService.getWinHistory(token, 15, 1);
    expect(wins.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ bid_number: '05', winning_amount: 950 })]),
    );
  });

  // A row gives a label, the slip, the market and a pattern for the refusal. The category toString
  // is a name that plain objects inherit, so it catches a lookup that accepts inherited keys. The
  // stake of 25001 is above the balance as well as the maximum, so either message passes. The two
  // bets of 600 fit the wallet one by one but not together, 1200 against 1000, so the slip has to
  // be judged as a whole.
  test.each<[string, Parameters<typeof ApiService.placeBet>[2], string, RegExp]>([
    [
      'a closed market',
      [{ category: 'jodi_category', number: '11', amount: 10 }],
      'MILAN DAY',
      /closed/,
    ],
    [
      'a market switched off',
      [{ category: 'jodi_category', number: '11', amount: 10 }],
      'GALI',
      /not available/,
    ],
    [
      'an unknown market',
      [{ category: 'jodi_category', number: '11', amount: 10 }],
      'NOPE',
      /not available/,
    ],
    [
      'an unknown category',
      [{ category: 'toString', number: '11', amount: 10 }],
      'MAIN BAZAR',
      /unknown category/,
    ],
    [
      'a one-digit jodi',
      [{ category: 'jodi_category', number: '1', amount: 10 }],
      'MAIN BAZAR',
      /2 digits/,
    ],
    [
      'a two-digit haruf',
      [{ category: 'bahar_haruf_category', number: '12', amount: 10 }],
      'MAIN BAZAR',
      /1 digit/,
    ],
    [
      'a fractional amount',
      [{ category: 'jodi_category', number: '11', amount: 10.5 }],
      'MAIN BAZAR',
      /whole/,
    ],
    [
      'a stake under the minimum',
      [{ category: 'jodi_category', number: '11', amount: 5 }],
      'MAIN BAZAR',
      /Minimum/,
    ],
    [
      'a stake over the maximum',
      [{ category: 'jodi_category', number: '11', amount: 25001 }],
      'MAIN BAZAR',
      /Maximum|Insufficient/,
    ],
    [
      'over the cap after the last-bid time',
      [{ category: 'jodi_category', number: '11', amount: 60 }],
      'DELHI BAZAR',
      /last bid/,
    ],
    [
      'more than the balance',
      [
        { category: 'jodi_category', number: '11', amount: 600 },
        { category: 'jodi_category', number: '12', amount: 600 },
      ],
      'MAIN BAZAR',
      /Insufficient/,
    ],
    ['no bets', [], 'MAIN BAZAR', /No bets/],
  ])('refuses %s and moves no money', async (_label, bets, market, message) => {
    const { token } = await signIn();
    const reply = await ApiService.placeBet(token, market, bets);
    // Exact comparison, so a refusal that also quoted a new_balance would fail.
    expect(reply).toEqual({ success: false, message: expect.stringMatching(message) });
    expect(await balanceOf(token)).toBe(1000);
  });

  // Counterpart of the refused 60 on DELHI BAZAR: 50 is accepted there at the same moment. The 500
  // on MAIN BAZAR, whose last-bid time hasn't passed, shows that the lower cap isn't applied to
  // bets in general. The balance goes 1000, 950, 450.
  test('the cap applies after the last-bid time only', async () => {
    const { token } = await signIn();
    expect(
      await ApiService.placeBet(token, 'DELHI BAZAR', [
        { category: 'jodi_category', number: '11', amount: 50 },
      ]),
    ).toMatchObject({
      success: true,
      new_balance: 950,
    });
    expect(
      await ApiService.placeBet(token, 'MAIN BAZAR', [
        { category: 'jodi_category', number: '11', amount: 500 },
      ]),
    ).toMatchObject({
      success: true,
      new_balance: 450,
    });
  });
});

describe('wallet', () => {
  // Submitting a deposit only records it. The wallet changes when the operator approves it, from
  // 1000 to 1250, and the limits in the configuration are strings, not numbers.
  test('manual deposit: pending, a UTR once, credited once on approval', async () => {
    const { token } = await signIn();
    expect(await ApiService.getDepositConfig()).toEqual({
      success: true,
      data: {
        min_deposit: '100',
        max_deposit: '10000',
        deposit_time_open: '00:00',
        deposit_time_close: '23:59',
        marquee_text: expect.any(String),
        gateway_type: 'MANUAL_UPI',
      },
    });
    const qr = await ApiService.getUpiQr();
    expect(qr).toMatchObject({
      success: true,
      data: { status: '1', qr_image_url: expect.stringMatching(/upi-qr\.png$/) },
    });
    const image = await fetch((qr.data as { qr_image_url: string }).qr_image_url);
    expect(image.headers.get('content-type')).toBe('image/png');

    // The spaces around the number are deliberate. The next call sends it without them and is
    // refused as a duplicate, so trimming must happen before the uniqueness check and before
    // storing; the lookup by UTR below depends on that too.
    expect(await ApiService.submitDeposit(token, ' 123456789012 ', 250)).toMatchObject({
      success: true,
    });
    expect(await ApiService.submitDeposit(token, '123456789012', 250)).toMatchObject({
      success: false,
      message: expect.stringMatching(/already/),
    });
    expect(await ApiService.submitDeposit(token, '1234', 250)).toMatchObject({ success: false });
    // The UTR is new and well formed, so what gets this one refused is the amount, 50 against a
    // minimum of 100.
    expect(await ApiService.submitDeposit(token, '123456789013', 50)).toMatchObject({
      success: false,
    });

    const history = await ApiService.getHistory(token, 1, 'Deposits');
    expect(history.data).toEqual([
      {
        title: 'Deposit via MANUAL UPI',
        amount: '+250.00',
        date: expect.any(String),
        status: 'Pending',
        txn_id: '123456789012',
      },
    ]);
    // The client is never told the deposit's id, so the test fetches it from the database by the
    // UTR, which is unique among deposits.
    const id = (
      sandbox.db.prepare('SELECT id FROM deposits WHERE utr = ?').get('123456789012') as {
        id: number;
      }
    ).id;
    decideDeposit(sandbox.db, id, true, clock);
    // A decided deposit can't be decided again. The balance check after this call would show 1500
    // if the second approval had credited the 250 once more.
    expect(() => decideDeposit(sandbox.db, id, true, clock)).toThrow(/already Success/);
    expect(await balanceOf(token)).toBe(1250);
    expect(
      ((await ApiService.getHistory(token, 1, 'Deposits')).data as unknown[])[0],
    ).toMatchObject({
      status: 'Success',
      payment_details: 'Approved by Admin',
    });
  });

  test('gateway orders: IMB paid through its page, Razorpay checkout ends on razorpay://', async () => {
    const { token } = await signIn();
    setGateway(sandbox.db, 'AUTO_UPI');
    expect(
      ((await ApiService.getDepositConfig()).data as { gateway_type: string }).gateway_type,
    ).toBe('AUTO_UPI');
    const imb = await ApiService.createImbOrder(token, 300);
    expect(imb).toMatchObject({
      success: true,
      order_id: expect.any(String),
      payment_url: expect.stringContaining('/sandbox/imb/pay'),
    });
    const orderId = imb.order_id as string;
    expect(await ApiService.checkImbOrderStatus(orderId)).toMatchObject({
      success: true,
      status_code: 0,
    });
    const pageHtml = await (await fetch(imb.payment_url as string)).text();
    expect(pageHtml).toContain('upi://pay?');
    // The same report is sent twice, as a gateway may repeat its notification. Both get a success
    // reply, yet the balance further down is 1300 and not 1600: the order is credited once, and
    // repeating isn't an error for the sender.
    for (let time = 0; time < 2; time++) {
      const reply = await gatewayReport('imb/pay', orderId);
      expect(await reply.json()).toEqual({ success: true });
    }
    expect(await ApiService.checkImbOrderStatus(orderId)).toMatchObject({
      success: true,
      status_code: 1,
    });
    expect(await balanceOf(token)).toBe(1300);
    expect(await ApiService.checkImbOrderStatus('no-such-order')).toMatchObject({
      success: false,
      status_code: 0,
    });

    setGateway(sandbox.db, 'RAZORPAY');
    // An amount with a fraction, to show that deposits keep it: 1300 + 150.5 gives 1450.5. Bets,
    // in contrast, must be whole.
    const razorpay = await ApiService.createRazorpayOrder(token, 150.5);
    expect(razorpay).toMatchObject({
      success: true,
      checkout_url: expect.stringContaining('/sandbox/razorpay/checkout'),
    });
    const checkout = await (await fetch(razorpay.checkout_url as string)).text();
    expect(checkout).toContain('razorpay://cancelled');
    expect(checkout).toContain('razorpay://failed?reason=');
    const ways = controlsOf(checkout);
    expect(ways.get('pay-now')).toMatchObject({ tag: 'button', text: 'Pay now' });
    expect(ways.get('cancel')?.attrs.href).toBe('razorpay://cancelled');
    // The reason is percent-encoded inside the address, so the app has to decode it before showing
    // it.
    expect(ways.get('fail')?.attrs.href).toBe('razorpay://failed?reason=Card%20declined');
    // A function because it is called twice, and the two replies are compared: the second must
    // carry the same payment_id as the first.
    const payRazorpay = async () =>
      (await gatewayReport('razorpay/pay', razorpay.order_id as string)).json();
    const paid = await payRazorpay();
    expect(paid).toEqual({ success: true, payment_id: expect.stringMatching(/^pay_/) });
    expect(await balanceOf(token)).toBe(1450.5);
    // Paying again answers the same payment and credits nothing more.
    expect(await payRazorpay()).toEqual(paid);
    expect(await balanceOf(token)).toBe(1450.5);
    // The page is fetched anew after the payment. It no longer offers a way to pay, and its return
    // link carries the recorded payment_id, so a user who reloads still gets back to the app with
    // a success.
    const reloaded = controlsOf(await (await fetch(razorpay.checkout_url as string)).text());
    expect(reloaded.get('checkout-status')?.text).toBe('This order is already paid.');
    expect(reloaded.get('return-link')?.attrs.href).toBe(
      `razorpay://success?payment_id=${paid.payment_id}`,
    );
    expect(reloaded.has('pay-now')).toBe(false);

    expect((await ApiService.getHistory(token, 1, 'Deposits')).data).toEqual([
      expect.objectContaining({
        title: 'Deposit via RAZORPAY',
        amount: '+150.50',
        status: 'Success',
      }),
      expect.objectContaining({
        title: 'Deposit via AUTO UPI',
        txn_id: orderId,
        status: 'Success',
      }),
    ]);
    // Back to the manual route, the setting the deposit configuration test expects, because the
    // choice is stored in the shared database.
    setGateway(sandbox.db, 'MANUAL_UPI');
  });

  // The money leaves the balance when the request is made, not when it is approved: 1000 - 600 =
  // 400. That is why the same form sent again is refused. Rejection gives the 600 back, while
  // approval changes nothing further.
  test('withdrawal: held at once, refused above the balance, refunded once on rejection', async () => {
    const { phone, token } = await signIn();
    expect(await ApiService.getWithdrawConfig()).toEqual({
      success: true,
      data: {
        min_withdraw: '500',
        max_withdraw: '50000',
        withdraw_limit_per_day: '2',
        withdraw_time_open: '00:00:00',
        withdraw_time_close: '23:59:59',
      },
    });
    expect(await ApiService.updateUpi(token, 'Google Pay', { value: '9123456780' })).toMatchObject({
      success: true,
    });
    expect(
      await ApiService.updateUpi(token, 'Bank', {
        bankDetails: {
          bank_account_holder: 'Asha Devi',
          bank_account_number: '001234567890',
          bank_ifsc_code: 'SBIN0000123',
          bank_name: 'SBI',
        },
      }),
    ).toMatchObject({ success: true });
    expect(await ApiService.getUserData(token)).toMatchObject({
      user: {
        gpay_number: '9123456780',
        bank_account_number: '001234567890',
        bank_ifsc_code: 'SBIN0000123',
      },
    });

    // Kept as one object so it can be sent twice unchanged and later reused with another amount.
    const form = { phone, amount: 600, type: 'Google Pay', token, gpay_number: '9123456780' };
    expect(await ApiService.submitWithdrawal(form)).toMatchObject({ success: true });
    expect(await balanceOf(token)).toBe(400);
    expect(await ApiService.submitWithdrawal(form)).toMatchObject({
      success: false,
      message: 'Insufficient balance',
    });

    const history = await ApiService.getHistory(token, 1, 'Withdrawals');
    expect(history.data).toEqual([
      expect.objectContaining({
        title: 'Withdrawal to Google Pay',
        amount: '-600.00',
        status: 'Pending',
      }),
    ]);
    // Takes the highest id, which is the withdrawal just made, as the tests of a file run one
    // after another and nothing else writes to this database.
    const id = (
      sandbox.db.prepare('SELECT id FROM withdrawals ORDER BY id DESC').get() as { id: number }
    ).id;
    decideWithdrawal(sandbox.db, id, false, clock);
    // Guards against a double refund. If the second rejection went through, the balance read next
    // would be 1600 and not 1000.
    expect(() => decideWithdrawal(sandbox.db, id, false, clock)).toThrow(/already Rejected/);
    expect(await balanceOf(token)).toBe(1000);

    // The history follows the operator's decisions, each withdrawal under its own reference.
    expect(await ApiService.submitWithdrawal({ ...form, amount: 550.5 })).toMatchObject({
      success: true,
    });
    const approved = (
      sandbox.db.prepare('SELECT id FROM withdrawals ORDER BY id DESC').get() as { id: number }
    ).id;
    decideWithdrawal(sandbox.db, approved, true, clock);
    // 1000 - 550.5. The approval left the balance as the request had set it, so the amount isn't
    // taken twice.
    expect(await balanceOf(token)).toBe(449.5);
    const decided = await ApiService.getHistory(token, 1, 'Withdrawals');
    // Newest first, and the decisions stay apart although both go to the same account. The
    // reference is WD and the id padded to six digits, so id 7 gives WD000007.
    expect(decided.data).toEqual([
      {
        title: 'Withdrawal to Google Pay',
        amount: '-550.50',
        date: expect.any(String),
        status: 'Success',
        txn_id: `WD${String(approved).padStart(6, '0')}`,
        payment_details: 'Approved by Admin',
      },
      {
        title: 'Withdrawal to Google Pay',
        amount: '-600.00',
        date: expect.any(String),
        status: 'Rejected',
        txn_id: `WD${String(id).padStart(6, '0')}`,
        payment_details: 'Rejected by Admin',
      },
    ]);
  });
});

describe('deposit routes', () => {
  test('the manual route opens, closes and drops its QR by its own switches, whatever the gateway', async () => {
    // The gateway varies along with the two switches to show that it has no influence: the route
    // is closed in both MANUAL_UPI rows and open under the other two gateways.
    const cases: Array<[open: boolean, qr: boolean, gateway: string]> = [
      [true, true, 'AUTO_UPI'],
      [false, true, 'MANUAL_UPI'],
      [true, false, 'RAZORPAY'],
      [false, false, 'MANUAL_UPI'],
    ];
    try {
      for (const [open, qr, gateway] of cases) {
        setGateway(sandbox.db, gateway);
        setManualUpiOpen(sandbox.db, open);
        setManualUpiQr(sandbox.db, qr);
        // The case itself is put into both compared arrays, so a failure names the combination
        // that broke. A dropped QR gives null as its address, while upi_id is still sent even when
        // the route is closed.
        expect([open, qr, gateway, (await ApiService.getUpiQr()).data]).toEqual([
          open,
          qr,
          gateway,
          {
            status: open ? '1' : '0',
            qr_image_url: qr ? `${sandbox.url}/sandbox/images/upi-qr.png` : null,
            upi_id: 'tazurada@sandbox',
          },
        ]);
      }
    } finally {
      // Restored in a finally block, because a closed route or a missing QR would otherwise carry
      // over into later tests if a case failed.
      setGateway(sandbox.db, 'MANUAL_UPI');
      setManualUpiOpen(sandbox.db, true);
      setManualUpiQr(sandbox.db, true);
    }
  });

  test('a UTR number has 12 to 15 digits; each accepted one waits for the operator by its id', async () => {
    const { phone, token } = await signIn();
    // Covers both edges of the range: 11 and 16 digits are refused, 12 and 15 accepted. The last
    // two have twelve characters or digits, but a letter or inner spaces rule them out; only
    // spaces around the number are forgiven.
    const cases: Array<[utr: string, accepted: boolean]> = [
      ['98765432109', false],
      ['987654321098', true],
      ['987654321098765', true],
      ['9876543210987654', false],
      ['98765432109A', false],
      ['9876 5432 1098', false],
    ];
    for (const [utr, accepted] of cases) {
      expect([utr, await ApiService.submitDeposit(token, utr, 200)]).toEqual([
        utr,
        accepted
          ? { success: true, message: expect.any(String) }
          : { success: false, message: 'The UTR number has 12 to 15 digits' },
      ]);
    }
    // Filtered by phone, since the shared database may hold waiting deposits of other tests'
    // users. The two accepted numbers are listed in the order they were sent, and the refused ones
    // left no row behind.
    expect(pending(sandbox.db).deposits.filter((row) => row.phone === phone)).toEqual(
      ['987654321098', '987654321098765'].map((utr) =>
        expect.objectContaining({ id: expect.any(Number), method: 'MANUAL_UPI', utr, amount: 200 }),
      ),
    );
  });
});

describe('payment pages', () => {
  // Reads the body together with the status, because a response body can be consumed only once and
  // the tests need both.
  const fetchPage = async (address: string) => {
    const response = await fetch(address);
    return { status: response.status, html: await response.text() };
  };

  test('the UPI gateway page offers every way out as its own control, with a data: QR', async () => {
    const { token } = await signIn();
    const order = await ApiService.createImbOrder(token, 300);
    const orderId = order.order_id as string;
    const controls = controlsOf((await fetchPage(order.payment_url as string)).html);

    // The part the payment links share. The amount has two decimals, 300 becoming 300.00, and the
    // order id travels as tr. The space in the name is written as %20 and not as a plus sign.
    const query = `pa=tazurada@sandbox&pn=TAZU%20RADA&am=300.00&tr=${encodeURIComponent(orderId)}&cu=INR`;
    const links: Record<string, string> = {
      'pay-upi': `upi://pay?${query}`,
      'pay-gpay': `tez://upi/pay?${query}`,
      'pay-phonepe': `phonepe://pay?${query}`,
      'pay-paytm': `paytmmp://pay?${query}`,
      'pay-bhim': `bhim://pay?${query}`,
      'pay-other': `mobikwik://pay?${query}`,
      'pay-intent': `intent://pay?${query}#Intent;scheme=upi;package=com.phonepe.app;end`,
      'pay-intent-bare': `intent://pay?${query}#Intent;end`,
      'help-link': 'https://example.com/upi-help',
      'paid-link': gatewayPage('imb/payment-status.php', orderId),
    };
    // One query under different schemes. An app's own scheme opens that app, while the two intent
    // forms differ in whether they name a target package. The id is compared along with the value,
    // so a failure says which control is wrong.
    for (const [id, href] of Object.entries(links)) {
      expect([id, controls.get(id)?.tag, controls.get(id)?.attrs.href]).toEqual([id, 'a', href]);
    }
    // The explicit type matters, because a button without one acts as a submit button inside a
    // form.
    for (const id of ['share', 'popup', 'simulate-paid']) {
      expect([id, controls.get(id)?.tag, controls.get(id)?.attrs.type]).toEqual([
        id,
        'button',
        'button',
      ]);
    }
    // Requires two word characters in a row, so a control showing nothing but an icon or a symbol
    // doesn't pass as labelled.
    for (const id of [...Object.keys(links), 'save-qr', 'share', 'popup', 'simulate-paid']) {
      expect([id, controls.get(id)?.text]).toEqual([id, expect.stringMatching(/\w{2}/)]);
    }

    // A missing element becomes an empty string, so the test fails on the readable pattern below
    // and not on reading from undefined.
    const qr = controls.get('qr')?.attrs.src ?? '';
    expect(qr).toMatch(/^data:image\/png;base64,/);
    expect(controls.get('save-qr')?.attrs.href).toBe(qr);
    // Everything after the first comma is the base64 data. Its first eight bytes are compared with
    // the fixed PNG signature, which shows that the data decodes to an image file and isn't merely
    // labelled as one.
    const bytes = Buffer.from(qr.slice(qr.indexOf(',') + 1), 'base64');
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
    expect(controls.get('status')?.text).toBe('Waiting for payment');
  });

  // Looks at the order through three views, the pages, the client and the operator's pending list,
  // before and after payment. They have to agree at both points.
  test('the status and webhook pages follow the order, and only a payment credits it', async () => {
    const { phone, token } = await signIn();
    const order = await ApiService.createImbOrder(token, 200);
    const orderId = order.order_id as string;
    const at = (path: string) => gatewayPage(`imb/${path}`, orderId);
    const statusText = async (path: string) =>
      controlsOf((await fetchPage(at(path))).html).get('status')?.text;

    const statusPage = controlsOf((await fetchPage(at('payment-status.php'))).html);
    expect(statusPage.get('status')?.text).toBe('Waiting for payment');
    expect(statusPage.get('back-to-pay')?.attrs.href).toBe(order.payment_url);
    // Opening the webhook page must not count as a payment. The two checks that follow prove it:
    // the status code is still 0 and the order is still in the pending list.
    expect((await fetchPage(at('imb_webhook.php'))).html).toContain(
      '<h1>Notification received</h1>',
    );
    expect(await ApiService.checkImbOrderStatus(orderId)).toMatchObject({ status_code: 0 });
    expect(pending(sandbox.db).deposits.filter((row) => row.phone === phone)).toEqual([
      expect.objectContaining({ id: expect.any(Number), method: 'AUTO_UPI', order_id: orderId }),
    ]);

    expect(markOrderPaid(sandbox.db, orderId, clock)).toMatchObject({ alreadyPaid: false });
    // The second call reports alreadyPaid and doesn't throw, unlike a second decision on a manual
    // deposit. The balance below, 1000 + 200 = 1200, shows that it was credited once.
    expect(markOrderPaid(sandbox.db, orderId, clock)).toMatchObject({ alreadyPaid: true });
    expect(await statusText('payment-status.php')).toBe('Paid');
    // The payment page itself switches to Paid too, so going back to it doesn't invite a second
    // payment.
    expect(await statusText('pay')).toBe('Paid');
    expect(await ApiService.checkImbOrderStatus(orderId)).toMatchObject({ status_code: 1 });
    expect(await balanceOf(token)).toBe(1200);
    expect(pending(sandbox.db).deposits.filter((row) => row.phone === phone)).toEqual([]);
  });

  test('every gateway page stands alone, titled and headed; an unknown order gets a 404', async () => {
    const { token } = await signIn();
    const imb = await ApiService.createImbOrder(token, 100);
    const razorpay = await ApiService.createRazorpayOrder(token, 100);
    const pages = [
      imb.payment_url as string,
      gatewayPage('imb/payment-status.php', imb.order_id as string),
      gatewayPage('imb/imb_webhook.php', imb.order_id as string),
      razorpay.checkout_url as string,
    ];
    for (const address of pages) {
      const { status, html } = await fetchPage(address);
      expect([address, status]).toEqual([address, 200]);
      expect(html).toMatch(/<html lang="en">[\s\S]*<title>\w[^<]*<\/title>[\s\S]*<h1>\w/);
      // Rules out embedded frames, stylesheets and scripts loaded from an address, so the pages
      // display fully without any further request. Inline scripts remain allowed.
      expect(html).not.toMatch(/<(link|iframe|object|embed)\b|<script\b[^>]*\bsrc=/);
      // Images are data: addresses; the one address off the sandbox is the help link.
      for (const [, name, raw] of html.matchAll(/\b(src|href)="([^"]*)"/g)) {
        const value = decodeHtml(raw!);
        // Sources must be embedded images. Among the links, only http and https ones are held to
        // the two allowed origins; links with an app's own scheme, such as upi, are passed over
        // here.
        if (name === 'src') expect(value).toMatch(/^data:image\/png;base64,/);
        else if (/^https?:/.test(value)) {
          expect([sandbox.gatewayOrigin, 'https://example.com']).toContain(new URL(value).origin);
        }
      }
    }

    // Besides made-up ids, this covers an address with no order at all and orders opened on the
    // other gateway's page. An order therefore belongs to one gateway, and its id alone doesn't
    // open a page of the other.
    for (const address of [
      gatewayPage('imb/pay', 'nope'),
      gatewayPage('imb/payment-status.php', 'nope'),
      `${sandbox.gatewayUrl}/sandbox/imb/imb_webhook.php`,
      gatewayPage('imb/pay', razorpay.order_id as string),
      gatewayPage('razorpay/checkout', imb.order_id as string),
    ]) {
      const { status, html } = await fetchPage(address);
      expect([address, status, html.includes('<h1>Order not found</h1>')]).toEqual([
        address,
        404,
        true,
      ]);
    }
    // The helper sends a report key made for the very id it reports, so the refusal isn't due to a
    // missing header. The second pair reports a real order under the wrong gateway; the unchanged
    // balance of 1000 afterwards shows that it wasn't credited.
    for (const [path, orderId] of [
      ['imb/pay', 'nope'],
      ['razorpay/pay', imb.order_id as string],
    ] as const) {
      const response = await gatewayReport(path, orderId);
      expect([path, response.status, await response.json()]).toEqual([
        path,
        403,
        { success: false, message: 'Not a report of the gateway' },
      ]);
    }
    expect(await balanceOf(token)).toBe(1000);
  });
});

describe('bank details', () => {
  // The same faulty details go through both entry points, which use different field names for
  // them. This keeps the two checks from drifting apart, so details that can't be saved can't be
  // paid out to either.
  test('a withdrawal to a bank checks the details as saving them does, and holds nothing when refused', async () => {
    const { phone, token } = await signIn();
    const good = ['Asha Devi', '001234567890', 'SBIN0000123', 'SBI'];
    // A row holds a label, the index of the field to spoil in the list above, the bad value and
    // the expected message. The IFSC cases cover a code of 10 characters where 11 are needed and
    // one with X in the fifth place, which must be 0.
    const cases: Array<[string, number, string, string]> = [
      ['an IFSC code one character short', 2, 'SBIN000012', 'Invalid IFSC code'],
      ['an IFSC code without its 0', 2, 'SBINX000123', 'Invalid IFSC code'],
      ['an account number with letters', 1, '0012AB567890', 'Invalid account number'],
      ['an account number of five digits', 1, '12345', 'Invalid account number'],
      ['an account number of nineteen digits', 1, '1'.repeat(19), 'Invalid account number'],
      ['a blank holder', 0, '   ', 'Missing or invalid "bank_holder_name"'],
      ['a blank bank name', 3, ' ', 'Missing or invalid "bank_name"'],
      ['markup in the holder', 0, '<b>Asha</b>', 'Invalid bank holder name'],
      ['markup in the bank name', 3, 'SBI<script>', 'Invalid bank name'],
    ];
    for (const [label, field, value, message] of cases) {
      // Replaces a single field and leaves the other three valid, so the message can only come
      // from the field under test. For index 2, the IFSC code changes and the holder, account and
      // bank name stay good.
      const [holder, account, ifsc, name] = good.map((text, i) => (i === field ? value : text));
      const withdrawal = await ApiService.submitWithdrawal({
        phone,
        amount: 600,
        type: 'Bank',
        token,
        bank_holder_name: holder!,
        bank_ac_number: account!,
        bank_ifsc: ifsc!,
        bank_name: name!,
      });
      const saved = await ApiService.updateUpi(token, 'Bank', {
        bankDetails: {
          bank_account_holder: holder!,
          bank_account_number: account!,
          bank_ifsc_code: ifsc!,
          bank_name: name!,
        },
      });
      expect([label, withdrawal]).toEqual([label, { success: false, message }]);
      expect([label, saved.success]).toEqual([label, false]);
    }
    // Nine refused requests of 600 later, the full 1000 is still there, so the details are checked
    // before any money is held.
    expect(await balanceOf(token)).toBe(1000);

    // Good details, typed loosely, are kept the way saving them keeps them.
    const accepted = await ApiService.submitWithdrawal({
      phone,
      amount: 600,
      type: 'Bank',
      token,
      bank_holder_name: ' Asha Devi ',
      bank_ac_number: ' 001234567890 ',
      bank_ifsc: 'sbin0000123',
      bank_name: 'SBI',
    });
    expect(accepted).toMatchObject({ success: true });
    const row = sandbox.db
      .prepare('SELECT details FROM withdrawals ORDER BY id DESC LIMIT 1')
      .get() as { details: string };
    // Read from the database because the client doesn't return the stored details. The outer
    // spaces are gone and the IFSC code is in capitals, while the account number keeps its leading
    // zeros since it is stored as a string.
    expect(JSON.parse(row.details)).toEqual({
      bank_holder_name: 'Asha Devi',
      bank_ac_number: '001234567890',
      bank_ifsc: 'SBIN0000123',
      bank_name: 'SBI',
    });
  });
});

describe('the books', () => {
  // Fires the bets without waiting between them, so that a gap between reading the balance and
  // debiting it would show up as an overdraft or as a sum that doesn't match.
  test('200 concurrent bets against one wallet never overdraw it, and the ledger adds up', async () => {
    const { token } = await signIn();
    // Stakes cycle through 10, 15, 20, 25, 30, 35 and 40, which is 175 for seven bets. 28 full
    // rounds give 4900 and the last four bets 70, so 4970 is asked of a wallet holding 1000 and
    // some bets have to be refused.
    const stakes = Array.from({ length: 200 }, (_, i) => 10 + (i % 7) * 5);
    const replies = await Promise.all(
      stakes.map((amount, i) =>
        ApiService.placeBet(token, 'MAIN BAZAR', [
          { category: 'jodi_category', number: String(i % 100).padStart(2, '0'), amount },
        ]),
      ),
    );
    // Promise.all keeps the order of its input whatever the order of arrival, so the reply at
    // index i belongs to the stake at index i.
    const accepted = stakes.filter((_, i) => replies[i]!.success === true);
    const refused = replies.filter((reply) => reply.success !== true);
    expect(refused.length).toBeGreaterThan(0);
    for (const reply of refused) expect(reply.message).toMatch(/Insufficient/);
    const balance = await balanceOf(token);
    expect(balance).toBeGreaterThanOrEqual(0);
    // The accepted stakes must explain the balance to the rupee: a bet reported as refused but
    // debited, or accepted but not debited, breaks the equation.
    expect(balance).toBe(1000 - accepted.reduce((sum, stake) => sum + stake, 0));

    // Balance and ledger are in paise, while the bid amounts are summed as stored, in rupees. A
    // user without bids gets null for staked, because SUM over no rows is null in SQL.
    const books = sandbox.db
      .prepare(
        `SELECT u.balance_paise AS balance, (SELECT SUM(delta_paise) FROM ledger l WHERE l.user_id = u.id) AS ledger,
           (SELECT SUM(amount) FROM bids b WHERE b.user_id = u.id) AS staked FROM users u`,
      )
      .all() as Array<{ balance: number; ledger: number; staked: number | null }>;
    // Covers the users of the earlier tests as well, so the deposits, refunds and payouts made
    // there are audited too. The starting balance must itself be a ledger entry for this to hold.
    for (const row of books) expect(row.balance).toBe(row.ledger);
    // The balance came from the client in rupees and has to be converted before it can be compared
    // with the column. If no row matches, the optional access below yields undefined and the check
    // fails.
    const mine = books.find((row) => row.balance === toPaise(balance) && row.staked !== null);
    expect(mine?.staked).toBe(accepted.reduce((sum, stake) => sum + stake, 0));
  });
});
