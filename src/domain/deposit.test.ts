/*
 * Pins the path of a deposit from the configured rules to a verdict on an amount, plus the texts
 * the form shows and the two readers of the manual route. Tables fix the exact messages and
 * boundaries, while fast-check properties cover what must hold for arbitrary input. The clock is
 * passed in as a `Date`, so no case depends on when the tests run. `rules` lays overrides on the
 * defaults, so a row names just the fields it is about.
 */
import fc from 'fast-check';

import {
  amountHint,
  checkAmount,
  checkDeposit,
  checkUtr,
  DEFAULT_DEPOSIT_RULES,
  depositRoute,
  depositTimingLine,
  type DepositRules,
  formatDepositTime,
  readDepositRules,
  readQrDetails,
} from './deposit';

/** A local time of day on a fixed date. */
const at = (clock: string) => {
  // Parts left out of the clock text count as 0, so "21:00" is 21:00:00.
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number);
  // Built from local parts because the window check reads `getHours` and `getMinutes`, so the
  // cases hold in any time zone. Months count from 0: 4 is May.
  return new Date(2026, 4, 12, h, m, s);
};

const rules = (overrides: Partial<DepositRules> = {}): DepositRules => ({
  ...DEFAULT_DEPOSIT_RULES,
  ...overrides,
});

/**
 * Folds the verdict into one value, the amount when let through or the message when refused, so a
 * table needs a single expected column. It drops `timeError`; cases about that call `checkDeposit`
 * directly.
 */
const outcome = (text: string, overrides: Partial<DepositRules> = {}, clock = '10:00') => {
  const result = checkDeposit(text, rules(overrides), at(clock));
  return result.ok ? result.amount : result.message;
};

describe('readDepositRules', () => {
  test('a data that is not an object keeps every default', () => {
    for (const data of [undefined, null, [], 'x', 5, true]) {
      expect(readDepositRules(data)).toEqual(DEFAULT_DEPOSIT_RULES);
    }
  });

  // Limits may come as text or as a number and end up as numbers. The times stay as written,
  // seconds included, since they are parsed when an amount is checked.
  test('every member as sent', () => {
    expect(
      readDepositRules({
        min_deposit: '200.50',
        max_deposit: 50000,
        deposit_time_open: '09:00',
        deposit_time_close: '21:00:00',
        marquee_text: 'Pay and refresh',
        gateway_type: 'AUTO_UPI',
      }),
    ).toEqual({
      minimum: 200.5,
      maximum: 50000,
      open: '09:00',
      close: '21:00:00',
      tickerText: 'Pay and refresh',
      gatewayType: 'AUTO_UPI',
    });
  });

  // An object without times gives empty texts, not the default "00:00" and "23:59". Only a `data`
  // that is no object at all gets the default window.
  test('limits that are not numbers, and ticker or gateway that are not texts, keep the defaults', () => {
    expect(
      readDepositRules({
        min_deposit: 'abc',
        max_deposit: null,
        marquee_text: 7,
        gateway_type: ['RAZORPAY'],
      }),
    ).toEqual({ ...DEFAULT_DEPOSIT_RULES, open: '', close: '' });
    // "1e400" overflows a double to Infinity. An infinite limit would switch that bound off, so
    // both fall back to the defaults.
    expect(readDepositRules({ min_deposit: '1e400', max_deposit: 'Infinity' })).toMatchObject({
      minimum: 100,
      maximum: 10000,
    });
  });

  test('never throws, and its limits are always finite', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), (data, min, max) => {
        // The second object aims the random values at keys that are really read, which a random
        // `data` would hardly ever contain.
        for (const value of [
          data,
          { min_deposit: min, max_deposit: max, deposit_time_open: min },
        ]) {
          const read = readDepositRules(value);
          expect(Number.isFinite(read.minimum) && Number.isFinite(read.maximum)).toBe(true);
          expect(typeof read.open === 'string' && typeof read.gatewayType === 'string').toBe(true);
        }
      }),
    );
  });
});

