import { creditArrived, toPaise } from './checkoutCredit';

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
