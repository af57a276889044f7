/*
 * Checks the rules that decide whether bets may be placed, from reading single values up to the
 * whole decision. Raw market and rate records first pass through their readers, and the rules work
 * on the results. The stake checks compare each bet with the rate of its game type, and with the
 * market's cap once the last-bid time has come. checkPlacement joins the parts in a fixed order:
 * session, known balance, total, sufficient balance, then stake limits. The shared market, rates
 * and times at the top are the baseline that many cases vary.
 */
import { type BetEntry, placementList } from './bets';
import type { CategoryKey } from './categories';
import {
  checkPlacement,
  checkTotal,
  DEFAULT_LAST_BID_LIMIT,
  findRate,
  findStakeProblem,
  isBeforeLastBid,
  lastBidLimit,
  newBalanceOf,
  type PlacementCheck,
} from './limits';
import { marketParams, normalizeMarket } from './markets';
import { readGameRates, usableGameRates } from './rates';
import { readRealNumber } from './read';

/**
 * The number comes last and has a default because the limits depend on the kind of bet and its
 * stake.
 */
const bet = (category: CategoryKey, amount: number, number = '12'): BetEntry => ({
  number,
  amount,
  category,
});

// As the reply sends it; the rules get it read at the edge, as the app does.
const SENT = {
  game_name: 'MAIN BAZAR',
  open_time: '10:00:00',
  close_time: '18:00:00',
  last_bid_max_time: '17:30:00',
  last_bid_max_amount: 50,
};
const market = marketParams(normalizeMarket(SENT));

/**
 * There is deliberately no haruf_bahar record here: the cases for a bet without a rate rely on its
 * absence.
 */
const rates = readGameRates([
  { game_type: 'jodi_digit', min_bet: 10, max_bet: 500 },
  { game_type: 'haruf_andar', min_bet: 5, max_bet: 100 },
]);

/**
 * These lie on either side of the market's last-bid time, 17:30:00. Times are compared as text,
 * which matches clock order only while hours, minutes and seconds all have two digits.
 */
const BEFORE = '17:00:00';
const AFTER = '17:45:00';
/**
 * The expected messages are spelled out here, so a change of wording in the rules must be made
 * here as well. LAST is expected for every kind of bet, haruf included, although its text speaks
 * of Jodi.
 */
const MIN = (n: number) => `Minimum bet should be ₹${n}`;
const MAX = (n: number) => `Maximum bet limit is ₹${n}`;
const LAST = (n: number) => `Moti Jodi Last Time is Over. Maximum Bet Limit is ₹${n}`;