// The match is exact, letter case included, and whatever is not recognised falls to the manual
// route.
test.each<[string, DepositRules['gatewayType'], string]>([
  ['AUTO_UPI', 'AUTO_UPI', 'imb'],
  ['RAZORPAY', 'RAZORPAY', 'razorpay'],
  ['MANUAL_UPI', 'MANUAL_UPI', 'manual'],
  ['an unknown type', 'PAYTM_GATEWAY', 'manual'],
  ['another case', 'auto_upi', 'manual'],
])('the gateway type %s takes the %s route', (_label, gatewayType, route) => {
  expect(depositRoute(rules({ gatewayType }))).toBe(route);
});

describe('what the form shows', () => {
  // Truncating is for the hint alone: a minimum of 99.9 shows as ₹99 there, while the refusal
  // message keeps the paise, as in ₹150.50 below.
  test('the hint drops fractions; the timing line is in 12-hour form', () => {
    expect(amountHint(DEFAULT_DEPOSIT_RULES)).toBe('Min: ₹100 | Max: ₹10000');
    expect(amountHint(rules({ minimum: 99.9, maximum: 5000.5 }))).toBe('Min: ₹99 | Max: ₹5000');
    expect(depositTimingLine(DEFAULT_DEPOSIT_RULES)).toBe('Deposit Timing: 12:00 AM to 11:59 PM');
    expect(depositTimingLine(rules({ open: '09:00', close: 'soon' }))).toBe(
      'Deposit Timing: 09:00 AM to soon',
    );
  });

  // Hours 0 and 12 both show as 12. "21:30" is 1290 minutes, so hour 21, shown as 09 PM. "24:00"
  // is past hour 23 and comes back unchanged, like any text that does not start with a time.
  test.each([
    ['09:00', '09:00 AM'],
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['21:30', '09:30 PM'],
    ['7:5', '07:05 AM'],
    ['18:00:00', '06:00 PM'],
    ['24:00', '24:00'],
    ['nine AM', 'nine AM'],
    ['', ''],
  ])('formatDepositTime(%p) is %p', (text, shown) => {
    expect(formatDepositTime(text)).toBe(shown);
  });
});

