import { money, realNumberText, twoDecimals } from './numbers';

test.each([
  [250, '250.0'],
  [0, '0.0'],
  [150.5, '150.5'],
  [0.1, '0.1'],
  [-20, '-20.0'],
  [1e21, '1e+21'],
])('realNumberText(%p) is %p', (value, text) => {
  expect(realNumberText(value)).toBe(text);
});

describe('twoDecimals', () => {
  test.each([
    [0, '0.00'],
    [1250.5, '1250.50'],
    [99.999, '100.00'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [149.99, '149.99'],
    [-12.345, '-12.35'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%p shows as %p', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

test.each([
  [100, '₹100'],
  [142.5, '₹142.50'],
  [10, '₹10'],
  [0.1, '₹0.10'],
  [99.999, '₹100'],
  [-20, '-₹20'],
])('money(%p) reads %p', (value, text) => {
  expect(money(value)).toBe(text);
});
