/*
 * Plays one player's deposits, bets, credit and refused withdrawal against an in-memory sandbox,
 * then checks how the history, the order status and the balance report them. `beforeAll` makes all
 * the money movements in a fixed order, through HTTP calls and direct operator functions, and
 * leaves the order ids in module variables that the tests read. `clock` is shared with the sandbox
 * and moves only during that setup, so the last order stays unexpired for the whole run. Later
 * tests send only reports and decisions that are refused or change nothing, so the balance stays
 * at 2905 whichever test runs first.
 */
import {
  creditUser,
  decideDeposit,
  decideWithdrawal,
  declareResult,
  markOrderPaid,
} from './operator';
import { REPORT_HEADER } from './gatewayKeys';
import { apiClient } from './httpClient';
import { type RunningSandbox, startSandbox } from './server';

// One player's money story, told by the transaction history: every movement is listed, and the
// movements add up to the balance.

const OTP = '424242';
const PHONE = '9700000042';
// A fixed local morning, so that the bets and their result fall on one day.
let clock = new Date(2026, 5, 15, 10, 0, 0);
/**
 * Replaces `clock` with a new Date instead of changing the old one, so a Date already handed to
 * the sandbox or an operator function keeps its time.
 */
const later = (minutes: number) => {
  clock = new Date(clock.getTime() + minutes * 60_000);
};

let sandbox: RunningSandbox;
let api: string;
let token: string;

/**
 * The type is borrowed from `apiClient`, because the function itself exists only once the sandbox
 * is running.
 */
let send: ReturnType<typeof apiClient>['post'];

/** What a gateway page sends the sandbox: "pay" or "fail" for one order. */
const gatewayPage = async (gateway: 'imb' | 'razorpay', action: 'pay' | 'fail', orderId: string) =>
  (await (
    await fetch(
      `${sandbox.gatewayUrl}/sandbox/${gateway}/${action}?order_id=${encodeURIComponent(orderId)}`,
      { method: 'POST', headers: { [REPORT_HEADER]: sandbox.reportKey(orderId) } },
    )
  ).json()) as Record<string, unknown>;

const ORDER_ENDPOINTS = {
  imb: 'IMB_PAYMENT_GATEWAY/create_imb_order.php',
  razorpay: 'RAZORPAY_PAYMENT_GATEWAY/create_razorpay_order.php',
} as const;

/** Each order's page, as its reply gave it. */
const pages = new Map<string, string>();

/**
 * Creates an order and files its page address under its id. The two gateways name that address
 * differently, so whichever field the reply has is taken. The check on `success` makes a refused
 * order fail here instead of passing on an undefined id.
 */
async function order(gateway: 'imb' | 'razorpay', amount: number): Promise<string> {
  const reply = await send(ORDER_ENDPOINTS[gateway], { token, amount });
  expect(reply).toMatchObject({ success: true });
  pages.set(reply.order_id as string, (reply.checkout_url ?? reply.payment_url) as string);
  return reply.order_id as string;
}

/**
 * Takes orders of both gateways: the Razorpay ids in the tests below are looked up through this
 * IMB endpoint as well.
 */
const orderStatus = async (orderId: string) =>
  (await (
    await fetch(
      `${api}/IMB_PAYMENT_GATEWAY/verify_imb_payment.php?order_id=${encodeURIComponent(orderId)}`,
    )
  ).json()) as Record<string, unknown>;

/**
 * Amounts are signed text such as "-60.00", and `payment_details` is missing while a deposit is
 * still pending.
 */
interface Row {
  title: string;
  amount: string;
  date: string;
  status: string;
  txn_id: string;
  payment_details?: string;
}

/** A whole filter, read in pages of a few so that the kinds meet at page ends. */
async function statement(type: 'All' | 'Deposits' | 'Withdrawals'): Promise<Row[]> {
  const rows: Row[] = [];
  // The loop ends at the first page with fewer than 4 rows, so that number must match `limit`. The
  // 14 rows of "All" come as 4, 4, 4 and 2; a total that is a multiple of 4 would need one more,
  // empty page.
  for (let page = 1; ; page++) {
    const reply = await send('get_history.php', { token, type, page, limit: 4 });
    expect(reply.success).toBe(true);
    const data = reply.data as Row[];
    rows.push(...data);
    if (data.length < 4) return rows;
  }
}

/**
 * Starts empty behind a cast; the ids are filled in by `beforeAll`, so reading one while the tests
 * are being declared gives undefined.
 */
