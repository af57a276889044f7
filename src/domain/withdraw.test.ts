/*
 * Covers a withdrawal from the backend's rules to the fields of the request. The rules are read
 * first, with defaults for what cannot be read; checkWithdrawal then tests a form against them,
 * the balance and the clock, and withdrawalFields turns an accepted withdrawal into what is sent.
 * The check helper joins the last two steps and starts from a form that passes, so a case states
 * only what it changes. The clock is passed in as a value, which keeps the results independent of
 * when the tests run.
 */
import fc from 'fast-check';

import { encodeForm } from '../api/http';
import type { PayoutMethod } from './payout';
import {
  checkWithdrawal,
  DEFAULT_WITHDRAW_RULES,
  EMPTY_WITHDRAW_FORM,
  formatTo12Hour,
  isWithinWithdrawWindow,
  readWithdrawRules,
  type WithdrawCheck,
  type WithdrawForm,
  withdrawalFields,
  withdrawTickerText,
} from './withdraw';

/** A local time of day on a fixed date. */
const at = (clock: string) => {
  // The clock must have all three parts; without seconds, s would be undefined and the Date
  // invalid.
  const [h, m, s] = clock.split(':').map(Number);
  // Months count from 0, so 4 is May. The parts are set in local time, so the window cases hold in
  // whatever zone the tests run.
  return new Date(2026, 4, 12, h, m, s);
};

/**
 * Passes as it stands when the method is 'Bank', so a case can spoil one field and be sure which
 * check refused it. The UPI number is empty to show that a bank request does not need one.
 */
const BANK: WithdrawForm = {
  amount: '600',
  upiNumber: '',
  accountHolder: 'Asha Rao',
  accountNumber: '123456789012',
  confirmAccountNumber: '123456789012',
  bankName: 'State Bank',
  ifsc: 'SBIN0001234',
};

/** The outcome of the checks, with the fields the request sends when they pass. */
function check(form: Partial<WithdrawForm>, overrides: Partial<Omit<WithdrawCheck, 'form'>> = {}) {
  // Later spreads win: form replaces single fields of the passing form, and overrides replaces
  // whole inputs, so { balance: null } really reaches the check in place of 10,000.
  const outcome = checkWithdrawal({
    form: { ...EMPTY_WITHDRAW_FORM, amount: '600', upiNumber: '9876500001', ...form },
    method: 'Google Pay',
    rules: DEFAULT_WITHDRAW_RULES,
    balance: 10_000,
    now: at('10:00:00'),
    phone: '9876543210',
    ...overrides,
  });
  // A refusal is returned untouched so its message can be compared; a pass is carried on to the
  // request fields with a fixed token.
  return outcome.ok
    ? { ok: true as const, fields: withdrawalFields(outcome.withdrawal, 'tok-1') }
    : outcome;
}

/**
 * Null stands for a pass, which lets one table hold both refused and accepted cases.
 */
const messageOf = (outcome: ReturnType<typeof check>) => (outcome.ok ? null : outcome.message);

