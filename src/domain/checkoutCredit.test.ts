/*
 * Pins the paise arithmetic and the two signs of a credit: a balance that rose by enough, and a
 * successful deposit record whose key was not among the earlier successes. The record cases share
 * one opening page, reduced to its keys once and compared with a different later page in each row.
 */
import { creditArrived, newDepositOf, successfulDeposits, toPaise } from './checkoutCredit';

// Plain multiplication falls short for some rows: 4.35 * 100 is 434.99999999999994 in floats, so
// cutting off instead of rounding would give 434.
test.each([
  [0, 0],
  [100, 10_000],
  [100.6, 10_060],
  [0.29, 29],
  [1100.6, 110_060],
  [4.35, 435],
  [-2.5, -250],
])('₹%p is %p paise', (rupees, paise) => {
  expect(toPaise(rupees)).toBe(paise);
});

// The third row misses by one paisa: 110059 - 100000 = 10059, under the 10060 wanted.
test.each([
  // baseline, current, amount, arrived
  [1000, 1100.6, 100.6, true],
  [1000, 1200, 100.6, true],
  [1000, 1100.59, 100.6, false],
  [1000, 1000, 100, false],
  [1000, 900, 100, false],
  // 0.1 + 0.2 is 0.30000000000000004 in floats: a plain comparison would miss the credit.
  [0.1, 0.3, 0.2, true],
  [1000.1, 1000.3, 0.2, true],
])('from ₹%p to ₹%p, a credit of ₹%p: %p', (baseline, current, amount, arrived) => {
  expect(creditArrived(baseline, current, amount)).toBe(arrived);
});

describe('a new deposit of the amount', () => {
  const deposit = (txn: string | undefined, amount: unknown, status = 'Success') => ({
    title: 'Deposit via RAZORPAY',
    amount,
    date: '2027-01-04 09:00:00',
    status,
    ...(txn === undefined ? {} : { txn_id: txn }),
  });
  const atOpening = [
    deposit('order_old', '+500.00'),
    deposit('order_this', '+500.00', 'Pending'),
    deposit(undefined, '+200.00'),
  ];
  // Holds two keys, for `order_old` and the deposit without a reference. The pending `order_this`
  // is left out, which lets its later success count as new.
  const before = successfulDeposits(atOpening);

  test.each<[string, number, unknown[], boolean]>([
    ['nothing changed', 500, atOpening, false],
    ['the pending one succeeded', 500, [deposit('order_this', '+500.00'), ...atOpening], true],
    ['it succeeded, written as a number', 500, [deposit('order_this', 500)], true],
    ['it succeeded, written with a rupee sign', 500, [deposit('order_this', '₹ 500')], true],
    ['it was rejected', 500, [deposit('order_this', '+500.00', 'Rejected')], false],
    ['a new one a paisa off', 500, [deposit('order_new', '+500.01')], false],
    ['an older success only', 500, [deposit('order_old', '+500.00')], false],
    ['a new one, its status in another case', 500, [deposit('order_new', 500, ' success ')], true],
    ['an amount that is no number', 500, [deposit('order_new', 'five hundred')], false],
    ['one without a reference, seen before', 200, [deposit(undefined, '+200.00')], false],
    ['no records', 500, [], false],
    ['rubbish in the list', 500, [null, 'x', 7, ['y']], false],
  ])('%s (₹%p): %p', (_label, amount, records, found) => {
    expect(newDepositOf(before, records, amount)).toBe(found);
  });
});