describe('checkDeposit', () => {
  // Only the empty text asks for an amount; a single space already counts as an invalid one. The
  // paise check allows for float error: 100.55 * 100 is off a whole number by far less than 1e-6,
  // while 250.001 * 100 is 25000.1 and is refused. It runs before the limits, so 100.555 is called
  // invalid although it lies within them.
  test.each<[string, string, Partial<DepositRules>, number | string]>([
    ['nothing typed', '', {}, 'Please enter an amount'],
    ['a space', ' ', {}, 'Please enter a valid amount'],
    ['zero', '0', {}, 'Please enter a valid amount'],
    ['a negative amount', '-5', {}, 'Please enter a valid amount'],
    ['letters', 'abc', {}, 'Please enter a valid amount'],
    ['NaN', 'NaN', {}, 'Please enter a valid amount'],
    ['Infinity', 'Infinity', {}, 'Please enter a valid amount'],
    ['a number too large for a double', '1e400', {}, 'Please enter a valid amount'],
    ['the minimum', '100', {}, 100],
    ['the maximum', '10000', {}, 10000],
    ['spaces around', ' 250 ', {}, 250],
    ['two decimals', '100.55', {}, 100.55],
    ['trailing zeros past two decimals', '100.5500', {}, 100.55],
    ['three decimals', '100.555', {}, 'Please enter a valid amount'],
    ['a tenth of a paisa', '250.001', {}, 'Please enter a valid amount'],
    ['below the minimum', '99.5', {}, 'Amount must be between ₹100 and ₹10000'],
    ['above the maximum', '10000.01', {}, 'Amount must be between ₹100 and ₹10000'],
    [
      'fractional limits',
      '100',
      { minimum: 150.5, maximum: 900 },
      'Amount must be between ₹150.50 and ₹900',
    ],
  ])('%s (%p)', (_label, text, overrides, expected) => {
    expect(outcome(text, overrides)).toBe(expected);
  });

  // Times are compared in whole minutes, so 21:00:59 is still 1260, the closing minute. A window
  // of 22:00 to 02:00 becomes 1320 to 120, and no minute is both at least 1320 and at most 120, so
  // it refuses at every hour.
  test.each<[string, string, string, string, boolean]>([
    ['the opening minute', '09:00', '21:00', '09:00', true],
    ['the closing minute', '09:00', '21:00', '21:00', true],
    ['the seconds of the closing minute', '09:00', '21:00', '21:00:59', true],
    ['a minute after closing', '09:00', '21:00', '21:01', false],
    ['a minute before opening', '09:00', '21:00', '08:59', false],
    ['seconds in the configured times', '09:00:00', '21:00:00', '21:00:30', true],
    ['a window past midnight, before midnight', '22:00', '02:00', '23:00', false],
    ['a window past midnight, after midnight', '22:00', '02:00', '01:00', false],
    ['a window past midnight, at its opening', '22:00', '02:00', '22:00', false],
  ])('%s', (_label, open, close, clock, allowed) => {
    // The message quotes the configured texts as they are, not in the 12-hour form of the timing
    // line.
    const message = `Deposits are only allowed between ${open} and ${close}`;
    expect(outcome('500', { open, close }, clock)).toBe(allowed ? 500 : message);
  });

  test.each([
    ['nine AM', '21:00'],
    ['09:00', ''],
    ['25:00', '21:00'],
  ])('an unreadable window (%p to %p) lets the deposit through and says why', (open, close) => {
    // 03:00 lies outside the readable half of each window, so passing here shows that the check
    // was skipped, not met.
    const result = checkDeposit('500', rules({ open, close }), at('03:00'));
    expect(result).toEqual({
      ok: true,
      amount: 500,
      timeError: expect.stringMatching(/^Time parsing error: /),
    });
  });

  test('a readable window gives no time error', () => {
    expect(checkDeposit('500', DEFAULT_DEPOSIT_RULES, at('23:59:59'))).toEqual({
      ok: true,
      amount: 500,
    });
  });

  test('an amount let through is finite, within the limits, and the text it was typed as', () => {
    // Mixes arbitrary texts with readable times, so runs cover both a skipped and an applied
    // window.
    const clock = fc.oneof(fc.string(), fc.constantFrom('00:00', '09:30', '23:59', '21:00:00'));
    // `extra` is never negative, which keeps the maximum at or above the minimum. Limits stay at
    // 2e6 or less, where the float error of `amount * 100` is still well below the 1e-6 tolerance.
    const limits = fc
      .tuple(
        fc.double({ min: 0.01, max: 1e6, noNaN: true }),
        fc.double({ min: 0, max: 1e6, noNaN: true }),
        clock,
        clock,
      )
      .map(([minimum, extra, open, close]) =>
        rules({ minimum, maximum: minimum + extra, open, close }),
      );
    const text = fc.oneof(
      fc.string(),
      fc.double().map(String),
      fc.integer({ min: -10, max: 2e6 }).map(String),
    );
    // The date must be valid: an invalid one gives NaN minutes, and neither window comparison
    // would then refuse.
    fc.assert(
      fc.property(text, limits, fc.date({ noInvalidDate: true }), (typed, limit, now) => {
        const result = checkDeposit(typed, limit, now);
        if (!result.ok) return;
        expect(Number.isFinite(result.amount)).toBe(true);
        expect(result.amount).toBeGreaterThanOrEqual(limit.minimum);
        expect(result.amount).toBeLessThanOrEqual(limit.maximum);
        expect(result.amount).toBe(Number(typed.trim()));
        // Whole paise only: what is sent is what the backend can credit.
        expect(Math.abs(result.amount * 100 - Math.round(result.amount * 100))).toBeLessThan(1e-6);
      }),
    );
  });
});