describe('readWithdrawRules', () => {
  test('no data, or data that is not a record, leaves the defaults', () => {
    for (const data of [undefined, null, [], 'x', 5]) {
      expect(readWithdrawRules(data)).toEqual(DEFAULT_WITHDRAW_RULES);
    }
  });

  test('every member read from its text form', () => {
    // Limits may arrive as numbers or as texts, with spaces around them allowed, while the times
    // are kept as the texts they came in.
    expect(
      readWithdrawRules({
        min_withdraw: '1000',
        max_withdraw: 20000,
        withdraw_limit_per_day: ' 3 ',
        withdraw_time_open: '09:30:00',
        withdraw_time_close: '18:00:00',
      }),
    ).toEqual({
      minimum: 1000,
      maximum: 20000,
      dailyLimit: 3,
      open: '09:30:00',
      close: '18:00:00',
    });
  });

  test.each<[string, unknown]>([
    ['"500.00"', '500.00'],
    ['a fraction', 750.5],
    ['letters', 'many'],
    ['an empty text', ''],
    ['null', null],
    ['a flag', true],
    ['beyond the exact integers', '9007199254740993'],
  ])('a limit written as %s keeps its default', (_label, value) => {
    // The same value goes to all three limits. That matters for "500.00": the default minimum is
    // 500 anyway, so only the maximum and the daily limit would reveal that it had been accepted.
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly.
    expect(
      readWithdrawRules({
        min_withdraw: value,
        max_withdraw: value,
        withdraw_limit_per_day: value,
      }),
    ).toEqual(DEFAULT_WITHDRAW_RULES);
  });

  test('a member that cannot be read keeps the value before it, the others still apply', () => {
    const before = { ...DEFAULT_WITHDRAW_RULES, minimum: 800, open: '08:00:00' };
    // Each member falls back by itself to the rules passed as the second argument, not to the
    // defaults. "1e3" leaves the minimum at 800 and the number 8 leaves the opening time alone,
    // yet the maximum still moves to 9000.
    expect(
      readWithdrawRules(
        { min_withdraw: '1e3', max_withdraw: '9000', withdraw_time_open: 8 },
        before,
      ),
    ).toEqual({ ...before, maximum: 9000 });
  });
});

describe('formatTo12Hour and the window', () => {
  test.each([
    ['07:00:00', '07:00 AM'],
    ['12:00:00', '12:00 PM'],
    ['00:05:09', '12:05 AM'],
    ['23:59:59', '11:59 PM'],
    ['7:5:0', '07:05 AM'],
    ['', ''],
    ['noon', 'noon'],
    ['24:00:00', '24:00:00'],
    ['12:00', '12:00'],
  ])('%j is shown as %j', (time, shown) => {
    // Hour 0 and hour 12 both show as 12, told apart by AM and PM. A time needs hour, minute and
    // second in range; "12:00" and "24:00:00" fail that and come back as given, so the screen
    // still has something to show.
    expect(formatTo12Hour(time)).toBe(shown);
  });

  test.each([
    ['06:59:59', false],
    ['07:00:00', true],
    ['11:59:59', true],
    ['12:00:00', true],
    ['12:00:01', false],
    ['23:00:00', false],
  ])('at %s with the default 07:00:00 to 12:00:00 the window is open: %s', (time, open) => {
    // Both ends belong to the window, to the second: 12:00:00 is still open and 12:00:01 is
    // closed.
    expect(isWithinWithdrawWindow(at(time), '07:00:00', '12:00:00')).toBe(open);
  });

  test('a window written across midnight never opens: there is no wrap', () => {
    for (const time of ['23:30:00', '00:30:00', '12:00:00']) {
      // The time must be at or after opening and also at or before closing. With 22:00 to 02:00,
      // 23:30 fails the second condition, 00:30 the first and 12:00 both.
      expect(isWithinWithdrawWindow(at(time), '22:00:00', '02:00:00')).toBe(false);
    }
  });

  test('the ticker, with the defaults and with configured rules', () => {
    expect(withdrawTickerText(DEFAULT_WITHDRAW_RULES)).toBe(
      'Withdraw limits: ₹500 - ₹50000. Daily Limit: 2 times. Timing: 07:00 AM to 12:00 PM.',
    );
    // The closing time "late" cannot be read, so it appears in the sentence as it is.
    expect(
      withdrawTickerText({
        minimum: 100,
        maximum: 900,
        dailyLimit: 1,
        open: '13:15:00',
        close: 'late',
      }),
    ).toBe('Withdraw limits: ₹100 - ₹900. Daily Limit: 1 times. Timing: 01:15 PM to late.');
  });
});