const orders = {} as Record<'imbPaid' | 'razorpayPaid' | 'imbFailed' | 'razorpayFailed', string>;
let abandoned: string;
let fresh: string;
let withdrawal: string;

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    quiet: true,
    // A function, not a value: `later` reassigns the variable, and the sandbox has to see the new
    // time.
    now: () => clock,
  });
  const client = apiClient(sandbox);
  ({ api, post: send } = client);
  const { db } = sandbox;
  ({ token } = await client.signIn(PHONE, OTP));

  // A minute between steps: the statement's order is the order things happened.
  later(1);
  orders.imbPaid = await order('imb', 300);
  expect(await gatewayPage('imb', 'pay', orders.imbPaid)).toEqual({ success: true });
  later(1);
  orders.razorpayPaid = await order('razorpay', 200);
  expect(await gatewayPage('razorpay', 'pay', orders.razorpayPaid)).toMatchObject({
    success: true,
  });
  later(1);
  expect(
    await send('submit_deposit.php', {
      token,
      txn_id: '123456789012',
      amount: 250,
      method: 'MANUAL_UPI',
    }),
  ).toMatchObject({ success: true });
  later(1);
  // The operator decides a deposit by its row id, which is looked up here by the reference the
  // player typed.
  const manual = db.prepare("SELECT id FROM deposits WHERE utr = '123456789012'").get() as {
    id: number;
  };
  decideDeposit(db, manual.id, true, clock);
  later(1);
  // Three bets placed together cost 10 + 20 + 30 = 60 and show in the history as one "-60.00" row.
  expect(
    await send('place_bet.php', {
      token,
      game_name: 'KALYAN MORNING',
      bets: [
        { category: 'jodi_category', number: '47', amount: 10 },
        { category: 'andar_haruf_category', number: '4', amount: 20 },
        { category: 'jodi_category', number: '12', amount: 30 },
      ],
    }),
  ).toMatchObject({ success: true });
  later(1);
  // With 47 the first jodi wins 950 on 10, the haruf 4 matches the first digit and wins 190 on 20,
  // and the jodi 12 loses: two won, one lost.
  expect(declareResult(db, 'KALYAN MORNING', '47', clock)).toEqual({ won: 2, lost: 1 });
  later(1);
  creditUser(db, PHONE, 75, clock);
  later(1);
  expect(
    await send('submit_withdrawal.php', {
      token,
      amount: 600,
      type: 'Google Pay',
      gpay_number: '9123456780',
    }),
  ).toMatchObject({ success: true });
  const held = db.prepare('SELECT id FROM withdrawals').get() as { id: number };
  // Rebuilds the reference the history shows: the row id padded to six digits, so id 1 becomes
  // WD000001.
  withdrawal = `WD${String(held.id).padStart(6, '0')}`;
  later(1);
  // `false` rejects the request. The held 600 comes back as a refund row of its own, and the
  // withdrawal row stays in the list as Rejected.
  decideWithdrawal(db, held.id, false, clock);
  later(1);
  orders.imbFailed = await order('imb', 400);
  expect(await gatewayPage('imb', 'fail', orders.imbFailed)).toEqual({ success: true });
  later(1);
  orders.razorpayFailed = await order('razorpay', 500);
  expect(await gatewayPage('razorpay', 'fail', orders.razorpayFailed)).toEqual({ success: true });
  later(1);
  // No page reports on this order, so nothing but the passing of time can settle it.
  abandoned = await order('imb', 150);
  // Past the default expiry of 30 minutes; the order made now is still waiting.
  later(31);
  // Made after the clock's last move, so its age stays zero and it remains pending in every test.
  fresh = await order('razorpay', 120);
});

afterAll(() => sandbox.close());

test('"All" lists every movement, newest first, each with how it was decided', async () => {
  const rows = await statement('All');
  // Read from the bottom up, this is the order of the setup steps. The two wins share one clock
  // time, and the later bet of the slip is expected above the earlier one.
  expect(rows.map((row) => [row.title, row.amount, row.status, row.payment_details])).toEqual([
    ['Deposit via RAZORPAY', '+120.00', 'Pending', undefined],
    ['Deposit via AUTO UPI', '+150.00', 'Expired', 'Not paid within 30 minutes'],
    ['Deposit via RAZORPAY', '+500.00', 'Failed', 'Payment failed at Razorpay'],
    ['Deposit via AUTO UPI', '+400.00', 'Failed', 'Payment failed at IMB'],
    [`Refund of withdrawal ${withdrawal}`, '+600.00', 'Success', 'Refunded to wallet'],
    ['Withdrawal to Google Pay', '-600.00', 'Rejected', 'Rejected by Admin'],
    ['Credit by Admin', '+75.00', 'Success', 'Credited by Admin'],
    ['Win on KALYAN MORNING', '+190.00', 'Success', 'Paid to wallet'],
    ['Win on KALYAN MORNING', '+950.00', 'Success', 'Paid to wallet'],
    ['Bet on KALYAN MORNING', '-60.00', 'Success', 'Paid from wallet'],
    ['Deposit via MANUAL UPI', '+250.00', 'Success', 'Approved by Admin'],
    ['Deposit via RAZORPAY', '+200.00', 'Success', 'Paid via Razorpay'],
    ['Deposit via AUTO UPI', '+300.00', 'Success', 'Paid via IMB'],
    ['Sign-up bonus', '+1000.00', 'Success', 'Added to wallet'],
  ]);
  // Every record keeps its own reference and a time in the one form the cards show.
  expect(new Set(rows.map((row) => row.txn_id)).size).toBe(rows.length);
  // Filtering for the dates that do not match, instead of testing each, makes a failure print the
  // offending rows.
  expect(rows.filter((row) => !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(row.date))).toEqual([]);
});