describe('checkAmount', () => {
  // A number skips the text reader, so `checkAmount` itself has to refuse NaN and Infinity. The
  // row with an infinite maximum proves it: the limits alone would let that amount in.
  test.each<[number, Partial<DepositRules>, string, number | string]>([
    [50000, {}, '10:00', 'Amount must be between ₹100 and ₹10000'],
    [99.99, {}, '10:00', 'Amount must be between ₹100 and ₹10000'],
    [150, {}, '10:00', 150],
    [
      150,
      { open: '09:00', close: '21:00' },
      '21:01',
      'Deposits are only allowed between 09:00 and 21:00',
    ],
    [0, {}, '10:00', 'Please enter a valid amount'],
    [-150, {}, '10:00', 'Please enter a valid amount'],
    [Number.NaN, {}, '10:00', 'Please enter a valid amount'],
    [
      Number.POSITIVE_INFINITY,
      { maximum: Number.POSITIVE_INFINITY },
      '10:00',
      'Please enter a valid amount',
    ],
    [150.005, {}, '10:00', 'Please enter a valid amount'],
  ])('%p with %p at %s', (amount, overrides, clock, expected) => {
    const result = checkAmount(amount, rules(overrides), at(clock));
    expect(result.ok ? result.amount : result.message).toBe(expected);
  });

  test('an amount given as a number meets the checks it would meet typed', () => {
    const limits = fc
      .tuple(
        fc.double({ min: 0.01, max: 1e6, noNaN: true }),
        fc.double({ min: 0, max: 1e6, noNaN: true }),
        fc.constantFrom('00:00', '09:30', 'nine', '21:00:00'),
        fc.constantFrom('23:59', '10:00', '', '21:00:00'),
      )
      .map(([minimum, extra, open, close]) =>
        rules({ minimum, maximum: minimum + extra, open, close }),
      );
    // Random doubles rarely have two decimals or fewer. Dividing whole paise by 100 yields amounts
    // that get past the first check and reach the limits and the window.
    const amount = fc.oneof(
      fc.double(),
      fc.integer({ min: -10, max: 2e6 }),
      fc.integer({ min: 0, max: 2e8 }).map((paise) => paise / 100),
    );
    fc.assert(
      fc.property(amount, limits, fc.date({ noInvalidDate: true }), (value, limit, now) => {
        // `String` writes a number so that it reads back as the same double, so both entries must
        // agree on the whole result, `timeError` included.
        expect(checkAmount(value, limit, now)).toEqual(checkDeposit(String(value), limit, now));
      }),
    );
  });
});

describe('the manual route', () => {
  // The length is taken after trimming: " 12345678901 " has 13 characters as typed but 11 without
  // its spaces, so it is refused.
  test.each<[string, string | null]>([
    ['12345678901', null],
    ['123456789012', '123456789012'],
    ['123456789012345', '123456789012345'],
    ['1234567890123456', null],
    ['  123456789012  ', '123456789012'],
    [' 12345678901 ', null],
    ['', null],
  ])('checkUtr(%p) is %p', (text, utr) => {
    expect(checkUtr(text)).toBe(utr);
  });

  // Three values open the route: the text "1", the number 1 and `true`. The text "true" does not.
  test.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    [0, false],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('the status %p opens the route: %p', (status, open) => {
    expect(readQrDetails({ status, qr_image_url: 'https://x.test/qr.png' })).toEqual({
      qrImageUrl: 'https://x.test/qr.png',
      open,
    });
  });

  // A missing address is an ordinary answer and gives null, but a reply of the wrong shape, a list
  // included, is an error the caller has to handle.
  test('an address that is not a non-empty text is none; a data that is not an object throws', () => {
    for (const url of [undefined, null, '', 5, {}]) {
      expect(readQrDetails({ status: 1, qr_image_url: url }).qrImageUrl).toBeNull();
    }
    for (const data of [undefined, null, [], 'x']) {
      expect(() => readQrDetails(data)).toThrow(TypeError);
    }
  });

  test('readQrDetails and checkUtr never throw on an object or a text', () => {
    // The dictionary is always an object, so the TypeError above cannot arise; any exception fails
    // the property without an explicit expectation.
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), fc.string(), (data, text) => {
        readQrDetails(data);
        const utr = checkUtr(text);
        if (utr !== null) expect(utr).toBe(text.trim());
      }),
    );
  });
});