describe('checkWithdrawal, in order, stopping at the first refusal', () => {
  const WINDOW = 'Withdrawal open from 07:00 AM to 12:00 PM only.';
  const MINIMUM = 'Minimum withdrawal is ₹500';

  test.each<[string, Partial<WithdrawForm>, Partial<Omit<WithdrawCheck, 'form'>>, string | null]>([
    ['an empty amount', { amount: '' }, {}, 'Please enter amount'],
    ['an amount of spaces', { amount: '   ' }, {}, 'Please enter amount'],
    [
      'an empty amount out of hours',
      { amount: '' },
      { now: at('20:00:00') },
      'Please enter amount',
    ],
    ['three decimals', { amount: '600.125' }, {}, 'Please enter a valid amount'],
    ['three decimals by exponent', { amount: '6.00125e2' }, {}, 'Please enter a valid amount'],
    ['three decimals below the minimum', { amount: '0.001' }, {}, 'Please enter a valid amount'],
    ['beyond 2^53 - 1', { amount: '9007199254740992' }, {}, 'Please enter a valid amount'],
    ['beyond -(2^53 - 1)', { amount: '-9007199254740992' }, {}, 'Please enter a valid amount'],
    ['an overflowing exponent', { amount: '1e400' }, {}, 'Please enter a valid amount'],
    ['"Infinity"', { amount: 'Infinity' }, {}, 'Please enter a valid amount'],
    ['"NaN"', { amount: 'NaN' }, {}, 'Please enter a valid amount'],
    ['499', { amount: '499' }, {}, 'Minimum withdrawal is ₹500'],
    ['letters, counted as 0', { amount: 'five hundred' }, {}, 'Minimum withdrawal is ₹500'],
    ['hexadecimal, counted as 0', { amount: '0x1F4' }, {}, 'Minimum withdrawal is ₹500'],
    ['a negative amount', { amount: '-600' }, {}, 'Minimum withdrawal is ₹500'],
    ['50001', { amount: '50001' }, {}, 'Maximum withdrawal is ₹50000'],
    ['above the balance', { amount: '5000' }, { balance: 4999.5 }, 'Insufficient balance'],
    [
      'above the balance out of hours',
      { amount: '5000' },
      { balance: 10, now: at('20:00:00') },
      'Insufficient balance',
    ],
    [
      'no balance read, within the limits',
      { amount: '600' },
      { balance: null },
      'Your balance could not be loaded. Pull down on the home screen to try again.',
    ],
    ['no balance read, below the minimum', { amount: '499' }, { balance: null }, MINIMUM],
    ['11:59:59', {}, { now: at('11:59:59') }, null],
    ['12:00:00', {}, { now: at('12:00:00') }, null],
    ['12:00:01', {}, { now: at('12:00:01') }, WINDOW],
    ['06:59:59', {}, { now: at('06:59:59') }, WINDOW],
    [
      'a bad amount before a bad number',
      { amount: '499', upiNumber: '' },
      {},
      'Minimum withdrawal is ₹500',
    ],
    [
      'a 9-digit number',
      { upiNumber: '987650000' },
      {},
      'Please enter valid 10-digit Google Pay number',
    ],
    [
      'an 11-digit number',
      { upiNumber: '98765000011' },
      { method: 'Paytm' },
      'Please enter valid 10-digit Paytm number',
    ],
    [
      'no number',
      { upiNumber: '' },
      { method: 'Phonepe' },
      'Please enter valid 10-digit Phonepe number',
    ],
    ['exactly the minimum and the balance', { amount: '500' }, { balance: 500 }, null],
    ['two decimals', { amount: '600.25' }, {}, null],
    ['trailing zeros', { amount: '600.2500' }, {}, null],
  ])('%s', (_label, form, overrides, message) => {
    // The rows fix the order by breaking two rules at once: 0.001 is refused for its decimals
    // before the minimum is looked at, 499 without a balance for the minimum, and 5000 against a
    // balance of 10 at 20:00 for the balance, not the hour. Decimals are judged by value, so
    // 6.00125e2 is 600.125 and fails, while 600.2500 is 600.25 and passes. Text that is no decimal
    // number counts as 0 and meets the minimum.
    expect(messageOf(check(form, overrides))).toBe(message);
  });

  test('a configured window and limits are the ones checked and named', () => {
    const rules = {
      ...DEFAULT_WITHDRAW_RULES,
      minimum: 100,
      maximum: 200,
      open: '13:00:00',
      close: '15:30:00',
    };
    // It is 10:00 here, outside the 13:00 window, yet the limit is what gets named, because the
    // amount is checked first.
    expect(messageOf(check({ amount: '99' }, { rules }))).toBe('Minimum withdrawal is ₹100');
    expect(messageOf(check({ amount: '201' }, { rules }))).toBe('Maximum withdrawal is ₹200');
    // With 150 inside the limits, the closed window is the next thing to refuse.
    expect(messageOf(check({ amount: '150' }, { rules }))).toBe(
      'Withdrawal open from 01:00 PM to 03:30 PM only.',
    );
    expect(messageOf(check({ amount: '150' }, { rules, now: at('15:30:00') }))).toBeNull();
  });

  test.each<[string, Partial<WithdrawForm>, string]>([
    ['no holder', { accountHolder: '' }, 'Please fill all bank details'],
    ['no confirmation', { confirmAccountNumber: '' }, 'Please fill all bank details'],
    ['no IFSC', { ifsc: '' }, 'Please fill all bank details'],
    ['no bank name', { bankName: '' }, 'Please fill all bank details'],
    [
      'a confirmation with a trailing space',
      { confirmAccountNumber: '123456789012 ' },
      'Account numbers do not match',
    ],
    [
      'a different confirmation',
      { confirmAccountNumber: '123456789013' },
      'Account numbers do not match',
    ],
  ])('bank details with %s are refused', (_label, form, message) => {
    // The two account numbers are compared as typed, so one trailing space is enough for a
    // mismatch.
    expect(messageOf(check({ ...BANK, ...form }, { method: 'Bank' }))).toBe(message);
  });

  test.each<[PayoutMethod, Partial<WithdrawForm>, string]>([
    ['Google Pay', { upiNumber: ' 9876503210 ' }, 'Google Pay ••3210'],
    ['Phonepe', { upiNumber: '9876500001' }, 'PhonePe ••0001'],
    [
      'Bank',
      { ...BANK, accountNumber: '0012346789', confirmAccountNumber: '0012346789' },
      'Bank ••••6789',
    ],
  ])('a %s request names where it is paid by the last four digits', (method, form, destination) => {
    const outcome = checkWithdrawal({
      form: { ...EMPTY_WITHDRAW_FORM, amount: '600', ...form },
      method,
      rules: DEFAULT_WITHDRAW_RULES,
      balance: 10_000,
      now: at('10:00:00'),
      phone: '9876543210',
    });
    // A refused outcome makes this expression false, which fails the comparison, so a case cannot
    // pass by accident. The label is not always the method's own value: 'Phonepe' is written
    // "PhonePe". The UPI number is trimmed before its last four digits are taken.
    expect(outcome.ok && outcome.withdrawal.destination).toBe(destination);
  });

  test('bank details of spaces count as filled: only emptiness is tested', () => {
    // The counterpart of the refused empty fields above: one space is enough to get past the test
    // for missing details.
    expect(check({ ...BANK, accountHolder: ' ', bankName: ' ' }, { method: 'Bank' }).ok).toBe(true);
  });

  test('a bank request carries the four bank fields as typed, after the common four', () => {
    // A valid UPI number is filled in on purpose, to show that it is left out when the method is
    // 'Bank'.
    const outcome = check(
      { ...BANK, accountHolder: ' Asha Rao ', amount: ' 600.5 ', upiNumber: '9876500001' },
      { method: 'Bank' },
    );
    // The amount is sent as the number 600.5, read from " 600.5 ", while the holder's name keeps
    // its spaces.
    expect(outcome).toEqual({
      ok: true,
      fields: {
        phone: '9876543210',
        amount: 600.5,
        type: 'Bank',
        token: 'tok-1',
        bank_holder_name: ' Asha Rao ',
        bank_ac_number: '123456789012',
        bank_ifsc: 'SBIN0001234',
        bank_name: 'State Bank',
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(outcome.ok && Object.keys(outcome.fields)).toEqual([
      'phone',
      'amount',
      'type',
      'token',
      'bank_holder_name',
      'bank_ac_number',
      'bank_ifsc',
      'bank_name',
    ]);
  });

  test.each<[PayoutMethod, string]>([
    ['Google Pay', 'gpay_number'],
    ['Phonepe', 'phonepe_number'],
    ['Paytm', 'paytm_number'],
  ])('a %s request carries the trimmed number under %s and no bank field', (method, key) => {
    // The bank details are filled in too; an extra bank key among the fields would fail the
    // toEqual below.
    const outcome = check({ ...BANK, upiNumber: ' 9876500001 ' }, { method });
    expect(outcome).toEqual({
      ok: true,
      fields: {
        phone: '9876543210',
        amount: 600,
        type: method,
        token: 'tok-1',
        [key]: '9876500001',
      },
    });
  });

  test.each([' 98765 0001 ', '98765O0001', '９８７６５０００１'])(
    'the 10-character number %p is refused: only ten ASCII digits are a payout number',
    (upiNumber) => {
      // Each sample is ten characters long once trimmed, so a test of length alone would accept
      // it. They hide an inner space, a letter O and full-width digits.
      expect(check({ upiNumber })).toEqual({
        ok: false,
        message: 'Please enter valid 10-digit Google Pay number',
      });
    },
  );

  test('the amount goes out in the form as its real-number text', () => {
    const whole = check({ amount: '500' });
    const fraction = check({ amount: '1.0005e3' });
    // A whole amount still gets a decimal part, so 500 is written "500.0". The space in the
    // method's name is encoded as "+".
    expect(whole.ok && encodeForm(whole.fields)).toBe(
      'phone=9876543210&amount=500.0&type=Google+Pay&token=tok-1&gpay_number=9876500001',
    );
    // An exponent is accepted as input but does not survive: 1.0005e3 is held as the plain number
    // 1000.5.
    expect(fraction.ok && fraction.fields.amount).toBe(1000.5);
  });

  test('never throws; a request always carries a finite amount of at most two decimals within the limits', () => {
    // Random texts and doubles mostly end in a refusal. Dividing whole cents by 100 gives amounts
    // from -10,000 to 10,000 with at most two decimals, many of which pass and reach the
    // assertions.
    const amount = fc.oneof(
      fc.string({ maxLength: 12 }),
      fc.double().map(String),
      fc.integer({ min: -1e6, max: 1e6 }).map((cents) => String(cents / 100)),
    );
    fc.assert(
      fc.property(amount, fc.constantFrom<PayoutMethod>('Google Pay', 'Bank'), (text, method) => {
        const outcome = check({ ...BANK, upiNumber: '9876500001', amount: text }, { method });
        // A refusal is a valid result here; only accepted requests have figures to examine.
        if (!outcome.ok) return;
        const sent = outcome.fields.amount as number;
        expect(Number.isFinite(sent)).toBe(true);
        expect(sent).toBeGreaterThanOrEqual(500);
        // The upper bound is the balance that check supplies, which is lower than the default
        // maximum of 50,000.
        expect(sent).toBeLessThanOrEqual(10_000);
        // Multiplying by 100 can miss a whole number by a rounding error, as 1.1 * 100 does, so a
        // small tolerance is allowed. A real third decimal would still be caught: 600.001 gives
        // about 60000.1, off by 0.1.
        expect(Math.abs(Math.round(sent * 100) - sent * 100)).toBeLessThan(1e-6);
      }),
    );
  });
});
