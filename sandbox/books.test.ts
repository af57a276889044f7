/*
 * Runs one in-memory sandbox server and plays both sides of it: players go through ApiService over
 * HTTP, while the operator's functions are called straight on the server's database. After each
 * move the tests compare replies, wallets and the board, and most of them end by adding up the
 * ledger. The server and its rows are shared by the whole run, so a market declared in one test
 * stays declared in the next, and the ledger sums cover what earlier tests left. Time comes from a
 * variable the tests can reassign, which is how a bet gets placed on a past day.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiService } from '../src/api';
import { readOrderStatus } from '../src/domain/paymentWatch';
import { setFakeDevice } from '../src/platform/device.fake';
import { openDatabase, post } from './db';
import { creditUser, decideDeposit, declareResult, markOrderPaid } from './operator';
import { type RunningSandbox, startSandbox } from './server';
import { dateText } from './time';

// Whatever imports the device module gets the fake instead, the same module setFakeDevice is
// imported from, so the build id set in signIn is the one the app code reads.
jest.mock('../src/platform/device', () => jest.requireActual('../src/platform/device.fake'));

// The money rules an operator's hand can break: one result per draw, whole paise, one claim per
// bank transfer, and a gateway order's end told as it is.

const OTP = '424242';
const DAY = 86_400_000;
let sandbox: RunningSandbox;
const start = new Date();
/**
 * The server reads this variable on each call of its now function, so assigning it moves the
 * sandbox's time at once. A test that moves it has to put start back, since the tests after it
 * share the server.
 */
let clock = start;

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: OTP,
    quiet: true,
    now: () => clock,
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server is
  // listening.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${sandbox.url}/application/API`;
});

afterAll(() => sandbox.close());

let phones = 0;

/**
 * Each call makes a new account: the counter gives 9600000001, then 9600000002, and so on, so no
 * two callers share a wallet. The balances expected below follow from the ₹1000 such an account
 * starts with.
 */
async function signIn() {
  setFakeDevice({ buildId: 'DEVICE-BOOKS' });
  const phone = `96${String(++phones).padStart(8, '0')}`;
  await ApiService.sendOTP(phone);
  const reply = await ApiService.verifyOTP(phone, OTP);
  expect(reply).toMatchObject({ success: true });
  return { phone, token: reply.token as string };
}

/**
 * Asks through the API, as the app would, and gets rupees; the tables themselves hold paise.
 */
const balanceOf = async (token: string) =>
  ((await ApiService.getUserData(token)).user as { balance: number | null }).balance;

const jodi = (number: string, amount: number) => [{ category: 'jodi_category', number, amount }];