test('the movements add up to the balance the user record reports', async () => {
  const rows = await statement('All');
  // A deposit moves money only once it succeeds; a withdrawal's money is held when it is asked.
  const moved = rows.filter(
    (row) => !row.title.startsWith('Deposit via') || row.status === 'Success',
  );
  // Summed in whole paise because decimal fractions drift in floating point: 1.1 * 100 gives
  // 110.00000000000001. The unpaid 120, 150, 500 and 400 are left out, which gives 290500 paise,
  // or 2905.
  const paise = moved.reduce((sum, row) => sum + Math.round(Number(row.amount) * 100), 0);
  const user = (await send('get_user_data.php', { token })).user as { balance: number };
  expect(paise / 100).toBe(user.balance);
  // The withdrawal is missing from this sum because its -600 and the +600 refund cancel out.
  expect(user.balance).toBe(1000 + 300 + 200 + 250 - 60 + 950 + 190 + 75);
});

test('the deposit and withdrawal filters list only their own records', async () => {
  const deposits = await statement('Deposits');
  // A gateway deposit is listed under its order id, the manual one under the reference the player
  // typed. The sign-up bonus and the operator's credit are not counted as deposits.
  expect(deposits.map((row) => row.txn_id)).toEqual([
    fresh,
    abandoned,
    orders.razorpayFailed,
    orders.imbFailed,
    '123456789012',
    orders.razorpayPaid,
    orders.imbPaid,
  ]);
  // The refund belongs to this withdrawal but is a separate movement, so the filter leaves it out.
  expect((await statement('Withdrawals')).map((row) => [row.txn_id, row.status])).toEqual([
    [withdrawal, 'Rejected'],
  ]);
});

describe('gateway orders that were not paid stop waiting', () => {
  // The ids are wrapped in functions because this table is built before `beforeAll` has created
  // the orders.
  test.each([
    ['failed at the IMB page', () => orders.imbFailed, 'failed'],
    ['failed at the Razorpay checkout', () => orders.razorpayFailed, 'failed'],
    ['left unpaid past the expiry', () => abandoned, 'expired'],
    ['made just now', () => fresh, 'pending'],
  ])('an order %s', async (_name, orderId, status) => {
    // Failed and expired share `status_code` 2, so only the `status` text tells them apart;
    // pending is 0.
    expect(await orderStatus(orderId())).toMatchObject({
      success: true,
      status_code: status === 'pending' ? 0 : 2,
      status,
    });
  });

  test('the checkout of a failed order offers no payment, only the way back', async () => {
    const checkout = await (await fetch(pages.get(orders.razorpayFailed)!)).text();
    expect(checkout).toContain('This payment failed.');
    expect(checkout).not.toContain('id="pay-now"');
    expect(checkout).toContain('href="razorpay://failed?reason=Payment%20failed"');
  });

  // A failed order that is paid after all is credited: see gatewayReports.test.ts.
  test('a paid order cannot fail', async () => {
    // Reporting a failure on a paid order is refused, whereas repeating it on an order that has
    // already failed is answered with success.
    expect(await gatewayPage('razorpay', 'fail', orders.razorpayPaid)).toMatchObject({
      success: false,
    });
    // A second report of the same failure changes nothing.
    expect(await gatewayPage('imb', 'fail', orders.imbFailed)).toEqual({ success: true });
    const user = (await send('get_user_data.php', { token })).user as { balance: number };
    expect(user.balance).toBe(2905);
  });

  // Each case tries to credit the abandoned order by another route. The gateway's reply is not
  // checked, since what matters is the state afterwards; the two operator functions are expected
  // to throw.
  test.each<[string, (orderId: string) => Promise<unknown>]>([
    ['its gateway reports it paid', (orderId) => gatewayPage('imb', 'pay', orderId)],
    [
      "the operator's order-paid",
      async (orderId) => {
        expect(() => markOrderPaid(sandbox.db, orderId, clock)).toThrow(
          `Order ${orderId} has expired`,
        );
      },
    ],
    [
      'the operator approves its deposit',
      async (orderId) => {
        const { id } = sandbox.db
          .prepare('SELECT id FROM deposits WHERE order_id = ?')
          .get(orderId) as {
          id: number;
        };
        expect(() => decideDeposit(sandbox.db, id, true, clock)).toThrow(/already Expired/);
      },
    ],
  ])('an expired order stays expired, credited by nothing, when %s', async (_how, act) => {
    // Compared with the balance after the attempt, so the case does not depend on what other tests
    // did before it.
    const before = (await send('get_user_data.php', { token })).user as { balance: number };
    await act(abandoned);
    expect(await orderStatus(abandoned)).toMatchObject({ status_code: 2, status: 'expired' });
    const after = (await send('get_user_data.php', { token })).user as { balance: number };
    expect(after.balance).toBe(before.balance);
    // Reads the table itself, because the status endpoint's answer alone would not show what is
    // stored for the deposit.
    const row = sandbox.db
      .prepare('SELECT status FROM deposits WHERE order_id = ?')
      .get(abandoned) as {
      status: string;
    };
    expect(row.status).toBe('Expired');
  });
});