describe('readRealNumber', () => {
  // Null means "no number" and stays distinct from 0, so that callers can choose their own
  // fallback. Number alone would read "0x10" as 16, true as 1 and [50] as 50; all three must be
  // null here.
  test.each<[unknown, number | null]>([
    [50, 50],
    [75.9, 75.9],
    [-3, -3],
    ['50', 50],
    [' 75.5 ', 75.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['+7', 7],
    ['', null],
    ['abc', null],
    ['50 rupees', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
    [[50], null],
  ])('%p reads as %p', (value, number) => {
    expect(readRealNumber(value)).toBe(number);
  });
});

describe('the last-bid cap and time', () => {
  // A fraction such as 75.9 is kept as it is; only the message cuts it to whole rupees. Anything
  // unreadable falls back to 50 rather than lifting the cap.
  test.each<[unknown, number]>([
    [1000, 1000],
    ['100', 100],
    [75.9, 75.9],
    [undefined, DEFAULT_LAST_BID_LIMIT],
    [null, 50],
    ['abc', 50],
    ['', 50],
    [NaN, 50],
    [Infinity, 50],
  ])('"last_bid_max_amount" %p gives the cap %p', (value, cap) => {
    expect(lastBidLimit(normalizeMarket({ last_bid_max_amount: value }))).toBe(cap);
  });

  test('a market without "last_bid_max_amount" uses 50', () => {
    // The default is written out as 50 instead of using the constant, so changing the constant
    // makes this test fail.
    expect(lastBidLimit(normalizeMarket({}))).toBe(50);
    expect(lastBidLimit({ lastBidMaxAmount: null })).toBe(50);
  });

  // The comparison is strict: at 17:30:00 itself the time is already over. Only the clock time
  // counts, not the day, so 00:00:00 is before 17:30:00 again. A number such as 1730 is not text
  // and is treated as no last-bid time.
  test.each<[unknown, string, boolean]>([
    ['17:30:00', '17:29:59', true],
    ['17:30:00', '17:30:00', false],
    ['17:30:00', '23:59:59', false],
    ['17:30:00', '00:00:00', true],
    // A text that is not a clock time is still compared as text.
    ['', '00:00:00', false],
    // No last-bid time, no last-bid rule.
    [undefined, '23:59:59', true],
    [1730, '23:59:59', true],
  ])('last-bid time %p at %s: before is %p', (time, now, before) => {
    expect(isBeforeLastBid(normalizeMarket({ last_bid_max_time: time }), now)).toBe(before);
  });

  test('a market without a last-bid time is always before it', () => {
    expect(isBeforeLastBid({ lastBidMaxTime: null }, '23:59:59')).toBe(true);
  });

  test('the time may be given as a date', () => {
    // The date is built from local clock parts, with month 0 being January. Milliseconds must be
    // dropped, not rounded: 17:29:59.999 still counts as 17:29:59 and is before the limit.
    expect(isBeforeLastBid(market, new Date(2026, 0, 1, 17, 29, 59, 999))).toBe(true);
    expect(isBeforeLastBid(market, new Date(2026, 0, 1, 17, 30, 0, 0))).toBe(false);
  });
});

describe('findRate', () => {
  test('the first object of that game type; other elements are passed over', () => {
    // Elements that are not records are dropped before the search, and the second jodi_digit
    // record with a minimum of 99 must not replace the first.
    const list = usableGameRates([
      null,
      'x',
      [1],
      { game_type: 'haruf_bahar', min_bet: 1 },
      { game_type: 'jodi_digit', min_bet: 10, max_bet: 500 },
      { game_type: 'jodi_digit', min_bet: 99 },
    ]);
    expect(findRate(list, 'jodi_digit')).toEqual(rates[0]);
    // A missing maximum is null, meaning no limit. Were it 0, every positive stake would be above
    // it.
    expect(findRate(list, 'haruf_bahar')).toMatchObject({ minBet: 1, maxBet: null });
    expect(findRate(usableGameRates([{ game_type: 'haruf_andar' }]), 'jodi_digit')).toBeUndefined();
  });
});

/** The stake checks' first failure's message, or null. */
const checkLimits = (...args: Parameters<typeof findStakeProblem>) =>
  findStakeProblem(...args)?.message ?? null;

describe('the stake checks', () => {
  // Limits are inclusive: 10, 500 and 50 pass. From the last-bid time on, the cap takes the place
  // of the maximum: a stake of 60 passes before it, being under 500, and is refused after it,
  // being over 50. Crossing and copy-paste bets use the jodi_digit record. In the case with three
  // bets both 600 and the haruf stake of 1 break a limit, but only the earlier one is reported.
  test.each<[string, BetEntry[], string, string | null]>([
    ['a stake within the limits', [bet('jodi_category', 100)], BEFORE, null],
    ['a jodi stake under the minimum', [bet('jodi_category', 5)], BEFORE, MIN(10)],
    ['the minimum itself', [bet('jodi_category', 10)], BEFORE, null],
    ['before: above the maximum', [bet('jodi_category', 600)], BEFORE, MAX(500)],
    ['before: the maximum itself', [bet('jodi_category', 500)], BEFORE, null],
    ['before: the last-bid cap does not apply', [bet('jodi_category', 60)], BEFORE, null],
    ['after: above the cap', [bet('jodi_category', 60)], AFTER, LAST(50)],
    ['after: the cap itself', [bet('jodi_category', 50)], AFTER, null],
    ['after: the minimum still applies', [bet('jodi_category', 5)], AFTER, MIN(10)],
    ['at the last-bid time itself it is over', [bet('jodi_category', 60)], '17:30:00', LAST(50)],
    ['a second before it is not', [bet('jodi_category', 60)], '17:29:59', null],
    ['crossing uses the jodi limits', [bet('crossing_category', 600)], BEFORE, MAX(500)],
    ['copy-paste uses the jodi limits', [bet('copy_paste_category', 5)], BEFORE, MIN(10)],
    ['a crossing entry of 0 meets the minimum', [bet('crossing_category', 0)], BEFORE, MIN(10)],
    ['andar haruf has its own limits', [bet('andar_haruf_category', 3, '7')], BEFORE, MIN(5)],
    ['andar haruf above its maximum', [bet('andar_haruf_category', 101, '7')], BEFORE, MAX(100)],
    ['after: the cap applies to every kind', [bet('andar_haruf_category', 60)], AFTER, LAST(50)],
    // No rate record of that game type: nothing is checked, the cap included.
    ['bahar haruf without a rate', [bet('bahar_haruf_category', 100000)], AFTER, null],
    ['a bahar stake of 0 without a rate', [bet('bahar_haruf_category', 0)], BEFORE, null],
    [
      'the first failing bet in placement order',
      [bet('jodi_category', 100), bet('jodi_category', 600), bet('andar_haruf_category', 1)],
      BEFORE,
      MAX(500),
    ],
    ['no bets', [], AFTER, null],
  ])('%s', (_name, placement, now, message) => {
    expect(checkLimits(placement, rates, market, now)).toBe(message);
  });

  // The cap replaces the maximum even when it is higher, so 600 passes under a cap of 1000. With a
  // cap of 75.9 a stake of 76 is refused and the message says ₹75, while 75 passes.
  test.each<[string, Record<string, unknown>, number, string | null]>([
    [
      'a cap of 1000 lets 600 through although the maximum is 500',
      { last_bid_max_amount: 1000 },
      600,
      null,
    ],
    ['a cap given as text', { last_bid_max_amount: '100' }, 101, LAST(100)],
    ['a missing cap is 50', { last_bid_max_amount: undefined }, 60, LAST(50)],
    ['a cap that is not a number is 50', { last_bid_max_amount: 'none' }, 51, LAST(50)],
    ['a cap is cut to whole rupees in the message', { last_bid_max_amount: 75.9 }, 76, LAST(75)],
    ['but compared as it is', { last_bid_max_amount: 75.9 }, 75, null],
    [
      'no last-bid time: the maximum applies all day',
      { last_bid_max_time: undefined },
      600,
      MAX(500),
    ],
  ])('after the last-bid time, %s', (_name, fields, amount, message) => {
    // The case's fields are spread last so that they win. A field given as undefined overwrites
    // the sent value too, which is how a case removes the cap or the last-bid time.
    const record = normalizeMarket({ ...SENT, ...fields });
    expect(checkLimits([bet('jodi_category', amount)], rates, record, AFTER)).toBe(message);
  });

  // A stake of 50 passes because the first record's minimum is 10; the second record's 100 would
  // refuse it. Comparison uses the uncut limit, so 10 is below 10.9 and is refused although the
  // message itself says ₹10. A limit that is missing or unreadable switches off that one check and
  // leaves the other working.
  test.each<[string, unknown[], number, string | null]>([
    ['rates not loaded: nothing is checked', [], 100000, null],
    [
      'the first record of a game type wins',
      [
        { game_type: 'jodi_digit', min_bet: 10, max_bet: 500 },
        { game_type: 'jodi_digit', min_bet: 100, max_bet: 200 },
      ],
      50,
      null,
    ],
    [
      'limits given as text',
      [{ game_type: 'jodi_digit', min_bet: '10', max_bet: '500' }],
      600,
      MAX(500),
    ],
    [
      'limits are cut to whole rupees in the message',
      [{ game_type: 'jodi_digit', min_bet: 10.9, max_bet: 500 }],
      10,
      MIN(10),
    ],
    [
      'a maximum cut to whole rupees',
      [{ game_type: 'jodi_digit', min_bet: 1, max_bet: 499.99 }],
      500,
      MAX(499),
    ],
    ['a missing minimum checks no minimum', [{ game_type: 'jodi_digit', max_bet: 500 }], 1, null],
    [
      'a missing minimum still checks the maximum',
      [{ game_type: 'jodi_digit', max_bet: 500 }],
      501,
      MAX(500),
    ],
    [
      'a maximum that is not a number checks no maximum',
      [{ game_type: 'jodi_digit', min_bet: 10, max_bet: 'x' }],
      100000,
      null,
    ],
  ])('before the last-bid time, %s', (_name, rateList, amount, message) => {
    const read = readGameRates(rateList);
    expect(checkLimits([bet('jodi_category', amount)], read, market, BEFORE)).toBe(message);
  });

  test('the time may be given as a date', () => {
    const placement = [bet('jodi_category', 60)];
    // A Date must give the same answers as the clock texts: the stake of 60 passes at 17:00 and
    // meets the cap of 50 at 17:45.
    expect(checkLimits(placement, rates, market, new Date(2026, 0, 1, 17, 0, 0))).toBeNull();
    expect(checkLimits(placement, rates, market, new Date(2026, 0, 1, 17, 45, 0))).toBe(LAST(50));
  });
});

describe('checkTotal', () => {
  // A total equal to the balance passes. NaN needs its own case because every comparison with it
  // is false, so a plain test for "0 or less" would let it through. The balance shows two decimals
  // unless it is whole: 142.567 becomes ₹142.57.
  test.each<[number, number, string | null]>([
    [150, 100, 'Insufficient Balance: ₹100'],
    [150, 99.5, 'Insufficient Balance: ₹99.50'],
    [150, 142.567, 'Insufficient Balance: ₹142.57'],
    [1, 0, 'Insufficient Balance: ₹0'],
    [100, 100, null],
    [50, 100, null],
    [0, 100, 'Select Numbers and Amounts'],
    [-5, 100, 'Select Numbers and Amounts'],
    [NaN, 100, 'Select Numbers and Amounts'],
  ])('a total of %p against a balance of %p: %p', (total, balance, message) => {
    expect(checkTotal(total, balance)).toBe(message);
  });
});

describe('checkPlacement', () => {
  // This input passes every check, so each case below overrides only the fields it is about and
  // any refusal comes from those.
  const input: PlacementCheck = {
    signedIn: true,
    balance: 1000,
    total: 100,
    placement: [bet('jodi_category', 100)],
    rates,
    market,
    now: BEFORE,
  };

  // Cases that break two rules at once pin the order of the checks, since only the first failure
  // is shown. A balance of null means it was never read and has its own message, unlike a balance
  // that is too small. In the last case the total of 900 is within 1000, and without rates neither
  // the maximum nor the cap of 50 is applied, even after the last-bid time.
  test.each<[string, Partial<PlacementCheck>, string | null]>([
    ['everything in order', {}, null],
    ['no session', { signedIn: false }, 'Please login to place bets'],
    ['the session before the total', { signedIn: false, total: 0 }, 'Please login to place bets'],
    [
      'a balance never read',
      { balance: null },
      'Your balance could not be loaded. Pull down on the home screen to try again.',
    ],
    [
      'the session before the balance',
      { signedIn: false, balance: null },
      'Please login to place bets',
    ],
    [
      'an unknown balance before the total',
      { balance: null, total: 0 },
      'Your balance could not be loaded. Pull down on the home screen to try again.',
    ],
    ['nothing entered', { total: 0, placement: [] }, 'Select Numbers and Amounts'],
    ['the total before the balance', { total: -1, balance: -5 }, 'Select Numbers and Amounts'],
    ['total above the balance', { balance: 100, total: 150 }, 'Insufficient Balance: ₹100'],
    [
      'the balance before the limits',
      { balance: 100, total: 150, placement: [bet('jodi_category', 5)] },
      'Insufficient Balance: ₹100',
    ],
    ['then the limits', { placement: [bet('jodi_category', 5)] }, MIN(10)],
    [
      'rates still loading: positive stakes the balance covers pass',
      { rates: [], total: 900, placement: [bet('jodi_category', 900)], now: AFTER },
      null,
    ],
  ])('%s', (_name, fields, message) => {
    expect(checkPlacement({ ...input, ...fields })?.message ?? null).toBe(message);
  });

  // The index counts from 0 in placement order. Here 20 passes, the haruf stake of 5 meets its own
  // minimum of 5, and the jodi stake of 5 is under 10, giving index 2; the later stake of 4 is not
  // reached.
  test.each<[string, Partial<PlacementCheck>, number | null]>([
    ['a whole-order refusal names no bet', { balance: 100, total: 150 }, null],
    [
      'a stake refusal names the first bet refused',
      {
        placement: [
          bet('jodi_category', 20),
          bet('andar_haruf_category', 5, '7'),
          bet('jodi_category', 5),
          bet('jodi_category', 4),
        ],
      },
      2,
    ],
  ])('%s', (_name, fields, betIndex) => {
    // There is no fallback to null here on purpose: a placement that passes gives undefined, which
    // would fail the case expecting null.
    expect(checkPlacement({ ...input, ...fields })?.betIndex).toBe(betIndex);
  });

  test('grid cells holding 0 are not sent, so they meet no minimum', () => {
    // The cell "12" holds 0 and is left out of the list. If it were kept, its stake would be under
    // the minimum of 10 and refuse the whole placement.
    const placement = placementList(
      new Map([
        ['12', 0],
        ['34', 20],
      ]),
      [],
    );
    expect(checkPlacement({ ...input, total: 20, placement })).toBeNull();
    // A 0 in the list of other bets is kept, unlike one in the grid. It follows the grid's bets,
    // so the refusal names index 1.
    const withZeroBet = placementList(new Map([['34', 20]]), [bet('crossing_category', 0)]);
    expect(checkPlacement({ ...input, total: 20, placement: withZeroBet })).toEqual({
      message: MIN(10),
      betIndex: 1,
    });
    // The same stake of 0 passes without rates, because there is then no minimum to compare it
    // with.
    expect(checkPlacement({ ...input, total: 20, placement: withZeroBet, rates: [] })).toBeNull();
  });
});

describe('after the reply', () => {
  // A new balance of 0 is a real balance and must stay apart from null, which says that the reply
  // held no readable one.
  test.each<[unknown, number | null]>([
    [850, 850],
    ['850.50', 850.5],
    [0, 0],
    [undefined, null],
    ['abc', null],
    [null, null],
  ])('"new_balance" %p is %p', (value, balance) => {
    expect(newBalanceOf({ success: true, new_balance: value })).toBe(balance);
  });
});