/** Every wallet is its ledger, and the winnings the ledger paid are what the bids say they won. */
function expectBooksKept() {
  // A user without ledger lines counts as 0 through COALESCE, so an untouched wallet must be 0 as
  // well.
  const wallets = sandbox.db
    .prepare(
      `SELECT u.phone, u.balance_paise AS balance,
         (SELECT COALESCE(SUM(delta_paise), 0) FROM ledger l WHERE l.user_id = u.id) AS ledger FROM users u`,
    )
    .all() as Array<{ phone: string; balance: number; ledger: number }>;
  // Spreading the wallet into its own expectation keeps the phone in the failure message, which
  // then names the account that is off.
  for (const wallet of wallets) expect(wallet).toEqual({ ...wallet, balance: wallet.ledger });
  // Reversals are summed with wins, so a corrected draw nets out. With 9500 paid on 12, taken
  // back, then paid on 47, the lines come to 950,000 paise, the same as the one bid that now
  // stands as won.
  const { paid } = sandbox.db
    .prepare(
      "SELECT COALESCE(SUM(delta_paise), 0) AS paid FROM ledger WHERE kind IN ('win', 'win_reversal')",
    )
    .get() as { paid: number };
  // Bids hold rupees and the ledger paise, hence the factor of 100; ROUND drops any floating-point
  // remainder before the exact comparison.
  const { won } = sandbox.db
    .prepare(
      'SELECT COALESCE(ROUND(SUM(winning_amount) * 100), 0) AS won FROM bids WHERE status = 1',
    )
    .get() as { won: number };
  expect(paid).toBe(won);
  // Bet lines are negative in the ledger, so their sum is negated to compare with the stakes on
  // the bid rows. A stake taken without a bid, or a bid without its stake, breaks the equality.
  const { staked, booked } = sandbox.db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(amount) * 100, 0) FROM bids) AS staked,
         (SELECT COALESCE(-SUM(delta_paise), 0) FROM ledger WHERE kind = 'bet') AS booked`,
    )
    .get() as { staked: number; booked: number };
  expect(booked).toBe(staked);
}

async function boardOf(gameName: string) {
  const markets = (await ApiService.getMarkets()).data as Array<Record<string, unknown>>;
  return markets.find((market) => market.game_name === gameName);
}

describe('a result closes its draw', () => {
  test('declare / bet after / declare again / correct / another day, the books kept at each step', async () => {
    const a = await signIn();
    const b = await signIn();
    // Four days back has no seeded result.
    const earlier = new Date(start.getTime() - 4 * DAY);
    const earlierDay = dateText(earlier);
    // The past bet is placed with the clock four days back, so that it belongs to that day's draw;
    // the clock returns to today before the other bets. Today's declaration must then leave this
    // bet on 33 alone until its own day is declared.
    clock = earlier;
    expect(await ApiService.placeBet(a.token, 'MAIN BAZAR', jodi('33', 10))).toMatchObject({
      success: true,
    });
    clock = start;
    expect(await ApiService.placeBet(a.token, 'MAIN BAZAR', jodi('12', 100))).toMatchObject({
      success: true,
    });
    expect(await ApiService.placeBet(b.token, 'MAIN BAZAR', jodi('47', 100))).toMatchObject({
      success: true,
    });
    // Taken before the steps and compared after them, to show that declaring an old day leaves an
    // open market's board as it was.
    const kalyanBefore = await boardOf('KALYAN MORNING');

    // Each step starts from the state the one before it left, so their order matters. The outcome
    // is either the exact value returned or a pattern for the error's message; balances are a's
    // then b's, and board and latest describe what players see afterwards.
    const steps: Array<{
      step: string;
      act: () => unknown;
      outcome: unknown;
      balances: [number, number];
      board: { is_open: number; new_result: unknown };
      latest: string;
    }> = [
      {
        step: "declare today's 12",
        // Player a staked 10 and 100, leaving 1000 - 110 = 890, and 12 pays 95 times the stake:
        // 100 × 95 = 9500. Player b's 47 loses and stays at 900.
        act: () => declareResult(sandbox.db, 'MAIN BAZAR', '12', clock),
        outcome: { won: 1, lost: 1 },
        balances: [890 + 9500, 900],
        board: { is_open: 0, new_result: '12' },
        latest: 'MAIN BAZAR 12',
      },
      {
        step: 'bet after it',
        // The bet is on the number already known to have won, so accepting it would hand out a
        // sure win. The unchanged balance shows that no stake was taken either.
        act: () => ApiService.placeBet(a.token, 'MAIN BAZAR', jodi('12', 100)),
        outcome: {
          success: false,
          message: "Today's result of MAIN BAZAR is declared: betting is closed",
        },
        balances: [890 + 9500, 900],
        board: { is_open: 0, new_result: '12' },
        latest: 'MAIN BAZAR 12',
      },
      {
        step: 'declare it again',
        // A second declaration must not pay the winners again, even with the same number; changing
        // a result takes the explicit correct option.
        act: () => declareResult(sandbox.db, 'MAIN BAZAR', '12', clock),
        outcome: /already declared \(12\).*--correct/,
        balances: [890 + 9500, 900],
        board: { is_open: 0, new_result: '12' },
        latest: 'MAIN BAZAR 12',
      },
      {
        step: 'correct it to 47',
        // A correction takes the 9500 back from a and pays b in the same move: a returns to 890
        // and b goes from 900 to 10,400.
        act: () =>
          declareResult(sandbox.db, 'MAIN BAZAR', '47', clock, undefined, { correct: true }),
        outcome: { won: 1, lost: 1 },
        balances: [890, 900 + 9500],
        board: { is_open: 0, new_result: '47' },
        latest: 'MAIN BAZAR 47',
      },
      {
        step: 'correct it back to 12',
        // Correcting back has to pay a once more although that bid was paid and reversed before,
        // and leave b exactly at 900.
        act: () =>
          declareResult(sandbox.db, 'MAIN BAZAR', '12', clock, undefined, { correct: true }),
        outcome: { won: 1, lost: 1 },
        balances: [890 + 9500, 900],
        board: { is_open: 0, new_result: '12' },
        latest: 'MAIN BAZAR 12',
      },
      {
        step: 'declare an earlier day',
        // Settles only the bet placed four days back: 10 × 95 = 950 more for a. The board and the
        // latest result follow the newest day, not the newest declaration, so both keep showing
        // 12.
        act: () => declareResult(sandbox.db, 'MAIN BAZAR', '33', clock, earlierDay),
        outcome: { won: 1, lost: 0 },
        balances: [890 + 9500 + 950, 900],
        board: { is_open: 0, new_result: '12' },
        latest: 'MAIN BAZAR 12',
      },
      {
        step: 'declare a day long gone for a market still open',
        act: () => declareResult(sandbox.db, 'KALYAN MORNING', '33', clock, '2020-01-01'),
        outcome: { won: 0, lost: 0 },
        balances: [890 + 9500 + 950, 900],
        board: { is_open: 0, new_result: '12' },
        latest: 'MAIN BAZAR 12',
      },
      {
        step: 'declare tomorrow',
        // Refused because that day has not come yet; a result accepted early would settle a draw
        // before its bets are in.
        act: () =>
          declareResult(
            sandbox.db,
            'KALYAN MORNING',
            '33',
            clock,
            dateText(new Date(start.getTime() + DAY)),
          ),
        outcome: /before that day/,
        balances: [890 + 9500 + 950, 900],
        board: { is_open: 0, new_result: '12' },
        latest: 'MAIN BAZAR 12',
      },
      {
        step: 'correct a day never declared',
        // The day is left out and so means today. The 2020 result declared two steps earlier does
        // not count as one to correct.
        act: () =>
          declareResult(sandbox.db, 'KALYAN MORNING', '33', clock, undefined, { correct: true }),
        outcome: /No result of KALYAN MORNING/,
        balances: [890 + 9500 + 950, 900],
        board: { is_open: 0, new_result: '12' },
        latest: 'MAIN BAZAR 12',
      },
    ];
    for (const { step, act, outcome, balances, board, latest } of steps) {
      let got: unknown;
      try {
        // Awaiting handles both kinds of action, the API's promises and the operator's plain
        // return values. A thrown error is turned into its message, so that refusals go through
        // the same comparison as results.
        got = await act();
      } catch (error) {
        got = (error as Error).message;
      }
      // The step's name is put on both sides of the comparison only so that a failure tells which
      // step it was.
      expect([step, got]).toEqual([
        step,
        outcome instanceof RegExp ? expect.stringMatching(outcome) : outcome,
      ]);
      expect([step, await balanceOf(a.token), await balanceOf(b.token)]).toEqual([
        step,
        ...balances,
      ]);
      expect([step, await boardOf('MAIN BAZAR')]).toEqual([step, expect.objectContaining(board)]);
      const shown = await ApiService.getLatestResult();
      expect([step, `${String(shown.game_name)} ${String(shown.result)}`]).toEqual([step, latest]);
      expectBooksKept();
    }
    // The long-gone day changed neither the open market nor its board.
    expect(await boardOf('KALYAN MORNING')).toEqual(kalyanBefore);
    expect(await ApiService.placeBet(a.token, 'KALYAN MORNING', jodi('33', 10))).toMatchObject({
      success: true,
    });
  });

  test('a correction that would take back winnings already spent changes nothing', async () => {
    const { token } = await signIn();
    await ApiService.placeBet(token, 'KALYAN MORNING', jodi('21', 100));
    declareResult(sandbox.db, 'KALYAN MORNING', '21', clock);
    // 1000 - 100 staked + 100 × 95 won = 10,400.
    expect(await balanceOf(token)).toBe(900 + 9500);
    // Spent on another market: 200 bets at its cap of 50.
    const spend = Array.from({ length: 200 }, (_, i) => ({
      category: 'jodi_category',
      number: String(i % 100).padStart(2, '0'),
      amount: 50,
    }));
    // 200 bets of 50 cost 10,000 and leave 400, far below the 9500 that a correction would have to
    // take back.
    expect(await ApiService.placeBet(token, 'DELHI BAZAR', spend)).toMatchObject({ success: true });
    expect(() =>
      declareResult(sandbox.db, 'KALYAN MORNING', '22', clock, undefined, { correct: true }),
    ).toThrow(/wallet holds ₹400: nothing was corrected/);
    expect(await balanceOf(token)).toBe(400);
    // The refusal must be complete: the old result, the bid's winnings and the wallet all stay as
    // they were, or the books would no longer agree.
    expect((await boardOf('KALYAN MORNING'))?.new_result).toBe('21');
    expect(
      (await ApiService.getBidHistory(token, 15, 1, { status: '1' })).data as unknown[],
    ).toEqual([expect.objectContaining({ bid_number: '21', winning_amount: 9500 })]);
    expectBooksKept();
  });
});

describe('operator credits', () => {
  // One account serves all the cases and is made by whichever runs first. Accepted credits
  // therefore add up from case to case, and each case reads the balance afresh.
  let player: { phone: string; token: string } | undefined;

  // Amounts are rupees, given as numbers or as text; null means refused. 0.5 is 50 whole paise and
  // passes, while 0.001 is a tenth of a paisa and does not. 1e308 is finite, but overflows to
  // Infinity once multiplied by 100.
  test.each<[given: number | string, accepted: number | null]>([
    [1e308, null],
    ['1e308', null],
    [0.001, null],
    ['0.001', null],
    [1e21, null],
    ['1e21', null],
    ['10abc', null],
    [-5, null],
    [0, null],
    ['', null],
    [100, 100],
    ['100', 100],
    [0.5, 0.5],
    ['0.5', 0.5],
  ])('a credit of %p: %p', async (given, accepted) => {
    player ??= await signIn();
    const { phone, token } = player;
    const lines = () =>
      (sandbox.db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n;
    // Counting ledger lines catches a refused credit that still left a line, which the wallet
    // alone would not show.
    const before = lines();
    const balance = (await balanceOf(token)) ?? NaN;
    if (accepted === null) {
      expect(() => creditUser(sandbox.db, phone, given, clock)).toThrow(/amount|decimals/);
      expect(lines()).toBe(before);
    } else {
      expect(creditUser(sandbox.db, phone, given, clock)).toEqual({
        phone,
        balance: balance + accepted,
      });
    }
    expect(await balanceOf(token)).toBe(balance + (accepted ?? 0));
    expect(await ApiService.placeBet(token, 'MAIN BAZAR', jodi('01', 25_000))).toMatchObject({
      success: false,
    });
    expectBooksKept();
  });

  test('the tables take whole paise only, also in a file made before that rule', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-paise-'));
    const file = path.join(dir, 'old.db');
    try {
      // The first opening creates the tables, which are then stripped back to the older form and
      // closed. The second opening has to upgrade the file, so the checks below run on upgraded
      // tables, not on new ones.
      const made = openDatabase(file);
      // As an older sandbox left it: no triggers, results without their revision.
      for (const { name } of made
        .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
        .all() as Array<{ name: string }>) {
        made.exec(`DROP TRIGGER ${name}`);
      }
      made.exec('ALTER TABLE results DROP COLUMN revision');
      made
        .prepare(
          "INSERT INTO results (game_name, result_date, jodi, andar, bahar, declared_at) VALUES ('X', '2020-01-01', '11', '1', '1', 'x')",
        )
        .run();
      made.close();

      const db = openDatabase(file);
      try {
        // The row was written while the column did not exist, so this 1 was filled in by the
        // upgrade.
        expect(db.prepare('SELECT revision FROM results').get()).toEqual({ revision: 1 });
        db.prepare(
          "INSERT INTO users (id, phone, name, balance_paise, signup_date) VALUES (1, '9000000001', 'A', 0, 'x')",
        ).run();
        // These two statements write to the tables directly, without post, so a refusal here comes
        // from the tables themselves.
        const line = db.prepare(
          "INSERT INTO ledger (user_id, delta_paise, kind, ref, created_at) VALUES (1, ?, 'test', ?, 'x')",
        );
        const balance = db.prepare(
          'UPDATE users SET balance_paise = balance_paise + ? WHERE id = 1',
        );
        // 0.5 is half a paisa; 1e21 and 1e308 are whole, but beyond SQLite's 64-bit integers
        // (about 9.2e18), so they would be stored as floating-point values.
        for (const paise of [0.5, Infinity, 1e21, 1e308]) {
          expect(() => line.run(paise, String(paise))).toThrow(/whole paise/);
          expect(() => balance.run(paise)).toThrow(/whole paise/);
          expect(() => post(db, 1, paise, 'test', String(paise), 'x')).toThrow(/whole paise/);
        }
        post(db, 1, 150, 'test', 'whole', 'x');
        // Exactly 150 also shows that none of the refused writes above moved the wallet.
        expect(db.prepare('SELECT balance_paise FROM users').get()).toEqual({ balance_paise: 150 });
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('one bank transfer, one claim', () => {
  let players: [{ token: string }, { token: string }] | undefined;

  // Two entries are the same transfer when they match after dropping surrounding spaces and
  // leading zeros. A zero at the end makes another number, so 4978120585740 is accepted after
  // 497812058574. Each row uses numbers of its own, since claims from earlier rows stay in the
  // database.
  test.each<[first: string, second: string, refused: boolean]>([
    ['497812058578', '0497812058578', true],
    ['497812058579', '00497812058579', true],
    ['0497812058570', '497812058570', true],
    ['000497812058571', '0497812058571', true],
    ['497812058572', ' 0497812058572 ', true],
    ['497812058573', '497812058573', true],
    ['497812058574', '4978120585740', false],
    ['497812058575', '497812058576', false],
    ['100000000000', '000100000000000', true],
    ['100000000001', '010000000000', false],
  ])('%p then %p by another player: refused %p', async (first, second, refused) => {
    players ??= [await signIn(), await signIn()];
    const [one, two] = players;
    expect(await ApiService.submitDeposit(one.token, first, 200)).toMatchObject({ success: true });
    expect(await ApiService.submitDeposit(two.token, second, 200)).toEqual(
      refused
        ? { success: false, message: 'This UTR number has already been submitted' }
        : { success: true, message: expect.any(String) },
    );
  });
});

describe('a gateway order tells how it ended', () => {
  let player: { token: string } | undefined;

  // Each case ends the order by its own route: payment is marked by order id, rejection by the
  // deposit's row id, and a pending order is left alone.
  test.each<[state: string, end: (orderId: string, id: number) => void, code: number]>([
    ['pending', () => undefined, 0],
    ['paid', (orderId) => markOrderPaid(sandbox.db, orderId, clock), 1],
    ['rejected', (_orderId, id) => decideDeposit(sandbox.db, id, false, clock), 2],
  ])('%s', async (state, end, code) => {
    player ??= await signIn();
    const { token } = player;
    const orderId = (await ApiService.createImbOrder(token, 300)).order_id as string;
    // Rejecting needs the deposit's row id, which is looked up here from the order id the API
    // returned.
    const { id } = sandbox.db
      .prepare('SELECT id FROM deposits WHERE order_id = ?')
      .get(orderId) as {
      id: number;
    };
    end(orderId, id);
    const reply = await ApiService.checkImbOrderStatus(orderId);
    expect(reply).toMatchObject({ success: true, status_code: code, status: state });
    // Only paid is paid to the app; a rejected order is final, not waited for as pending.
    expect(readOrderStatus(reply)).toBe({ pending: 'open', paid: 'paid' }[state] ?? 'failed');
  });
});
